/*
 * Turns catalog lists and programme guides into flat columns on the sending side and back into
 * objects on the receiving side. The pack functions feed strings to one table builder, which
 * returns end offsets for the message and text pools sent as separate pieces. Unpacking first
 * restores the string list, then reads the columns in exactly the order they were written, so each
 * pack and unpack pair must change together. The unpackers are generators: one driver runs them
 * straight through, the other pauses whenever its time budget is spent.
 */
import type { Channel } from '../../domain/models/channel';
import type { EpgProgram } from '../../domain/models/epg-program';
import type { SeriesEpisode, SeriesItem } from '../../domain/models/series-item';
import type { VodItem } from '../../domain/models/vod-item';
import type { PackedResult } from '../platform/worker-runner';
import type { M3uParseResult } from './m3u-parser';
import type { XmltvGuide } from './xmltv-parser';

/**
 * Structured cloning rebuilds every object and string of a parse result one by one on the
 * interface thread (seconds for a 300k-entry playlist). Results cross instead as columns: one
 * text holding every string, and typed arrays of string indices, numbers and flags, transferred
 * without copying; the records are then rebuilt here in one quick pass.
 */
export interface PackedRecords {
  readonly count: number;
  /**
   * Ids into the string table, not text, stored record by record: with 7 string fields, record 2
   * owns positions 14 to 20.
   */
  readonly strings: Int32Array;
  readonly numbers: Float64Array;
  /**
   * One byte for each flag, 1 for true and 0 for false.
   */
  readonly flags: Uint8Array;
}

export interface PackedTable {
  /** End offset of each string in the pools taken one after the other. */
  readonly ends: Int32Array;
}

/**
 * The text of the strings, cut at string boundaries into pools of about this many characters:
 * each pool crosses as a message of its own, so that no single task on the interface thread has
 * to receive the whole text at once.
 */
const POOL_LENGTH = 1 << 20;

/** A field: "u" a string seldom repeated, "s" a string often repeated, "n" a number, "b" a flag. */
type FieldKind = 'u' | 's' | 'n' | 'b';
/**
 * The order of the fields is part of the format, since values are written and read by position and
 * names never cross.
 */
type Schema = readonly (readonly [string, FieldKind])[];

/**
 * Collects strings while records are packed and gives each an id, which is its position in
 * `_parts`. The ids are final at once, so the columns can store them before `build` lays out the
 * text.
 */
class StringTableBuilder {
  private readonly _parts: string[] = [];
  /**
   * Holds strings added through `shared` only; text added through `unique` is not found here and
   * may be stored twice.
   */
  private readonly _shared = new Map<string, number>();
  /** Per field slot, the last shared string and its id: repeated values mostly come in runs. */
  private readonly _lastText: string[] = [];
  private readonly _lastId: number[] = [];

  /**
   * Skips the map lookup, which would be wasted on values such as stream addresses that seldom
   * repeat.
   */
  unique(text: string): number {
    this._parts.push(text);
    return this._parts.length - 1;
  }

  shared(text: string, slot: number): number {
    // The slot is only a shortcut to the last id. Different record kinds may use the same slot
    // number without harm, because the text itself must match before the id is reused.
    if (this._lastText[slot] === text) return this._lastId[slot];
    let id = this._shared.get(text);
    if (id === undefined) {
      id = this.unique(text);
      this._shared.set(text, id);
    }
    this._lastText[slot] = text;
    this._lastId[slot] = id;
    return id;
  }

  /**
   * Call this after the last string has been added; strings added later would have ids with no end
   * offset. The offsets are 32-bit, so the total text must stay below 2^31 characters.
   */
  build(): { table: PackedTable; pools: string[] } {
    const parts = this._parts;
    const ends = new Int32Array(parts.length);
    const pools: string[] = [];
    let end = 0;
    let poolFirst = 0;
    let poolLength = 0;
    for (let i = 0; i < parts.length; i++) {
      // Closes the pool before a string that would push it past the limit, so no string is split.
      // The check for a non-empty pool lets a string longer than the limit have its own pool
      // without an empty one in front.
      if (poolLength > 0 && poolLength + parts[i].length > POOL_LENGTH) {
        pools.push(parts.slice(poolFirst, i).join(''));
        poolFirst = i;
        poolLength = 0;
      }
      poolLength += parts[i].length;
      end += parts[i].length;
      // Offsets run on across pools: after strings of 3 and 4 characters the ends are 3 and 7,
      // even if a pool was closed between them.
      ends[i] = end;
    }
    // Pushed even when it is empty, so that there is a pool to read from when the table holds
    // nothing but empty strings.
    pools.push(parts.slice(poolFirst).join(''));
    return { table: { ends }, pools };
  }
}

