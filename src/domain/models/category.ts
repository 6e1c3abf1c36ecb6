export const MediaKind = {
  live: 'live',
  vod: 'vod',
  series: 'series',
} as const;
export type MediaKind = (typeof MediaKind)[keyof typeof MediaKind];

export interface MediaCategory {
  readonly id: string;
  readonly name: string;
  readonly kind: MediaKind;
  readonly isAdult: boolean;
  /** Number of items of the catalog in this category. */
  readonly count: number;
}

/** Reserved filter ids; never the id of a real category. */
export const ALL_CATEGORY_ID = 'all';
export const FAVORITES_CATEGORY_ID = 'favorites';

const ADULT_MARKERS = ['adult', '18+', 'xxx', 'erotic'] as const;

export const MediaCategory = {
  create(fields: {
    id: string;
    name: string;
    kind: MediaKind;
    isAdult?: boolean;
    count?: number;
  }): MediaCategory {
    return { isAdult: false, count: 0, ...fields };
  },

  copyWith(category: MediaCategory, changes: { count?: number }): MediaCategory {
    return { ...category, count: changes.count ?? category.count };
  },

  /**
   * The filter a screen shows for the chosen one: the choice while the catalog still has it and
   * the lock leaves it open. A new catalog (another profile, a refresh) may not have it, and the
   * lock may close it while it is shown (locked in Settings, unlocks cleared): then all items show.
   */
  filterIdIn(
    chosenId: string,
    categories: readonly MediaCategory[],
    isLocked: (category: MediaCategory) => boolean = () => false,
  ): string {
    if (chosenId === ALL_CATEGORY_ID || chosenId === FAVORITES_CATEGORY_ID) return chosenId;
    const chosen = categories.find((category) => category.id === chosenId);
    return chosen !== undefined && !isLocked(chosen) ? chosenId : ALL_CATEGORY_ID;
  },

  detectAdultName(name: string): boolean {
    const lower = name.toLowerCase();
    return ADULT_MARKERS.some((marker) => lower.includes(marker));
  },
} as const;
