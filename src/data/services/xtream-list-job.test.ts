/*
 * Checks that list answers become the expected records, from the encoded body through decoding,
 * parsing and mapping. `job` wraps a body made by `encoded` or `streamed`, `mapXtreamListInWorker`
 * is called directly without a real worker, and `crossed` then imitates the trip back to the
 * interface thread. The expected values fix the defaults for missing fields and the errors for
 * unreadable input.
 */
import { describe, expect, it } from 'vitest';
import { PlaylistProfile } from '../../domain/models/playlist-profile';
import { type CatalogLists, packCatalogLists, unpackCatalogLists } from './catalog-parse-transfer';
import { mapXtreamListInWorker, type XtreamList } from './xtream-list-job';

/**
 * The server has no scheme and ends in a slash, so the expected addresses also cover how the base
 * is normalized.
 */
const profile: PlaylistProfile = {
  ...PlaylistProfile.demo,
  id: 'x',
  sourceType: 'xtream',
  serverUrl: 'host:8080/',
  username: 'u',
  password: 'p',
};

const json = 'application/json';
const encoded = (text: string, contentType = json) => ({
  bytes: new TextEncoder().encode(text),
  contentType,
});

/** The body arriving in pieces, cut inside a character. */
const streamed = (text: string, contentType = json) => {
  const bytes = new TextEncoder().encode(text);
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      // Pieces of 7 bytes: in `liveAnswer` the second "é" of "Télé Nord" takes bytes 62 and 63,
      // counted from 0, and a cut falls before byte 63. The decoder must therefore keep the first
      // half until the next piece.
      for (let i = 0; i < bytes.length; i += 7) controller.enqueue(bytes.slice(i, i + 7));
      controller.close();
    },
  });
  return { stream, contentType };
};

/**
 * Category "0", the default for a missing id, is left out of the map on purpose of the
 * expectations: such records show the default group title. "Adult Zone" lets a record be marked
 * adult by its group name alone.
 */
const job = (list: XtreamList, body: ReturnType<typeof encoded> | ReturnType<typeof streamed>) => ({
  list,
  body,
  profile,
  categoryNames: new Map([
    ['3', 'News'],
    ['9', 'Adult Zone'],
  ]),
  preferHls: false,
});

/** The lists as the interface thread receives them from a worker. */
const crossed = (lists: CatalogLists) => {
  // `structuredClone` copies the message and its pieces as posting to another thread would, so a
  // value that cannot be cloned fails here.
  const packed = packCatalogLists(lists);
  return unpackCatalogLists(structuredClone(packed.message), structuredClone(packed.pieces ?? []));
};

/**
 * The empty object exercises the defaults, and the text, null and array must be dropped. The last
 * two objects mix value types: a padded number, null beside empty text, an object as name, and
 * numbers that cannot be read.
 */
const liveAnswer = JSON.stringify([
  {},
  'junk',
  null,
  [1, 2],
  {
    stream_id: 42,
    num: ' 7 ',
    name: 'Télé Nord',
    category_id: 3,
    stream_icon: null,
    epg_channel_id: '',
    tv_archive: 0,
    tv_archive_duration: '2',
    is_adult: 0,
  },
  { name: { lang: 'en' }, num: 'x', category_id: '9', tv_archive: '1', tv_archive_duration: 'x' },
]);

/**
 * What the empty object yields at position 1; the other expected channels override only what
 * differs.
 */
const channel = {
  streamId: '1',
  number: 1,
  name: 'Channel 1',
  streamUrl: 'http://host:8080/live/u/p/1.ts',
  categoryId: '0',
  groupTitle: 'Live TV',
  logoUrl: '',
  epgChannelId: '1',
  hasArchive: false,
  archiveDays: 0,
  isAdult: false,
};

/**
 * For stream 42, the empty guide id stays empty because only absent or null falls back to the
 * stream id, and two archive days mean an archive although `tv_archive` is 0.
 */
const liveChannels = [
  channel,
  {
    ...channel,
    streamId: '42',
    number: 7,
    name: 'Télé Nord',
    streamUrl: 'http://host:8080/live/u/p/42.ts',
    categoryId: '3',
    groupTitle: 'News',
    epgChannelId: '',
    hasArchive: true,
    archiveDays: 2,
  },
  // Positions count in the list without its non-objects.
  {
    ...channel,
    streamId: '3',
    number: 3,
    name: '{"lang":"en"}',
    streamUrl: 'http://host:8080/live/u/p/3.ts',
    categoryId: '9',
    groupTitle: 'Adult Zone',
    epgChannelId: '3',
    hasArchive: true,
    isAdult: true,
  },
];

