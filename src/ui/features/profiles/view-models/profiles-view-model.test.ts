/*
 * Runs ProfilesViewModel on a real ProfileRepository and LocalStorageService over an in-memory
 * store, so a test can compare what the model lists with what was stored. `modelWith` seeds one
 * store and starts a model on it, while `openModel` leaves start-up to the test and records
 * reported problems and active-profile changes made elsewhere. The two-tab tests open a second
 * view of the same store and check that neither tab overwrites the other's change. The last groups
 * damage the stored values or refuse storage, and check what is kept, what is replaced and what
 * the user is told.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type KeyValueStore, StorageUnavailableError } from '../../../../data/platform/key-value-store';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { MemorySecretKeyStorage } from '../../../../data/platform/memory-secret-key-storage';
import { SealedKeyValueStore } from '../../../../data/platform/sealed-key-value-store';
import { SecretBox } from '../../../../data/platform/secret-box';
import { ProfileRepository } from '../../../../data/repositories/profile-repository';
import { LocalStorageService } from '../../../../data/services/local-storage-service';
import { PlaylistProfile } from '../../../../domain/models/playlist-profile';
import {
  STORAGE_FULL_MESSAGE,
  STORAGE_UNAVAILABLE_MESSAGE,
  StorageProblemReporter,
} from '../../../core/storage-problem-reporter';
import { ProfilesViewModel, UNREADABLE_PROFILES_MESSAGE } from './profiles-view-model';

const demo = PlaylistProfile.demo;
/**
 * Months count from zero, so `at(1)` is noon on 1 January 2026, local time. Fixed dates keep two
 * profiles built from the same arguments equal.
 */
const at = (day: number) => new Date(2026, 0, day, 12, 0, 0);
const m3u = (id: string, name = id): PlaylistProfile =>
  PlaylistProfile.create({ id, name, sourceType: 'm3u', m3uUrl: `http://x/${id}.m3u`, lastSyncedAt: at(1) });
/**
 * A profile as the website delivers it, with an id such as `portal_1`. Changing only `day` gives
 * the same playlist with another sync time, which a merge must not count as a change.
 */
const portal = (n: number, name = `Web ${n}`, day = 1): PlaylistProfile =>
  PlaylistProfile.create({
    id: `portal_${n}`,
    name,
    sourceType: 'm3u',
    m3uUrl: `http://w/${n}`,
    lastSyncedAt: at(day),
  });

/**
 * Starts a model on seeded storage and returns it with probes for its writes and notifications. An
 * empty list or a missing id leaves the key absent, which is how a first run looks.
 */
async function modelWith(profiles: readonly PlaylistProfile[], activeId?: string) {
  const store = new MemoryKeyValueStore();
  const storage = new LocalStorageService(store);
  if (profiles.length > 0) await storage.setString('zelra_profiles_v1', PlaylistProfile.encodeList(profiles));
  if (activeId) await storage.setString('zelra_active_profile_id_v1', activeId);
  // The counter restarts with each call, so the first profile a test adds has the id `uuid-1`.
  let uuid = 0;
  const model = new ProfilesViewModel(
    new ProfileRepository(
      storage,
      () => `uuid-${++uuid}`,
      () => at(9),
    ),
  );
  await model.initialize();
  // Spy and listener are attached after `initialize`, so start-up writes and notifications do not
  // count towards a test's expectations.
  const write = vi.spyOn(store, 'write');
  const notified = vi.fn();
  model.addListener(notified);
  // Reads the store directly instead of asking the model, so a change made only in memory shows up
  // as a difference. A list must have been stored first: a missing one would be decoded from the
  // text "undefined".
  const stored = () => ({
    ids: PlaylistProfile.decodeList(String(store.peek('zelra_profiles_v1')?.value)).map((p) => p.id),
    activeId: store.peek('zelra_active_profile_id_v1')?.value,
  });
  return { store, model, write, notified, stored };
}

/**
 * Keeps the list order, so comparing with `toEqual` checks positions as well as membership.
 */
const ids = (model: ProfilesViewModel) => model.profiles.map((p) => p.id);

