/** Caption band under every card's artwork. */
const CARD_CAPTION_HEIGHT = 54;
const POSTER_ASPECT = 2 / 3;
const LANDSCAPE_ASPECT = 16 / 9;

export interface HomeLayout {
  readonly sideMargin: number;
  readonly wide: boolean;
  readonly posterCardWidth: number;
  readonly posterCardHeight: number;
  readonly landscapeCardWidth: number;
  readonly landscapeCardHeight: number;
}

/** Layout values for the width available to the page's content (the navigation rail excluded). */
export function homeLayoutFor(width: number): HomeLayout {
  const wide = width >= 900;
  const posterCardWidth = wide ? 172 : 136;
  const landscapeCardWidth = wide ? 272 : 220;
  return {
    sideMargin: width >= 1400 ? 40 : wide ? 28 : 16,
    wide,
    posterCardWidth,
    posterCardHeight: posterCardWidth / POSTER_ASPECT + CARD_CAPTION_HEIGHT,
    landscapeCardWidth,
    landscapeCardHeight: landscapeCardWidth / LANDSCAPE_ASPECT + CARD_CAPTION_HEIGHT,
  };
}
