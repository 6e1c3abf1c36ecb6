/*
 * Checks the index lookups that the guide uses to find programmes by time. Fixed tables pin the
 * boundaries and gaps, and a seeded random test compares the range search with a plain scan over
 * overlapping guides. `programsIntersecting` supplies the range and `programIndexAt` then chooses
 * within it. Every list must be sorted by start, since the searches bisect it.
 */
import { describe, expect, it } from 'vitest';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { programIndexAt, programsIntersecting } from './guide-program-range';
import { at, programs } from './guide-test-programs';

// 08-09, 09-10, 10-11, gap, 12-13, 13-13:03
const day = programs(
  [at(8), at(9)],
  [at(9), at(10)],
  [at(10), at(11)],
  [at(12), at(13)],
  [at(13), at(13, 3)],
);

describe('programmes in a time range', () => {
  // Ends and starts are exclusive: from 11:00 to 12:00 neither neighbour counts, leaving the empty
  // range 3 to 3. From 10:30 to 12:01 the first programme still running is index 2 and the first
  // starting too late is index 4.
  it.each([
    ['a range inside one programme', at(9, 10), at(9, 20), { from: 1, to: 2 }],
    ['a range starting at a programme end', at(10), at(12), { from: 2, to: 3 }],
    ['a range ending at a programme start', at(11), at(12), { from: 3, to: 3 }],
    ['a range across the gap', at(10, 30), at(12, 1), { from: 2, to: 4 }],
    ['a range before everything', at(6), at(7), { from: 0, to: 0 }],
    ['a range after everything', at(14), at(15), { from: 5, to: 5 }],
    ['the whole day', at(0), at(23), { from: 0, to: 5 }],
  ])('%s', (_, from, to, range) => {
    expect(programsIntersecting(day, from, to)).toEqual(range);
  });

  it('still finds a long programme that started well before the range', () => {
    const list = programs([at(6), at(12)], [at(12), at(13)]);
    expect(programsIntersecting(list, at(11), at(11, 30))).toEqual({ from: 0, to: 1 });
  });

  // What a row keeps: every programme ending after the start and starting before the end.
  const kept = (list: readonly EpgProgram[], from: Date, to: Date) => {
    // The range can include nested entries that ended before `from`, so each end is checked again.
    // Starts need no check: in a sorted list everything before `range.to` starts before `to`.
    const range = programsIntersecting(list, from, to);
    const titles: string[] = [];
    for (let i = range.from; i < range.to; i++) if (list[i].end > from) titles.push(list[i].title);
    return titles;
  };
  // Keeps the order given, so callers must list the spans by start time.
  const overlapping = (...spans: ReadonlyArray<readonly [string, Date, Date]>): EpgProgram[] =>
    spans.map(([title, start, end]) => ({ channelId: 'c', title, start, end, description: '' }));

  // All cases use 19:30 to 23:30. In the first, the film makes the range start at index 0, so the
  // trailer that ended at 18:40 lies within it and must be dropped by the end check.
  it.each([
    [
      'a long programme before a short one that ended before the range',
      overlapping(
        ['Film Night', at(18), at(23)],
        ['Trailer', at(18, 30), at(18, 40)],
        ['Late', at(23), at(23, 30)],
      ),
      ['Film Night', 'Late'],
    ],
    [
      'a long programme before several short ones, all ended',
      overlapping(['Film Night', at(18), at(23)], ['T1', at(18, 30), at(18, 40)], ['T2', at(19), at(19, 30)]),
      ['Film Night'],
    ],
    [
      'a short programme nested inside a long one, both in the range',
      overlapping(['Film Night', at(18), at(23)], ['Trailer', at(19, 40), at(19, 50)]),
      ['Film Night', 'Trailer'],
    ],
    [
      'programmes touching the range at its ends',
      overlapping(
        ['Before', at(17), at(19, 30)],
        ['Inside', at(19, 30), at(23, 30)],
        ['After', at(23, 30), at(24)],
      ),
      ['Inside'],
    ],
  ])('keeps %s', (_, list, titles) => {
    expect(kept(list, at(19, 30), at(23, 30))).toEqual(titles);
  });

  it('keeps exactly the programmes a plain scan keeps, on random overlapping guides', () => {
    // The fixed seed repeats the same 200 guides on each run, so a failure can be reproduced.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    for (let round = 0; round < 200; round++) {
      // Builds 1 to 12 programmes of 1 to 240 minutes starting between 12:00 and 21:59, long
      // enough to overlap often. Titles are given before sorting, so their numbers need not follow
      // start order.
      const list = Array.from({ length: 1 + random(12) }, (_, i) => {
        const start = at(12, random(600));
        return { title: `P${i}`, start, end: new Date(start.getTime() + (1 + random(240)) * 60_000) };
      })
        .sort((a, b) => a.start.getTime() - b.start.getTime())
        .map((p) => ({ ...p, channelId: 'c', description: '' }));
      const from = at(12, random(600));
      // The length can be zero; programmes running across that instant are still expected.
      const to = new Date(from.getTime() + random(300) * 60_000);
      const expected = list.filter((p) => p.end > from && p.start < to).map((p) => p.title);
      expect(kept(list, from, to)).toEqual(expected);
    }
  });

  it('picks the first programme covering a moment past short ones inside it', () => {
    const list = overlapping(
      ['Film Night', at(18), at(23)],
      ['T1', at(18, 30), at(18, 40)],
      ['T2', at(19), at(19, 10)],
      ['Late', at(23), at(23, 30)],
    );
    const range = programsIntersecting(list, at(19, 30), at(23, 30));
    // T1 and T2 started later than the film but are over by 20:15, so taking the latest one
    // started would be wrong.
    expect(programIndexAt(list, range, at(20, 15).getTime())).toBe(0);
    expect(programIndexAt(list, range, at(23, 10).getTime())).toBe(3);
  });

  it('picks the programme covering a moment, else the nearest one in the range', () => {
    const all = { from: 0, to: 5 };
    // 09:00 is both the end of index 0 and the start of index 1; the exclusive end gives it to the
    // later one.
    expect(programIndexAt(day, all, at(9).getTime())).toBe(1);
    expect(programIndexAt(day, all, at(9, 59, 59).getTime())).toBe(1);
    // 11:20 is 20 minutes past one programme and 40 before the next. At 11:40 the distances swap,
    // and so does the choice.
    expect(programIndexAt(day, all, at(11, 20).getTime())).toBe(2);
    expect(programIndexAt(day, all, at(11, 40).getTime())).toBe(3);
    // Index 0 covers 08:30 but lies outside the range, so the nearest index inside it is returned.
    // The next line does the same at the upper end.
    expect(programIndexAt(day, { from: 2, to: 4 }, at(8, 30).getTime())).toBe(2);
    expect(programIndexAt(day, { from: 2, to: 4 }, at(13, 1).getTime())).toBe(3);
    expect(programIndexAt(day, { from: 3, to: 3 }, at(9).getTime())).toBe(-1);
  });
});
