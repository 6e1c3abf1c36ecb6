import { pauseForInterface } from '../../../../data/platform/pause-for-interface';
import { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import type { MediaCategory } from '../../../../domain/models/category';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { ChangeNotifier } from '../../../core/change-notifier';
import { CatalogIndex } from './catalog-index';
import { CatalogSearchResults } from './catalog-search-results';

/** What the model needs from the catalog repository. */
export interface CatalogSource {
  loadCatalog(profile: PlaylistProfile, preferHls: boolean): Promise<CatalogSnapshot>;
  loadVodDetails(profile: PlaylistProfile, item: VodItem): Promise<VodItem>;
  loadSeriesDetails(profile: PlaylistProfile, item: SeriesItem): Promise<SeriesItem>;
}

/** Guide hits are capped; channels, movies and series are not. */
export const GUIDE_SEARCH_LIMIT = 30;

const NO_PROGRAMS: readonly EpgProgram[] = Object.freeze([]);

/** "Exception: <message>" for the data layer's errors, as screens show them. */
function failureText(error: unknown): string {
  if (error instanceof Error) return `Exception: ${error.message}`;
  return String(error);
}

/** True when any column holds q in row i. */
function rowContains(columns: readonly (readonly string[])[], i: number, q: string): boolean {
  for (const column of columns) if (column[i].includes(q)) return true;
  return false;
}

/** The catalog of the active profile, its loading state, guide lookups and search. */
export class CatalogViewModel extends ChangeNotifier {
  isLoading = false;
  /** At least one load has finished, successfully or not. */
  hasLoaded = false;
  /** Failure of the last finished load; cleared when a load starts. */
  errorMessage: string | null = null;
  /**
   * Why the last finished load came without its guide (the load itself succeeded); cleared when a
   * load starts.
   */
  guideErrorMessage: string | null = null;
  /** Id of the profile whose load started last, while it runs; null when no load runs. */
  loadingProfileId: string | null = null;

  /** The profile the catalog shown was loaded for; null before the first successful load. */
  private _catalogProfile: PlaylistProfile | null = null;

  private _index = new CatalogIndex(CatalogSnapshot.empty());
  private _revision = 0;
  /** Ticket of the load started last; only that load may change the model. */
  private _latestLoad = 0;
  private readonly _vodDetails = new Map<string, VodItem>();
  private readonly _seriesDetails = new Map<string, SeriesItem>();

  constructor(
    private readonly _repository: CatalogSource,
    private readonly _now: () => Date = () => new Date(),
    private readonly _pause: () => Promise<void> = pauseForInterface,
  ) {
    super();
  }

  get liveCategories(): readonly MediaCategory[] {
    return this._index.snapshot.liveCategories;
  }
  get vodCategories(): readonly MediaCategory[] {
    return this._index.snapshot.vodCategories;
  }
  get seriesCategories(): readonly MediaCategory[] {
    return this._index.snapshot.seriesCategories;
  }
  get channels(): readonly Channel[] {
    return this._index.snapshot.channels;
  }
  get vodItems(): readonly VodItem[] {
    return this._index.snapshot.vodItems;
  }
  get series(): readonly SeriesItem[] {
    return this._index.snapshot.series;
  }
  get epg(): ReadonlyMap<string, readonly EpgProgram[]> {
    return this._index.snapshot.epg;
  }

  /** Id of the profile the catalog shown belongs to; null before the first successful load. */
  get catalogProfileId(): string | null {
    return this._catalogProfile?.id ?? null;
  }

  /** Grows by one with every successful load; lets screens memoise per catalog. */
  get catalogRevision(): number {
    return this._revision;
  }

  async loadForProfile(profile: PlaylistProfile, preferHls: boolean): Promise<void> {
    const ticket = ++this._latestLoad;
    this.isLoading = true;
    this.errorMessage = null;
    this.guideErrorMessage = null;
    this.loadingProfileId = profile.id;
    this.notifyListeners();

    let snapshot: CatalogSnapshot | null = null;
    let failure: string | null = null;
    try {
      snapshot = await this._repository.loadCatalog(profile, preferHls);
    } catch (error) {
      failure = failureText(error);
    }

    // A load started later owns the model now: this result (or error) belongs to a profile
    // the user has left, and the later load will end the loading state.
    if (ticket !== this._latestLoad) return;

    if (snapshot) {
      this.guideErrorMessage = snapshot.guideError ?? null;
      // A guide that failed this time does not wipe the one this same source gave before.
      if (snapshot.guideError !== undefined && this._showsCatalogOf(profile)) {
        snapshot = { ...snapshot, epg: this._index.snapshot.epg };
      }
      this._catalogProfile = profile;
      this._index.cancelSearchPreparation();
      this._index = new CatalogIndex(snapshot);
      this._revision++;
      this._vodDetails.clear();
      this._seriesDetails.clear();
    } else {
      this.errorMessage = failure;
    }
    this.isLoading = false;
    this.loadingProfileId = null;
    this.hasLoaded = true;
    this.notifyListeners();
    // Ready before the first letter is typed, without holding up the screens the catalog fills.
    if (snapshot) void this._index.prepareSearch(this._pause);
  }

  /** Whether the catalog shown came from this profile as it is now (same id, same addresses). */
  private _showsCatalogOf(profile: PlaylistProfile): boolean {
    const shown = this._catalogProfile;
    return (
      shown !== null &&
      shown.id === profile.id &&
      shown.sourceType === profile.sourceType &&
      shown.m3uUrl === profile.m3uUrl &&
      shown.serverUrl === profile.serverUrl &&
      shown.username === profile.username &&
      shown.epgUrl === profile.epgUrl
    );
  }

  override dispose(): void {
    this._index.cancelSearchPreparation();
    super.dispose();
  }

  findVodById(id: string): VodItem | undefined {
    return this._vodDetails.get(id) ?? this._index.vodById(id);
  }

  findSeriesById(id: string): SeriesItem | undefined {
    return this._seriesDetails.get(id) ?? this._index.seriesById(id);
  }

  findChannelById(id: string): Channel | undefined {
    return this._index.channelById(id);
  }

  /** Channels of one category in catalog order; the same list until the catalog changes. */
  channelsInCategory(categoryId: string): readonly Channel[] {
    return this._index.channelsInCategory(categoryId);
  }

  vodItemsInCategory(categoryId: string): readonly VodItem[] {
    return this._index.vodItemsInCategory(categoryId);
  }

  seriesInCategory(categoryId: string): readonly SeriesItem[] {
    return this._index.seriesInCategory(categoryId);
  }

  async resolveVodDetails(profile: PlaylistProfile, item: VodItem): Promise<VodItem> {
    const cached = this._vodDetails.get(item.streamId);
    if (cached) return cached;
    const revision = this._revision;
    const detailed = await this._repository.loadVodDetails(profile, item);
    // Details of a catalog that was replaced meanwhile must not leak into the new one.
    if (revision === this._revision) this._vodDetails.set(item.streamId, detailed);
    return detailed;
  }

  async resolveSeriesDetails(profile: PlaylistProfile, item: SeriesItem): Promise<SeriesItem> {
    if (item.seasons.length > 0) return item;
    const cached = this._seriesDetails.get(item.seriesId);
    if (cached) return cached;
    const revision = this._revision;
    const detailed = await this._repository.loadSeriesDetails(profile, item);
    if (revision === this._revision) this._seriesDetails.set(item.seriesId, detailed);
    return detailed;
  }

  /** The channel a guide programme plays on: the first whose guide id, or else stream id, is `channelId`. */
  channelForProgram(program: EpgProgram): Channel | undefined {
    return this._index.channelForGuideId(program.channelId);
  }

  /** The guide of a channel: by guide id, else by stream id, else by name. */
  programsForChannel(channel: Channel): readonly EpgProgram[] {
    const epg = this.epg;
    return epg.get(channel.epgChannelId) ?? epg.get(channel.streamId) ?? epg.get(channel.name) ?? NO_PROGRAMS;
  }

  /** The programme on air at `time` (now by default). */
  currentProgramFor(channel: Channel, time: Date = this._now()): EpgProgram | undefined {
    const programs = this.programsForChannel(channel);
    if (programs.length === 0) return undefined;
    return this._index.timelineOf(programs).currentAt(time);
  }

  /** The first programme starting strictly after `time` (now by default). */
  nextProgramFor(channel: Channel, time: Date = this._now()): EpgProgram | undefined {
    const programs = this.programsForChannel(channel);
    if (programs.length === 0) return undefined;
    return this._index.timelineOf(programs).nextAfter(time);
  }

  search(query: string, includeAdult: boolean): CatalogSearchResults {
    const q = query.trim().toLowerCase();
    if (q === '') return CatalogSearchResults.empty();
    const { channels, vodItems, series } = this._index.snapshot;
    const fields = this._index.searchFields();

    const pick = <T extends { readonly isAdult: boolean }>(
      items: readonly T[],
      columns: readonly (readonly string[])[],
    ): T[] => {
      const found: T[] = [];
      for (let i = 0; i < items.length; i++) {
        if ((includeAdult || !items[i].isAdult) && rowContains(columns, i, q)) found.push(items[i]);
      }
      return found;
    };

    const programs = this._index.programSearchText().find(q, GUIDE_SEARCH_LIMIT);

    return CatalogSearchResults.create(
      pick(channels, fields.channels),
      pick(vodItems, fields.vodItems),
      pick(series, fields.series),
      programs,
    );
  }
}
