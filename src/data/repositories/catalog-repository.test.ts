import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { PlaylistProfile } from '../../domain/models/playlist-profile';
import { FetchHttpClient } from '../platform/fetch-http-client';
import type { HttpClient } from '../platform/http-client';
import { InlineWorkerRunner, type WorkerRunner } from '../platform/worker-runner';
import { SampleCatalogService } from '../services/sample-catalog-service';
import { CatalogRepository } from './catalog-repository';

/**
 * The times carry an offset of +0100, so the programme starts at 19:00 UTC, and the accented title
 * shows whether the bytes were decoded as UTF-8.
 */
const guide = `<?xml version="1.0" encoding="UTF-8"?>
<tv>
  <programme start="20240101200000 +0100" stop="20240101210000 +0100" channel="news.example">
    <title>Évening News</title><desc>Headlines</desc>
  </programme>
</tv>`;

/**
 * Encoded as Latin-1, so "é" is the single byte E9, which is broken UTF-8 here. A reader that
 * assumed UTF-8 would spoil the names.
 */
const playlist = (guideUrl: string) =>
  Buffer.from(
    `#EXTM3U url-tvg="${guideUrl}"\r\n#EXTINF:-1 tvg-id="news.example" group-title="Actualités",Café Télé\r\nhttp://streams.example/1.ts\r\n`,
    'latin1',
  );

/**
 * `JSON.stringify(undefined)` gives undefined, on which `Buffer.from` throws, so each action the
 * server is asked for needs an entry in `xtream`.
 */
const json = (value: unknown) => ({
  type: 'application/json',
  body: Buffer.from(JSON.stringify(value), 'utf8'),
});

/**
 * Answers keyed by the `action` query parameter; `auth` stands for a request without one. Category
 * 2 has no streams on purpose, to show a count of zero.
 */
const xtream: Record<string, unknown> = {
  auth: { user_info: { auth: 1, status: 'Active' } },
  get_live_categories: [
    { category_id: '1', category_name: 'Nouvelles ☕' },
    { category_id: '2', category_name: 'Empty' },
  ],
  get_vod_categories: [{ category_id: '10', category_name: 'Films' }],
  get_series_categories: [{ category_id: '20', category_name: 'Drama' }],
  get_live_streams: [
    { stream_id: 100, name: 'Un', category_id: '1', epg_channel_id: 'news.example' },
    { stream_id: 101, name: 'Deux', category_id: '1' },
  ],
  get_vod_streams: [{ stream_id: 200, name: 'Film', category_id: '10', container_extension: 'mkv' }],
  get_series: [{ series_id: 300, name: 'Show', category_id: '20', cover: 'c.jpg' }],
  get_vod_info: { info: { plot: 'A plot', duration: '01:40:00', backdrop_path: ['b.jpg'] } },
  get_series_info: { episodes: { '1': [{ id: '301', episode_num: 1, title: 'Pilot' }] } },
};

let server: Server;
let base = '';
let requests: string[] = [];
let streamsClosed = 0;

beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    requests.push(`${url.pathname}${url.search}`);
    const send = (status: number, type: string, body: Buffer | string) => {
      res.writeHead(status, { 'Content-Type': type });
      res.end(body);
    };
    const user = url.searchParams.get('username');
    switch (url.pathname) {
      case '/latin1.m3u':
        return send(200, 'audio/x-mpegurl', playlist(`${base}/guide.xml.gz`));
      case '/guide.xml.gz':
        return send(200, 'application/octet-stream', gzipSync(Buffer.from(guide, 'utf8')));
      case '/guide-utf8.xml':
        return send(200, 'text/xml; charset=utf-8', guide);
      case '/not-xml':
      case '/login':
        return send(200, 'text/html', '<html><body>Maintenance');
      case '/guide-500.xml':
        return send(500, 'text/plain', 'oops');
      case '/guide-nothing.xml':
        return send(200, 'application/xml', '');
      case '/guide-error-page.xml':
        return send(200, 'text/html', '<html><body>Service unavailable</body></html>');
      case '/guide-no-programmes.xml':
        return send(200, 'application/xml', '<?xml version="1.0"?><tv></tv>');
      case '/marked.m3u': {
        // UTF-8 or UTF-16 behind its byte order mark, under a Content-Type that names no charset.
        const text = `#EXTM3U url-tvg="${base}/guide-utf8.xml"\n#EXTINF:-1 tvg-id="news.example",Café Télé\nhttp://streams.example/1.ts\n`;
        const encoding = url.searchParams.get('encoding');
        const body =
          encoding === 'utf-8'
            ? Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text, 'utf8')])
            : Buffer.from(`\uFEFF${text}`, 'utf16le');
        if (encoding === 'utf-16be') body.swap16();
        return send(200, url.searchParams.get('type') ?? 'audio/x-mpegurl', body);
      }
      case '/marked-empty.m3u':
        return send(200, 'audio/x-mpegurl', Buffer.from('\uFEFF#EXTM3U\n', 'utf16le'));
      case '/marked-guide.xml':
        return send(
          200,
          'text/xml; charset=iso-8859-1',
          Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(guide, 'utf8')]),
        );
      case '/typed.m3u': {
        // Served under the Content-Type the query names, or none.
        const type = url.searchParams.get('type');
        res.writeHead(200, type === null ? {} : { 'Content-Type': type });
        return res.end(playlist(''));
      }
      case '/live/u/p/1.ts': {
        // A live stream: it never ends while the client reads.
        res.writeHead(200, { 'Content-Type': url.searchParams.get('type') ?? 'video/mp2t' });
        const packet = Buffer.alloc(188 * 64, 0x47);
        const timer = setInterval(() => res.write(packet), 1);
        res.on('close', () => {
          clearInterval(timer);
          streamsClosed += 1;
        });
        return;
      }
      case '/empty-list.m3u':
        return send(200, 'audio/x-mpegurl', '\uFEFF#EXTM3U\n');
      case '/player_api.php': {
        if (!['me', 'noguide', 'garbled', 'down', 'marked'].includes(user ?? ''))
          return send(200, 'application/json', '{"user_info":{"auth":0}}');
        const action = url.searchParams.get('action') ?? 'auth';
        if (user === 'garbled' && action === 'get_live_streams')
          return send(200, 'application/json', '[{"na');
        if (user === 'down' && action === 'get_series') return send(503, 'application/json', '[]');
        const { type, body } = json(xtream[action]);
        // Some panels send their JSON as an HTML page, led by a UTF-8 byte order mark.
        if (user === 'marked')
          return send(200, 'text/html', Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), body]));
        return send(200, type, body);
      }
      case '/xmltv.php':
        if (user === 'noguide' || url.searchParams.get('password') !== 's3cret&')
          return send(404, 'text/plain', '');
        return send(200, 'application/xml', guide);
      default:
        return send(404, 'text/plain', 'not found');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // Kept-alive connections would otherwise hold the server open after `close()`.
  server.closeAllConnections();
  server.close();
});

beforeEach(() => {
  requests = [];
});

/**
 * The inline runner does the parsing on the test's own thread, so no worker has to start.
 */
const repository = (httpClient: HttpClient = new FetchHttpClient()) =>
  new CatalogRepository({ httpClient, workerRunner: new InlineWorkerRunner() });

/**
 * With `epgUrl` left empty, the guide named in the playlist header is used.
 */
const m3u = (m3uUrl: string, epgUrl = ''): PlaylistProfile => ({
  ...PlaylistProfile.demo,
  id: 'm',
  sourceType: 'm3u',
  m3uUrl,
  epgUrl,
});

/**
 * The trailing slash and the `&` are deliberate: expected addresses have no double slash, a query
 * needs the password escaped, and stream paths carry it as it is.
 */
const xtreamProfile = (username: string, epgUrl = ''): PlaylistProfile => ({
  ...PlaylistProfile.demo,
  id: 'x',
  sourceType: 'xtream',
  serverUrl: `${base}/`,
  username,
  password: 's3cret&',
  epgUrl,
});

// Bodies are streamed where the client can, and read whole where it cannot.
const wholeBodiesOnly = (client: HttpClient): HttpClient => ({
  // Passing on just `get` and `post` hides `getStreamed`, which sends the repository down its
  // whole-body path.
  get: (url, options) => client.get(url, options),
  post: (url, body, options) => client.post(url, body, options),
});

