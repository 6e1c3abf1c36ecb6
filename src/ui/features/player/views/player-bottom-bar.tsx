/*
 * Draws the player's bottom controls purely from its props. It keeps no state: a press or slider
 * move goes out through a callback, and the bar looks different only once the parent renders it
 * with new values. `isLive` chooses between two shapes, a programme line with channel buttons or a
 * seek line with ten-second jumps. The line above the buttons may be missing, but the button row
 * is rendered in either shape.
 */
import type { IconType } from 'react-icons';
import {
  MdAspectRatio,
  MdClosedCaption,
  MdClosedCaptionDisabled,
  MdForward10,
  MdPause,
  MdPlayArrow,
  MdReplay10,
  MdSkipNext,
  MdSkipPrevious,
  MdVolumeOff,
  MdVolumeUp,
} from 'react-icons/md';
import type { EpgProgram as EpgProgramRecord } from '../../../../domain/models/epg-program';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { TvButton } from '../../../core/components/tv-button';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { TvSlider } from '../../../core/components/tv-slider';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import { type PlayerAspectMode, PlayerAspectModes } from '../view-models/player-aspect-mode';
import { _formatSecs } from './format-secs';

export interface PlayerBottomBarProps {
  readonly isLive: boolean;
  /**
   * The play button names and draws what a press will do, so true shows Pause.
   */
  readonly isPlaying: boolean;
  /**
   * Here the label names the action but the icon shows the present state: when muted, "Unmute (M)"
   * sits beside the volume-off icon.
   */
  readonly isMuted: boolean;
  /** Out of reach behind a modal (the open channel drawer). */
  readonly inert?: boolean;
  readonly subtitlesEnabled: boolean;
  readonly aspectMode: PlayerAspectMode;
  /**
   * Floored before display: 83.7 of 100 reads as 83 played and 17 left.
   */
  readonly positionSeconds: number;
  /**
   * Below 1 the whole seek line is left out, which covers the 0 of an unknown length and keeps the
   * slider from getting an empty range.
   */
  readonly durationSeconds: number;
  /**
   * Undefined removes the whole live line, even when `nextProgram` is set.
   */
  readonly program: EpgProgramRecord | undefined;
  readonly nextProgram: EpgProgramRecord | undefined;
  /**
   * The programme fill is worked out from this value, so it advances only when the parent passes a
   * later time; a progress of 0.25 gives a width of 25%.
   */
  readonly now: Date;
  readonly formatClock: (time: Date) => string;
  readonly onToggleMute: () => void;
  readonly onToggleSubtitles: () => void;
  readonly onTogglePlay: () => void;
  /**
   * A relative step, -10 or 10 seconds. The bar does not add it to the position, so the receiver
   * must.
   */
  readonly onSeekBy: (delta: number) => void;
  /**
   * An absolute position from the slider, unlike the delta of `onSeekBy`.
   */
  readonly onSeekTo: (seconds: number) => void;
  /**
   * -1 for the previous channel, 1 for the next: the same signs `PlayerViewModel.zapChannel`
   * takes, where -1 from the first of five channels wraps to index 4.
   */
  readonly onZap: (direction: number) => void;
  /**
   * The button's label is the mode in use, not the one a press leads to.
   */
  readonly onCycleAspect: () => void;
}

/**
 * The label is passed on although only the icon is drawn, as the button has no other text to name
 * it.
 */
function IconButton({
  label,
  icon,
  onPressed,
  color,
  pressed,
}: {
  label: string;
  icon: IconType;
  onPressed: () => void;
  color?: string;
  /**
   * Meant for a button whose label stays the same in both states, as Subtitles does; Mute changes
   * its label instead and leaves this out.
   */
  pressed?: boolean;
}) {
  return (
    <TvButton
      label={label}
      icon={icon}
      iconOnly
      variant="ghost"
      iconColor={color}
      pressed={pressed}
      onPressed={onPressed}
    />
  );
}

