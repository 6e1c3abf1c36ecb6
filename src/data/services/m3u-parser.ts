import { MediaCategory, MediaKind } from '../../domain/models/category';
import type { Channel } from '../../domain/models/channel';
import type { SeriesEpisode, SeriesItem, SeriesSeason } from '../../domain/models/series-item';
import { slugOf } from '../../domain/models/slug';
import type { VodItem } from '../../domain/models/vod-item';

export interface M3uParseResult {
  readonly channels: readonly Channel[];
  readonly vodItems: readonly VodItem[];
  readonly series: readonly SeriesItem[];
  readonly liveCategories: readonly MediaCategory[];
  readonly vodCategories: readonly MediaCategory[];
  readonly seriesCategories: readonly MediaCategory[];
  /** Guide address announced by the header, "" when none. */
  readonly epgUrl: string;
}

const HASH = 0x23;
const COMMA = 0x2c;
const EQUALS = 0x3d;

class SeriesAccumulator {
  readonly episodesBySeason = new Map<number, SeriesEpisode[]>();
  /** "m3u_ep_<id>_s<season>_e" by season, built once per season rather than once per episode. */
  private readonly _episodeIdPrefixes: string[] = [];

  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryId: string,
    readonly groupTitle: string,
    readonly logo: string,
    readonly isAdult: boolean,
  ) {}

  episodeId(season: number, episode: number): string {
    let prefix = this._episodeIdPrefixes[season];
    if (prefix === undefined) {
      prefix = `m3u_ep_${this.id}_s${season}_e`;
      this._episodeIdPrefixes[season] = prefix;
    }
    return prefix + episode;
  }

  addEpisode(episode: SeriesEpisode): void {
    const list = this.episodesBySeason.get(episode.seasonNumber);
    if (list === undefined) this.episodesBySeason.set(episode.seasonNumber, [episode]);
    else list.push(episode);
  }

  build(): SeriesItem {
    const seasons: SeriesSeason[] = [...this.episodesBySeason.keys()]
      .sort((a, b) => a - b)
      .map((seasonNumber) => ({
        seasonNumber,
        name: `Season ${seasonNumber}`,
        episodes: (this.episodesBySeason.get(seasonNumber) ?? []).sort(
          (a, b) => a.episodeNumber - b.episodeNumber,
        ),
      }));
    return {
      seriesId: this.id,
      name: this.name,
      categoryId: this.categoryId,
      groupTitle: this.groupTitle,
      coverUrl: this.logo,
      backdropUrl: '',
      plot: '',
      genre: '',
      releaseDate: '',
      rating: '',
      seasons,
      isAdult: this.isAdult,
    };
  }
}

const integerPattern = /^[+-]?\d+$/;

/** A whole decimal number, or `fallback` when the text is not one. */
function readInteger(text: string | undefined, fallback: number): number {
  if (text === undefined || !integerPattern.test(text)) return fallback;
  const value = Number.parseInt(text, 10);
  return Number.isSafeInteger(value) ? value : fallback;
}

function isAttributeNameChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

/** White space as `String.prototype.trim` removes it. */
function isTrimmedSpace(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0xa0) return false;
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/** ASCII letters folded to lower case; attribute names and address suffixes hold nothing else. */
function foldedCodeAt(text: string, at: number): number {
  const c = text.charCodeAt(at);
  return c >= 65 && c <= 90 ? c + 32 : c;
}

/** Whether `text` holds the lower-case ASCII `word` at `at`, letters in either case. */
function matchesFoldedAt(text: string, at: number, word: string): boolean {
  for (let i = 0; i < word.length; i++) if (foldedCodeAt(text, at + i) !== word.charCodeAt(i)) return false;
  return true;
}

/** `text.startsWith(word, at)` for a word that must end by `end`, by char codes (no call). */
function matchesAt(text: string, at: number, end: number, word: string): boolean {
  if (end - at < word.length) return false;
  for (let i = 0; i < word.length; i++) if (text.charCodeAt(at + i) !== word.charCodeAt(i)) return false;
  return true;
}

/** Whether the text before `end` ends with the lower-case `suffix`, letters in either case. */
function endsWithFolded(text: string, end: number, suffix: string): boolean {
  return end >= suffix.length && matchesFoldedAt(text, end - suffix.length, suffix);
}

