/**
 * Picks the side inset and card sizes for a page width, stepping at 900 and 1400.
 */
const CARD_CAPTION_HEIGHT = 54;

export interface SearchLayout {
  readonly sideInset: number;
  readonly posterCardWidth: number;
  readonly posterCardHeight: number;
  readonly landscapeCardWidth: number;
  readonly landscapeCardHeight: number;
}

export function searchLayoutFor(width: number): SearchLayout {
  const wide = width >= 900;
  const posterCardWidth = wide ? 160 : 130;
  const landscapeCardWidth = wide ? 260 : 210;
  // At 900 a poster is 160 * 1.5 + 54 = 294 high, a landscape card 260 * 9 / 16 + 54 = 200.25.
  return {
    sideInset: width >= 1400 ? 40 : wide ? 28 : 16,
    posterCardWidth,
    posterCardHeight: posterCardWidth * 1.5 + CARD_CAPTION_HEIGHT,
    landscapeCardWidth,
    landscapeCardHeight: (landscapeCardWidth * 9) / 16 + CARD_CAPTION_HEIGHT,
  };
}
