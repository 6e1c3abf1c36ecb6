import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LaunchedAppServer, launchAppServer } from './launch';
import { httpCall } from './test-support/http-call';
import { type LocalServer, startLocalServer } from './test-support/local-server';

/**
 * Byte i holds i % 256, so a slice taken from the wrong offset shows up in a comparison: bytes 100
 * to 199 hold the values 100 to 199.
 */
const FILE = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 256));
/**
 * Holds one address of each kind the rewriter tells apart: a quoted URI attribute, a relative
 * line, a root-relative line with a query, and an absolute one with a port.
 */
const HLS = [
  '#EXTM3U',
  '#EXT-X-VERSION:3',
  '#EXT-X-TARGETDURATION:2',
  '#EXT-X-KEY:METHOD=AES-128,URI="/keys/k1"',
  '#EXTINF:2.0,',
  'seg0.ts',
  '#EXTINF:2.0,',
  '/abs/seg1.ts?token=x',
  '#EXTINF:2.0,',
  'https://cdn.example:8443/seg2.ts',
  '#EXT-X-ENDLIST',
  '',
].join('\n');
/**
 * Has #EXTINF but none of the tags that mark an HLS playlist. Its absolute address would visibly
 * change if the list were rewritten by mistake.
 */
const CHANNEL_LIST = '#EXTM3U\n#EXTINF:-1 tvg-id="a",Alpha\nhttp://other.example/live/1.ts\n';
/**
 * In Latin-1 é is the single byte 0xE9, which is not valid UTF-8 here, so a trip through a UTF-8
 * string would change the bytes.
 */
const LATIN1_LIST = Buffer.from(
  '#EXTM3U\n#EXTINF:-1,Caf\u00e9 Cr\u00e8me\nhttp://other.example/1.ts\n',
  'latin1',
);
const LATIN1_HLS = Buffer.from(
  '#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,Caf\u00e9\n/caf\u00e9/1.ts\n',
  'latin1',
);
const LATIN1 = 'audio/x-mpegurl; charset=iso-8859-1';

/**
 * Keeps the headers of the latest upstream request only; each new request replaces them.
 */
interface Seen {
  headers: Record<string, string | string[] | undefined>;
}

let upstream: LocalServer;
let app: LaunchedAppServer;
let guarded: LaunchedAppServer;
let limited: LaunchedAppServer;
let dataFolder: string;
/**
 * The servers started in beforeAll all write to this one array.
 */
const logs: string[] = [];
const seen: Seen = { headers: {} };
let endlessClosed: Promise<void>;
/**
 * Does nothing until a test replaces it, so "/endless" connections closed by other tests have
 * something harmless to call.
 */
let markEndlessClosed: () => void = () => {};

/**
 * Reads upstream.port when called, so it works only after beforeAll has run. The server's url
 * already ends in a slash, hence none before "relay".
 */
function relayUrl(server: LaunchedAppServer, upstreamPath: string): string {
  return `${server.url}relay/http/127.0.0.1:${upstream.port}${upstreamPath}`;
}

