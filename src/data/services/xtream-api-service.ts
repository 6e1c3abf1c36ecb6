/*
 * Talks to a player API server: it turns a profile and an action into an address, requests it and
 * maps the JSON answer to domain models. Logins, categories and details are decoded on the calling
 * thread, while the channel, movie and series lists go to a worker. A failed login or list request
 * throws, but a details request with a status other than 200 returns the item it was given.
 * Callers fetch categories first if group titles should use their names, since the list methods
 * take those names as an argument.
 */
import { type MediaCategory, MediaKind } from '../../domain/models/category';
import type { Channel } from '../../domain/models/channel';
import type { PlaylistProfile } from '../../domain/models/playlist-profile';
import { type SeriesEpisode, SeriesItem, type SeriesSeason } from '../../domain/models/series-item';
import { VodItem } from '../../domain/models/vod-item';
import { responseText } from '../platform/body-text';
import { contentTypeOf, type HttpClient, type HttpResponse } from '../platform/http-client';
import { createWorkerRunner, type WorkerRunner } from '../platform/worker-runner';
import type { EncodedBody, StreamedBody } from './catalog-parse-jobs';
import { transferOf, xtreamListTask } from './catalog-parse-tasks';
import type { UnpackedCatalogLists } from './catalog-parse-transfer';
import { XtreamAddresses } from './xtream-addresses';
import {
  isJsonObject,
  type Json,
  type JsonObject,
  jsonTypeName,
  XtreamJsonReader as read,
  readInteger,
} from './xtream-json-reader';
import type { XtreamList } from './xtream-list-job';
import { XtreamListMapper } from './xtream-list-mapper';

/** Client for servers that speak the Xtream Codes player API. */
/** Account statuses a server reports for a login that works but gives nothing to watch. */
const INACTIVE_STATUSES: ReadonlySet<string> = new Set(['expired', 'banned', 'disabled']);

/**
 * Holds its two collaborators and no session: the profile comes with each call, so one instance
 * can serve several accounts.
 */
export class XtreamApiService {
  private readonly _http: HttpClient;
  private readonly _workers: WorkerRunner;

  /** `workers` reads the large list answers off the interface thread. */
  constructor(httpClient: HttpClient, workers: WorkerRunner = createWorkerRunner()) {
    this._http = httpClient;
    this._workers = workers;
  }

  /**
   * This and the other address methods delegate to `XtreamAddresses`, so cleaning and escaping
   * rules are changed there, in one place.
   */
  static _normalizeBase(server: string): string {
    return XtreamAddresses.normalizeBase(server);
  }

  /** The API address; its query is made of these parameters alone. */
  static _apiUri(
    profile: PlaylistProfile,
    action?: string,
    extraParams?: Readonly<Record<string, string>>,
  ): string {
    return XtreamAddresses.api(profile, action, extraParams);
  }

  static liveStreamUrl(profile: PlaylistProfile, streamId: string, preferHls: boolean): string {
    return XtreamAddresses.liveStream(profile, streamId, preferHls);
  }

  /**
   * `extension` comes without its dot, as in "mkv"; the dot is added when the address is built.
   */
  static movieUrl(profile: PlaylistProfile, streamId: string, extension: string): string {
    return XtreamAddresses.movie(profile, streamId, extension);
  }

  static episodeUrl(profile: PlaylistProfile, episodeId: string, extension: string): string {
    return XtreamAddresses.episode(profile, episodeId, extension);
  }

  /**
   * Only builds the guide address; nothing is requested here.
   */
  xmltvUrl(profile: PlaylistProfile): string {
    return XtreamAddresses.guide(profile);
  }

  /**
   * Resolves with the whole answer once three checks pass in order: HTTP status, login flag,
   * account status. Network and JSON errors reach the caller unchanged.
   */
  async authenticate(profile: PlaylistProfile): Promise<JsonObject> {
    const response = await this._http.get(XtreamApiService._apiUri(profile));
    if (response.status !== 200) throw new Error(`Xtream authentication failed (HTTP ${response.status})`);
    const body = this._decodeObject(response);
    const userInfo = read.object(body, 'user_info');
    const auth = userInfo.auth;
    // Strict comparison with the three accepted forms, so 0, "0" and a missing flag are all
    // refused.
    if (!(auth === 1 || auth === '1' || auth === true))
      throw new Error('Invalid Xtream Codes credentials or inactive account.');
    // Such servers still log an expired account in, then answer every list with an error object,
    // which would read as an empty playlist.
    const status = userInfo.status;
    // The type test comes first because a server may send a number, on which `trim` would throw. "
    // BANNED " is looked up as "banned".
    if (typeof status === 'string' && INACTIVE_STATUSES.has(status.trim().toLowerCase()))
      throw new Error(`The Xtream Codes account is ${status.trim().toLowerCase()}.`);
    return body;
  }

  /** Category lists are small: they are read here, without a worker's start-up time. */
  async fetchCategories(profile: PlaylistProfile, kind: MediaKind): Promise<MediaCategory[]> {
    // Whatever is neither live nor vod asks for the series categories.
    const action =
      kind === MediaKind.live
        ? 'get_live_categories'
        : kind === MediaKind.vod
          ? 'get_vod_categories'
          : 'get_series_categories';
    const response = await this._getList(XtreamApiService._apiUri(profile, action));
    // An error object sent with status 200 reads as an empty list here, so such an answer gives no
    // categories rather than an exception.
    return XtreamListMapper.categories(read.listObjects(this._decode(response)), kind);
  }

