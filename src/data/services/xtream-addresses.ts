import type { PlaylistProfile } from '../../domain/models/playlist-profile';

function encodeQueryComponent(text: string): string {
  return new URLSearchParams({ v: text }).toString().slice(2);
}

/** The characters that would end or split a path segment; "%" first so no escape is doubled. */
const SEGMENT_BREAKERS: ReadonlyArray<readonly [string, string]> = [
  ['%', '%25'],
  ['#', '%23'],
  ['?', '%3F'],
  ['/', '%2F'],
  ['\\', '%5C'],
];

/**
 * A user name or password as one path segment: only what would change the address's structure is
 * escaped; everything else stays as stored, as servers expect it.
 */
function pathSegment(text: string): string {
  let segment = text;
  for (const [character, escaped] of SEGMENT_BREAKERS) segment = segment.replaceAll(character, escaped);
  return segment;
}

/** Ends of an API, playlist or guide address pasted together with the server address. */
const PASTED_SCRIPT = /\/[^/]*\.php$/i;

/** The addresses of an Xtream Codes account: its API, its streams and its guide. */
export const XtreamAddresses = {
  normalizeBase(server: string): string {
    let base = server.trim();
    if (!base.startsWith('http://') && !base.startsWith('https://')) base = `http://${base}`;
    if (base.endsWith('/')) base = base.slice(0, -1);
    // A pasted API address: its query, fragment and script name would end up inside every address.
    const cut = base.search(/[?#]/);
    if (cut >= 0) base = base.slice(0, cut);
    const pathStart = base.indexOf('/', base.indexOf('://') + 3);
    if (pathStart >= 0) base = base.slice(0, pathStart) + base.slice(pathStart).replace(PASTED_SCRIPT, '');
    if (base.endsWith('/')) base = base.slice(0, -1);
    return base;
  },

  /** The API address; its query is made of these parameters alone. */
  api(profile: PlaylistProfile, action?: string, extraParams?: Readonly<Record<string, string>>): string {
    const url = new URL(`${XtreamAddresses.normalizeBase(profile.serverUrl)}/player_api.php`);
    const params = new URLSearchParams({ username: profile.username, password: profile.password });
    if (action !== undefined) params.set('action', action);
    for (const [key, value] of Object.entries(extraParams ?? {})) params.append(key, value);
    url.search = params.toString();
    return url.toString();
  },

  /** Base, kind and credentials of a stream address: "<base>/<kind>/<user>/<password>". */
  streamPrefix(profile: PlaylistProfile, kind: 'live' | 'movie' | 'series'): string {
    const base = XtreamAddresses.normalizeBase(profile.serverUrl);
    return `${base}/${kind}/${pathSegment(profile.username)}/${pathSegment(profile.password)}`;
  },

  liveStream(profile: PlaylistProfile, streamId: string, preferHls: boolean): string {
    return `${XtreamAddresses.streamPrefix(profile, 'live')}/${streamId}.${preferHls ? 'm3u8' : 'ts'}`;
  },

  movie(profile: PlaylistProfile, streamId: string, extension: string): string {
    return `${XtreamAddresses.streamPrefix(profile, 'movie')}/${streamId}.${extension}`;
  },

  episode(profile: PlaylistProfile, episodeId: string, extension: string): string {
    return `${XtreamAddresses.streamPrefix(profile, 'series')}/${episodeId}.${extension}`;
  },

  guide(profile: PlaylistProfile): string {
    const base = XtreamAddresses.normalizeBase(profile.serverUrl);
    return `${base}/xmltv.php?username=${encodeQueryComponent(profile.username)}&password=${encodeQueryComponent(profile.password)}`;
  },
};
