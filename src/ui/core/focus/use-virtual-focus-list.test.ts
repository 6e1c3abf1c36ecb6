import { describe, expect, it } from 'vitest';
import { nextIndexFor, pageIndexFor, pageScrollOffset, sidewaysWheelDelta } from './use-virtual-focus-list';

describe('nextIndexFor', () => {
  it.each([
    // index, action, count, orientation, columns, expected
    [0, 'down', 3, 'vertical', 1, 1],
    [2, 'down', 3, 'vertical', 1, null],
    [0, 'up', 3, 'vertical', 1, null],
    [1, 'right', 3, 'vertical', 1, null],
    [1, 'right', 3, 'horizontal', 1, 2],
    [0, 'left', 3, 'horizontal', 1, null],
    [1, 'down', 3, 'horizontal', 1, null],
    // A grid of 4 columns holding 10 items: rows 0-3, 4-7, 8-9.
    [1, 'down', 10, 'vertical', 4, 5],
    [6, 'down', 10, 'vertical', 4, 9],
    [9, 'down', 10, 'vertical', 4, null],
    [8, 'up', 10, 'vertical', 4, 4],
    [2, 'up', 10, 'vertical', 4, null],
    [3, 'right', 10, 'vertical', 4, null],
    // Right on the last item stays, in a part-filled row or a full one.
    [9, 'right', 10, 'vertical', 4, 9],
    [7, 'right', 8, 'vertical', 4, 7],
    [2, 'right', 3, 'vertical', 8, 2],
    [4, 'left', 10, 'vertical', 4, null],
    [5, 'left', 10, 'vertical', 4, 4],
    [0, 'down', 0, 'vertical', 4, null],
  ] as const)(
    'from %i %s (count %i, %s, %i columns) gives %s',
    (index, action, count, orientation, columns, expected) => {
      expect(nextIndexFor(index, action, count, orientation, columns)).toBe(expected);
    },
  );
});

describe('paging with the channel keys', () => {
  it.each([
    // index, direction, count, columns, visible rows, expected
    [0, 1, 100, 1, 10, 10],
    [95, 1, 100, 1, 10, 99],
    [99, 1, 100, 1, 10, 99],
    [15, -1, 100, 1, 10, 5],
    [5, -1, 100, 1, 10, 0],
    [3, 1, 100, 1, 0, 4],
    // 4 columns, 3 rows in view: 12 items a page, the column kept; Up from the first page keeps it too.
    [1, 1, 50, 4, 3, 13],
    [42, 1, 50, 4, 3, 46],
    // A short last page: the same column's last row, else the last item of a later row, else stay.
    [1, 1, 6, 4, 3, 5],
    [3, 1, 6, 4, 3, 5],
    [0, 1, 5, 5, 3, 0],
    [14, -1, 50, 4, 3, 2],
    [6, -1, 50, 4, 3, 2],
  ] as const)(
    'from %i by %i (count %i, %i columns, %i rows) gives %i',
    (index, direction, count, columns, rows, expected) => {
      expect(pageIndexFor(index, direction, count, columns, rows)).toBe(expected);
    },
  );

  it('shifts the view by as much as focus moved, keeping the target whole and within range', () => {
    // Rows of 80: focus moves 10 rows (800) and the view follows by 800.
    expect(pageScrollOffset(400, 800, { start: 1600, end: 1672 }, 800, 10_000, 12)).toBe(1200);
    // Near the end the view stops at its largest offset.
    expect(pageScrollOffset(9_500, 800, { start: 10_300, end: 10_372 }, 800, 9_700, 12)).toBe(9_700);
    // Back past the start.
    expect(pageScrollOffset(300, -800, { start: 4, end: 76 }, 800, 10_000, 12)).toBe(0);
    // A view that had drifted off the focused row is brought to show the target.
    expect(pageScrollOffset(0, 800, { start: 2000, end: 2072 }, 800, 10_000, 12)).toBe(1284);
  });
});

describe('a vertical wheel over a horizontal box', () => {
  const wheel = { deltaX: 0, deltaY: 100, deltaMode: 0, shiftKey: false, ctrlKey: false };
  // 1000 wide showing 400: it can move 600.
  const box = (scrollLeft: number) => ({ scrollLeft, scrollWidth: 1000, clientWidth: 400 });
  it.each([
    ['down at the start scrolls right', wheel, box(0), 100],
    ['up in the middle scrolls left', { ...wheel, deltaY: -100 }, box(300), -100],
    ['lines are counted in pixels', { ...wheel, deltaY: 3, deltaMode: 1 }, box(0), 120],
    ['down at the end leaves the page to scroll', wheel, box(600), null],
    ['down within a pixel of the end too', wheel, box(599.5), null],
    ['up at the start leaves the page to scroll', { ...wheel, deltaY: -100 }, box(0), null],
    ['a box that fits its content', wheel, { scrollLeft: 0, scrollWidth: 400, clientWidth: 400 }, null],
    ['Shift: the browser scrolls sideways itself', { ...wheel, shiftKey: true }, box(0), null],
    ['Ctrl zooms', { ...wheel, ctrlKey: true }, box(0), null],
    ['a sideways swipe of a touchpad', { ...wheel, deltaX: 120, deltaY: 30 }, box(0), null],
  ])('%s', (_, event, scroller, expected) => {
    expect(sidewaysWheelDelta(event, scroller)).toBe(expected);
  });
});
