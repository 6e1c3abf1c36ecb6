/*
 * Plays an IPTV provider over real HTTP, with the streams themselves left to a separate media
 * server started alongside it. One request handler routes by path: playlist and gzip guide, the
 * Xtream Codes API and its guide, and stream addresses that answer with a redirect to the media
 * server. Catalog, playlist and guide draw on the same names and channel ids, so a client can
 * match programmes to channels. The media server has to start first and the provider's port has to
 * be known before its address goes into the playlist. Closing stops the provider and then the
 * media server.
 */
import { createServer, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { MediaFiles, type MediaServer, startMediaServer } from './media-server';

/** The Xtream Codes account the stand-in accepts. */
export const PROVIDER_USER = 'relay-user';
export const PROVIDER_PASSWORD = 'relay-pass';

/** Names the stand-in's catalog and guide use, for the tests to look for. */
export const ProviderNames = {
  hlsChannel: 'Harbour HLS',
  tsChannel: 'Fjord Live',
  hlsProgramme: 'Harbour Morning Show',
  tsProgramme: 'Fjord Match Day',
  xtreamChannel: 'Stand-in One',
  xtreamProgramme: 'Stand-in Evening News',
  movie: 'Clip Movie',
  series: 'Clip Series',
  episode: 'Pilot Episode',
} as const;

export interface ProviderStandIn {
  /** The provider's base address, e.g. http://127.0.0.1:41234 (no trailing slash). */
  readonly url: string;
  /** An M3U playlist: an HLS channel behind a 302 redirect and a live MPEG-TS channel. */
  readonly m3uUrl: string;
  /** Its guide, gzip-compressed. */
  readonly guideUrl: string;
  /** Paths requested at the provider, query strings included. */
  readonly requests: readonly string[];
  /** Paths requested at the media host the provider redirects streams to. */
  readonly mediaRequests: readonly string[];
  /** Whether any answer of the provider or its media host carried a CORS header. */
  readonly sentCors: boolean;
  /** Stops the provider and its media host, as when it goes offline; calling it again does nothing. */
  close(): Promise<void>;
}

function xmltvTime(offsetMinutes: number, now: Date): string {
  // Works on epoch milliseconds and reads UTC fields back, so the machine's time zone has no
  // effect and an offset may cross midnight.
  const d = new Date(now.getTime() + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

function guide(
  entries: ReadonlyArray<readonly [channelId: string, channelName: string, title: string]>,
): string {
  // Taken once for all entries, so each later programme starts at the very minute the earlier one
  // stops. At 12:00 a channel gets 11:30 to 13:30 and 13:30 to 14:30, which leaves something on
  // air for the next 90 minutes. Ids, names and titles go into the XML unescaped, so they must not
  // contain characters such as & or <.
  const now = new Date();
  const channels = entries.map(
    ([id, name]) => `<channel id="${id}"><display-name>${name}</display-name></channel>`,
  );
  const programmes = entries.flatMap(([id, , title]) => [
    `<programme start="${xmltvTime(-30, now)}" stop="${xmltvTime(90, now)}" channel="${id}"><title>${title}</title></programme>`,
    `<programme start="${xmltvTime(90, now)}" stop="${xmltvTime(150, now)}" channel="${id}"><title>${title} (later)</title></programme>`,
  ]);
  return `<?xml version="1.0" encoding="UTF-8"?>\n<tv>${channels.join('')}${programmes.join('')}</tv>\n`;
}

/**
 * A provider on its own port that, like real ones, sends no CORS headers: an M3U playlist with a gzip
 * guide, and an Xtream Codes account whose streams redirect to a media host (a "balancer").
 */
export async function startProviderStandIn(): Promise<ProviderStandIn> {
  // Started before the provider, because the playlist and the redirects ask it for addresses.
  const media: MediaServer = await startMediaServer({ cors: false });
  const requests: string[] = [];
  let sentCors = false;
  let closed = false;
  // Filled in once the port is known. The handler reads it per request, so the playlist carries
  // the final address.
  let base = '';

  const json = (res: ServerResponse, body: unknown) =>
    res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  const redirect = (res: ServerResponse, location: string) =>
    res.writeHead(302, { Location: location }).end();

  const xtream = (res: ServerResponse, params: URLSearchParams) => {
    if (params.get('username') !== PROVIDER_USER || params.get('password') !== PROVIDER_PASSWORD) {
      // Wrong credentials still get status 200; the client has to look at the auth field.
      json(res, { user_info: { auth: 0 } });
      return;
    }
    switch (params.get('action')) {
      // No action parameter at all means the login check.
      case null:
        json(res, { user_info: { auth: 1, status: 'Active', username: PROVIDER_USER }, server_info: {} });
        return;
      case 'get_live_categories':
        json(res, [{ category_id: '10', category_name: 'Stand-in Live' }]);
        return;
      case 'get_live_streams':
        json(res, [
          {
            num: 1,
            stream_id: 101,
            name: ProviderNames.xtreamChannel,
            category_id: '10',
            epg_channel_id: 'standin.one',
            stream_icon: '',
          },
        ]);
        return;
      case 'get_vod_categories':
        json(res, [{ category_id: '20', category_name: 'Stand-in Movies' }]);
        return;
      case 'get_vod_streams':
        json(res, [
          {
            stream_id: 201,
            name: ProviderNames.movie,
            category_id: '20',
            container_extension: 'mp4',
            rating: '7.5',
          },
        ]);
        return;
      // The vod_id parameter is not looked at: any movie gets this same answer.
      case 'get_vod_info':
        json(res, {
          info: { plot: 'A short clip that plays through the relay.', duration: '00:00:24' },
          movie_data: { stream_id: 201 },
        });
        return;
      case 'get_series_categories':
        json(res, [{ category_id: '30', category_name: 'Stand-in Series' }]);
        return;
      case 'get_series':
        json(res, [
          { series_id: 301, name: ProviderNames.series, category_id: '30', plot: 'Clips in seasons.' },
        ]);
        return;
      // Episodes are grouped under their season number. A client puts the episode id and extension
      // into the stream path, as in /series/relay-user/relay-pass/3011.mp4.
      case 'get_series_info':
        json(res, {
          info: { name: ProviderNames.series },
          episodes: {
            '1': [
              {
                id: '3011',
                episode_num: 1,
                title: ProviderNames.episode,
                container_extension: 'mp4',
                info: { duration: '00:00:24' },
              },
              { id: '3012', episode_num: 2, title: 'Second Episode', container_extension: 'mp4', info: {} },
            ],
            '2': [
              {
                id: '3021',
                episode_num: 1,
                title: 'Season Two Opener',
                container_extension: 'mp4',
                info: {},
              },
            ],
          },
        });
        return;
      // Any other action gets an empty list, so a client asking for more than this catalog holds
      // sees no data instead of an error.
      default:
        json(res, []);
    }
  };

  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    // The request carries just a path and query, so the URL parser needs some base; its host name
    // is never contacted.
    const url = new URL(req.url ?? '/', 'http://provider.invalid');
    const path = url.pathname;
    if (path === '/lineup.m3u') {
      res.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' });
      // The first channel points back at this provider and takes a redirect from there, while the
      // second leads straight to the media server.
      res.end(
        [
          '#EXTM3U',
          `#EXTINF:-1 tvg-id="harbour.hls" tvg-name="${ProviderNames.hlsChannel}" group-title="Relay News",${ProviderNames.hlsChannel}`,
          `${base}/redirect/harbour.m3u8`,
          `#EXTINF:-1 tvg-id="fjord.live" tvg-name="${ProviderNames.tsChannel}" group-title="Relay Sport",${ProviderNames.tsChannel}`,
          media.liveUrl('live/fjord.ts'),
          '',
        ].join('\n'),
      );
      return;
    }
    if (path === '/guide.xml.gz') {
      // Sent as a gzip file without a Content-Encoding header, so the HTTP layer does not unpack
      // it and the client must. The length is that of the compressed bytes.
      const body = gzipSync(
        guide([
          ['harbour.hls', ProviderNames.hlsChannel, ProviderNames.hlsProgramme],
          ['fjord.live', ProviderNames.tsChannel, ProviderNames.tsProgramme],
        ]),
      );
      res
        .writeHead(200, { 'Content-Type': 'application/gzip', 'Content-Length': String(body.length) })
        .end(body);
      return;
    }
    // Playlists behind a balancer: the HLS segments are relative to where the redirect leads.
    if (path === '/redirect/harbour.m3u8') return redirect(res, media.urlOf(MediaFiles.hlsVod));
    if (path === '/player_api.php') return xtream(res, url.searchParams);
    if (path === '/xmltv.php') {
      // Unlike the API, the guide answers a wrong password with HTTP 401, and it does not check
      // the user name.
      if (url.searchParams.get('password') !== PROVIDER_PASSWORD) return res.writeHead(401).end();
      res.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
      res.end(guide([['standin.one', ProviderNames.xtreamChannel, ProviderNames.xtreamProgramme]]));
      return;
    }
    // For /live/relay-user/relay-pass/101.ts the groups are live, relay-user, relay-pass, 101 and
    // ts. The id has to be digits, and wrong credentials fall through to the 404.
    const stream = /^\/(live|movie|series)\/([^/]+)\/([^/]+)\/(\d+)\.(\w+)$/.exec(path);
    if (stream && stream[2] === PROVIDER_USER && stream[3] === PROVIDER_PASSWORD) {
      // Has to come before the general live case, which would otherwise send an m3u8 request to a
      // live address. With ts, channel 101 goes to live/101.ts.
      if (stream[1] === 'live' && stream[5] === 'm3u8') return redirect(res, media.urlOf(MediaFiles.hlsVod));
      if (stream[1] === 'live') return redirect(res, media.liveUrl(`live/${stream[4]}.${stream[5]}`));
      // Movies and episodes all lead to one MP4 file, whatever their id or extension.
      return redirect(res, media.urlOf(MediaFiles.mp4));
    }
    res.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
  });
  server.on('request', (_req, res) => {
    res.on('finish', () => {
      if (Object.keys(res.getHeaders()).some((name) => name.startsWith('access-control-'))) sentCors = true;
    });
  });

  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Assigned before the function returns, so no caller can request the playlist while the address
  // is still blank.
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url: base,
    m3uUrl: `${base}/lineup.m3u`,
    guideUrl: `${base}/guide.xml.gz`,
    requests,
    get mediaRequests() {
      return media.requests;
    },
    // A getter, because the flag changes after this object is built; a plain property would keep
    // the value false.
    get sentCors() {
      return sentCors;
    },
    close: async () => {
      if (closed) return;
      // Set before the first await, so a second call made while closing returns at once and does
      // not stop the servers twice.
      closed = true;
      // Drops kept-alive connections, which could otherwise hold up the close callback.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
      await media.close();
    },
  };
}
