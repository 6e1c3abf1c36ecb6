import { MediaCategory, MediaKind } from '../../domain/models/category';
import type { Channel } from '../../domain/models/channel';
import type { PlaylistProfile } from '../../domain/models/playlist-profile';
import { type SeriesEpisode, SeriesItem, type SeriesSeason } from '../../domain/models/series-item';
import { VodItem } from '../../domain/models/vod-item';
import { responseText } from '../platform/body-text';
import type { HttpClient, HttpResponse } from '../platform/http-client';

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

function isObject(value: Json | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function typeName(value: Json): string {
  return Array.isArray(value) ? 'list' : value === null ? 'null' : typeof value;
}

/** Reading rules for provider JSON: absent or null takes a default, a wrong container type fails. */
const read = {
  text(object: JsonObject, key: string): string | undefined {
    const value = object[key];
    if (value === undefined || value === null) return undefined;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  },

  integer(object: JsonObject, key: string, fallback: number): number {
    const text = read.text(object, key);
    return text === undefined ? fallback : readInteger(text, fallback);
  },

  /** An object that must be an object when present. */
  object(object: JsonObject, key: string): JsonObject {
    const value = object[key];
    if (value === undefined || value === null) return {};
    if (!isObject(value)) throw new TypeError(`Expected "${key}" to be an object, found ${typeName(value)}`);
    return value;
  },

  list(object: JsonObject, key: string): Json[] {
    const value = object[key];
    if (value === undefined || value === null) return [];
    if (!Array.isArray(value))
      throw new TypeError(`Expected "${key}" to be a list, found ${typeName(value)}`);
    return value;
  },

  /** The first element of a list field as text, "" when there is none. */
  firstText(object: JsonObject, key: string): string {
    const list = read.list(object, key);
    if (list.length === 0) return '';
    const first = list[0];
    return first === null ? '' : typeof first === 'object' ? JSON.stringify(first) : String(first);
  },
};

const integerPattern = /^\s*[+-]?\d+\s*$/;

function readInteger(text: string, fallback: number): number {
  if (!integerPattern.test(text)) return fallback;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : fallback;
}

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

/** Client for servers that speak the Xtream Codes player API. */
export class XtreamApiService {
  private readonly _http: HttpClient;

  constructor(httpClient: HttpClient) {
    this._http = httpClient;
  }

  static _normalizeBase(server: string): string {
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
  }

  /** Base, kind and credentials of a stream address: "<base>/<kind>/<user>/<password>". */
  private static _streamPrefix(profile: PlaylistProfile, kind: string): string {
    const base = XtreamApiService._normalizeBase(profile.serverUrl);
    return `${base}/${kind}/${pathSegment(profile.username)}/${pathSegment(profile.password)}`;
  }

  /** The API address; its query is made of these parameters alone. */
  static _apiUri(
    profile: PlaylistProfile,
    action?: string,
    extraParams?: Readonly<Record<string, string>>,
  ): string {
    const url = new URL(`${XtreamApiService._normalizeBase(profile.serverUrl)}/player_api.php`);
    const params = new URLSearchParams({ username: profile.username, password: profile.password });
    if (action !== undefined) params.set('action', action);
    for (const [key, value] of Object.entries(extraParams ?? {})) params.append(key, value);
    url.search = params.toString();
    return url.toString();
  }

  static liveStreamUrl(profile: PlaylistProfile, streamId: string, preferHls: boolean): string {
    const prefix = XtreamApiService._streamPrefix(profile, 'live');
    return `${prefix}/${streamId}.${preferHls ? 'm3u8' : 'ts'}`;
  }

  static movieUrl(profile: PlaylistProfile, streamId: string, extension: string): string {
    return `${XtreamApiService._streamPrefix(profile, 'movie')}/${streamId}.${extension}`;
  }

  static episodeUrl(profile: PlaylistProfile, episodeId: string, extension: string): string {
    return `${XtreamApiService._streamPrefix(profile, 'series')}/${episodeId}.${extension}`;
  }

  xmltvUrl(profile: PlaylistProfile): string {
    const base = XtreamApiService._normalizeBase(profile.serverUrl);
    return `${base}/xmltv.php?username=${encodeQueryComponent(profile.username)}&password=${encodeQueryComponent(profile.password)}`;
  }

  async authenticate(profile: PlaylistProfile): Promise<JsonObject> {
    const response = await this._http.get(XtreamApiService._apiUri(profile));
    if (response.status !== 200) throw new Error(`Xtream authentication failed (HTTP ${response.status})`);
    const body = this._decodeObject(response);
    const userInfo = read.object(body, 'user_info');
    const auth = userInfo.auth;
    if (auth === 1 || auth === '1' || auth === true) return body;
    throw new Error('Invalid Xtream Codes credentials or inactive account.');
  }

  async fetchCategories(profile: PlaylistProfile, kind: MediaKind): Promise<MediaCategory[]> {
    const action =
      kind === MediaKind.live
        ? 'get_live_categories'
        : kind === MediaKind.vod
          ? 'get_vod_categories'
          : 'get_series_categories';
    const objects = await this._getJsonList(XtreamApiService._apiUri(profile, action));
    return objects.map((object) => {
      const name = read.text(object, 'category_name') ?? 'Uncategorized';
      return {
        id: read.text(object, 'category_id') ?? name,
        name,
        kind,
        isAdult: MediaCategory.detectAdultName(name),
        count: 0,
      };
    });
  }

  async fetchLiveChannels(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
    preferHls: boolean,
  ): Promise<Channel[]> {
    const objects = await this._getJsonList(XtreamApiService._apiUri(profile, 'get_live_streams'));
    return objects.map((object, i) => {
      const streamId = read.text(object, 'stream_id') ?? String(i + 1);
      const categoryId = read.text(object, 'category_id') ?? '0';
      const groupTitle = categoryNames.get(categoryId) ?? 'Live TV';
      const archiveDays = read.integer(object, 'tv_archive_duration', 0);
      return {
        streamId,
        number: read.integer(object, 'num', i + 1),
        name: read.text(object, 'name') ?? `Channel ${i + 1}`,
        streamUrl: XtreamApiService.liveStreamUrl(profile, streamId, preferHls),
        categoryId,
        groupTitle,
        logoUrl: read.text(object, 'stream_icon') ?? '',
        epgChannelId: read.text(object, 'epg_channel_id') ?? streamId,
        hasArchive: read.text(object, 'tv_archive') === '1' || archiveDays >= 1,
        archiveDays,
        isAdult: read.text(object, 'is_adult') === '1' || MediaCategory.detectAdultName(groupTitle),
      };
    });
  }

  async fetchVodItems(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
  ): Promise<VodItem[]> {
    const objects = await this._getJsonList(XtreamApiService._apiUri(profile, 'get_vod_streams'));
    return objects.map((object) => {
      const streamId = read.text(object, 'stream_id') ?? '';
      const containerExtension = read.text(object, 'container_extension') ?? 'mp4';
      const categoryId = read.text(object, 'category_id') ?? '0';
      const groupTitle = categoryNames.get(categoryId) ?? 'Movies';
      return {
        streamId,
        name: read.text(object, 'name') ?? 'Untitled Movie',
        streamUrl: XtreamApiService.movieUrl(profile, streamId, containerExtension),
        categoryId,
        groupTitle,
        posterUrl: read.text(object, 'stream_icon') ?? '',
        backdropUrl: '',
        plot: '',
        genre: '',
        releaseDate: '',
        rating: read.text(object, 'rating') ?? '',
        durationMinutes: 0,
        containerExtension,
        isAdult: read.text(object, 'is_adult') === '1' || MediaCategory.detectAdultName(groupTitle),
      };
    });
  }

  async fetchSeries(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
  ): Promise<SeriesItem[]> {
    const objects = await this._getJsonList(XtreamApiService._apiUri(profile, 'get_series'));
    return objects.map((object) => {
      const categoryId = read.text(object, 'category_id') ?? '0';
      const groupTitle = categoryNames.get(categoryId) ?? 'Series';
      return {
        seriesId: read.text(object, 'series_id') ?? '',
        name: read.text(object, 'name') ?? 'Untitled Series',
        categoryId,
        groupTitle,
        coverUrl: read.text(object, 'cover') ?? '',
        backdropUrl: read.firstText(object, 'backdrop_path'),
        plot: read.text(object, 'plot') ?? '',
        genre: read.text(object, 'genre') ?? '',
        releaseDate: read.text(object, 'releaseDate') ?? '',
        rating: read.text(object, 'rating') ?? '',
        seasons: [],
        isAdult: MediaCategory.detectAdultName(groupTitle),
      };
    });
  }

  async fetchVodDetails(profile: PlaylistProfile, item: VodItem): Promise<VodItem> {
    const response = await this._http.get(
      XtreamApiService._apiUri(profile, 'get_vod_info', { vod_id: item.streamId }),
    );
    if (response.status !== 200) return item;
    const info = read.object(this._decodeObject(response), 'info');
    const backdrop = read.firstText(info, 'backdrop_path');
    return VodItem.copyWith(item, {
      backdropUrl: backdrop === '' ? item.posterUrl : backdrop,
      plot: read.text(info, 'plot') ?? item.plot,
      genre: read.text(info, 'genre') ?? item.genre,
      rating: read.text(info, 'rating') ?? item.rating,
      releaseDate: read.text(info, 'releasedate') ?? item.releaseDate,
      durationMinutes: XtreamApiService._parseDurationMinutes(read.text(info, 'duration')),
    });
  }

  async fetchSeriesDetails(profile: PlaylistProfile, item: SeriesItem): Promise<SeriesItem> {
    const response = await this._http.get(
      XtreamApiService._apiUri(profile, 'get_series_info', { series_id: item.seriesId }),
    );
    if (response.status !== 200) return item;
    const episodes = read.object(this._decodeObject(response), 'episodes');
    const seasons: SeriesSeason[] = Object.keys(episodes).map((key) => {
      const seasonNumber = readInteger(key, 1);
      const list = read
        .list(episodes, key)
        .filter(isObject)
        .map((object) => this._episode(profile, item, seasonNumber, object))
        .sort((a, b) => a.episodeNumber - b.episodeNumber);
      return { seasonNumber, name: `Season ${seasonNumber}`, episodes: list };
    });
    seasons.sort((a, b) => a.seasonNumber - b.seasonNumber);
    return SeriesItem.copyWith(item, { seasons });
  }

  static _parseDurationMinutes(text: string | undefined): number {
    if (text === undefined || text === '') return 0;
    const parts = text.split(':');
    if (parts.length === 3) return readInteger(parts[0], 0) * 60 + readInteger(parts[1], 0);
    return readInteger(text, 0);
  }

  private _episode(
    profile: PlaylistProfile,
    item: SeriesItem,
    seasonNumber: number,
    object: JsonObject,
  ): SeriesEpisode {
    const id = read.text(object, 'id') ?? '';
    const extension = read.text(object, 'container_extension') ?? 'mp4';
    const info = read.object(object, 'info');
    return {
      id,
      seriesId: item.seriesId,
      seasonNumber,
      episodeNumber: read.integer(object, 'episode_num', 1),
      title: read.text(object, 'title') ?? 'Episode',
      streamUrl: XtreamApiService.episodeUrl(profile, id, extension),
      plot: read.text(info, 'plot') ?? '',
      durationMinutes: XtreamApiService._parseDurationMinutes(read.text(info, 'duration')),
      imageUrl: read.text(info, 'movie_image') ?? item.coverUrl,
    };
  }

  private async _getJsonList(uri: string): Promise<JsonObject[]> {
    const response = await this._http.get(uri);
    if (response.status !== 200) throw new Error(`Xtream API error (HTTP ${response.status})`);
    const decoded = this._decode(response);
    return Array.isArray(decoded) ? decoded.filter(isObject) : [];
  }

  private _decode(response: HttpResponse): Json {
    return JSON.parse(responseText(response)) as Json;
  }

  private _decodeObject(response: HttpResponse): JsonObject {
    const decoded = this._decode(response);
    if (!isObject(decoded)) throw new TypeError(`Expected a JSON object, found ${typeName(decoded)}`);
    return decoded;
  }
}
