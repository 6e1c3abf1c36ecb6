/*
 * Checks that continueWatchingRequest turns a recorded entry into a playable request, with series
 * and episode attached when the catalog can supply them and as plain recorded data when it cannot.
 * catalogOf builds a fake catalog around one series, either listed (no seasons) or detailed (two
 * seasons), with a replaceable details loader. The first test feeds the result into the real
 * nextEpisodeOf, progressForRequest and PlayerViewModel, so it also covers what the player makes
 * of the request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import { SeriesEpisode, SeriesItem, SeriesSeason } from '../../../../domain/models/series-item';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { PlayerViewModel } from '../../player/view-models/player-view-model';
import { nextEpisodeOf, progressForRequest } from '../../player/views/player-progress';
import { continueWatchingRequest, type ResumeCatalog } from './continue-watching-request';

/**
 * The id is 77 followed by season and number, so episode(2, 1) is 7721; entry reads the same
 * digits back for its title.
 */
const episode = (season: number, number: number) =>
  SeriesEpisode.create({
    id: `77${season}${number}`,
    seriesId: '77',
    seasonNumber: season,
    episodeNumber: number,
    streamUrl: `http://h/series/u/p/77${season}${number}.mp4`,
    durationMinutes: 42,
  });
const seasons = [
  SeriesSeason.create(1, [episode(1, 1), episode(1, 2)]),
  SeriesSeason.create(2, [episode(2, 1)]),
];
// As an Xtream catalog lists it: the seasons come only with the details.
const listed = SeriesItem.create({ seriesId: '77', name: 'Harbour Lights' });
const detailed = SeriesItem.copyWith(listed, { seasons });
const profile = PlaylistProfile.create({
  id: 'x',
  name: 'Harbour TV',
  sourceType: 'xtream',
  serverUrl: 'http://h',
});

const entry = (mediaId: string, changes: Partial<WatchProgress> = {}): WatchProgress => ({
  mediaId,
  mediaType: 'episode',
  title: `Harbour Lights • S${mediaId[2]}E${mediaId[3]}`,
  subtitle: 'Arrival',
  streamUrl: `http://h/series/u/p/${mediaId}.mp4`,
  posterUrl: '',
  positionSeconds: 2400,
  durationSeconds: 2530,
  updatedAt: new Date(2026, 11, 21, 9, 0, 0),
  parentSeriesId: '77',
  ...changes,
});

/**
 * Passing undefined as the series gives a catalog that finds nothing, since no id equals
 * undefined.
 */
function catalogOf(
  series: SeriesItem | undefined,
  details: () => Promise<SeriesItem> = async () => detailed,
) {
  // The loader runs only when the catalog is asked, so a rejecting one in a test table creates no
  // rejected promise before its test runs.
  const resolveSeriesDetails = vi.fn(async (_profile: PlaylistProfile, _item: SeriesItem) => details());
  const catalog: ResumeCatalog = {
    findSeriesById: (id) => (id === series?.seriesId ? series : undefined),
    resolveSeriesDetails,
  };
  return { catalog, resolveSeriesDetails };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('continueWatchingRequest', () => {
  it.each([
    ['7711', '7712'],
    ['7712', '7721'],
  ])('resumes episode %s with its series loaded first, so that %s plays next', async (id, nextId) => {
    const { catalog, resolveSeriesDetails } = catalogOf(listed);
    const request = await continueWatchingRequest(entry(id), catalog, profile);
    expect(resolveSeriesDetails).toHaveBeenCalledWith(profile, listed);
    // Resumed as recorded, where it was left.
    expect(request).toMatchObject({ mediaId: id, title: entry(id).title, positionSeconds: 2400 });
    expect(request.series).toBe(detailed);
    expect(request.episode?.id).toBe(id);
    // A missing series or episode makes this undefined, which fails the match. 7712 ends season 1,
    // so its follower 7721 opens season 2.
    expect(request.series && request.episode && nextEpisodeOf(request.series, request.episode)?.id).toBe(
      nextId,
    );
    // Leaving it again records the series, so the entry keeps its place in the series.
    expect(progressForRequest(request, 2450, 2530, new Date())?.parentSeriesId).toBe('77');
    // The player knows the length from the episode at once.
    const player = new PlayerViewModel();
    player.startPlayback(request);
    // The episode's 42 minutes give 2520 seconds, not the 2530 recorded in the entry, so the
    // length has to come from the attached episode.
    expect(player.durationSeconds).toBe(42 * 60);
  });

  it('asks for no details when the catalog lists the seasons', async () => {
    const { catalog, resolveSeriesDetails } = catalogOf(detailed);
    const request = await continueWatchingRequest(entry('7721'), catalog, profile);
    expect(resolveSeriesDetails).not.toHaveBeenCalled();
    expect(request.series).toBe(detailed);
  });

  // toEqual ignores keys holding undefined but fails on a series or episode with a value, so each
  // row proves that nothing was attached.
  it.each<[string, WatchProgress, ReturnType<typeof catalogOf>]>([
    ['a movie', entry('501', { mediaType: 'vod', parentSeriesId: undefined }), catalogOf(detailed)],
    ['an episode whose series left the catalog', entry('7711'), catalogOf(undefined)],
    ['an episode no longer in its series', entry('7799'), catalogOf(detailed)],
    [
      'an episode whose series details fail',
      entry('7711'),
      catalogOf(listed, () => Promise.reject(new Error('Xtream API error (HTTP 500)'))),
    ],
  ])('plays %s as recorded', async (_case, progress, { catalog }) => {
    const request = await continueWatchingRequest(progress, catalog, profile);
    expect(request).toEqual({
      mediaId: progress.mediaId,
      mediaType: progress.mediaType,
      title: progress.title,
      subtitle: 'Arrival',
      streamUrl: progress.streamUrl,
      posterUrl: '',
      positionSeconds: 2400,
    });
  });

  it('does not wait for ever on a server that never answers the details', async () => {
    // Must come before the call, because the wait's setTimeout is made inside it and has to land
    // on the fake clock.
    vi.useFakeTimers();
    const { catalog } = catalogOf(listed, () => new Promise<SeriesItem>(() => undefined));
    // Not awaited yet: the promise settles only once the clock has moved by the 3000 ms given here
    // in place of the default 5000.
    const pending = continueWatchingRequest(entry('7711'), catalog, profile, 3000);
    await vi.advanceTimersByTimeAsync(3000);
    const request = await pending;
    expect(request.mediaId).toBe('7711');
    expect(request.series).toBeUndefined();
  });
});
