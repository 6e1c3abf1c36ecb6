/*
 * Tests how buildHomeLists filters a small catalog by lock, favourite and watch progress.
 * catalogOf and userData stand in for the real sources with plain arrays, and ids reduces each
 * result to its identifiers, so the expectations check membership and order together.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import { SeriesItem } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import type { WatchMediaType, WatchProgress } from '../../../../domain/models/watch-progress';
import { buildHomeLists, type HomeCatalog, type HomeUserData } from './home-lists';

/**
 * The id serves as the name too, since only ids and categories matter to these tests.
 */
const channel = (streamId: string, categoryId: string, isAdult = false) =>
  Channel.create({ streamId, name: streamId, streamUrl: '', categoryId, isAdult });
const movie = (streamId: string, categoryId: string) =>
  VodItem.create({ streamId, name: streamId, streamUrl: '', categoryId });
const show = (seriesId: string, categoryId: string) =>
  SeriesItem.create({ seriesId, name: seriesId, categoryId });

function catalogOf(channels: Channel[], vodItems: VodItem[] = [], series: SeriesItem[] = []): HomeCatalog {
  return {
    channels,
    vodItems,
    series,
    findVodById: (id) => vodItems.find((m) => m.streamId === id),
    findSeriesById: (id) => series.find((s) => s.seriesId === id),
    findChannelById: (id) => channels.find((c) => c.streamId === id),
  };
}

function userData(options: {
  favorites?: string[];
  locked?: string[];
  progress?: WatchProgress[];
}): HomeUserData {
  return {
    watchProgress: options.progress ?? [],
    isFavorite: (id) => (options.favorites ?? []).includes(id),
    // An adult item is locked here whatever its category, so c3 stays out even when "news" is
    // unlocked.
    isItemLocked: (categoryId, isAdult) => isAdult || (options.locked ?? []).includes(categoryId),
  };
}

/**
 * The parent id is spread in only when given, so other entries lack the key altogether.
 */
const entry = (
  mediaId: string,
  mediaType: WatchMediaType,
  positionSeconds: number,
  durationSeconds: number,
  parentSeriesId?: string,
): WatchProgress => ({
  mediaId,
  mediaType,
  title: mediaId,
  streamUrl: '',
  positionSeconds,
  durationSeconds,
  updatedAt: new Date(0),
  ...(parentSeriesId ? { parentSeriesId } : {}),
});

/**
 * Takes the first identifier present, which lets one helper read channels, movies, series and
 * progress entries.
 */
const ids = (list: readonly { streamId?: string; seriesId?: string; mediaId?: string }[]) =>
  list.map((item) => item.streamId ?? item.seriesId ?? item.mediaId);

describe('buildHomeLists', () => {
  const channels = [
    channel('c1', 'news'),
    channel('c2', 'kids'),
    channel('c3', 'news', true),
    channel('c4', 'kids'),
  ];

  it('features the first unlocked channel, or the first unlocked favourite once there is one', () => {
    expect(
      buildHomeLists(catalogOf(channels), userData({ locked: ['news'] })).featuredChannel?.streamId,
    ).toBe('c2');
    // c3 is a favourite but adult, so it drops out. The rest follow the catalog's order, not the
    // order of the favourites, which puts c1 before c4 and features it.
    const withFavorites = buildHomeLists(catalogOf(channels), userData({ favorites: ['c3', 'c4', 'c1'] }));
    expect(ids(withFavorites.favoriteChannels)).toEqual(['c1', 'c4']);
    expect(withFavorites.featuredChannel?.streamId).toBe('c1');
    expect(
      buildHomeLists(catalogOf([channel('x', 'a', true)]), userData({})).featuredChannel,
    ).toBeUndefined();
  });

  it('leaves locked channels, movies and series out of every list', () => {
    const lists = buildHomeLists(
      catalogOf(
        channels,
        [movie('m1', 'films'), movie('m2', 'kids')],
        [show('s1', 'kids'), show('s2', 'drama')],
      ),
      userData({ locked: ['kids'] }),
    );
    // c2 and c4 fall with "kids" and c3 is adult, which leaves c1.
    expect(ids(lists.unlockedChannels)).toEqual(['c1']);
    expect(ids(lists.unlockedMovies)).toEqual(['m1']);
    expect(ids(lists.unlockedSeries)).toEqual(['s2']);
  });

  it('continues entries below 0.97 whose item is not locked, newest first as given', () => {
    const catalog = catalogOf(channels, [movie('m1', 'films'), movie('m2', 'kids')], [show('s1', 'kids')]);
    // 96 of 100 is below the limit, while 97 of 100 is exactly 0.97 and already counts as
    // finished. "unknown-length" has no duration and stays. m2, e1 and c2 are held back by the
    // "kids" lock, e1 through its series s1. "gone" names a series the catalog lacks, so no lock
    // applies.
    const progress = [
      entry('m1', 'vod', 96, 100),
      entry('done', 'vod', 97, 100),
      entry('unknown-length', 'vod', 500, 0),
      entry('m2', 'vod', 10, 100),
      entry('e1', 'episode', 10, 100, 's1'),
      entry('c2', 'live', 0, 0),
      entry('c1', 'live', 0, 0),
      entry('gone', 'episode', 1, 100, 'no-such-series'),
    ];
    const lists = buildHomeLists(catalog, userData({ locked: ['kids'], progress }));
    expect(ids(lists.continueList)).toEqual(['m1', 'unknown-length', 'c1', 'gone']);
    // Unlocking the category brings its entries back.
    expect(ids(buildHomeLists(catalog, userData({ progress })).continueList)).toEqual([
      'm1',
      'unknown-length',
      'm2',
      'e1',
      'c2',
      'c1',
      'gone',
    ]);
  });
});
