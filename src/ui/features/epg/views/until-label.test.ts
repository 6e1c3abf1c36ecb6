/*
 * Pins the labels of `untilLabel` around the minute and hour boundaries, where leftover seconds
 * are dropped.
 */
import { expect, it } from 'vitest';
import { untilLabel } from './until-label';

it.each([
  [30, '0 min'],
  [45 * 60, '45 min'],
  [59 * 60 + 59, '59 min'],
  [60 * 60, '1h'],
  [90 * 60, '1h 30m'],
  [120 * 60, '2h'],
])('a start %d seconds away reads %s', (seconds, label) => {
  // The table counts seconds, the function takes milliseconds.
  expect(untilLabel(seconds * 1000)).toBe(label);
});
