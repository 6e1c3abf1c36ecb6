import { describe, expect, it } from 'vitest';
import { nextIndexFor } from './use-virtual-focus-list';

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
    [9, 'right', 10, 'vertical', 4, null],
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