/** The value of the one or two ASCII digits the episode pattern captures. */
function digitsValue(digits: string): number {
  const first = digits.charCodeAt(0) - 48;
  return digits.length === 1 ? first : first * 10 + digits.charCodeAt(1) - 48;
}

/**
 * The episode's title from the text after its number: trimmed, without one leading "-" or ":" and
 * the blanks after it, cut out once; "Episode <n>" when nothing follows the number.
 */
function episodeTitle(rest: string, episode: number): string {
  let from = 0;
  let to = rest.length;
  while (from < to && isTrimmedSpace(rest.charCodeAt(from))) from++;
  while (to > from && isTrimmedSpace(rest.charCodeAt(to - 1))) to--;
  if (from === to) return `Episode ${episode}`;
  const first = rest.charCodeAt(from);
  if (first === 0x2d || first === 0x3a) {
    from++;
    while (from < to && isTrimmedSpace(rest.charCodeAt(from))) from++;
  }
  return rest.slice(from, to);
}

/** `text.slice(from, to).trim()` without cutting out the untrimmed piece first. */
function trimmedSlice(text: string, from: number, to: number): string {
  while (from < to && isTrimmedSpace(text.charCodeAt(from))) from++;
  while (to > from && isTrimmedSpace(text.charCodeAt(to - 1))) to--;
  return text.slice(from, to);
}

/** The attributes the parser reads, as slots of `EntryAttributes`. */
const Attr = {
  tvgName: 0,
  tvgLogo: 1,
  tvgId: 2,
  groupTitle: 3,
  catchup: 4,
  catchupDays: 5,
  urlTvg: 6,
  xTvgUrl: 7,
  epgUrl: 8,
} as const;
type Attr = (typeof Attr)[keyof typeof Attr];
const attrCount = 9;

const knownAttributes: readonly (readonly [Attr, string])[] = [
  [Attr.tvgName, 'tvg-name'],
  [Attr.tvgLogo, 'tvg-logo'],
  [Attr.tvgId, 'tvg-id'],
  [Attr.groupTitle, 'group-title'],
  [Attr.catchup, 'catchup'],
  [Attr.catchupDays, 'catchup-days'],
  [Attr.urlTvg, 'url-tvg'],
  [Attr.xTvgUrl, 'x-tvg-url'],
  [Attr.epgUrl, 'epg-url'],
];

/** The known names by their last letter, so that most names are told apart by one character. */
const knownAttributesByLastChar: (readonly (readonly [Attr, string])[] | undefined)[] = [];
for (const known of knownAttributes) {
  const last = known[1].charCodeAt(known[1].length - 1);
  knownAttributesByLastChar[last] = [...(knownAttributesByLastChar[last] ?? []), known];
}

/**
 * The known attribute whose name, in either case, is the whole run of name characters that
 * ends at `end` and starts no earlier than `from`; -1 for any other name.
 */
function knownAttributeBefore(text: string, from: number, end: number): Attr | -1 {
  const candidates = knownAttributesByLastChar[foldedCodeAt(text, end - 1)];
  if (candidates === undefined) return -1;
  for (const [attr, name] of candidates) {
    const start = end - name.length;
    if (
      start >= from &&
      matchesFoldedAt(text, start, name) &&
      (start === from || !isAttributeNameChar(text.charCodeAt(start - 1)))
    )
      return attr;
  }
  return -1;
}

// A quick test that finds every name the adult-name test could accept (case-insensitive ASCII
// markers); only names that pass it are handed to that test.
const adultMarkerPattern = /adult|18\+|xxx|erotic/i;
/** Either marker; most names have neither, and one test spares them the second. */
const anyMarkerPattern = /adult|18\+|xxx|erotic|\s[Ss]\d\d?[Ee]\d/i;

/**
 * Whether an entry of `group` named `name` is for adults; `marked` says whether the quick marker test
 * found anything in the name. Asked only where a record keeps the answer: most episodes join a
 * series already made.
 */
function isAdultEntry(group: GroupFacts, marked: boolean, name: string): boolean {
  return group.isAdult || (marked && adultMarkerPattern.test(name) && MediaCategory.detectAdultName(name));
}

/**
 * `text.indexOf(char, from)` for rising `from`, remembering the last answer: searches run past
 * the end of their line, and a playlist without the character must not be scanned once per line.
 */
