/*
 * Runs FetchHttpClient against a real Node server on the loopback address, so redirects, headers,
 * bodies and time-outs pass through the platform's own fetch. The server redirects one path,
 * answers another late and echoes the rest as path, X-Test header and body joined by bars. `base`
 * is filled in before the tests run, so addresses built from it must be made inside a test or a
 * callback.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from './fetch-http-client';
import { isHttpTimeoutError } from './http-client';

let server: Server;
let base = '';

beforeAll(async () => {
  server = createServer((req, res) => {
    if (req.url === '/redirect') {
      res.writeHead(302, { Location: '/final' });
      res.end();
    } else if (req.url === '/slow') {
      // Far later than the 50 ms limit of the time-out test, so the limit is what ends that
      // request.
      setTimeout(() => res.end('late'), 2000);
    } else {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        res.writeHead(201, { 'X-Echo-Method': req.method ?? '', 'Content-Type': 'text/plain' });
        res.end(`${req.url}|${req.headers['x-test'] ?? ''}|${Buffer.concat(chunks).toString()}`);
      });
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  // `close` alone waits for open connections to end, so those are dropped first.
  server.closeAllConnections();
  server.close();
});

describe('FetchHttpClient', () => {
  const client = new FetchHttpClient();

  it('answers with status, lower-case headers, body bytes and the final address', async () => {
    const response = await client.get(`${base}/redirect`, { headers: { 'X-Test': 'yes' } });
    expect(response.status).toBe(201);
    expect(response.url).toBe(`${base}/final`);
    expect(response.headers['x-echo-method']).toBe('GET');
    expect(new TextDecoder().decode(response.body)).toBe('/final|yes|');
  });

  it('posts a body', async () => {
    const response = await client.post(`${base}/p`, '{"a":1}', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(new TextDecoder().decode(response.body)).toBe('/p||{"a":1}');
  });

  it('raises a recognisable time-out error', async () => {
    const error = await client.get(`${base}/slow`, { timeoutMs: 50 }).catch((e: unknown) => e);
    expect(isHttpTimeoutError(error)).toBe(true);
  });

  it('lets other network failures through as they are', async () => {
    const error = await client.get('http://127.0.0.1:1/').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(Error);
    expect(isHttpTimeoutError(error)).toBe(false);
  });

  describe('masks the credentials of an address that a failure quotes', () => {
    it.each([
      ['user info', () => `http://bob:hunter2@${base.slice('http://'.length)}/list.m3u`, 'http://***:***@'],
      ['a host that is no host', () => 'http://provider example/get.php?password=hunter2', 'password=***'],
    ])('%s', async (_, address, shown) => {
      // `getStreamed` has its own error handling apart from `get` and `post`, so each of the three
      // is tried.
      for (const send of [
        () => client.get(address()),
        () => client.getStreamed(address()),
        () => client.post(address(), ''),
      ]) {
        const error = await send().catch((e: unknown) => e);
        // Masking builds a new error; it must still be a TypeError, as fetch raised it.
        expect(error).toBeInstanceOf(TypeError);
        expect((error as Error).message).toContain(shown);
        expect((error as Error).message).not.toContain('hunter2');
      }
    });
  });
});