/**
 * Gives the number of columns of each kind, from which `packRecords` sizes its arrays exactly.
 */
function countKinds(schema: Schema): { strings: number; numbers: number; flags: number } {
  let strings = 0;
  let numbers = 0;
  let flags = 0;
  for (const [, kind] of schema) {
    if (kind === 'u' || kind === 's') strings++;
    else if (kind === 'n') numbers++;
    else flags++;
  }
  return { strings, numbers, flags };
}

/**
 * Packs small record kinds by walking the schema. Field values are cast, not checked: a missing
 * string would make `build` fail when it asks for the length.
 */
function packRecords(records: readonly object[], schema: Schema, table: StringTableBuilder): PackedRecords {
  const kinds = countKinds(schema);
  const strings = new Int32Array(records.length * kinds.strings);
  const numbers = new Float64Array(records.length * kinds.numbers);
  const flags = new Uint8Array(records.length * kinds.flags);
  // Each kind has its own running position, so fields of different kinds may be mixed freely in
  // the schema.
  let s = 0;
  let n = 0;
  let f = 0;
  for (const record of records) {
    const fields = record as Record<string, unknown>;
    for (let slot = 0; slot < schema.length; slot++) {
      const [name, kind] = schema[slot];
      const value = fields[name];
      if (kind === 'u') strings[s++] = table.unique(value as string);
      else if (kind === 's') strings[s++] = table.shared(value as string, slot);
      else if (kind === 'n') numbers[n++] = value as number;
      else flags[f++] = value ? 1 : 0;
    }
  }
  return { count: records.length, strings, numbers, flags };
}

// The large record kinds are packed field by field, in the layout their unpack functions read:
// the schema-driven loop reads properties by computed name, which V8 cannot specialise.

function packChannels(records: readonly Channel[], table: StringTableBuilder): PackedRecords {
  const count = records.length;
  const strings = new Int32Array(count * 7);
  const numbers = new Float64Array(count * 2);
  const flags = new Uint8Array(count * 2);
  for (let i = 0; i < count; i++) {
    const r = records[i];
    // First string position of the record; its seven ids follow in the order `unpackChannels`
    // reads them.
    const k = 7 * i;
    strings[k] = table.unique(r.streamId);
    numbers[2 * i] = r.number;
    strings[k + 1] = table.unique(r.name);
    strings[k + 2] = table.unique(r.streamUrl);
    // The slot numbers 4 and 5 are the positions of the fields within the record. They need only
    // differ between the shared fields of one record kind, so that a run of equal values in one is
    // not broken by another.
    strings[k + 3] = table.shared(r.categoryId, 4);
    strings[k + 4] = table.shared(r.groupTitle, 5);
    strings[k + 5] = table.unique(r.logoUrl);
    strings[k + 6] = table.unique(r.epgChannelId);
    flags[2 * i] = r.hasArchive ? 1 : 0;
    numbers[2 * i + 1] = r.archiveDays;
    flags[2 * i + 1] = r.isAdult ? 1 : 0;
  }
  return { count, strings, numbers, flags };
}