class ForwardSearch {
  private _from = 0;
  /** The first occurrence at or after `_from`, -1 for none, -2 before the first search. */
  private _found = -2;

  constructor(
    private readonly _text: string,
    private readonly _char: string,
  ) {}

  next(from: number): number {
    if (this._found === -2 || from < this._from || (this._found >= 0 && this._found < from)) {
      this._from = from;
      this._found = this._text.indexOf(this._char, from);
    }
    return this._found;
  }
}

/**
 * The "#EXTINF:" line as most providers write it: tvg-id, tvg-name, tvg-logo and group-title in
 * this order, maybe catch-up, one blank between them, and a title without quotes (so no attribute
 * hides in it). Read by one expression, it has the attributes the general reading finds.
 */
const commonEntryLineSource =
  '#EXTINF:[^"\\n]*? tvg-id="([^"\\n]*)" tvg-name="[^"\\n]*" tvg-logo="([^"\\n]*)" group-title="([^"\\n]*)"(?: catchup="([^"\\n]*)")?(?: catchup-days="([^"\\n]*)")?,(?:[^"\\n,]*,)*([^"\\n,]*)';
const commonEntryPattern = new RegExp(`${commonEntryLineSource}(?![^\\n])`, 'y');
/**
 * A common line with its address: maybe option lines ("#" at the start, neither an entry nor a
 * header), then an address with no white space, ended by LF or CRLF. The lines need no trimming,
 * so the whole entry is read without walking its lines; blank lines and any other form are walked.
 */
const commonEntryWithAddressPattern = new RegExp(
  `${commonEntryLineSource}\\n(?:#(?!EXTINF:|EXTM3U)[^\\n]*\\n)*([^\\s#]\\S*)\\r?(?:\\n|$)`,
  'y',
);
/**
 * The slots of the attributes in the groups of both common patterns, then the text after the comma
 * and, in the entry with its address, the address. The title's attribute is only needed for lines
 * without a title, which are read the general way.
 */
const commonEntryGroups: readonly Attr[] = [
  Attr.tvgId,
  Attr.tvgLogo,
  Attr.groupTitle,
  Attr.catchup,
  Attr.catchupDays,
];
const commonEntryTail = 6;
const commonEntryAddress = 7;

/**
 * Where the values of the attributes the parser reads sit in the text; values are cut out only
 * when an entry uses them, and any other attribute is skipped without building strings. A line in
 * the common form brings its values ready cut.
 */
class EntryAttributes {
  private readonly _quotes: ForwardSearch;
  /** Where the search for attributes stopped; a comma after it lies after every value. */
  end = 0;
  /** Per attribute: value start and end, or -1 when the line does not have it. */
  private readonly _bounds = new Int32Array(attrCount * 2);
  /** The values of a line in the common form (undefined for those it lacks), else undefined. */
  private _values: (string | undefined)[] | undefined;
  private readonly _commonValues: (string | undefined)[] = new Array(attrCount).fill(undefined);

  constructor(private readonly _text: string) {
    this._quotes = new ForwardSearch(_text, '"');
  }

  /**
   * Finds the same matches as `M3uParser._attrPattern` run globally over the line from `from`
   * to `to` (a later duplicate wins), by looking for each `="` and the run of name characters
   * before it.
   */
  read(from: number, to: number): this {
    const text = this._text;
    this._values = undefined;
    this._bounds.fill(-1);
    // Searching for the quote alone is quicker than for `="`; a quote after "=" opens a value.
    let p = from;
    for (;;) {
      const quote = this._quotes.next(p + 1);
      if (quote < 0 || quote >= to) {
        this.end = p;
        return this;
      }
      if (text.charCodeAt(quote - 1) !== EQUALS) {
        p = quote;
        continue;
      }
      const eq = quote - 1;
      if (eq === p || !isAttributeNameChar(text.charCodeAt(eq - 1))) {
        p = eq + 1;
        continue;
      }
      const close = this._quotes.next(quote + 1);
      if (close < 0 || close >= to) {
        this.end = p;
        return this;
      }
      const attr = knownAttributeBefore(text, p, eq);
      if (attr >= 0) {
        this._bounds[attr * 2] = quote + 1;
        this._bounds[attr * 2 + 1] = close;
      }
      p = close + 1;
    }
  }

