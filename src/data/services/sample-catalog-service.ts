/*
 * Supplies a fixed line-up of live channels, films and series, and a programme guide computed from
 * the clock. The tables are built once when the module loads, in order of need: categories first,
 * then the map from id to name, then the items that look up their group title in it. Each catalog
 * handed out refers to these same tables; only its guide is new. The guide takes its channels from
 * the channel table, so a channel added there gets programmes without further work.
 */
import { type MediaCategory, MediaKind } from '../../domain/models/category';
import type { Channel } from '../../domain/models/channel';
import type { EpgProgram } from '../../domain/models/epg-program';
import type { SeriesEpisode, SeriesItem } from '../../domain/models/series-item';
import type { VodItem } from '../../domain/models/vod-item';

/** The built-in catalog: the same fields as a catalog snapshot. */
export interface SampleCatalogData {
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  /**
   * Keyed by a channel's `epgChannelId`; each list runs in order of start, without gaps.
   */
  readonly epg: Map<string, EpgProgram[]>;
}

/** Public HLS test streams; several channels share one, as a small demo line-up does. */
const hls = {
  bunny: 'https://test-streams.mux.dev/x36xhzz/x36xhzz.m3u8',
  bipbop:
    'https://devstreaming-cdn.apple.com/videos/streaming/examples/img_bipbop_adv_example_fmp4/master.m3u8',
  akamaiLive: 'https://cph-p2p-msl.akamaized.net/hls/live/2000341/test/master.m3u8',
  tearsOfSteel:
    'https://demo.unified-streaming.com/k8s/features/stable/video/tears-of-steel/tears-of-steel.ism/.m3u8',
  sintel: 'https://bitdash-a.akamaihd.net/content/sintel/hls/playlist.m3u8',
} as const;

/** Public MP4 files of the open films, and one more sample clip. */
const mp4Base = 'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample';
/**
 * Films and series episodes both take their address from here, so a film and an episode can play
 * the same file.
 */
const films = {
  tearsOfSteel: `${mp4Base}/TearsOfSteel.mp4`,
  sintel: `${mp4Base}/Sintel.mp4`,
  bigBuckBunny: `${mp4Base}/BigBuckBunny.mp4`,
  elephantsDream: `${mp4Base}/ElephantsDream.mp4`,
  sampleClip: `${mp4Base}/ForBiggerEscapes.mp4`,
} as const;

/**
 * `count` is typed by hand and must equal the number of items with this category id, since nothing
 * here derives it. For example, "demo_news" says 3 for ch_1, ch_2 and ch_3.
 */
function category(id: string, name: string, kind: MediaKind, count: number): MediaCategory {
  return { id, name, kind, isAdult: false, count };
}

const liveCategories: readonly MediaCategory[] = [
  category('demo_news', 'News & World', MediaKind.live, 3),
  category('demo_sports', 'Sports 4K', MediaKind.live, 2),
  category('demo_cinema', 'Cinema & Docs', MediaKind.live, 3),
  category('demo_family', 'Kids & Family', MediaKind.live, 1),
];
const vodCategories: readonly MediaCategory[] = [
  category('vod_scifi', 'Sci-Fi & Action', MediaKind.vod, 3),
  category('vod_animation', 'Animation', MediaKind.vod, 2),
];
const seriesCategories: readonly MediaCategory[] = [
  category('ser_originals', 'Open Originals', MediaKind.series, 2),
];

/**
 * Must stand after the category lists and before the item tables, whose builders read it while the
 * module loads; using it earlier would throw. One map serves all three kinds, so ids must differ
 * across them: a repeated id would replace the earlier name.
 */
const categoryNames = new Map(
  [...liveCategories, ...vodCategories, ...seriesCategories].map((c) => [c.id, c.name]),
);

/**
 * The archive flag follows from the days, so the two can't disagree: 7 days give true, 0 gives
 * false. An unknown category id raises no error but leaves the group title empty.
 */
function channel(
  streamId: string,
  number: number,
  name: string,
  categoryId: string,
  epgChannelId: string,
  streamUrl: string,
  archiveDays: number,
): Channel {
  return {
    streamId,
    number,
    name,
    streamUrl,
    categoryId,
    groupTitle: categoryNames.get(categoryId) ?? '',
    logoUrl: '',
    epgChannelId,
    hasArchive: archiveDays > 0,
    archiveDays,
    isAdult: false,
  };
}

/**
 * Each `epgChannelId` must be unique because the guide is keyed by it; of two channels with the
 * same id, only the later one's programmes would remain. The numbers are grouped by category:
 * 101-103 news, 201-202 sports, 301-303 cinema, 901 family.
 */
