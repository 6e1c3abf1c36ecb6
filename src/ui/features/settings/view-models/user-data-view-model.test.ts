/*
 * Exercises the user data model through a real repository and storage service on an in-memory
 * store, so that the tests can check both what the model reports and what was stored. A second
 * model on the same store plays the next start of the app, and a store opened as another tab plays
 * a parallel one. The groups cover the lock rules, favorites and preferences, damaged data, two
 * open tabs and refused saves. A model has to be initialized before use, since that is when it
 * reads the stored values.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { UserDataRepository } from '../../../../data/repositories/user-data-repository';
import { LocalStorageService } from '../../../../data/services/local-storage-service';
import { MediaCategory } from '../../../../domain/models/category';
import type { WatchProgress } from '../../../../domain/models/watch-progress';
import {
  SAVE_FAILED_MESSAGE,
  SaveFailedError,
  STORAGE_FULL_MESSAGE,
  StorageProblemReporter,
} from '../../../core/storage-problem-reporter';
import { UserDataViewModel } from './user-data-view-model';

async function setup(seed: Record<string, string> = {}) {
  const store = new MemoryKeyValueStore();
  // The seed has to be in the store before the model initializes, or the model would start from
  // defaults.
  for (const [key, value] of Object.entries(seed)) await store.write(key, { kind: 'string', value });
  const repository = new UserDataRepository(new LocalStorageService(store));
  const model = new UserDataViewModel(repository);
  await model.initialize();
  return { store, repository, model };
}

// Several tests silence console.warn or replace a write. Restoring after each test keeps those
// spies from leaking into the next one.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Each call builds a fresh entry with the same address for every id, which matters to the test on
 * lock facts further down.
 */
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
  // Setting a PIN also switches the lock on, and the adult lock is on by default, so this one step
  // is enough to lock adult categories.
  const pinOn: Setup = (m) => m.setParentalPin('1234');
  // Each case gives a name, the steps to arrange, the category to ask about and whether it should
  // be locked.
  const cases: Array<[string, Setup, { id: string; adult: boolean }, boolean]> = [
    ['nothing set', async () => {}, { id: 'c', adult: true }, false],
    [
      'a PIN set while the lock is off (then switched off)',
      async (m) => {
        // The order matters: setting the PIN turns the lock on, so it has to be switched off
        // afterwards to reach a state with a PIN but no lock.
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
        // With the adult lock off, only the listing can lock this category, so the expected true
        // comes from the list alone.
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
        // The unlock is not awaited because it answers at once and returns a boolean, unlike the
        // setters, which save and return promises.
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
        // The toggle puts the category on the locked list, yet the earlier unlock still wins and
        // the category stays open.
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
        // Switching the lock off drops the unlock, so after switching it on again the listing
        // locks the category once more. The target is not adult, so the adult lock plays no part
        // in the result.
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
    // The item rule and the category rule are checked against the same expectation, so a screen
    // that asks one cannot disagree with a screen that asks the other.
    expect(model.isItemLocked(target.id, target.adult)).toBe(locked);
    const category = MediaCategory.create({ id: target.id, name: 'C', kind: 'live', isAdult: target.adult });
    expect(model.isCategoryLocked(category)).toBe(locked);
  });

  it('persists the parental settings and reads them back on the next start', async () => {
    const { store, model } = await setup();
    await model.setParentalPin('1234');
    // Locked as b and then a, so that the checks below would notice a list stored in sorted order.
    await model.toggleCategoryLock('b');
    await model.toggleCategoryLock('a');
    // The listener is added after the earlier changes, so the count of one belongs to the next
    // call alone.
    const notified = vi.fn();
    model.addListener(notified);
    await model.toggleHideAdultContent(true);
    expect(notified).toHaveBeenCalledTimes(1);
    // The stored JSON holds a hash in place of the PIN, and the exact comparison would fail if any
    // further field were written.
    expect(JSON.parse(String(store.peek('zelra_parental_v1')?.value))).toEqual({
      isEnabled: true,
      pinHash: '35f9eb812657909770e1e9ad99ec93c29b30cab12f2a6c8e5a98f87e78a2a785',
      lockedCategoryIds: ['b', 'a'],
      hideAdultContent: true,
    });
    // A new model on the same store stands for the next start. It knows only what was written, so
    // the PIN check below works from the stored hash.
    const next = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
    await next.initialize();
    expect([...next.parentalSettings.lockedCategoryIds]).toEqual(['b', 'a']);
    expect(next.verifyPin('1234')).toBe(true);
  });
});

