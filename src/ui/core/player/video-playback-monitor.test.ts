/*
 * Checks the playback monitor against a plain object in place of a media element, so no timer or
 * browser is needed. setUp wires that object to a monitor and two spies; a test then changes the
 * object, calls tick by hand as the once-a-second clock would, and looks at what reached
 * onTimeline or onProblem. Time moves only through play or a direct write to currentTime, so a
 * bare tick is a second without progress.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlaybackMessages, VideoPlaybackMonitor } from './video-playback-monitor';

interface FakeMedia {
  currentTime: number;
  duration: number;
  paused: boolean;
  ended: boolean;
  videoWidth: number;
  webkitAudioDecodedByteCount?: number;
  getVideoPlaybackQuality(): { totalVideoFrames: number };
}

/**
 * The defaults describe a healthy movie: finite length, a picture, decoded frames and audio bytes.
 * A test overrides just the fields it depends on.
 */
function setUp(options: { isLiveRequest?: boolean; media?: Partial<FakeMedia> } = {}) {
  const media: FakeMedia = {
    currentTime: 0,
    duration: 24,
    paused: false,
    ended: false,
    videoWidth: 256,
    webkitAudioDecodedByteCount: 1000,
    getVideoPlaybackQuality: () => ({ totalVideoFrames: 100 }),
    ...options.media,
  };
  let wantsPlaying = true;
  const onTimeline = vi.fn();
  const onProblem = vi.fn();
  const monitor = new VideoPlaybackMonitor({
    media,
    isLiveRequest: options.isLiveRequest ?? false,
    wantsPlaying: () => wantsPlaying,
    onTimeline,
    onProblem,
  });
  // The first tick on a fresh monitor only stores a starting time and counts as a stalled one, so
  // play(n) adds n - 1 played seconds.
  const play = (seconds: number) => {
    for (let i = 0; i < seconds; i++) {
      media.currentTime += 1;
      monitor.tick();
    }
  };
  const setWantsPlaying = (value: boolean) => {
    wantsPlaying = value;
  };
  return { media, monitor, onTimeline, onProblem, play, setWantsPlaying };
}

describe('VideoPlaybackMonitor timeline', () => {
  it('reports the exact time with the whole duration on demand, and 0 for live by request or by stream', () => {
    const vod = setUp({ media: { duration: 24.032 } });
    vod.media.currentTime = 2.3;
    vod.monitor.reportTimeline();
    expect(vod.onTimeline).toHaveBeenLastCalledWith(2.3, 24);

    const live = setUp({ isLiveRequest: true });
    live.media.currentTime = 2;
    live.monitor.reportTimeline();
    expect(live.onTimeline).toHaveBeenLastCalledWith(2, 0);

    // hls.js gives a live playlist a finite, growing duration: the stream's own word counts.
    const hlsLive = setUp({ media: { duration: 30 } });
    // Without this call the finite 30 would be reported as the length; with it isLive is true and
    // the length becomes 0.
    hlsLive.monitor.noteStreamIsLive(true);
    hlsLive.monitor.reportTimeline();
    expect(hlsLive.onTimeline).toHaveBeenLastCalledWith(0, 0);
  });

  it("leaves reporting to the element's time events: the stall clock reports nothing", () => {
    const { monitor, onTimeline, play } = setUp();
    play(3);
    expect(onTimeline).not.toHaveBeenCalled();
    // After a failure reportTimeline returns early, so even an explicit request stays silent.
    monitor.fail('gone');
    monitor.reportTimeline();
    expect(onTimeline).not.toHaveBeenCalled();
  });
});

describe('VideoPlaybackMonitor stall timer', () => {
  it.each([
    {
      kind: 'a channel',
      isLiveRequest: true,
      never: PlaybackMessages.neverStarted,
      stops: PlaybackMessages.stalled,
    },
    {
      kind: 'a movie or an episode',
      isLiveRequest: false,
      never: PlaybackMessages.videoNeverStarted,
      stops: PlaybackMessages.videoStalled,
    },
  ])(
    'fails $kind that never moves after 10 s, and one that stops after 10 s more',
    ({ isLiveRequest, never: neverText, stops: stopsText }) => {
      const never = setUp({ isLiveRequest, media: { paused: true } });
      // Nine ticks leave the stalled count one below the default limit of 10; the next one reaches
      // it.
      for (let i = 0; i < 9; i++) never.monitor.tick();
      expect(never.onProblem).not.toHaveBeenCalled();
      never.monitor.tick();
      expect(never.onProblem).toHaveBeenCalledWith(neverText);

      const stops = setUp({ isLiveRequest });
      stops.play(5);
      // Progress during play set the stalled count back to 0, so ten still ticks are needed, and
      // having moved once selects the "stopped" text.
      for (let i = 0; i < 10; i++) stops.monitor.tick();
      expect(stops.onProblem).toHaveBeenCalledExactlyOnceWith(stopsText);
      stops.monitor.tick();
      expect(stops.onProblem).toHaveBeenCalledTimes(1);
    },
  );

  it('tells a movie without a word about channels', () => {
    expect(PlaybackMessages.videoNeverStarted).not.toMatch(/channel/i);
    expect(PlaybackMessages.videoStalled).not.toMatch(/channel/i);
  });

  it('never fails while the user keeps it paused', () => {
    const { monitor, onProblem, setWantsPlaying } = setUp({ media: { paused: true } });
    setWantsPlaying(false);
    // Three times the limit: each tick resets the count while playback is not wanted.
    for (let i = 0; i < 30; i++) monitor.tick();
    expect(onProblem).not.toHaveBeenCalled();
  });
});

describe('VideoPlaybackMonitor track checks', () => {
  it('fails a known video track that shows no picture once time has run', () => {
    const { monitor, onProblem, play } = setUp({ media: { videoWidth: 0 } });
    monitor.noteCodecs({ video: 'h264', audio: 'aac' });
    // Four ticks give three played seconds, the default at which the tracks are checked; play(3)
    // would end one short.
    play(4);
    expect(onProblem).toHaveBeenCalledWith(PlaybackMessages.noPicture);
  });

  it('fails a known audio track that decodes no sound', () => {
    const { monitor, onProblem, play } = setUp({ media: { webkitAudioDecodedByteCount: 0 } });
    monitor.noteCodecs({ video: 'h264', audio: 'aac' });
    play(4);
    expect(onProblem).toHaveBeenCalledWith(PlaybackMessages.noSound);
  });

  it('leaves a stream whose tracks are unknown alone (radio, a silent feed)', () => {
    // Both values would fail the check, but no codecs were noted, so neither counts as missing.
    const { onProblem, play } = setUp({ media: { videoWidth: 0, webkitAudioDecodedByteCount: 0 } });
    play(6);
    expect(onProblem).not.toHaveBeenCalled();
  });
});
