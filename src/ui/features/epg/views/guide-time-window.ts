import type { EpgProgram } from '../../../../domain/models/epg-program';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** The span of time the guide lays out, from a half-hour boundary shortly before now. */
export interface GuideTimeWindow {
  readonly start: Date;
  readonly end: Date;
  /** Whole minutes from `start` to `end`. */
  readonly minutes: number;
}

/** Whole minutes from `from` to `to`, truncated toward zero. */
export function wholeMinutesBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / MINUTE_MS);
}

/** 30 minutes before now, rounded down to the hour or half hour in local time. */
export function guideWindowStartFor(now: Date): Date {
  const earlier = new Date(now.getTime() - 30 * MINUTE_MS);
  // Step back from the instant: setting the local minutes would resolve a local time that occurs
  // twice (clocks going back) to its first occurrence, an hour too early.
  const sinceBoundary =
    (earlier.getMinutes() % 30) * MINUTE_MS + earlier.getSeconds() * 1000 + earlier.getMilliseconds();
  return new Date(earlier.getTime() - sinceBoundary);
}

/**
 * At least four hours from the start, stretched to the latest programme end of the listed
 * channels, never more than a day.
 */
export function guideWindowFor(now: Date, programLists: Iterable<readonly EpgProgram[]>): GuideTimeWindow {
  return guideWindowFrom(guideWindowStartFor(now), programLists);
}

/** The window that starts at `start` (a half-hour boundary). */
export function guideWindowFrom(start: Date, programLists: Iterable<readonly EpgProgram[]>): GuideTimeWindow {
  const cap = start.getTime() + 24 * HOUR_MS;
  let end = start.getTime() + 4 * HOUR_MS;
  outer: for (const programs of programLists) {
    // Lists are sorted by start, so the latest end is almost always near the tail: scanning
    // backwards reaches the cap at once on long guides.
    for (let i = programs.length - 1; i >= 0; i--) {
      const programEnd = programs[i].end.getTime();
      if (programEnd > end) {
        end = programEnd;
        if (end >= cap) break outer;
      }
    }
  }
  end = Math.min(end, cap);
  const endDate = new Date(end);
  return { start, end: endDate, minutes: wholeMinutesBetween(start, endDate) };
}