  async fetchLiveChannels(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
    preferHls: boolean,
  ): Promise<Channel[]> {
    // The answer fills one of the result's lists, so the list name, the action and the property
    // read below must be changed together.
    const lists = await this._mapListInWorker('live', 'get_live_streams', profile, categoryNames, preferHls);
    return lists.channels;
  }

  async fetchVodItems(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
  ): Promise<VodItem[]> {
    // The HLS choice concerns live addresses, so movies and series pass false.
    const lists = await this._mapListInWorker('vod', 'get_vod_streams', profile, categoryNames, false);
    return lists.vodItems;
  }

  async fetchSeries(
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
  ): Promise<SeriesItem[]> {
    const lists = await this._mapListInWorker('series', 'get_series', profile, categoryNames, false);
    return lists.series;
  }

  async fetchVodDetails(profile: PlaylistProfile, item: VodItem): Promise<VodItem> {
    const response = await this._http.get(
      XtreamApiService._apiUri(profile, 'get_vod_info', { vod_id: item.streamId }),
    );
    // Details only enrich an item that is already usable, so a failed request leaves it as it was.
    // A malformed answer with status 200 still throws.
    if (response.status !== 200) return item;
    const info = read.object(this._decodeObject(response), 'info');
    // An absent backdrop comes back as empty text, not undefined, which is why it is compared with
    // '' below instead of using `??`.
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
    // The episodes come as an object whose keys are season numbers and whose values are episode
    // lists.
    const episodes = read.object(this._decodeObject(response), 'episodes');
    const seasons: SeriesSeason[] = Object.keys(episodes).map((key) => {
      // A key that is no number counts as season 1. It still makes its own season entry, so the
      // keys "1" and "x" give two seasons numbered 1.
      const seasonNumber = readInteger(key, 1);
      // Entries that are not objects are dropped before mapping, because `_episode` reads fields
      // from them. Sorting by number puts episode 10 after 9, which text order would not.
      const list = read
        .list(episodes, key)
        .filter(isJsonObject)
        .map((object) => this._episode(profile, item, seasonNumber, object))
        .sort((a, b) => a.episodeNumber - b.episodeNumber);
      return { seasonNumber, name: `Season ${seasonNumber}`, episodes: list };
    });
    seasons.sort((a, b) => a.seasonNumber - b.seasonNumber);
    return SeriesItem.copyWith(item, { seasons });
  }

  /**
   * Reads "h:m:s" or a plain number of minutes: "00:42:10" gives 0 * 60 + 42 = 42 and "95" gives
   * 95. Unreadable text gives 0.
   */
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
    // A missing id becomes empty text, and the same value goes into the stream address below.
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

  /** A list answer, its body still undecoded; a status other than 200 fails the call. */
  private async _getList(uri: string): Promise<HttpResponse> {
    const response = await this._http.get(uri);
    if (response.status !== 200) throw new Error(`Xtream API error (HTTP ${response.status})`);
    return response;
  }

  /**
   * The records of a large list answer, decoded and built on the worker: its body is handed over,
   * not copied, and the records come back in slices that leave the interface thread answering.
   */
  private async _mapListInWorker(
    list: XtreamList,
    action: string,
    profile: PlaylistProfile,
    categoryNames: ReadonlyMap<string, string>,
    preferHls: boolean,
  ): Promise<UnpackedCatalogLists> {
    // The request is made on this side, so an HTTP error is thrown before a job reaches the
    // worker.
    const body = await this._getListBody(XtreamApiService._apiUri(profile, action));
    const job = { list, body, profile, categoryNames, preferHls };
    // The third argument names what is transferred with the job. Once it is handed over, the body
    // belongs to the worker and must not be read here again.
    return this._workers.run(xtreamListTask, job, transferOf(body));
  }

  /** A list answer's body, streamed when the worker can take a stream. */
  private async _getListBody(uri: string): Promise<EncodedBody | StreamedBody> {
    const http = this._http;
    // Streaming needs both sides: a client that offers it and a worker that accepts a stream.
    // Otherwise the whole body is loaded first.
    if (http.getStreamed === undefined || !this._workers.takesStreams) {
      const response = await this._getList(uri);
      return { bytes: response.body, contentType: contentTypeOf(response) };
    }
    const response = await http.getStreamed(uri);
    if (response.status !== 200) {
      // The unread body is cancelled so that the download does not go on. The cancel is not
      // awaited and its failure is swallowed, so the HTTP error below is the one the caller sees.
      void response.body.cancel().catch(() => undefined);
      throw new Error(`Xtream API error (HTTP ${response.status})`);
    }
    return { stream: response.body, contentType: contentTypeOf(response) };
  }

  private _decode(response: HttpResponse): Json {
    // The cast checks nothing at run time, so callers test the shape themselves. An empty or
    // invalid body makes JSON.parse throw a SyntaxError.
    return JSON.parse(responseText(response)) as Json;
  }

  /**
   * For answers that must be an object at the top level; a list or a bare value is a TypeError
   * naming the type found.
   */
  private _decodeObject(response: HttpResponse): JsonObject {
    const decoded = this._decode(response);
    if (!isJsonObject(decoded)) throw new TypeError(`Expected a JSON object, found ${jsonTypeName(decoded)}`);
    return decoded;
  }
}