describe('CatalogRepository with M3U profiles', () => {
  it('fails on a playlist answered with 404', async () => {
    await expect(repository().loadCatalog(m3u(`${base}/missing.m3u`), false)).rejects.toThrow(
      'Failed to download M3U playlist (HTTP 404)',
    );
  });

  // Both rows must give the same snapshot, whether the gzip guide is parsed from a stream or from
  // a complete buffer.
  it.each([
    ['streamed', () => new FetchHttpClient()],
    ['whole', () => wholeBodiesOnly(new FetchHttpClient())],
  ])('reads a Latin-1 playlist and the gzip guide its header names (%s guide body)', async (_, client) => {
    const snapshot = await repository(client()).loadCatalog(m3u(`${base}/latin1.m3u`), false);
    expect(snapshot.channels.map((c) => [c.name, c.groupTitle, c.categoryId])).toEqual([
      ['Café Télé', 'Actualités', 'live_actualit_s'],
    ]);
    expect(snapshot.liveCategories.map((c) => c.count)).toEqual([1]);
    const [programme] = snapshot.epg.get('news.example') ?? [];
    expect(programme.title).toBe('Évening News');
    // 20:00 at +0100 is 19:00 UTC.
    expect(programme.start.toISOString()).toBe('2024-01-01T19:00:00.000Z');
    expect(requests).toEqual(['/latin1.m3u', '/guide.xml.gz']);
  });

  it('prefers the profile guide, and a guide that is not XML leaves the guide empty', async () => {
    const snapshot = await repository().loadCatalog(m3u(`${base}/latin1.m3u`, `${base}/not-xml`), false);
    expect(snapshot.channels).toHaveLength(1);
    expect(snapshot.epg.size).toBe(0);
    // The header of this playlist names /guide.xml.gz, and its absence here shows that the
    // profile's address replaced it.
    expect(requests).toEqual(['/latin1.m3u', '/not-xml']);
  });

  // Three blanks differ from the empty string, so they win over the header's guide; trimming then
  // leaves nothing to fetch.
  it('treats a blank guide address as present: no request, empty guide', async () => {
    const snapshot = await repository().loadCatalog(m3u(`${base}/latin1.m3u`, '   '), false);
    expect(snapshot.epg.size).toBe(0);
    expect(requests).toEqual(['/latin1.m3u']);
  });

  it.each(['provider.example/get.php?type=m3u', 'ftp://127.0.0.1/list.m3u', 'not a url', ''])(
    'refuses the playlist address %j, which is no web address, without a request',
    async (address) => {
      await expect(repository().loadCatalog(m3u(address), false)).rejects.toThrow(
        `The playlist address "${address}" is not a web address: it must start with http:// or https://`,
      );
      // An empty log shows that the address is checked before the client is called.
      expect(requests).toEqual([]);
    },
  );

  describe('masks the credentials of an address it names', () => {
    const cases = [
      [
        'provider.example/get.php?username=bob&password=hunter2&type=m3u_plus',
        'provider.example/get.php?username=***&password=***&type=m3u_plus',
      ],
      ['ftp://bob:hunter2@provider.example/list.m3u', 'ftp://***:***@provider.example/list.m3u'],
    ];
    const refusal = (what: string, shown: string) =>
      `The ${what} address "${shown}" is not a web address: it must start with http:// or https://`;

    it.each(cases)('as the playlist: %s', async (address, shown) => {
      const failure = repository().loadCatalog(m3u(address), false);
      await expect(failure).rejects.toThrow(refusal('playlist', shown));
      await expect(failure).rejects.not.toThrow(/hunter2/);
    });

    it.each(cases)('as the guide: %s', async (address, shown) => {
      const snapshot = await repository().loadCatalog(m3u(`${base}/latin1.m3u`, address), false);
      expect(snapshot.guideError).toBe(refusal('guide', shown));
    });
  });

  describe('tells a stream from a playlist by its Content-Type', () => {
    it.each(['video/mp2t', 'video/MP4; codecs="avc1"', 'audio/mpeg', 'audio/aac'])(
      'refuses an endless %s answer without reading it',
      async (type) => {
        const address = `${base}/live/u/p/1.ts?type=${encodeURIComponent(type)}`;
        await expect(repository().loadCatalog(m3u(address), false)).rejects.toThrow(
          'The playlist address did not return an M3U playlist.',
        );
        await expect.poll(() => streamsClosed).toBe(1);
        streamsClosed = 0;
      },
    );

    it('refuses a stream type from a client that reads bodies whole too', async () => {
      const address = `${base}/typed.m3u?type=video/mp2t`;
      await expect(
        repository(wholeBodiesOnly(new FetchHttpClient())).loadCatalog(m3u(address), false),
      ).rejects.toThrow('The playlist address did not return an M3U playlist.');
    });

    it.each([
      'audio/x-mpegurl',
      'audio/mpegurl',
      'application/vnd.apple.mpegurl',
      'application/x-mpegurl',
      'text/plain',
      'application/octet-stream',
      null,
    ])('loads a playlist served with Content-Type %j', async (type) => {
      const query = type === null ? '' : `?type=${encodeURIComponent(type)}`;
      for (const client of [new FetchHttpClient(), wholeBodiesOnly(new FetchHttpClient())]) {
        const snapshot = await repository(client).loadCatalog(m3u(`${base}/typed.m3u${query}`), false);
        expect(snapshot.channels.map((c) => c.name)).toEqual(['Café Télé']);
      }
    });
  });

  describe('reads a body by its byte order mark', () => {
    it.each([
      ['utf-8', 'audio/x-mpegurl'],
      ['utf-8', 'text/plain; charset=iso-8859-1'],
      ['utf-16le', 'application/octet-stream'],
      ['utf-16be', 'audio/mpegurl'],
    ])('a %s playlist served as %s, with the guide its header names', async (encoding, type) => {
      const address = `${base}/marked.m3u?encoding=${encoding}&type=${encodeURIComponent(type)}`;
      const snapshot = await repository().loadCatalog(m3u(address), false);
      expect(snapshot.channels.map((c) => c.name)).toEqual(['Café Télé']);
      expect(snapshot.epg.get('news.example')?.[0].title).toBe('Évening News');
      expect(requests.at(-1)).toBe('/guide-utf8.xml');
    });

    it('a UTF-16 playlist that is only its header', async () => {
      const snapshot = await repository().loadCatalog(m3u(`${base}/marked-empty.m3u`), false);
      expect(snapshot.channels).toEqual([]);
    });

    it('a guide whose mark outranks the charset its Content-Type names', async () => {
      for (const client of [new FetchHttpClient(), wholeBodiesOnly(new FetchHttpClient())]) {
        const snapshot = await repository(client).loadCatalog(
          m3u(`${base}/latin1.m3u`, `${base}/marked-guide.xml`),
          false,
        );
        expect(snapshot.guideError).toBeUndefined();
        expect(snapshot.epg.get('news.example')?.[0].title).toBe('Évening News');
      }
    });
  });

  // Both bodies parse to no items at all; what separates them is whether the text opens with
  // #EXTM3U.
  it('fails on a page that is no playlist, but loads a playlist that is only its header', async () => {
    await expect(repository().loadCatalog(m3u(`${base}/login`), false)).rejects.toThrow(
      'The playlist address did not return an M3U playlist.',
    );
    const snapshot = await repository().loadCatalog(m3u(`${base}/empty-list.m3u`, 'guide.xml'), false);
    expect(snapshot.channels).toEqual([]);
    // A guide address without a scheme is not asked of the app's own server.
    expect(requests).toEqual(['/login', '/empty-list.m3u']);
  });

  describe('says why the guide could not be had, and still loads the playlist', () => {
    it.each([
      ['/guide-500.xml', 'HTTP 500'],
      ['/guide-nothing.xml', 'the guide address answered with nothing'],
      ['/not-xml', 'not an XMLTV guide'],
      ['/guide-error-page.xml', 'not an XMLTV guide'],
      ['/missing.xml', 'HTTP 404'],
    ])('%s: %s', async (path, reason) => {
      for (const client of [new FetchHttpClient(), wholeBodiesOnly(new FetchHttpClient())]) {
        const snapshot = await repository(client).loadCatalog(
          m3u(`${base}/latin1.m3u`, `${base}${path}`),
          false,
        );
        expect(snapshot.channels).toHaveLength(1);
        expect(snapshot.epg.size).toBe(0);
        expect(snapshot.guideError).toBe(reason);
      }
    });

    it('names no failure for a guide without programmes, nor for no guide at all', async () => {
      for (const guideUrl of [`${base}/guide-no-programmes.xml`, '   ', `${base}/guide-utf8.xml`]) {
        const snapshot = await repository().loadCatalog(m3u(`${base}/latin1.m3u`, guideUrl), false);
        expect(snapshot.guideError).toBeUndefined();
      }
    });

    it('gives the words of a network failure and of an address that is no web address', async () => {
      const down = await repository().loadCatalog(
        m3u(`${base}/latin1.m3u`, 'http://127.0.0.1:1/g.xml'),
        false,
      );
      expect(down.guideError).toMatch(/\S/);
      const noWeb = await repository().loadCatalog(m3u(`${base}/empty-list.m3u`, 'guide.xml'), false);
      expect(noWeb.guideError).toBe(
        'The guide address "guide.xml" is not a web address: it must start with http:// or https://',
      );
    });
  });

  // Relies on nothing listening on port 1 of the loopback address, so the connection itself fails
  // and there is no status to look at.
  it('lets a network failure of the playlist through, but never one of the guide', async () => {
    await expect(repository().loadCatalog(m3u('http://127.0.0.1:1/x.m3u'), false)).rejects.toThrow();
    const snapshot = await repository().loadCatalog(
      m3u(`${base}/latin1.m3u`, 'http://127.0.0.1:1/g.xml'),
      false,
    );
    expect(snapshot.epg.size).toBe(0);
  });
});

