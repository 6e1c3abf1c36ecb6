import { type ChildProcess, spawn } from 'node:child_process';
import { createReadStream, mkdtempSync, rmSync } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The committed clips (see test-fixtures/make-media.sh), by the path the server gives them. */
export const MediaFiles = {
  /** H.264/AAC, 24 s, 256x144, faststart. */
  mp4: 'clip.mp4',
  /** The same clip as one MPEG-TS file. */
  ts: 'clip.ts',
  /** The same clip as HLS VOD in 4 s .ts segments. */
  hlsVod: 'hls/index.m3u8',
  /** HEVC picture, AAC sound: no decoder here. */
  hevcMp4: 'hevc.mp4',
  /** H.264 picture, AC-3 sound: no decoder here. */
  ac3Ts: 'ac3.ts',
} as const;

export interface MediaServerOptions {
  /** Send CORS headers (default true). False plays a provider that sends none. */
  readonly cors?: boolean;
  readonly mediaDir?: string;
}

export interface MediaServer {
  /** Base address with a trailing slash, e.g. http://127.0.0.1:41234/ */
  readonly url: string;
  /** Address of a path on this server (no leading slash needed). */
  urlOf(pathname: string): string;
  /**
   * An endless live MPEG-TS stream: any path under /live/ ending in .ts, so Xtream-style addresses
   * such as /live/USER/PASS/123.ts work. Each request gets its own real-time ffmpeg loop of clip.ts.
   */
  liveUrl(pathname?: string): string;
  /**
   * A live HLS stream (a sliding playlist of 2 s segments, made in real time by one ffmpeg started on
   * first use). Resolves once its playlist exists.
   */
  liveHlsUrl(): Promise<string>;
  /** A dead channel: answers 200 with MPEG-TS headers, then never sends a byte. */
  stallUrl(name?: string): string;
  /** Serves `body` at `pathname` (a playlist, a guide...) until replaced. */
  setText(pathname: string, body: string, contentType?: string): void;
  /** Every path requested so far, in order (query strings included). */
  readonly requests: readonly string[];
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.mp4': 'video/mp4',
  '.ts': 'video/mp2t',
  '.m3u8': 'application/vnd.apple.mpegurl',
  '.m3u': 'audio/x-mpegurl',
  '.xml': 'application/xml',
};

const DEFAULT_MEDIA_DIR = path.resolve(import.meta.dirname, '../../test-fixtures/media');

function normalise(pathname: string): string {
  return `/${pathname.replace(/^\/+/, '')}`;
}