describe('UserDataViewModel favourites and preferences', () => {
  it('toggling twice restores the set with the id moved to the end of the stored list', async () => {
    const { store, model } = await setup();
    // The steps are add a, add b, remove a, add a. The last one appends, which leaves b before a.
    // The loop waits for each toggle so that the order is certain.
    for (const id of ['a', 'b', 'a', 'a']) await model.toggleFavorite(id);
    expect([...model.favoriteIds]).toEqual(['b', 'a']);
    expect(store.peek('zelra_favorites_v1')).toEqual({ kind: 'stringList', value: ['b', 'a'] });
    expect(model.isFavorite('a')).toBe(true);
  });

  it('defaults both preferences to on and keeps a change across starts', async () => {
    const { store, model } = await setup();
    // Nothing was seeded, so these values are the defaults. The test then switches both off,
    // because a lost write would show up as true again.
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
    // Valid JSON with a position of the wrong type, so parsing succeeds and the check of the
    // fields has to catch it. The parental value below is likewise valid JSON, but a string where
    // an object belongs.
    const damagedProgress = '[{"mediaId":"secret-title","positionSeconds":"x"}]';
    const damagedParental = '"pin-4321"';
    const store = new MemoryKeyValueStore();
    // Favorites are normally stored as a string list, so here the kind of the value is already
    // wrong.
    await store.write('zelra_favorites_v1', { kind: 'string', value: 'fav-secret' });
    await store.write('zelra_watch_progress_v1', { kind: 'string', value: damagedProgress });
    await store.write('zelra_parental_v1', { kind: 'string', value: damagedParental });
    // The one sound value. It differs from the default of true, so reading false back proves that
    // the damaged values did not stop the rest from loading.
    await store.write('zelra_prefer_hls_v1', { kind: 'bool', value: false });
    const model = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
    await model.initialize();

    expect(model.favoriteIds.size).toBe(0);
    expect(model.watchProgress).toEqual([]);
    expect(model.parentalSettings.isEnabled).toBe(false);
    expect(model.preferHls).toBe(false);
    // One warning for each of the three damaged values. The next check makes sure that none of
    // them repeats stored text, which could hold titles or a PIN.
    expect(warn).toHaveBeenCalledTimes(3);
    expect(JSON.stringify(warn.mock.calls)).not.toMatch(/secret|4321/);
    // Falling back to defaults must not write them back: the damaged text stays as it was until
    // the user changes something.
    expect(store.peek('zelra_watch_progress_v1')?.value).toBe(damagedProgress);
    expect(store.peek('zelra_parental_v1')?.value).toBe(damagedParental);

    // A deliberate change does replace the damaged value, and the result can be read as JSON
    // again.
    await model.setParentalPin('1111');
    expect(JSON.parse(String(store.peek('zelra_parental_v1')?.value)).isEnabled).toBe(true);
  });

  it('overlapping progress records lose no entry', async () => {
    const { model, store } = await setup();
    // The three records start without waiting for one another. If each one read the list, added
    // its entry and wrote it back independently, the last write would drop the others.
    await Promise.all(['a', 'b', 'c'].map((id) => model.recordProgress(entry(id))));
    // Sorted before comparing, because the test is about lost entries and not about their order.
    expect(model.watchProgress.map((p) => p.mediaId).sort()).toEqual(['a', 'b', 'c']);
    const stored = JSON.parse(String(store.peek('zelra_watch_progress_v1')?.value)) as { mediaId: string }[];
    expect(stored.map((p) => p.mediaId).sort()).toEqual(['a', 'b', 'c']);
    expect(model.progressFor('b')?.mediaId).toBe('b');
  });

  it('a resumed title without lock facts keeps those of the entry it replaces, at the same address only', async () => {
    const { model } = await setup();
    await model.recordProgress({ ...entry('m'), categoryId: 'vod_adult', isAdult: true });
    // This record has no category and no adult flag, as when a title is resumed without them. It
    // has the same address as the entry it replaces, so both facts carry over while the position
    // moves to 5.
    await model.recordProgress({ ...entry('m'), positionSeconds: 5 });
    expect(model.progressFor('m')).toMatchObject({
      positionSeconds: 5,
      categoryId: 'vod_adult',
      isAdult: true,
    });
    // The same id at another address may be a different title, so the old lock facts are not
    // carried over.
    await model.recordProgress({ ...entry('m'), streamUrl: 'http://other/y.mp4' });
    expect(model.progressFor('m')?.categoryId).toBeUndefined();
    await model.recordProgress({ ...entry('n'), categoryId: 'vod_a', isAdult: false });
    // Facts that the new record brings along win over the stored ones.
    await model.recordProgress({ ...entry('n'), categoryId: 'vod_b', isAdult: true });
    expect(model.progressFor('n')).toMatchObject({ categoryId: 'vod_b', isAdult: true });
  });

  it('a failed progress write reaches its caller and does not block later ones', async () => {
    const { model, repository } = await setup();
    // Only the first call fails; the next one reaches the real repository. That shows whether one
    // rejection blocks the writes that come after it.
    vi.spyOn(repository, 'upsertWatchProgress').mockRejectedValueOnce(new Error('disk full'));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The caller gets the message meant for the user, not the underlying text about the disk.
    await expect(model.recordProgress(entry('a'))).rejects.toThrow(SAVE_FAILED_MESSAGE);
    await model.recordProgress(entry('b'));
    expect(model.watchProgress.map((p) => p.mediaId)).toEqual(['b']);
  });
});