function packVodItems(records: readonly VodItem[], table: StringTableBuilder): PackedRecords {
  const count = records.length;
  // Twelve string columns, one number and one flag for each item. Adding a field means changing
  // this factor, the offsets below and `unpackVodItems` together.
  const strings = new Int32Array(count * 12);
  const numbers = new Float64Array(count);
  const flags = new Uint8Array(count);
  for (let i = 0; i < count; i++) {
    const r = records[i];
    const k = 12 * i;
    strings[k] = table.unique(r.streamId);
    strings[k + 1] = table.unique(r.name);
    strings[k + 2] = table.unique(r.streamUrl);
    strings[k + 3] = table.shared(r.categoryId, 3);
    strings[k + 4] = table.shared(r.groupTitle, 4);
    strings[k + 5] = table.unique(r.posterUrl);
    strings[k + 6] = table.shared(r.backdropUrl, 6);
    strings[k + 7] = table.shared(r.plot, 7);
    strings[k + 8] = table.shared(r.genre, 8);
    strings[k + 9] = table.shared(r.releaseDate, 9);
    strings[k + 10] = table.shared(r.rating, 10);
    numbers[i] = r.durationMinutes;
    // Slot 12 but column 11: the duration takes a slot in field order, yet its value goes to the
    // numbers.
    strings[k + 11] = table.shared(r.containerExtension, 12);
    flags[i] = r.isAdult ? 1 : 0;
  }
  return { count, strings, numbers, flags };
}

function packEpisodes(records: readonly SeriesEpisode[], table: StringTableBuilder): PackedRecords {
  const count = records.length;
  const strings = new Int32Array(count * 6);
  // Season, episode and duration, in that order, for each episode.
  const numbers = new Float64Array(count * 3);
  for (let i = 0; i < count; i++) {
    const r = records[i];
    const k = 6 * i;
    strings[k] = table.unique(r.id);
    strings[k + 1] = table.shared(r.seriesId, 1);
    numbers[3 * i] = r.seasonNumber;
    numbers[3 * i + 1] = r.episodeNumber;
    strings[k + 2] = table.unique(r.title);
    strings[k + 3] = table.unique(r.streamUrl);
    strings[k + 4] = table.shared(r.plot, 6);
    numbers[3 * i + 2] = r.durationMinutes;
    strings[k + 5] = table.shared(r.imageUrl, 8);
  }
  // Episodes have no flags; the empty array keeps the common shape that `buffersOf` expects.
  return { count, strings, numbers, flags: new Uint8Array(0) };
}

function packProgrammes(records: readonly EpgProgram[], table: StringTableBuilder): PackedRecords {
  const count = records.length;
  // Title and description only. The channel id is kept once per channel and the times travel in an
  // array of their own, both handled by `packGuide`.
  const strings = new Int32Array(count * 2);
  for (let i = 0; i < count; i++) {
    strings[2 * i] = table.unique(records[i].title);
    strings[2 * i + 1] = table.unique(records[i].description);
  }
  return { count, strings, numbers: new Float64Array(0), flags: new Uint8Array(0) };
}

/**
 * Rebuilding runs as steps that pause every `SLICE` records, so that a caller on the interface
 * thread can let the page draw and answer keys between slices instead of standing still for the
 * whole result (a third of a second for a 300k-entry playlist).
 */
const SLICE = 4096;
type Steps<T> = Generator<void, T, void>;

/**
 * Cuts the pools back into the list of strings, so that an id from the columns is an index into
 * the result. The ends are ascending, which lets a single pass move forward through the pools.
 */
function* unpackTable(table: PackedTable, pools: readonly string[]): Steps<string[]> {
  const strings = new Array<string>(table.ends.length);
  let start = 0;
  let pool = 0;
  let poolStart = 0;
  for (let i = 0; i < table.ends.length; i++) {
    const end = table.ends[i];
    // Moves on once the string ends beyond the current pool. With pools of 7 and 5 characters, an
    // end of 9 gives 9 > 7, so `poolStart` becomes 7 and the string ends at 2 in the second pool.
    // An end exactly at the pool's length stays in it.
    while (end - poolStart > pools[pool].length) poolStart += pools[pool++].length;
    strings[i] = pools[pool].slice(start - poolStart, end - poolStart);
    start = end;
    // Cutting a string is cheaper than building a record, so four times as many, 16,384, are done
    // between yields.
    if (i % (SLICE * 4) === SLICE * 4 - 1) yield;
  }
  return strings;
}

