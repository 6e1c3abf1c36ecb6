/*
 * Checks the boxes a channel's row gets when programmes overlap, are very short or ended before
 * the window. `layoutProgramRow` takes a row, the window and a scale, and returns boxes and raised
 * flags matched by position. Where nothing interferes, the expected box comes from
 * `programBlockBox`; the overlap cases spell out the numbers.
 */
import { describe, expect, it } from 'vitest';
import { programBlockBox } from './guide-geometry';
import { at, programs } from './guide-test-programs';
import { guideWindowFor } from './guide-time-window';
import { layoutProgramRow } from './program-row-layout';

// 09:30 to 13:30 at five points a minute: 10:00 is at 150, 12:00 at 750.
const window = guideWindowFor(at(10, 15), []);

describe('programme row layout', () => {
  // The two-minute programme is followed by a gap until 10:30, so it has room to be widened. The
  // first and last programmes also cross the window's edges.
  it('keeps blocks that overlap nothing exactly where their own times put them', () => {
    const row = programs(
      [at(9), at(10)],
      [at(10), at(10, 2)],
      [at(10, 30), at(11, 15, 40)],
      [at(12), at(14)],
    );
    const layout = layoutProgramRow(row, window, 5);
    expect(layout.boxes).toEqual(row.map((program) => programBlockBox(program, window, 5)));
  });

  // Each box is inset by 2 points on both sides: 10:00 to 12:00 spans 150 to 750 and is drawn at
  // 152, 596 wide. Two minutes would leave 10 - 4 = 6 points, so that box becomes 24 wide and
  // reaches 476, past the next one's left edge at 462. The programme running to 11:15 would be 371
  // wide uncut, but stops at 11:00 with 296.
  it.each([
    {
      name: 'an entry inside a long one is drawn above it at its own time; the long one goes on around it',
      spans: [
        [at(10), at(12)],
        [at(10, 10), at(10, 40)],
        [at(12), at(13)],
      ],
      boxes: [
        { left: 152, width: 596 },
        { left: 202, width: 146 },
        { left: 752, width: 296 },
      ],
      raised: [false, true, false],
    },
    {
      name: 'one that runs into the next, which goes on past it, is cut where the next starts',
      spans: [
        [at(10), at(11, 15)],
        [at(11), at(12)],
      ],
      boxes: [
        { left: 152, width: 296 },
        { left: 452, width: 296 },
      ],
      raised: [false, false],
    },
    {
      name: 'entries of the same times lie one above the other, all at their own time',
      spans: [
        [at(10), at(11)],
        [at(10), at(11)],
      ],
      boxes: [
        { left: 152, width: 296 },
        { left: 152, width: 296 },
      ],
      raised: [false, true],
    },
    {
      name: 'a 2-minute programme widened to 24 is drawn above the next, which keeps its place',
      spans: [
        [at(11), at(11, 2)],
        [at(11, 2), at(12)],
      ],
      boxes: [
        { left: 452, width: 24 },
        { left: 462, width: 286 },
      ],
      raised: [true, false],
    },
    {
      name: 'a run of short programmes stays at its own times: nothing drifts',
      spans: [
        [at(11), at(11, 2)],
        [at(11, 2), at(11, 4)],
        [at(11, 4), at(11, 6)],
        [at(11, 6), at(12)],
      ],
      boxes: [
        { left: 452, width: 24 },
        { left: 462, width: 24 },
        { left: 472, width: 24 },
        { left: 482, width: 266 },
      ],
      raised: [true, true, true, false],
    },
  ])('$name', ({ spans, boxes, raised }) => {
    // The cast is needed because the table's spans are inferred as plain date arrays, not as
    // pairs.
    const row = programs(...(spans as [Date, Date][]));
    const layout = layoutProgramRow(row, window, 5);
    expect(layout.boxes).toEqual(boxes);
    // A raised flag marks the box drawn above its neighbour: the nested entry in one case, the
    // widened short one in another.
    expect(layout.raised).toEqual(raised);
  });

  it('does not draw, nor make room for, an entry inside a long one that ended before the window', () => {
    // The second entry ended at 08:40, before the window opens at 09:30, but sits between two
    // programmes that do show.
    const row = programs([at(8), at(11)], [at(8, 30), at(8, 40)], [at(11), at(12)]);
    const layout = layoutProgramRow(row, window, 5);
    expect(layout.from).toBe(0);
    // The null holds the hidden entry's place, so positions still match the programme list. The
    // long programme keeps its full box, uncut by the entry inside it.
    expect(layout.boxes).toEqual([
      programBlockBox(row[0], window, 5),
      null,
      programBlockBox(row[2], window, 5),
    ]);
  });
});
