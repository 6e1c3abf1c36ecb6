/*
 * Answers the Xtream Codes API for a tiny catalog and lets a test decide when series details
 * arrive. Each request passes the path checks, then the credentials, then a switch on the action.
 * Requests for series details are noted and then wait on one shared promise, which the release
 * method or closing resolves. The profile seed at the end turns the server's address and account
 * into stored values, so a test starts the server first, seeds the page with its address, and
 * releases the details when ready.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { profilesSeed, type SeedValue, storedProfile } from './seeded-store';

/** The account the stand-in accepts. */
export const STAND_IN_USER = 'viewer';
export const STAND_IN_PASSWORD = 's3cret';
/**
 * Kept as text because it also begins the episode ids; the series list sends it as the number 77.
 */
export const STAND_IN_SERIES_ID = '77';
export const STAND_IN_SERIES_NAME = 'Harbour Lights';

export interface XtreamSeriesStandIn {
  readonly url: string;
  /** Series ids asked for with get_series_info, in order. */
  readonly seriesInfoRequests: readonly string[];
  /** Lets the held get_series_info answers go out. */
  releaseSeriesInfo(): void;
  /**
   * Also lets held answers go, so a test may close without having released them.
   */
  close(): Promise<void>;
}

const json = (response: ServerResponse, body: unknown) =>
  response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));

/**
 * The id joins series, season and episode number: season 1, episode 2 becomes 7712.
 */
const episode = (season: number, number: number, title: string) => ({
  id: `${STAND_IN_SERIES_ID}${season}${number}`,
  episode_num: number,
  title,
  container_extension: 'mp4',
  info: { plot: `${title}: season ${season}, episode ${number}.`, duration: '00:42:10', movie_image: '' },
});

/**
 * A small Xtream Codes server on 127.0.0.1 with CORS: one movie and one series whose seasons come
 * only with get_series_info, held back until the test releases them.
 */
export async function startXtreamSeriesStandIn(): Promise<XtreamSeriesStandIn> {
  const seriesInfoRequests: string[] = [];
  let release: () => void = () => undefined;
  // One promise serves all detail requests and resolves once. After the release, later requests
  // are answered without waiting.
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    // Set before any branch, so refusals and 404 answers carry it as well and a page on another
    // origin can read them.
    response.setHeader('Access-Control-Allow-Origin', '*');
    const url = new URL(request.url ?? '/', 'http://stand-in');
    if (url.pathname === '/xmltv.php') {
      response.writeHead(200, { 'Content-Type': 'application/xml' }).end('<?xml version="1.0"?><tv></tv>');
      return;
    }
    if (url.pathname !== '/player_api.php') {
      response.writeHead(404).end();
      return;
    }
    if (
      url.searchParams.get('username') !== STAND_IN_USER ||
      url.searchParams.get('password') !== STAND_IN_PASSWORD
    ) {
      json(response, { user_info: { auth: 0 } });
      return;
    }
    switch (url.searchParams.get('action')) {
      case null:
        json(response, { user_info: { auth: 1, status: 'Active' }, server_info: {} });
        return;
      // Both live lists are empty, so this account has no channels.
      case 'get_live_categories':
      case 'get_live_streams':
        json(response, []);
        return;
      case 'get_vod_categories':
        json(response, [{ category_id: '10', category_name: 'Films' }]);
        return;
      case 'get_vod_streams':
        json(response, [
          { stream_id: 501, name: 'Quiet Pier', category_id: '10', container_extension: 'mp4' },
        ]);
        return;
      case 'get_vod_info':
        json(response, { info: { plot: 'A lighthouse keeper waits.', genre: 'Drama', releasedate: '2020' } });
        return;
      case 'get_series_categories':
        json(response, [{ category_id: '20', category_name: 'Shows' }]);
        return;
      case 'get_series':
        json(response, [
          {
            series_id: Number(STAND_IN_SERIES_ID),
            name: STAND_IN_SERIES_NAME,
            category_id: '20',
            cover: '',
            plot: 'Life in a small harbour town.',
            genre: 'Drama',
            releaseDate: '2021',
            rating: '7.9',
          },
        ]);
        return;
      case 'get_series_info':
        // Noted before the wait, so a test can see that the request arrived while its answer is
        // still held. A missing id is noted as an empty string.
        seriesInfoRequests.push(url.searchParams.get('series_id') ?? '');
        await released;
        // The answer is the same for any series id. Season 1 lists episode 2 before episode 1, so
        // a client that wants them in order has to sort by episode_num.
        json(response, {
          info: {},
          episodes: {
            '2': [episode(2, 1, 'Storm Season')],
            '1': [episode(1, 2, 'The Ferry'), episode(1, 1, 'Arrival')],
          },
        });
        return;
      default:
        json(response, []);
    }
  };

  const server = createServer((request, response) => {
    // The handler is async, so a throw inside it becomes a rejection. Dropping the connection
    // makes the client's request fail instead of hanging.
    handle(request, response).catch(() => response.destroy());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    seriesInfoRequests,
    releaseSeriesInfo: () => release(),
    close: () =>
      new Promise<void>((resolve) => {
        // Ends the wait of held handlers, which would otherwise stay pending once their
        // connections are cut.
        release();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An active Xtream profile for the stand-in, as the store keeps it (unsealed; sealed on next write). */
export function activeXtreamProfileSeed(serverUrl: string): Record<string, SeedValue> {
  // Used both as the profile's own id and as the active id; the two must be equal for the profile
  // to be the active one.
  const id = '3b0f5f55-8a51-4d4e-9d63-0f7f2b7c4a10';
  return profilesSeed(
    [
      storedProfile(id, 'Harbour TV', 'xtream', {
        serverUrl,
        username: STAND_IN_USER,
        password: STAND_IN_PASSWORD,
        lastSyncedAt: '2026-01-01T10:00:00.000',
      }),
    ],
    id,
  );
}
