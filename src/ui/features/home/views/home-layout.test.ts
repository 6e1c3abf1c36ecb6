/*
 * Tests the greeting and the page layout at the values on both sides of each threshold, where a
 * wrong comparison would show.
 */
import { describe, expect, it } from 'vitest';
import { homeGreetingFor } from './home-greeting';
import { homeLayoutFor } from './home-layout';

describe('homeGreetingFor', () => {
  it.each([
    ['00:00', 'Good night'],
    ['04:59', 'Good night'],
    ['05:00', 'Good morning'],
    ['11:59', 'Good morning'],
    ['12:00', 'Good afternoon'],
    ['17:59', 'Good afternoon'],
    ['18:00', 'Good evening'],
    ['23:59', 'Good evening'],
  ])('at %s says %s', (time, greeting) => {
    // Built from local parts because the greeting reads the local hour, so the result does not
    // depend on the machine's time zone.
    const [h, m] = time.split(':').map(Number);
    expect(homeGreetingFor(new Date(2026, 0, 1, h, m))).toBe(greeting);
  });
});

describe('homeLayoutFor', () => {
  // Heights are artwork plus a 54 caption: 136 / (2/3) + 54 = 258 and 220 / (16/9) + 54 = 177.75.
  it.each([
    [899, 16, false, 136, 258, 220, 177.75],
    [900, 28, true, 172, 312, 272, 207],
    [1399, 28, true, 172, 312, 272, 207],
    [1400, 40, true, 172, 312, 272, 207],
  ])('at width %d', (width, margin, wide, poster, posterHeight, landscape, landscapeHeight) => {
    expect(homeLayoutFor(width)).toEqual({
      sideMargin: margin,
      wide,
      posterCardWidth: poster,
      posterCardHeight: posterHeight,
      landscapeCardWidth: landscape,
      landscapeCardHeight: landscapeHeight,
    });
  });
});
