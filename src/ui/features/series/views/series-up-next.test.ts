/*
 * Checks which episode a series offers next, what its play button says and which season chip is
 * selected. The cases share one series of two seasons with two episodes each, and send their
 * entries through firstEntriesById into upNextFor, the path the detail page takes. Most of them
 * probe the edges: finished episodes, the last episode, equal times and no episodes.
 */
import { describe, expect, it } from 'vitest';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import { WatchMediaType, type WatchProgress } from '../../../../domain/models/watch-progress';
import {
  firstEntriesById,
  isEpisodeWatched,
  playLabelFor,
  selectedSeasonIndexFor,
  upNextFor,
} from './series-up-next';

const episode = (season: number, number: number) =>
  SeriesEpisode.create({
    id: `s${season}e${number}`,
    seriesId: 'x',
    seasonNumber: season,
    episodeNumber: number,
  });
const series = SeriesItem.create({
  seriesId: 'x',
  name: 'X',
  seasons: [
    SeriesSeason.create(1, [episode(1, 1), episode(1, 2)]),
    SeriesSeason.create(2, [episode(2, 1), episode(2, 2)]),
  ],
});
/**
 * With a duration of 100 the position reads as a percentage, so 95 is a ratio of 0.95. The minute
 * alone decides which entry is more recent.
 */
const entry = (mediaId: string, position: number, minute: number): WatchProgress => ({
  mediaId,
  mediaType: WatchMediaType.episode,
  title: '',
  streamUrl: '',
  positionSeconds: position,
  durationSeconds: 100,
  updatedAt: new Date(2026, 0, 1, 12, minute),
});
const upNext = (...entries: WatchProgress[]) => upNextFor(series, firstEntriesById(entries));

describe('the episode up next', () => {
  it('is the first episode when nothing was watched, and none without episodes', () => {
    const pair = upNext();
    expect(pair).toEqual({ episode: series.seasons[0].episodes[0] });
    expect(playLabelFor(pair)).toBe('Play S1 E1');
    expect(selectedSeasonIndexFor(series, undefined, pair)).toBe(0);
    const empty = SeriesItem.create({ seriesId: 'y', name: 'Y' });
    expect(upNextFor(empty, new Map())).toBeUndefined();
    expect(playLabelFor(undefined)).toBe('Play');
    // A chosen index of 3 cannot be kept when there are no seasons, so the answer is 0.
    expect(selectedSeasonIndexFor(empty, 3, undefined)).toBe(0);
  });

  it('moves on to the next season after a finished season finale', () => {
    // The entry at minute 30 is the latest, and 0.96 is past the 0.95 limit. Its index 1 in the
    // flattened list leads to index 2, the first episode of season 2.
    const pair = upNext(entry('s1e2', 96, 30), entry('s1e1', 40, 10));
    expect(pair?.episode.id).toBe('s2e1');
    expect(pair?.progress).toBeUndefined();
    expect(playLabelFor(pair)).toBe('Play S2 E1');
    expect(selectedSeasonIndexFor(series, undefined, pair)).toBe(1);
    // A choice of 0 must hold against the up-next season, so it may not be treated as no choice.
    expect(selectedSeasonIndexFor(series, 0, pair)).toBe(0);
  });

  // The finale has no successor, so it stays up next even past 0.95. At 96 it still has a position
  // to resume from, while at 97 it starts over, so the resume limit is not the watched limit. On
  // equal times only a strictly later entry replaces the one found first, which keeps the earlier
  // episode.
  it.each([
    ['a part-watched episode resumes', [entry('s1e2', 40, 30)], 's1e2', 'Resume S1 E2'],
    ['the series finale at 96 % resumes itself', [entry('s2e2', 96, 30)], 's2e2', 'Resume S2 E2'],
    ['the finished series finale plays again', [entry('s2e2', 97, 30)], 's2e2', 'Play S2 E2'],
    ['an entry at position 0 plays from the start', [entry('s2e1', 0, 30)], 's2e1', 'Play S2 E1'],
    ['0.95 counts as finished', [entry('s1e1', 95, 30)], 's1e2', 'Play S1 E2'],
    ['0.94 does not', [entry('s1e1', 94, 30)], 's1e1', 'Resume S1 E1'],
    ['the most recent entry wins', [entry('s1e1', 10, 50), entry('s2e1', 10, 20)], 's1e1', 'Resume S1 E1'],
    [
      'on equal times the earlier episode wins',
      [entry('s2e1', 10, 30), entry('s1e2', 10, 30)],
      's1e2',
      'Resume S1 E2',
    ],
  ])('%s', (_, entries, id, label) => {
    const pair = upNext(...entries);
    expect(pair?.episode.id).toBe(id);
    expect(playLabelFor(pair)).toBe(label);
  });

  it('counts an episode as watched from 95 %', () => {
    // The limit itself counts as watched, and an episode without progress does not.
    expect([undefined, 0.5, 0.94, 0.95, 1].map(isEpisodeWatched)).toEqual([false, false, false, true, true]);
  });
});
