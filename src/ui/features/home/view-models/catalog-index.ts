import type { CatalogSnapshot } from '../../../../domain/models/catalog-snapshot';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { ProgramSearchText } from './program-search-text';
import { ProgramTimeline } from './program-timeline';

const NO_ITEMS: readonly never[] = Object.freeze([]);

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
 * the catalog changes, so screens that ask on every render pay for it once.
 */
export class CatalogIndex {
  private _channelsById?: ReadonlyMap<string, Channel>;
  private _vodById?: ReadonlyMap<string, VodItem>;
  private _seriesById?: ReadonlyMap<string, SeriesItem>;
  private _channelsByCategory?: ReadonlyMap<string, readonly Channel[]>;
  private _vodByCategory?: ReadonlyMap<string, readonly VodItem[]>;
  private _seriesByCategory?: ReadonlyMap<string, readonly SeriesItem[]>;
  private _searchFields?: SearchFields;
  private _programSearchText?: ProgramSearchText;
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
    if (!this._searchFields) {
      // Category titles repeat across thousands of items: lower-case each distinct text once.
      const lowered = new Map<string, string>();
      const lower = (text: string): string => {
        let result = lowered.get(text);
        if (result === undefined) {
          result = text.toLowerCase();
          lowered.set(text, result);
        }
        return result;
      };
      const { channels, vodItems, series } = this.snapshot;
      this._searchFields = {
        channels: [channels.map((c) => c.name.toLowerCase()), channels.map((c) => lower(c.groupTitle))],
        vodItems: [
          vodItems.map((v) => v.name.toLowerCase()),
          vodItems.map((v) => lower(v.genre)),
          vodItems.map((v) => lower(v.groupTitle)),
        ],
        series: [
          series.map((s) => s.name.toLowerCase()),
          series.map((s) => lower(s.genre)),
          series.map((s) => lower(s.groupTitle)),
        ],
      };
    }
    return this._searchFields;
  }

  /** Built at the first guide search of this catalog, not at load. */
  programSearchText(): ProgramSearchText {
    this._programSearchText ??= new ProgramSearchText(this.snapshot.epg);
    return this._programSearchText;
  }
}
