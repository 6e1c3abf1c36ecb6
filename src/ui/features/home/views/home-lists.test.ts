/*
 * Checks which channels, movies, series and resume entries the home page lists under different
 * locks, favourites and progress. Small builders make an in-memory catalog and a stand-alone model
 * of the user's data, whose lock rule is written out here, so each test states just what differs
 * from the defaults. The first group covers filtering, order and the featured channel. The second
 * runs a table of resume entries, one at a time, against the catalog of another playlist, where
 * equal ids can mean different items.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import type { WatchMediaType, WatchProgress } from '../../../../domain/models/watch-progress';
import { buildHomeLists, type HomeCatalog, type HomeUserData } from './home-lists';

/**
 * The id doubles as the name, so an expected list can be written as plain ids.
 */
const channel = (streamId: string, categoryId: string, isAdult = false) =>
  Channel.create({ streamId, name: streamId, streamUrl: '', categoryId, isAdult });
const movie = (streamId: string, categoryId: string) =>
  VodItem.create({ streamId, name: streamId, streamUrl: '', categoryId });
/**
 * Made without seasons, so an episode entry that names this series is judged by the series' own
 * lock and not by a matching episode address.
 */
const show = (seriesId: string, categoryId: string) =>
  SeriesItem.create({ seriesId, name: seriesId, categoryId });

/**
 * The lookups search the same arrays that the lists are built from, so an item is either in both
 * or in neither.
 */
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

/**
 * With no options nothing is a favourite, no category is locked by hand and adult items are
 * hidden.
 */
function userData(options: {
  favorites?: string[];
  locked?: string[];
  progress?: WatchProgress[];
  hideAdult?: boolean;
  unlockedIds?: string[];
}): HomeUserData {
  return {
    watchProgress: options.progress ?? [],
    isFavorite: (id) => (options.favorites ?? []).includes(id),
    // An unlocked category wins over both reasons to lock. Otherwise an adult item is locked
    // unless `hideAdult` is exactly false, so leaving the option out hides it, and any item is
    // locked when its category is in `locked`.
    isItemLocked: (categoryId, isAdult) =>
      !(options.unlockedIds ?? []).includes(categoryId) &&
      ((isAdult && options.hideAdult !== false) || (options.locked ?? []).includes(categoryId)),
  };
}

/**
 * Records neither a category nor an adult flag, as in an old entry, so its lock has to come from
 * the catalog item or the title. The date is the same for each entry, so the order of a result can
 * come only from the order given.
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
 * Takes the first id present, so one helper reads channels, movies, series and progress entries
 * alike.
 */
const ids = (list: readonly { streamId?: string; seriesId?: string; mediaId?: string }[]) =>
  list.map((item) => item.streamId ?? item.seriesId ?? item.mediaId);

