import type { EpgProgram } from '../../../../domain/models/epg-program';

/**
 * Now/next lookups over one channel's programmes (sorted by start) in O(log n).
 * Guides may hold overlapping entries, so "current" is the first programme in list order
 * that covers the time; a running maximum of the end times finds it by bisection.
 */
export class ProgramTimeline {
  // Plain number arrays: the search then touches one small block of memory, not scattered Dates.
  private readonly _starts: Float64Array;
  private readonly _maxEndSoFar: Float64Array;

  constructor(readonly programs: readonly EpgProgram[]) {
    this._starts = new Float64Array(programs.length);
    this._maxEndSoFar = new Float64Array(programs.length);
    let max = Number.NEGATIVE_INFINITY;
    for (let i = 0; i < programs.length; i++) {
      this._starts[i] = programs[i].start.getTime();
      max = Math.max(max, programs[i].end.getTime());
      this._maxEndSoFar[i] = max;
    }
  }

  /** The first programme with start ≤ time < end. */
  currentAt(time: Date): EpgProgram | undefined {
    const t = time.getTime();
    const startedCount = this._countStartedBy(t);
    // First index whose running maximum end lies after t: that programme itself ends after t.
    let lo = 0;
    let hi = startedCount;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._maxEndSoFar[mid] > t) hi = mid;
      else lo = mid + 1;
    }
    return lo < startedCount ? this.programs[lo] : undefined;
  }

  /** Index of the first programme that ends after `time`: all before it have ended by then. */
  firstEndingAfter(time: number): number {
    let lo = 0;
    let hi = this._maxEndSoFar.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._maxEndSoFar[mid] > time) hi = mid;
      else lo = mid + 1;
    }
    return lo;
  }

  /** The first programme that starts strictly after time. */
  nextAfter(time: Date): EpgProgram | undefined {
    return this.programs[this._countStartedBy(time.getTime())];
  }

  /** Number of leading programmes whose start is at or before t. */
  private _countStartedBy(t: number): number {
    let lo = 0;
    let hi = this._starts.length;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (this._starts[mid] <= t) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }
}
