/*
 * Pins down how playlist text becomes channels, movies and series, first on small hand-written
 * playlists, then against a second reading of the same rules. For that comparison a seeded
 * generator builds playlists, referenceEntries reads them line by line, and parsedEntries flattens
 * the parser's result into rows of the same form. The reference borrows the parser's own
 * attribute, classification, slug and episode-pattern helpers, so it checks line handling and
 * assembly, while the helpers themselves rest on the fixed cases.
 */
import { describe, expect, it } from 'vitest';
import { M3uParser } from './m3u-parser';

const parse = (text: string) => new M3uParser().parse(text);

/** The same cases on every run: a small linear congruential generator in [0, 1). */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    // Seed 3 gives 3 * 1103515245 + 12345 = 3310558080, which leaves the state 1163074432 and a
    // first result of about 0.54. Larger products are rounded as doubles, but in the same way on
    // each run, so a seed still repeats its sequence.
    state = (state * 1103515245 + 12345) % 2147483648;
    // The state is at most 2147483647, so the result stays below 1 and Math.floor(random() *
    // length) is a valid index into a non-empty list.
    return state / 2147483648;
  };
}
const entry = (extinf: string, url = 'http://h/1.ts') => `#EXTM3U\n${extinf}\n${url}\n`;

describe('M3uParser: live channels', () => {
  it('reads attributes, the title after the comma and the guide id', () => {
    const result = parse(entry('#EXTINF:-1 tvg-id="a.b" tvg-logo="l.png" group-title="News",Channel One'));
    expect(result.channels).toEqual([
      {
        streamId: 'm3u_ch_1',
        number: 1,
        name: 'Channel One',
        streamUrl: 'http://h/1.ts',
        categoryId: 'live_news',
        groupTitle: 'News',
        logoUrl: 'l.png',
        epgChannelId: 'a.b',
        hasArchive: false,
        archiveDays: 0,
        isAdult: false,
      },
    ]);
    expect(result.liveCategories).toEqual([
      { id: 'live_news', name: 'News', kind: 'live', isAdult: false, count: 1 },
    ]);
  });

  // The name is the trimmed text after the last comma, so "Law, Order, Co" gives "Co". When there
  // is no comma, or nothing after it, tvg-name stands in, and "Untitled" comes last.
  it.each([
    ['#EXTINF:-1 tvg-name="From Attr",', 'From Attr'],
    ['#EXTINF:-1 tvg-name="From Attr"', 'From Attr'],
    ['#EXTINF:-1,', 'Untitled'],
    ['#EXTINF:-1 group-title="A, B",Law, Order, Co', 'Co'],
    ['#EXTINF:-1,  Padded  ', 'Padded'],
  ])('name of %j is %j', (line, name) => {
    expect(parse(entry(line)).channels[0].name).toBe(name);
  });

  it('falls back to the name as guide id and reads catch-up attributes', () => {
    const text = [
      '#EXTINF:-1 catchup="default",A',
      'http://h/a',
      '#EXTINF:-1 catchup-days="7",B',
      'http://h/b',
      '#EXTINF:-1 catchup-days="x" catchup="",C',
      'http://h/c',
    ].join('\n');
    const channels = parse(text).channels;
    // A has an archive through its catchup value alone, with 0 days; B through its days alone; C
    // has neither, as its catchup is empty and "x" is no number.
    expect(channels.map((c) => [c.epgChannelId, c.hasArchive, c.archiveDays])).toEqual([
      ['A', true, 0],
      ['B', true, 7],
      ['C', false, 0],
    ]);
  });

  it('sends empty and missing groups to "General", keeps slug-alike groups apart by name', () => {
    const text = [
      '#EXTINF:-1,A',
      'http://h/a',
      '#EXTINF:-1 group-title="  ",B',
      'http://h/b',
      '#EXTINF:-1 group-title="News!",C',
      'http://h/c',
      '#EXTINF:-1 group-title="News?",D',
      'http://h/d',
    ].join('\n');
    // "News!" and "News?" both give the id live_news_, so an id alone does not identify a
    // category; the counts follow the group name. The group of two spaces trims to nothing and
    // joins the missing one.
    expect(parse(text).liveCategories.map((c) => [c.id, c.name, c.count])).toEqual([
      ['live_general', 'General', 2],
      ['live_news_', 'News!', 1],
      ['live_news_', 'News?', 1],
    ]);
  });

  it('marks adult content by group or by name', () => {
    const text =
      '#EXTINF:-1 group-title="XXX Zone",A\nhttp://h/a\n#EXTINF:-1 group-title="Kids",Erotic B\nhttp://h/b\n';
    const result = parse(text);
    expect(result.channels.map((c) => c.isAdult)).toEqual([true, true]);
    // "Kids" stays unflagged although its one channel is adult by name: the category is judged by
    // the group name, not by its entries.
    expect(result.liveCategories.map((c) => c.isAdult)).toEqual([true, false]);
  });

  it('marks adult movies and series by group or by name; a series by the entry that began it', () => {
    const text = [
      '#EXTINF:-1 group-title="XXX Movies",A\nhttp://h/a.mp4',
      '#EXTINF:-1 group-title="Movies",Erotic B\nhttp://h/b.mp4',
      '#EXTINF:-1 group-title="Movies",C\nhttp://h/c.mp4',
      '#EXTINF:-1 group-title="Shows",Erotic Tales S01E01\nhttp://h/1',
      '#EXTINF:-1 group-title="Shows",Erotic Tales S01E02\nhttp://h/2',
      '#EXTINF:-1 group-title="Adult Shows",Night S01E01\nhttp://h/3',
      '#EXTINF:-1 group-title="Shows",Day S01E01\nhttp://h/4',
    ].join('\n');
    const result = parse(text);
    expect(result.vodItems.map((v) => v.isAdult)).toEqual([true, true, false]);
    // Four episode entries give three series, because both "Erotic Tales" episodes join one.
    // "Night" is adult only through its group.
    expect(result.series.map((s) => [s.name, s.isAdult])).toEqual([
      ['Erotic Tales', true],
      ['Night', true],
      ['Day', false],
    ]);
  });
});