beforeAll(async () => {
  upstream = await startLocalServer((req, res) => {
    // req.url is only a path and query, and URL needs a base to parse it. The host "x" is never
    // used, and matching on pathname ignores the query.
    const url = new URL(req.url ?? '/', 'http://x');
    seen.headers = req.headers;
    switch (url.pathname) {
      case '/moved':
        // The target has no host, so the relay has to resolve it against the upstream address
        // before it can give the relayed form.
        res.writeHead(302, { location: '/hls/index.m3u8' }).end();
        return;
      case '/moved-away':
        res.writeHead(301, { location: 'https://balancer.example:8080/live/u/p/1.m3u8?t=1' }).end();
        return;
      case '/moved-ftp':
        res.writeHead(302, { location: 'ftp://files.example/a' }).end();
        return;
      case '/hls/index.m3u8':
        res.writeHead(200, { 'content-type': 'application/vnd.apple.mpegurl' }).end(HLS);
        return;
      case '/hls/gzip.m3u8':
        // Sent compressed whatever the request accepts, so the relay must unpack it to find the
        // addresses.
        res.writeHead(200, { 'content-type': 'application/x-mpegurl', 'content-encoding': 'gzip' });
        res.end(gzipSync(HLS));
        return;
      case '/list.m3u8':
        res.writeHead(200, { 'content-type': 'application/x-mpegurl' }).end(CHANNEL_LIST);
        return;
      case '/latin1/list.m3u':
        res.writeHead(200, { 'content-type': LATIN1 }).end(LATIN1_LIST);
        return;
      case '/latin1/index.m3u8':
        res.writeHead(200, { 'content-type': LATIN1 }).end(LATIN1_HLS);
        return;
      case '/guide.xml': {
        const body = gzipSync('<tv></tv>');
        res.writeHead(200, {
          'content-type': 'application/xml',
          'content-encoding': 'gzip',
          'content-length': String(body.length),
        });
        res.end(body);
        return;
      }
      case '/file.bin': {
        // Understands only a range with both ends given; anything else, including "bytes=100-",
        // gets the whole file with status 200.
        const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
        const common = {
          'content-type': 'video/mp4',
          'accept-ranges': 'bytes',
          'set-cookie': 'provider=1',
          'access-control-allow-origin': '*',
        };
        if (range) {
          const [start, end] = [Number(range[1]), Number(range[2])];
          res.writeHead(206, {
            ...common,
            'content-range': `bytes ${start}-${end}/${FILE.length}`,
            'content-length': String(end - start + 1),
          });
          // The range's end is inclusive and subarray's is not, hence the + 1: 100-199 gives
          // subarray(100, 200), which is 100 bytes.
          res.end(FILE.subarray(start, end + 1));
        } else {
          res.writeHead(200, { ...common, 'content-length': String(FILE.length) }).end(FILE);
        }
        return;
      }
      case '/endless': {
        res.writeHead(200, { 'content-type': 'video/mp2t' });
        // Never ends the answer by itself, so it stays open until the other side closes the
        // connection.
        const timer = setInterval(() => res.write(Buffer.alloc(188, 0x47)), 20);
        // Stops the timer, which would otherwise keep writing to a closed answer, and tells the
        // waiting test that the relay has let go.
        res.on('close', () => {
          clearInterval(timer);
          markEndlessClosed();
        });
        return;
      }
      default:
        res.writeHead(404).end('none');
    }
  });
  // All three servers share this folder, and the token file the access token tests look at is in
  // it.
  dataFolder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-relay-'));
  const distDir = mkdtempSync(path.join(os.tmpdir(), 'tavilo-dist-'));
  const log = (line: string) => logs.push(line);
  // Port 0 lets the system choose a free port, so the tests read the real one from the launched
  // server.
  app = await launchAppServer({ distDir, port: 0, dataFolder, log });
  // Listens on 127.0.0.1 but behaves as on a home network: the token is required.
  guarded = await launchAppServer({ distDir, port: 0, dataFolder, log, requireAccessToken: true });
  limited = await launchAppServer({ distDir, port: 0, dataFolder, log, maxRelayConnectionsPerClient: 2 });
});

afterAll(async () => {
  // The servers are closed before the data folder they use is removed.
  await Promise.all([app.close(), guarded.close(), limited.close(), upstream.close()]);
  rmSync(dataFolder, { recursive: true, force: true });
});

describe('relay: redirects', () => {
  // The table is built while tests are being collected, before beforeAll has started the upstream,
  // so PORT marks where the test puts the real port.
  it.each([
    ['/moved', 302, `/relay/http/127.0.0.1:PORT/hls/index.m3u8`],
    ['/moved-away', 301, '/relay/https/balancer.example:8080/live/u/p/1.m3u8?t=1'],
  ])('answers %s with the relayed form of its target', async (from, status, location) => {
    const answer = await httpCall(relayUrl(app, from));
    expect(answer.status).toBe(status);
    expect(answer.headers.location).toBe(location.replace('PORT', String(upstream.port)));
  });

  it('refuses a redirect to a scheme other than http and https', async () => {
    const answer = await httpCall(relayUrl(app, '/moved-ftp'));
    expect(answer.status).toBe(502);
    expect(answer.headers.location).toBeUndefined();
  });
});

