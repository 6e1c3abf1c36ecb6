import { MdLiveTv } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import type { EpgProgram } from '../../../../domain/models/epg-program';
import { MediaCardShape, MediaPosterCard } from '../../../core/components/media-poster-card';
import type { VirtualFocusItemProps } from '../../../core/focus/use-virtual-focus-list';
import type { ScreenClock } from '../../../core/screen-clock';
import { useListenable } from '../../../core/use-listenable';
import { HomeCardContent } from './home-card-content';

export interface LiveChannelCardProps extends Partial<VirtualFocusItemProps> {
  readonly channel: Channel;
  /** The screen's "now": a tick redraws this card alone, never the rail around it. */
  readonly clock: ScreenClock;
  readonly programAt: (channel: Channel, time: Date) => EpgProgram | undefined;
  readonly isFavorite: boolean;
  readonly width: number;
  readonly onTap: () => void;
  readonly onToggleFavorite: () => void;
}

/** A channel's card with the programme on air and its progress, kept to the screen's clock (Home and Search). */
export function LiveChannelCard({
  channel,
  clock,
  programAt,
  isFavorite,
  width,
  onTap,
  onToggleFavorite,
  tabIndex,
  itemIndex,
}: LiveChannelCardProps) {
  useListenable(clock);
  const now = clock.now;
  return (
    <MediaPosterCard
      tabIndex={tabIndex}
      itemIndex={itemIndex}
      {...HomeCardContent.channel(channel, programAt(channel, now), now)}
      isLive
      isFavorite={isFavorite}
      shape={MediaCardShape.landscape}
      width={width}
      placeholderIcon={MdLiveTv}
      onTap={onTap}
      onToggleFavorite={onToggleFavorite}
    />
  );
}
