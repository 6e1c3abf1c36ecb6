export type CatalogSort = 'featured' | 'title' | 'newest' | 'rating';

/** Names of the menu icons; the UI maps each to its glyph. */
export type CatalogSortIcon =
  'autoAwesomeOutlined' | 'sortByAlphaRounded' | 'newReleasesOutlined' | 'starOutlineRounded';

const LABELS: Record<CatalogSort, string> = {
  featured: 'Featured',
  title: 'A–Z',
  newest: 'Newest',
  rating: 'Top rated',
};

const ICONS: Record<CatalogSort, CatalogSortIcon> = {
  featured: 'autoAwesomeOutlined',
  title: 'sortByAlphaRounded',
  newest: 'newReleasesOutlined',
  rating: 'starOutlineRounded',
};

/** A whole decimal number with optional blanks and sign; anything else is 0. */
function yearValue(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** A decimal number with optional blanks; anything else is 0. */
function ratingValue(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) return 0;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : 0;
}

function compareCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

export const CatalogSort = {
  featured: 'featured',
  title: 'title',
  newest: 'newest',
  rating: 'rating',
  /** In menu order. */
  values: ['featured', 'title', 'newest', 'rating'] as readonly CatalogSort[],

  label(sort: CatalogSort): string {
    return LABELS[sort];
  },

  icon(sort: CatalogSort): CatalogSortIcon {
    return ICONS[sort];
  },

  /** Sorting never changes the input; the result is always a new list. */
  apply<T>(
    sort: CatalogSort,
    items: readonly T[],
    title: (item: T) => string,
    year: (item: T) => string,
    rating: (item: T) => string,
  ): T[] {
    switch (sort) {
      case 'featured':
        return [...items];
      case 'title':
        return sortedBy(items, (item) => title(item).toLowerCase(), compareCodeUnits);
      case 'newest':
        return sortedBy(
          items,
          (item) => yearValue(year(item)),
          (a, b) => b - a,
        );
      case 'rating':
        return sortedBy(
          items,
          (item) => ratingValue(rating(item)),
          (a, b) => b - a,
        );
    }
  },
} as const;

/** Computes each key once, then sorts a copy. */
function sortedBy<T, K>(items: readonly T[], key: (item: T) => K, compare: (a: K, b: K) => number): T[] {
  const keyed = items.map((item) => ({ item, key: key(item) }));
  keyed.sort((a, b) => compare(a.key, b.key));
  return keyed.map((entry) => entry.item);
}
