/*
 * Checks that resume points survive a round trip through JSON text and that entries without
 * `categoryId` and `isAdult` stay readable. A full entry is written and read back, while an object
 * in the older shape is read first, then written. Bad values spread over that older object
 * separate leniently read members from one that throws.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json-members';
import { WatchProgress, type WatchProgressJson } from './watch-progress';

/**
 * Both second counts are whole because `toJson` truncates them; 95.5 would come back as 95 and
 * break the equality.
 */
const entry: WatchProgress = {
  mediaId: 'm3u_ep_show_s1_e1',
  mediaType: 'episode',
  title: 'Show • S1E1',
  subtitle: 'Pilot',
  streamUrl: 'http://a/show-1.mp4',
  posterUrl: 'http://a/show.png',
  positionSeconds: 95,
  durationSeconds: 1200,
  updatedAt: new Date(2026, 0, 2, 10, 30, 5),
  parentSeriesId: 'm3u_series_show',
  categoryId: 'series_drama',
  isAdult: true,
};

/**
 * Key order matters here: it must match `toJson`, since the key lists are compared as ordered
 * arrays.
 */
const oldJson = {
  mediaId: 'm3u_vod_1',
  mediaType: 'vod',
  title: 'Harbour Chase',
  subtitle: null,
  streamUrl: 'http://a/chase.mp4',
  posterUrl: null,
  positionSeconds: 300,
  durationSeconds: 3600,
  updatedAt: '2026-01-02T10:30:05.000',
  parentSeriesId: null,
};

describe('WatchProgress JSON', () => {
  it('writes the lock facts after the other members and reads them back', () => {
    const json = WatchProgress.toJson(entry);
    expect(Object.keys(json).slice(-3)).toEqual(['parentSeriesId', 'categoryId', 'isAdult']);
    const back = WatchProgress.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back).toEqual(entry);
    // An open item keeps its facts too: false is known, not missing.
    const open = { ...entry, categoryId: '', isAdult: false };
    // `toJson` compares with undefined, so '' and false are written; a truthiness test would drop
    // both.
    expect(WatchProgress.fromJson(JSON.parse(JSON.stringify(WatchProgress.toJson(open))))).toEqual(open);
  });

  it('reads an entry saved before the facts were kept as unknown, and writes no facts for it', () => {
    const read = WatchProgress.fromJson(oldJson);
    // Asks for an absent key, because `toEqual` would also accept one holding undefined.
    expect(read).not.toHaveProperty('categoryId');
    expect(read).not.toHaveProperty('isAdult');
    const written: WatchProgressJson = WatchProgress.toJson(read);
    expect(Object.keys(written)).toEqual(Object.keys(oldJson));
  });

  it.each([
    ['null', { categoryId: null, isAdult: null }],
    ['of another type', { categoryId: 7, isAdult: 'yes' }],
  ])('reads facts that are %s as unknown', (_name, facts) => {
    const read = WatchProgress.fromJson({ ...oldJson, ...facts });
    expect(read.categoryId).toBeUndefined();
    expect(read.isAdult).toBeUndefined();
    expect(read.title).toBe('Harbour Chase');
  });

  it('still fails on a wrong type of an existing member', () => {
    expect(() => WatchProgress.fromJson({ ...oldJson, title: 3 })).toThrow(JsonFormatError);
  });
});