describe('relay: bodies and headers', () => {
  it('passes Range through and answers with the partial content', async () => {
    const answer = await httpCall(relayUrl(app, '/file.bin'), { headers: { range: 'bytes=100-199' } });
    expect(answer.status).toBe(206);
    expect(answer.headers['content-range']).toBe('bytes 100-199/1000');
    expect(answer.headers['content-length']).toBe('100');
    expect(answer.headers['accept-ranges']).toBe('bytes');
    expect(answer.body.equals(FILE.subarray(100, 200))).toBe(true);
  });

  it('keeps the app’s cookies, token, origin and referer away from the provider', async () => {
    // The guarded server needs the token cookie to let the request through at all, which makes it
    // the case where the token could leak to the provider. The headers are then read from what the
    // upstream recorded.
    await httpCall(relayUrl(guarded, '/file.bin'), {
      headers: {
        cookie: `tavilo_access=${guardedToken()}; other=1`,
        origin: guarded.url,
        referer: `${guarded.url}#/live`,
        'user-agent': 'TestTV/1.0',
        'sec-fetch-site': 'same-origin',
        'accept-encoding': 'gzip, deflate, br, zstd',
      },
    });
    // Only zstd is taken out of the list; the other encodings are offered to the provider as the
    // client sent them.
    expect(seen.headers['accept-encoding']).toBe('gzip, deflate, br');
    expect(seen.headers.cookie).toBeUndefined();
    expect(seen.headers.origin).toBeUndefined();
    expect(seen.headers.referer).toBeUndefined();
    expect(seen.headers.authorization).toBeUndefined();
    expect(seen.headers['sec-fetch-site']).toBeUndefined();
    expect(seen.headers['user-agent']).toBe('TestTV/1.0');
  });

  it('drops the provider’s cookies and CORS headers and sandboxes the body', async () => {
    const answer = await httpCall(relayUrl(app, '/file.bin'));
    expect(answer.status).toBe(200);
    expect(answer.headers['set-cookie']).toBeUndefined();
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['content-security-policy']).toContain('sandbox');
    expect(answer.headers['content-type']).toBe('video/mp4');
    expect(answer.body.equals(FILE)).toBe(true);
  });

  it('passes a compressed body through as sent, with its encoding and length', async () => {
    const answer = await httpCall(relayUrl(app, '/guide.xml'), { headers: { 'accept-encoding': 'gzip' } });
    expect(answer.headers['content-encoding']).toBe('gzip');
    expect(Number(answer.headers['content-length'])).toBe(answer.body.length);
    // Compressing the same text with the same settings gives the same bytes, so the answer can be
    // compared with a fresh gzipSync. The path and type do not mark it as a playlist, so nothing
    // needs unpacking.
    expect(answer.body.equals(gzipSync('<tv></tv>'))).toBe(true);
  });

  it('answers HEAD with the headers only', async () => {
    const answer = await httpCall(relayUrl(app, '/file.bin'), { method: 'HEAD' });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-length']).toBe('1000');
    expect(answer.body.length).toBe(0);
  });

  it('aborts the upstream request when the client goes away', async () => {
    // Must come before the request: the promise sets markEndlessClosed at once, and the upstream
    // calls whichever function is there when its connection closes.
    endlessClosed = new Promise((resolve) => {
      markEndlessClosed = resolve;
    });
    await new Promise<void>((resolve, reject) => {
      const req = request(relayUrl(app, '/endless'), (res) => {
        // Waits for the first data, which proves that the upstream stream is running through the
        // relay, before the client leaves.
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request can itself raise an error, which is expected here and ignored.
      req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
      req.end();
    });
    // Settles only when the upstream sees its connection close; if the relay kept it open, the
    // test would time out.
    await endlessClosed;
  });
});

describe('relay: HLS playlists', () => {
  // A function because upstream is not yet set when this describe block runs.
  const port = () => upstream.port;

  it('rewrites absolute and root-relative addresses, leaving relative ones to resolve by themselves', async () => {
    // The plain and the gzip playlist must give the same lines. The client accepts gzip, yet the
    // encoding header has to be gone, since the rewritten body is sent as plain text.
    for (const file of ['/hls/index.m3u8', '/hls/gzip.m3u8']) {
      const answer = await httpCall(relayUrl(app, file), { headers: { 'accept-encoding': 'gzip' } });
      expect(answer.headers['content-encoding']).toBeUndefined();
      const lines = answer.text.split('\n');
      expect(lines).toContain('seg0.ts');
      // The address belongs to the provider, so it resolves against the upstream host and keeps
      // its query. Left as it was, a player would look for it on the app server.
      expect(lines).toContain(`/relay/http/127.0.0.1:${port()}/abs/seg1.ts?token=x`);
      expect(lines).toContain('/relay/https/cdn.example:8443/seg2.ts');
      expect(lines).toContain(`#EXT-X-KEY:METHOD=AES-128,URI="/relay/http/127.0.0.1:${port()}/keys/k1"`);
    }
  });

  it('leaves a channel list alone although it is named .m3u8', async () => {
    const answer = await httpCall(relayUrl(app, '/list.m3u8'));
    expect(answer.text).toBe(CHANNEL_LIST);
  });

  it('keeps the charset the type names: a list passes byte for byte, a playlist is read and written in it', async () => {
    const list = await httpCall(relayUrl(app, '/latin1/list.m3u'));
    expect(list.body.equals(LATIN1_LIST)).toBe(true);
    const playlist = await httpCall(relayUrl(app, '/latin1/index.m3u8'));
    expect(playlist.headers['content-type']).toBe(LATIN1);
    // Read as Latin-1, the title still has its one-byte é, while the address carries é as the
    // UTF-8 escape %C3%A9. The empty last item is the playlist's final newline.
    expect(playlist.body.toString('latin1').split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-TARGETDURATION:2',
      '#EXTINF:2.0,Caf\u00e9',
      `/relay/http/127.0.0.1:${port()}/caf%C3%A9/1.ts`,
      '',
    ]);
  });
});

