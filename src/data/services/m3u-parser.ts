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

class SeriesAccumulator {
  readonly episodesBySeason = new Map<number, SeriesEpisode[]>();

  constructor(
    readonly id: string,
    readonly name: string,
    readonly categoryId: string,
    readonly groupTitle: string,
    readonly logo: string,
    readonly isAdult: boolean,
  ) {}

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

function addCount(counts: Map<string, number>, group: string): void {
  counts.set(group, (counts.get(group) ?? 0) + 1);
}

function isAttributeNameChar(c: number): boolean {
  return (c >= 97 && c <= 122) || (c >= 65 && c <= 90) || (c >= 48 && c <= 57) || c === 95 || c === 45;
}

/** The known attribute name written in lower case at `start`, without cutting it out. */
function knownAttributeAt(line: string, start: number, length: number): string | undefined {
  let candidate: string;
  switch (length) {
    case 6:
      candidate = 'tvg-id';
      break;
    case 7: {
      const first = line.charCodeAt(start);
      candidate = first === 0x63 ? 'catchup' : first === 0x75 ? 'url-tvg' : 'epg-url';
      break;
    }
    case 8:
      candidate = line.charCodeAt(start + 4) === 0x6e ? 'tvg-name' : 'tvg-logo';
      break;
    case 9:
      candidate = 'x-tvg-url';
      break;
    case 11:
      candidate = 'group-title';
      break;
    case 12:
      candidate = 'catchup-days';
      break;
    default:
      return undefined;
  }
  return line.startsWith(candidate, start) ? candidate : undefined;
}

function hasUpperCase(line: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) {
    const c = line.charCodeAt(i);
    if (c >= 65 && c <= 90) return true;
  }
  return false;
}

// A quick test that finds every name the adult-name test could accept (case-insensitive ASCII
// markers); only names that pass it are handed to that test.
const adultMarkerPattern = /adult|18\+|xxx|erotic/i;
const episodeMarkerPattern = /\s[Ss]\d\d?[Ee]\d/;

/** The attributes the parser reads; any other name is skipped without building strings. */
class EntryAttributes {
  /** Where the tvg-name value sits in `_line`; it is cut out only for entries without a title. */
  private _tvgNameFrom = -1;
  private _tvgNameTo = -1;
  private _line = '';
  tvgLogo: string | undefined;
  tvgId: string | undefined;
  groupTitle: string | undefined;
  catchup: string | undefined;
  catchupDays: string | undefined;
  urlTvg: string | undefined;
  xTvgUrl: string | undefined;
  epgUrl: string | undefined;

  /**
   * Finds the same matches as `M3uParser._attrPattern` run globally over the line (a later
   * duplicate wins), by looking for each `="` and the run of name characters before it.
   */
  read(line: string): this {
    this._tvgNameFrom = -1;
    this._line = line;
    this.tvgLogo = this.tvgId = this.groupTitle = undefined;
    this.catchup = this.catchupDays = this.urlTvg = this.xTvgUrl = this.epgUrl = undefined;
    let p = 0;
    for (;;) {
      const eq = line.indexOf('="', p);
      if (eq < 0) return this;
      let start = eq;
      while (start > p && isAttributeNameChar(line.charCodeAt(start - 1))) start--;
      if (start === eq) {
        p = eq + 1;
        continue;
      }
      const close = line.indexOf('"', eq + 2);
      if (close < 0) return this;
      const length = eq - start;
      if (length >= 6 && length <= 12) {
        const known = knownAttributeAt(line, start, length);
        if (known !== undefined) this._set(known, line, eq + 2, close);
        else if (hasUpperCase(line, start, eq))
          this._set(line.slice(start, eq).toLowerCase(), line, eq + 2, close);
      }
      p = close + 1;
    }
  }

  get tvgName(): string | undefined {
    return this._tvgNameFrom < 0 ? undefined : this._line.slice(this._tvgNameFrom, this._tvgNameTo);
  }