/**
 * Mirror of `packRecords`: it must be given the same schema, because the three positions advance
 * in schema order and nothing in the data marks where a field begins.
 */
function* unpackRecords<T>(packed: PackedRecords, schema: Schema, strings: readonly string[]): Steps<T[]> {
  const records = new Array<T>(packed.count);
  let s = 0;
  let n = 0;
  let f = 0;
  for (let i = 0; i < packed.count; i++) {
    const record: Record<string, unknown> = {};
    for (const [name, kind] of schema) {
      if (kind === 'u' || kind === 's') record[name] = strings[packed.strings[s++]];
      else if (kind === 'n') record[name] = packed.numbers[n++];
      else record[name] = packed.flags[f++] === 1;
    }
    records[i] = record as T;
    if (i % SLICE === SLICE - 1) yield;
  }
  return records;
}

/**
 * The buffers go on the transfer list. A buffer may appear there only once, which holds because
 * each column has been allocated separately.
 */
function buffersOf(...packed: PackedRecords[]): ArrayBuffer[] {
  return packed.flatMap((p) => [p.strings.buffer, p.numbers.buffer, p.flags.buffer] as ArrayBuffer[]);
}

/** Series fields before `seasons`, which travel as their own tables. */
const seriesSchema: Schema = [
  ['seriesId', 'u'],
  ['name', 'u'],
  ['categoryId', 's'],
  ['groupTitle', 's'],
  ['coverUrl', 's'],
  ['backdropUrl', 's'],
  ['plot', 's'],
  ['genre', 's'],
  ['releaseDate', 's'],
  ['rating', 's'],
];
/**
 * The episodes of a season are left out here and joined again through `episodeCounts`.
 */
const seasonSchema: Schema = [
  ['seasonNumber', 'n'],
  ['name', 's'],
];

/** The three item lists of a catalog, as a worker hands them back. */
export interface CatalogLists {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
}

/** The lists rebuilt on the receiving side: fresh arrays, the caller's to keep. */
export interface UnpackedCatalogLists {
  readonly channels: Channel[];
  readonly vodItems: VodItem[];
  readonly series: SeriesItem[];
}

/**
 * Series, seasons and episodes are stored as three flat lists, and the counts alone say which
 * belongs to which. Season counts of 2 and 1 give the first two seasons to the first series and
 * the third to the second.
 */
export interface PackedCatalogLists {
  readonly table: PackedTable;
  readonly channels: PackedRecords;
  readonly vodItems: PackedRecords;
  readonly series: PackedRecords;
  /**
   * Kept beside the series columns because `seriesSchema` has no flag field; one byte per series,
   * in the same order.
   */
  readonly seriesAdult: Uint8Array;
  /** Seasons per series, then episodes per season. */
  readonly seasonCounts: Int32Array;
  readonly seasons: PackedRecords;
  readonly episodeCounts: Int32Array;
  readonly episodes: PackedRecords;
}

/**
 * Adds the category lists and the guide address, which are cloned as ordinary objects instead of
 * being packed into columns.
 */
export interface PackedM3uResult extends PackedCatalogLists {
  readonly categories: Pick<
    M3uParseResult,
    'liveCategories' | 'vodCategories' | 'seriesCategories' | 'epgUrl'
  >;
}

function packLists(lists: CatalogLists, table: StringTableBuilder): Omit<PackedCatalogLists, 'table'> {
  // Flattening keeps the order of series and then of seasons, which the counts below rely on.
  const seasons = lists.series.flatMap((s) => s.seasons);
  const episodes = seasons.flatMap((season) => season.episodes);
  return {
    channels: packChannels(lists.channels, table),
    vodItems: packVodItems(lists.vodItems, table),
    series: packRecords(lists.series, seriesSchema, table),
    seriesAdult: Uint8Array.from(lists.series, (s) => (s.isAdult ? 1 : 0)),
    seasonCounts: Int32Array.from(lists.series, (s) => s.seasons.length),
    seasons: packRecords(seasons, seasonSchema, table),
    episodeCounts: Int32Array.from(seasons, (season) => season.episodes.length),
    episodes: packEpisodes(episodes, table),
  };
}

