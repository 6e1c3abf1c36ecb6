/*
 * Pins down three pure helpers of the player: the step from one episode to the next, the
 * watch-progress entry built from a playback request, and the clock text for a number of seconds.
 * Both the episode and the progress tests draw on one small series whose seasons and episodes are
 * stored out of order, so a result that relied on stored order would fail. The clock is passed in
 * as a fixed date, which lets a whole entry be compared by value.
 */
import { describe, expect, it } from 'vitest';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { PlaybackRequest } from '../view-models/playback-request';
import { _formatSecs } from './format-secs';
import { nextEpisodeOf, progressForRequest } from './player-progress';

/**
 * The id spells out season and number, so e1_2 is season 1, episode 2. No address is given, which
 * is why the entry expected further down has an empty streamUrl.
 */
const episode = (season: number, number: number) =>
  SeriesEpisode.create({
    id: `e${season}_${number}`,
    seriesId: 's1',
    seasonNumber: season,
    episodeNumber: number,
  });
// Seasons and episodes deliberately out of order: the next episode follows season order.
const series = SeriesItem.create({
  seriesId: 's1',
  name: 'Harbour',
  seasons: [SeriesSeason.create(2, [episode(2, 1)]), SeriesSeason.create(1, [episode(1, 2), episode(1, 1)])],
});

describe('nextEpisodeOf', () => {
  it.each([
    ['e1_1', 'e1_2'],
    ['e1_2', 'e2_1'],
    ['e2_1', null],
  ])('after %s comes %s', (id, next) => {
    // Picks the very object the series holds, so nextEpisodeOf finds it by identity and doesn't
    // need its fallback on id and address.
    const current = series.seasons.flatMap((s) => s.episodes).find((e) => e.id === id);
    // After the last episode the result is null and the optional chaining turns it into undefined,
    // hence the conversion of the table's null.
    expect(current && nextEpisodeOf(series, current)?.id).toBe(next ?? undefined);
  });

  it('tells apart entries that share one id, by themselves or else by address', () => {
    const copy = (n: number) =>
      SeriesEpisode.create({
        id: 'dup',
        seriesId: 'd',
        seasonNumber: 1,
        episodeNumber: 1,
        streamUrl: `http://x/clip.mp4?a=${n}`,
      });
    // The three differ in address alone. A search by id would stop at the first, so from the
    // second entry it would answer the second again.
    const entries = [copy(1), copy(2), copy(3)];
    const dup = SeriesItem.create({ seriesId: 'd', name: 'Dup', seasons: [SeriesSeason.create(1, entries)] });
    expect(nextEpisodeOf(dup, entries[1])).toBe(entries[2]);
    expect(nextEpisodeOf(dup, entries[2])).toBeNull();
    // The same entry from a catalog loaded again: found by its address.
    expect(nextEpisodeOf(dup, copy(2))).toBe(entries[2]);
  });
});

describe('progressForRequest', () => {
  const now = new Date(2026, 0, 2, 10, 0, 0);

  it('copies the request, takes the series id and lock facts of an episode and 720 for an unknown length', () => {
    const request = PlaybackRequest.fromEpisode(
      { ...series, categoryId: 'series_drama', isAdult: true },
      episode(1, 1),
      0,
    );
    expect(progressForRequest(request, 95, 0, now)).toEqual({
      mediaId: 'e1_1',
      mediaType: 'episode',
      title: 'Harbour • S1E1',
      subtitle: '',
      streamUrl: '',
      posterUrl: '',
      positionSeconds: 95,
      durationSeconds: 720,
      updatedAt: now,
      parentSeriesId: 's1',
      categoryId: 'series_drama',
      isAdult: true,
    });
  });

  it('records the lock facts of a movie, and none for a request resumed from its record', () => {
    const movie = VodItem.create({
      streamId: 'v1',
      name: 'Chase',
      streamUrl: 'http://a/v1.mp4',
      categoryId: 'vod_action',
    });
    expect(progressForRequest(PlaybackRequest.fromVod(movie, 0), 5, 100, now)).toMatchObject({
      categoryId: 'vod_action',
      isAdult: false,
    });
    // Without vod and series the entry is returned bare. The two keys must be absent, since
    // isAdult: false would claim a fact nobody knows.
    const resumed = progressForRequest(
      PlaybackRequest.create({ ...PlaybackRequest.fromVod(movie, 0), vod: undefined }),
      5,
      100,
      now,
    );
    expect(resumed).not.toHaveProperty('categoryId');
    expect(resumed).not.toHaveProperty('isAdult');
  });

  it('records nothing for live', () => {
    const live = PlaybackRequest.create({
      mediaId: 'ch',
      mediaType: 'live',
      title: '',
      subtitle: '',
      streamUrl: '',
      posterUrl: '',
      positionSeconds: 0,
    });
    expect(progressForRequest(live, 10, 0, now)).toBeNull();
  });
});

describe('_formatSecs', () => {
  // 3599 is the last value without an hour part; 3725 is 1 h, 2 min and 5 s, with the hour left
  // unpadded.
  it.each([
    [-5, '00:00'],
    [75, '01:15'],
    [3599, '59:59'],
    [3725, '1:02:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(_formatSecs(seconds)).toBe(text);
  });
});