describe('CatalogRepository with Xtream Codes profiles', () => {
  // `preferHls` is true here, which gives live addresses ending in .m3u8.
  it('loads the whole catalog one request at a time, with the guide from /xmltv.php', async () => {
    const snapshot = await repository().loadCatalog(xtreamProfile('me'), true);
    expect(snapshot.liveCategories.map((c) => [c.name, c.count])).toEqual([
      ['Nouvelles ☕', 2],
      ['Empty', 0],
    ]);
    expect(snapshot.vodCategories.map((c) => c.count)).toEqual([1]);
    expect(snapshot.seriesCategories.map((c) => c.count)).toEqual([1]);
    expect(snapshot.channels.map((c) => [c.streamId, c.groupTitle, c.streamUrl])).toEqual([
      ['100', 'Nouvelles ☕', `${base}/live/me/s3cret&/100.m3u8`],
      ['101', 'Nouvelles ☕', `${base}/live/me/s3cret&/101.m3u8`],
    ]);
    expect(snapshot.vodItems[0].streamUrl).toBe(`${base}/movie/me/s3cret&/200.mkv`);
    expect(snapshot.epg.get('news.example')?.[0].title).toBe('Évening News');
    const query = '?username=me&password=s3cret%26';
    // Categories come before the item lists because the lists need the category names, and the
    // guide comes last.
    expect(requests).toEqual([
      `/player_api.php${query}`,
      `/player_api.php${query}&action=get_live_categories`,
      `/player_api.php${query}&action=get_vod_categories`,
      `/player_api.php${query}&action=get_series_categories`,
      `/player_api.php${query}&action=get_live_streams`,
      `/player_api.php${query}&action=get_vod_streams`,
      `/player_api.php${query}&action=get_series`,
      `/xmltv.php${query}`,
    ]);
  });

  it('reads JSON answers led by a byte order mark, under a type that names no charset', async () => {
    const snapshot = await repository().loadCatalog(xtreamProfile('marked'), false);
    expect(snapshot.liveCategories.map((c) => c.name)).toEqual(['Nouvelles ☕', 'Empty']);
    expect(snapshot.channels.map((c) => c.name)).toEqual(['Un', 'Deux']);
  });

  it('still yields a complete catalog when the guide answers 404', async () => {
    const snapshot = await repository().loadCatalog(xtreamProfile('noguide'), false);
    expect(snapshot.channels).toHaveLength(2);
    expect(snapshot.channels[0].streamUrl.endsWith('/100.ts')).toBe(true);
    expect(snapshot.epg.size).toBe(0);
    expect(snapshot.guideError).toBe('HTTP 404');
  });

  it('uses the profile guide address when there is one', async () => {
    const snapshot = await repository().loadCatalog(xtreamProfile('me', `${base}/guide-utf8.xml`), false);
    expect(snapshot.epg.get('news.example')).toHaveLength(1);
    expect(requests.at(-1)).toBe('/guide-utf8.xml');
  });

  it('ends the load with the first failing call', async () => {
    await expect(repository().loadCatalog(xtreamProfile('intruder'), false)).rejects.toThrow(
      'Invalid Xtream Codes credentials or inactive account.',
    );
    // Only the login call was made; its refusal stops the category, list and guide requests.
    expect(requests).toHaveLength(1);
  });

  it.each([
    ['streamed', () => new FetchHttpClient(), ReadableStream],
    ['whole', () => wholeBodiesOnly(new FetchHttpClient()), ArrayBuffer],
  ])(
    'reads the item lists on the worker runner, their bodies handed over (%s)',
    async (_, client, handed) => {
      // Holds the task name and transfer list of each run, in call order.
      const runs: [string, unknown[]][] = [];
      const inline = new InlineWorkerRunner();
      const workerRunner: WorkerRunner = {
        takesStreams: true,
        run: (task, input, transfer = []) => {
          runs.push([task.name, transfer]);
          // The transfer list is recorded but not passed on, since nothing crosses a thread here.
          return inline.run(task, input);
        },
      };
      const repo = new CatalogRepository({ httpClient: client(), workerRunner });
      const snapshot = await repo.loadCatalog(xtreamProfile('me'), false);
      // Three item lists and the guide. The login and the category calls do not go through the
      // runner.
      expect(runs.map(([name]) => name)).toEqual([
        'Xtream list',
        'Xtream list',
        'Xtream list',
        'Guide parse',
      ]);
      // The first three runs are the item lists. Each must hand over exactly one object: the
      // stream itself, or the buffer behind a whole body.
      for (const [, transfer] of runs.slice(0, 3)) expect(transfer).toEqual([expect.any(handed)]);
      expect(snapshot.channels.map((c) => c.name)).toEqual(['Un', 'Deux']);
      expect(snapshot.vodItems.map((v) => [v.name, v.groupTitle])).toEqual([['Film', 'Films']]);
      expect(snapshot.series.map((s) => [s.name, s.coverUrl, s.groupTitle])).toEqual([
        ['Show', 'c.jpg', 'Drama'],
      ]);
    },
  );

  it('fails on an item list that is no JSON, and names the status of one that fails', async () => {
    // Checks the class, not the words, so a parse error must reach the caller still as a
    // `SyntaxError`.
    await expect(repository().loadCatalog(xtreamProfile('garbled'), false)).rejects.toThrow(SyntaxError);
    await expect(repository().loadCatalog(xtreamProfile('down'), false)).rejects.toThrow(
      'Xtream API error (HTTP 503)',
    );
  });

  it('loads movie and series details', async () => {
    const repo = repository();
    const snapshot = await repo.loadCatalog(xtreamProfile('me'), false);
    const movie = await repo.loadVodDetails(xtreamProfile('me'), snapshot.vodItems[0]);
    // The duration "01:40:00" becomes 60 + 40 = 100 minutes, and the backdrop is taken out of its
    // array.
    expect([movie.plot, movie.durationMinutes, movie.backdropUrl]).toEqual(['A plot', 100, 'b.jpg']);
    const series = await repo.loadSeriesDetails(xtreamProfile('me'), snapshot.series[0]);
    // The episode has no image of its own and shows the series cover, c.jpg.
    expect(series.seasons.map((s) => s.episodes.map((e) => [e.title, e.imageUrl]))).toEqual([
      [['Pilot', 'c.jpg']],
    ]);
    // `toBe` compares identity: for a profile that is not Xtream the very same item comes back,
    // and the empty playlist address does no harm.
    expect(await repo.loadVodDetails(m3u(''), movie)).toBe(movie);
    expect(await repo.loadSeriesDetails(m3u(''), series)).toBe(series);
  });
});

describe('CatalogRepository with the demo profile', () => {
  it('loads without any network request', async () => {
    // Any call to this client rejects, so a load that touched the network for its catalog would
    // fail.
    const offline: HttpClient = {
      get: () => Promise.reject(new Error('no network')),
      post: () => Promise.reject(new Error('no network')),
    };
    // A fixed clock, 10:15 local time on 1 January (months count from 0), keeps the generated
    // guide the same on each run.
    const now = new Date(2024, 0, 1, 10, 15);
    const repo = new CatalogRepository({
      httpClient: offline,
      sampleCatalog: new SampleCatalogService(() => now),
    });
    const snapshot = await repo.loadCatalog(PlaylistProfile.demo, true);
    expect(snapshot.channels).toHaveLength(9);
    // The counts add up to the nine channels: 3 + 2 + 3 + 1.
    expect(snapshot.liveCategories.map((c) => c.count)).toEqual([3, 2, 3, 1]);
    // The programme at index 1 starts on the full hour before the fixed 10:15.
    expect(snapshot.epg.get('zelra.news')?.[1].start.getTime()).toBe(new Date(2024, 0, 1, 10).getTime());
  });
});
