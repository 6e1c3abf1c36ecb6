/*
 * Turns a watch progress entry into the figures for resuming a movie, and gives nothing when the
 * entry is missing, barely started or finished.
 */
import { WatchProgress } from '../../../../domain/models/watch-progress';
import { isFinished } from '../../player/view-models/resume-position';

export interface MovieResume {
  readonly positionSeconds: number;
  readonly ratio: number;
  readonly remainingSeconds: number;
}

/** Where a movie resumes, or undefined when it plays from the start. */
export function movieResumeFor(entry: WatchProgress | undefined): MovieResume | undefined {
  // Under one second counts as not started: 0.9 gives undefined, 1 resumes.
  if (!entry || entry.positionSeconds < 1) return undefined;
  if (isFinished(entry)) return undefined;
  const ratio = WatchProgress.progressRatio(entry);
  return {
    positionSeconds: entry.positionSeconds,
    ratio,
    remainingSeconds: entry.durationSeconds - entry.positionSeconds,
  };
}