/** Another tab's change arrives as a later task, as the browser's `storage` event does. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('UserDataViewModel with the app open in two tabs', () => {
  async function twoTabs() {
    const storeA = new MemoryKeyValueStore();
    const storeB = storeA.openAnotherTab();
    const open = async (store: MemoryKeyValueStore) => {
      const model = new UserDataViewModel(new UserDataRepository(new LocalStorageService(store)));
      await model.initialize();
      return model;
    };
    // Both models are initialized while the store is still empty, so whatever one of them learns
    // later must have come from the other tab's change.
    return { storeA, a: await open(storeA), b: await open(storeB) };
  }

  it('a favourite added in one tab survives a favourite added in the other', async () => {
    const { storeA, a, b } = await twoTabs();
    const heard = vi.fn();
    b.addListener(heard);
    await a.toggleFavorite('channel-1');
    // The change reaches the other tab in a later task, so awaiting the toggle alone would be too
    // early to look.
    await nextTask();
    expect(b.isFavorite('channel-1')).toBe(true);
    expect(heard).toHaveBeenCalled();
    await b.toggleFavorite('movie-1');
    // The second tab writes its whole list. Both ids are there only because it had taken in the
    // first tab's change before saving.
    expect(storeA.peek('zelra_favorites_v1')?.value).toEqual(['channel-1', 'movie-1']);
  });

  it('a category locked in one tab stays locked when the other switches on the adult auto-lock', async () => {
    const { storeA, a, b } = await twoTabs();
    await a.setParentalPin('1234');
    // Switched off first, so that switching it on in the other tab below is a real change.
    await a.toggleHideAdultContent(false);
    await nextTask();
    await a.toggleCategoryLock('news');
    await nextTask();
    // This saves the parental settings as one object. A tab with an outdated copy would write an
    // empty list here and unlock the category.
    await b.toggleHideAdultContent(true);
    const stored = JSON.parse(String(storeA.peek('zelra_parental_v1')?.value));
    expect(stored).toMatchObject({ isEnabled: true, lockedCategoryIds: ['news'], hideAdultContent: true });
    // Asked with the adult flag off, so only the listed category can make this true.
    expect(b.isItemLocked('news', false)).toBe(true);
  });

  it('progress recorded in one tab is kept by the next record in the other', async () => {
    const { storeA, a, b } = await twoTabs();
    await a.recordProgress(entry('movie-a'));
    await nextTask();
    expect(b.progressFor('movie-a')).toBeDefined();
    await b.recordProgress(entry('movie-b'));
    const stored = JSON.parse(String(storeA.peek('zelra_watch_progress_v1')?.value)) as { mediaId: string }[];
    expect(stored.map((p) => p.mediaId).sort()).toEqual(['movie-a', 'movie-b']);
  });
});

describe('UserDataViewModel when a save is refused', () => {
  async function refusing(failure: 'full' | 'other') {
    const store = new MemoryKeyValueStore();
    const problems = new StorageProblemReporter();
    const repository = new UserDataRepository(new LocalStorageService(store));
    const model = new UserDataViewModel(repository, problems);
    await model.initialize();
    // These two saves go through before the refusal starts, so that the cases have a favorite to
    // remove and an active lock to switch off.
    await model.toggleFavorite('kept');
    await model.setParentalPin('1234');
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The two kinds of failure take different routes: the store itself refuses for lack of space,
    // or every write rejects with an unrelated error. The model has to tell them apart by message.
    if (failure === 'full') store.refuseWrites();
    else vi.spyOn(store, 'write').mockRejectedValue(new Error('SecurityError: storage is disabled'));
    const reported = vi.fn();
    // The message is read at the moment of the report, so the recorded calls show what a listener
    // would have displayed then.
    problems.addListener(() => reported(problems.lastMessage));
    // Added after the setup, so the earlier successful saves are not counted.
    const notified = vi.fn();
    model.addListener(notified);
    return { model, reported, notified, store };
  }

  type Change = (model: UserDataViewModel) => Promise<void>;
  // Each case pairs a change with a function that reads the state it touches, so one test body can
  // compare before and after for all of them.
  const changes: Array<[string, Change, (model: UserDataViewModel) => unknown]> = [
    ['a new favourite', (m) => m.toggleFavorite('new'), (m) => [...m.favoriteIds]],
    ['a removed favourite', (m) => m.toggleFavorite('kept'), (m) => [...m.favoriteIds]],
    ['a locked category', (m) => m.toggleCategoryLock('news'), (m) => m.parentalSettings],
    ['the lock switched off', (m) => m.setParentalEnabled(false), (m) => m.parentalSettings],
    ['watch progress', (m) => m.recordProgress(entry('a')), (m) => m.watchProgress],
    ['the prefer-HLS switch', (m) => m.setPreferHls(false), (m) => m.preferHls],
  ];

  it.each(changes)('keeps %s unclaimed and says the storage is full', async (_name, change, state) => {
    const { model, reported, notified } = await refusing('full');
    const before = state(model);
    // Turns a rejection into a value. If the change succeeded, the value would be undefined and
    // the next check would fail.
    const failure = await change(model).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SaveFailedError);
    expect((failure as Error).message).toBe(STORAGE_FULL_MESSAGE);
    // A refused save must not leave the model showing something that is not stored, because the
    // change would vanish at the next start.
    expect(state(model)).toEqual(before);
    // Compares the whole list of calls, so a second report of the same failure would fail the test
    // too.
    expect(reported.mock.calls).toEqual([[STORAGE_FULL_MESSAGE]]);
    // Watch progress is exempt: for that case the test makes no claim about a notification.
    if (_name !== 'watch progress') expect(notified).toHaveBeenCalled();
  });

  it('names any other refusal as an unsaved change, and the next change saves again', async () => {
    const { model, reported, store } = await refusing('other');
    await expect(model.toggleFavorite('new')).rejects.toThrow(SAVE_FAILED_MESSAGE);
    expect(reported.mock.calls).toEqual([[SAVE_FAILED_MESSAGE]]);
    expect(model.isFavorite('new')).toBe(false);
    // Gives the store its real write back, so the same toggle can now succeed.
    vi.mocked(store.write).mockRestore();
    await model.toggleFavorite('new');
    // The refused attempt left nothing behind: the retry adds the id once, after the one already
    // saved. Had it stayed in the set, this toggle would have removed it.
    expect(store.peek('zelra_favorites_v1')?.value).toEqual(['kept', 'new']);
  });

  it('keeps a PIN unlock when switching the lock off is refused', async () => {
    const { model } = await refusing('full');
    // The unlock is kept in the model and needs no save, so it works even while the store refuses
    // writes.
    expect(model.verifyAndUnlockCategory('adult', '1234')).toBe(true);
    await expect(model.setParentalEnabled(false)).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // A successful switch-off would clear the unlocks. Since this one was refused, the lock is
    // still on and the category the user opened must stay open.
    expect(model.unlockedCategoryIds.has('adult')).toBe(true);
    expect(model.parentalSettings.isEnabled).toBe(true);
  });
});
