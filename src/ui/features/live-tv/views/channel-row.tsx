import { type KeyboardEvent, memo } from 'react';
import { MdFavorite, MdFavoriteBorder, MdHistory, MdPlayCircle } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { Artwork } from '../../../core/components/artwork';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { formatRemaining } from '../../../core/components/ui-kit';
import { keyActionOf } from '../../../core/focus/key-map';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';

const SELECTED_FILL = AppTheme.withOpacity(AppColors.accent, 0.1);

/** Height of a row; rows are 8 apart. */
export const CHANNEL_ROW_HEIGHT = 72;
export const CHANNEL_ROW_GAP = 8;

export interface ChannelRowProps {
  readonly channel: Channel;
  /** The programme on air. */
  readonly program: EpgProgram | undefined;
  /** The time the row is drawn for, in milliseconds. */
  readonly nowMs: number;
  readonly selected: boolean;
  readonly isFavorite: boolean;
  readonly onSelect: (channel: Channel) => void;
  readonly onFavorite: (channel: Channel) => void;
  readonly onFocused?: (channel: Channel) => void;
  /** The list's main action takes focus when the page is first shown. */
  readonly autofocus?: boolean;
  /** Its place in the lazily built list. */
  readonly tabIndex?: number;
  readonly itemIndex?: number;
}

/**
 * A channel in the Live TV list: number, logo, name, programme on air, heart. Memoised: a focus
 * move re-renders only the rows whose selection or tab stop changed.
 */
export const ChannelRow = memo(function ChannelRow({
  channel,
  program,
  nowMs,
  selected,
  isFavorite,
  onSelect,
  onFavorite,
  onFocused,
  autofocus = false,
  tabIndex,
  itemIndex,
}: ChannelRowProps) {
  const now = new Date(nowMs);
  // The heart sits inside the row, where moving by geometry never looks: Right and Left switch.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const action = keyActionOf(event.nativeEvent);
    const heart = event.currentTarget.querySelector<HTMLElement>('.channel-row__heart');
    if (!heart) return;
    if (action === 'right' && event.target === event.currentTarget) {
      event.preventDefault();
      heart.focus();
    } else if (action === 'left' && event.target === heart) {
      event.preventDefault();
      event.currentTarget.focus();
    }
  };
  return (
    <TvFocusable
      className={selected ? 'channel-row channel-row--selected' : 'channel-row'}
      onSelect={() => onSelect(channel)}
      onLongPress={() => onFavorite(channel)}
      onFocusChange={onFocused ? (focused) => focused && onFocused(channel) : undefined}
      autofocus={autofocus}
      borderRadius={12}
      focusScale={1.015}
      padding="0 10px 0 12px"
      focusColor={AppColors.accent}
      backgroundColor={selected ? SELECTED_FILL : undefined}
      showBorder
      semanticLabel={`Channel ${channel.number}, ${channel.name}`}
      tabIndex={tabIndex}
      itemIndex={itemIndex}
      onKeyDown={onKeyDown}
    >
      <span className="channel-row__number t-tabular">{channel.number}</span>
      <span className="channel-row__logo">
        <Artwork title={channel.name} imageUrl={channel.logoUrl} contain fontSize={12} />
      </span>
      <span className="channel-row__info">
        <span className="channel-row__name-line">
          <span className="channel-row__name t-title-medium t-ellipsis" dir="auto">
            {channel.name}
          </span>
          {channel.hasArchive ? (
            <span className="channel-row__archive" data-tooltip="Catch-up available">
              <MdHistory size={14} color={AppColors.amber} aria-label="Catch-up available" />
            </span>
          ) : null}
        </span>
        <span className="channel-row__program t-body-small t-ellipsis" dir="auto">
          {program ? program.title : channel.groupTitle}
        </span>
        {program ? (
          <span className="channel-row__progress-line">
            <span className="channel-row__progress">
              <span style={{ width: `${EpgProgram.progressAt(program, now) * 100}%` }} />
            </span>
            <span className="channel-row__remaining">
              {formatRemaining((program.end.getTime() - now.getTime()) / 1000)}
            </span>
          </span>
        ) : null}
      </span>
      {selected ? (
        <MdPlayCircle className="channel-row__play" size={22} color={AppColors.accent} aria-hidden="true" />
      ) : null}
      <FavoriteHeart
        isFavorite={isFavorite}
        onToggle={() => onFavorite(channel)}
        reachable={tabIndex === undefined || tabIndex >= 0}
      />
    </TvFocusable>
  );
});

/** Right of the row's active item with the remote; only the active row's heart is reachable. */
function FavoriteHeart(props: { isFavorite: boolean; onToggle: () => void; reachable: boolean }) {
  const { isFavorite, onToggle, reachable } = props;
  const label = isFavorite ? 'Remove from favorites' : 'Add to favorites';
  return (
    // The row acts on taps and long presses too: the heart's own pointer events stop here.
    // biome-ignore lint/a11y/noStaticElementInteractions: only stops pointer events from reaching the row
    // biome-ignore lint/a11y/useKeyWithClickEvents: keys reach the heart itself, which handles them
    <span
      className="channel-row__heart-slot"
      onClick={(event) => event.stopPropagation()}
      onPointerDown={(event) => event.stopPropagation()}
    >
      <TvFocusable
        className="channel-row__heart"
        onSelect={onToggle}
        borderRadius={999}
        focusScale={1.04}
        padding={8}
        focusColor={AppColors.accent}
        semanticLabel={label}
        tooltip={label}
        tabIndex={reachable ? 0 : -1}
      >
        {isFavorite ? (
          <MdFavorite size={20} color={AppColors.amber} aria-hidden="true" />
        ) : (
          <MdFavoriteBorder size={20} color={AppColors.textSecondary} aria-hidden="true" />
        )}
      </TvFocusable>
    </span>
  );
}
