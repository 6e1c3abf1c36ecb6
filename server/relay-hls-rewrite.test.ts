/*
 * Feeds playlists and channel lists, cut into chunks in many ways, through createHlsRewriter and
 * compares the joined output with the expected bytes. The helpers build on each other: run cuts a
 * string with piecesOf, rewrite pipes the pieces through a fresh rewriter, and text is decoded
 * only after the output is joined. Bodies without HLS tags must come out untouched, while
 * playlists must give the same rewritten lines wherever the cuts fall.
 */
import { Readable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createHlsRewriter } from './relay-hls-rewrite';

/**
 * Root-relative addresses take host and port from here, so "/v/x" becomes
 * "/relay/http/p.example:81/v/x". The directory "/a/" never shows up in a result, because relative
 * lines are left alone.
 */
const BASE = new URL('http://p.example:81/a/b.m3u8');

async function rewrite(chunks: Buffer[], contentType?: string): Promise<Buffer> {
  const out: Buffer[] = [];
  // Readable.from hands over each array element as one chunk, so the cuts a test makes are the
  // chunks the rewriter sees.
  for await (const chunk of Readable.from(chunks).pipe(createHlsRewriter(BASE, contentType))) {
    out.push(Buffer.from(chunk));
  }
  return Buffer.concat(out);
}

function piecesOf(bytes: Buffer, size: number): Buffer[] {
  const chunks: Buffer[] = [];
  for (let i = 0; i < bytes.length; i += size) chunks.push(bytes.subarray(i, i + size));
  return chunks;
}

async function run(input: string, chunkSize: number): Promise<string> {
  return (await rewrite(piecesOf(Buffer.from(input), chunkSize))).toString('utf8');
}

/** Every way of cutting a body that matters here: around the end of the sniffed head, and byte by byte. */
const CUTS: [string, (bytes: Buffer) => Buffer[]][] = [
  ...[16383, 16384, 16385, 16386].map((at): [string, (bytes: Buffer) => Buffer[]] => [
    `cut at byte ${at}`,
    (bytes) => [bytes.subarray(0, at), bytes.subarray(at)],
  ]),
  ['in 1-byte pieces', (bytes) => piecesOf(bytes, 1)],
];

/**
 * Node's Buffer has no big-endian UTF-16 encoding, so each pair of little-endian bytes is swapped.
 * swap16 works in place and throws on an odd length, which UTF-16 bytes never have.
 */
const utf16be = (text: string) => Buffer.from(text, 'utf16le').swap16();