  private _set(name: string, line: string, from: number, to: number): void {
    switch (name) {
      case 'tvg-name':
        this._tvgNameFrom = from;
        this._tvgNameTo = to;
        break;
      case 'tvg-logo':
        this.tvgLogo = line.slice(from, to);
        break;
      case 'tvg-id':
        this.tvgId = line.slice(from, to);
        break;
      case 'group-title':
        this.groupTitle = line.slice(from, to);
        break;
      case 'catchup':
        this.catchup = line.slice(from, to);
        break;
      case 'catchup-days':
        this.catchupDays = line.slice(from, to);
        break;
      case 'url-tvg':
        this.urlTvg = line.slice(from, to);
        break;
      case 'x-tvg-url':
        this.xTvgUrl = line.slice(from, to);
        break;
      case 'epg-url':
        this.epgUrl = line.slice(from, to);
        break;
    }
  }
}

/** What every entry of one group title shares; playlists hold few groups and many entries. */
interface GroupFacts {
  readonly lowerCase: string;
  readonly liveId: string;
  readonly vodId: string;
  readonly seriesId: string;
  readonly isAdult: boolean;
}

// Case-insensitive forms of the address tests; they spare a lower-case copy of every address.
const seriesPathPattern = /\/series\//i;
const moviePathPattern = /\/movie\//i;
const movieFilePattern = /\.(?:mp4|mkv|avi)$/i;
const mkvPathPattern = /^[^?]*\.mkv(?:\?|$)/i;
const m3u8PathPattern = /^[^?]*\.m3u8(?:\?|$)/i;