  /** Takes the values of a line in the common form; returns the text after its last comma, untrimmed. */
  readCommon(match: RegExpExecArray): string {
    const values = this._commonValues;
    for (let i = 0; i < commonEntryGroups.length; i++) values[commonEntryGroups[i]] = match[i + 1];
    this._values = values;
    return match[commonEntryTail];
  }

  /** The length of the value as written, 0 when absent. */
  valueLength(attr: Attr): number {
    if (this._values !== undefined) return this._values[attr]?.length ?? 0;
    const from = this._bounds[attr * 2];
    return from < 0 ? 0 : this._bounds[attr * 2 + 1] - from;
  }

  /** The value as written, or undefined when absent. */
  value(attr: Attr): string | undefined {
    if (this._values !== undefined) return this._values[attr];
    const from = this._bounds[attr * 2];
    return from < 0 ? undefined : this._text.slice(from, this._bounds[attr * 2 + 1]);
  }

  /** The value trimmed, or "" when absent. */
  trimmedValue(attr: Attr): string {
    if (this._values !== undefined) return this._values[attr]?.trim() ?? '';
    const from = this._bounds[attr * 2];
    return from < 0 ? '' : trimmedSlice(this._text, from, this._bounds[attr * 2 + 1]);
  }
}

/**
 * What every entry of one group title shares, and its counts per kind; playlists hold few groups
 * and many entries.
 */
class GroupFacts {
  readonly liveId: string;
  readonly vodId: string;
  readonly seriesId: string;
  readonly isAdult: boolean;
  /** The group's own part of the classification: series, vod, or undefined to ask the address. */
  readonly kind: MediaKind | undefined;
  liveCount = 0;
  vodCount = 0;
  seriesCount = 0;

  constructor(readonly title: string) {
    const slug = M3uParser._slug(title);
    const lower = title.toLowerCase();
    this.liveId = `live_${slug}`;
    this.vodId = `vod_${slug}`;
    this.seriesId = `series_${slug}`;
    this.isAdult = MediaCategory.detectAdultName(title);
    this.kind = lower.includes('series')
      ? MediaKind.series
      : lower.includes('vod') || lower.includes('movie') || lower.includes('film')
        ? MediaKind.vod
        : undefined;
  }
}

/** The counts of one kind in the order in which the groups first had an entry of it. */
function countsOf(groups: readonly GroupFacts[], count: (group: GroupFacts) => number): Map<string, number> {
  return new Map(groups.map((group) => [group.title, count(group)]));
}

// Case-insensitive forms of the address tests; they spare a lower-case copy of every address.
const seriesPathPattern = /\/series\//i;
/** Either path marker: one search answers most addresses, which have neither. */
const anyPathPattern = /\/(?:series|movie)\//i;

