/**
 * Models a series as nested read-only data: an item holds seasons, a season holds episodes, and
 * each episode repeats its series id and season number. The constants named like the types build
 * these objects and fill in defaults. Nothing here sorts or checks, so the caller must supply
 * seasons and episodes in ascending order.
 */
export interface SeriesEpisode {
  /** Key for watch progress. */
  readonly id: string;
  readonly seriesId: string;
  readonly seasonNumber: number;
  readonly episodeNumber: number;
  readonly title: string;
  readonly streamUrl: string;
  readonly plot: string;
  /** Whole minutes; 0 when the source gives none. */
  readonly durationMinutes: number;
  readonly imageUrl: string;
}

export interface SeriesSeason {
  readonly seasonNumber: number;
  /** "Season <number>" from every source. */
  readonly name: string;
  /** Ascending episode number. */
  readonly episodes: readonly SeriesEpisode[];
}

export interface SeriesItem {
  /** Key for favourites and the route "/series/<id>". */
  readonly seriesId: string;
  readonly name: string;
  readonly categoryId: string;
  readonly groupTitle: string;
  readonly coverUrl: string;
  readonly backdropUrl: string;
  readonly plot: string;
  readonly genre: string;
  readonly releaseDate: string;
  readonly rating: string;
  /** Ascending season number; empty until details are loaded for Xtream Codes series. */
  readonly seasons: readonly SeriesSeason[];
  readonly isAdult: boolean;
}

export const SeriesEpisode = {
  create(
    fields: Pick<SeriesEpisode, 'id' | 'seriesId' | 'seasonNumber' | 'episodeNumber'> &
      Partial<SeriesEpisode>,
  ): SeriesEpisode {
    // Defaults come first, so whatever `fields` holds replaces them.
    return { title: '', streamUrl: '', plot: '', durationMinutes: 0, imageUrl: '', ...fields };
  },
} as const;

export const SeriesSeason = {
  nameFor(seasonNumber: number): string {
    return `Season ${seasonNumber}`;
  },

  create(seasonNumber: number, episodes: readonly SeriesEpisode[]): SeriesSeason {
    // The array is kept by reference, not copied, so the caller should not change it afterwards.
    // For season 2 the name is "Season 2".
    return { seasonNumber, name: SeriesSeason.nameFor(seasonNumber), episodes };
  },
} as const;

export const SeriesItem = {
  create(fields: Pick<SeriesItem, 'seriesId' | 'name'> & Partial<SeriesItem>): SeriesItem {
    return {
      categoryId: '',
      groupTitle: '',
      coverUrl: '',
      backdropUrl: '',
      plot: '',
      genre: '',
      releaseDate: '',
      rating: '',
      seasons: [],
      isAdult: false,
      ...fields,
    };
  },

  copyWith(item: SeriesItem, changes: { seasons: readonly SeriesSeason[] }): SeriesItem {
    // The given list replaces the old one as a whole, without merging; the original item stays
    // unchanged.
    return { ...item, seasons: changes.seasons };
  },
} as const;
