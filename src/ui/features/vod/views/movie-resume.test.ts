/*
 * Checks `movieResumeFor` at its limits: no entry, position 0, both sides of the finished share
 * and a zero duration.
 */
import { expect, it } from 'vitest';
import { WatchMediaType } from '../../../../domain/models/watch-progress';
import { movieResumeFor } from './movie-resume';

const entry = (positionSeconds: number, durationSeconds = 1000) => ({
  mediaId: 'm',
  mediaType: WatchMediaType.vod,
  title: '',
  streamUrl: '',
  positionSeconds,
  durationSeconds,
  updatedAt: new Date(),
});

// Against 1000 seconds, 970 reaches 0.97 and counts as finished; 969 still resumes with 31 left.
it.each([
  ['no entry', undefined, undefined],
  ['position 0', entry(0), undefined],
  ['97 %', entry(970), undefined],
  ['96.9 %', entry(969), { positionSeconds: 969, ratio: 0.969, remainingSeconds: 31 }],
  ['an unknown duration', entry(30, 0), { positionSeconds: 30, ratio: 0, remainingSeconds: -30 }],
])('%s', (_, progress, resume) => {
  expect(movieResumeFor(progress)).toEqual(resume);
});