describe('createHlsRewriter', () => {
  // The é takes two bytes in UTF-8 and the last line has no newline, so the result depends on half
  // characters being held back and on flush handling the unfinished line.
  const master =
    '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n/v/é.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nlow.m3u8';
  const rewritten =
    '#EXTM3U\r\n#EXT-X-STREAM-INF:BANDWIDTH=1\r\n/relay/http/p.example:81/v/%C3%A9.m3u8\r\n#EXT-X-STREAM-INF:BANDWIDTH=2\r\nlow.m3u8';

  it.each([1, 7, 4096])('gives the same result however the body is cut (%i-byte chunks)', async (size) => {
    expect(await run(master, size)).toBe(rewritten);
  });

  it('rewrites a playlist cut in two anywhere, inside a character or between \\r and \\n', async () => {
    const bytes = Buffer.from(master);
    // Runs from 1 to length - 1, so neither piece is empty.
    for (let at = 1; at < bytes.length; at++) {
      const out = await rewrite([bytes.subarray(0, at), bytes.subarray(at)]);
      expect(out.toString('utf8'), `cut at byte ${at}`).toBe(rewritten);
    }
  });

  it('passes anything that is not an HLS playlist through byte for byte', async () => {
    // This is 8 + 2000 × 38 = 76008 bytes. In 1000-byte chunks the rewriter gathers 17 before its
    // head reaches 16384, pushes them as one buffer, then passes the rest chunk by chunk.
    const list = `#EXTM3U\n${'#EXTINF:-1,Name\nhttp://x.example/1.ts\n'.repeat(2000)}`;
    expect(await run(list, 1000)).toBe(list);
  });

  describe('a channel list in any charset comes out exactly as it came', () => {
    const entries = (title: string, count: number) =>
      `#EXTM3U\n${`#EXTINF:-1 group-title="${title}",${title}\nhttp://x.example/live/1.ts\n`.repeat(count)}`;
    const latin1 = Buffer.from(entries('Caf\u00e9 Cr\u00e8me', 400), 'latin1');
    // A three-byte and a two-byte character where the cuts fall: bytes 16382-16384 and 16385-16386.
    const padding = `#EXTM3U\n${'#EXTINF:-1,Name\nhttp://x.example/live/1.ts\n'.repeat(380)}#EXTINF:-1,`;
    const cyrillic = Buffer.from(
      `${padding.padEnd(16382, 'x')}№Первый канал\nhttp://x.example/live/1.ts\n${entries('Первый канал №1', 400)}`,
      'utf8',
    );
    // The entry without a charset is decoded as UTF-8, which loses its Latin-1 é; it can still
    // match because the head's raw bytes are passed on, not the decoded text.
    const bodies: [string, string, Buffer][] = [
      ['Latin-1', 'audio/x-mpegurl; charset=iso-8859-1', latin1],
      ['Latin-1 with no charset named', 'audio/x-mpegurl', latin1],
      [
        'UTF-16',
        'audio/x-mpegurl; charset=utf-16',
        Buffer.from(`\ufeff${entries('Café Crème', 200)}`, 'utf16le'),
      ],
      ['UTF-16BE', 'audio/x-mpegurl; charset=utf-16be', utf16be(`\ufeff${entries('Café', 200)}`)],
      ['UTF-8', 'audio/x-mpegurl; charset=utf-8', cyrillic],
    ];

    it('holds characters that the cuts fall inside', () => {
      // UTF-8 continuation bytes start with the bits 10, so a cut just before one splits a
      // character. Only the cut at 16385 falls between two characters, № and П.
      const inside = [16383, 16384, 16385, 16386].map((at) => (cyrillic[at] & 0xc0) === 0x80);
      expect(inside).toEqual([true, true, false, true]);
      for (const [, , bytes] of bodies) expect(bytes.length).toBeGreaterThan(16386);
    });

    it.each(
      bodies.flatMap(([name, type, bytes]) =>
        CUTS.map(([how, cut]) => [name, how, type, bytes, cut] as const),
      ),
    )('%s, %s', async (_name, _how, type, bytes, cut) => {
      expect((await rewrite(cut(bytes), type)).equals(bytes)).toBe(true);
    });

    it('also when it is shorter than the sniffed head', async () => {
      const short = Buffer.from(
        '#EXTM3U\n#EXTINF:-1,Caf\u00e9 Cr\u00e8me\nhttp://x.example/1.ts\n',
        'latin1',
      );
      // The body ends before the head is full, so the decision to pass it on is made in flush.
      const out = await rewrite(piecesOf(short, 3), 'audio/x-mpegurl; charset=iso-8859-1');
      expect(out.equals(short)).toBe(true);
    });
  });

  describe('a playlist is read and written back in the charset its type names', () => {
    const playlist = (title: string) =>
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,${title}\nhttp://cdn.example/caf\u00e9/1.ts\n#EXTINF:2.0,${title}\n2.ts\n`;
    // In the titles é keeps the playlist's charset, but in the address it becomes %C3%A9, its
    // UTF-8 bytes, whatever that charset is.
    const expected = (title: string) =>
      `#EXTM3U\n#EXT-X-TARGETDURATION:2\n#EXTINF:2.0,${title}\n/relay/http/cdn.example/caf%C3%A9/1.ts\n#EXTINF:2.0,${title}\n2.ts\n`;
    const encodings: [string, string, (text: string) => Buffer][] = [
      ['Latin-1', 'application/vnd.apple.mpegurl; charset=ISO-8859-1', (t) => Buffer.from(t, 'latin1')],
      ['UTF-16', 'application/vnd.apple.mpegurl; charset="utf-16le"', (t) => Buffer.from(t, 'utf16le')],
      ['UTF-16BE', 'application/vnd.apple.mpegurl; charset=utf-16be', utf16be],
      ['UTF-8', 'application/vnd.apple.mpegurl; charset=utf-8', (t) => Buffer.from(t, 'utf8')],
      ['UTF-8 with no charset named', 'application/vnd.apple.mpegurl', (t) => Buffer.from(t, 'utf8')],
    ];

    it.each(encodings)('%s', async (_name, type, encode) => {
      const bytes = encode(playlist('Caf\u00e9 Cr\u00e8me'));
      // Pieces of 1 and 5 bytes split UTF-16 units, so odd bytes must carry over to the next
      // chunk.
      for (const chunks of [[bytes], piecesOf(bytes, 1), piecesOf(bytes, 5)]) {
        expect((await rewrite(chunks, type)).equals(encode(expected('Caf\u00e9 Cr\u00e8me')))).toBe(true);
      }
    });
  });
});
