/*
 * Builds a playlist and an XMLTV guide from one seed in memory and serves both over local HTTP.
 * The server has to listen first, because the addresses written into the playlist and returned to
 * the caller contain its port. Only then are the two texts generated and put into variables that
 * the request handler reads. The ids g1, g2 and so on tie playlist entries to the channels and
 * programmes of the guide, so both generators must number channels alike.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Mulberry32: small, fast and the same on every machine. */
function seededRandom(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit number, here and after each addition, so
  // it wraps instead of growing past 32 bits.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so flooring it times an
    // array's length gives a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// No group names a movie or a series: every entry stays a live channel.
const GROUPS = ['News', 'Sports', 'Cinema', 'Kids', 'Music', 'Documentary', 'Entertainment', 'Regional'];
const SHOWS = [
  'Morning',
  'Evening',
  'Late',
  'Weekend',
  'World',
  'Local',
  'Classic',
  'Live',
  'Special',
  'Daily',
];
const KINDS = [
  'News',
  'Report',
  'Movie',
  'Match',
  'Magazine',
  'Documentary',
  'Talk',
  'Quiz',
  'Concert',
  'Drama',
];
/** Programme lengths in minutes, short ones more often. */
const LENGTHS = [15, 30, 30, 30, 45, 60, 60, 60, 90, 120];

export interface LargeGuideOptions {
  readonly channels: number;
  readonly days: number;
  readonly seed: number;
  readonly guideUrl: string;
}

/** Channel i (from 1) has the guide id "g<i>" and plays a local address that is never fetched by the run. */
export function largeGuidePlaylist(options: LargeGuideOptions, streamBase: string): string {
  const random = seededRandom(options.seed);
  const lines = [`#EXTM3U url-tvg="${options.guideUrl}"`];
  for (let i = 1; i <= options.channels; i++) {
    const group = GROUPS[Math.floor(random() * GROUPS.length)];
    lines.push(
      `#EXTINF:-1 tvg-id="g${i}" tvg-chno="${i}" group-title="${group}",Channel ${i}`,
      `${streamBase}/live/${i}.ts`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Formats in UTC to match the fixed +0000 offset: 7:30 on 5 March 2024 becomes "20240305073000
 * +0000". Seconds are written as 00, which fits because programmes begin on a whole hour and last
 * whole minutes.
 */
function xmltvTime(ms: number): string {
  const date = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${date.getUTCFullYear()}${pad(date.getUTCMonth() + 1)}${pad(date.getUTCDate())}` +
    `${pad(date.getUTCHours())}${pad(date.getUTCMinutes())}00 +0000`
  );
}

/**
 * A guide for every channel over `days` days, starting a day before `now`, in back-to-back
 * programmes of seeded lengths. Returned in chunks: the whole text runs to well over 100 MB.
 */
export function largeGuideChunks(options: LargeGuideOptions, now: Date): Buffer[] {
  // A seed of its own gives the guide a different sequence from the one that picks the playlist's
  // groups.
  const random = seededRandom(options.seed + 1);
  // Rounds down to the UTC hour, then goes back 24 hours: 14:37 today gives 14:00 yesterday. With
  // 7 days the range therefore ends six days after today's 14:00.
  const start = Math.floor(now.getTime() / 3_600_000) * 3_600_000 - 24 * 3_600_000;
  const end = start + options.days * 24 * 3_600_000;
  const chunks: Buffer[] = [Buffer.from('<?xml version="1.0" encoding="UTF-8"?>\n<tv>\n')];
  const channelLines: string[] = [];
  for (let i = 1; i <= options.channels; i++) {
    channelLines.push(`<channel id="g${i}"><display-name>Channel ${i}</display-name></channel>`);
  }
  chunks.push(Buffer.from(`${channelLines.join('\n')}\n`));
  for (let i = 1; i <= options.channels; i++) {
    const lines: string[] = [];
    // Only the start is checked against the end, so the last programme may run over: 120 minutes
    // starting 15 before the end goes 105 past it.
    for (let t = start; t < end; ) {
      const length = LENGTHS[Math.floor(random() * LENGTHS.length)] * 60_000;
      // Length, show and kind are drawn in this order for each programme; another order would give
      // a different guide for the same seed.
      const title = `${SHOWS[Math.floor(random() * SHOWS.length)]} ${KINDS[Math.floor(random() * KINDS.length)]}`;
      lines.push(
        `<programme start="${xmltvTime(t)}" stop="${xmltvTime(t + length)}" channel="g${i}">` +
          `<title>${title}</title><desc>${title} on channel ${i}.</desc></programme>`,
      );
      t += length;
    }
    // One buffer per channel, so the guide never has to exist as a single huge string.
    chunks.push(Buffer.from(`${lines.join('\n')}\n`));
  }
  chunks.push(Buffer.from('</tv>\n'));
  return chunks;
}

export interface LargeGuideServer {
  readonly playlistUrl: string;
  readonly guideUrl: string;
  readonly guideBytes: number;
  close(): Promise<void>;
}

/** Serves the seeded playlist and guide on 127.0.0.1 with CORS. */
export async function startLargeGuideServer(
  options: Omit<LargeGuideOptions, 'guideUrl'>,
  now = new Date(),
): Promise<LargeGuideServer> {
  // Filled after the server listens; the handler reads the variables at request time, so it sees
  // the later values.
  let playlist = '';
  let guide: Buffer[] = [];
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/playlist.m3u') {
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist);
    } else if (request.url === '/guide.xml') {
      response.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' });
      for (const chunk of guide) response.write(chunk);
      response.end();
    } else {
      response.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which can be read from the server once it listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const full = { ...options, guideUrl: `${base}/guide.xml` };
  playlist = largeGuidePlaylist(full, base);
  guide = largeGuideChunks(full, now);
  return {
    playlistUrl: `${base}/playlist.m3u`,
    guideUrl: full.guideUrl,
    guideBytes: guide.reduce((sum, chunk) => sum + chunk.length, 0),
    close: () =>
      new Promise<void>((resolve) => {
        // Closing waits for open connections to end, and a browser may keep idle ones alive, so
        // they are dropped first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
