/*
 * Checks the grid arithmetic on both sides of the 900 and 1400 thresholds, and at a width smaller
 * than the two side margins together.
 */
import { expect, it } from 'vitest';
import { catalogGridLayout } from './catalog-grid-layout';

// At 1000 the inner width is 1000 - 56 = 944; 944 / 206 rounds up to 5 columns, and a tile gets
// (944 - 64) / 5 = 176.
it.each([
  // width, margin, columns, tile width, tile height
  [1000, 28, 5, 176, 314.021],
  [600, 16, 4, 130, 241.8],
  [1920, 40, 9, 190.222, 339.397],
  [360, 16, 2, 156, 290.16],
  [20, 16, 1, 0, 0],
])('at %d wide: margin %d, %d columns of %d', (width, margin, columns, tileWidth, tileHeight) => {
  const layout = catalogGridLayout(width);
  expect(layout.sideMargin).toBe(margin);
  expect(layout.columns).toBe(columns);
  expect(layout.tileWidth).toBeCloseTo(tileWidth, 2);
  if (tileHeight) expect(layout.tileHeight).toBeCloseTo(tileHeight, 2);
});