describe('buildHomeLists', () => {
  // `c3` is the adult channel: with the default options it is missing even when its category is
  // not locked.
  const channels = [
    channel('c1', 'news'),
    channel('c2', 'kids'),
    channel('c3', 'news', true),
    channel('c4', 'kids'),
  ];

  it('features the first unlocked channel, or the first unlocked favourite once there is one', () => {
    // Locking news removes `c1` and `c3`, so `c2` is the first channel left.
    expect(
      buildHomeLists(catalogOf(channels), userData({ locked: ['news'] })).featuredChannel?.streamId,
    ).toBe('c2');
    // The favourites are named as c3, c4, c1 but come out as c1, c4: the result follows the
    // catalog's order, and the adult `c3` is dropped although it is a favourite.
    const withFavorites = buildHomeLists(catalogOf(channels), userData({ favorites: ['c3', 'c4', 'c1'] }));
    expect(ids(withFavorites.favoriteChannels)).toEqual(['c1', 'c4']);
    expect(withFavorites.featuredChannel?.streamId).toBe('c1');
    // The only channel is a hidden adult one, so there is nothing to feature and the result is
    // undefined, not a locked channel.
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
    // `c2` and `c4` go with the kids category and `c3` for its adult flag.
    expect(ids(lists.unlockedChannels)).toEqual(['c1']);
    expect(ids(lists.unlockedMovies)).toEqual(['m1']);
    expect(ids(lists.unlockedSeries)).toEqual(['s2']);
  });

  it('continues entries below 0.97 whose item is not locked, newest first as given', () => {
    const catalog = catalogOf(channels, [movie('m1', 'films'), movie('m2', 'kids')], [show('s1', 'kids')]);
    // The first two entries sit on either side of the limit: 96 / 100 = 0.96 still continues, 97 /
    // 100 = 0.97 counts as finished. A duration of 0 gives no usable share, and that entry is
    // expected to stay.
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
    // With kids locked, `m2` and `c2` go by their own category and `e1` by that of its series
    // `s1`. `gone` stays: its series is unknown and its title does not read as adult.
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

describe('buildHomeLists with entries saved under another playlist', () => {
  // A second profile's catalog: the same positional ids as the first one's, other items.
  const kidsEpisode = SeriesEpisode.create({
    id: 'ep1',
    seriesId: 'show',
    seasonNumber: 1,
    episodeNumber: 1,
    streamUrl: 'http://b/show-1.mp4',
  });
  // `vod2` and the series `bare` are in the category that every case below locks; `ch4`, `vod1`
  // and `show` are open.
  const catalog = catalogOf(
    [
      Channel.create({
        streamId: 'ch4',
        name: 'Kids 4',
        streamUrl: 'http://b/k4.ts',
        categoryId: 'live_kids',
      }),
    ],
    [
      VodItem.create({
        streamId: 'vod1',
        name: 'Family Film One',
        streamUrl: 'http://b/f1.mp4',
        categoryId: 'vod_family',
      }),
      VodItem.create({
        streamId: 'vod2',
        name: 'Locked Here',
        streamUrl: 'http://b/f2.mp4',
        categoryId: 'vod_private',
      }),
    ],
    [
      SeriesItem.create({
        seriesId: 'show',
        name: 'Show',
        categoryId: 'series_kids',
        seasons: [SeriesSeason.create(1, [kidsEpisode])],
      }),
      // Listed without its seasons, as before its details are loaded.
      SeriesItem.create({ seriesId: 'bare', name: 'Bare', categoryId: 'vod_private' }),
    ],
  );
  // Stopped at 10 of 100, so no entry is dropped as finished and the lock alone decides. Leaving
  // out `facts` makes an old entry without category or adult flag.
  const saved = (
    mediaId: string,
    mediaType: WatchMediaType,
    title: string,
    streamUrl: string,
    facts: Partial<Pick<WatchProgress, 'categoryId' | 'isAdult' | 'parentSeriesId'>> = {},
  ): WatchProgress => ({ ...entry(mediaId, mediaType, 10, 100), title, streamUrl, ...facts });

  // Each row holds a case name, whether the entry should be listed, the entry, and changes to the
  // default locks. The first two fill the placeholders of the test title.
  it.each<[string, boolean, WatchProgress, { hideAdult?: boolean; unlockedIds?: string[] }]>([
    [
      'recorded adult, its id an open item here',
      false,
      saved('vod1', 'vod', 'Hot', 'http://a/hot.mp4', { categoryId: 'vod_action', isAdult: true }),
      {},
    ],
    [
      'recorded in a category locked by hand',
      false,
      saved('ch5', 'live', '5 • Secret', 'http://a/secret.ts', {
        categoryId: 'live_private',
        isAdult: false,
      }),
      {},
    ],
    [
      'recorded open, not in this catalog',
      true,
      saved('vod9', 'vod', 'Chase', 'http://a/chase.mp4', { categoryId: 'vod_action', isAdult: false }),
      {},
    ],
    [
      'recorded adult in a category unlocked with the PIN',
      true,
      saved('vod9', 'vod', 'Hot', 'http://a/hot.mp4', { categoryId: 'vod_action', isAdult: true }),
      { unlockedIds: ['vod_action'] },
    ],
    [
      'recorded open, but its item here is locked now',
      false,
      saved('vod2', 'vod', 'Locked Here', 'http://b/f2.mp4', { categoryId: 'vod_family', isAdult: false }),
      {},
    ],
    [
      'old, adult title, its id an open item at another address',
      false,
      saved('vod1', 'vod', 'XXX Hot Movie', 'http://a/hot.mp4'),
      {},
    ],
    [
      'old, adult title, adult content not hidden',
      true,
      saved('vod1', 'vod', 'XXX Hot Movie', 'http://a/hot.mp4'),
      { hideAdult: false },
    ],
    [
      'old, plain title, unknown item',
      true,
      saved('ch4', 'live', '4 • Velvet Lounge', 'http://a/velvet.ts'),
      {},
    ],
    [
      'old, its id a locked item at another address',
      true,
      saved('vod2', 'vod', 'Quiet Fields', 'http://a/fields.mp4'),
      {},
    ],
    [
      'old, its item here at the same address and locked',
      false,
      saved('vod2', 'vod', 'Locked Here', 'http://b/f2.mp4'),
      {},
    ],
    [
      'old episode, its series here without that episode address',
      false,
      saved('ep1', 'episode', 'Adult Swim Club • S1E1', 'http://a/swim-1.mp4', { parentSeriesId: 'show' }),
      {},
    ],
    [
      'old episode, its series here and open',
      true,
      saved('ep1', 'episode', 'Show • S1E1', 'http://b/show-1.mp4', { parentSeriesId: 'show' }),
      {},
    ],
    [
      'old episode, its locked series listed without seasons',
      false,
      saved('x1', 'episode', 'Bare • S1E1', 'http://b/bare-1.mp4', { parentSeriesId: 'bare' }),
      {},
    ],
  ])('%s: listed %s', (_name, listed, progress, lock) => {
    // The row's options are spread first; they hold just `hideAdult` or `unlockedIds`, so the two
    // locked categories apply to each row.
    const lists = buildHomeLists(
      catalog,
      userData({ ...lock, locked: ['live_private', 'vod_private'], progress: [progress] }),
    );
    // One entry goes in, so a length of 1 means listed and 0 means hidden.
    expect(lists.continueList.length === 1).toBe(listed);
  });
});
