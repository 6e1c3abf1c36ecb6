import type { IconType } from 'react-icons';
import { MdFavorite, MdFavoriteBorder, MdPlayArrow } from 'react-icons/md';
import { AppColors } from '../theme/app-theme';
import { Artwork } from './artwork';
import { TvFocusable } from './tv-focusable';
import { LivePill, ScrimGradient } from './ui-kit';

/** Artwork proportions: width divided by height. */
export const MediaCardShape = {
  poster: { name: 'poster', aspectRatio: 2 / 3 },
  landscape: { name: 'landscape', aspectRatio: 16 / 9 },
} as const;
export type MediaCardShape = (typeof MediaCardShape)[keyof typeof MediaCardShape];

/** Height of the caption band under the artwork. */
export const MEDIA_CARD_CAPTION_HEIGHT = 54;

/** Size of a card of fixed width: the artwork plus the caption band. */
export function mediaCardSize(width: number, shape: MediaCardShape): { width: number; height: number } {
  return { width, height: width / shape.aspectRatio + MEDIA_CARD_CAPTION_HEIGHT };
}

export interface MediaPosterCardProps {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  readonly badge?: string;
  readonly isLive?: boolean;
  readonly isFavorite?: boolean;
  /** Watched or elapsed fraction, 0 to 1. */
  readonly progress?: number;
  readonly shape: MediaCardShape;
  /** Fixed width; without it the card fills the cell it is given. */
  readonly width?: number;
  readonly placeholderIcon?: IconType;
  readonly onTap: () => void;
  /** Runs on a long press of the card and on a tap of its heart. */
  readonly onToggleFavorite?: () => void;
  readonly autofocus?: boolean;
  /** From useVirtualFocusList's focusProps(i) when the card sits in a lazily built list. */
  readonly tabIndex?: number;
  readonly itemIndex?: number;
  readonly onFocusChange?: (focused: boolean) => void;
}

/** The artwork card of every browsing screen: channels, movies, series and resume entries. */
export function MediaPosterCard({
  title,
  subtitle,
  imageUrl,
  badge,
  isLive = false,
  isFavorite = false,
  progress,
  shape,
  width,
  placeholderIcon,
  onTap,
  onToggleFavorite,
  autofocus = false,
  tabIndex,
  itemIndex,
  onFocusChange,
}: MediaPosterCardProps) {
  const size = width === undefined ? { width: '100%', height: '100%' } : mediaCardSize(width, shape);
  const logoFit = shape === MediaCardShape.landscape && isLive;
  const label = subtitle ? `${title}, ${subtitle}` : title;
  return (
    <TvFocusable
      className="media-card"
      style={size}
      onSelect={onTap}
      onLongPress={onToggleFavorite}
      onFocusChange={onFocusChange}
      autofocus={autofocus}
      borderRadius={12}
      focusScale={1.04}
      padding={0}
      focusColor={AppColors.accent}
      backgroundColor={AppColors.raised}
      showBorder
      semanticLabel={label}
      tabIndex={tabIndex}
      itemIndex={itemIndex}
    >
      <div className="media-card__art">
        <Artwork title={title} imageUrl={imageUrl} contain={logoFit} icon={placeholderIcon} fontSize={28} />
        <ScrimGradient opacity={0.55} style={{ height: 48 }} />
        {isLive || badge ? (
          <span className="media-card__marker">
            {isLive && !badge ? <LivePill label="LIVE" /> : <Badge label={badge ?? ''} live={isLive} />}
          </span>
        ) : null}
        {onToggleFavorite ? (
          <FavoriteToggle isFavorite={isFavorite} onToggle={onToggleFavorite} />
        ) : isFavorite ? (
          <MdFavorite className="media-card__heart" size={18} aria-label="Favorite" />
        ) : null}
        <span className="media-card__play" aria-hidden="true">
          <MdPlayArrow size={28} />
        </span>
        {progress !== undefined && progress > 0 ? (
          <span className="media-card__progress" aria-hidden="true">
            <span
              className="media-card__progress-bar"
              style={{
                width: `${Math.min(1, progress) * 100}%`,
                background: isLive ? AppColors.red : AppColors.accent,
              }}
            />
          </span>
        ) : null}
      </div>
      <div className="media-card__caption">
        <span className="media-card__title t-ellipsis" dir="auto">
          {title}
        </span>
        <span className="media-card__subtitle t-body-small t-ellipsis" dir="auto">
          {subtitle}
        </span>
      </div>
    </TvFocusable>
  );
}

/** The heart of a card; never takes focus (keys change favourites through the screens' own buttons). */
function FavoriteToggle({
  isFavorite,
  onToggle,
}: {
  readonly isFavorite: boolean;
  readonly onToggle: () => void;
}) {
  const tip = isFavorite ? 'Remove from favorites' : 'Add to favorites';
  const Heart = isFavorite ? MdFavorite : MdFavoriteBorder;
  return (
    // biome-ignore lint/a11y/useFocusableInteractive: the heart is for pointers; keys use the screens' favourite buttons
    <span
      className={isFavorite ? 'media-card__toggle media-card__toggle--on' : 'media-card__toggle'}
      role="button"
      aria-label={tip}
      data-tooltip={tip}
      onPointerDown={(event) => event.stopPropagation()}
      onClick={(event) => {
        event.stopPropagation();
        onToggle();
      }}
      onKeyDown={() => {}}
    >
      <Heart size={18} aria-hidden="true" />
    </span>
  );
}

/** The corner badge of a card; live badges start with a red dot. */
function Badge({ label, live }: { readonly label: string; readonly live: boolean }) {
  return (
    <span className={live ? 'media-card__badge media-card__badge--live' : 'media-card__badge'}>
      {live ? <span className="media-card__badge-dot" aria-hidden="true" /> : null}
      <span className="t-ellipsis">{label}</span>
    </span>
  );
}

MediaPosterCard._FavoriteToggle = FavoriteToggle;
MediaPosterCard._Badge = Badge;
