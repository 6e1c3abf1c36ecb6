import { generateGuide } from '../../bench/generators/guide-generator';
import { generatePlaylist } from '../../bench/generators/playlist-generator';
import { startLocalServer } from '../../server/test-support/local-server';

export interface LargeCatalogServer {
  readonly playlistUrl: string;
  readonly guideUrl: string;
  /** The playlist as served, for tests that work out what a filter must keep. */
  readonly playlistText: string;
  close(): Promise<void>;
}

/**
 * Serves a seeded playlist of `channels` live channels, and a one-day guide of its first
 * `guideChannels`, on 127.0.0.1 with CORS, so that the app fetches them directly. Logos and
 * streams point at this server too (they answer 404), so nothing leaves the machine.
 */
export async function startLargeCatalogServer(
  channels: number,
  guideChannels = 1000,
): Promise<LargeCatalogServer> {
  let playlist = '';
  let guide = '';
  const server = await startLocalServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/playlist.m3u') {
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl; charset=utf-8' }).end(playlist);
    } else if (request.url === '/guide.xml') {
      response.writeHead(200, { 'Content-Type': 'application/xml; charset=utf-8' }).end(guide);
    } else {
      response.writeHead(404).end();
    }
  });
  const host = server.origin;
  const now = new Date();
  playlist = generatePlaylist({ entries: channels, seed: 6, liveOnly: true, host });
  guide = generateGuide({
    channels: guideChannels,
    days: 1,
    seed: 6,
    start: new Date(now.getFullYear(), now.getMonth(), now.getDate()),
  });
  return {
    playlistUrl: `${host}/playlist.m3u`,
    guideUrl: `${host}/guide.xml`,
    playlistText: playlist,
    // Closes open sockets too: one the browser opened ahead and never used would hold the close for a minute.
    close: () => server.close(),
  };
}

/** Numbers and names of the playlist's channels, read the way the app reads them. */
export function channelsOf(playlistText: string): { number: number; name: string }[] {
  const channels: { number: number; name: string }[] = [];
  for (const line of playlistText.split(/\r?\n/)) {
    if (!line.startsWith('#EXTINF:')) continue;
    const comma = line.lastIndexOf(',');
    channels.push({ number: channels.length + 1, name: line.slice(comma + 1).trim() });
  }
  return channels;
}