const channels: readonly Channel[] = [
  channel('ch_1', 101, 'Global News HD', 'demo_news', 'zelra.news', hls.bunny, 7),
  channel('ch_2', 102, 'Skyline Business 24', 'demo_news', 'skyline.biz', hls.bipbop, 3),
  channel('ch_3', 103, 'World News Live', 'demo_news', 'world.news', hls.akamaiLive, 0),
  channel('ch_4', 201, 'Arena Sports Ultra 4K', 'demo_sports', 'arena.4k', hls.bunny, 7),
  channel('ch_5', 202, 'Motorsport Trackside', 'demo_sports', 'motorsport.tv', hls.tearsOfSteel, 0),
  channel('ch_6', 301, 'CineMax Premieres', 'demo_cinema', 'cinemax.prem', hls.sintel, 5),
  channel('ch_7', 302, 'Terra Nature 4K', 'demo_cinema', 'terra.4k', hls.bunny, 0),
  channel('ch_8', 303, 'Indie Shorts TV', 'demo_cinema', 'indie.tv', hls.akamaiLive, 0),
  channel('ch_9', 901, 'Family Matinee', 'demo_family', 'family.matinee', hls.bunny, 0),
];

/**
 * The container extension is fixed, so `streamUrl` has to name an MP4 file, as every entry of
 * `films` does.
 */
function movie(
  streamId: string,
  name: string,
  categoryId: string,
  genre: string,
  releaseDate: string,
  rating: string,
  durationMinutes: number,
  plot: string,
  streamUrl: string,
): VodItem {
  return {
    streamId,
    name,
    streamUrl,
    categoryId,
    groupTitle: categoryNames.get(categoryId) ?? '',
    posterUrl: '',
    backdropUrl: '',
    plot,
    genre,
    releaseDate,
    rating,
    durationMinutes,
    containerExtension: 'mp4',
    isAdult: false,
  };
}

const vodItems: readonly VodItem[] = [
  movie(
    'vod_1',
    'Tears of Steel',
    'vod_scifi',
    'Sci-Fi, Action',
    '2012',
    '8.4',
    12,
    'In an apocalyptic future Amsterdam, a group of warriors and scientists gather at the Oude Kerk to rescue a robot-controlled city.',
    films.tearsOfSteel,
  ),
  movie(
    'vod_2',
    'Sintel',
    'vod_animation',
    'Fantasy, Animation',
    '2010',
    '8.7',
    15,
    'A wandering young woman embarks on a perilous quest to find her lost baby dragon companion, Scales.',
    films.sintel,
  ),
  movie(
    'vod_3',
    'Big Buck Bunny',
    'vod_animation',
    'Comedy, Animation',
    '2008',
    '8.1',
    10,
    'A gentle giant rabbit confronts three mischievous rodents who threaten the peace of his forest.',
    films.bigBuckBunny,
  ),
  movie(
    'vod_4',
    'Elephants Dream',
    'vod_scifi',
    'Sci-Fi, Surreal',
    '2006',
    '7.5',
    11,
    'Two travelers explore a surreal mechanical world where their perceptions of reality diverge.',
    films.elephantsDream,
  ),
  movie(
    'vod_5',
    'Cosmos Laundromat',
    'vod_scifi',
    'Sci-Fi, Drama',
    '2015',
    '8.3',
    12,
    'On a desolate island, a sheep named Franck encounters a mysterious salesman offering endless lifetimes.',
    films.sampleClip,
  ),
];

/**
 * The id is put together from the three arguments: "ser_1", season 2, episode 1 gives
 * "ser_1_s2_e1". It stays unique as long as a series doesn't repeat a pair of season and episode
 * numbers.
 */
function episode(
  seriesId: string,
  seasonNumber: number,
  episodeNumber: number,
  title: string,
  plot: string,
  durationMinutes: number,
  streamUrl: string,
): SeriesEpisode {
  return {
    id: `${seriesId}_s${seasonNumber}_e${episodeNumber}`,
    seriesId,
    seasonNumber,
    episodeNumber,
    title,
    streamUrl,
    plot,
    durationMinutes,
    imageUrl: '',
  };
}

/**
 * Seasons are numbered by their place in the list, the first being 1, so an episode's own
 * `seasonNumber` must match the position of the list it stands in. Category id and group title are
 * written out here and repeat the only entry of `seriesCategories`; a rename has to change both.
 */
