import type { Channel } from '../../../../domain/models/channel';
import { WatchMediaType } from '../../../../domain/models/watch-progress';
import { ChangeNotifier } from '../../../core/change-notifier';
import type { PlaybackRequest } from './playback-request';
import { PlayerAspectMode, PlayerAspectModes } from './player-aspect-mode';

/** What is playing and how; shared by every screen that starts playback and the player screen. */
export class PlayerViewModel extends ChangeNotifier {
  request: PlaybackRequest | null = null;
  isPlaying = true;
  isMuted = false;
  subtitlesEnabled = false;
  aspectMode: PlayerAspectMode = PlayerAspectMode.fit;
  /** Where the picture is: a real video reports fractions, which the screen shows as whole seconds. */
  positionSeconds = 0;
  /** 0 while no duration is known, and for live. */
  durationSeconds = 0;
  errorMessage: string | null = null;
  /**
   * Raised by every `seekTo`, so that a surface playing real video can tell a seek the user asked for
   * from the timeline it reported itself.
   */
  seekGeneration = 0;
  /**
   * Raised by every `startPlayback`: each start gets a surface of its own, even at the address of the
   * one before (a retry, the next episode of a playlist that repeats a file), whose ended state would
   * otherwise stay.
   */
  startGeneration = 0;

  startPlayback(request: PlaybackRequest): void {
    this.request = request;
    this.startGeneration++;
    this.isPlaying = true;
    this.errorMessage = null;
    this.positionSeconds = request.positionSeconds;
    if (request.vod) this.durationSeconds = request.vod.durationMinutes * 60;
    else if (request.episode) this.durationSeconds = request.episode.durationMinutes * 60;
    else this.durationSeconds = 0;
    this.notifyListeners();
  }

  togglePlayPause(): void {
    this.isPlaying = !this.isPlaying;
    this.notifyListeners();
  }

  toggleMute(): void {
    this.isMuted = !this.isMuted;
    this.notifyListeners();
  }

  /** Used by a surface that had to start muted because the browser refused sound without a gesture. */
  setMuted(muted: boolean): void {
    if (this.isMuted === muted) return;
    this.isMuted = muted;
    this.notifyListeners();
  }

  toggleSubtitles(): void {
    this.subtitlesEnabled = !this.subtitlesEnabled;
    this.notifyListeners();
  }

  cycleAspectMode(): void {
    this.aspectMode = PlayerAspectModes.next(this.aspectMode);
    this.notifyListeners();
  }

  /** Seconds may carry a fraction: +10 from 2.4 s goes to 12.4 s, not to a rounded second. */
  seekTo(seconds: number): void {
    this.positionSeconds =
      this.durationSeconds > 0 ? Math.min(Math.max(seconds, 0), this.durationSeconds) : Math.max(seconds, 0);
    this.seekGeneration++;
    this.notifyListeners();
  }

  setError(message: string): void {
    this.errorMessage = message;
    this.notifyListeners();
  }

  /** The surface's report: the position as given; a duration of 0 keeps the one already known. */
  updateTimeline(positionSeconds: number, durationSeconds: number): void {
    this.positionSeconds = positionSeconds;
    if (durationSeconds > 0) this.durationSeconds = durationSeconds;
    this.notifyListeners();
  }

  /**
   * The player screen was left with this request still set. A screen that shows it again without a new
   * `startPlayback` (the browser's Forward) goes on from where it was left, not from the old start that
   * the position it saved on leaving has replaced.
   */
  keepPositionAsStart(): void {
    const request = this.request;
    if (!request || request.mediaType === WatchMediaType.live) return;
    this.request = { ...request, positionSeconds: Math.max(0, Math.floor(this.positionSeconds)) };
    this.notifyListeners();
  }

  /**
   * Starts the request again on a fresh surface after a failure: a movie or an episode goes on from the
   * last position played (a stall mid-film must not send it back to where it was opened), a channel live.
   */
  retryPlayback(): void {
    const request = this.request;
    if (!request) return;
    if (request.mediaType === WatchMediaType.live) {
      this.startPlayback(request);
      return;
    }
    this.startPlayback({ ...request, positionSeconds: Math.max(0, Math.floor(this.positionSeconds)) });
  }

  /** The channel to tune to from the playing one; changes nothing. */
  zapChannel(channels: readonly Channel[], direction: number): Channel | null {
    const current = this.request?.channel;
    if (!current || channels.length === 0) return null;
    const index = channels.findIndex((channel) => channel.streamId === current.streamId);
    if (index < 0) return channels[0];
    const n = channels.length;
    return channels[(((index + direction) % n) + n) % n];
  }
}
