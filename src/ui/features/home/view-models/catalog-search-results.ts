/*
 * Bundles the four lists that a catalog search yields with a flag for finding nothing. `empty`
 * goes through `create`, so the flag is worked out in one place.
 */
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';

/** What one search over the catalog found. */
export interface CatalogSearchResults {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  readonly programs: readonly EpgProgram[];
  /** True when all four lists are empty. */
  readonly isEmpty: boolean;
}

/**
 * Shares its name with the interface: types and values have separate namespaces, so one import
 * brings both.
 */
export const CatalogSearchResults = {
  create(
    channels: readonly Channel[],
    vodItems: readonly VodItem[],
    series: readonly SeriesItem[],
    programs: readonly EpgProgram[],
  ): CatalogSearchResults {
    // Computed once, so the lists must not be changed afterwards.
    const isEmpty =
      channels.length === 0 && vodItems.length === 0 && series.length === 0 && programs.length === 0;
    return { channels, vodItems, series, programs, isEmpty };
  },

  empty(): CatalogSearchResults {
    return CatalogSearchResults.create([], [], [], []);
  },
} as const;
