import type { EpgProgram } from '../../../../domain/models/epg-program';
import { ProgramTimeline } from '../../home/view-models/program-timeline';

/**
 * A half-open index range [from, to) into one channel's programmes, from the first that ends
 * after the range's start to the last that starts before its end. Guides may hold overlapping
 * entries, so a short one inside a long one can lie within the indexes yet have ended before the
 * start.
 */
export interface ProgramRange {
  readonly from: number;
  readonly to: number;
}

// One timeline per list: built once, then every lookup bisects it.
const timelines = new WeakMap<readonly EpgProgram[], ProgramTimeline>();

function timelineOf(programs: readonly EpgProgram[]): ProgramTimeline {
  let timeline = timelines.get(programs);
  if (!timeline) {
    timeline = new ProgramTimeline(programs);
    timelines.set(programs, timeline);
  }
  return timeline;
}

/** First index whose start is at or after `time` (programmes are sorted by start). */
function firstStartingAtOrAfter(programs: readonly EpgProgram[], time: number): number {
  let lo = 0;
  let hi = programs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (programs[mid].start.getTime() < time) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The programmes that end after `from` and start before `to`, found by binary search so a
 * week of programmes costs the same as an hour.
 */
export function programsIntersecting(programs: readonly EpgProgram[], from: Date, to: Date): ProgramRange {
  const end = firstStartingAtOrAfter(programs, to.getTime());
  const start = timelineOf(programs).firstEndingAfter(from.getTime());
  return { from: Math.min(start, end), to: end };
}

/** Index within `range` of the first programme starting after `time`; `range.to` when none does. */
export function firstStartingAfter(
  programs: readonly EpgProgram[],
  range: ProgramRange,
  time: number,
): number {
  return Math.min(Math.max(firstStartingAtOrAfter(programs, time + 1), range.from), range.to);
}

/**
 * Index within `range` of the first programme covering `moment`; when none covers it, the one
 * whose time is nearest. -1 for an empty range.
 */
export function programIndexAt(programs: readonly EpgProgram[], range: ProgramRange, moment: number): number {
  if (range.from >= range.to) return -1;
  const started = Math.min(firstStartingAtOrAfter(programs, moment + 1), range.to);
  const covering = timelineOf(programs).firstEndingAfter(moment);
  if (covering >= range.from && covering < started) return covering;
  // In a gap (or outside the range): the one ended last before it, or the next to start.
  let best = -1;
  let bestDistance = Number.POSITIVE_INFINITY;
  for (let i = started - 1; i >= range.from; i--) {
    const distance = distanceTo(programs[i], moment);
    if (distance < bestDistance) {
      best = i;
      bestDistance = distance;
    }
  }
  const next = Math.max(started, range.from);
  if (next < range.to && distanceTo(programs[next], moment) < bestDistance) best = next;
  return best;
}

function distanceTo(program: EpgProgram, moment: number): number {
  const start = program.start.getTime();
  const end = program.end.getTime();
  if (moment < start) return start - moment;
  if (moment >= end) return moment - end + 1;
  return 0;
}
