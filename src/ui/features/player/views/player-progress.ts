import type { SeriesEpisode, SeriesItem } from '../../../../domain/models/series-item';
import { WatchMediaType, type WatchProgress } from '../../../../domain/models/watch-progress';
import type { PlaybackRequest } from '../view-models/playback-request';

/** Recorded as the length when the surface never reported one. */
export const UNKNOWN_DURATION_SECONDS = 720;

/** The watch-progress entry for leaving (or finishing) an on-demand request; null for live. */
export function progressForRequest(
  request: PlaybackRequest,
  positionSeconds: number,
  durationSeconds: number,
  now: Date,
): WatchProgress | null {
  if (request.mediaType === WatchMediaType.live) return null;
  const progress: WatchProgress = {
    mediaId: request.mediaId,
    mediaType: request.mediaType,
    title: request.title,
    subtitle: request.subtitle,
    streamUrl: request.streamUrl,
    posterUrl: request.posterUrl,
    positionSeconds: Math.max(0, Math.floor(positionSeconds)),
    durationSeconds: durationSeconds < 1 ? UNKNOWN_DURATION_SECONDS : Math.floor(durationSeconds),
    updatedAt: now,
  };
  if (request.series) {
    const { seriesId, categoryId, isAdult } = request.series;
    return { ...progress, parentSeriesId: seriesId, categoryId, isAdult };
  }
  // A request resumed from its record carries no item, so its lock facts stay unknown.
  return request.vod
    ? { ...progress, categoryId: request.vod.categoryId, isAdult: request.vod.isAdult }
    : progress;
}

/**
 * The episode after `episode` in season order; null after the last one. Entries of a playlist without
 * season and episode marks share one id, so the playing one is found as itself, else by id and address.
 */
export function nextEpisodeOf(series: SeriesItem, episode: SeriesEpisode): SeriesEpisode | null {
  const ordered = [...series.seasons]
    .sort((a, b) => a.seasonNumber - b.seasonNumber)
    .flatMap((season) => [...season.episodes].sort((a, b) => a.episodeNumber - b.episodeNumber));
  let index = ordered.indexOf(episode);
  if (index < 0) {
    index = ordered.findIndex(
      (candidate) => candidate.id === episode.id && candidate.streamUrl === episode.streamUrl,
    );
  }
  return index >= 0 && index + 1 < ordered.length ? ordered[index + 1] : null;
}