/**
 * Lists every typed array's buffer in the message. Once the message is posted they are detached,
 * so the sender must not read the packed result again.
 */
function listBuffers(packed: PackedCatalogLists): ArrayBuffer[] {
  return [
    packed.table.ends.buffer,
    ...buffersOf(packed.channels, packed.vodItems, packed.series, packed.seasons, packed.episodes),
    packed.seriesAdult.buffer,
    packed.seasonCounts.buffer,
    packed.episodeCounts.buffer,
  ] as ArrayBuffer[];
}

export function packCatalogLists(lists: CatalogLists): PackedResult<PackedCatalogLists> {
  const table = new StringTableBuilder();
  const records = packLists(lists, table);
  // Must come after `packLists`, which is what fills the table.
  const built = table.build();
  const message: PackedCatalogLists = { ...records, table: built.table };
  return { message, transfer: listBuffers(message), pieces: built.pools };
}

export function packM3uResult(result: M3uParseResult): PackedResult<PackedM3uResult> {
  const table = new StringTableBuilder();
  // A playlist result holds the three lists under the names `CatalogLists` uses, so it can be
  // passed on as it is.
  const records = packLists(result, table);
  const built = table.build();
  const message: PackedM3uResult = {
    ...records,
    categories: {
      liveCategories: result.liveCategories,
      vodCategories: result.vodCategories,
      seriesCategories: result.seriesCategories,
      epgUrl: result.epgUrl,
    },
    table: built.table,
  };
  return { message, transfer: listBuffers(message), pieces: built.pools };
}

/**
 * Reads the columns with the same offsets that `packChannels` wrote; `t` is the list of strings
 * from `unpackTable`.
 */
function* unpackChannels(packed: PackedRecords, t: readonly string[]): Steps<Channel[]> {
  const out = new Array<Channel>(packed.count);
  const { strings: s, numbers: n, flags: f } = packed;
  for (let i = 0; i < packed.count; i++) {
    out[i] = {
      streamId: t[s[7 * i]],
      number: n[2 * i],
      name: t[s[7 * i + 1]],
      streamUrl: t[s[7 * i + 2]],
      categoryId: t[s[7 * i + 3]],
      groupTitle: t[s[7 * i + 4]],
      logoUrl: t[s[7 * i + 5]],
      epgChannelId: t[s[7 * i + 6]],
      hasArchive: f[2 * i] === 1,
      archiveDays: n[2 * i + 1],
      isAdult: f[2 * i + 1] === 1,
    };
    // Yields after records 4095, 8191 and so on; a list shorter than 4096 never yields here.
    if (i % SLICE === SLICE - 1) yield;
  }
  return out;
}

function* unpackVodItems(packed: PackedRecords, t: readonly string[]): Steps<VodItem[]> {
  const out = new Array<VodItem>(packed.count);
  const { strings: s, numbers: n, flags: f } = packed;
  for (let i = 0; i < packed.count; i++) {
    // Must match the factor and the column order in `packVodItems`; a shift would swap fields
    // without raising an error.
    const k = 12 * i;
    out[i] = {
      streamId: t[s[k]],
      name: t[s[k + 1]],
      streamUrl: t[s[k + 2]],
      categoryId: t[s[k + 3]],
      groupTitle: t[s[k + 4]],
      posterUrl: t[s[k + 5]],
      backdropUrl: t[s[k + 6]],
      plot: t[s[k + 7]],
      genre: t[s[k + 8]],
      releaseDate: t[s[k + 9]],
      rating: t[s[k + 10]],
      durationMinutes: n[i],
      containerExtension: t[s[k + 11]],
      isAdult: f[i] === 1,
    };
    if (i % SLICE === SLICE - 1) yield;
  }
  return out;
}

/**
 * Produces one flat list of episodes, which `unpackListsSteps` later divides among the seasons.
 */
