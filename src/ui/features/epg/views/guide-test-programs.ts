import type { EpgProgram } from '../../../../domain/models/epg-program';

/** A local time on a fixed day, for guide tests. */
export function at(hours: number, minutes = 0, seconds = 0): Date {
  return new Date(2026, 11, 21, hours, minutes, seconds);
}

/** Back-to-back programmes from [start, end] pairs of local times. */
export function programs(...spans: ReadonlyArray<readonly [Date, Date]>): EpgProgram[] {
  return spans.map(([start, end], i) => ({
    channelId: 'c',
    title: `P${i}`,
    start,
    end,
    description: '',
  }));
}