describe('relay: refusals and failures', () => {
  it.each([
    ['a non-http scheme', (s: LaunchedAppServer) => `${s.url}relay/ftp/127.0.0.1:${upstream.port}/x`, 400],
    ['the server’s own address', (s: LaunchedAppServer) => `${s.url}relay/http/127.0.0.1:${s.port}/`, 403],
    [
      'a name that resolves to the server',
      (s: LaunchedAppServer) => `${s.url}relay/http/localhost:${s.port}/api/config`,
      403,
    ],
    [
      'the server as an IPv4-mapped IPv6 address',
      (s: LaunchedAppServer) => `${s.url}relay/http/[::ffff:127.0.0.1]:${s.port}/`,
      403,
    ],
    [
      'the server by another loopback address',
      (s: LaunchedAppServer) => `${s.url}relay/http/127.0.0.2:${s.port}/`,
      403,
    ],
    ['an address without a host', (s: LaunchedAppServer) => `${s.url}relay/http/`, 400],
  ])('refuses %s', async (_name, address, status) => {
    const answer = await httpCall(address(app));
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toContain('text/plain');
  });

  it('refuses methods other than GET and HEAD, and requests from other sites', async () => {
    expect((await httpCall(relayUrl(app, '/file.bin'), { method: 'POST', body: 'x' })).status).toBe(405);
    // The same address answers 200 in other tests, so the refusal comes from the header alone.
    const crossSite = await httpCall(relayUrl(app, '/file.bin'), {
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(crossSite.status).toBe(403);
  });

  it('answers 502 with a short text when the provider cannot be reached, and logs no secrets', async () => {
    // Starting a server and closing it again yields a port on which nothing should be listening,
    // so the connection is refused.
    const closed = await startLocalServer(() => {});
    await closed.close();
    // Empties the array in place, because the servers' log function pushes to this same array.
    // Lines from earlier tests would otherwise be checked too.
    logs.length = 0;
    // The name and password appear in the user info, the path and the query, so each place has to
    // be kept out of the log.
    const answer = await httpCall(
      `${app.url}relay/http/bob:pw1@127.0.0.1:${closed.port}/live/bob/s3cret/7.ts?username=bob&password=s3cret`,
    );
    expect(answer.status).toBe(502);
    expect(answer.text).toBe('The provider could not be reached (connection refused).');
    expect(answer.headers['x-tavilo-relay-error']).toBe('502');
    const logged = logs.join('\n');
    // Host, port and file name stay readable in the log, while the two path parts with the name
    // and password are masked.
    expect(logged).toContain(`127.0.0.1:${closed.port}/live/***/***/7.ts`);
    expect(logged).not.toMatch(/s3cret|bob|pw1/);
  });

  it('bounds the upstream connections of one client', async () => {
    const open: Array<() => void> = [];
    // Resolves as soon as the status arrives, without waiting for the body, so a stream answered
    // with 200 stays open and keeps its slot.
    const openStream = () =>
      new Promise<number>((resolve, reject) => {
        const req = request(relayUrl(limited, '/endless'), (res) => {
          open.push(() => req.destroy());
          resolve(res.statusCode ?? 0);
          // Only a refused answer is read to its end, so that it can finish; an accepted one is
          // left unread until its request is destroyed.
          if (res.statusCode !== 200) res.resume();
        });
        req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
        req.end();
      });
    expect(await openStream()).toBe(200);
    expect(await openStream()).toBe(200);
    // The first two streams are still open and the limit is 2, so the third is turned down.
    expect(await openStream()).toBe(429);
    // Frees one of the two slots. The retries that follow may get 429 until the server has
    // noticed.
    open[0]();
    // The server notices the closed connection a moment later.
    await vi.waitFor(async () => expect(await openStream()).toBe(200));
    // The list also holds the stream closed above and any refused retries; destroying a request
    // twice does no harm.
    for (const close of open) close();
    await vi.waitFor(async () => expect((await httpCall(relayUrl(limited, '/file.bin'))).status).toBe(200));
    // Finished answers give their slot back too: more answers in a row than there are slots.
    for (let i = 0; i < 5; i++) expect((await httpCall(relayUrl(limited, '/file.bin'))).status).toBe(200);
  });
});

/**
 * Takes the token from the access link, decoded by searchParams. It can be called only once
 * beforeAll has launched the guarded server.
 */
function guardedToken(): string {
  const link = guarded.accessLinks[0];
  return new URL(link).searchParams.get('token') ?? '';
}

describe('relay: access token', () => {
  it('refuses relay requests without the right token with 401', async () => {
    expect((await httpCall(relayUrl(guarded, '/file.bin'))).status).toBe(401);
    const wrong = await httpCall(relayUrl(guarded, '/file.bin'), {
      headers: { cookie: 'tavilo_access=nope' },
    });
    expect(wrong.status).toBe(401);
  });

  it('keeps the token in the data folder, readable by the owner only, and reuses it', async () => {
    const file = path.join(dataFolder, 'access-token');
    // The mode also carries the file type bits; the mask keeps just the permissions, so 0o100600
    // becomes 0o600.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    // A second server on the same data folder, running beside the first, must pick up the stored
    // token instead of making a new one.
    const again = await launchAppServer({
      distDir: dataFolder,
      port: 0,
      dataFolder,
      requireAccessToken: true,
    });
    expect(again.accessLinks[0].split('token=')[1]).toBe(guardedToken());
    await again.close();
  });

  it('sets the token as a cookie from the printed link, which then opens the relay', async () => {
    const link = new URL(guarded.accessLinks[0]);
    const opened = await httpCall(link.href);
    // The redirect itself is examined, because its answer is the one that carries the cookie.
    expect(opened.status).toBe(303);
    const cookie = String(opened.headers['set-cookie']);
    expect(cookie).toContain('HttpOnly');
    expect(cookie).toContain('SameSite=Strict');
    // A client sends back only the name and value, so the attributes after the first semicolon are
    // cut off.
    const relayed = await httpCall(relayUrl(guarded, '/file.bin'), {
      headers: { cookie: cookie.split(';')[0] },
    });
    expect(relayed.status).toBe(200);
    const badLink = await httpCall(`${guarded.url}access?token=wrong`);
    expect(badLink.status).toBe(401);
    expect(badLink.headers['set-cookie']).toBeUndefined();
  });

  it('refuses a loopback server reached under a foreign name (DNS rebinding)', async () => {
    const answer = await httpCall(relayUrl(app, '/file.bin'), { headers: { host: 'evil.example' } });
    expect(answer.status).toBe(401);
    expect(answer.text).toBe(
      `The Tavilo TV server only serves this computer. Open the app at http://127.0.0.1:${app.port}/.`,
    );
  });

  it('tells the app through /api/config that it is served by the app server', async () => {
    // toEqual pins the whole answer, so a field added to the config makes this fail, while the
    // check on the guarded server looks at just two fields.
    const open = JSON.parse((await httpCall(`${app.url}api/config`)).text);
    expect(open).toEqual({
      appServer: true,
      relayPrefix: '/relay/',
      accessTokenRequired: false,
      authorized: true,
    });
    // Sent without a cookie and still answered with JSON, so the app can learn that a token is
    // needed before it has one.
    const locked = JSON.parse((await httpCall(`${guarded.url}api/config`)).text);
    expect(locked).toMatchObject({ accessTokenRequired: true, authorized: false });
  });
});
