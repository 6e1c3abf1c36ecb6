import type { MediaCategory } from './category';
import type { Channel } from './channel';
import type { EpgProgram } from './epg-program';
import type { SeriesItem } from './series-item';
import type { VodItem } from './vod-item';

/** One loaded catalog. */
export interface CatalogSnapshot {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  /** Guide channel id → programmes sorted by start, in insertion order; empty without a guide. */
  readonly epg: ReadonlyMap<string, readonly EpgProgram[]>;
  /**
   * Why the guide named for this catalog could not be had ("HTTP 500", say); absent when it loaded,
   * even without programmes, or when none was named. The catalog loads either way.
   */
  readonly guideError?: string;
}

export const CatalogSnapshot = {
  // Each call builds new arrays and a new map, so two empty snapshots are never equal by
  // reference.
  empty(): CatalogSnapshot {
    return {
      liveCategories: [],
      vodCategories: [],
      seriesCategories: [],
      channels: [],
      vodItems: [],
      series: [],
      epg: new Map(),
    };
  },
} as const;
