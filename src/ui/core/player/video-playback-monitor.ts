import type { StreamCodecs } from './stream-codecs';

/** The parts of a media element the monitor reads. */
export interface MonitoredMedia {
  readonly currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  readonly videoWidth: number;
  getVideoPlaybackQuality?(): { readonly totalVideoFrames: number };
  /** Chromium's count of decoded audio bytes. */
  readonly webkitAudioDecodedByteCount?: number;
}

export interface VideoPlaybackMonitorOptions {
  readonly media: MonitoredMedia;
  /** The request is a live channel. */
  readonly isLiveRequest: boolean;
  /** Whether the user wants playback to run (the player state's play flag). */
  readonly wantsPlaying: () => boolean;
  readonly onTimeline: (positionSeconds: number, durationSeconds: number) => void;
  readonly onProblem: (message: string) => void;
  /** Seconds without progress while playing before the stream counts as stalled. */
  readonly stallSeconds?: number;
  /** Seconds of played media after which a missing picture or sound counts as a failure. */
  readonly trackCheckSeconds?: number;
}

export const PlaybackMessages = {
  neverStarted: 'The stream did not start. The channel may be offline or too slow right now.',
  stalled: 'The stream stopped sending video. The channel may be offline or too slow right now.',
  /** A movie or an episode is no channel: the same failures in its own words. */
  videoNeverStarted: 'The video did not start. The server may be offline or too slow right now.',
  videoStalled: 'The video stopped loading. The server may be offline or too slow right now.',
  noPicture: 'This stream plays sound but no picture: its video format cannot be decoded on this device.',
  noSound: 'This stream plays a picture but no sound: its audio format cannot be decoded on this device.',
} as const;

/**
 * Watches a playing media element: reports the timeline whenever the surface asks (on the element's own
 * time events, so the position follows the picture), and once a second gives up on a stream that stops
 * moving (engines retry for half a minute, far too long for a zap) and treats a picture without sound or
 * sound without picture as the failure it is.
 */
export class VideoPlaybackMonitor {
  private readonly _options: VideoPlaybackMonitorOptions;
  private readonly _stallSeconds: number;
  private readonly _trackCheckSeconds: number;
  private _codecs: StreamCodecs = {};
  private _streamSaysLive = false;
  private _lastTime: number | null = null;
  private _stalledTicks = 0;
  private _everMoved = false;
  private _playedSeconds = 0;
  private _tracksChecked = false;
  private _failed = false;

  constructor(options: VideoPlaybackMonitorOptions) {
    this._options = options;
    this._stallSeconds = options.stallSeconds ?? 10;
    this._trackCheckSeconds = options.trackCheckSeconds ?? 3;
  }

  get hasFailed(): boolean {
    return this._failed;
  }

  /** Live by the request, by the stream (an HLS playlist without an end) or by an endless duration. */
  get isLive(): boolean {
    return this.isSaidLive || this._options.media.duration === Infinity;
  }

  /**
   * Live by the request or by the stream itself, never by the duration: an on-demand MPEG-TS reads as
   * endless until mpegts.js has its whole length, which may come after playback started.
   */
  get isSaidLive(): boolean {
    return this._options.isLiveRequest || this._streamSaysLive;
  }

  noteCodecs(codecs: StreamCodecs): void {
    this._codecs = {
      ...this._codecs,
      ...(codecs.video ? { video: codecs.video } : {}),
      ...(codecs.audio ? { audio: codecs.audio } : {}),
    };
  }

  noteStreamIsLive(isLive: boolean): void {
    this._streamSaysLive = isLive;
  }

  /** A user's seek or pause is progress, not a stall. */
  resetStallTimer(): void {
    this._stalledTicks = 0;
    this._lastTime = null;
  }

  fail(message: string): void {
    if (this._failed) return;
    this._failed = true;
    this._options.onProblem(message);
  }

  /**
   * Reports where the element stands: its exact time (a seek must start from there, not from a rounded
   * second) and its length in whole seconds, 0 for live.
   */
  reportTimeline(): void {
    if (this._failed) return;
    const media = this._options.media;
    const duration = this.isLive || !Number.isFinite(media.duration) ? 0 : Math.floor(media.duration);
    this._options.onTimeline(media.currentTime, duration);
  }

  /** Called once a second. */
  tick(): void {
    if (this._failed) return;
    const media = this._options.media;
    if (!this._options.wantsPlaying() || media.ended) {
      this.resetStallTimer();
      return;
    }
    const time = media.currentTime;
    const last = this._lastTime;
    if (last !== null && Math.abs(time - last) >= 0.05) {
      this._everMoved = true;
      this._stalledTicks = 0;
      if (time > last) this._playedSeconds += Math.min(time - last, 2);
    } else {
      this._stalledTicks++;
    }
    this._lastTime = time;

    if (this._stalledTicks >= this._stallSeconds) {
      const live = this._options.isLiveRequest;
      if (this._everMoved) this.fail(live ? PlaybackMessages.stalled : PlaybackMessages.videoStalled);
      else this.fail(live ? PlaybackMessages.neverStarted : PlaybackMessages.videoNeverStarted);
      return;
    }
    if (!this._tracksChecked && this._playedSeconds >= this._trackCheckSeconds) {
      this._tracksChecked = true;
      this._checkTracks();
    }
  }

  private _checkTracks(): void {
    const media = this._options.media;
    const frames = media.getVideoPlaybackQuality?.().totalVideoFrames;
    const noPicture = media.videoWidth === 0 || frames === 0;
    if (this._codecs.video && noPicture) {
      this.fail(PlaybackMessages.noPicture);
      return;
    }
    const audioBytes = media.webkitAudioDecodedByteCount;
    if (this._codecs.audio && audioBytes !== undefined && audioBytes === 0) {
      this.fail(PlaybackMessages.noSound);
    }
  }
}
