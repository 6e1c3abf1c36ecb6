/**
 * Models a guide entry as a half-open time span and tells, for a given moment, whether it is
 * running and how much of it has passed. Both answers compare epoch milliseconds, so time zones
 * play no part.
 */
export interface EpgProgram {
  /** Guide channel id. */
  readonly channelId: string;
  readonly title: string;
  /** Inclusive. */
  readonly start: Date;
  /** Exclusive. */
  readonly end: Date;
  readonly description: string;
}

/**
 * Drops the fraction: 900 ms count as 0 seconds. Negative when `to` is a second or more before
 * `from`.
 */
function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.trunc((to.getTime() - from.getTime()) / 1000);
}

export const EpgProgram = {
  isLiveAt(program: EpgProgram, time: Date): boolean {
    const t = time.getTime();
    return t >= program.start.getTime() && t < program.end.getTime();
  },

  /** Share of the programme elapsed at `time`, in [0, 1]. */
  progressAt(program: EpgProgram, time: Date): number {
    const total = wholeSecondsBetween(program.start, program.end);
    // Avoids dividing by zero, and also covers an end before the start.
    if (total < 1) return 0;
    const elapsed = wholeSecondsBetween(program.start, time);
    return Math.min(1, Math.max(0, elapsed / total));
  },
} as const;
