import type { Channel } from '../../../../domain/models/channel';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { WatchMediaType, type WatchProgress } from '../../../../domain/models/watch-progress';
import { isFinished } from '../../player/view-models/resume-position';

export interface HomeCatalog {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  findVodById(id: string): VodItem | undefined;
  findSeriesById(id: string): SeriesItem | undefined;
  findChannelById(id: string): Channel | undefined;
}

export interface HomeUserData {
  readonly watchProgress: readonly WatchProgress[];
  isFavorite(id: string): boolean;
  isItemLocked(categoryId: string, isAdult: boolean): boolean;
}

export interface HomeLists {
  readonly unlockedChannels: readonly Channel[];
  readonly unlockedMovies: readonly VodItem[];
  readonly unlockedSeries: readonly SeriesItem[];
  readonly favoriteChannels: readonly Channel[];
  readonly featuredChannel: Channel | undefined;
  readonly continueList: readonly WatchProgress[];
}

/** Everything the home page shows, derived in one pass over the catalog; locked items are left out. */
export function buildHomeLists(catalog: HomeCatalog, userData: HomeUserData): HomeLists {
  const unlocked = (item: { readonly categoryId: string; readonly isAdult: boolean }) =>
    !userData.isItemLocked(item.categoryId, item.isAdult);

  const unlockedChannels = catalog.channels.filter(unlocked);
  const favoriteChannels = unlockedChannels.filter((channel) => userData.isFavorite(channel.streamId));

  // An entry is hidden only when its item is in this catalog and locked; an unknown item stays.
  const hiddenByLock = (entry: WatchProgress): boolean => {
    switch (entry.mediaType) {
      case WatchMediaType.vod: {
        const movie = catalog.findVodById(entry.mediaId);
        return movie !== undefined && !unlocked(movie);
      }
      case WatchMediaType.episode: {
        const series = entry.parentSeriesId ? catalog.findSeriesById(entry.parentSeriesId) : undefined;
        return series !== undefined && !unlocked(series);
      }
      case WatchMediaType.live: {
        const channel = catalog.findChannelById(entry.mediaId);
        return channel !== undefined && !unlocked(channel);
      }
    }
  };

  return {
    unlockedChannels,
    unlockedMovies: catalog.vodItems.filter(unlocked),
    unlockedSeries: catalog.series.filter(unlocked),
    favoriteChannels,
    featuredChannel: favoriteChannels[0] ?? unlockedChannels[0],
    continueList: userData.watchProgress.filter((entry) => !isFinished(entry) && !hiddenByLock(entry)),
  };
}
