import type { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import type { SeriesItem } from '../../../../domain/models/series-item';
import { WatchMediaType, type WatchProgress } from '../../../../domain/models/watch-progress';
import { PlaybackRequest } from '../../player/view-models/playback-request';

/** How long a resume waits for a series' seasons before it plays the episode without them. */
export const SEASONS_WAIT_MS = 5000;

export interface ResumeCatalog {
  findSeriesById(id: string): SeriesItem | undefined;
  resolveSeriesDetails(profile: PlaylistProfile, item: SeriesItem): Promise<SeriesItem>;
}

/**
 * The request that resumes a "Continue Watching" entry, as it was recorded. An episode also gets
 * its series and its episode from the catalog, so the player can go on to the next episode and
 * records the series again; a catalog that lists the series without seasons (Xtream) has them
 * loaded first. Without them (the series gone, the details failed or slow) it plays as recorded.
 */
export async function continueWatchingRequest(
  entry: WatchProgress,
  catalog: ResumeCatalog,
  profile: PlaylistProfile | undefined,
  seasonsWaitMs: number = SEASONS_WAIT_MS,
): Promise<PlaybackRequest> {
  const request = PlaybackRequest.create({
    mediaId: entry.mediaId,
    mediaType: entry.mediaType,
    title: entry.title,
    subtitle: entry.subtitle ?? '',
    streamUrl: entry.streamUrl,
    posterUrl: entry.posterUrl ?? '',
    positionSeconds: entry.positionSeconds,
  });
  if (entry.mediaType !== WatchMediaType.episode || !entry.parentSeriesId) return request;
  const listed = catalog.findSeriesById(entry.parentSeriesId);
  if (!listed) return request;
  const series =
    listed.seasons.length === 0 && profile
      ? await withSeasons(catalog, profile, listed, seasonsWaitMs)
      : listed;
  const episode = series.seasons
    .flatMap((season) => season.episodes)
    .find((candidate) => candidate.id === entry.mediaId);
  return episode ? { ...request, episode, series } : request;
}

/** The series with its seasons, or as listed when they fail or take longer than `waitMs`. */
async function withSeasons(
  catalog: ResumeCatalog,
  profile: PlaylistProfile,
  listed: SeriesItem,
  waitMs: number,
): Promise<SeriesItem> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<SeriesItem>((resolve) => {
    timer = setTimeout(() => resolve(listed), waitMs);
  });
  try {
    return await Promise.race([catalog.resolveSeriesDetails(profile, listed), late]);
  } catch {
    return listed;
  } finally {
    clearTimeout(timer);
  }
}
