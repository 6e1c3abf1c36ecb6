import { maskTypedAddress } from '../../domain/mask-address';
import type { CatalogSnapshot } from '../../domain/models/catalog-snapshot';
import { MediaCategory, MediaKind } from '../../domain/models/category';
import type { EpgProgram } from '../../domain/models/epg-program';
import { type PlaylistProfile, PlaylistSourceType } from '../../domain/models/playlist-profile';
import type { SeriesItem } from '../../domain/models/series-item';
import type { VodItem } from '../../domain/models/vod-item';
import { bodyDecoderFor } from '../platform/body-text';
import { contentTypeOf, type HttpClient, type HttpResponse } from '../platform/http-client';
import { createWorkerRunner, type WorkerRunner } from '../platform/worker-runner';
import type { GuideParseInput, ParseInput } from '../services/catalog-parse-jobs';
import { m3uParseTask, transferOf, xmltvParseTask } from '../services/catalog-parse-tasks';
import type { M3uParseResult } from '../services/m3u-parser';
import { NOT_XMLTV_ERROR } from '../services/not-xmltv-error';
import { SampleCatalogService } from '../services/sample-catalog-service';
import type { XmltvGuide } from '../services/xmltv-parser';
import { XtreamApiService } from '../services/xtream-api-service';

export interface CatalogRepositoryDependencies {
  /** Client for playlist and guide downloads. */
  readonly httpClient: HttpClient;
  /** Client of the Xtream Codes API; `httpClient` when absent. */
  readonly xtreamHttpClient?: HttpClient;
  /**
   * When absent, `createWorkerRunner` picks the runner that suits the platform.
   */
  readonly workerRunner?: WorkerRunner;
  readonly sampleCatalog?: SampleCatalogService;
}

/** Turns a playlist profile into a catalog snapshot; holds no catalog state and caches nothing. */
export class CatalogRepository {
  private readonly _xtream: XtreamApiService;
  private readonly _sampleCatalog: SampleCatalogService;
  private readonly _httpClient: HttpClient;
  private readonly _workers: WorkerRunner;

  constructor(dependencies: CatalogRepositoryDependencies) {
    // Has to be set before the Xtream service is built, which receives the same runner.
    this._workers = dependencies.workerRunner ?? createWorkerRunner();
    this._xtream = new XtreamApiService(
      dependencies.xtreamHttpClient ?? dependencies.httpClient,
      this._workers,
    );
    this._sampleCatalog = dependencies.sampleCatalog ?? new SampleCatalogService();
    this._httpClient = dependencies.httpClient;
  }

  /**
   * `preferHls` matters only to Xtream profiles; playlist channels come as parsed. Source types
   * other than the two named get the demo catalog.
   */
  async loadCatalog(profile: PlaylistProfile, preferHls: boolean): Promise<CatalogSnapshot> {
    switch (profile.sourceType) {
      case PlaylistSourceType.xtream:
        return this._loadXtreamCatalog(profile, preferHls);
      case PlaylistSourceType.m3u:
        return this._loadM3uCatalog(profile);
      default: {
        const data = this._sampleCatalog.buildDemoCatalog();
        return {
          liveCategories: data.liveCategories,
          vodCategories: data.vodCategories,
          seriesCategories: data.seriesCategories,
          channels: data.channels,
          vodItems: data.vodItems,
          series: data.series,
          epg: data.epg,
        };
      }
    }
  }

  /**
   * Only Xtream has a details call. Other profiles get the same object back, without a request.
   */
  async loadVodDetails(profile: PlaylistProfile, item: VodItem): Promise<VodItem> {
    return profile.sourceType === PlaylistSourceType.xtream
      ? this._xtream.fetchVodDetails(profile, item)
      : item;
  }

  async loadSeriesDetails(profile: PlaylistProfile, item: SeriesItem): Promise<SeriesItem> {
    return profile.sourceType === PlaylistSourceType.xtream
      ? this._xtream.fetchSeriesDetails(profile, item)
      : item;
  }

  private async _loadM3uCatalog(profile: PlaylistProfile): Promise<CatalogSnapshot> {
    requireWebAddress(profile.m3uUrl, 'playlist');
    const response = await this._getPlaylist(profile.m3uUrl);
    // The body goes to the worker; its opening stays here to tell a playlist from a web page.
    const opening = response.body.slice(0, PLAYLIST_OPENING_BYTES);
    const parsed = await this._parseM3uInWorker({
      bytes: response.body,
      contentType: contentTypeOf(response),
    });
    if (isEmptyResult(parsed) && !startsAsPlaylist(opening, contentTypeOf(response))) {
      throw new Error(NOT_A_PLAYLIST);
    }
    const guideAddress = profile.epgUrl !== '' ? profile.epgUrl : parsed.epgUrl;
    const { epg, guideError } = await this._tryLoadXmltv(guideAddress);
    return {
      liveCategories: parsed.liveCategories,
      vodCategories: parsed.vodCategories,
      seriesCategories: parsed.seriesCategories,
      channels: parsed.channels,
      vodItems: parsed.vodItems,
      series: parsed.series,
      epg,
      ...(guideError === undefined ? {} : { guideError }),
    };
  }