describe('M3uParser: line handling', () => {
  it('skips directives between #EXTINF and the address, ignores stray and second addresses', () => {
    const text = [
      '#EXTM3U',
      'http://h/stray',
      '#EXTINF:-1,A',
      '#EXTVLCOPT:http-user-agent=X',
      '#EXTGRP:Other',
      '',
      'http://h/a',
      'http://h/second',
    ].join('\n');
    const channels = parse(text).channels;
    expect(channels.map((c) => [c.name, c.streamUrl])).toEqual([['A', 'http://h/a']]);
  });

  it('parses CRLF text as LF text', () => {
    const lf =
      '#EXTM3U url-tvg="g"\n#EXTINF:-1 group-title="G",A\nhttp://h/a\n#EXTINF:-1,My Show S01E02 - Pilot\nhttp://h/b\n';
    // Comparing whole results catches a carriage return left at the end of any name, title or
    // address.
    expect(parse(lf.replace(/\n/g, '\r\n'))).toEqual(parse(lf));
  });

  // url-tvg goes before x-tvg-url, and that before epg-url. An attribute that is present but empty
  // still wins, and a later #EXTM3U line replaces the address even when it brings none.
  it.each([
    ['#EXTM3U x-tvg-url="x"', 'x'],
    ['#EXTM3U epg-url="e" x-tvg-url="x" url-tvg="u"', 'u'],
    ['#EXTM3U epg-url="e" x-tvg-url="x"', 'x'],
    ['#EXTM3U url-tvg="" x-tvg-url="x"', ''],
    ['#EXTM3U url-tvg="first"\n#EXTM3U', ''],
    ['#extm3u url-tvg="lower case is not a header"', ''],
  ])('guide address of %j is %j', (header, epgUrl) => {
    expect(parse(`${header}\n`).epgUrl).toBe(epgUrl);
  });

  it('gives an empty catalog for text without entries', () => {
    expect(parse('just some text\n<html>')).toEqual({
      channels: [],
      vodItems: [],
      series: [],
      liveCategories: [],
      vodCategories: [],
      seriesCategories: [],
      epgUrl: '',
    });
  });
});