/** Turns an extended M3U playlist into a catalog; never fails on malformed content. */
export class M3uParser {
  static readonly _attrPattern = /([a-zA-Z0-9_-]+)="([^"]*)"/g;
  static readonly _seriesEpisodePattern = /^(.*?)\s+[Ss](\d{1,2})[Ee](\d{1,2})(.*)$/;
  private static readonly _episodeTitlePrefix = /^[-:]\s*/;

  parse(text: string): M3uParseResult {
    const channels: Channel[] = [];
    const vodItems: VodItem[] = [];
    const seriesById = new Map<string, SeriesAccumulator>();
    const liveCounts = new Map<string, number>();
    const vodCounts = new Map<string, number>();
    const seriesCounts = new Map<string, number>();
    let name = '';
    // The attributes of the last "#EXTINF:" line stay in force until the next one.
    const attributes = new EntryAttributes();
    let pending = false;
    let epgUrl = '';
    const groups = new Map<string, GroupFacts>();
    const seriesIdByName = new Map<string, string>();

    const length = text.length;
    let lineStart = 0;
    while (lineStart < length) {
      let lineEnd = text.indexOf('\n', lineStart);
      if (lineEnd < 0) lineEnd = length;
      const line = text.slice(lineStart, lineEnd).trim();
      lineStart = lineEnd + 1;
      if (line.length === 0) continue;

      if (line.charCodeAt(0) === 35 /* # */) {
        if (line.startsWith('#EXTINF:')) {
          attributes.read(line);
          const comma = line.lastIndexOf(',');
          if (comma >= 0 && comma < line.length - 1) name = line.slice(comma + 1).trim();
          else name = attributes.tvgName ?? 'Untitled';
          pending = true;
        } else if (line.startsWith('#EXTM3U')) {
          const header = new EntryAttributes().read(line);
          epgUrl = header.urlTvg ?? header.xTvgUrl ?? header.epgUrl ?? '';
        }
        continue;
      }
      if (!pending) continue;
      pending = false;
      const url = line;

      const groupTitle = attributes.groupTitle?.trim() || 'General';
      const logo = attributes.tvgLogo ?? '';
      const guideId = attributes.tvgId ?? '';
      let group = groups.get(groupTitle);
      if (group === undefined) {
        const slug = M3uParser._slug(groupTitle);
        group = {
          lowerCase: groupTitle.toLowerCase(),
          liveId: `live_${slug}`,
          vodId: `vod_${slug}`,
          seriesId: `series_${slug}`,
          isAdult: MediaCategory.detectAdultName(groupTitle),
        };
        groups.set(groupTitle, group);
      }
      const isAdult = group.isAdult || (adultMarkerPattern.test(name) && MediaCategory.detectAdultName(name));
      // The episode pattern can only match where this quicker one finds a marker.
      const episodeMatch = episodeMarkerPattern.test(name)
        ? M3uParser._seriesEpisodePattern.exec(name)
        : null;
      const kind =
        episodeMatch !== null ? MediaKind.series : M3uParser._classifyLowerCase(group.lowerCase, url);

      if (kind === MediaKind.series) {
        let seriesName = name;
        let season = 1;
        let episode = 1;
        let rest = '';
        if (episodeMatch !== null) {
          seriesName = episodeMatch[1].trim();
          season = readInteger(episodeMatch[2], 1);
          episode = readInteger(episodeMatch[3], 1);
          rest = episodeMatch[4].trim();
        }
        const title =
          rest.length > 0 ? rest.replace(M3uParser._episodeTitlePrefix, '') : `Episode ${episode}`;
        let seriesId = seriesIdByName.get(seriesName);
        if (seriesId === undefined) {
          seriesId = `m3u_series_${M3uParser._slug(seriesName)}`;
          seriesIdByName.set(seriesName, seriesId);
        }
        let accumulator = seriesById.get(seriesId);
        if (accumulator === undefined) {
          accumulator = new SeriesAccumulator(
            seriesId,
            seriesName,
            group.seriesId,
            groupTitle,
            logo,
            isAdult,
          );
          seriesById.set(seriesId, accumulator);
          addCount(seriesCounts, groupTitle);
        }
        accumulator.addEpisode({
          id: `m3u_ep_${seriesId}_s${season}_e${episode}`,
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
        addCount(vodCounts, groupTitle);
        vodItems.push({
          streamId: `m3u_vod_${vodItems.length + 1}`,
          name,
          streamUrl: url,
          categoryId: group.vodId,
          groupTitle,
          posterUrl: logo,
          backdropUrl: '',
          plot: '',
          genre: '',
          releaseDate: '',
          rating: '',
          durationMinutes: 0,
          containerExtension: M3uParser._containerExtension(url),
          isAdult,
        });
      } else {
        addCount(liveCounts, groupTitle);
        const catchupDays = readInteger(attributes.catchupDays, 0);
        const position = channels.length + 1;
        channels.push({
          streamId: `m3u_ch_${position}`,
          number: position,
          name,
          streamUrl: url,
          categoryId: group.liveId,
          groupTitle,
          logoUrl: logo,
          epgChannelId: guideId.length > 0 ? guideId : name,
          hasArchive: (attributes.catchup ?? '').length > 0 || catchupDays >= 1,
          archiveDays: catchupDays,
          isAdult,
        });
      }
    }

    return {
      channels,
      vodItems,
      series: [...seriesById.values()].map((accumulator) => accumulator.build()),
      liveCategories: M3uParser._buildCategories(liveCounts, MediaKind.live, 'live_'),
      vodCategories: M3uParser._buildCategories(vodCounts, MediaKind.vod, 'vod_'),
      seriesCategories: M3uParser._buildCategories(seriesCounts, MediaKind.series, 'series_'),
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
    return M3uParser._classifyLowerCase(groupTitle.toLowerCase(), url);
  }

  /** The tests after the episode pattern, on the group title already in lower case. */
  private static _classifyLowerCase(group: string, url: string): MediaKind {
    if (group.includes('series') || seriesPathPattern.test(url)) return MediaKind.series;
    if (group.includes('vod') || group.includes('movie') || group.includes('film')) return MediaKind.vod;
    if (moviePathPattern.test(url) || movieFilePattern.test(url)) return MediaKind.vod;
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
    if (mkvPathPattern.test(url)) return 'mkv';
    if (m3u8PathPattern.test(url)) return 'm3u8';
    return 'mp4';
  }
}