describe('Xtream list job', () => {
  it.each([
    ['whole', encoded(liveAnswer)],
    ['streamed', streamed(liveAnswer)],
  ])('builds live channels from a %s body, the same after crossing from the worker', async (_, body) => {
    const lists = await mapXtreamListInWorker(job('live', body));
    expect(lists).toEqual({ channels: liveChannels, vodItems: [], series: [] });
    expect(crossed(lists)).toEqual(lists);
  });

  // The bare 5 in the movie list is dropped, so two objects give two movies.
  it('builds movies and series with their defaults', async () => {
    const movies = await mapXtreamListInWorker(
      job('vod', encoded('[{"stream_id":9,"rating":7.5,"is_adult":1,"category_id":"3"},{}, 5]')),
    );
    const movie = {
      streamId: '9',
      name: 'Untitled Movie',
      streamUrl: 'http://host:8080/movie/u/p/9.mp4',
      categoryId: '3',
      groupTitle: 'News',
      posterUrl: '',
      backdropUrl: '',
      plot: '',
      genre: '',
      releaseDate: '',
      rating: '7.5',
      durationMinutes: 0,
      containerExtension: 'mp4',
      isAdult: true,
    };
    // An empty object gets no positional id, unlike a live channel: its id stays empty and the
    // address has nothing before ".mp4".
    const untitled = {
      ...movie,
      streamId: '',
      streamUrl: 'http://host:8080/movie/u/p/.mp4',
      categoryId: '0',
      groupTitle: 'Movies',
      rating: '',
      isAdult: false,
    };
    expect(crossed(movies)).toEqual({ channels: [], vodItems: [movie, untitled], series: [] });

    const shows = await mapXtreamListInWorker(
      job(
        'series',
        encoded(
          JSON.stringify([
            {
              series_id: 3,
              category_id: '9',
              backdrop_path: [{ url: 'b.jpg' }],
              releaseDate: 2020,
              plot: null,
            },
            { backdrop_path: [] },
          ]),
        ),
      ),
    );
    // The backdrop's first entry is an object and is kept as its JSON text; the numeric release
    // date becomes "2020", and the null plot becomes empty.
    const show = {
      seriesId: '3',
      name: 'Untitled Series',
      categoryId: '9',
      groupTitle: 'Adult Zone',
      coverUrl: '',
      backdropUrl: '{"url":"b.jpg"}',
      plot: '',
      genre: '',
      releaseDate: '2020',
      rating: '',
      seasons: [],
      isAdult: true,
    };
    const bare = {
      ...show,
      seriesId: '',
      categoryId: '0',
      groupTitle: 'Series',
      backdropUrl: '',
      releaseDate: '',
      isAdult: false,
    };
    expect(crossed(shows)).toEqual({ channels: [], vodItems: [], series: [show, bare] });
  });

  it('reads an error object as no records, and the body by its charset', async () => {
    // Valid JSON that is not a list resolves with three empty lists; it does not reject.
    expect(await mapXtreamListInWorker(job('live', encoded('{"user_info":{"auth":0}}')))).toEqual({
      channels: [],
      vodItems: [],
      series: [],
    });
    // Without a charset, a type other than JSON is ISO-8859-1.
    const latin1 = {
      bytes: Uint8Array.from([
        0x5b, 0x7b, 0x22, 0x6e, 0x61, 0x6d, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d, 0x5d,
      ]),
      contentType: 'text/html',
    };
    expect((await mapXtreamListInWorker(job('live', latin1))).channels[0].name).toBe('é');
  });

  // Each case fails at a different stage: parsing the text, decoding the bytes, and mapping, where
  // `firstText` requires a list. One bad backdrop thus rejects the whole job.
  it.each([
    ['JSON that cannot be read', encoded('[{"name":'), 'SyntaxError'],
    [
      'malformed UTF-8',
      { bytes: Uint8Array.from([0x5b, 0xff, 0x5d]), contentType: json },
      'BodyDecodingError',
    ],
    ['a backdrop list of another type', encoded('[{"backdrop_path":"b.jpg"}]'), 'TypeError'],
  ])('fails on %s', async (_, body, name) => {
    await expect(mapXtreamListInWorker(job('series', body))).rejects.toMatchObject({ name });
  });
});