function series(
  seriesId: string,
  name: string,
  genre: string,
  releaseDate: string,
  rating: string,
  plot: string,
  seasons: readonly (readonly SeriesEpisode[])[],
): SeriesItem {
  return {
    seriesId,
    name,
    categoryId: 'ser_originals',
    groupTitle: 'Open Originals',
    coverUrl: '',
    backdropUrl: '',
    plot,
    genre,
    releaseDate,
    rating,
    seasons: seasons.map((episodes, i) => ({ seasonNumber: i + 1, name: `Season ${i + 1}`, episodes })),
    isAdult: false,
  };
}

/**
 * In each call the outer list holds the seasons and the inner lists their episodes. "ser_1" has
 * two seasons with two and one episodes.
 */
const seriesItems: readonly SeriesItem[] = [
  series(
    'ser_1',
    'Blender Open Chronicles',
    'Sci-Fi, Anthology',
    '2024',
    '8.8',
    'Anthology of open-cinema sci-fi and fantasy shorts remastered for 4K streaming.',
    [
      [
        episode(
          'ser_1',
          1,
          1,
          'Tears of Steel: Part I',
          'The team prepares the neural bridge inside Oude Kerk.',
          12,
          films.tearsOfSteel,
        ),
        episode(
          'ser_1',
          1,
          2,
          'Sintel: The Quest Begins',
          'Across frozen peaks in search of the dragon sanctuary.',
          15,
          films.sintel,
        ),
      ],
      [
        episode(
          'ser_1',
          2,
          1,
          'The Machine Within',
          'Proog and Emo navigate the endless cable corridors.',
          11,
          films.elephantsDream,
        ),
      ],
    ],
  ),
  series(
    'ser_2',
    'Woodland Tales',
    'Animation, Family',
    '2023',
    '8.2',
    'Family-friendly animated shorts for weekend viewing.',
    [
      [
        episode(
          'ser_2',
          1,
          1,
          'Morning in the Meadow',
          'Bunny wakes up to a bright spring morning.',
          10,
          films.bigBuckBunny,
        ),
      ],
    ],
  ),
];

/**
 * Milliseconds, the unit of the offsets passed to `at` in the guide.
 */
const hour = 3_600_000;

/** The demo catalog; everything is fixed except the guide, built around the current hour at every call. */
export class SampleCatalogService {
  private readonly _now: () => Date;

  constructor(now: () => Date = () => new Date()) {
    this._now = now;
  }

  /**
   * The arrays are shared between calls and not copied. `readonly` guards them only at compile
   * time, so a caller that wrote to one would change every later catalog.
   */
  buildDemoCatalog(): SampleCatalogData {
    return {
      liveCategories,
      vodCategories,
      seriesCategories,
      channels,
      vodItems,
      series: seriesItems,
      epg: this._buildGuide(),
    };
  }

  /**
   * Gives every channel four adjoining slots, from one hour before the current full hour to three
   * and a half hours after it. At 14:37 the base is 14:00 and the slots are 13:00-14:00,
   * 14:00-15:00, 15:00-16:00 and 16:00-17:30. The second slot is the running one, as the clock
   * lies between the base and the next full hour.
   */
  private _buildGuide(): Map<string, EpgProgram[]> {
    // Copied because `setMinutes` changes a date in place and the clock may hand out one it keeps.
    const base = new Date(this._now().getTime());
    // Clears minutes, seconds and milliseconds in local time, so the base is a full hour on the
    // local clock even where the zone is offset by half an hour.
    base.setMinutes(0, 0, 0);
    // Adds to the epoch time, so slots run past midnight without special care, and gives a new
    // date at each call, so no two programmes share one.
    const at = (offset: number) => new Date(base.getTime() + offset);
    const guide = new Map<string, EpgProgram[]>();
    // A map keeps insertion order, so the guide's keys follow the order of the channel table.
    for (const { name, epgChannelId: channelId } of channels) {
      guide.set(channelId, [
        {
          channelId,
          title: `${name} Earlier Briefing`,
          start: at(-hour),
          end: at(0),
          description: 'Highlights and catch-up replay from the previous hour.',
        },
        {
          channelId,
          title: `${name} Live Primetime`,
          start: at(0),
          end: at(hour),
          description: `Live broadcast on ${name} featuring real-time studio coverage and HD streaming.`,
        },
        {
          channelId,
          title: 'Up Next: Special Report',
          start: at(hour),
          end: at(2 * hour),
          description: 'In-depth special edition following tonight’s program.',
        },
        {
          channelId,
          title: 'Late Edition & Encore',
          start: at(2 * hour),
          end: at(3.5 * hour),
          description: 'Extended late-night feature broadcast.',
        },
      ]);
    }
    return guide;
  }
}