describe('M3uParser: classification', () => {
  // Series rules go before movie rules, so the group "Movies" with /series/ in the address is a
  // series. Path parts and file endings are matched in any case, but an ending must close the
  // address: "1.mp4?token=1" stays live. An episode marker glued to the name, as in
  // "MyShowS01E02", does not count.
  it.each([
    ['Shows', 'Any S01E02', 'http://h/1', 'series'],
    ['My Series', 'Plain', 'http://h/1', 'series'],
    ['Other', 'Plain', 'http://h/SERIES/1', 'series'],
    ['VOD | Action', 'Plain', 'http://h/1', 'vod'],
    ['Movies', 'Plain', 'http://h/1', 'vod'],
    ['Films', 'Plain', 'http://h/1', 'vod'],
    ['Other', 'Plain', 'http://h/movie/1.ts', 'vod'],
    ['Other', 'Plain', 'http://h/MoViE/1.ts', 'vod'],
    ['Movies', 'Plain', 'http://h/series/1', 'series'],
    ['Other', 'Plain', 'http://h/movie/x/Series/1', 'series'],
    ['Other', 'Plain', 'http://h/movie/series/1', 'series'],
    ['Other', 'Plain', 'http://h/series1/movie/series/1', 'series'],
    ['Other', 'Plain', 'http://h/1.MKV', 'vod'],
    ['Other', 'Plain', 'http://h/1.avi', 'vod'],
    ['Other', 'Plain', 'http://h/1.mp4?token=1', 'live'],
    ['Other', 'MyShowS01E02', 'http://h/1', 'live'],
  ])('group %j, name %j, address %j is %s', (group, name, url, kind) => {
    expect(M3uParser._classifyEntry(group, name, url)).toBe(kind);
  });
});

describe('M3uParser: movies', () => {
  // The /movie/ part makes these entries movies whatever their ending. The extension is read
  // before the query and lower-cased, with mp4 for endings that are not recognised. In the last
  // row .mkv stands before .bak and again in the query, but never ends the path.
  it.each([
    ['http://h/movie/1.MKV?x=1', 'mkv'],
    ['http://h/movie/1.m3u8', 'm3u8'],
    ['http://h/movie/1.avi', 'mp4'],
    ['http://h/movie/1.mkv.bak?y=.mkv', 'mp4'],
  ])('container extension of %s is %s', (url, extension) => {
    expect(parse(entry('#EXTINF:-1 group-title="Other",M', url)).vodItems[0].containerExtension).toBe(
      extension,
    );
  });

  it('numbers movies in their own sequence and counts their groups', () => {
    const text = [
      '#EXTINF:-1,Live',
      'http://h/1.ts',
      '#EXTINF:-1 group-title="VOD | Drama" tvg-logo="p.jpg",Film A',
      'http://h/a.mp4',
      '#EXTINF:-1 group-title="VOD | Drama",Film B',
      'http://h/b.mp4',
    ].join('\n');
    const result = parse(text);
    // The first film is number 1 although a channel precedes it. The slug turns " | " into one
    // underscore, so "VOD | Drama" becomes "vod_drama" behind the prefix "vod_".
    expect(result.vodItems.map((v) => [v.streamId, v.categoryId, v.posterUrl])).toEqual([
      ['m3u_vod_1', 'vod_vod_drama', 'p.jpg'],
      ['m3u_vod_2', 'vod_vod_drama', ''],
    ]);
    expect(result.vodCategories).toEqual([
      { id: 'vod_vod_drama', name: 'VOD | Drama', kind: 'vod', isAdult: false, count: 2 },
    ]);
    expect(result.channels[0].streamId).toBe('m3u_ch_1');
  });
});

