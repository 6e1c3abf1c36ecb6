import { MediaCategory } from '../../../../domain/models/category';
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
  /**
   * Receives the adult flag along with the category, so an item can be locked by either.
   */
  isItemLocked(categoryId: string, isAdult: boolean): boolean;
}

export interface HomeLists {
  readonly unlockedChannels: readonly Channel[];
  readonly unlockedMovies: readonly VodItem[];
  readonly unlockedSeries: readonly SeriesItem[];
  readonly favoriteChannels: readonly Channel[];
  /**
   * Undefined when every channel is locked or the catalog has none.
   */
  readonly featuredChannel: Channel | undefined;
  readonly continueList: readonly WatchProgress[];
}

/** Everything the home page shows, derived in one pass over the catalog; locked items are left out. */
export function buildHomeLists(catalog: HomeCatalog, userData: HomeUserData): HomeLists {
  const unlocked = (item: { readonly categoryId: string; readonly isAdult: boolean }) =>
    !userData.isItemLocked(item.categoryId, item.isAdult);

  const unlockedChannels = catalog.channels.filter(unlocked);
  const favoriteChannels = unlockedChannels.filter((channel) => userData.isFavorite(channel.streamId));

  // Ids are only unique within one playlist (M3U ids are positions), so an entry counts as a
  // catalog item only when its address matches too; otherwise it is another profile's item.
  const catalogItem = (
    entry: WatchProgress,
  ): { readonly categoryId: string; readonly isAdult: boolean } | undefined => {
    switch (entry.mediaType) {
      case WatchMediaType.vod: {
        const movie = catalog.findVodById(entry.mediaId);
        return movie?.streamUrl === entry.streamUrl ? movie : undefined;
      }
      case WatchMediaType.episode: {
        const series = entry.parentSeriesId ? catalog.findSeriesById(entry.parentSeriesId) : undefined;
        if (!series) return undefined;
        const episodes = series.seasons.flatMap((season) => season.episodes);
        // A series listed without its seasons (loaded on demand) cannot be checked by address.
        if (episodes.length === 0) return series;
        return episodes.some(
          (episode) => episode.id === entry.mediaId && episode.streamUrl === entry.streamUrl,
        )
          ? series
          : undefined;
      }
      case WatchMediaType.live: {
        const channel = catalog.findChannelById(entry.mediaId);
        return channel?.streamUrl === entry.streamUrl ? channel : undefined;
      }
    }
  };

  // The facts recorded with the entry lock it whatever the catalog holds; an item of this catalog
  // locks it by its own facts; an old entry of unknown item is judged by its title while adult
  // content is hidden. An unknown item that reads as open stays listed.
  const hiddenByLock = (entry: WatchProgress): boolean => {
    if (
      (entry.categoryId !== undefined || entry.isAdult !== undefined) &&
      userData.isItemLocked(entry.categoryId ?? '', entry.isAdult ?? false)
    ) {
      return true;
    }
    const item = catalogItem(entry);
    if (item) return !unlocked(item);
    return (
      entry.isAdult === undefined &&
      MediaCategory.detectAdultName(entry.title) &&
      userData.isItemLocked(entry.categoryId ?? '', true)
    );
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
