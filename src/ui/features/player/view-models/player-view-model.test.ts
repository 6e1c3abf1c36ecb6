/*
 * Drives PlayerViewModel without a screen or a real video: a request goes in through
 * `startPlayback`, the timeline is fed by hand through `updateTimeline`, and the public fields are
 * read back. The cases pin what callers depend on: how the duration is derived, which settings
 * survive a new request, how seeks are clamped while reported positions are not, and where zapping
 * lands. Listener spies are added after the setup, so they count only the call under test.
 */
import { describe, expect, it, vi } from 'vitest';
import { Channel } from '../../../../domain/models/channel';
import { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import { VodItem } from '../../../../domain/models/vod-item';
import { PlaybackRequest } from './playback-request';
import { PlayerAspectMode } from './player-aspect-mode';
import { PlayerViewModel } from './player-view-model';

/**
 * Numbers run from 1 while array positions run from 0, so `channels[2]` is `ch_3`.
 */
const channels = [1, 2, 3].map((n) =>
  Channel.create({ streamId: `ch_${n}`, number: n, name: `Channel ${n}`, streamUrl: `http://x/${n}.ts` }),
);
const movie = VodItem.create({
  streamId: 'vod_1',
  name: 'Drift',
  streamUrl: 'http://x/m.mp4',
  durationMinutes: 90,
});

/**
 * Each call makes a new model, so toggles and errors from one case cannot leak into another.
 */
function modelPlaying(request: PlaybackRequest): PlayerViewModel {
  const model = new PlayerViewModel();
  model.startPlayback(request);
  return model;
}

describe('PlayerViewModel.startPlayback', () => {
  it('takes the duration from the movie or episode runtime, else 0', () => {
    expect(modelPlaying(PlaybackRequest.fromVod(movie, 30)).durationSeconds).toBe(5400);
    const series = SeriesItem.create({ seriesId: 's', name: 'Harbour' });
    const episode = SeriesEpisode.create({
      id: 'e',
      seriesId: 's',
      seasonNumber: 1,
      episodeNumber: 1,
      durationMinutes: 45,
    });
    expect(modelPlaying(PlaybackRequest.fromEpisode(series, episode, 0)).durationSeconds).toBe(2700);
    expect(modelPlaying(PlaybackRequest.fromChannel(channels[0])).durationSeconds).toBe(0);
    // This request names the movie by id but carries no `vod`, so no runtime can be read and the
    // duration stays 0 until a timeline report brings one.
    const resumed = PlaybackRequest.create({
      mediaId: 'vod_1',
      mediaType: 'vod',
      title: 'Drift',
      subtitle: '',
      streamUrl: movie.streamUrl,
      posterUrl: '',
      positionSeconds: 120,
    });
    const model = modelPlaying(resumed);
    expect([model.positionSeconds, model.durationSeconds]).toEqual([120, 0]);
  });

  it('keeps mute, subtitles and aspect, resets play state and clears the error', () => {
    // The steps below move each field off its default, so that kept and reset values can be told
    // apart: the aspect goes from fit to fill, and `isPlaying` from true to false.
    const model = modelPlaying(PlaybackRequest.fromVod(movie, 0));
    model.toggleMute();
    model.toggleSubtitles();
    model.cycleAspectMode();
    model.togglePlayPause();
    model.setError('boom');
    const listener = vi.fn();
    model.addListener(listener);
    model.startPlayback(PlaybackRequest.fromChannel(channels[1]));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model).toMatchObject({
      isMuted: true,
      subtitlesEnabled: true,
      aspectMode: PlayerAspectMode.fill,
      isPlaying: true,
      errorMessage: null,
      positionSeconds: 0,
    });
  });
});

describe('PlayerViewModel.seekTo', () => {
  it.each([
    { duration: 0, seek: -5, expected: 0 },
    { duration: 5400, seek: 9000, expected: 5400 },
    { duration: 5400, seek: -1, expected: 0 },
    { duration: 0, seek: 9000, expected: 9000 },
    { duration: 24, seek: 12.4, expected: 12.4 },
  ])('seeking to $seek with duration $duration gives $expected', ({ duration, seek, expected }) => {
    const model = new PlayerViewModel();
    // Position 10 differs from every expected result, so a seek that did nothing would fail. A
    // duration of 0 leaves the length unknown, and then only the lower bound applies: 9000 stays
    // 9000, while -5 becomes 0.
    model.updateTimeline(10, duration);
    const before = model.seekGeneration;
    model.seekTo(seek);
    expect(model.positionSeconds).toBe(expected);
    // The counter rises by one even when the target was clamped.
    expect(model.seekGeneration).toBe(before + 1);
  });
});

