import type { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import { WatchProgress } from '../../../../domain/models/watch-progress';
import { resumePositionFor } from '../../player/view-models/resume-position';

/** The episode to watch next, with the entry it resumes from when it has one. */
export interface UpNextPair {
  readonly episode: SeriesEpisode;
  readonly progress?: WatchProgress;
}

/** From this share on an episode counts as watched. */
export const EPISODE_WATCHED_RATIO = 0.95;

export function isEpisodeWatched(progress: number | undefined): boolean {
  return progress !== undefined && progress >= EPISODE_WATCHED_RATIO;
}

/** The first entry of each media id: the list is newest first. */
export function firstEntriesById(watchProgress: readonly WatchProgress[]): Map<string, WatchProgress> {
  const entries = new Map<string, WatchProgress>();
  for (const entry of watchProgress) if (!entries.has(entry.mediaId)) entries.set(entry.mediaId, entry);
  return entries;
}

/**
 * The episode after the one watched most recently when that one is finished, else the most
 * recent itself; the very first episode when nothing was watched. Undefined without episodes.
 */
export function upNextFor(
  series: SeriesItem,
  entries: ReadonlyMap<string, WatchProgress>,
): UpNextPair | undefined {
  const episodes = series.seasons.flatMap((season) => season.episodes);
  if (episodes.length === 0) return undefined;
  let latestIndex = -1;
  let latest: WatchProgress | undefined;
  episodes.forEach((episode, index) => {
    const entry = entries.get(episode.id);
    if (entry && (!latest || entry.updatedAt.getTime() > latest.updatedAt.getTime())) {
      latest = entry;
      latestIndex = index;
    }
  });
  if (!latest) return { episode: episodes[0] };
  if (WatchProgress.progressRatio(latest) >= EPISODE_WATCHED_RATIO && latestIndex + 1 < episodes.length) {
    return { episode: episodes[latestIndex + 1] };
  }
  return { episode: episodes[latestIndex], progress: latest };
}

/** "Play", "Play S2 E1" or "Resume S1 E3"; a finished episode plays again from the start. */
export function playLabelFor(pair: UpNextPair | undefined): string {
  if (!pair) return 'Play';
  const verb = resumePositionFor(pair.progress) >= 1 ? 'Resume' : 'Play';
  return `${verb} S${pair.episode.seasonNumber} E${pair.episode.episodeNumber}`;
}

/** The chip the user chose, else the season of the up-next episode, kept within the seasons. */
export function selectedSeasonIndexFor(
  series: SeriesItem,
  chosen: number | undefined,
  pair: UpNextPair | undefined,
): number {
  const count = series.seasons.length;
  if (count === 0) return 0;
  const index =
    chosen ?? (pair ? series.seasons.findIndex((s) => s.seasonNumber === pair.episode.seasonNumber) : 0);
  return Math.min(Math.max(index, 0), count - 1);
}
