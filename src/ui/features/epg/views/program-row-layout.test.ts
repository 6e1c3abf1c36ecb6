import { describe, expect, it } from 'vitest';
import { programBlockBox } from './guide-geometry';
import { at, programs } from './guide-test-programs';
import { guideWindowFor } from './guide-time-window';
import { layoutProgramRow } from './program-row-layout';

// 09:30 to 13:30 at five points a minute: 10:00 is at 150, 12:00 at 750.
const window = guideWindowFor(at(10, 15), []);

describe('programme row layout', () => {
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

  it.each([
    {
      name: 'a short entry inside a long one cuts it at its own start, and the next keeps its place',
      spans: [
        [at(10), at(12)],
        [at(10, 10), at(10, 40)],
        [at(12), at(13)],
        [at(13), at(13, 30)],
      ],
      boxes: [
        { left: 152, width: 46 },
        { left: 202, width: 146 },
        { left: 752, width: 296 },
        { left: 1052, width: 146 },
      ],
    },
    {
      name: 'a 2-minute programme widened to 24 pushes the start of the next, not its end',
      spans: [
        [at(11), at(11, 2)],
        [at(11, 2), at(12)],
      ],
      boxes: [
        { left: 452, width: 24 },
        { left: 480, width: 268 },
      ],
    },
    {
      name: 'one that began before the window is drawn from its edge to the start of one inside it',
      spans: [
        [at(9), at(10, 30)],
        [at(9, 45), at(10)],
        [at(10, 30), at(11)],
      ],
      boxes: [
        { left: 2, width: 71 },
        { left: 77, width: 71 },
        { left: 302, width: 146 },
      ],
    },
  ])('$name', ({ spans, boxes }) => {
    const row = programs(...(spans as [Date, Date][]));
    const layout = layoutProgramRow(row, window, 5);
    expect(layout.boxes).toEqual(boxes);
    // No block reaches into the next one.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].left).toBeGreaterThanOrEqual(boxes[i - 1].left + boxes[i - 1].width + 4);
    }
  });

  it('does not draw, nor make room for, an entry inside a long one that ended before the window', () => {
    const row = programs([at(8), at(11)], [at(8, 30), at(8, 40)], [at(11), at(12)]);
    const layout = layoutProgramRow(row, window, 5);
    expect(layout.from).toBe(0);
    expect(layout.boxes).toEqual([
      programBlockBox(row[0], window, 5),
      null,
      programBlockBox(row[2], window, 5),
    ]);
  });
});