describe('M3uParser: series', () => {
  it('rebuilds series from episode names, sorted, with the first entry deciding group and logo', () => {
    // The first entry is from season 2, so it decides group and cover although its episode ends up
    // in the last season. "My-Show" and "My Show" share the slug my_show, which puts all four
    // entries into one series.
    const text = [
      '#EXTINF:-1 group-title="Shows" tvg-logo="first.png",My Show S02E01',
      'http://h/3',
      '#EXTINF:-1 group-title="Shows",My Show S01E02 - Pilot',
      'http://h/2',
      '#EXTINF:-1 group-title="Elsewhere" tvg-logo="other.png",My-Show s1e1: The Start',
      'http://h/1',
      '#EXTINF:-1 group-title="Shows",My Show S1E3',
      'http://h/4',
    ].join('\n');
    const result = parse(text);
    expect(result.series).toHaveLength(1);
    const show = result.series[0];
    expect([show.seriesId, show.name, show.categoryId, show.groupTitle, show.coverUrl]).toEqual([
      'm3u_series_my_show',
      'My Show',
      'series_shows',
      'Shows',
      'first.png',
    ]);
    // An episode keeps its own logo, and one without a logo stays empty instead of taking the
    // series cover.
    expect(show.seasons.map((s) => [s.name, s.episodes.map((e) => [e.id, e.title, e.imageUrl])])).toEqual([
      [
        'Season 1',
        [
          ['m3u_ep_m3u_series_my_show_s1_e1', 'The Start', 'other.png'],
          ['m3u_ep_m3u_series_my_show_s1_e2', 'Pilot', ''],
          ['m3u_ep_m3u_series_my_show_s1_e3', 'Episode 3', ''],
        ],
      ],
      ['Season 2', [['m3u_ep_m3u_series_my_show_s2_e1', 'Episode 1', 'first.png']]],
    ]);
    // The count is 1 for four episodes because it counts series. "Elsewhere" gets no category, as
    // its entry joined a series already filed under "Shows".
    expect(result.seriesCategories).toEqual([
      { id: 'series_shows', name: 'Shows', kind: 'series', isAdult: false, count: 1 },
    ]);
    expect(result.channels).toEqual([]);
  });

  // One dash or colon after the marker is dropped with the white space around it, so "--x" keeps
  // its second dash. A lone dash leaves an empty title; "Episode 7" is used only when nothing at
  // all follows the marker.
  it.each([
    ['Show S01E01 -  Title', 'Title'],
    ['Show S01E01 :Title', 'Title'],
    ['Show S01E01 --x', '-x'],
    ['Show S01E01 \u00a0-\u2003Spaced', 'Spaced'],
    ['Show S01E01 Plain', 'Plain'],
    ['Show S01E01 X', 'X'],
    ['Show S01E07 -', ''],
    ['Show S01E07', 'Episode 7'],
  ])('titles the episode of %j as %j', (name, title) => {
    const [show] = parse(entry(`#EXTINF:-1,${name}`)).series;
    expect(show.seasons[0].episodes[0].title).toBe(title);
  });

  it('trims an episode title taken from an untrimmed tvg-name', () => {
    // Nothing follows the comma, so the name comes from tvg-name, whose value keeps its white
    // space; the two spaces after "Pilot" have to go when the title is cut out.
    const [show] = parse(entry('#EXTINF:-1 tvg-name="Show S01E01 - Pilot  ",')).series;
    expect(show.seasons[0].episodes[0].title).toBe('Pilot');
  });

  it('turns unmarked entries of a series group into duplicate first episodes', () => {
    const text =
      '#EXTINF:-1 group-title="Series",Doc\nhttp://h/1\n#EXTINF:-1 group-title="Series",Doc\nhttp://h/2\n';
    const [doc] = parse(text).series;
    expect(doc.seasons).toHaveLength(1);
    // Without a marker an entry counts as season 1, episode 1 of a series with its own name. The
    // second one is neither merged nor renumbered, so two episodes carry the same id.
    expect(doc.seasons[0].episodes.map((e) => [e.id, e.episodeNumber, e.title])).toEqual([
      ['m3u_ep_m3u_series_doc_s1_e1', 1, 'Episode 1'],
      ['m3u_ep_m3u_series_doc_s1_e1', 1, 'Episode 1'],
    ]);
  });
});

