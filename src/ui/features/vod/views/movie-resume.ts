import { WatchProgress } from '../../../../domain/models/watch-progress';

/** From this share on a movie counts as finished and plays from the start again. */
export const MOVIE_FINISHED_RATIO = 0.97;

export interface MovieResume {
  readonly positionSeconds: number;
  readonly ratio: number;
  readonly remainingSeconds: number;
}

/** Where a movie resumes, or undefined when it plays from the start. */
export function movieResumeFor(entry: WatchProgress | undefined): MovieResume | undefined {
  if (!entry || entry.positionSeconds < 1) return undefined;
  const ratio = WatchProgress.progressRatio(entry);
  if (ratio >= MOVIE_FINISHED_RATIO) return undefined;
  return {
    positionSeconds: entry.positionSeconds,
    ratio,
    remainingSeconds: entry.durationSeconds - entry.positionSeconds,
  };
}
