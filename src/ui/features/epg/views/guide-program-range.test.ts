/*
 * Checks the two lookups that navigation builds on: which slice of a sorted programme list meets a
 * time range, and which index in such a slice stands for a moment. Both run on one day with a gap
 * from 11:00 to 12:00, so touching edges, empty results and nearest choices can be told apart.
 */
import { describe, expect, it } from 'vitest';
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

// Touching is not intersecting: a programme ending at 10:00 is left out of a range from 10:00. An
// empty result still has a position, such as 3 to 3 for the gap.
describe('programmes in a time range', () => {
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
    // The search for starts at or after 11:00 lands on index 1; only the step back over programmes
    // still running brings in index 0.
    const list = programs([at(6), at(12)], [at(12), at(13)]);
    expect(programsIntersecting(list, at(11), at(11, 30))).toEqual({ from: 0, to: 1 });
  });

  it('picks the programme covering a moment, else the nearest one in the range', () => {
    // At 09:00 the starting programme wins over the ending one. In the gap, 11:20 is closer to the
    // 11:00 end and 11:40 to the 12:00 start. At 13:01 index 4 covers the moment but lies outside
    // the range 2 to 4, so 3 is returned.
    const all = { from: 0, to: 5 };
    expect(programIndexAt(day, all, at(9).getTime())).toBe(1);
    expect(programIndexAt(day, all, at(9, 59, 59).getTime())).toBe(1);
    expect(programIndexAt(day, all, at(11, 20).getTime())).toBe(2);
    expect(programIndexAt(day, all, at(11, 40).getTime())).toBe(3);
    expect(programIndexAt(day, { from: 2, to: 4 }, at(8, 30).getTime())).toBe(2);
    expect(programIndexAt(day, { from: 2, to: 4 }, at(13, 1).getTime())).toBe(3);
    expect(programIndexAt(day, { from: 3, to: 3 }, at(9).getTime())).toBe(-1);
  });
});
