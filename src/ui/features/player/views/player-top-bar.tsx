/*
 * Lays out the top strip of the player as a single focus group and keeps no state of its own. When
 * the request carries a channel, the logo, title and second line come from that channel; otherwise
 * the request's own title and subtitle are shown. Presses go straight to the callbacks, so the
 * heart changes only once the parent passes a new `isFavorite`.
 */
import { MdArrowBack, MdFavorite, MdFavoriteBorder, MdKeyboard, MdList } from 'react-icons/md';
import { Artwork } from '../../../core/components/artwork';
import { TvButton } from '../../../core/components/tv-button';
import { LivePill } from '../../../core/components/ui-kit';
import { FocusGroup } from '../../../core/focus/focus-group';
import { AppColors } from '../../../core/theme/app-theme';
import type { PlaybackRequest } from '../view-models/playback-request';

export interface PlayerTopBarProps {
  readonly request: PlaybackRequest;
  /**
   * Independent of `request.channel`: this flag shows the LIVE pill and the Channels button, while
   * the channel decides the logo and the texts.
   */
  readonly isLive: boolean;
  readonly isFavorite: boolean;
  /** Out of reach behind a modal (the open channel drawer). */
  readonly inert?: boolean;
  readonly onBack: () => void;
  readonly onToggleFavorite: () => void;
  readonly onShowShortcuts: () => void;
  /**
   * Reachable only while `isLive` is true, because the Channels button is not rendered otherwise.
   */
  readonly onToggleDrawer: () => void;
}

/** Back, what is playing, the favourite heart, the shortcuts help and, for live TV, the channel list. */
export function PlayerTopBar({
  request,
  isLive,
  isFavorite,
  inert = false,
  onBack,
  onToggleFavorite,
  onShowShortcuts,
  onToggleDrawer,
}: PlayerTopBarProps) {
  const channel = request.channel;
  const title = channel ? channel.name : request.title;
  // Channel 7 in group News gives "CH 7  ·  News", with doubled spaces that HTML collapses unless
  // the styling preserves them. An empty or absent subtitle drops the whole line.
  const secondLine = channel ? `CH ${channel.number}  ·  ${channel.groupTitle}` : request.subtitle;
  // `measureControlsBand` looks this bar up by the class `player-top-bar`; without a match it
  // reports a top of 0.
  return (
    <FocusGroup className="player-top-bar" inert={inert}>
      <TvButton label="Back" icon={MdArrowBack} iconOnly variant="ghost" onPressed={onBack} />
      {channel ? (
        <div className="player-top-bar__logo">
          <Artwork title={channel.name} imageUrl={channel.logoUrl} contain fontSize={14} />
        </div>
      ) : null}
      <div className="player-top-bar__titles">
        <div className="player-top-bar__title-line">
          {isLive ? <LivePill label="LIVE" solid /> : null}
          <span className="t-title-large t-ellipsis" data-testid="player-title">
            {title}
          </span>
        </div>
        {secondLine ? (
          <div className="t-body-medium t-ellipsis c-secondary keeps-spaces">{secondLine}</div>
        ) : null}
      </div>
      <TvButton
        label={isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        icon={isFavorite ? MdFavorite : MdFavoriteBorder}
        iconColor={isFavorite ? AppColors.amber : '#FFFFFF'}
        iconOnly
        variant="ghost"
        onPressed={onToggleFavorite}
      />
      <TvButton
        label="Remote & keyboard shortcuts"
        icon={MdKeyboard}
        iconOnly
        variant="ghost"
        onPressed={onShowShortcuts}
      />
      {isLive ? (
        <TvButton label="Channels" icon={MdList} variant="secondary" dense onPressed={onToggleDrawer} />
      ) : null}
    </FocusGroup>
  );
}
