import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { UserDataRepository } from '../../../../data/repositories/user-data-repository';
import { LocalStorageService } from '../../../../data/services/local-storage-service';
import { MediaCategory } from '../../../../domain/models/category';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import { UserDataViewModel } from './user-data-view-model';

async function setup(seed: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  for (const [key, value] of Object.entries(seed)) await store.write(key, { kind: 'string', value });
  const repository = new UserDataRepository(new LocalStorageService(store));
  const model = new UserDataViewModel(repository);
  await model.initialize();
  return { store, repository, model };
}

afterEach(() => {
  vi.restoreAllMocks();
});

const entry = (mediaId: string): WatchProgress => ({
  mediaId,
  mediaType: 'vod',
  title: mediaId,
  streamUrl: 'http://m/x.mp4',
  positionSeconds: 1,
  durationSeconds: 10,
  updatedAt: new Date(),
});

describe('UserDataViewModel lock rules', () => {
  type Setup = (model: UserDataViewModel) => Promise<unknown>;
  const pinOn: Setup = (m) => m.setParentalPin('1234');
  const cases: Array<[string, Setup, { id: string; adult: boolean }, boolean]> = [
    ['nothing set', async () => {}, { id: 'c', adult: true }, false],
    [
      'a PIN set while the lock is off (then switched off)',
      async (m) => {
        await m.setParentalPin('1234');
        await m.setParentalEnabled(false);
      },
      { id: 'c', adult: true },
      false,
    ],
    ['enabled without a PIN', async (m) => m.setParentalEnabled(true), { id: 'c', adult: true }, false],
    ['an adult category with the adult lock on', pinOn, { id: 'c', adult: true }, true],
    [
      'an adult category with the adult lock off',
      async (m) => {
        await pinOn(m);
        await m.toggleHideAdultContent(false);
      },
      { id: 'c', adult: true },
      false,
    ],
    [
      'a listed category with the adult lock off',
      async (m) => {
        await pinOn(m);
        await m.toggleHideAdultContent(false);
        await m.toggleCategoryLock('c');
      },
      { id: 'c', adult: true },
      true,
    ],
    ['a plain category not listed', pinOn, { id: 'c', adult: false }, false],
    [
      'an adult item in a category unlocked with the PIN',
      async (m) => {
        await pinOn(m);
        m.verifyAndUnlockCategory('c', '1234');
      },
      { id: 'c', adult: true },
      false,
    ],
    [
      'a category unlocked and then locked by hand',
      async (m) => {
        await pinOn(m);
        m.verifyAndUnlockCategory('c', '1234');
        await m.toggleCategoryLock('c');
      },
      { id: 'c', adult: false },
      false,
    ],
    [
      'an unlocked category after the lock is switched off and on again',
      async (m) => {
        await pinOn(m);
        await m.toggleCategoryLock('c');
        m.verifyAndUnlockCategory('c', '1234');
        await m.setParentalEnabled(false);
        await m.setParentalEnabled(true);
      },
      { id: 'c', adult: false },
      true,
    ],
    [
      'a wrong PIN unlocks nothing',
      async (m) => {
        await pinOn(m);
        m.verifyAndUnlockCategory('c', '0000');
      },
      { id: 'c', adult: true },
      true,
    ],
  ];

  it.each(cases)('%s', async (_case, arrange, target, locked) => {
    const { model } = await setup();
    await arrange(model);
    expect(model.isItemLocked(target.id, target.adult)).toBe(locked);
    const category = MediaCategory.create({ id: target.id, name: 'C', kind: 'live', isAdult: target.adult });
    expect(model.isCategoryLocked(category)).toBe(locked);
  });

  it('persists the parental settings and reads them back on the next start', async () => {
    const { store, model } = await setup();
    await model.setParentalPin('1234');
    await model.toggleCategoryLock('b');
    await model.toggleCategoryLock('a');
    const notified = vi.fn();
    model.addListener(notified);
    await model.toggleHideAdultContent(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(JSON.parse(String(store.peek('zelra_parental_v1')?.value))).toEqual({
      isEnabled: true,
      pinHash: '35f9eb812657909770e1e9ad99ec93c29b30cab12f2a6c8e5a98f87e78a2a785',
      lockedCategoryIds: ['b', 'a'],
      hideAdultContent: true,
    });
    const next = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
    await next.initialize();
    expect([...next.parentalSettings.lockedCategoryIds]).toEqual(['b', 'a']);
    expect(next.verifyPin('1234')).toBe(true);
  });
});

describe('UserDataViewModel favourites and preferences', () => {
  it('toggling twice restores the set with the id moved to the end of the stored list', async () => {
    const { store, model } = await setup();
    for (const id of ['a', 'b', 'a', 'a']) await model.toggleFavorite(id);
    expect([...model.favoriteIds]).toEqual(['b', 'a']);
    expect(store.peek('zelra_favorites_v1')).toEqual({ kind: 'stringList', value: ['b', 'a'] });
    expect(model.isFavorite('a')).toBe(true);
  });

  it('defaults both preferences to on and keeps a change across starts', async () => {
    const { store, model } = await setup();
    expect([model.preferHls, model.autoPlayNextEpisode]).toEqual([true, true]);
    await model.setPreferHls(false);
    await model.setAutoPlayNextEpisode(false);
    const next = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
    await next.initialize();
    expect([next.preferHls, next.autoPlayNextEpisode]).toEqual([false, false]);
  });
});

describe('UserDataViewModel stored-data faults', () => {
  it('falls back to defaults for damaged values, goes on reading, logs no contents and keeps them stored', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const damagedProgress = '[{"mediaId":"secret-title","positionSeconds":"x"}]';
    const damagedParental = '"pin-4321"';
    const store = new MemoryKeyValueStore();
    await store.write('zelra_favorites_v1', { kind: 'string', value: 'fav-secret' });
    await store.write('zelra_watch_progress_v1', { kind: 'string', value: damagedProgress });
    await store.write('zelra_parental_v1', { kind: 'string', value: damagedParental });
    await store.write('zelra_prefer_hls_v1', { kind: 'bool', value: false });
    const model = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
    await model.initialize();

    expect(model.favoriteIds.size).toBe(0);
    expect(model.watchProgress).toEqual([]);
    expect(model.parentalSettings.isEnabled).toBe(false);
    expect(model.preferHls).toBe(false);
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret|4321/);
    expect(store.peek('zelra_watch_progress_v1')?.value).toBe(damagedProgress);
    expect(store.peek('zelra_parental_v1')?.value).toBe(damagedParental);

    await model.setParentalPin('1111');
    expect(JSON.parse(String(store.peek('zelra_parental_v1')?.value)).isEnabled).toBe(true);
  });

  it('overlapping progress records lose no entry', async () => {
    const { model, store } = await setup();
    await Promise.all(['a', 'b', 'c'].map((id) => model.recordProgress(entry(id))));
    expect(model.watchProgress.map((p) => p.mediaId).sort()).toEqual(['a', 'b', 'c']);
    const stored = JSON.parse(String(store.peek('zelra_watch_progress_v1')?.value)) as { mediaId: string }[];
    expect(stored.map((p) => p.mediaId).sort()).toEqual(['a', 'b', 'c']);
    expect(model.progressFor('b')?.mediaId).toBe('b');
  });

  it('a failed progress write reaches its caller and does not block later ones', async () => {
    const { model, repository } = await setup();
    vi.spyOn(repository, 'upsertWatchProgress').mockRejectedValueOnce(new Error('disk full'));
    await expect(model.recordProgress(entry('a'))).rejects.toThrow('disk full');
    await model.recordProgress(entry('b'));
    expect(model.watchProgress.map((p) => p.mediaId)).toEqual(['b']);
  });
});
