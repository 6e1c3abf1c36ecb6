import { type CSSProperties, useState } from 'react';
import type { IconType } from 'react-icons';
import { AppColors, AppTheme } from '../theme/app-theme';

export interface ArtworkProps {
  /** Name of the item: picks the colours and gives the initials. */
  readonly title: string;
  /** Picture address; blank means none. */
  readonly imageUrl: string;
  /** Logos: the whole picture inside a margin on a tinted backdrop. Otherwise cover and crop. */
  readonly contain?: boolean;
  /** Faint watermark of the placeholder. */
  readonly icon?: IconType;
  /** Size of the initials; the watermark is three times this size. */
  readonly fontSize?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

/** Addresses whose picture has arrived: shown at once next time, without the fade. */
const loadedImages = new Set<string>();
/** Addresses that failed: the placeholder shows at once, without asking the network again. */
const failedImages = new Set<string>();
const CACHE_LIMIT = 4000;

function remember(cache: Set<string>, url: string): void {
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.values().next().value as string);
  cache.add(url);
}

const ASCII_ALNUM = /^[A-Za-z0-9]/;

/** One or two capital letters for a title, or "TV" when no word starts with a letter or digit. */
function initialsFor(title: string): string {
  const words = title
    .trim()
    .split(/\s+/)
    .filter((word) => ASCII_ALNUM.test(word));
  if (words.length === 0) return 'TV';
  if (words.length === 1) return Array.from(words[0]).slice(0, 2).join('').toUpperCase();
  return (words[0][0] + words[1][0]).toUpperCase();
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * A picture over a gradient placeholder with the title's initials. A blank address never touches
 * the network; a picture that fails shows the placeholder, never a broken-image sign.
 */
export function Artwork({
  title,
  imageUrl,
  contain = false,
  icon,
  fontSize = 28,
  className,
  style,
}: ArtworkProps) {
  const url = imageUrl.trim();
  const [state, setState] = useState<{ url: string; load: LoadState; fade: boolean }>(() =>
    initialState(url),
  );
  // A new address starts over (cards are recycled by lazily built lists).
  const current = state.url === url ? state : initialState(url);
  if (current !== state) setState(current);
  const [first] = AppTheme.artworkPalette(title);
  const showImage = url !== '' && current.load !== 'failed';

  return (
    <div className={className ? `artwork ${className}` : 'artwork'} style={style}>
      {showImage ? null : <ArtworkPlaceholder title={title} icon={icon} fontSize={fontSize} />}
      {showImage && contain ? (
        <div
          className="artwork__backdrop"
          style={{
            background: `linear-gradient(135deg, ${AppTheme.withOpacity(first, 0.55)}, ${AppColors.surface})`,
          }}
        />
      ) : null}
      {showImage ? (
        <img
          key={url}
          className={contain ? 'artwork__image artwork__image--contain' : 'artwork__image'}
          src={url}
          alt=""
          draggable={false}
          decoding="async"
          loading="lazy"
          style={{
            opacity: current.load === 'loaded' ? 1 : 0,
            transition: current.fade ? 'opacity 240ms var(--ease-out)' : 'none',
          }}
          onLoad={() => {
            remember(loadedImages, url);
            setState({ url, load: 'loaded', fade: current.load !== 'loaded' });
          }}
          onError={() => {
            remember(failedImages, url);
            setState({ url, load: 'failed', fade: false });
          }}
        />
      ) : null}
    </div>
  );
}

function initialState(url: string): { url: string; load: LoadState; fade: boolean } {
  if (failedImages.has(url)) return { url, load: 'failed', fade: false };
  if (loadedImages.has(url)) return { url, load: 'loaded', fade: false };
  return { url, load: 'loading', fade: true };
}

/** The gradient, watermark and initials drawn when there is no picture. */
export function ArtworkPlaceholder({
  title,
  icon: Icon,
  fontSize = 28,
}: {
  readonly title: string;
  readonly icon?: IconType;
  readonly fontSize?: number;
}) {
  const [first, second] = AppTheme.artworkPalette(title);
  return (
    <div
      className="artwork__placeholder"
      style={{ background: `linear-gradient(135deg, ${first}, ${second})` }}
    >
      {Icon ? <Icon className="artwork__watermark" size={fontSize * 3} aria-hidden="true" /> : null}
      <span className="artwork__initials" style={{ fontSize }}>
        {initialsFor(title)}
      </span>
    </div>
  );
}

Artwork.initialsFor = initialsFor;
