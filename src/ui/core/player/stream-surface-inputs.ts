import type { PlayerAspectMode } from '../../features/player/view-models/player-aspect-mode';

/** A seek the user asked for; a new `generation` means "go to `seconds` now". */
export interface SeekRequest {
  readonly generation: number;
  readonly seconds: number;
}

/** Everything a stream surface is given; the placeholder reads only the first six. */
export interface StreamSurfaceInputs {
  readonly streamUrl: string;
  readonly isPlaying: boolean;
  readonly isMuted: boolean;
  readonly aspectMode: PlayerAspectMode;
  readonly isLive: boolean;
  readonly onTimeline: (positionSeconds: number, durationSeconds: number) => void;
  readonly onError: (message: string) => void;
  /** Where on-demand playback starts, whole seconds. */
  readonly startPositionSeconds?: number;
  readonly seekRequest?: SeekRequest;
  /** An on-demand stream played to its end. */
  readonly onEnded?: () => void;
  /** The browser refused sound without a user gesture, so playback runs muted. */
  readonly onAutoMuted?: () => void;
}
