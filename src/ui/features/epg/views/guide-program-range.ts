import type { EpgProgram } from '../../../../domain/models/epg-program';

/** A half-open index range [from, to) into one channel's programmes. */
export interface ProgramRange {
  readonly from: number;
  readonly to: number;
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
  const fromMs = from.getTime();
  const toMs = to.getTime();
  const end = firstStartingAtOrAfter(programs, toMs);
  let start = Math.min(firstStartingAtOrAfter(programs, fromMs), end);
  // Earlier programmes may still be running at `from`.
  while (start > 0 && programs[start - 1].end.getTime() > fromMs) start--;
  while (start < end && programs[start].end.getTime() <= fromMs) start++;
  return { from: start, to: end };
}

/**
 * Index within `range` of the programme covering `moment`; when none covers it, the one whose
 * time is nearest. -1 for an empty range.
 */
export function programIndexAt(programs: readonly EpgProgram[], range: ProgramRange, moment: number): number {
  if (range.from >= range.to) return -1;
  let index = firstStartingAtOrAfter(programs, moment + 1) - 1;
  index = Math.min(Math.max(index, range.from), range.to - 1);
  const candidate = programs[index];
  if (candidate.start.getTime() <= moment && moment < candidate.end.getTime()) return index;
  // In a gap (or outside the range): pick the closer of the neighbours.
  let best = index;
  let bestDistance = distanceTo(candidate, moment);
  for (const other of [index - 1, index + 1]) {
    if (other < range.from || other >= range.to) continue;
    const distance = distanceTo(programs[other], moment);
    if (distance < bestDistance) {
      best = other;
      bestDistance = distance;
    }
  }
  return best;
}

function distanceTo(program: EpgProgram, moment: number): number {
  const start = program.start.getTime();
  const end = program.end.getTime();
  if (moment < start) return start - moment;
  if (moment >= end) return moment - end + 1;
  return 0;
}
