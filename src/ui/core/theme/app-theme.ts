/** The one dark theme: palette, artwork colours and the layout measures the screens share. */

export const AppColors = {
  accent: '#22D3EE',
  onAccent: '#03151B',
  amber: '#F59E0B',
  onAmber: '#1F1300',
  red: '#EF4444',
  background: '#070B14',
  surface: '#0E1422',
  raised: '#161F33',
  floating: '#1B2540',
  outline: '#223049',
  text: '#F8FAFC',
  textSecondary: '#94A3B8',
  textHint: '#64748B',
  blue: '#3B82F6',
  violet: '#8B5CF6',
  green: '#10B981',
  shimmer: '#1F2B45',
} as const;

export type ArtworkColorPair = readonly [first: string, second: string];

const ARTWORK_PAIRS: readonly ArtworkColorPair[] = [
  ['#0F3B5F', '#1E5A8A'],
  ['#2B1A5C', '#4C2E99'],
  ['#0F4038', '#1B6B5C'],
  ['#4A1830', '#7A2A4E'],
  ['#3F2A0C', '#7A5216'],
  ['#1A2E4A', '#345C8C'],
];

/** Applies a colour's opacity as an rgba() text, for inline styles. */
function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

export const AppTheme = {
  colors: AppColors,
  withOpacity,

  /** The same title gets the same colour pair on every device and every screen. */
  artworkPalette(title: string): ArtworkColorPair {
    let h = 7;
    for (let i = 0; i < title.length; i++) h = (h * 31 + title.charCodeAt(i)) & 0x7fffffff;
    // h stays below 2^31, so h * 31 + c is an exact double and the mask keeps the low 31 bits.
    return ARTWORK_PAIRS[h % 6];
  },

  /** Side margin of a page for the width it is given. */
  sideMargin(width: number): number {
    if (width >= 1400) return 40;
    if (width >= 900) return 28;
    return 16;
  },

  /** Pages switch to their wide variants from this width. */
  wideLayoutWidth: 900,
} as const;
