import type { ReactElement } from 'react';
import { HtmlVideoSurface } from './html-video-surface';
import { _NativeAdapterSurface } from './stream-player-stub';
import type { StreamSurfaceInputs } from './stream-surface-inputs';

/** Which surface the hook builds: real video, or the placeholder that decodes nothing. */
export type StreamSurfaceKind = 'video' | 'placeholder';

let chosenKind: StreamSurfaceKind | null = null;

/** Forces a surface (tests; devices known to have no video). */
export function setStreamSurfaceKind(kind: StreamSurfaceKind | null): void {
  chosenKind = kind;
}

function detectKind(): StreamSurfaceKind {
  if (typeof document === 'undefined') return 'placeholder';
  // An element that plays not even H.264 MP4 has no video at all (test DOMs answer "").
  const probe = document.createElement('video');
  return typeof probe.canPlayType === 'function' &&
    probe.canPlayType('video/mp4; codecs="avc1.42E01E"') !== ''
    ? 'video'
    : 'placeholder';
}

/** The one hook between the app and the platform's video player. */
export function buildPlatformStreamPlayer(inputs: StreamSurfaceInputs): ReactElement {
  const kind = chosenKind ?? detectKind();
  if (kind === 'placeholder') {
    const { streamUrl, isPlaying, isMuted, aspectMode, isLive, onTimeline } = inputs;
    return (
      <_NativeAdapterSurface
        streamUrl={streamUrl}
        isPlaying={isPlaying}
        isMuted={isMuted}
        aspectMode={aspectMode}
        isLive={isLive}
        onTimeline={onTimeline}
      />
    );
  }
  return <HtmlVideoSurface {...inputs} />;
}
