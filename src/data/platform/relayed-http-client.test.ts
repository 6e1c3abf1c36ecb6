/*
 * Checks the relay from end to end: a local server plays the provider, and two launched app
 * servers, one of them requiring an access token, stand between it and the clients. The suites go
 * from the address mapping and the config lookup up to RelayedHttpClient, PlatformHttpClient and
 * the factory that joins them. The servers start once and are shared by all suites. The last suite
 * depends on state that `appServerConfig` keeps for the whole run.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LaunchedAppServer, launchAppServer } from '../../../server/launch';
import { type LocalServer, startLocalServer } from '../../../server/test-support/local-server';
import { loadAppServerConfig } from './app-server-config';
import { relayedAddressOf, upstreamAddressOf } from './app-server-relay-address';
import { FetchHttpClient } from './fetch-http-client';
import type { HttpClient, HttpRequestOptions, HttpResponse } from './http-client';
import { appServerConfig, createPlatformHttpClient, PlatformHttpClient } from './platform-http-client';
import { RelayedHttpClient } from './relayed-http-client';
import { toPlayableAddress } from './stream-address';

let provider: LocalServer;
let app: LaunchedAppServer;
let guarded: LaunchedAppServer;
let folder: string;

beforeAll(async () => {
  provider = await startLocalServer((req, res) => {
    if (req.url === '/get.php?username=u&password=p') {
      res.writeHead(302, { location: '/lists/final.m3u' }).end();
      return;
    }
    if (req.url?.startsWith('/loop.m3u')) {
      // Each hop carries a new random query, so the redirects lead on to new addresses instead of
      // coming back to one already visited.
      res.writeHead(302, { location: `/loop.m3u?n=${Math.random()}` }).end();
      return;
    }
    // Like real providers: no CORS headers at all.
    res.writeHead(200, { 'content-type': 'audio/x-mpegurl' }).end(`#EXTM3U\n# ${req.url}\n`);
  });
  // One temporary folder serves as both the app's files and its data, so the launched servers
  // write nothing into the project.
  folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-relayed-client-'));
  app = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
  guarded = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0, requireAccessToken: true });
});

afterAll(async () => {
  // The servers are closed before the folder they use is deleted.
  await Promise.all([app.close(), guarded.close(), provider.close()]);
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Drops a trailing slash, because paths are appended to the result and it also stands in for
 * `location.origin`, which has none.
 */
const originOf = (server: LaunchedAppServer) => server.url.replace(/\/$/, '');