describe('ProfilesViewModel.initialize', () => {
  // Columns are the case name, the stored profiles, the stored active id, the expected ids and the
  // expected active id. With `gone` matching neither `a` nor `b`, the first profile becomes
  // active.
  it.each([
    ['nothing stored', [], undefined, ['demo_zelra_default'], 'demo_zelra_default'],
    ['a stored active id', [m3u('a'), m3u('b')], 'b', ['a', 'b'], 'b'],
    ['an active id that matches no profile', [m3u('a'), m3u('b')], 'gone', ['a', 'b'], 'a'],
  ])('with %s', async (_case, profiles, activeId, expectedIds, expectedActive) => {
    const { model } = await modelWith(profiles, activeId);
    expect(ids(model)).toEqual(expectedIds);
    expect(model.activeProfile?.id).toBe(expectedActive);
  });

  it('never fails: an undecodable list leaves no profiles and still notifies twice', async () => {
    const store = new MemoryKeyValueStore();
    // Valid JSON, but the password is a number, so decoding the profile fails rather than parsing
    // the text.
    await store.write('zelra_profiles_v1', { kind: 'string', value: '[{"id":"a","password":42}]' });
    const model = new ProfilesViewModel(new ProfileRepository(new LocalStorageService(store), () => 'u'));
    const notified = vi.fn();
    model.addListener(notified);
    // Silences the expected warning and also captures its arguments for the check on 42 below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await model.initialize();
    expect(model.profiles).toEqual([]);
    // The demo does not stand in here: it appears when nothing is stored, whereas a list that
    // exists but cannot be read leaves the model empty.
    expect(model.activeProfile).toBeUndefined();
    expect(notified).toHaveBeenCalledTimes(2);
    // The unreadable value holds a password, so the logged arguments must not repeat it.
    expect(JSON.stringify(warn.mock.calls)).not.toContain('42');
    warn.mockRestore();
  });
});

