/*
 * Runs small HTTP servers on the loopback address that answer like a playlist provider and an
 * Xtream Codes provider. Both go through one shared listener, which records the path, adds the
 * CORS header and parses the URL before the host's own handler picks an answer. The playlist host
 * adds a gate promise that its playlist answers wait on, while guide and 404 answers go out at
 * once. Await the start function before using the address, and close the host when done.
 */
import { readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * Resolved from this module's own folder, so the fixtures are found whatever directory the tests
 * start in.
 */
const FIXTURES = path.resolve(import.meta.dirname, '../../test-fixtures/profiles');

export interface FixtureHost {
  readonly url: string;
  /** Paths requested so far, query strings included. */
  readonly requests: readonly string[];
  /**
   * Cuts connections that are still open, then resolves once the server has stopped.
   */
  close(): Promise<void>;
}

export interface PlaylistHost extends FixtureHost {
  /** Holds answers to the playlist until `release` runs, so a test can watch a load in flight. */
  hold(): void;
  release(): void;
}

/** XMLTV time of now plus the given minutes, in UTC. */
function xmltvTime(offsetMinutes: number, now: Date): string {
  // Adding to the epoch milliseconds carries over days and months: 31 January 2026 23:50 UTC plus
  // 20 gives 20260201001000 +0000.
  const d = new Date(now.getTime() + offsetMinutes * 60_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}${p(d.getUTCMonth() + 1)}${p(d.getUTCDate())}${p(d.getUTCHours())}${p(d.getUTCMinutes())}00 +0000`;
}

async function listen(
  handle: (request: IncomingMessage, response: ServerResponse, url: URL) => void,
): Promise<FixtureHost> {
  const requests: string[] = [];
  const server = createServer((request, response) => {
    // Recorded before the handler runs, so held requests and those answered with 404 are listed
    // too.
    requests.push(request.url ?? '/');
    response.setHeader('Access-Control-Allow-Origin', '*');
    handle(request, response, new URL(request.url ?? '/', 'http://fixture'));
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        // Kept-alive connections and held answers would otherwise delay the close callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Serves test-fixtures/profiles/lineup.m3u and its guide (times filled in around now), with CORS. */
export async function startPlaylistHost(): Promise<PlaylistHost> {
  const playlist = readFileSync(path.join(FIXTURES, 'lineup.m3u'), 'utf8');
  const guideTemplate = readFileSync(path.join(FIXTURES, 'lineup-guide.xml'), 'utf8');
  // Starts resolved, so without a hold the playlist goes out straight away.
  let gate: Promise<void> = Promise.resolve();
  let open: () => void = () => undefined;
  const host = await listen((_request, response, url) => {
    if (url.pathname === '/lineup.m3u') {
      // The gate is read when the request arrives. One that comes in during a hold waits for that
      // hold's promise, and a later hold does not affect it.
      void gate.then(() =>
        response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist),
      );
    } else if (url.pathname === '/guide.xml') {
      // One instant serves the whole guide, so its programmes keep their distances: {{-30}} and
      // {{+90}} always end up 120 minutes apart.
      const now = new Date();
      const guide = guideTemplate.replace(/\{\{([+-]\d+)\}\}/g, (_m, minutes: string) =>
        xmltvTime(Number(minutes), now),
      );
      response.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' }).end(guide);
    } else {
      response.writeHead(404).end();
    }
  });
  return {
    ...host,
    hold: () => {
      gate = new Promise<void>((resolve) => {
        open = resolve;
      });
    },
    release: () => open(),
    close: () => {
      // Opened first, so no playlist request is left waiting on the gate after the host has
      // closed.
      open();
      return host.close();
    },
  };
}

export const XTREAM_USER = 'ann';
export const XTREAM_PASSWORD = 'pier-42';

/** A small Xtream Codes server with CORS: one live channel, one movie and one series. */
export function startXtreamHost(): Promise<FixtureHost> {
  const json = (response: ServerResponse, body: unknown) =>
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  return listen((_request, response, url) => {
    if (url.pathname === '/xmltv.php') {
      response.writeHead(200, { 'Content-Type': 'application/xml' }).end('<?xml version="1.0"?><tv></tv>');
      return;
    }
    if (url.pathname !== '/player_api.php') {
      response.writeHead(404).end();
      return;
    }
    if (
      url.searchParams.get('username') !== XTREAM_USER ||
      url.searchParams.get('password') !== XTREAM_PASSWORD
    ) {
      // A refused login is a 200 answer with auth 0, not an HTTP error status.
      json(response, { user_info: { auth: 0 } });
      return;
    }
    const answers: Record<string, unknown> = {
      get_live_categories: [{ category_id: '1', category_name: 'Coast' }],
      get_live_streams: [
        { num: 1, name: 'Beacon One', stream_id: 301, category_id: '1', epg_channel_id: 'beacon.one' },
      ],
      get_vod_categories: [{ category_id: '10', category_name: 'Films' }],
      get_vod_streams: [{ stream_id: 501, name: 'Salt Road', category_id: '10', container_extension: 'mp4' }],
      get_series_categories: [{ category_id: '20', category_name: 'Shows' }],
      get_series: [{ series_id: 77, name: 'Keeper of the Light', category_id: '20', cover: '', plot: '' }],
    };
    const action = url.searchParams.get('action');
    // A request without an action is the login check. An action not in the table, such as
    // get_vod_info, gets an empty array.
    if (action === null) json(response, { user_info: { auth: 1, status: 'Active' }, server_info: {} });
    else json(response, answers[action] ?? []);
  });
}