describe('M3uParser._parseAttributes', () => {
  it('lower-cases names, keeps values as written, lets a later duplicate win', () => {
    expect([...M3uParser._parseAttributes('#EXTINF:-1 TVG-ID=" x " a="1" bad=noquote a="2",T')]).toEqual([
      ['tvg-id', ' x '],
      ['a', '2'],
    ]);
  });

  it('agrees with the parser on random attribute soup', () => {
    // Pieces join without separators, so names run together, quotes stay open and values hold
    // commas; the parser and the attribute map must still agree on where a name or value begins
    // and ends.
    const pieces = [
      'tvg-name',
      'TVG-LOGO',
      'group-title',
      'tvg-id',
      'x',
      '=',
      '"',
      ' ',
      ',',
      'v a',
      '-',
      'catchup-days',
      '7',
    ];
    const random = seededRandom(3);
    for (let i = 0; i < 3000; i++) {
      let line = '#EXTINF:-1 ';
      const n = Math.floor(random() * 14);
      for (let k = 0; k < n; k++) line += pieces[Math.floor(random() * pieces.length)];
      // This comma is the last one of the line whatever precedes it, so the name is "Name" in each
      // round, which the guide id check below relies on.
      line += ',Name';
      const attributes = M3uParser._parseAttributes(line);
      const channel =
        parse(`${line}\nhttp://h/1\n`).channels[0] ?? parse(`${line}\nhttp://h/1\n`).vodItems[0];
      if (channel === undefined) continue;
      // The three fallbacks differ: the group is trimmed and replaced when blank, the logo is kept
      // as written even when empty, and the guide id gives way to the name only when empty, so a
      // single space stays.
      expect(channel.groupTitle).toBe(attributes.get('group-title')?.trim() || 'General');
      if ('logoUrl' in channel) {
        expect(channel.logoUrl).toBe(attributes.get('tvg-logo') ?? '');
        expect(channel.epgChannelId).toBe(attributes.get('tvg-id') || 'Name');
      }
    }
  });
});

/** The reading rules taken literally (split lines, a map of attributes, the classification). */
function referenceEntries(text: string): string[] {
  const out: string[] = [];
  let name = '';
  let attributes = new Map<string, string>();
  // True from an #EXTINF line until an address uses it up. Another #EXTINF line before that
  // replaces the name and attributes, and the earlier entry is lost.
  let pending = false;
  const seriesGroups = new Map<string, string>();
  // Only a line feed ends a line, with one carriage return before it allowed. A lone carriage
  // return stays inside the line and goes only if the trim finds it at an end.
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF:')) {
      attributes = M3uParser._parseAttributes(line);
      // Quotes do not protect a comma: the line #EXTINF:-1 tvg-name="a,b" gives the name b" with
      // its closing quote. The line is already trimmed, so a comma followed only by spaces counts
      // as ending it.
      const comma = line.lastIndexOf(',');
      name =
        comma >= 0 && comma < line.length - 1
          ? line.slice(comma + 1).trim()
          : (attributes.get('tvg-name') ?? 'Untitled');
      pending = true;
      continue;
    }
    if (line.startsWith('#') || !pending) continue;
    pending = false;
    const group = attributes.get('group-title')?.trim() || 'General';
    const kind = M3uParser._classifyEntry(group, name, line);
    // A series keeps the group of the entry that began it.
    let shownGroup = group;
    if (kind === 'series') {
      // "Show S01E02" gives "Show", and a name without a marker is used whole. The map is keyed by
      // slug, so spellings that the parser merges into one series share a group here too.
      const seriesName = M3uParser._seriesEpisodePattern.exec(name)?.[1].trim() ?? name;
      const id = M3uParser._slug(seriesName);
      shownGroup = seriesGroups.get(id) ?? group;
      seriesGroups.set(id, shownGroup);
    }
    // The name column is blank for series because the parser splits that name into series name and
    // episode title; parsedEntries leaves it blank as well.
    const row = [kind, shownGroup, attributes.get('tvg-logo') ?? '', line, kind === 'series' ? '' : name];
    if (kind === 'live') {
      // Only a signed whole number counts: "7" gives 7, "x" gives 0, and "-2" stays -2 without
      // reaching the one day that turns the archive on.
      const daysText = attributes.get('catchup-days') ?? '';
      const days = /^[+-]?\d+$/.test(daysText) ? Number.parseInt(daysText, 10) : 0;
      const archive = (attributes.get('catchup') ?? '') !== '' || days >= 1;
      row.push(attributes.get('tvg-id') || name, String(archive), String(days));
    }
    out.push(row.join('|'));
  }
  return out;
}

