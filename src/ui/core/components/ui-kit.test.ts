/*
 * Checks pure helpers of the component files through tables of inputs and expected results,
 * without rendering anything. The rows sit mostly at the edges where a format or layout changes.
 */
import { describe, expect, it } from 'vitest';
import { Artwork } from './artwork';
import { detailHeroLayout } from './detail-hero';
import { MediaCardShape, mediaCardSize } from './media-poster-card';
import { formatRemaining, formatRuntime } from './ui-kit';

describe('formatRuntime', () => {
  it.each([
    [0, ''],
    [-5, ''],
    [45, '45m'],
    [59, '59m'],
    [60, '1h'],
    [61, '1h 1m'],
    [65, '1h 5m'],
    [120, '2h'],
    [150, '2h 30m'],
  ])('%i minutes give %j', (minutes, text) => {
    expect(formatRuntime(minutes)).toBe(text);
  });
});

// Seconds are cut to whole minutes, not rounded: 750 gives 12 and 3599 still gives 59. Anything
// under one full minute, negative values included, reads as ending.
describe('formatRemaining', () => {
  it.each([
    [59, 'Ending now'],
    [0, 'Ending now'],
    [-180, 'Ending now'],
    [60, '1 min left'],
    [12 * 60 + 30, '12 min left'],
    [59 * 60 + 59, '59 min left'],
    [60 * 60, '1h left'],
    [65 * 60, '1h 5m left'],
    [120 * 60, '2h left'],
    [125 * 60, '2h 5m left'],
  ])('%i seconds give %j', (seconds, text) => {
    expect(formatRemaining(seconds)).toBe(text);
  });
});

// Two usable words give a letter each, a lone one its first two. The table expects `#1`, `Été` and
// `éclair` to be passed over, while `Zé` keeps its accented second letter.
describe('Artwork.initialsFor', () => {
  it.each([
    ['   ', 'TV'],
    ['', 'TV'],
    ['#1 Hits', 'HI'],
    ['BBC One', 'BO'],
    ['  bbc   one  two ', 'BO'],
    ['x', 'X'],
    ['Zé', 'ZÉ'],
    ['éclair', 'TV'],
    ['Profiles', 'PR'],
    ['3sat', '3S'],
    ['Été Canal+', 'CA'],
  ])('%j gives %j', (title, initials) => {
    expect(Artwork.initialsFor(title)).toBe(initials);
  });
});

describe('card and header sizes', () => {
  it.each([
    [272, MediaCardShape.landscape, 207],
    [172, MediaCardShape.poster, 312],
  ])('a card %i wide of shape %o is %i high', (width, shape, height) => {
    expect(mediaCardSize(width, shape)).toEqual({ width, height });
  });

  // 719 and 720 pin the switch to the wide layout.
  it.each([
    [719, false, 16, 140],
    [720, true, 16, 230],
    [900, true, 28, 230],
    [1400, true, 40, 230],
  ])(
    'the detail header at %i is wide=%s with margin %i and a poster %i wide',
    (w, wide, margin, posterWidth) => {
      expect(detailHeroLayout(w)).toEqual({ wide, margin, posterWidth });
    },
  );
});