/** Programme or time line, then the transport row. */
export function PlayerBottomBar(props: PlayerBottomBarProps) {
  const { isLive, isPlaying, isMuted, subtitlesEnabled, aspectMode, positionSeconds, durationSeconds } =
    props;
  const { program, nextProgram, now, formatClock } = props;
  // Real video reports fractions; the line reads whole seconds, and position plus remaining make the length.
  const shownSeconds = Math.floor(positionSeconds);
  // The slider's value and its spoken text share one clamp so they cannot disagree: 130 of 120
  // gives 120 in both, and a negative position gives 0.
  return (
    <div className="player-bottom-bar" inert={props.inert ?? false}>
      {isLive && program ? (
        <div className="player-bottom-bar__info">
          <div className="player-bottom-bar__program">
            <span className="t-title-medium t-ellipsis">{program.title}</span>
            {nextProgram ? (
              <span className="t-body-small c-secondary t-ellipsis keeps-spaces">
                {`Next ${formatClock(nextProgram.start)}  `}
                <bdi>{nextProgram.title}</bdi>
              </span>
            ) : null}
          </div>
          <div className="player-bottom-bar__program-progress">
            <span className="t-body-small t-tabular">{formatClock(program.start)}</span>
            <div className="player-program-bar">
              <div
                className="player-program-bar__fill"
                style={{ width: `${EpgProgram.progressAt(program, now) * 100}%` }}
              />
            </div>
            <span className="t-body-small t-tabular">{formatClock(program.end)}</span>
          </div>
        </div>
      ) : null}
      {!isLive && durationSeconds >= 1 ? (
        <div className="player-bottom-bar__info player-bottom-bar__timeline" data-testid="player-timeline">
          <span className="player-time t-tabular" data-testid="player-position">
            {_formatSecs(shownSeconds)}
          </span>
          <div className="player-bottom-bar__slider">
            <TvSlider
              label="Position"
              value={Math.min(Math.max(shownSeconds, 0), durationSeconds)}
              min={0}
              max={durationSeconds}
              step={10}
              valueText={`${_formatSecs(Math.min(Math.max(shownSeconds, 0), durationSeconds))} of ${_formatSecs(durationSeconds)}`}
              onChanged={props.onSeekTo}
            />
          </div>
          <span className="player-time t-tabular">{`-${_formatSecs(durationSeconds - shownSeconds)}`}</span>
        </div>
      ) : null}
      <FocusGroup className="player-controls">
        <div className="player-controls__side">
          <IconButton
            label={isMuted ? 'Unmute (M)' : 'Mute (M)'}
            icon={isMuted ? MdVolumeOff : MdVolumeUp}
            onPressed={props.onToggleMute}
          />
          <IconButton
            label="Subtitles (C)"
            icon={subtitlesEnabled ? MdClosedCaption : MdClosedCaptionDisabled}
            color={subtitlesEnabled ? AppColors.accent : undefined}
            // The icon's colour shows the state; a reader is told it.
            pressed={subtitlesEnabled}
            onPressed={props.onToggleSubtitles}
          />
        </div>
        <div className="player-controls__centre">
          {isLive ? (
            <IconButton
              label="Previous channel (Page Down)"
              icon={MdSkipPrevious}
              onPressed={() => props.onZap(-1)}
            />
          ) : (
            <IconButton label="Back 10 seconds (J)" icon={MdReplay10} onPressed={() => props.onSeekBy(-10)} />
          )}
          <TvFocusable
            className="player-play-button"
            borderRadius={999}
            focusScale={1.04}
            backgroundColor="#FFFFFF"
            tooltip={isPlaying ? 'Pause (K)' : 'Play (K)'}
            semanticLabel={isPlaying ? 'Pause' : 'Play'}
            autofocus
            onSelect={props.onTogglePlay}
          >
            {isPlaying ? (
              <MdPause size={32} color="#000" aria-hidden="true" />
            ) : (
              <MdPlayArrow size={32} color="#000" aria-hidden="true" />
            )}
          </TvFocusable>
          {isLive ? (
            <IconButton label="Next channel (Page Up)" icon={MdSkipNext} onPressed={() => props.onZap(1)} />
          ) : (
            <IconButton
              label="Forward 10 seconds (L)"
              icon={MdForward10}
              onPressed={() => props.onSeekBy(10)}
            />
          )}
        </div>
        <div className="player-controls__side player-controls__side--end">
          <TvButton
            label={PlayerAspectModes.label(aspectMode)}
            icon={MdAspectRatio}
            variant="ghost"
            dense
            onPressed={props.onCycleAspect}
          />
        </div>
      </FocusGroup>
    </div>
  );
}
