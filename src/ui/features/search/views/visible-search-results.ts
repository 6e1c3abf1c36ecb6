/*
 * Narrows raw search hits to what may be shown: the channel, film and series lists pass through
 * one lock predicate built from the caller's isItemLocked. Guide programmes carry no category
 * here, so each is paired with its channel through channelFor and judged by that. The input lists
 * are not changed and their order is kept.
 */
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';

export interface SearchHits {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  readonly programs: readonly EpgProgram[];
}

/** A guide hit with the channel it plays on, when the catalog has one. */
export interface ProgramHit {
  readonly program: EpgProgram;
  readonly channel: Channel | undefined;
}

export interface VisibleSearchResults {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  readonly programs: readonly ProgramHit[];
  readonly total: number;
}

export type SearchFilter = 'all' | 'channels' | 'movies' | 'series' | 'programs';

type ItemLocked = (categoryId: string, isAdult: boolean) => boolean;

/** Drops what parental controls lock, a programme by its channel's lock; counts what remains. */
export function visibleSearchResults(
  hits: SearchHits,
  isItemLocked: ItemLocked,
  channelFor: (program: EpgProgram) => Channel | undefined,
): VisibleSearchResults {
  const open = (item: { categoryId: string; isAdult: boolean }) =>
    !isItemLocked(item.categoryId, item.isAdult);
  const channels = hits.channels.filter(open);
  const vodItems = hits.vodItems.filter(open);
  const series = hits.series.filter(open);
  const programs: ProgramHit[] = [];
  for (const program of hits.programs) {
    const channel = channelFor(program);
    // Only a found and locked channel drops a programme; one without a channel has nothing to be
    // judged by and stays, with channel undefined.
    if (channel && !open(channel)) continue;
    programs.push({ program, channel });
  }
  // The total is taken after filtering: three channel hits with one locked, plus two open
  // programmes, give 4.
  return {
    channels,
    vodItems,
    series,
    programs,
    total: channels.length + vodItems.length + series.length + programs.length,
  };
}
