import { pauseForInterface } from '../../../../data/platform/pause-for-interface';
import type { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { type ProgramSearchText, ProgramSearchTextBuilder } from './program-search-text';
import { ProgramTimeline } from './program-timeline';

const NO_ITEMS: readonly never[] = Object.freeze([]);
/** Longest run of search preparation before the thread is handed back. */
const SLICE_MS = 8;
/** Items handled between looks at the clock. */
const RUN = 1024;

/** Lower-case copies of the texts a search looks at: per kind, one column per text, one row per item. */
export interface SearchFields {
  readonly channels: readonly (readonly string[])[];
  readonly vodItems: readonly (readonly string[])[];
  readonly series: readonly (readonly string[])[];
}

function firstById<T>(items: readonly T[], idOf: (item: T) => string): ReadonlyMap<string, T> {
  const map = new Map<string, T>();
  for (const item of items) {
    const id = idOf(item);
    if (!map.has(id)) map.set(id, item);
  }
  return map;
}

function groupByCategory<T extends { readonly categoryId: string }>(
  items: readonly T[],
): ReadonlyMap<string, readonly T[]> {
  const map = new Map<string, T[]>();
  for (const item of items) {
    const list = map.get(item.categoryId);
    if (list) list.push(item);
    else map.set(item.categoryId, [item]);
  }
  return map;
}

/**
 * Lookups derived from one snapshot. Each part is built on first use and then kept until
 * the catalog changes, so screens that ask on every render pay for it once; what a search
 * reads can be prepared ahead, in slices (`prepareSearch`).
 */
export class CatalogIndex {
  private _channelsById?: ReadonlyMap<string, Channel>;
  private _vodById?: ReadonlyMap<string, VodItem>;
  private _seriesById?: ReadonlyMap<string, SeriesItem>;
  private _channelsByCategory?: ReadonlyMap<string, readonly Channel[]>;
  private _vodByCategory?: ReadonlyMap<string, readonly VodItem[]>;
  private _seriesByCategory?: ReadonlyMap<string, readonly SeriesItem[]>;
  private _search?: SearchPreparation;
  private _preparing = false;
  private _cancelled = false;
  private readonly _timelines = new Map<readonly EpgProgram[], ProgramTimeline>();

  constructor(readonly snapshot: CatalogSnapshot) {}

  channelById(id: string): Channel | undefined {
    this._channelsById ??= firstById(this.snapshot.channels, (c) => c.streamId);
    return this._channelsById.get(id);
  }

  vodById(id: string): VodItem | undefined {
    this._vodById ??= firstById(this.snapshot.vodItems, (v) => v.streamId);
    return this._vodById.get(id);
  }

  seriesById(id: string): SeriesItem | undefined {
    this._seriesById ??= firstById(this.snapshot.series, (s) => s.seriesId);
    return this._seriesById.get(id);
  }

  channelsInCategory(categoryId: string): readonly Channel[] {
    this._channelsByCategory ??= groupByCategory(this.snapshot.channels);
    return this._channelsByCategory.get(categoryId) ?? NO_ITEMS;
  }

  vodItemsInCategory(categoryId: string): readonly VodItem[] {
    this._vodByCategory ??= groupByCategory(this.snapshot.vodItems);
    return this._vodByCategory.get(categoryId) ?? NO_ITEMS;
  }

  seriesInCategory(categoryId: string): readonly SeriesItem[] {
    this._seriesByCategory ??= groupByCategory(this.snapshot.series);
    return this._seriesByCategory.get(categoryId) ?? NO_ITEMS;
  }

  timelineOf(programs: readonly EpgProgram[]): ProgramTimeline {
    let timeline = this._timelines.get(programs);
    if (!timeline) {
      timeline = new ProgramTimeline(programs);
      this._timelines.set(programs, timeline);
    }
    return timeline;
  }

  searchFields(): SearchFields {
    return this._finishedSearch().fields;
  }

  programSearchText(): ProgramSearchText {
    return this._finishedSearch().programText;
  }

  /**
   * The first channel, in catalog order, whose guide id or else stream id is `id` (both tried
   * per channel): the channel a guide programme plays on.
   */
  channelForGuideId(id: string): Channel | undefined {
    return this._finishedSearch().guideChannels.get(id);
  }

  /**
   * Builds what a search reads in slices of a few milliseconds that hand the thread back between
   * them, so the first letter typed costs no more than the next. A search that comes first
   * builds the rest at once. Stops early when cancelled.
   */
  async prepareSearch(pause: () => Promise<void> = pauseForInterface, sliceMs = SLICE_MS): Promise<void> {
    if (this._preparing) return;
    this._preparing = true;
    const search = this._preparation();
    // The screens that the new catalog updates draw first.
    await pause();
    while (!this._cancelled && !search.step(performance.now() + sliceMs)) await pause();
  }

  /** Stops an unfinished preparation: this catalog has been replaced. */
  cancelSearchPreparation(): void {
    this._cancelled = true;
  }

  private _preparation(): SearchPreparation {
    this._search ??= new SearchPreparation(this.snapshot);
    return this._search;
  }

  private _finishedSearch(): FinishedSearch {
    return this._preparation().result();
  }
}

interface FinishedSearch {
  readonly fields: SearchFields;
  readonly programText: ProgramSearchText;
  readonly guideChannels: ReadonlyMap<string, Channel>;
}

/** Lower-cased copies of one text of every item, made a run of items at a time. */
class LoweredColumn<T> {
  readonly column: string[] = [];

  constructor(
    private readonly _items: readonly T[],
    private readonly _text: (item: T) => string,
    private readonly _lower: (text: string) => string,
  ) {}

  step(deadline: number): boolean {
    const { _items: items, column } = this;
    while (column.length < items.length) {
      const end = Math.min(items.length, column.length + RUN);
      for (let i = column.length; i < end; i++) column.push(this._lower(this._text(items[i])));
      if (performance.now() >= deadline) break;
    }
    return column.length === items.length;
  }
}

/** Guide channel id → channel, a run of channels at a time. */
class GuideChannelIndexBuilder {
  readonly map = new Map<string, Channel>();
  private _next = 0;

  constructor(private readonly _channels: readonly Channel[]) {}

  step(deadline: number): boolean {
    const { _channels: channels, map } = this;
    while (this._next < channels.length) {
      const end = Math.min(channels.length, this._next + RUN);
      for (; this._next < end; this._next++) {
        const channel = channels[this._next];
        if (!map.has(channel.epgChannelId)) map.set(channel.epgChannelId, channel);
        if (!map.has(channel.streamId)) map.set(channel.streamId, channel);
      }
      if (performance.now() >= deadline) break;
    }
    return this._next === channels.length;
  }
}

/** Everything a search reads, built step by step: text columns, then the guide's channels and texts. */
class SearchPreparation {
  private readonly _columns: {
    readonly channels: LoweredColumn<Channel>[];
    readonly vodItems: LoweredColumn<VodItem>[];
    readonly series: LoweredColumn<SeriesItem>[];
  };
  private readonly _guideChannels: GuideChannelIndexBuilder;
  private readonly _programText: ProgramSearchTextBuilder;
  private readonly _steps: readonly { step(deadline: number): boolean }[];
  private _done = 0;
  private _result?: FinishedSearch;

  constructor(snapshot: CatalogSnapshot) {
    // Category titles repeat across thousands of items: lower-case each distinct text once.
    const lowered = new Map<string, string>();
    const lowerShared = (text: string): string => {
      let result = lowered.get(text);
      if (result === undefined) {
        result = text.toLowerCase();
        lowered.set(text, result);
      }
      return result;
    };
    const lower = (text: string) => text.toLowerCase();
    const { channels, vodItems, series } = snapshot;
    this._columns = {
      channels: [
        new LoweredColumn(channels, (c) => c.name, lower),
        new LoweredColumn(channels, (c) => c.groupTitle, lowerShared),
      ],
      vodItems: [
        new LoweredColumn(vodItems, (v) => v.name, lower),
        new LoweredColumn(vodItems, (v) => v.genre, lowerShared),
        new LoweredColumn(vodItems, (v) => v.groupTitle, lowerShared),
      ],
      series: [
        new LoweredColumn(series, (s) => s.name, lower),
        new LoweredColumn(series, (s) => s.genre, lowerShared),
        new LoweredColumn(series, (s) => s.groupTitle, lowerShared),
      ],
    };
    this._guideChannels = new GuideChannelIndexBuilder(channels);
    this._programText = new ProgramSearchTextBuilder(snapshot.epg);
    const { channels: c, vodItems: v, series: s } = this._columns;
    this._steps = [...c, ...v, ...s, this._guideChannels, this._programText];
  }

  /** Works until `deadline` (a `performance.now()` time) has passed; true once everything is built. */
  step(deadline: number): boolean {
    while (this._done < this._steps.length) {
      if (!this._steps[this._done].step(deadline)) return false;
      this._done++;
      if (performance.now() >= deadline) break;
    }
    return this._done === this._steps.length;
  }

  result(): FinishedSearch {
    if (!this._result) {
      this.step(Number.POSITIVE_INFINITY);
      const columns = <T>(list: readonly LoweredColumn<T>[]) => list.map((c) => c.column);
      this._result = {
        fields: {
          channels: columns(this._columns.channels),
          vodItems: columns(this._columns.vodItems),
          series: columns(this._columns.series),
        },
        programText: this._programText.result(),
        guideChannels: this._guideChannels.map,
      };
    }
    return this._result;
  }
}
