/*
 * Runs the stream-head reader against a real HTTP server on this machine, and the web-page check
 * against inline text and media fixtures. The server starts before the tests, and `base` then
 * carries its address to `words`. `words` reads one head and turns a failure into the message the
 * user would see.
 */
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { describePlaybackFailure } from './describe-playback-failure';
import { looksLikeWebPage, readStreamHead } from './read-stream-head';

let server: Server;
let base = '';

beforeAll(async () => {
  // Unlisted paths get 4096 bytes of 0x47, so `/clip.ts` needs no case of its own.
  server = createServer((req, res) => {
    switch (req.url) {
      case '/relay-gone':
        res.writeHead(502, { 'content-type': 'text/plain', 'x-tavilo-relay-error': '502' });
        res.end('The provider could not be reached (connection refused).');
        return;
      case '/relay-busy':
        res.writeHead(429, { 'content-type': 'text/plain', 'x-tavilo-relay-error': '429' });
        res.end('Too many streams at once from this device. Close one and try again.');
        return;
      case '/provider-502':
        res.writeHead(502);
        res.end('bad gateway');
        return;
      default:
        res.writeHead(200, { 'content-type': 'video/mp2t' });
        res.end(Buffer.alloc(4096, 0x47));
    }
  });
  // Port 0 lets the system pick a free port, which `address()` can report only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * A `status` head is passed on as `unreachable` with its status; the other failures go through
 * unchanged.
 */
const words = (path: string) =>
  readStreamHead(`${base}${path}`).then((head) => {
    if (head.kind === 'bytes') return `bytes ${head.bytes.length}`;
    return describePlaybackFailure(
      head.kind === 'status' ? { kind: 'unreachable', status: head.status } : head,
      {},
      () => true,
    );
  });

describe('a failed stream in the user’s words', () => {
  // Both 502 rows share a status, and only the relay's header tells them apart: the provider's
  // status is named to the user, the relay's is not.
  it.each([
    ['/relay-gone', 'The stream could not be reached. Check the connection and try again.'],
    ['/relay-busy', 'Too many streams at once from this device. Close one and try again.'],
    ['/provider-502', 'The stream could not be reached (HTTP 502).'],
    ['/clip.ts', 'bytes 4096'],
  ])('%s', async (path, expected) => {
    expect(await words(path)).toBe(expected);
  });

  it('a stream whose host is gone is unreachable, without a status', async () => {
    // Opening and closing a server yields a port that was free a moment ago, so the connection is
    // refused at once instead of waiting for the timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/x.ts`;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    expect(await readStreamHead(url)).toEqual({ kind: 'unreachable' });
  });
});

describe('looksLikeWebPage', () => {
  const text = (value: string) => new TextEncoder().encode(value);
  const media = (name: string) =>
    new Uint8Array(
      readFileSync(path.resolve(import.meta.dirname, '../../../../test-fixtures/media', name)),
    ).subarray(0, 4096);

  // The first row passes because blank space may precede the doctype.
  it.each([
    ['a page with a doctype after a byte-order mark and blank lines', text('\ufeff\n\n<!DOCTYPE html><p>x')],
    ['a bare upper-case page', text('<HTML><BODY>Access denied</BODY></HTML>')],
    ['a page opening with a comment', text('<!-- nginx -->\n<html lang="en"><head>')],
  ])('takes %s for a web page', (_case, bytes) => {
    expect(looksLikeWebPage(bytes)).toBe(true);
  });

  // The XML row also starts with "<", which alone is not enough: an HTML tag must follow.
  it.each([
    ['an MPEG-TS stream', media('clip.ts')],
    ['an MP4 movie', media('clip.mp4')],
    ['an HLS playlist', text('#EXTM3U\n#EXTINF:4,\nsegment-00.ts\n')],
    ['an XML document', text('<?xml version="1.0"?><tv></tv>')],
  ])('leaves %s alone', (_case, bytes) => {
    expect(looksLikeWebPage(bytes)).toBe(false);
  });
});
