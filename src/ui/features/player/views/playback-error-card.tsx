import { MdErrorOutline, MdRefresh, MdSkipNext } from 'react-icons/md';
import { TvButton } from '../../../core/components/tv-button';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import type { ControlsBand } from './use-controls-band';

/**
 * "Playback problem" over the picture, with Retry and, for live TV, Next channel. While the
 * controls show, it keeps to the `band` between the bars, drawn smaller where that band is short.
 */
export function PlaybackErrorCard({
  message,
  band,
  onRetry,
  onNextChannel,
}: {
  message: string;
  band: ControlsBand | null;
  onRetry: () => void;
  onNextChannel: (() => void) | null;
}) {
  return (
    <div
      className="player-error"
      style={band ? { top: band.top, bottom: band.bottom } : undefined}
      data-no-toggle=""
      data-autofocus-zone=""
      role="alert"
    >
      <FocusGroup className="player-error__card">
        <MdErrorOutline size={44} color={AppColors.red} aria-hidden="true" />
        <div className="t-title-large">Playback problem</div>
        <div className="t-body-medium c-secondary" style={{ textAlign: 'center' }}>
          {message}
        </div>
        <div className="player-error__actions">
          <TvButton label="Retry" icon={MdRefresh} variant="primary" autofocus onPressed={onRetry} />
          {onNextChannel ? (
            <TvButton label="Next channel" icon={MdSkipNext} variant="secondary" onPressed={onNextChannel} />
          ) : null}
        </div>
      </FocusGroup>
    </div>
  );
}
