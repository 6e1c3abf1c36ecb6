import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { largeGuideText, largePlaylistText } from './large-catalog-playlist';

export interface LargeCatalogServer {
  readonly playlistUrl: string;
  readonly guideUrl: string;
  close(): Promise<void>;
}

/** Serves a seeded large playlist and its guide on 127.0.0.1, with CORS so the app may fetch them directly. */
export async function startLargeCatalogServer(
  channels: number,
  guideChannels = 2000,
): Promise<LargeCatalogServer> {
  let playlist = '';
  let guide = '';
  const server: Server = createServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/playlist.m3u') {
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist);
    } else if (request.url === '/guide.xml') {
      response.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' }).end(guide);
    } else {
      response.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const options = {
    channels,
    seed: 6,
    guideChannels,
    guideUrl: `${base}/guide.xml`,
    streamBase: base,
  };
  playlist = largePlaylistText(options);
  guide = largeGuideText(options, new Date());
  return {
    playlistUrl: `${base}/playlist.m3u`,
    guideUrl: options.guideUrl,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