/**
 * Writes the columns in the same order as referenceEntries; a column added to one must be added to
 * the other.
 */
function parsedEntries(text: string): string[] {
  const result = parse(text);
  const rows: [number, string][] = [];
  const at = (url: string, from: number) => text.indexOf(url, from);
  // Entries come back grouped by kind; order them by where their address appears.
  const seen = new Map<string, number>();
  // Starts each search one character past the last hit for the same address, so an address that
  // occurs twice gets two positions instead of the first one twice.
  const place = (url: string) => {
    const position = at(url, seen.get(url) ?? 0);
    seen.set(url, position + 1);
    return position;
  };
  for (const c of result.channels)
    rows.push([
      place(c.streamUrl),
      `live|${c.groupTitle}|${c.logoUrl}|${c.streamUrl}|${c.name}|${c.epgChannelId}|${c.hasArchive}|${c.archiveDays}`,
    ]);
  for (const v of result.vodItems)
    rows.push([place(v.streamUrl), `vod|${v.groupTitle}|${v.posterUrl}|${v.streamUrl}|${v.name}`]);
  for (const series of result.series)
    for (const season of series.seasons)
      for (const e of season.episodes)
        rows.push([place(e.streamUrl), `series|${series.groupTitle}|${e.imageUrl}|${e.streamUrl}|`]);
  return rows.sort((a, b) => a[0] - b[0]).map((row) => row[1]);
}

/**
 * Uses up one number of the generator, so adding or dropping a pick changes everything built after
 * it from that seed.
 */
const pick = <T>(random: () => number, list: readonly T[]) => list[Math.floor(random() * list.length)];

/** What may stand between an #EXTINF line and its address, and around the address. */
const linesBetween = [
  '',
  '',
  '',
  '#EXTVLCOPT:a=b',
  '#EXTVLCOPT:x\r',
  '',
  ' ',
  '#EXTM3U x-tvg-url="g"',
  '#EXTINF',
];
/** Text before and after an address. */
const addressForms: readonly (readonly [string, string])[] = [
  ['', ''],
  ['', ''],
  ['', ''],
  [' ', ' '],
  ['', ' '],
  ['', '\t'],
  ['\u00a0', ''],
  ['', ' x'],
  ['#', ''],
];

/**
 * Random playlists of `entries` lines from `entry` (an #EXTINF line and its address's ending), lines
 * ended by LF or CRLF, read as the literal rules read them. Option and blank lines may stand before
 * an address, white space around or inside it, and some entries have none.
 */