/** Turns an extended M3U playlist into a catalog; never fails on malformed content. */
export class M3uParser {
  static readonly _attrPattern = /([a-zA-Z0-9_-]+)="([^"]*)"/g;
  static readonly _seriesEpisodePattern = /^(.*?)\s+[Ss](\d{1,2})[Ee](\d{1,2})(.*)$/;

  parse(text: string): M3uParseResult {
    const channels: Channel[] = [];
    const vodItems: VodItem[] = [];
    const seriesById = new Map<string, SeriesAccumulator>();
    // Groups in the order of their first entry of each kind, which orders the categories.
    const liveGroups: GroupFacts[] = [];
    const vodGroups: GroupFacts[] = [];
    const seriesGroups: GroupFacts[] = [];
    let name = '';
    // The attributes of the last "#EXTINF:" line stay in force until the next one.
    const attributes = new EntryAttributes(text);
    const commas = new ForwardSearch(text, ',');
    let pending = false;
    let epgUrl = '';
    const groups = new Map<string, GroupFacts>();
    const seriesIdByName = new Map<string, string>();
    let lastSeries: SeriesAccumulator | undefined;
    let lastSeriesName = '';

    // Lines are walked as bounds in the text; only the values an entry keeps are cut out.
    const length = text.length;
    let next = 0;
    while (next < length) {
      let url: string | undefined;
      if (text.charCodeAt(next) === HASH) {
        commonEntryWithAddressPattern.lastIndex = next;
        const entry = commonEntryWithAddressPattern.exec(text);
        if (entry !== null) {
          const title = attributes.readCommon(entry).trim();
          if (title.length > 0) {
            name = title;
            url = entry[commonEntryAddress];
            next = commonEntryWithAddressPattern.lastIndex;
            pending = false;
          }
        }
      }
      if (url === undefined) {
        let end = text.indexOf('\n', next);
        if (end < 0) end = length;
        let start = next;
        next = end + 1;
        while (start < end && isTrimmedSpace(text.charCodeAt(start))) start++;
        while (end > start && isTrimmedSpace(text.charCodeAt(end - 1))) end--;
        if (start === end) continue;

        if (text.charCodeAt(start) === HASH) {
          if (matchesAt(text, start, end, '#EXTINF:')) {
            commonEntryPattern.lastIndex = start;
            const common = commonEntryPattern.exec(text);
            if (common !== null) {
              // Trimmed, the text after the last comma is what the title rule takes.
              const title = attributes.readCommon(common).trim();
              if (title.length > 0) {
                name = title;
                pending = true;
                continue;
              }
            }
            attributes.read(start, end);
            let comma = -1;
            for (let at = commas.next(attributes.end); at >= 0 && at < end; at = commas.next(at + 1))
              comma = at;
            if (comma < 0) {
              comma = attributes.end - 1;
              while (comma >= start && text.charCodeAt(comma) !== COMMA) comma--;
            }
            if (comma >= start && comma < end - 1) name = trimmedSlice(text, comma + 1, end);
            else name = attributes.value(Attr.tvgName) ?? 'Untitled';
            pending = true;
          } else if (matchesAt(text, start, end, '#EXTM3U')) {
            const header = new EntryAttributes(text).read(start, end);
            epgUrl =
              header.value(Attr.urlTvg) ?? header.value(Attr.xTvgUrl) ?? header.value(Attr.epgUrl) ?? '';
          }
          continue;
        }
        if (!pending) continue;
        pending = false;
        url = text.slice(start, end);
      }

      const groupTitle = attributes.trimmedValue(Attr.groupTitle) || 'General';
      let group = groups.get(groupTitle);
      if (group === undefined) {
        group = new GroupFacts(groupTitle);
        groups.set(groupTitle, group);
      }
      const logo = attributes.value(Attr.tvgLogo) ?? '';
      const marked = anyMarkerPattern.test(name);
      // The episode pattern can only match where the quicker marker test finds one.
      const episodeMatch = marked ? M3uParser._seriesEpisodePattern.exec(name) : null;
      const kind = episodeMatch !== null ? MediaKind.series : M3uParser._classifyInGroup(group, url);

      if (kind === MediaKind.series) {
        let seriesName = name;
        let season = 1;
        let episode = 1;
        let rest = '';
        if (episodeMatch !== null) {
          seriesName = episodeMatch[1].trim();
          season = digitsValue(episodeMatch[2]);
          episode = digitsValue(episodeMatch[3]);
          rest = episodeMatch[4];
        }
        const title = episodeTitle(rest, episode);
        // Episodes of one series usually follow each other; the maps are asked only on a change.
        let accumulator = lastSeries;
        if (accumulator === undefined || seriesName !== lastSeriesName) {
          let seriesId = seriesIdByName.get(seriesName);
          if (seriesId === undefined) {
            seriesId = `m3u_series_${M3uParser._slug(seriesName)}`;
            seriesIdByName.set(seriesName, seriesId);
          }
          accumulator = seriesById.get(seriesId);
          if (accumulator === undefined) {
            accumulator = new SeriesAccumulator(
              seriesId,
              seriesName,
              group.seriesId,
              groupTitle,
              logo,
              isAdultEntry(group, marked, name),
            );
            seriesById.set(seriesId, accumulator);
            if (group.seriesCount++ === 0) seriesGroups.push(group);
          }
          lastSeries = accumulator;
          lastSeriesName = seriesName;
        }
        const seriesId = accumulator.id;
        accumulator.addEpisode({
          id: accumulator.episodeId(season, episode),
          seriesId,
          seasonNumber: season,
          episodeNumber: episode,
          title,
          streamUrl: url,
          plot: '',
          durationMinutes: 0,
          imageUrl: logo,
        });
      } else if (kind === MediaKind.vod) {
        if (group.vodCount++ === 0) vodGroups.push(group);
        vodItems.push({
          streamId: `m3u_vod_${vodItems.length + 1}`,
          name,
          streamUrl: url,
          categoryId: group.vodId,
          groupTitle: group.title,
          posterUrl: logo,
          backdropUrl: '',
          plot: '',
          genre: '',
          releaseDate: '',
          rating: '',
          durationMinutes: 0,
          containerExtension: M3uParser._containerExtension(url),
          isAdult: isAdultEntry(group, marked, name),
        });
      } else {
        if (group.liveCount++ === 0) liveGroups.push(group);
        const catchupDays = readInteger(attributes.value(Attr.catchupDays), 0);
        const guideId = attributes.value(Attr.tvgId) ?? '';
        const position = channels.length + 1;
        channels.push({
          streamId: `m3u_ch_${position}`,
          number: position,
          name,
          streamUrl: url,
          categoryId: group.liveId,
          groupTitle: group.title,
          logoUrl: logo,
          epgChannelId: guideId.length > 0 ? guideId : name,
          hasArchive: attributes.valueLength(Attr.catchup) > 0 || catchupDays >= 1,
          archiveDays: catchupDays,
          isAdult: isAdultEntry(group, marked, name),
        });
      }
    }

    return {
      channels,
      vodItems,
      series: [...seriesById.values()].map((accumulator) => accumulator.build()),
      liveCategories: M3uParser._buildCategories(
        countsOf(liveGroups, (g) => g.liveCount),
        MediaKind.live,
        'live_',
      ),
      vodCategories: M3uParser._buildCategories(
        countsOf(vodGroups, (g) => g.vodCount),
        MediaKind.vod,
        'vod_',
      ),
      seriesCategories: M3uParser._buildCategories(
        countsOf(seriesGroups, (g) => g.seriesCount),
        MediaKind.series,
        'series_',
      ),
      epgUrl,
    };
  }

  /** Every name="value" pair of the line, names in lower case; a later duplicate wins. */
  static _parseAttributes(line: string): Map<string, string> {
    const attributes = new Map<string, string>();
    const pattern = M3uParser._attrPattern;
    pattern.lastIndex = 0;
    for (let match = pattern.exec(line); match !== null; match = pattern.exec(line)) {
      attributes.set(match[1].toLowerCase(), match[2]);
    }
    return attributes;
  }

  static _classifyEntry(groupTitle: string, name: string, url: string): MediaKind {
    if (M3uParser._seriesEpisodePattern.test(name)) return MediaKind.series;
    return M3uParser._classifyInGroup(new GroupFacts(groupTitle), url);
  }

  /** The tests after the episode pattern, the group's part decided once per group. */
  private static _classifyInGroup(group: GroupFacts, url: string): MediaKind {
    if (group.kind === MediaKind.series) return MediaKind.series;
    const marker = url.search(anyPathPattern);
    if (marker >= 0) {
      // A "/movie/" found first may still come before a "/series/", which wins.
      if (foldedCodeAt(url, marker + 1) === 0x73 || seriesPathPattern.test(url)) return MediaKind.series;
      return MediaKind.vod;
    }
    if (group.kind === MediaKind.vod) return MediaKind.vod;
    const end = url.length;
    if (
      endsWithFolded(url, end, '.mp4') ||
      endsWithFolded(url, end, '.mkv') ||
      endsWithFolded(url, end, '.avi')
    )
      return MediaKind.vod;
    return MediaKind.live;
  }

  static _buildCategories(
    counts: ReadonlyMap<string, number>,
    kind: MediaKind,
    prefix: string,
  ): MediaCategory[] {
    const categories: MediaCategory[] = [];
    for (const [groupTitle, count] of counts) {
      categories.push({
        id: prefix + M3uParser._slug(groupTitle),
        name: groupTitle,
        kind,
        isAdult: MediaCategory.detectAdultName(groupTitle),
        count,
      });
    }
    return categories;
  }

  static _slug(text: string): string {
    return slugOf(text);
  }

  /** From the address without its query, in lower case: "mkv", "m3u8", else "mp4". */
  private static _containerExtension(url: string): string {
    const query = url.indexOf('?');
    const end = query < 0 ? url.length : query;
    if (endsWithFolded(url, end, '.mkv')) return 'mkv';
    if (endsWithFolded(url, end, '.m3u8')) return 'm3u8';
    return 'mp4';
  }
}