function* unpackEpisodes(packed: PackedRecords, t: readonly string[]): Steps<SeriesEpisode[]> {
  const out = new Array<SeriesEpisode>(packed.count);
  const { strings: s, numbers: n } = packed;
  for (let i = 0; i < packed.count; i++) {
    const k = 6 * i;
    out[i] = {
      id: t[s[k]],
      seriesId: t[s[k + 1]],
      seasonNumber: n[3 * i],
      episodeNumber: n[3 * i + 1],
      title: t[s[k + 2]],
      streamUrl: t[s[k + 3]],
      plot: t[s[k + 4]],
      durationMinutes: n[3 * i + 2],
      imageUrl: t[s[k + 5]],
    };
    if (i % SLICE === SLICE - 1) yield;
  }
  return out;
}

function* unpackListsSteps(
  packed: PackedCatalogLists,
  pools: readonly string[],
): Steps<UnpackedCatalogLists> {
  // Comes first because the records hold string ids that mean nothing until the list of strings
  // exists.
  const strings = yield* unpackTable(packed.table, pools);
  type Row = Record<string, unknown>;
  // Rebuilt from the inside out: episodes are ready before the seasons that take them, and seasons
  // before the series.
  const episodes = yield* unpackEpisodes(packed.episodes, strings);
  const seasons = yield* unpackRecords<Row>(packed.seasons, seasonSchema, strings);
  let e = 0;
  for (let i = 0; i < seasons.length; i++) {
    const count = packed.episodeCounts[i];
    // `e` marks the first episode not yet given out. Counts of 3, 0 and 4 give the ranges 0 to 3,
    // 3 to 3 and 3 to 7, so a season without episodes gets an empty array.
    seasons[i].episodes = episodes.slice(e, e + count);
    e += count;
  }
  const series = yield* unpackRecords<Row>(packed.series, seriesSchema, strings);
  let k = 0;
  for (let i = 0; i < series.length; i++) {
    const count = packed.seasonCounts[i];
    // The same division for seasons, with `k` as the running start; the season rows already carry
    // their episodes.
    series[i].seasons = seasons.slice(k, k + count);
    series[i].isAdult = packed.seriesAdult[i] === 1;
    k += count;
  }
  return {
    channels: yield* unpackChannels(packed.channels, strings),
    vodItems: yield* unpackVodItems(packed.vodItems, strings),
    series: series as unknown as SeriesItem[],
  };
}

function* unpackM3uSteps(packed: PackedM3uResult, pools: readonly string[]): Steps<M3uParseResult> {
  const lists = yield* unpackListsSteps(packed, pools);
  // The categories need no rebuilding and are merged in as they arrived.
  return { ...lists, ...packed.categories };
}

export interface PackedGuide {
  readonly table: PackedTable;
  readonly channelIds: readonly string[];
  /**
   * Programmes per channel, in the order of `channelIds`; their sum is the number of programmes.
   */
  readonly counts: Int32Array;
  readonly programmes: PackedRecords;
  /** Start and end of each programme in milliseconds. */
  readonly times: Float64Array;
}

/**
 * Flattens the guide into one list of programmes plus the channel ids and counts needed to split
 * it again. The ids come from the map's keys, so on return each programme takes the key of its
 * list as its `channelId`.
 */
export function packGuide(guide: XmltvGuide): PackedResult<PackedGuide> {
  const table = new StringTableBuilder();
  const lists = [...guide.values()];
  const programmes = lists.flat();
  const times = new Float64Array(programmes.length * 2);
  for (let i = 0; i < programmes.length; i++) {
    // Dates cross as plain milliseconds, two numbers for each programme, and become `Date` objects
    // again on the other side.
    times[2 * i] = programmes[i].start.getTime();
    times[2 * i + 1] = programmes[i].end.getTime();
  }
  const packedProgrammes = packProgrammes(programmes, table);
  const built = table.build();
  const message: PackedGuide = {
    channelIds: [...guide.keys()],
    counts: Int32Array.from(lists, (list) => list.length),
    programmes: packedProgrammes,
    times,
    table: built.table,
  };
  return {
    message,
    pieces: built.pools,
    transfer: [message.table.ends.buffer, ...buffersOf(packedProgrammes), times.buffer] as ArrayBuffer[],
  };
}

