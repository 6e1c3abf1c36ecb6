/*
 * Checks channel filtering, the fallback of the selection and the layout widths against one small
 * fixture. Channels have one-letter ids, so an expected list reads as a string such as "abg". Stub
 * access objects decide favourites and locks, and each selector test builds its own selector,
 * because a selector carries results from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import { liveTvLayoutFor } from './live-tv-layout';
import { type ChannelAccess, selectedVisibleChannel, VisibleChannelsSelector } from './visible-channels';

const ch = (streamId: string, number: number, name: string, categoryId = 'news', isAdult = false) =>
  Channel.create({ streamId, number, name, streamUrl: `http://x/${streamId}`, categoryId, isAdult });

/**
 * The cases lean on these values: "d" has 10 in its name while its number, 110, does not start
 * with it; "e" alone is in the locked category and "f" alone is adult.
 */
const channels = [
  ch('a', 10, 'Alpha'),
  ch('b', 100, 'Bravo'),
  ch('c', 109, 'Charlie', 'sports'),
  ch('d', 110, 'Delta 10 Sport', 'sports'),
  ch('e', 1000, 'World NEWS', 'locked'),
  ch('f', 21, 'Foxtrot', 'news', true),
  ch('g', 2, 'Golf'),
];

const access = (
  favorites: string[],
  locked: (categoryId: string, isAdult: boolean) => boolean,
): ChannelAccess => ({
  // Reads the array at call time, so a favourite pushed later is seen by the next lookup.
  isFavorite: (id) => favorites.includes(id),
  isItemLocked: locked,
});
/** The lock's rule: a category opened by PIN opens all its items; else adult ones and "locked" lock. */
const lockRule =
  (unlocked: readonly string[]) =>
  (categoryId: string, isAdult: boolean): boolean =>
    !unlocked.includes(categoryId) && (isAdult || categoryId === 'locked');
/**
 * With nothing unlocked, "e" is locked by its category and "f" as adult, so of these three
 * favourites only "a" can be listed.
 */
const lockedCategoryAndAdult = access(['a', 'e', 'f'], lockRule([]));
const afterPin = access(['a', 'e', 'f'], lockRule(['locked', 'news']));
const open = access([], () => false);

/**
 * Joining keeps the order, so the expectations check the channels' sequence as well as their
 * presence.
 */
const ids = (list: readonly Channel[]) => list.map((channel) => channel.streamId).join('');

describe('VisibleChannelsSelector', () => {
  it.each([
    ['all', '', 'abcdg'],
    ['favorites', '', 'a'],
    ['sports', '', 'cd'],
    // An open category still hides its adult channel, and a locked one (selected before it
    // locked) shows nothing.
    ['news', '', 'abg'],
    ['locked', '', ''],
    ['all', '10', 'abcd'],
    ['all', '  10 ', 'abcd'],
    ['all', 'news', ''],
    ['sports', 'SPORT', 'd'],
  ])('category %s with filter %j keeps %s', (categoryId, query, expected) => {
    const selector = new VisibleChannelsSelector();
    expect(ids(selector.select(channels, categoryId, lockedCategoryAndAdult, 1, query))).toBe(expected);
  });

  it('shows a category the PIN opened whole, its adult channels included', () => {
    const selector = new VisibleChannelsSelector();
    expect(ids(selector.select(channels, 'locked', afterPin, 1, ''))).toBe('e');
    expect(ids(selector.select(channels, 'news', afterPin, 1, ''))).toBe('abfg');
  });

  it('matches names in any case and numbers by their start only', () => {
    const selector = new VisibleChannelsSelector();
    expect(ids(selector.select(channels, 'all', open, 1, ' News '))).toBe('e');
    // "f" is left out: its number, 21, contains a 1 but does not start with it.
    expect(ids(selector.select(channels, 'all', open, 1, '1'))).toBe('abcde');
    // No number starts with 0; "d" matches through the 10 in its name.
    expect(ids(selector.select(channels, 'all', open, 1, '0'))).toBe('d');
  });

  it('returns the same list until an input changes, and narrows or widens correctly as the user types', () => {
    const selector = new VisibleChannelsSelector();
    const first = selector.select(channels, 'all', open, 1, '1');
    // toBe compares identity: a query that differs only in outer spaces must give back the very
    // same array.
    expect(selector.select(channels, 'all', open, 1, ' 1')).toBe(first);
    expect(ids(selector.select(channels, 'all', open, 1, '10'))).toBe('abcde');
    expect(ids(selector.select(channels, 'all', open, 1, '100'))).toBe('be');
    // Widening from "100" to "10" must bring back "a", "c" and "d", which a search within the
    // previous "be" would miss.
    expect(ids(selector.select(channels, 'all', open, 1, '10'))).toBe('abcde');
    expect(ids(selector.select(channels, 'all', open, 1, ''))).toBe('abcdefg');
  });

  it('recomputes the category when the access key changes', () => {
    const favorites = ['a'];
    const live = access(favorites, () => false);
    const selector = new VisibleChannelsSelector();
    expect(ids(selector.select(channels, 'favorites', live, 1, ''))).toBe('a');
    favorites.push('g');
    // The key is still 1, so the earlier result stands although "g" is now a favourite; only the
    // new key below brings it in.
    expect(ids(selector.select(channels, 'favorites', live, 1, ''))).toBe('a');
    expect(ids(selector.select(channels, 'favorites', live, 2, ''))).toBe('ag');
  });
});

describe('selectedVisibleChannel', () => {
  it('keeps the chosen channel while visible, else falls back to the first, else none', () => {
    // Holds "b" and "c", so channels[0] is a choice that is no longer visible.
    const visible = channels.slice(1, 3);
    expect(selectedVisibleChannel(visible, channels[2])).toBe(channels[2]);
    expect(selectedVisibleChannel(visible, channels[0])).toBe(channels[1]);
    expect(selectedVisibleChannel(visible, undefined)).toBe(channels[1]);
    expect(selectedVisibleChannel([], channels[0])).toBeUndefined();
  });
});

describe('liveTvLayoutFor', () => {
  // Both limits are inclusive, and from 900 to 979 there are three panes without the schedule.
  it.each([
    [899, false, false],
    [900, true, false],
    [979, true, false],
    [980, true, true],
  ])('at %d: three panes %s, schedule pane %s', (width, threePane, showInspector) => {
    expect(liveTvLayoutFor(width)).toEqual({ threePane, showInspector });
  });
});
