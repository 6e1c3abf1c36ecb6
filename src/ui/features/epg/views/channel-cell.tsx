/*
 * Draws one channel of the guide as a focusable cell, placed by its row and handing its channel to
 * `onTap` when selected. The compact form keeps the logo and number but leaves out the name and
 * the favourite heart. The cell holds no state, and `memo` skips its redraw while its props stay
 * the same.
 */
import { memo } from 'react';
import { MdFavorite } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { Artwork } from '../../../core/components/artwork';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { AppColors } from '../../../core/theme/app-theme';
import { GUIDE_ROW_HEIGHT } from './guide-geometry';

export interface ChannelCellProps {
  /**
   * Counts from 0: it sets the vertical offset, with row 0 at 4 px, and is also the focus item's
   * index.
   */
  readonly row: number;
  readonly channel: Channel;
  readonly compact: boolean;
  /**
   * A plain flag rather than the set of favourites, so a change to one channel's mark leaves the
   * props of other cells equal.
   */
  readonly isFavorite: boolean;
  /**
   * Compared by identity in `memo`, so a function created anew on each parent render would redraw
   * every cell.
   */
  readonly onTap: (channel: Channel) => void;
}

/** A channel in the guide's fixed column; OK watches it live. */
export const ChannelCell = memo(function ChannelCell({
  row,
  channel,
  compact,
  isFavorite,
  onTap,
}: ChannelCellProps) {
  // The spoken label carries the channel's name in both forms, which matters in the compact one,
  // where the name is not written out as text.
  return (
    <TvFocusable
      className={compact ? 'epg-channel epg-channel--compact' : 'epg-channel'}
      style={{ top: row * GUIDE_ROW_HEIGHT + 4 }}
      itemIndex={row}
      onSelect={() => onTap(channel)}
      borderRadius={12}
      focusScale={1.02}
      padding={0}
      focusColor={AppColors.accent}
      showBorder={false}
      semanticLabel={`Watch ${channel.name}`}
    >
      <span className="epg-channel__content">
        <Artwork
          className="epg-channel__logo"
          title={channel.name}
          imageUrl={channel.logoUrl}
          contain
          fontSize={compact ? 12 : 14}
        />
        {compact ? (
          <span className="epg-channel__number epg-channel__number--compact">{channel.number}</span>
        ) : (
          <>
            <span className="epg-channel__text">
              <span className="epg-channel__number">{channel.number}</span>
              <span className="epg-channel__name" dir="auto">
                {channel.name}
              </span>
            </span>
            {isFavorite ? <MdFavorite className="epg-channel__heart" size={16} aria-hidden="true" /> : null}
          </>
        )}
      </span>
    </TvFocusable>
  );
});