describe('relayed addresses', () => {
  const relay = { origin: 'http://127.0.0.1:8080', prefix: '/relay/' };

  it.each([
    [
      'https://p.example:8443/live/u/p/1.m3u8?a=1#x',
      'http://127.0.0.1:8080/relay/https/p.example:8443/live/u/p/1.m3u8?a=1',
    ],
    ['http://u:p@p.example/list.m3u', 'http://127.0.0.1:8080/relay/http/u:p@p.example/list.m3u'],
    ['http://127.0.0.1:8080/wp-json/tavilo/v1/device/sync', null],
    ['blob:http://127.0.0.1:8080/abc', null],
    ['relative/path', null],
  ])('%s', (address, relayed) => {
    expect(relayedAddressOf(address, relay)).toBe(relayed);
    if (relayed) expect(upstreamAddressOf(relayed, relay)).toBe(address.replace(/#.*$/, ''));
  });
});

describe('loadAppServerConfig', () => {
  it('recognises the app server, and nothing else', async () => {
    expect(await loadAppServerConfig(originOf(app))).toMatchObject({
      origin: originOf(app),
      prefix: '/relay/',
      accessTokenRequired: false,
    });
    // The provider answers 200 with a playlist on almost any path, so a successful answer alone
    // must not count as an app server.
    expect(await loadAppServerConfig(provider.origin)).toBeNull();
    expect(await loadAppServerConfig('file://')).toBeNull();
    expect(await loadAppServerConfig(undefined)).toBeNull();
  });
});

describe('RelayedHttpClient', () => {
  const direct = new FetchHttpClient();

  // Both ways of reading a body are brought to one shape with a `text` field, so the same
  // expectations run on `get` and `getStreamed`.
  const fetchers = {
    whole: async (client: RelayedHttpClient, url: string) => {
      const answer = await client.get(url);
      return { ...answer, text: new TextDecoder().decode(answer.body) };
    },
    streamed: async (client: RelayedHttpClient, url: string) => {
      const answer = await client.getStreamed(url);
      return { ...answer, text: await new Response(answer.body).text() };
    },
  };

  it.each(['whole', 'streamed'] as const)(
    'fetches a provider through the relay and reports the provider’s address after a redirect (%s body)',
    async (kind) => {
      const config = await loadAppServerConfig(originOf(app));
      if (!config) throw new Error('no config');
      const client = new RelayedHttpClient(direct, config);
      const answer = await fetchers[kind](client, `${provider.origin}/get.php?username=u&password=p`);
      expect(answer.status).toBe(200);
      // The address must be the provider's own, not the relay's, although the client only spoke to
      // the relay. The provider writes the requested path into its playlist, so the text shows
      // that the redirect was followed.
      expect(answer.url).toBe(`${provider.origin}/lists/final.m3u`);
      expect(answer.text).toContain('/lists/final.m3u');
    },
  );

  it('raises the relay’s own failures in words, and asks for the access link without the token', async () => {
    // Starting a server and closing it again leaves an address whose port refuses connections.
    const closed = await startLocalServer(() => {});
    await closed.close();
    const config = await loadAppServerConfig(originOf(app));
    if (!config) throw new Error('no config');
    for (const fetcher of Object.values(fetchers)) {
      await expect(
        fetcher(new RelayedHttpClient(direct, config), `${closed.origin}/list.m3u`),
      ).rejects.toThrow('The provider could not be reached (connection refused).');
    }
    // The config loads without a token even from the guarded server; it is the relayed request
    // that gets refused.
    const locked = await loadAppServerConfig(originOf(guarded));
    if (!locked) throw new Error('no config');
    await expect(new RelayedHttpClient(direct, locked).get(`${provider.origin}/x.m3u`)).rejects.toThrow(
      'This device may not use the Tavilo TV server yet. Open the access link the server printed when it started.',
    );
  });

  it('words a redirect that never ends, which fetch gives up on with a bare network error', async () => {
    const config = await loadAppServerConfig(originOf(app));
    if (!config) throw new Error('no config');
    for (const fetcher of Object.values(fetchers)) {
      await expect(
        fetcher(new RelayedHttpClient(direct, config), `${provider.origin}/loop.m3u`),
      ).rejects.toThrow('The provider redirected too many times.');
    }
  });

  it('keeps a provider’s own error answer as an answer', async () => {
    const config = await loadAppServerConfig(originOf(app));
    if (!config) throw new Error('no config');
    // A 502 is also what a gateway might send for a failure of its own; here it comes from the
    // provider, so the client must return it rather than throw.
    const notFound = await startLocalServer((_req, res) => res.writeHead(502).end('bad gateway upstream'));
    const answer = await new RelayedHttpClient(direct, config).get(`${notFound.origin}/x`);
    expect(answer.status).toBe(502);
    await notFound.close();
  });
});

describe('PlatformHttpClient', () => {
  // Stands in for the direct client and records each address it is asked for, without any network.
  // `getStreamed` is left out, as the interface allows.
  class RecordingClient implements HttpClient {
    readonly urls: string[] = [];
    async get(url: string, _options?: HttpRequestOptions): Promise<HttpResponse> {
      this.urls.push(url);
      return { status: 200, headers: {}, body: new Uint8Array(), url };
    }
    async post(url: string): Promise<HttpResponse> {
      return this.get(url);
    }
  }

  it('goes direct when the app is not served by the app server, and relayed when it is', async () => {
    const directOnly = new RecordingClient();
    await new PlatformHttpClient(async () => null, directOnly).get('http://p.example/a.m3u');
    expect(directOnly.urls).toEqual(['http://p.example/a.m3u']);

    // RelayedHttpClient sends through the direct client it is given, so this recorder sees the
    // relay address instead of the provider's. Nothing needs to listen on port 9.
    const behindServer = new RecordingClient();
    const config = {
      origin: 'http://127.0.0.1:9',
      prefix: '/relay/',
      accessTokenRequired: false,
      authorized: true,
    };
    await new PlatformHttpClient(async () => config, behindServer).get('http://p.example/a.m3u');
    expect(behindServer.urls).toEqual(['http://127.0.0.1:9/relay/http/p.example/a.m3u']);
  });
});

describe('createPlatformHttpClient', () => {
  it('sends provider requests and streams through the relay of the server that served the app', async () => {
    // `appServerConfig` reads the origin on its first call and keeps the result for the run. The
    // stub must therefore be in place before the factory is called, and no earlier test in this
    // file may call either of them.
    vi.stubGlobal('location', { origin: originOf(app) });
    try {
      const client = createPlatformHttpClient();
      // Waiting for the config also ensures that the playable-address mapper is set, which the
      // stream expectations below rely on.
      expect(await appServerConfig()).not.toBeNull();
      const answer = await client.get(`${provider.origin}/x.m3u`);
      expect(answer.url).toBe(`${provider.origin}/x.m3u`);
      expect(toPlayableAddress(`${provider.origin}/live/u/p/1.ts`)).toBe(
        `${originOf(app)}/relay/http/127.0.0.1:${provider.port}/live/u/p/1.ts`,
      );
      // An address on the app server itself has no relayed form, so the mapper hands it back
      // unchanged.
      expect(toPlayableAddress(`${originOf(app)}/clip.mp4`)).toBe(`${originOf(app)}/clip.mp4`);
    } finally {
      // Only the global is restored; the remembered config and the mapper stay set for any test
      // that follows in this file.
      vi.unstubAllGlobals();
    }
  });
});