/** A media host on 127.0.0.1 for tests: committed clips with Range support, an endless live TS, text files. */
export async function startMediaServer(options: MediaServerOptions = {}): Promise<MediaServer> {
  const cors = options.cors ?? true;
  const mediaDir = path.resolve(options.mediaDir ?? DEFAULT_MEDIA_DIR);
  const texts = new Map<string, { body: string; contentType: string }>();
  const requests: string[] = [];
  const encoders = new Set<ChildProcess>();
  let liveHlsDir: string | null = null;
  let liveHlsReady: Promise<string> | null = null;

  const server = createServer((req, res) => {
    requests.push(req.url ?? '/');
    if (cors) {
      res.setHeader('Access-Control-Allow-Origin', '*');
      res.setHeader('Access-Control-Allow-Headers', 'Range');
      res.setHeader('Access-Control-Expose-Headers', 'Content-Length, Content-Range, Accept-Ranges');
    }
    if (req.method === 'OPTIONS') {
      res.statusCode = cors ? 204 : 405;
      res.end();
      return;
    }
    handle(req, res).catch(() => {
      if (!res.headersSent) res.statusCode = 500;
      res.end();
    });
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://media.invalid');
    const pathname = decodeURIComponent(url.pathname);
    const text = texts.get(pathname);
    if (text) {
      res.setHeader('Content-Type', text.contentType);
      res.end(req.method === 'HEAD' ? undefined : text.body);
      return;
    }
    if (pathname.startsWith('/stall/')) {
      res.writeHead(200, { 'Content-Type': 'video/mp2t', 'Cache-Control': 'no-store' });
      res.flushHeaders();
      return;
    }
    if (pathname.startsWith('/live/') && pathname.endsWith('.ts')) {
      serveLive(req, res);
      return;
    }
    const inLiveHls = pathname.startsWith('/live-hls/') && liveHlsDir !== null;
    const root = inLiveHls && liveHlsDir ? liveHlsDir : mediaDir;
    const file = path.resolve(root, `.${inLiveHls ? pathname.slice('/live-hls'.length) : pathname}`);
    if (!file.startsWith(root + path.sep)) return notFound(res);
    const info = await stat(file).catch(() => null);
    if (!info?.isFile()) return notFound(res);
    serveFile(req, res, file, info.size);
  }

  function serveFile(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
    res.setHeader('Content-Type', MIME[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    let start = 0;
    let end = size - 1;
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range && (range[1] !== '' || range[2] !== '')) {
      if (range[1] === '') {
        start = Math.max(0, size - Number(range[2]));
      } else {
        start = Number(range[1]);
        if (range[2] !== '') end = Math.min(end, Number(range[2]));
      }
      if (start > end || start >= size) {
        res.statusCode = 416;
        res.setHeader('Content-Range', `bytes */${size}`);
        res.end();
        return;
      }
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    }
    res.setHeader('Content-Length', String(end - start + 1));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file, { start, end }).pipe(res);
  }

  function serveLive(req: IncomingMessage, res: ServerResponse): void {
    res.setHeader('Content-Type', 'video/mp2t');
    res.setHeader('Cache-Control', 'no-store');
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    const encoder = spawn(
      'ffmpeg',
      [
        ...['-hide_banner', '-loglevel', 'error', '-re', '-stream_loop', '-1'],
        ...['-i', path.join(mediaDir, MediaFiles.ts), '-c', 'copy', '-f', 'mpegts', 'pipe:1'],
      ],
      { stdio: ['ignore', 'pipe', 'ignore'] },
    );
    encoders.add(encoder);
    encoder.on('exit', () => {
      encoders.delete(encoder);
      res.end();
    });
    encoder.stdout?.pipe(res);
    res.on('close', () => encoder.kill('SIGKILL'));
  }

  function startLiveHls(): Promise<string> {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'media-live-hls-'));
    liveHlsDir = dir;
    const encoder = spawn(
      'ffmpeg',
      [
        ...[
          '-hide_banner',
          '-loglevel',
          'error',
          '-re',
          '-stream_loop',
          '-1',
          '-i',
          path.join(mediaDir, MediaFiles.ts),
        ],
        ...['-c', 'copy', '-f', 'hls', '-hls_time', '2', '-hls_list_size', '5'],
        ...['-hls_flags', 'delete_segments', path.join(dir, 'index.m3u8')],
      ],
      { stdio: 'ignore' },
    );
    encoders.add(encoder);
    encoder.on('exit', () => encoders.delete(encoder));
    const playlist = path.join(dir, 'index.m3u8');
    return new Promise((resolve, reject) => {
      const started = Date.now();
      const poll = setInterval(async () => {
        // Two segments listed: hls.js has something to start on.
        const text = await readFile(playlist, 'utf8').catch(() => '');
        if ((text.match(/#EXTINF/g) ?? []).length >= 2) {
          clearInterval(poll);
          resolve(`${base}live-hls/index.m3u8`);
        } else if (Date.now() - started > 20_000) {
          clearInterval(poll);
          reject(new Error('the live HLS encoder did not start'));
        }
      }, 200);
    });
  }

  function notFound(res: ServerResponse): void {
    res.statusCode = 404;
    res.setHeader('Content-Type', 'text/plain; charset=utf-8');
    res.end('Not found');
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  const base = `http://127.0.0.1:${port}/`;

  return {
    url: base,
    urlOf: (pathname) => `${base}${pathname.replace(/^\/+/, '')}`,
    liveUrl: (pathname = 'live/channel.ts') => `${base}${pathname.replace(/^\/+/, '')}`,
    liveHlsUrl: () => {
      liveHlsReady ??= startLiveHls();
      return liveHlsReady;
    },
    stallUrl: (name = 'dead') => `${base}stall/${name}.ts`,
    setText(pathname, body, contentType = 'text/plain; charset=utf-8') {
      texts.set(normalise(pathname), { body, contentType });
    },
    requests,
    close: async () => {
      for (const encoder of encoders) encoder.kill('SIGKILL');
      if (liveHlsDir) rmSync(liveHlsDir, { recursive: true, force: true });
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