function expectAgreementOnRandomPlaylists(
  seed: number,
  playlists: number,
  entries: number,
  entry: (random: () => number) => [string, string],
): void {
  // One generator runs through all playlists, so a failing playlist can be rebuilt only by running
  // the ones before it.
  const random = seededRandom(seed);
  for (let i = 0; i < playlists; i++) {
    const lines: string[] = [];
    for (let e = 0; e < entries; e++) {
      const [line, extension] = entry(random);
      lines.push(line);
      // The "#EXTINF" among these lines lacks its colon, so it is an ordinary directive and must
      // not displace the entry that waits for its address.
      if (random() < 0.2) lines.push(pick(random, linesBetween));
      // Leaves an entry without an address; the next #EXTINF line must replace it and not lend it
      // the address that follows.
      if (random() < 0.03) continue;
      const [before, after] = random() < 0.3 ? pick(random, addressForms) : addressForms[0];
      // The playlist and entry numbers make each address unique in the text, so parsedEntries
      // finds its true position. A "#" in front turns the address into a directive, while " x"
      // behind it stays part of the address.
      lines.push(`${before}http://h/${i}/${e}${extension}${after}`);
    }
    // Half of the playlists end without a line break, so the last address must also be read when
    // the text simply stops.
    const text = lines.join(random() < 0.5 ? '\n' : '\r\n') + (random() < 0.5 ? '\n' : '');
    expect(parsedEntries(text)).toEqual(referenceEntries(text));
  }
}

describe('M3uParser: agreement with the literal reading rules', () => {
  it('finds the same entries, groups, logos and kinds on random playlists', () => {
    // "xgroup-title" would mislead a plain text search for "group-title", and a second "#EXTINF:-1
    // " or a carriage return in mid-line must not begin a new line.
    const pieces = [
      '#EXTINF:-1 ',
      'tvg-logo="L"',
      'TVG-LOGO="M"',
      'group-title=" Movies "',
      'group-title="Series"',
      'xgroup-title="N"',
      '="',
      '"',
      ' ',
      ',',
      'Show S01E02',
      '\u00a0',
      '\r',
      '#EXTVLCOPT:a=b',
    ];
    expectAgreementOnRandomPlaylists(5, 400, 6, (random) => {
      let line = '#EXTINF:-1 ';
      for (let k = Math.floor(random() * 8); k > 0; k--) line += pick(random, pieces);
      // The upper-case ending turns entries that would otherwise be live into movies, so both
      // kinds are compared.
      return [line, random() < 0.3 ? '.MKV' : '.ts'];
    });
  });

  it('reads lines in the common provider form as the rules read them, and their near misses', () => {
    // With an empty tail the comma in "a,b" can be the last of the line, and the name then begins
    // inside a quoted value.
    const values = ['', 'a', ' Movies ', 'a,b', 'Crème', '\u00a0x\u00a0', 'x=y', '\r'];
    // "#EXTINF:-1," has its comma before the attributes, so with an empty tail and no later comma
    // the attribute text itself becomes the name. The form with a leading space is recognised only
    // after trimming.
    const prefixes = ['#EXTINF:-1', '#EXTINF:0 x', '#EXTINF:-1,', '#EXTINF:', ' #EXTINF:-1'];
    const names = ['tvg-id', 'tvg-name', 'tvg-logo', 'group-title'];
    const extras = [
      '',
      '',
      ' catchup="default"',
      ' catchup-days="3"',
      ' catchup="" catchup-days="x"',
      ' tvg-chno="5"',
    ];
    const tails = [
      ',Name',
      ',A, B',
      ',',
      ', ',
      ',Q "x" tvg-logo="evil"',
      '',
      ',Name\r',
      ',Name\u3000',
      ',Show S01E02 - Pilot',
      ' ,Film (2020)',
    ];
    expectAgreementOnRandomPlaylists(11, 300, 8, (random) => {
      let line = pick(random, prefixes);
      for (const name of names) {
        // Upper-case names and doubled spaces depart from the common form but are still
        // attributes, so a shortcut for that form must give the same result as the general
        // reading.
        const written = random() < 0.1 ? name.toUpperCase() : name;
        line += `${random() < 0.05 ? '  ' : ' '}${written}="${pick(random, values)}"`;
      }
      line += pick(random, extras) + pick(random, tails);
      return [line, random() < 0.3 ? '.mkv' : '.ts'];
    });
  });

  it('trims exactly the white space that String.prototype.trim removes', () => {
    const range = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);
    // Mixes characters that trim removes, such as 0x3000 and 0xfeff, with others that it keeps,
    // such as 0x180e and 0xfffe. range(0x2000, 0x30) covers 0x2000 to 0x202f.
    const codes = [
      ...range(0, 0x180),
      0x1680,
      0x180e,
      ...range(0x2000, 0x30),
      0x205f,
      0x3000,
      0xfeff,
      0xfffe,
    ];
    // Line feed, comma and "#" are left out because they change the structure: they would end the
    // line, move the start of the name, or turn the address into a directive.
    const chars = codes
      .filter((code) => code !== 0x0a && code !== 0x2c && code !== 0x23)
      .map((code) => String.fromCharCode(code));
    const text = chars.map((c) => `#EXTINF:-1,${c}A${c}\n${c}http://h/1${c}\n`).join('');
    // The built-in trim decides what is expected: a character that it reduces to nothing must
    // vanish from both ends of name and address, and any other must stay at both.
    const expected = chars.map((c) =>
      c.trim() === '' ? ['A', 'http://h/1'] : [`${c}A${c}`, `${c}http://h/1${c}`],
    );
    expect(parse(text).channels.map((channel) => [channel.name, channel.streamUrl])).toEqual(expected);
  });

  it('reads long playlists without quotes or commas in time proportional to their length', () => {
    // The text has 60,000 * 27 = 1,620,000 characters and no quote or comma. A search for either
    // that did not stop at the line's end would scan the rest of the text for each entry, making
    // the work quadratic.
    const text = '#EXTINF:-1 Name\nhttp://h/a\n'.repeat(60_000);
    const result = parse(text);
    expect(result.channels).toHaveLength(60_000);
    // "Name" follows a space and not a comma, so it is not taken as the name.
    expect(result.channels[0].name).toBe('Untitled');
  });
});

