/*
 * Checks the parts of the search page that need no rendering: the recent searches, the suggestion
 * chips, the lock on the results, the filter chips and the layout sizes. Each group builds small
 * models by hand and compares whole outputs, so order and omissions are tested along with the
 * values. The lock is passed in as plain functions, which lets a test decide freely what is
 * hidden.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory, MediaKind } from '../../../../domain/models/category';
import { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { SeriesItem } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { RecentSearches } from './recent-searches';
import { searchFilterOptions } from './search-filter-options';
import { searchLayoutFor } from './search-layout';
import { searchSuggestionsFor } from './search-suggestions';
import { visibleSearchResults } from './visible-search-results';

describe('RecentSearches', () => {
  it('keeps trimmed queries of two or more characters, newest first, each once', () => {
    const recent = new RecentSearches();
    // "x" is too short, the blank is empty once trimmed and " sport " loses its blanks. The second
    // "news" moves the first one to the front instead of adding another entry.
    for (const q of ['news', 'x', ' ', ' sport ', 'news']) recent.remember(q);
    expect(recent.items).toEqual(['news', 'sport']);
  });

  it('keeps at most eight: the ninth pushes the oldest out', () => {
    const recent = new RecentSearches();
    // Nine entries go in and q1, the oldest, falls out.
    for (let i = 1; i <= 9; i++) recent.remember(`q${i}`);
    expect(recent.items).toEqual(['q9', 'q8', 'q7', 'q6', 'q5', 'q4', 'q3', 'q2']);
    recent.clear();
    expect(recent.items).toEqual([]);
  });
});

describe('searchSuggestionsFor', () => {
  // The name serves as the id too, so a lock in these tests can pick out a category by its name.
  const live = (name: string, isAdult = false) =>
    MediaCategory.create({ id: name, name, kind: MediaKind.live, isAdult });
  const movie = (name: string, categoryId = '', isAdult = false) =>
    VodItem.create({ streamId: name, name, streamUrl: '', categoryId, isAdult });
  const channel = (name: string, categoryId = '', isAdult = false) =>
    Channel.create({ streamId: name, name, streamUrl: '', categoryId, isAdult });
  const nothingLocked = { isCategoryLocked: () => false, isItemLocked: () => false };

  it('takes category first words, three movie titles, three channel first words; unique, 3+ characters', () => {
    // The first words are News, Sports, TV and News again; the repeat is skipped and TV is too
    // short. "Up" is too short as well but still uses one of the three movie places, so "Not
    // Taken" is not reached. Of the channels, Sports is already there and "Fourth" comes after the
    // third place.
    expect(
      searchSuggestionsFor(
        [live('News & World'), live('Sports 4K'), live('TV Shows'), live('News Extra')],
        [movie('Sintel'), movie('Up'), movie('Big Buck Bunny'), movie('Not Taken')],
        [channel('Sports Max'), channel('Arena 1'), channel('CNN'), channel('Fourth')],
        nothingLocked,
      ),
    ).toEqual(['News', 'Sports', 'Sintel', 'Big Buck Bunny', 'Arena', 'CNN']);
  });

  it('stops at ten', () => {
    // The first words Cat0 to Cat13 all differ and are long enough, so only the limit can shorten
    // the list.
    const categories = Array.from({ length: 14 }, (_, i) => live(`Cat${i} x`));
    expect(searchSuggestionsFor(categories, [], [], nothingLocked)).toHaveLength(10);
  });

  it('names nothing the lock hides: the first three are the first three open ones', () => {
    // Adult items lock, and so does the category "locked" by hand.
    const locks = {
      isCategoryLocked: (category: MediaCategory) => category.isAdult || category.id === 'Kids Zone',
      // Movies and channels are locked by their own adult flag or by the category they belong to;
      // each list below contains one item of either sort.
      isItemLocked: (categoryId: string, isAdult: boolean) => isAdult || categoryId === 'Kids Zone',
    };
    // Locked items use up no place: the adult movie and "Cartoon Hour" are passed over, so the
    // third title is the fifth in the list. The channels work alike, from "Fjord Sport" to "Coast
    // Weather".
    expect(
      searchSuggestionsFor(
        [live('News'), live('Adult Night', true), live('Kids Zone')],
        [
          movie('XXX Hot Movie', 'Action', true),
          movie('Sintel', 'Action'),
          movie('Cartoon Hour', 'Kids Zone'),
          movie('Tears of Steel', 'Action'),
          movie('Big Buck Bunny', 'Action'),
        ],
        [
          channel('Erotic Nights TV', 'Sport', true),
          channel('Meadow Kids', 'Kids Zone'),
          channel('Fjord Sport', 'Sport'),
          channel('Harbour News', 'News'),
          channel('Coast Weather', 'News'),
        ],
        locks,
      ),
    ).toEqual(['News', 'Sintel', 'Tears of Steel', 'Big Buck Bunny', 'Fjord', 'Harbour', 'Coast']);
  });
});

describe('visibleSearchResults', () => {
  // The name repeats the stream id, since only the ids matter for matching programmes to channels.
  const ch = (streamId: string, epgChannelId: string, categoryId: string) =>
    Channel.create({ streamId, name: streamId, streamUrl: '', epgChannelId, categoryId });
  const program = (channelId: string): EpgProgram => ({
    channelId,
    title: channelId,
    start: new Date(0),
    end: new Date(1),
    description: '',
  });
  const catalog = [
    ch('s1', 'g1', 'open'),
    ch('s2', 's1', 'open'),
    ch('g2', 'g9', 'kids'),
    ch('s4', 'g2', 'adult'),
  ];
  // Looks at the category alone, so the "kids" channel counts as open in this test.
  const locked = (categoryId: string) => categoryId === 'adult';

  it('drops locked items and the programmes of locked channels, keeps programmes without a channel', () => {
    const adultMovie = VodItem.create({ streamId: 'v', name: 'v', streamUrl: '', categoryId: 'adult' });
    const openSeries = SeriesItem.create({ seriesId: 's', name: 's', categoryId: 'open' });
    // The lookup accepts either the guide id or the stream id of a channel. "g1" therefore finds
    // s1 by its guide id, "s4" finds the locked channel by its stream id, and "orphan" finds
    // nothing.
    const result = visibleSearchResults(
      {
        channels: catalog,
        vodItems: [adultMovie],
        series: [openSeries],
        programs: [program('g1'), program('orphan'), program('s4')],
      },
      locked,
      (p) => catalog.find((c) => c.epgChannelId === p.channelId || c.streamId === p.channelId),
    );
    expect(result.channels.map((c) => c.streamId)).toEqual(['s1', 's2', 'g2']);
    expect(result.vodItems).toEqual([]);
    expect(result.series).toEqual([openSeries]);
    // The programme of s4 goes with its locked channel, while "orphan" stays with an undefined
    // channel.
    expect(result.programs.map((hit) => [hit.program.channelId, hit.channel?.streamId])).toEqual([
      ['g1', 's1'],
      ['orphan', undefined],
    ]);
    // Three channels, no movie, one series and two programmes: 3 + 0 + 1 + 2 = 6.
    expect(result.total).toBe(6);
  });
});

describe('searchFilterOptions', () => {
  it('offers "All" with the total and only the kinds that have results', () => {
    const program: EpgProgram = {
      channelId: 'x',
      title: 't',
      start: new Date(0),
      end: new Date(1),
      description: '',
    };
    // A single programme without a channel is still a result, so it has to be counted and get its
    // chip.
    const onlyGuide = {
      channels: [],
      vodItems: [],
      series: [],
      programs: [{ program, channel: undefined }],
      total: 1,
    };
    // Compares id, label and count only; the icon and the lock flag are left out.
    expect(searchFilterOptions(onlyGuide).map((o) => [o.id, o.label, o.count])).toEqual([
      ['all', 'All', 1],
      ['programs', 'TV Guide', 1],
    ]);
  });
});

describe('searchLayoutFor', () => {
  // 899 and 900 lie on either side of the first step, and 1400 changes the inset alone. Below 900
  // the heights are 130 * 1.5 + 54 = 249 and 210 * 9 / 16 + 54 = 172.125.
  it.each([
    [899, 16, 130, 249, 210, 172.125],
    [900, 28, 160, 294, 260, 200.25],
    [1400, 40, 160, 294, 260, 200.25],
  ])('at %d', (width, sideInset, poster, posterHeight, landscape, landscapeHeight) => {
    expect(searchLayoutFor(width)).toEqual({
      sideInset,
      posterCardWidth: poster,
      posterCardHeight: posterHeight,
      landscapeCardWidth: landscape,
      landscapeCardHeight: landscapeHeight,
    });
  });
});