function* unpackGuideSteps(packed: PackedGuide, pools: readonly string[]): Steps<XmltvGuide> {
  const strings = yield* unpackTable(packed.table, pools);
  const guide: XmltvGuide = new Map();
  // Runs over all programmes and is not reset between channels, while `i` restarts for each one.
  let p = 0;
  for (let c = 0; c < packed.channelIds.length; c++) {
    const channelId = packed.channelIds[c];
    const list: EpgProgram[] = new Array(packed.counts[c]);
    for (let i = 0; i < list.length; i++, p++) {
      list[i] = {
        channelId,
        title: strings[packed.programmes.strings[2 * p]],
        start: new Date(packed.times[2 * p]),
        end: new Date(packed.times[2 * p + 1]),
        description: strings[packed.programmes.strings[2 * p + 1]],
      };
      // Tests the overall position, not the position in the channel, since many short channels
      // would otherwise never reach a yield.
      if (p % SLICE === SLICE - 1) yield;
    }
    // Channels are set in the order they were packed, which preserves the order of the original
    // map.
    guide.set(channelId, list);
  }
  return guide;
}

/** Runs the steps to the end at once. */
function runSteps<T>(steps: Steps<T>): T {
  for (;;) {
    // The yields carry no value; here they are passed over and the generator is resumed
    // immediately.
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/**
 * Runs the steps, handing the thread back (`pause`) whenever a slice of `budgetMs` has been
 * spent, so that no single task holds the interface for long.
 */
async function runStepsInSlices<T>(
  steps: Steps<T>,
  pause: () => Promise<void>,
  budgetMs: number,
): Promise<T> {
  // Started before the first step, so the work up to the first yield counts towards the budget.
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    // Time is checked at yields only, so a slice can overrun the budget by the length of one step.
    // With a budget of 0 the condition holds at each yield.
    if (performance.now() - sliceStart >= budgetMs) {
      await pause();
      // Measured again after the pause, so that the time spent waiting is not charged to the next
      // slice.
      sliceStart = performance.now();
    }
  }
}

/** The time one slice of rebuilding may hold the interface thread. */
const SLICE_BUDGET_MS = 8;

export function unpackM3uResult(packed: PackedM3uResult, pools: readonly string[]): M3uParseResult {
  // Runs the same steps as the sliced form, so the two cannot differ in their result, only in when
  // the thread is released.
  return runSteps(unpackM3uSteps(packed, pools));
}

export function unpackGuide(packed: PackedGuide, pools: readonly string[]): XmltvGuide {
  return runSteps(unpackGuideSteps(packed, pools));
}

export function unpackCatalogLists(
  packed: PackedCatalogLists,
  pools: readonly string[],
): UnpackedCatalogLists {
  return runSteps(unpackListsSteps(packed, pools));
}

/** `unpackCatalogLists` in slices, pausing with `pause` between them. */
export function unpackCatalogListsInSlices(
  packed: PackedCatalogLists,
  pools: readonly string[],
  pause: () => Promise<void>,
  budgetMs = SLICE_BUDGET_MS,
): Promise<UnpackedCatalogLists> {
  // The steps read from `packed` and `pools` between pauses, so neither may be changed until the
  // promise settles.
  return runStepsInSlices(unpackListsSteps(packed, pools), pause, budgetMs);
}

/** `unpackM3uResult` in slices, pausing with `pause` between them. */
export function unpackM3uResultInSlices(
  packed: PackedM3uResult,
  pools: readonly string[],
  pause: () => Promise<void>,
  budgetMs = SLICE_BUDGET_MS,
): Promise<M3uParseResult> {
  return runStepsInSlices(unpackM3uSteps(packed, pools), pause, budgetMs);
}

/** `unpackGuide` in slices, pausing with `pause` between them. */
export function unpackGuideInSlices(
  packed: PackedGuide,
  pools: readonly string[],
  pause: () => Promise<void>,
  budgetMs = SLICE_BUDGET_MS,
): Promise<XmltvGuide> {
  // A failure while rebuilding rejects this promise; the partly filled guide is not handed out.
  return runStepsInSlices(unpackGuideSteps(packed, pools), pause, budgetMs);
}
