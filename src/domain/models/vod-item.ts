export interface VodItem {
  /** Key for favourites, progress and the route "/vod/<id>". */
  readonly streamId: string;
  readonly name: string;
  readonly streamUrl: string;
  readonly categoryId: string;
  readonly groupTitle: string;
  readonly posterUrl: string;
  readonly backdropUrl: string;
  readonly plot: string;
  readonly genre: string;
  /** Year or date as the source gives it. */
  readonly releaseDate: string;
  readonly rating: string;
  /** Whole minutes; 0 when the source gives none. */
  readonly durationMinutes: number;
  readonly containerExtension: string;
  readonly isAdult: boolean;
}

export type VodItemDetails = Partial<
  Pick<VodItem, 'backdropUrl' | 'durationMinutes' | 'genre' | 'plot' | 'rating' | 'releaseDate'>
>;

export const VodItem = {
  create(fields: Pick<VodItem, 'streamId' | 'name' | 'streamUrl'> & Partial<VodItem>): VodItem {
    return {
      categoryId: '',
      groupTitle: '',
      posterUrl: '',
      backdropUrl: '',
      plot: '',
      genre: '',
      releaseDate: '',
      rating: '',
      durationMinutes: 0,
      containerExtension: '',
      isAdult: false,
      ...fields,
    };
  },

  /** Only the fields that movie details may bring are replaced. */
  copyWith(item: VodItem, changes: VodItemDetails): VodItem {
    return {
      ...item,
      backdropUrl: changes.backdropUrl ?? item.backdropUrl,
      durationMinutes: changes.durationMinutes ?? item.durationMinutes,
      genre: changes.genre ?? item.genre,
      plot: changes.plot ?? item.plot,
      rating: changes.rating ?? item.rating,
      releaseDate: changes.releaseDate ?? item.releaseDate,
    };
  },
} as const;