  /**
   * The playlist's answer, read whole once its status and type show it can be a playlist. A channel's
   * address given as the playlist answers with a stream that never ends: its media type refuses it
   * before any of its body is read.
   */
  private async _getPlaylist(address: string): Promise<HttpResponse> {
    const client = this._httpClient;
    if (client.getStreamed === undefined) {
      const response = await client.get(address);
      requirePlaylistAnswer(response);
      return response;
    }
    const response = await client.getStreamed(address);
    try {
      requirePlaylistAnswer(response);
    } catch (error) {
      void response.body.cancel().catch(() => undefined);
      throw error;
    }
    return { ...response, body: new Uint8Array(await new Response(response.body).arrayBuffer()) };
  }

  private async _loadXtreamCatalog(profile: PlaylistProfile, preferHls: boolean): Promise<CatalogSnapshot> {
    await this._xtream.authenticate(profile);
    const liveCategories = await this._xtream.fetchCategories(profile, MediaKind.live);
    const vodCategories = await this._xtream.fetchCategories(profile, MediaKind.vod);
    const seriesCategories = await this._xtream.fetchCategories(profile, MediaKind.series);
    const channels = await this._xtream.fetchLiveChannels(profile, namesById(liveCategories), preferHls);
    const vodItems = await this._xtream.fetchVodItems(profile, namesById(vodCategories));
    const series = await this._xtream.fetchSeries(profile, namesById(seriesCategories));
    const guideAddress = profile.epgUrl !== '' ? profile.epgUrl : this._xtream.xmltvUrl(profile);
    const { epg, guideError } = await this._tryLoadXmltv(guideAddress);
    return {
      liveCategories: CatalogRepository._withCounts(
        liveCategories,
        channels.map((c) => c.categoryId),
      ),
      vodCategories: CatalogRepository._withCounts(
        vodCategories,
        vodItems.map((v) => v.categoryId),
      ),
      seriesCategories: CatalogRepository._withCounts(
        seriesCategories,
        series.map((s) => s.categoryId),
      ),
      channels,
      vodItems,
      series,
      epg,
      ...(guideError === undefined ? {} : { guideError }),
    };
  }

  /**
   * Tallies the ids once, then looks up each category: ids 1, 1 give category 1 a count of 2 and
   * category 2 a count of 0. Ids that match no category are ignored, and the order of categories
   * stays.
   */
  static _withCounts(categories: readonly MediaCategory[], ids: readonly string[]): MediaCategory[] {
    const counts = new Map<string, number>();
    for (const id of ids) counts.set(id, (counts.get(id) ?? 0) + 1);
    return categories.map((category) =>
      MediaCategory.copyWith(category, { count: counts.get(category.id) ?? 0 }),
    );
  }

  /**
   * The guide at `address`. It never fails the load: a guide that cannot be had is an empty guide,
   * with the reason in `guideError` (an empty or absent address is no failure).
   */
  private async _tryLoadXmltv(address: string): Promise<LoadedGuide> {
    const trimmed = address.trim();
    if (trimmed === '') return { epg: new Map() };
    try {
      requireWebAddress(trimmed, 'guide');
      const client = this._httpClient;
      // Guides run to hundreds of megabytes: parsed as they arrive, they never sit in memory whole.
      if (client.getStreamed !== undefined && this._workers.takesStreams) {
        const response = await client.getStreamed(trimmed);
        if (response.status !== 200) {
          void response.body.cancel().catch(() => undefined);
          return failedGuide(`HTTP ${response.status}`);
        }
        const watched = watchForContent(response.body);
        const epg = await this._parseXmltvInWorker({
          stream: watched.stream,
          contentType: contentTypeOf(response),
        });
        return watched.sawContent() ? { epg } : failedGuide(EMPTY_GUIDE_ANSWER);
      }
      const response = await client.get(trimmed);
      if (response.status !== 200) return failedGuide(`HTTP ${response.status}`);
      if (!hasContent(response.body)) return failedGuide(EMPTY_GUIDE_ANSWER);
      return {
        epg: await this._parseXmltvInWorker({ bytes: response.body, contentType: contentTypeOf(response) }),
      };
    } catch (error) {
      return failedGuide(guideFailureReason(error));
    }
  }

