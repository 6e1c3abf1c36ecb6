/*
 * Maps each kind of item on the home page to one common card shape, so that a card can be drawn
 * without knowing which model it came from. The functions are pure: the caller looks up the
 * current programme or watch progress and passes it in. Empty model strings are treated as absent,
 * which decides the fallbacks for subtitles and badges.
 */
import type { Channel } from '../../../../domain/models/channel';
import { EpgProgram } from '../../../../domain/models/epg-program';
import type { SeriesItem } from '../../../../domain/models/series-item';
import type { VodItem } from '../../../../domain/models/vod-item';
import { WatchMediaType, WatchProgress } from '../../../../domain/models/watch-progress';
import { formatRemaining, formatRuntime } from '../../../core/components/ui-kit';

/** What a home card shows, apart from its shape, icon and actions. */
export interface HomeCardContent {
  readonly title: string;
  readonly subtitle: string;
  readonly imageUrl: string;
  /**
   * Undefined when the item has nothing to show, such as a movie without a rating or a series
   * whose seasons are not loaded.
   */
  readonly badge: string | undefined;
  /**
   * A share such as 0.25 for a quarter, or undefined when there is no progress to show.
   */
  readonly progress: number | undefined;
}

/**
 * Drops empty parts first, so a missing value leaves no dangling separator: an empty date and
 * "45m" give just "45m".
 */
function joinParts(parts: readonly string[], separator: string): string {
  return parts.filter((part) => part !== '').join(separator);
}

export const HomeCardContent = {
  channel(channel: Channel, current: EpgProgram | undefined, now: Date): HomeCardContent {
    return {
      title: channel.name,
      subtitle: current ? current.title : channel.groupTitle,
      imageUrl: channel.logoUrl,
      badge: `CH ${channel.number}`,
      progress: current ? EpgProgram.progressAt(current, now) : undefined,
    };
  },

  movie(movie: VodItem, progress: WatchProgress | undefined): HomeCardContent {
    const details = joinParts([movie.releaseDate, formatRuntime(movie.durationMinutes)], ' • ');
    return {
      title: movie.name,
      subtitle: details !== '' ? details : movie.groupTitle,
      imageUrl: movie.posterUrl,
      badge: movie.rating !== '' ? `★ ${movie.rating}` : undefined,
      progress: progress ? WatchProgress.progressRatio(progress) : undefined,
    };
  },

  series(series: SeriesItem): HomeCardContent {
    const seasons = series.seasons.length;
    return {
      title: series.name,
      subtitle: joinParts([series.releaseDate, series.groupTitle], ' • '),
      imageUrl: series.coverUrl,
      badge: seasons > 0 ? `${seasons} ${seasons === 1 ? 'SEASON' : 'SEASONS'}` : undefined,
      progress: undefined,
    };
  },

  continueEntry(entry: WatchProgress): HomeCardContent {
    // Under one second the length counts as unknown and no time left can be computed. The || also
    // replaces an empty subtitle, which ?? would keep. A position past the end is clamped to 0
    // seconds left.
    const subtitle =
      entry.durationSeconds < 1
        ? entry.subtitle || 'Resume playback'
        : formatRemaining(Math.max(0, entry.durationSeconds - entry.positionSeconds));
    return {
      title: entry.title,
      subtitle,
      imageUrl: entry.posterUrl ?? '',
      badge: entry.mediaType === WatchMediaType.episode ? 'EPISODE' : 'MOVIE',
      progress: WatchProgress.progressRatio(entry),
    };
  },
} as const;
