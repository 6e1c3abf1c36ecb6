/*
 * Covers PIN hashing and checking, and the reading, ordering, replacing and trimming of watch
 * progress. Raw values are written straight into the in-memory store when a case needs damaged or
 * incomplete data; otherwise entries go through the repository itself. The clock is fixed, which
 * makes the time given to an entry without a readable date predictable.
 */
import { describe, expect, it, vi } from 'vitest';
import { ParentalSettings } from '../../domain/models/parental-settings';
import { type WatchProgress, WatchProgress as WatchProgressOps } from '../../domain/models/watch-progress';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { LocalStorageService } from '../services/local-storage-service';
import { UserDataRepository } from './user-data-repository';

/**
 * Later than the times `entry` produces for the minutes used here, so an entry that falls back to
 * the clock sorts first.
 */
const NOW = new Date(2026, 11, 21, 10, 0, 0);

function setup() {
  const store = new MemoryKeyValueStore();
  return { store, repository: new UserDataRepository(new LocalStorageService(store), () => NOW) };
}

/**
 * `minute` is the only part of the time that varies, so it decides the order of entries: a higher
 * minute is newer.
 */
const entry = (
  mediaId: string,
  minute: number,
  mediaType: WatchProgress['mediaType'] = 'vod',
): WatchProgress => ({
  mediaId,
  mediaType,
  title: mediaId,
  streamUrl: `http://m/${mediaId}.mp4`,
  positionSeconds: 60,
  durationSeconds: 600,
  updatedAt: new Date(2026, 11, 1, 12, minute),
});

describe('PIN hashing', () => {
  it('hashes the salted PIN with SHA-256 into lower-case hex', () => {
    const { repository } = setup();
    expect(repository.hashPin('1234')).toBe(
      '35f9eb812657909770e1e9ad99ec93c29b30cab12f2a6c8e5a98f87e78a2a785',
    );
  });

  // An empty `pin` column stores an empty `pinHash`, which means no PIN. The last row shows that
  // an empty input gets no such exemption once a PIN is set.
  it.each([
    ['no PIN set accepts anything, the empty input too', '', '', true],
    ['no PIN set accepts a wrong input', '', '9999', true],
    ['the right PIN', '1234', '1234', true],
    ['a wrong PIN', '1234', '1235', false],
    ['the empty input against a PIN', '1234', '', false],
  ])('%s', (_case, pin, input, accepted) => {
    const { repository } = setup();
    const settings = ParentalSettings.copyWith(ParentalSettings.defaults, {
      pinHash: pin ? repository.hashPin(pin) : '',
    });
    expect(repository.verifyPin(settings, input)).toBe(accepted);
  });
});

describe('watch progress', () => {
  it('reads the stored list newest first with the defaults of missing members', async () => {
    const { store, repository } = setup();
    // The bare entry tests the fallbacks together: an unreadable date becomes the clock's time,
    // 12.9 seconds become 12, and an unknown media type becomes 'vod'. The plain string in the
    // list is dropped without failing the rest.
    const stored = [
      WatchProgressOps.toJson(entry('old', 1)),
      { mediaId: 'bare', updatedAt: 'garbage', positionSeconds: 12.9, mediaType: 'podcast' },
      'not an object',
      WatchProgressOps.toJson({ ...entry('ep', 30, 'episode'), parentSeriesId: 's1', subtitle: 'S1 E2' }),
    ];
    await store.write('zelra_watch_progress_v1', { kind: 'string', value: JSON.stringify(stored) });
    const list = await repository.loadWatchProgress();
    expect(list.map((p) => p.mediaId)).toEqual(['bare', 'ep', 'old']);
    expect(list[0]).toEqual({
      mediaId: 'bare',
      mediaType: 'vod',
      title: '',
      subtitle: '',
      streamUrl: '',
      posterUrl: '',
      positionSeconds: 12,
      durationSeconds: 0,
      updatedAt: NOW,
    });
    expect(list[1]).toMatchObject({ mediaType: 'episode', parentSeriesId: 's1', subtitle: 'S1 E2' });
  });

  // Matching uses the media id alone, so the episode 'a' removes the earlier film 'a' instead of
  // standing beside it.
  it('replaces an entry of the same id, whatever its type, and moves it to the front', async () => {
    const { repository } = setup();
    await repository.upsertWatchProgress(entry('a', 1));
    await repository.upsertWatchProgress(entry('b', 2));
    await repository.upsertWatchProgress({ ...entry('a', 3, 'episode'), parentSeriesId: 's' });
    const list = await repository.loadWatchProgress();
    expect(list.map((p) => `${p.mediaId}:${p.mediaType}`)).toEqual(['a:episode', 'b:vod']);
  });

  it('keeps forty entries: the 41st id drops the oldest', async () => {
    const { repository } = setup();
    // Ids m0 to m40 arrive oldest first; the last write makes 41 entries and cuts m0, leaving m40
    // in front and m1 at the end.
    for (let i = 0; i < 41; i++) await repository.upsertWatchProgress(entry(`m${i}`, i));
    const list = await repository.loadWatchProgress();
    expect(list).toHaveLength(40);
    expect(list[0].mediaId).toBe('m40');
    expect(list.at(-1)?.mediaId).toBe('m1');
  });

  it('replaces a stored list that cannot be read on the next write', async () => {
    const { store, repository } = setup();
    // Valid JSON but not an array, so loading throws; the write catches that, warns and starts
    // from an empty list. The warning is silenced to keep the test output quiet.
    await store.write('zelra_watch_progress_v1', { kind: 'string', value: '{"not":"a list"}' });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await repository.upsertWatchProgress(entry('a', 1));
    warn.mockRestore();
    expect((await repository.loadWatchProgress()).map((p) => p.mediaId)).toEqual(['a']);
  });

  // The rows cover an unknown duration of zero, which must not divide, and positions beyond either
  // end, which are held to 0 and 1.
  it.each([
    [0, 0, 0],
    [30, 0, 0],
    [30, 60, 0.5],
    [90, 60, 1],
    [-5, 60, 0],
  ])('progressRatio of %i s in %i s is %d', (positionSeconds, durationSeconds, ratio) => {
    expect(WatchProgressOps.progressRatio({ ...entry('x', 0), positionSeconds, durationSeconds })).toBe(
      ratio,
    );
  });
});
