import { useEffect, useRef } from 'react';
import { MdClose, MdEqualizer } from 'react-icons/md';
import type { Channel } from '../../../../domain/models/channel';
import { Artwork } from '../../../core/components/artwork';
import { TvButton } from '../../../core/components/tv-button';
import { TvFocusable } from '../../../core/components/tv-focusable';
import { CountPill } from '../../../core/components/ui-kit';
import { FocusGroup, useFocusTrap } from '../../../core/focus/focus-group';
import { useVirtualFocusList } from '../../../core/focus/use-virtual-focus-list';
import { AppColors, AppTheme } from '../../../core/theme/app-theme';

export interface ChannelDrawerProps {
  readonly channels: readonly Channel[];
  /**
   * Compared with each row's `streamId`; null matches none, so no row is marked as playing.
   */
  readonly currentChannelId: string | null;
  /** Title of the programme on air, "" when none. */
  readonly programTitleFor: (channel: Channel) => string;
  readonly isOpen: boolean;
  readonly onClose: () => void;
  readonly onSelect: (channel: Channel) => void;
}

/**
 * The list is given this one height for all rows, so row content that needs more room calls for a
 * change here.
 */
const ROW_HEIGHT = 58;

// The playing channel's entry is marked for readers too, not only by its colour; a reused row loses the mark.
const markPlaying = (element: HTMLDivElement | null) => element?.setAttribute('aria-current', 'true');
const unmarkPlaying = (element: HTMLDivElement | null) => element?.removeAttribute('aria-current');

/** The channel list at the right edge, over the picture; built lazily for long playlists. */
export const _ChannelDrawer = function ChannelDrawer({
  channels,
  currentChannelId,
  programTitleFor,
  isOpen,
  onClose,
  onSelect,
}: ChannelDrawerProps) {
  const currentIndex = Math.max(
    0,
    channels.findIndex((channel) => channel.streamId === currentChannelId),
  );
  const nav = useVirtualFocusList({
    count: channels.length,
    itemSize: ROW_HEIGHT,
    gap: 6,
    initialIndex: currentIndex,
  });
  const { focusIndex } = nav;
  const drawerRef = useRef<HTMLDivElement>(null);
  // Tab and Shift+Tab go round the open drawer: the controls they would reach lie under it.
  useFocusTrap(drawerRef, isOpen);

  // Opening the drawer puts focus on the playing channel.
  useEffect(() => {
    if (isOpen && channels.length > 0) focusIndex(currentIndex);
  }, [isOpen, currentIndex, channels.length, focusIndex]);

  return (
    <div
      ref={drawerRef}
      className={`player-drawer${isOpen ? ' player-drawer--open' : ''}`}
      inert={!isOpen}
      aria-hidden={!isOpen}
      // A modal over the bars (the screen makes them inert behind it); closed, it is hidden and inert.
      role="dialog"
      aria-modal="true"
      aria-label="Channels"
      data-testid="channel-drawer"
      // Arrows stay in the open drawer: the controls they would reach lie under it.
      data-focus-group=""
      data-focus-boundary="all"
    >
      <FocusGroup className="player-drawer__header">
        <span className="t-title-medium">Channels</span>
        <CountPill count={channels.length} highlighted />
        <span style={{ flex: 1 }} />
        <TvButton label="Close" icon={MdClose} iconOnly variant="ghost" onPressed={onClose} />
      </FocusGroup>
      <div ref={nav.scrollRef} {...nav.containerProps} className="player-drawer__list no-scrollbar">
        <div style={nav.innerStyle}>
          {nav.items.map((row) => {
            const channel = channels[row.index];
            const playing = channel.streamId === currentChannelId;
            const program = programTitleFor(channel);
            return (
              <div key={row.key} style={row.style}>
                <TvFocusable
                  {...nav.focusProps(row.index)}
                  ref={playing ? markPlaying : unmarkPlaying}
                  className={`player-drawer__entry${playing ? ' player-drawer__entry--playing' : ''}`}
                  borderRadius={12}
                  focusScale={1.02}
                  padding="6px 10px"
                  backgroundColor={playing ? AppTheme.withOpacity(AppColors.accent, 0.12) : undefined}
                  semanticLabel={`${channel.number} ${channel.name}`}
                  onSelect={() => onSelect(channel)}
                >
                  <div className="player-drawer__logo">
                    <Artwork title={channel.name} imageUrl={channel.logoUrl} contain fontSize={13} />
                  </div>
                  <div className="player-drawer__text">
                    <div
                      className="t-title-small t-ellipsis keeps-spaces"
                      style={{ color: playing ? AppColors.accent : '#E2E8F0' }}
                    >
                      {/* Isolated, a right-to-left name cannot carry the number to the far end. */}
                      {`${channel.number}  `}
                      <bdi>{channel.name}</bdi>
                    </div>
                    {program ? <div className="t-body-small t-ellipsis c-secondary">{program}</div> : null}
                  </div>
                  {playing ? <MdEqualizer size={20} color={AppColors.accent} aria-hidden="true" /> : null}
                </TvFocusable>
              </div>
            );
          })}
        </div>
      </div>
    </div>
  );
};
