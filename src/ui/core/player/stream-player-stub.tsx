/*
 * Draws a still panel in place of video and reports an invented timeline through `onTimeline`. One
 * interval runs from mount to unmount, reading the newest props and the count from refs. Ticks
 * therefore cause no render here; the panel changes only when its props do.
 */
import { useEffect, useRef, useState } from 'react';
import { MdLiveTv, MdPause } from 'react-icons/md';
import { maskStreamAddress } from '../../../domain/mask-address';
import { AppColors, AppTheme } from '../theme/app-theme';
import type { StreamSurfaceInputs } from './stream-surface-inputs';

export type NativeAdapterSurfaceProps = Pick<
  StreamSurfaceInputs,
  'streamUrl' | 'isPlaying' | 'isMuted' | 'aspectMode' | 'isLive' | 'onTimeline'
>;

/** Pretended length of every on-demand stream on the placeholder. */
const PLACEHOLDER_DURATION_SECONDS = 720;

/**
 * The placeholder surface for tests and devices without video: decodes nothing, shows the (masked)
 * address and the transport state, and counts a clock once a second while playing.
 */
export const _NativeAdapterSurface = function NativeAdapterSurface(props: NativeAdapterSurfaceProps) {
  // The interval's closure is made once, on mount, and would keep the first props for good.
  // Refreshing this ref on every render lets a tick see the current play flag, live flag and
  // callback.
  const latest = useRef(props);
  latest.current = props;
  const ticks = useRef(0);
  const [shownUrl, setShownUrl] = useState(props.streamUrl);

  // A new address restarts the count.
  if (shownUrl !== props.streamUrl) {
    // Setting state during render makes React render again at once, and the addresses then match,
    // so this runs once per change. The interval itself is not restarted, so the first tick of a
    // new address can come in under a second.
    ticks.current = 0;
    setShownUrl(props.streamUrl);
  }

  useEffect(() => {
    const ticker = setInterval(() => {
      const current = latest.current;
      // Returning before the increment holds the position: a pause at 2 resumes with 3.
      if (!current.isPlaying) return;
      ticks.current += 1;
      // Live streams report a duration of 0, as the real surface's monitor does.
      current.onTimeline(ticks.current, current.isLive ? 0 : PLACEHOLDER_DURATION_SECONDS);
    }, 1000);
    // Without this, ticks would go on calling `onTimeline` after the surface is gone.
    return () => clearInterval(ticker);
  }, []);

  const { isPlaying, isMuted, aspectMode, streamUrl } = props;
  return (
    <div
      data-testid="placeholder-surface"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 14,
        padding: 24,
        background: `radial-gradient(circle at center, #14233B 0%, #070B14 70%)`,
        color: AppColors.text,
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: AppTheme.withOpacity(AppColors.accent, 0.16),
          border: `2px solid ${AppColors.accent}`,
          color: AppColors.accent,
        }}
      >
        {isPlaying ? <MdLiveTv size={44} aria-hidden /> : <MdPause size={44} aria-hidden />}
      </div>
      <div className="t-title-large">{isPlaying ? 'Streaming Ready' : 'Paused'}</div>
      <div className="t-body-small t-ellipsis c-secondary" style={{ maxWidth: '100%' }}>
        {maskStreamAddress(streamUrl)}
      </div>
      <div
        className="t-label-small"
        style={{
          padding: '6px 12px',
          borderRadius: 999,
          background: AppColors.raised,
          color: AppColors.text,
        }}
      >
        {`Aspect: ${aspectMode.toUpperCase()} • ${isMuted ? 'MUTED' : 'AUDIO ON'}`}
      </div>
    </div>
  );
};