describe('PlayerViewModel.updateTimeline', () => {
  it('stores the position unclamped and never erases a known duration', () => {
    const model = new PlayerViewModel();
    model.updateTimeline(10, 5400);
    model.updateTimeline(30, 0);
    expect([model.positionSeconds, model.durationSeconds]).toEqual([30, 5400]);
    // Position 6000 lies past the new length of 720 and is still stored, unlike in `seekTo`; a
    // positive duration replaces the known one.
    model.updateTimeline(6000, 720);
    expect([model.positionSeconds, model.durationSeconds]).toEqual([6000, 720]);
  });
});

describe('PlayerViewModel.keepPositionAsStart', () => {
  it('makes the point reached the start of a movie shown again, and leaves live alone', () => {
    const model = modelPlaying(PlaybackRequest.fromVod(movie, 0));
    // The fraction is floored, so 10.6 becomes a start of 10.
    model.updateTimeline(10.6, 5400);
    model.keepPositionAsStart();
    expect(model.request?.positionSeconds).toBe(10);
    expect(model.request?.vod).toBe(movie);

    const live = modelPlaying(PlaybackRequest.fromChannel(channels[0]));
    const request = live.request;
    live.updateTimeline(42, 0);
    live.keepPositionAsStart();
    // Identity matters here: for live the method returns early, leaving the same object and not an
    // equal copy.
    expect(live.request).toBe(request);
  });
});

describe('PlayerViewModel toggles', () => {
  it('cycles the aspect mode fit → fill → stretch → fit', () => {
    const model = new PlayerViewModel();
    const seen = [1, 2, 3].map(() => {
      model.cycleAspectMode();
      return model.aspectMode;
    });
    expect(seen).toEqual(['fill', 'stretch', 'fit']);
  });
});

describe('PlayerViewModel.zapChannel', () => {
  const onChannel = (index: number) => modelPlaying(PlaybackRequest.fromChannel(channels[index]));

  // Both ends wrap. From index 0 by -1, `%` gives -1 in JavaScript, and adding the length 3 turns
  // that into index 2, `ch_3`.
  it.each([
    { from: 2, direction: 1, expected: 'ch_1' },
    { from: 0, direction: -1, expected: 'ch_3' },
    { from: 0, direction: 1, expected: 'ch_2' },
  ])('from index $from by $direction gives $expected', ({ from, direction, expected }) => {
    expect(onChannel(from).zapChannel(channels, direction)?.streamId).toBe(expected);
  });

  it('goes to the first channel when the playing one left the list, whatever the direction', () => {
    const model = onChannel(1);
    // The playing `ch_2` is missing and the order is reversed, so `ch_3` proves that the first
    // entry of the given list is taken, not the lowest number.
    const others = [channels[2], channels[0]];
    expect(model.zapChannel(others, 1)?.streamId).toBe('ch_3');
    expect(model.zapChannel(others, -1)?.streamId).toBe('ch_3');
  });

  it('returns the same channel in a list of one, and nothing without a channel or a list', () => {
    expect(onChannel(0).zapChannel([channels[0]], 1)?.streamId).toBe('ch_1');
    expect(onChannel(0).zapChannel([], 1)).toBeNull();
    // A movie request has no `channel`, so there is no place to zap from.
    expect(modelPlaying(PlaybackRequest.fromVod(movie, 0)).zapChannel(channels, 1)).toBeNull();
    expect(new PlayerViewModel().zapChannel(channels, 1)).toBeNull();
  });

  it('does not notify', () => {
    const model = onChannel(0);
    const listener = vi.fn();
    model.addListener(listener);
    model.zapChannel(channels, 1);
    expect(listener).not.toHaveBeenCalled();
  });
});
