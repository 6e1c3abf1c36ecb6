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
  it('reports whole seconds with the duration on demand, and 0 for live by request or by stream', () => {
    const vod = setUp();
    vod.media.currentTime = 0.4;
    vod.monitor.tick();
    vod.media.currentTime = 1.7;
    vod.monitor.tick();
    expect(vod.onTimeline).toHaveBeenLastCalledWith(1, 24);

    const live = setUp({ isLiveRequest: true });
    live.play(2);
    expect(live.onTimeline).toHaveBeenLastCalledWith(2, 0);

    // hls.js gives a live playlist a finite, growing duration: the stream's own word counts.
    const hlsLive = setUp({ media: { duration: 30 } });
    hlsLive.monitor.noteStreamIsLive(true);
    hlsLive.play(1);
    expect(hlsLive.onTimeline).toHaveBeenLastCalledWith(1, 0);
  });

  it('reports nothing while the element is paused', () => {
    const { media, monitor, onTimeline } = setUp({ media: { paused: true } });
    media.currentTime = 5;
    monitor.tick();
    expect(onTimeline).not.toHaveBeenCalled();
  });
});

describe('VideoPlaybackMonitor stall timer', () => {
  it('fails a stream that never moves after 10 s, and one that stops after 10 s more', () => {
    const never = setUp({ media: { paused: true } });
    for (let i = 0; i < 9; i++) never.monitor.tick();
    expect(never.onProblem).not.toHaveBeenCalled();
    never.monitor.tick();
    expect(never.onProblem).toHaveBeenCalledWith(PlaybackMessages.neverStarted);

    const stops = setUp();
    stops.play(5);
    for (let i = 0; i < 10; i++) stops.monitor.tick();
    expect(stops.onProblem).toHaveBeenCalledExactlyOnceWith(PlaybackMessages.stalled);
    stops.monitor.tick();
    expect(stops.onProblem).toHaveBeenCalledTimes(1);
  });

  it('never fails while the user keeps it paused', () => {
    const { monitor, onProblem, setWantsPlaying } = setUp({ media: { paused: true } });
    setWantsPlaying(false);
    for (let i = 0; i < 30; i++) monitor.tick();
    expect(onProblem).not.toHaveBeenCalled();
  });
});

describe('VideoPlaybackMonitor track checks', () => {
  it('fails a known video track that shows no picture once time has run', () => {
    const { monitor, onProblem, play } = setUp({ media: { videoWidth: 0 } });
    monitor.noteCodecs({ video: 'h264', audio: 'aac' });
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
    const { onProblem, play } = setUp({ media: { videoWidth: 0, webkitAudioDecodedByteCount: 0 } });
    play(6);
    expect(onProblem).not.toHaveBeenCalled();
  });
});
