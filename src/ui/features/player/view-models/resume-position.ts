import { WatchProgress } from '../../../../domain/models/watch-progress';

/** From this share on a movie or an episode counts as watched to the end. */
export const FINISHED_RATIO = 0.97;

export function isFinished(entry: WatchProgress): boolean {
  return WatchProgress.progressRatio(entry) >= FINISHED_RATIO;
}

/**
 * Where a title chosen again starts: its saved position, or 0 without one or once it was finished
 * (starting at its end would only end it again).
 */
export function resumePositionFor(entry: WatchProgress | undefined): number {
  if (!entry || entry.positionSeconds < 1 || isFinished(entry)) return 0;
  return Math.floor(entry.positionSeconds);
}
