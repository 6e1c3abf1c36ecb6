/*
 * Feeds whole playlists through the HLS rewriter in chunks of a chosen size and compares the
 * joined output, since a network may cut a body anywhere.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createHlsRewriter } from './relay-hls-rewrite';

async function run(input: string, chunkSize: number): Promise<string> {
  const bytes = Buffer.from(input);
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) chunks.push(bytes.subarray(i, i + chunkSize));
  const out: Buffer[] = [];
  for await (const chunk of Readable.from(chunks).pipe(
    createHlsRewriter(new URL('http://p.example:81/a/b.m3u8')),
  )) {
    out.push(Buffer.from(chunk));
  }
  return Buffer.concat(out).toString('utf8');
}

describe('createHlsRewriter', () => {
  // The é takes two bytes, so one-byte chunks split it; the last line has no newline and comes out
  // only at flush.
  const master =
    '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n/v/é.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nlow.m3u8';
  const rewritten =
    '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n/relay/http/p.example:81/v/%C3%A9.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nlow.m3u8';

  it.each([1, 7, 4096])('gives the same result however the body is cut (%i-byte chunks)', async (size) => {
    expect(await run(master, size)).toBe(rewritten);
  });

  it('passes anything that is not an HLS playlist through byte for byte', async () => {
    // At 76,008 bytes this passes the 16 KiB sniffing limit, so the decision falls in mid-stream.
    const list = `#EXTM3U\n${'#EXTINF:-1,Name\nhttp://x.example/1.ts\n'.repeat(2000)}`;
    expect(await run(list, 1000)).toBe(list);
  });
});