describe('M3uParser: fuzz', () => {
  it('never throws on random or truncated playlists', () => {
    // Holds a live entry, a movie and a series episode, so small edits can damage the reading of
    // each kind.
    const base = [
      '#EXTM3U url-tvg="http://g/x.xml"',
      '#EXTINF:-1 tvg-id="a" tvg-logo="l" group-title="News",A, B',
      'http://h/a.ts',
      '#EXTINF:-1 group-title="VOD | X",Film (2020)',
      '#EXTVLCOPT:x=y',
      'http://h/movie/f.mkv?x=1',
      '#EXTINF:-1 group-title="Series",Show S01E02 - Title',
      'http://h/series/1.mp4',
    ].join('\r\n');
    const alphabet = [
      '#',
      '"',
      '=',
      ',',
      '\n',
      '\r',
      ' ',
      'S',
      'E',
      '1',
      ':',
      '-',
      '#EXTINF:',
      '\uD800',
      '\u0000',
    ];
    const random = seededRandom(9);
    for (let i = 0; i < 3000; i++) {
      const chars = [...base];
      for (let k = Math.floor(random() * 8); k > 0; k--) {
        // Each edit inserts one item and, half of the time, also removes the character at that
        // place, so the edits never shorten the list; shorter texts come from the slice below.
        chars.splice(
          Math.floor(random() * chars.length),
          random() < 0.5 ? 1 : 0,
          alphabet[Math.floor(random() * alphabet.length)],
        );
      }
      const text = chars.join('');
      expect(() => parse(text)).not.toThrow();
      // Cuts at any point before the end, even inside a tag, a quoted value or a CRLF pair. Only
      // exceptions fail this case; the parsed content is not checked.
      expect(() => parse(text.slice(0, Math.floor(random() * text.length)))).not.toThrow();
    }
  });
});
