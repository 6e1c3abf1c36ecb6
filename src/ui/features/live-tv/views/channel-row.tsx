import { MdFavorite, MdFavoriteBorder, MdHistory, MdPlayCircle } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import { Artwork } from '../../../core/components/artwork';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { formatRemaining } from '../../../core/components/ui-kit';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';

const SELECTED_FILL = AppTheme.withOpacity(AppColors.accent, 0.1);

/** Height of a row; rows are 8 apart. */
export const CHANNEL_ROW_HEIGHT = 72;
export const CHANNEL_ROW_GAP = 8;

export interface ChannelRowProps {
  readonly channel: Channel;
  /** The programme on air. */
  readonly program: EpgProgram | undefined;
  readonly now: Date;
  readonly selected: boolean;
  readonly isFavorite: boolean;
  readonly onSelect: () => void;
  readonly onFavorite: () => void;
  readonly onFocused?: () => void;
  /** The list's main action takes focus when the page is first shown. */
  readonly autofocus?: boolean;
  /** Its place in the lazily built list. */
  readonly tabIndex?: number;
  readonly itemIndex?: number;
}

/** A channel in the Live TV list: number, logo, name, programme on air, heart. */
export function ChannelRow({
  channel,
  program,
  now,
  selected,
  isFavorite,
  onSelect,
  onFavorite,
  onFocused,
  autofocus = false,
  tabIndex,
  itemIndex,
}: ChannelRowProps) {
  return (
    <TvFocusable
      className={selected ? 'channel-row channel-row--selected' : 'channel-row'}
      onSelect={onSelect}
      onLongPress={onFavorite}
      onFocusChange={onFocused ? (focused) => focused && onFocused() : undefined}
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
    >
      <span className="channel-row__number t-tabular">{channel.number}</span>
      <span className="channel-row__logo">
        <Artwork title={channel.name} imageUrl={channel.logoUrl} contain fontSize={12} />
      </span>
      <span className="channel-row__info">
        <span className="channel-row__name-line">
          <span className="channel-row__name t-title-medium t-ellipsis">{channel.name}</span>
          {channel.hasArchive ? (
            <span className="channel-row__archive" title="Catch-up available">
              <MdHistory size={14} color={AppColors.amber} aria-label="Catch-up available" />
            </span>
          ) : null}
        </span>
        <span className="channel-row__program t-body-small t-ellipsis">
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
        onToggle={onFavorite}
        reachable={tabIndex === undefined || tabIndex >= 0}
      />
    </TvFocusable>
  );
}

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