describe('ProfilesViewModel operations', () => {
  it('adds a profile at the end, makes it active and saves both', async () => {
    const { model, stored, notified } = await modelWith([m3u('a')], 'a');
    const added = await model.addXtreamProfile('Acc', 'http://h', 'u', 'p');
    expect(added.id).toBe('uuid-1');
    expect(ids(model)).toEqual(['a', 'uuid-1']);
    // `toBe` requires the very object the call returned, not merely an equal profile.
    expect(model.activeProfile).toBe(added);
    expect(stored()).toEqual({ ids: ['a', 'uuid-1'], activeId: 'uuid-1' });
    // The list and the active id are two stored values, yet listeners hear of the addition once.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('deleting the active profile activates the first remaining one and saves its id', async () => {
    const { model, stored } = await modelWith([m3u('a'), m3u('b'), m3u('c')], 'a');
    await model.deleteProfile('a');
    // Removing `a` from a, b, c leaves b, c, and the first of these takes over.
    expect(model.activeProfile?.id).toBe('b');
    expect(stored()).toEqual({ ids: ['b', 'c'], activeId: 'b' });
  });

  // The last column is the operation to try. The only profile cannot be deleted, and an unknown id
  // cannot be selected.
  it.each([
    ['deleting the only profile', [m3u('a')], (m: ProfilesViewModel) => m.deleteProfile('a')],
    ['selecting an unknown id', [m3u('a'), m3u('b')], (m: ProfilesViewModel) => m.selectProfile('zz')],
  ])('%s changes nothing, writes nothing and does not notify', async (_case, profiles, act) => {
    const { model, write, notified } = await modelWith(profiles, 'a');
    // Kept to compare by identity: a new array with the same contents would fail the test too.
    const before = model.profiles;
    await act(model);
    expect(model.profiles).toBe(before);
    expect(model.activeProfile?.id).toBe('a');
    expect(write).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('selecting a profile makes it active and saves its id', async () => {
    const { model, stored } = await modelWith([m3u('a'), m3u('b')], 'a');
    await model.selectProfile('b');
    expect(model.activeProfile?.id).toBe('b');
    expect(stored().activeId).toBe('b');
  });
});

describe('ProfilesViewModel.applyPortalProfiles', () => {
  // Each row gives the stored list, the active id and the website's delivery, then the outcome.
  // `result` is true when the active profile ends up different, by id or by name; `saved` tells
  // whether anything had to be written. Delivered playlists come first in the website's order,
  // followed by the user's own. For example, stored 1, 2, mine with delivery 2, 1 gives 2, 1,
  // mine: saved, but false, because `mine` stays active.
  it.each([
    {
      case: 'the demo is active and the website delivers two playlists',
      stored: [demo],
      active: 'demo_zelra_default',
      portal: [portal(1), portal(2)],
      result: true,
      ids: ['portal_1', 'portal_2', 'demo_zelra_default'],
      activeId: 'portal_1',
      saved: true,
    },
    {
      case: 'a website profile is active and the website drops all playlists',
      stored: [portal(1), portal(2), m3u('mine')],
      active: 'portal_2',
      portal: [],
      result: true,
      ids: ['mine'],
      activeId: 'mine',
      saved: true,
    },
    {
      case: 'only website profiles are left and the website drops them all',
      stored: [portal(1)],
      active: 'portal_1',
      portal: [],
      result: true,
      ids: ['demo_zelra_default'],
      activeId: 'demo_zelra_default',
      saved: true,
    },
    {
      case: 'the website reorders its playlists while a local profile is active',
      stored: [portal(1), portal(2), m3u('mine')],
      active: 'mine',
      portal: [portal(2), portal(1)],
      result: false,
      ids: ['portal_2', 'portal_1', 'mine'],
      activeId: 'mine',
      saved: true,
    },
    {
      case: 'a user-made profile is active when website playlists arrive',
      stored: [m3u('mine'), demo],
      active: 'mine',
      portal: [portal(1)],
      result: false,
      ids: ['portal_1', 'mine', 'demo_zelra_default'],
      activeId: 'mine',
      saved: true,
    },
    {
      case: 'only the sync times differ',
      stored: [portal(1), portal(2), demo],
      active: 'portal_1',
      portal: [portal(1, 'Web 1', 5), portal(2, 'Web 2', 6)],
      result: false,
      ids: ['portal_1', 'portal_2', 'demo_zelra_default'],
      activeId: 'portal_1',
      saved: false,
    },
    {
      case: 'the active website profile is renamed',
      stored: [portal(1), demo],
      active: 'portal_1',
      portal: [portal(1, 'Renamed')],
      result: true,
      ids: ['portal_1', 'demo_zelra_default'],
      activeId: 'portal_1',
      saved: true,
    },
    {
      case: 'an inactive website profile changes',
      stored: [portal(1), portal(2), demo],
      active: 'portal_1',
      portal: [portal(1), portal(2, 'Renamed')],
      result: false,
      ids: ['portal_1', 'portal_2', 'demo_zelra_default'],
      activeId: 'portal_1',
      saved: true,
    },
  ])(
    '$case',
    async ({ stored: profiles, active, portal: delivered, result, ids: expectedIds, activeId, saved }) => {
      const { model, write, notified, stored } = await modelWith(profiles, active);
      // Taken before the merge, as the reference for rows in which storage must stay untouched.
      const before = stored();
      expect(await model.applyPortalProfiles(delivered)).toBe(result);
      expect(ids(model)).toEqual(expectedIds);
      expect(model.activeProfile?.id).toBe(activeId);
      if (saved) {
        expect(stored()).toEqual({ ids: expectedIds, activeId });
        expect(notified).toHaveBeenCalledTimes(1);
      } else {
        // Covers the row with new sync times only: days 5 and 6 replace day 1, and still nothing
        // is written or announced.
        expect(stored()).toEqual(before);
        expect(write).not.toHaveBeenCalled();
        expect(notified).not.toHaveBeenCalled();
      }
    },
  );

  it('after an unreadable stored list, start-up merge installs the website profiles and activates the first', async () => {
    const store = new MemoryKeyValueStore();
    // Start-up leaves no profiles and no active one after this, so the merge begins from an empty
    // model.
    await store.write('zelra_profiles_v1', { kind: 'string', value: 'not json' });
    const model = new ProfilesViewModel(new ProfileRepository(new LocalStorageService(store), () => 'u'));
    vi.spyOn(console, 'warn').mockImplementationOnce(() => {});
    await model.initialize();
    // True because the active profile goes from none to `portal_7`.
    expect(await model.applyPortalProfiles([portal(7)])).toBe(true);
    expect(ids(model)).toEqual(['portal_7']);
    expect(model.activeProfile?.id).toBe('portal_7');
  });
});

/** Another tab's change arrives as a later task, as the browser's `storage` event does. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds a model without starting it, so a test can start two together or damage the store first.
 * The generated id is the same on every call, so a model should add at most one profile unless a
 * test wants a clash.
 */
function openModel(store: KeyValueStore, options: { uuid?: string } = {}) {
  const problems = new StorageProblemReporter();
  const reported: string[] = [];
  // Stores the message at each notification, so a problem reported twice appears twice and an
  // exact comparison catches it.
  problems.addListener(() => reported.push(problems.lastMessage));
  const activeChangedElsewhere = vi.fn();
  const model = new ProfilesViewModel(
    new ProfileRepository(
      new LocalStorageService(store),
      () => options.uuid ?? 'uuid-new',
      () => at(9),
    ),
    { problems, onActiveChangedElsewhere: activeChangedElsewhere },
  );
  return { model, reported, activeChangedElsewhere };
}

describe('ProfilesViewModel with the app open in two tabs', () => {
  it('a profile added in one tab survives a delete in the other, whose active profile follows', async () => {
    // The list and active id are seeded before either model starts, so both tabs begin with a, b
    // and `a` active.
    const storeA = new MemoryKeyValueStore();
    const storage = new LocalStorageService(storeA);
    await storage.setString('zelra_profiles_v1', PlaylistProfile.encodeList([m3u('a'), m3u('b')]));
    await storage.setString('zelra_active_profile_id_v1', 'a');
    const tabA = openModel(storeA, { uuid: 'added-in-a' });
    const tabB = openModel(storeA.openAnotherTab());
    await Promise.all([tabA.model.initialize(), tabB.model.initialize()]);

    await tabA.model.addM3uProfile('New', 'http://x/new.m3u', '');
    // Tab B learns of the addition in a later task; checking at once could still see its old list.
    await nextTask();
    expect(ids(tabB.model)).toEqual(['a', 'b', 'added-in-a']);
    expect(tabB.model.activeProfile?.id).toBe('added-in-a');
    // Tab A's addition also made the new profile active, so tab B is told that its active profile
    // changed elsewhere.
    expect(tabB.activeChangedElsewhere).toHaveBeenCalledTimes(1);

    // Tab B's write must build on the list that includes tab A's addition; writing back its
    // starting list without `b` would lose `added-in-a`.
    await tabB.model.deleteProfile('b');
    const stored = PlaylistProfile.decodeList(String(storeA.peek('zelra_profiles_v1')?.value));
    expect(stored.map((p) => p.id)).toEqual(['a', 'added-in-a']);
    await nextTask();
    expect(ids(tabA.model)).toEqual(['a', 'added-in-a']);
    // Deleting an inactive profile leaves the active one, so tab A's catalog stays.
    expect(tabA.activeChangedElsewhere).not.toHaveBeenCalled();
  });
});

/** Web Locks as the browser grants them: one holder per name, the others wait in order. */
function fakeLockManager() {
  // Holds the end of the queue for each lock name; a new request is chained behind it and becomes
  // the new end.
  const tails = new Map<string, Promise<unknown>>();
  return {
    request(name: string, _options: LockOptions, work: () => Promise<unknown>): Promise<unknown> {
      // `work` starts only after the previous holder of this name has settled. A name with no
      // queue starts from a resolved promise.
      const granted = (tails.get(name) ?? Promise.resolve()).then(work);
      // The queue keeps a version that cannot reject, so a failed holder does not block the next
      // one. The caller still receives the failure through `granted`.
      tails.set(
        name,
        granted.catch(() => undefined),
      );
      return granted;
    },
  };
}

describe('ProfilesViewModel in two tabs changing the list at the same moment', () => {
  afterEach(() => {
    // Puts the real `navigator` back, so the fake locks do not reach other tests.
    vi.unstubAllGlobals();
  });

  /** Two tabs on one store whose writes are slow, as a sealed list is encrypted before it is written. */
  async function twoTabs() {
    // Both tabs must share one lock manager, since separate ones would let them run at the same
    // time.
    vi.stubGlobal('navigator', { locks: fakeLockManager() });
    const storeA = new MemoryKeyValueStore();
    // Seeded before the writes are slowed. Only the list is stored, with no active id, so `a`
    // becomes active as the first profile.
    await new LocalStorageService(storeA).setString(
      'zelra_profiles_v1',
      PlaylistProfile.encodeList([m3u('a')]),
    );
    const storeB = storeA.openAnotherTab();
    for (const store of [storeA, storeB]) {
      // The original method is bound before the spy replaces it; calling `store.write` inside the
      // mock would call the mock again without end.
      const write = store.write.bind(store);
      vi.spyOn(store, 'write').mockImplementation(async (key, value) => {
        // The pause leaves time for the other tab to read the old list, which would lose a change
        // if the two operations were not kept apart.
        await new Promise((resolve) => setTimeout(resolve, 5));
        await write(key, value);
      });
    }
    const tabA = openModel(storeA, { uuid: 'from-a' });
    const tabB = openModel(storeB, { uuid: 'from-b' });
    await Promise.all([tabA.model.initialize(), tabB.model.initialize()]);
    // Reads through tab A's store, which also shows what tab B wrote because both are views of the
    // same data.
    const storedIds = () =>
      PlaylistProfile.decodeList(String(storeA.peek('zelra_profiles_v1')?.value)).map((p) => p.id);
    return { tabA: tabA.model, tabB: tabB.model, storedIds, storeA };
  }

  it('two adds both survive, and the one saved last is the active profile', async () => {
    const { tabA, tabB, storedIds, storeA } = await twoTabs();
    // Tab A asks first and tab B waits. The list grows from a to a, from-a and then a, from-a,
    // from-b, so B's save decides the active profile.
    await Promise.all([
      tabA.addM3uProfile('A', 'http://x/a.m3u', ''),
      tabB.addM3uProfile('B', 'http://x/b.m3u', ''),
    ]);
    expect(storedIds()).toEqual(['a', 'from-a', 'from-b']);
    expect(storeA.peek('zelra_active_profile_id_v1')?.value).toBe('from-b');
    // No wait for a later task is needed: tab B took in `from-a` while carrying out its own
    // addition.
    expect(ids(tabB)).toEqual(['a', 'from-a', 'from-b']);
  });

  it('a website merge in one tab keeps the profile the other adds meanwhile', async () => {
    const { tabA, tabB, storedIds } = await twoTabs();
    // The merge puts `portal_1` before `a`, then tab B appends `from-b` to that result rather than
    // to the list it started with.
    await Promise.all([tabA.applyPortalProfiles([portal(1)]), tabB.addM3uProfile('B', 'http://x/b.m3u', '')]);
    expect(storedIds()).toEqual(['portal_1', 'a', 'from-b']);
  });

  it('an operation whose fresh read finds nothing new notifies once and keeps the same profiles', async () => {
    const { tabA } = await twoTabs();
    const before = tabA.profiles;
    const notified = vi.fn();
    tabA.addListener(notified);
    await tabA.applyPortalProfiles([]);
    await tabA.selectProfile('a');
    // The count covers both calls together, the empty merge and the selection of the profile that
    // is already active.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(tabA.profiles).toBe(before);
  });

  it('a delete in one tab keeps the profile the other adds meanwhile', async () => {
    const { tabA, tabB, storedIds } = await twoTabs();
    // A second profile is needed first, because deleting the only one is refused. The list then
    // goes a, from-a to from-a to from-a, from-b.
    await tabA.addM3uProfile('A', 'http://x/a.m3u', '');
    await Promise.all([tabA.deleteProfile('a'), tabB.addM3uProfile('B', 'http://x/b.m3u', '')]);
    expect(storedIds()).toEqual(['from-a', 'from-b']);
  });
});

describe('ProfilesViewModel on a device that keeps nothing', () => {
  // Each row builds its store when the test runs, so no refusal or spy carries over from one case
  // to the other.
  it.each([
    [
      'is full',
      STORAGE_FULL_MESSAGE,
      () => {
        const store = new MemoryKeyValueStore();
        // Only writes fail here, so start-up can still read the empty store.
        store.refuseWrites();
        return store;
      },
    ],
    [
      'refuses storage',
      STORAGE_UNAVAILABLE_MESSAGE,
      () => {
        const store = new MemoryKeyValueStore();
        // A function instead of one shared promise, so each call gets its own rejection and none
        // is left unhandled before use.
        const refused = () => Promise.reject(new StorageUnavailableError('denied'));
        vi.spyOn(store, 'read').mockImplementation(refused);
        vi.spyOn(store, 'write').mockImplementation(refused);
        vi.spyOn(store, 'copyIfAbsent').mockImplementation(refused);
        return store;
      },
    ],
  ])(
    'that %s, the demo is listed and active for this run, and the user is told once',
    async (_case, message, makeStore) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { model, reported } = openModel(makeStore());
      await model.initialize();
      expect(ids(model)).toEqual(['demo_zelra_default']);
      expect(model.activeProfile?.id).toBe('demo_zelra_default');
      // The start-up merge finds nothing to change, so it saves nothing and says nothing more.
      await expect(model.applyPortalProfiles([])).resolves.toBe(false);
      // Exactly one message, even though start-up and the merge both ran against a store that
      // refuses.
      expect(reported).toEqual([message]);
    },
  );
});

describe('ProfilesViewModel with damaged stored values', () => {
  it('an active id of the wrong kind loses only the choice, never the list', async () => {
    const store = new MemoryKeyValueStore();
    await new LocalStorageService(store).setString(
      'zelra_profiles_v1',
      PlaylistProfile.encodeList([m3u('a'), m3u('b')]),
    );
    // A boolean where the id should be text. Start-up then falls back to the first profile, `a`.
    await store.write('zelra_active_profile_id_v1', { kind: 'bool', value: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { model } = openModel(store);
    await model.initialize();
    expect(ids(model)).toEqual(['a', 'b']);
    expect(model.activeProfile?.id).toBe('a');
    // A merge after the damaged id must still leave both profiles in storage.
    await model.applyPortalProfiles([]);
    const stored = PlaylistProfile.decodeList(String(store.peek('zelra_profiles_v1')?.value));
    expect(stored.map((p) => p.id)).toEqual(['a', 'b']);
  });

  // Stores a list encrypted, then loses its key. `inner` shows the raw stored form, while `store`
  // is the view the model uses.
  async function sealedWithLostKey() {
    const inner = new MemoryKeyValueStore();
    const keys = new MemorySecretKeyStorage();
    const sealing = new SealedKeyValueStore(inner, new SecretBox(keys), ['zelra_profiles_v1']);
    await new LocalStorageService(sealing).setString(
      'zelra_profiles_v1',
      PlaylistProfile.encodeList([m3u('a')]),
    );
    // Forgetting comes after the save, so the sealed text exists but can no longer be opened.
    keys.forget();
    // The next page load finds no key.
    return { inner, store: new SealedKeyValueStore(inner, new SecretBox(keys), ['zelra_profiles_v1']) };
  }
  // Returns the same pair of names as `sealedWithLostKey`, though here both are one store because
  // nothing is sealed.
  async function plain(value: string) {
    const inner = new MemoryKeyValueStore();
    await inner.write('zelra_profiles_v1', { kind: 'string', value });
    return { inner, store: inner };
  }

  // The first text lacks its closing brackets, the second parses but has a number as name, and the
  // third is a well-formed list whose key is gone.
  it.each([
    ['not JSON', () => plain('[{"id":"a","password":"pw"')],
    ['a member of the wrong type', () => plain('[{"id":"a","name":7,"password":"pw"}]')],
    ['sealed under a key the browser lost', sealedWithLostKey],
  ])('a list that is %s is copied aside as stored before the demo replaces it, once', async (_case, seed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { inner, store } = await seed();
    // Read from the inner store, so in the sealed case this is the encrypted value, and the copy
    // must match it exactly.
    const asStored = inner.peek('zelra_profiles_v1');
    const first = openModel(store);
    await first.model.initialize();
    expect(first.reported).toEqual([UNREADABLE_PROFILES_MESSAGE]);
    // The empty merge brings in the demo; the unreadable original has to be in its copy by then.
    await first.model.applyPortalProfiles([]);
    expect(first.model.activeProfile?.id).toBe('demo_zelra_default');
    expect(inner.peek('zelra_profiles_v1_unreadable')).toEqual(asStored);

    // The next start reads the demo list: the copy stays, and nothing more is said.
    await inner.write('zelra_profiles_v1', { kind: 'string', value: 'damaged again' });
    const second = openModel(store);
    await second.model.initialize();
    await second.model.applyPortalProfiles([]);
    expect(inner.peek('zelra_profiles_v1_unreadable')).toEqual(asStored);
  });

  it('a list found unencrypted is sealed for its copy, which opens as the list did', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const inner = new MemoryKeyValueStore();
    const keys = new MemorySecretKeyStorage();
    const box = new SecretBox(keys);
    const store = new SealedKeyValueStore(inner, box, ['zelra_profiles_v1']);
    // The numeric name makes the list undecodable, and the password serves as a marker to search
    // for in the copy.
    const damaged = '[{"id":"a","name":7,"password":"hunter2"}]';
    // Written straight to the inner store, past the sealing layer, to leave a plain list under a
    // key that is normally sealed.
    await inner.write('zelra_profiles_v1', { kind: 'string', value: damaged });
    const { model } = openModel(store);
    await model.initialize();
    const copy = inner.peek('zelra_profiles_v1_unreadable');
    expect(copy?.kind).toBe('string');
    expect(String(copy?.value)).not.toContain('hunter2');
    // The copy is opened with the list's own key name, not the name it is stored under, and yields
    // the damaged text unchanged.
    expect(await box.open('zelra_profiles_v1', String(copy?.value))).toBe(damaged);
  });

  it('an unreadable list that cannot be copied aside is not replaced', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = new MemoryKeyValueStore();
    await store.write('zelra_profiles_v1', { kind: 'string', value: 'not json' });
    // Only the copy's key is refused. The list itself could still be written, so its survival
    // shows that the model held back.
    store.refuseWrites(['zelra_profiles_v1_unreadable']);
    const { model, reported } = openModel(store);
    await model.initialize();
    // The merge rejects instead of returning false, so a caller can tell a failed save from having
    // nothing to change.
    await expect(model.applyPortalProfiles([])).rejects.toThrow('Could not save your change.');
    expect(store.peek('zelra_profiles_v1')?.value).toBe('not json');
    expect(reported).toEqual(['Could not save your change.']);
  });
});

describe('ProfilesViewModel when a save is refused', () => {
  it('an added profile that could not be saved is not listed, and the user hears why', async () => {
    // Used here for the seeded store; its model has no problem reporter, so a second one is built
    // on the same store below.
    const { store, model } = await modelWith([m3u('a')], 'a');
    const problems = new StorageProblemReporter();
    const reporting = new ProfilesViewModel(
      new ProfileRepository(new LocalStorageService(store), () => 'u'),
      {
        problems,
      },
    );
    await reporting.initialize();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Refusal begins after start-up, so only the addition can fail.
    store.refuseWrites();
    const heard = vi.fn();
    problems.addListener(() => heard(problems.lastMessage));
    await expect(reporting.addM3uProfile('N', 'http://x/n.m3u', '')).rejects.toThrow(STORAGE_FULL_MESSAGE);
    // The list and active profile are as before the attempt, so the model does not show a profile
    // that would be gone after a reload.
    expect(ids(reporting)).toEqual(['a']);
    expect(reporting.activeProfile?.id).toBe('a');
    // The failure reaches the user once through the reporter, besides the rejection the caller
    // receives.
    expect(heard.mock.calls).toEqual([[STORAGE_FULL_MESSAGE]]);
    expect(ids(model)).toEqual(['a']);
  });
});
