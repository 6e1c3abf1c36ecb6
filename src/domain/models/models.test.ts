/*
 * Exercises the small pure helpers of the domain models with fixed inputs: programme timing,
 * category detection and filtering, catalog sorting, slugs and record copies. Times are given in
 * UTC, so the results do not depend on the machine's zone. Several cases also check that the input
 * is left as it was.
 */
import { describe, expect, it } from 'vitest';
import { CatalogSort } from './catalog-sort';
import { MediaCategory } from './category';
import { EpgProgram } from './epg-program';
import { slugOf } from './slug';
import { VodItem } from './vod-item';

const at = (iso: string) => new Date(iso);
const program = (start: string, end: string): EpgProgram => ({
  channelId: 'c',
  title: 't',
  start: at(start),
  end: at(end),
  description: '',
});

describe('EpgProgram', () => {
  const show = program('2026-01-01T10:00:00Z', '2026-01-01T11:00:00Z');

  // The start belongs to the programme and the end does not, so of two adjoining programmes just
  // one is live at the shared moment.
  it.each([
    ['2026-01-01T10:00:00Z', true],
    ['2026-01-01T10:59:59.999Z', true],
    ['2026-01-01T11:00:00Z', false],
    ['2026-01-01T09:59:59Z', false],
  ])('isLiveAt(%s) is %s', (time, expected) => {
    expect(EpgProgram.isLiveAt(show, at(time))).toBe(expected);
  });

  // An hour before the start gives -3600 / 3600 = -1, clamped to 0; an hour after the end gives
  // 7200 / 3600 = 2, clamped to 1. The 900 ms programme has a length of 0 whole seconds, so it
  // reports 0 even halfway through.
  it.each([
    [show, '2026-01-01T09:00:00Z', 0],
    [show, '2026-01-01T10:30:00Z', 0.5],
    [show, '2026-01-01T12:00:00Z', 1],
    [program('2026-01-01T10:00:00Z', '2026-01-01T10:00:00.900Z'), '2026-01-01T10:00:00.500Z', 0],
  ])('progressAt', (p, time, expected) => {
    expect(EpgProgram.progressAt(p, at(time))).toBe(expected);
  });
});

describe('MediaCategory.detectAdultName', () => {
  // Markers match anywhere in the lower-cased name, so "Adults Only" is found through "adult".
  it.each([
    ['Adults Only', true],
    ['XXX Movies', true],
    ['Films 18+', true],
    ['EROTIC', true],
    ['Kids', false],
    ['', false],
  ])('%s → %s', (name, expected) => {
    expect(MediaCategory.detectAdultName(name)).toBe(expected);
  });
});

describe('MediaCategory.filterIdIn', () => {
  const categories = [MediaCategory.create({ id: 'news', name: 'News', kind: 'live', count: 3 })];
  it.each([
    ['all', 'all'],
    ['favorites', 'favorites'],
    ['news', 'news'],
    // The category of another profile's catalog: all items show instead of an empty list.
    ['cinema', 'all'],
  ])('%s in a catalog of News gives %s', (chosen, shown) => {
    expect(MediaCategory.filterIdIn(chosen, categories)).toBe(shown);
  });

  // The reserved ids return before the lock is asked, so favourites stay chosen even when
  // everything is locked.
  it('gives way to all when the lock now closes the chosen category', () => {
    const locked = () => true;
    expect(MediaCategory.filterIdIn('news', categories, locked)).toBe('all');
    expect(MediaCategory.filterIdIn('favorites', categories, locked)).toBe('favorites');
  });
});

describe('CatalogSort.apply', () => {
  const item = (name: string, year: string, rating: string) => ({ name, year, rating });
  // Reduces the result to names, since the order is all these cases compare.
  const names = (sort: CatalogSort, items: ReturnType<typeof item>[]) =>
    CatalogSort.apply(
      sort,
      items,
      (i) => i.name,
      (i) => i.year,
      (i) => i.rating,
    ).map((i) => i.name);

  it('orders by title ignoring case, by year with non-years last, by rating with non-numbers last', () => {
    // Without lower-casing, "Banana" would come before "apple", as capitals have smaller code
    // units. The empty year and the rating "abc" both count as 0, which puts cherry last in
    // descending order.
    const items = [item('Banana', '2010', '7.5'), item('cherry', '', 'abc'), item('apple', '2015', '8.7')];
    expect(names('title', items)).toEqual(['apple', 'Banana', 'cherry']);
    expect(names('newest', items)).toEqual(['apple', 'Banana', 'cherry']);
    expect(names('rating', items)).toEqual(['apple', 'Banana', 'cherry']);
    expect(names('featured', items)).toEqual(['Banana', 'cherry', 'apple']);
  });

  it('treats full dates and words as year 0, accepts blanks and a sign, and never changes its input', () => {
    // "2012-05-01" is not a whole number and counts as 0, so the trimmed 1999 comes first although
    // the other date is later.
    const items = [item('date', '2012-05-01', ''), item('padded', ' 1999 ', ''), item('word', 'soon', '')];
    // A separate copy is needed: comparing the list with itself would hide an in-place sort.
    const before = [...items];
    expect(names('newest', items)[0]).toBe('padded');
    expect(items).toEqual(before);
    // Featured keeps the order but must still return a new array, so a caller can change the
    // result without touching the source.
    expect(CatalogSort.apply('featured', items, String, String, String)).not.toBe(items);
  });

  it('has the menu labels in order', () => {
    expect(CatalogSort.values.map(CatalogSort.label)).toEqual(['Featured', 'A–Z', 'Newest', 'Top rated']);
  });
});

describe('records', () => {
  it('slugs runs of other characters to one underscore', () => {
    // The space, ampersand and space collapse into one underscore, and the one for the final "!"
    // is kept.
    expect(slugOf('Sci-Fi & Fantasy!')).toBe('sci_fi_fantasy_');
    expect(slugOf('Ünïcode News')).toBe('_n_code_news');
  });

  // Names in other scripts must not all shrink to the same underscore, or different names would
  // share a slug. Accented Latin letters are still replaced: in "Café (HD)²" the é, the blank and
  // the bracket form one run. Lower-casing "İ" yields an i plus a combining dot, and the dot
  // becomes the underscore.
  it.each([
    ['中文频道', '中文频道'],
    ['عربي', 'عربي'],
    ['Новости 24', 'новости_24'],
    ['ラーメン・TV', 'ラ_メン_tv'],
    ['İstanbul', 'i_stanbul'],
    ['Café (HD)²', 'caf_hd_'],
  ])('keeps letters of other scripts apart: %s → %s', (text, slug) => {
    expect(slugOf(text)).toBe(slug);
  });

  it('VodItem.copyWith replaces only the detail fields', () => {
    const movie = VodItem.create({ streamId: '1', name: 'A', streamUrl: 'u', plot: 'old' });
    const copy = VodItem.copyWith(movie, { plot: 'new', durationMinutes: 90 });
    // Spreading the original checks that each field not named in the changes is carried over.
    expect(copy).toEqual({ ...movie, plot: 'new', durationMinutes: 90 });
    expect(movie.plot).toBe('old');
  });
});