  private _parseM3uInWorker(input: ParseInput): Promise<M3uParseResult> {
    return this._workers.run(m3uParseTask, input, transferOf(input));
  }

  private _parseXmltvInWorker(input: GuideParseInput): Promise<XmltvGuide> {
    return this._workers.run(xmltvParseTask, input, transferOf(input));
  }
}

interface LoadedGuide {
  readonly epg: Map<string, readonly EpgProgram[]>;
  readonly guideError?: string;
}

function failedGuide(reason: string): LoadedGuide {
  return { epg: new Map(), guideError: reason };
}

const EMPTY_GUIDE_ANSWER = 'the guide address answered with nothing';
const NOT_XMLTV = 'not an XMLTV guide';

function guideFailureReason(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  // The reader's position in a document the user never sees tells them nothing.
  return error.name === 'XmlSyntaxError' || error.name === NOT_XMLTV_ERROR ? NOT_XMLTV : error.message;
}

/** Whether a body holds more than blanks (ASCII white space: what a blank guide is made of). */
function hasContent(bytes: Uint8Array): boolean {
  for (const byte of bytes) if (byte !== 0x20 && byte !== 0x09 && byte !== 0x0a && byte !== 0x0d) return true;
  return false;
}

/**
 * Passes a body on as it arrives, noting whether it held more than blanks: an empty answer and a
 * guide without programmes both parse to an empty guide, but only the first is a failure.
 */
function watchForContent(body: ReadableStream<Uint8Array>): {
  stream: ReadableStream<Uint8Array>;
  sawContent: () => boolean;
} {
  let seen = false;
  const reader = body.getReader();
  const stream = new ReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.close();
        return;
      }
      seen ||= hasContent(value);
      controller.enqueue(value);
    },
    cancel: (reason) => reader.cancel(reason),
  });
  return { stream, sawContent: () => seen };
}

const NOT_A_PLAYLIST = 'The playlist address did not return an M3U playlist.';
/**
 * Bounds the header check: a header that blanks push beyond the first 256 bytes is not recognised,
 * which matters only when the parse found no items.
 */
const PLAYLIST_OPENING_BYTES = 256;
const webAddressPattern = /^https?:\/\/[^/?#\s]/i;
/**
 * The bytes EF BB BF of a UTF-8 byte order mark read as three separate characters in Latin-1,
 * hence the second alternative.
 */
const playlistHeaderPattern = /^(?:\uFEFF|\u00EF\u00BB\u00BF)?\s*#EXTM3U/;

/** The words for an address the app cannot fetch, which the user can act on; its credentials masked. */
export function notAWebAddressMessage(address: string, what: 'playlist' | 'guide' | 'server'): string {
  return `The ${what} address "${maskTypedAddress(address)}" is not a web address: it must start with http:// or https://`;
}

/**
 * Fetching an address without a scheme would ask the app's own server for it (and answer with its
 * 404); such an address, or one of another scheme, is refused in words the user can act on.
 */
function requireWebAddress(address: string, what: 'playlist' | 'guide'): void {
  // Blanks around the address are ignored by the test, but the message quotes the address as it
  // was given.
  if (!webAddressPattern.test(address.trim())) throw new Error(notAWebAddressMessage(address, what));
}

function requirePlaylistAnswer(response: Pick<HttpResponse, 'status' | 'headers'>): void {
  if (response.status !== 200) throw new Error(`Failed to download M3U playlist (HTTP ${response.status})`);
  if (isMediaStreamType(contentTypeOf(response))) throw new Error(NOT_A_PLAYLIST);
}

/** Playlists come under any type, M3U's own audio/x-mpegurl family among them. */
const playlistSubtypePattern = /mpegurl|m3u/;

/** Whether a Content-Type names audio or video other than a playlist: a stream, not a list of them. */
function isMediaStreamType(contentType: string): boolean {
  const [top, subtype = ''] = contentType.split(';')[0].trim().toLowerCase().split('/');
  return (top === 'video' || top === 'audio') && !playlistSubtypePattern.test(subtype);
}

function isEmptyResult(parsed: M3uParseResult): boolean {
  // Looks at items only; categories have no say in whether a result is empty.
  return parsed.channels.length === 0 && parsed.vodItems.length === 0 && parsed.series.length === 0;
}

/** Whether a body opens with the playlist header (after a byte order mark and blanks). */
function startsAsPlaylist(opening: Uint8Array, contentType: string): boolean {
  // Read as the body was, so that a UTF-16 playlist is known by its header too.
  return playlistHeaderPattern.test(bodyDecoderFor(contentType).decode(opening, true));
}

function namesById(categories: readonly MediaCategory[]): Map<string, string> {
  // If an id occurs twice, the later name wins.
  return new Map(categories.map((category) => [category.id, category.name]));
}
