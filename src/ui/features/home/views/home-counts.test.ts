/*
 * Checks the joined counts line: only exactly 1 takes the singular, 0 takes the plural, and
 * "series" reads the same for every count.
 */
import { describe, expect, it } from 'vitest';
import { HOME_COUNTS_SEPARATOR, homeCountsOf } from './home-counts';

describe('homeCountsOf', () => {
  it.each([
    [9, 5, 2, '9 channels  ·  5 movies  ·  2 series'],
    [1, 1, 1, '1 channel  ·  1 movie  ·  1 series'],
    [0, 0, 0, '0 channels  ·  0 movies  ·  0 series'],
  ])('%i channels, %i movies, %i series read "%s"', (channels, movies, series, line) => {
    expect(homeCountsOf(channels, movies, series).join(HOME_COUNTS_SEPARATOR)).toBe(line);
  });
});
