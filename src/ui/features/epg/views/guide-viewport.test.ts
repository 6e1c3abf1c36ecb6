/*
 * Checks which rows and minutes the grid builds for a scroll position, including rounding to steps
 * and clamping to the guide's size.
 */
import { expect, it } from 'vitest';
import { guideViewportFor } from './guide-viewport';

it.each([
  // scrollLeft, scrollTop -> rows, minutes
  [0, 0, { rowFrom: 0, rowTo: 12, minuteFrom: 0, minuteTo: 240 }],
  [1500, 7600, { rowFrom: 96, rowTo: 112, minuteFrom: 270, minuteTo: 540 }],
  [6000, 74_000, { rowFrom: 968, rowTo: 984, minuteFrom: 1170, minuteTo: 1440 }],
  [6000, 75_500, { rowFrom: 988, rowTo: 1000, minuteFrom: 1170, minuteTo: 1440 }],
])('builds what is in view plus margins, in steps (left %d, top %d)', (scrollLeft, scrollTop, viewport) => {
  // At top 7600, rows 100 to 108 are in view; the margin makes that 98 to 110, and steps of four
  // widen it to 96 to 112.
  const scroll = { scrollLeft, scrollTop, width: 1000, height: 600 };
  expect(guideViewportFor(scroll, 1000, 1440, 5)).toEqual(viewport);
});
