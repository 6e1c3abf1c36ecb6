/*
 * Drives an AppCoordinator over stores kept in memory, a portal whose answers the test releases by
 * hand and, except in the last group, a catalog source that records which profiles it was asked
 * for. The usual order is build, initialize, answer the waiting request, await startupRefresh,
 * then settle, because the reaction to a new playlist list can outlast the refresh itself.
 * Comparing the whole of `catalog.loaded` or `portal.posts` shows both that something happened and
 * that nothing extra did.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserKeyValueStore } from '../data/platform/browser-key-value-store';
import type { HttpClient, HttpResponse } from '../data/platform/http-client';
import { type KeyValueStore, StorageUnavailableError } from '../data/platform/key-value-store';
import { MemoryKeyValueStore } from '../data/platform/memory-key-value-store';
import { InlineWorkerRunner } from '../data/platform/worker-runner';
import { LocalStorageService, StorageKeys } from '../data/services/local-storage-service';
import type { CatalogSnapshot } from '../domain/models/catalog-snapshot';
import { Channel } from '../domain/models/channel';
import { PortalPlaylist } from '../domain/models/device-link';
import { DEMO_PROFILE_ID, type PlaylistProfile } from '../domain/models/playlist-profile';
import { STORAGE_FULL_MESSAGE, STORAGE_UNAVAILABLE_MESSAGE } from '../ui/core/storage-problem-reporter';
import type { CatalogSource } from '../ui/features/home/view-models/catalog-view-model';
import { AppCoordinator } from './app-coordinator';

const encoder = new TextEncoder();

/** The device-link service's answers, each released when the test says so. */
class FakePortal implements HttpClient {
  readonly posts: string[] = [];
  private readonly _waiting: ((response: HttpResponse) => void)[] = [];

  /** Playlists and guides by address, for the catalog repository's downloads. */
  readonly files = new Map<string, string>();

  async get(url: string): Promise<HttpResponse> {
    // An address the test has not put in `files` gets a 404, so no download reaches a real
    // network.
    const text = this.files.get(url);
    if (text === undefined) return { status: 404, headers: {}, body: new Uint8Array(), url };
    return {
      status: 200,
      headers: { 'content-type': 'audio/x-mpegurl; charset=utf-8' },
      body: encoder.encode(text),
      url,
    };
  }

  post(url: string, body: string | Uint8Array): Promise<HttpResponse> {
    // Only the last path segment is kept, so tests compare with `register` or `sync`. It is noted
    // at the call, before any answer is released.
    this.posts.push(url.slice(url.lastIndexOf('/') + 1));
    const deviceId = JSON.parse(String(body)).device_id as string;
    // The promise stays pending until `answer` takes its resolver from the queue. The request's
    // own address replaces the one in the reply.
    return new Promise((resolve) => this._waiting.push((response) => resolve({ ...response, url }))).then(
      (response) => {
        // The device id that was sent is put into the answer, so `answer` needs to name only the
        // playlists. The released state is spread last and would win over it.
        const state = JSON.parse(new TextDecoder().decode((response as HttpResponse).body));
        return {
          ...(response as HttpResponse),
          body: encoder.encode(JSON.stringify({ device_id: deviceId, ...state })),
        };
      },
    );
  }

  get pending(): number {
    return this._waiting.length;
  }

  /** Answers the oldest request, once it has been sent, with these playlists. */
  async answer(playlists: unknown[]): Promise<void> {
    // The coordinator may still have asynchronous work to do before it posts, so each round lets
    // one timer turn pass. If no request has come after 101 rounds, the test fails with a clear
    // message instead of hanging.
    for (let tries = 0; this._waiting.length === 0; tries++) {
      if (tries > 100) throw new Error('no request is waiting');
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const reply = this._waiting.shift();
    // The loop has just seen an entry, so this only narrows the type that shift returns.
    if (!reply) return;
    reply({ status: 200, headers: {}, body: encoder.encode(JSON.stringify({ playlists })), url: '' });
  }
}

/**
 * The address follows from the id unless one is given, so calling this again with the same id and
 * name gives an equal playlist. The tests that expect no reload rely on that.
 */
const playlist = (id: number, name: string, url = `http://lists.test/${id}.m3u`) => ({
  id,
  name,
  type: 'm3u',
  url,
});

/** Catalogs that name the profile they were built for. */
function catalogSource(): CatalogSource & { loaded: string[] } {
  // The same array is returned and filled by loadCatalog, so a test that holds it sees later loads
  // too.
  const loaded: string[] = [];
  return {
    loaded,
    async loadCatalog(profile: PlaylistProfile): Promise<CatalogSnapshot> {
      // Noted when the load starts, repeats included, so a reload of the same profile shows up as
      // a second entry.
      loaded.push(profile.id);
      // The only channel bears the profile's name, so `channels[0].name` tells whose catalog is on
      // show.
      return {
        liveCategories: [],
        vodCategories: [],
        seriesCategories: [],
        channels: [Channel.create({ streamId: `${profile.id}_ch`, name: profile.name, streamUrl: '' })],
        vodItems: [],
        series: [],
        epg: new Map(),
      };
    },
    loadVodDetails: async (_profile, item) => item,
    loadSeriesDetails: async (_profile, item) => item,
  };
}

/**
 * The type parameter keeps the caller's store type, so tests can still reach methods such as
 * refuseWrites. Passing the store of an earlier build plays a later run on the same device.
 */
function build<S extends KeyValueStore = MemoryKeyValueStore>(
  store: S = new MemoryKeyValueStore() as unknown as S,
) {
  const portal = new FakePortal();
  const catalog = catalogSource();
  const coordinator = new AppCoordinator({
    store,
    portalHttpClient: portal,
    catalogSource: catalog,
    portal: {
      baseUrl: 'https://portal.test/wp-json/tavilo/v1/',
      devicePageUrl: 'https://portal.test/device',
    },
    platformName: 'android',
    randomUuid: () => '00000000-0000-4000-8000-000000000000',
  });
  return { coordinator, portal, catalog, store };
}

/** Lets the work started by a device notification (store writes, catalog load) finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Leaves portal_1 active, no request waiting and two loads on record: the demo's from before the
 * answer, then portal_1's. Tests that compare `catalog.loaded` count on from those two.
 */
async function startedWithTwoPlaylists() {
  const setup = build();
  await setup.coordinator.initialize();
  await setup.portal.answer([playlist(1, 'Living room'), playlist(2, 'Sports')]);
  await setup.coordinator.deviceModel.startupRefresh;
  await settle();
  return setup;
}

describe('AppCoordinator start-up', () => {
  it('on a fresh install makes the demo active, loads its catalog and registers the device', async () => {
    const { coordinator, portal, catalog } = build();
    // This resolves while the portal request is still unanswered, so start-up does not wait for
    // the website.
    await coordinator.initialize();
    expect(coordinator.profilesModel.activeProfile?.id).toBe(DEMO_PROFILE_ID);
    expect(coordinator.catalogModel.hasLoaded).toBe(true);
    expect(coordinator.catalogModel.channels[0].name).toBe('Tavilo Demo');
    expect(portal.posts).toEqual(['register']);

    // An empty list leaves the demo as the only profile, and its catalog is not loaded a second
    // time.
    await portal.answer([]);
    await coordinator.deviceModel.startupRefresh;
    await settle();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
    expect(coordinator.profilesModel.profiles.map((p) => p.id)).toEqual([DEMO_PROFILE_ID]);

    // A repeated initialize must neither load nor register again.
    await coordinator.initialize();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
    expect(portal.posts).toEqual(['register']);
  });

  it('makes the first website playlist active and loads its catalog', async () => {
    const { coordinator, catalog, store } = await startedWithTwoPlaylists();
    // Website playlists are listed ahead of the demo, in the order the portal sent them.
    expect(coordinator.profilesModel.profiles.map((p) => p.id)).toEqual([
      'portal_1',
      'portal_2',
      DEMO_PROFILE_ID,
    ]);
    expect(coordinator.profilesModel.activeProfile?.id).toBe('portal_1');
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID, 'portal_1']);
    expect(coordinator.catalogModel.channels[0].name).toBe('Living room');
    expect(coordinator.catalogModel.isLoading).toBe(false);
    // A new service over the same store reads what was really written, not what the model holds in
    // memory.
    const storage = new LocalStorageService(store);
    expect(await storage.getString(StorageKeys.activeProfileId)).toBe('portal_1');
  });

  it('starts on the cached website playlists of the last run', async () => {
    const first = await startedWithTwoPlaylists();
    // Ends the first run before its store is handed to the second coordinator.
    first.coordinator.dispose();

    const { coordinator, catalog, portal } = build(first.store);
    await coordinator.initialize();
    expect(coordinator.profilesModel.activeProfile?.id).toBe('portal_1');
    // The identity was stored by the first run, so the device syncs instead of registering again.
    expect(portal.posts).toEqual(['sync']);
    await portal.answer([playlist(1, 'Living room'), playlist(2, 'Sports')]);
    await coordinator.deviceModel.startupRefresh;
    await settle();
    // The demo is not loaded in this run, and an answer equal to the cached list causes no second
    // load.
    expect(catalog.loaded).toEqual(['portal_1']);
  });
});

/** localStorage holding these raw texts. */
function rawStore(values: Record<string, string>) {
  // The map is returned next to the store, so a test can look at the raw text itself.
  const raw = new Map(Object.entries(values));
  const store = new BrowserKeyValueStore(
    {
      // localStorage gives null for a missing key where a Map gives undefined.
      getItem: (key) => raw.get(key) ?? null,
      setItem: (key, value) => void raw.set(key, value),
      removeItem: (key) => void raw.delete(key),
    },
    undefined,
  );
  return { store, raw };
}

/** A browser that lets the app store nothing at all. */
function refusingStore(): KeyValueStore {
  // Each call makes its own rejection. A single promise rejected up front would count as unhandled
  // until something awaited it.
  const refused = () => Promise.reject(new StorageUnavailableError('denied'));
  return {
    read: refused,
    write: refused,
    remove: refused,
    copyIfAbsent: refused,
    // Listening still works in this store: it returns an unsubscribe function that does nothing.
    onExternalChange: () => () => {},
  };
}

describe('AppCoordinator start-up with bad or refused storage', () => {
  // Two rows hold JSON that breaks off inside a string; the other is valid JSON of the wrong kind,
  // so it gets past parsing and has to be caught by its type.
  it.each([
    ['a cut-off device key', StorageKeys.deviceKey, '{"kind":"str'],
    ['a device key stored as a list', StorageKeys.deviceKey, '{"kind":"stringList","value":["1"]}'],
    ['a cut-off device id', StorageKeys.deviceId, '{"kind":"str'],
  ])('with %s loads the catalog and registers a new identity', async (_case, key, damaged) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { store, raw } = rawStore({ [key]: damaged });
    const { coordinator, catalog, portal } = build(store);
    await coordinator.initialize();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
    expect(coordinator.deviceModel.identity?.deviceKey).toMatch(/^\d{6}$/);
    // The damaged text must be replaced in the store, or the next start would meet it again.
    expect(raw.get(key)).not.toBe(damaged);
    expect(portal.posts).toEqual(['register']);
  });

  it('loads the catalog when the device link fails to start for any reason', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { coordinator, catalog } = build();
    // Replaced before the coordinator starts, so no part of the real device link start-up runs.
    vi.spyOn(coordinator.deviceModel, 'initialize').mockRejectedValue(new Error('boom'));
    const reported = vi.fn();
    coordinator.storageProblems.addListener(reported);
    await coordinator.initialize();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
    // The error is not a storage error, so the user must not be told of a storage problem.
    expect(reported).not.toHaveBeenCalled();
  });

  // The rows hold functions that make a store, so each case gets its own. The full store refuses
  // writes but can still be read, while the other one refuses reads as well.
  it.each([
    [
      'full',
      STORAGE_FULL_MESSAGE,
      () => {
        const store = new MemoryKeyValueStore();
        store.refuseWrites();
        return store;
      },
    ],
    ['refused', STORAGE_UNAVAILABLE_MESSAGE, refusingStore],
  ])(
    'on a first run with the storage %s plays the demo and says once why nothing is saved',
    async (_case, message, makeStore) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { coordinator, catalog, portal } = build(makeStore());
      const reported: string[] = [];
      // Every notification is noted, so the one-element list expected below proves the message
      // came once, however many storage calls failed.
      coordinator.storageProblems.addListener(() => reported.push(coordinator.storageProblems.lastMessage));
      await coordinator.initialize();
      expect(coordinator.profilesModel.profiles.map((p) => p.id)).toEqual([DEMO_PROFILE_ID]);
      expect(coordinator.profilesModel.activeProfile?.id).toBe(DEMO_PROFILE_ID);
      expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
      expect(coordinator.catalogModel.hasLoaded).toBe(true);
      expect(reported).toEqual([message]);
      // No identity could be kept, so none is registered with the website.
      expect(coordinator.deviceModel.identity).toBeUndefined();
      expect(portal.posts).toEqual([]);
    },
  );

  it('with the storage full on a later run keeps every stored value', async () => {
    const first = build();
    await first.coordinator.initialize();
    // The first run must finish its registration while writes still work, or there would be no
    // stored identity for the second run to keep.
    await first.portal.answer([]);
    await first.coordinator.deviceModel.startupRefresh;
    first.coordinator.dispose();
    first.store.refuseWrites();
    // Spied on after the first run, so only writes of the second one count.
    const write = vi.spyOn(first.store, 'write');

    const { coordinator, catalog } = build(first.store);
    await coordinator.initialize();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID]);
    expect(coordinator.deviceModel.identity).toEqual(first.coordinator.deviceModel.identity);
    // Not even a refused write is attempted: a later run with nothing new to store leaves the
    // store alone.
    expect(write).not.toHaveBeenCalled();
  });
});

describe('AppCoordinator and the device link', () => {
  it('reloads nothing when the same list arrives again', async () => {
    const { coordinator, portal, catalog } = await startedWithTwoPlaylists();
    // Spied on after the set-up, which has already applied the list once.
    const apply = vi.spyOn(coordinator.profilesModel, 'applyPortalProfiles');
    // Not awaited yet: the refresh cannot end before the answer below is released, so awaiting it
    // here would hang.
    const refresh = coordinator.deviceModel.refresh();
    await portal.answer([playlist(1, 'Living room'), playlist(2, 'Sports')]);
    await refresh;
    await settle();
    expect(apply).not.toHaveBeenCalled();
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID, 'portal_1']);
  });

  it('saves a changed inactive playlist without reloading the catalog', async () => {
    const { coordinator, portal, catalog, store } = await startedWithTwoPlaylists();
    const refresh = coordinator.deviceModel.refresh();
    // Playlist 2 keeps its id but gets another name and address, so it is an update of portal_2
    // and not a new profile.
    await portal.answer([
      playlist(1, 'Living room'),
      playlist(2, 'Football', 'http://lists.test/football.m3u'),
    ]);
    await refresh;
    await settle();
    expect(coordinator.profilesModel.profiles[1]).toMatchObject({
      name: 'Football',
      m3uUrl: 'http://lists.test/football.m3u',
    });
    const stored = await new LocalStorageService(store).getString(StorageKeys.profiles);
    expect(JSON.parse(stored ?? '[]')[1].name).toBe('Football');
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID, 'portal_1']);
  });

  it('reloads when the active playlist itself changes', async () => {
    const { coordinator, portal, catalog } = await startedWithTwoPlaylists();
    const refresh = coordinator.deviceModel.refresh();
    await portal.answer([playlist(1, 'Lounge'), playlist(2, 'Sports')]);
    await refresh;
    await settle();
    // portal_1 appears twice because the same profile was loaded again under its new name.
    expect(catalog.loaded).toEqual([DEMO_PROFILE_ID, 'portal_1', 'portal_1']);
    expect(coordinator.catalogModel.channels[0].name).toBe('Lounge');
  });

  it('ignores notifications while the device model is busy and applies the list that ends the refresh', async () => {
    const { coordinator, portal } = await startedWithTwoPlaylists();
    const apply = vi.spyOn(coordinator.profilesModel, 'applyPortalProfiles');
    const refresh = coordinator.deviceModel.refresh();
    // The flag is already set when refresh returns its promise, so no notification can slip in
    // before it.
    expect(coordinator.deviceModel.isBusy).toBe(true);
    // A list seen in the middle of a refresh is not applied.
    const device = coordinator.deviceModel;
    // A copy with one foreign playlist stands in for a half-finished update; a missing state stays
    // missing.
    device.state = device.state && {
      ...device.state,
      playlists: [PortalPlaylist.fromJson(playlist(3, 'Half'))],
    };
    device.notifyListeners();
    await settle();
    expect(apply).not.toHaveBeenCalled();

    // This list drops playlist 1, the active one, so applying it has to move the active profile to
    // portal_2. Had the half list been applied too, the call count below would be 2.
    await portal.answer([playlist(2, 'Sports')]);
    await refresh;
    await settle();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(coordinator.profilesModel.activeProfile?.id).toBe('portal_2');
  });
});

describe('AppCoordinator profile commands', () => {
  it('switches profiles, and reloads the active profile for an unknown id', async () => {
    const { coordinator, catalog } = await startedWithTwoPlaylists();
    await coordinator.switchProfile('portal_2');
    expect(coordinator.catalogModel.channels[0].name).toBe('Sports');
    // The unknown id leaves portal_2 active but still causes a load, so the last two entries are
    // the switch and the reload.
    await coordinator.switchProfile('no-such-profile');
    expect(coordinator.profilesModel.activeProfile?.id).toBe('portal_2');
    expect(catalog.loaded.slice(-2)).toEqual(['portal_2', 'portal_2']);
  });

  it('loads the catalog of a profile just added, and reloads with the prefer-HLS preference', async () => {
    const { coordinator, catalog } = await startedWithTwoPlaylists();
    // The spy is needed for the second argument, the prefer-HLS value, which `catalog.loaded` does
    // not record.
    const load = vi.spyOn(coordinator.catalogModel, 'loadForProfile');
    const added = await coordinator.profilesModel.addM3uProfile('Mine', 'http://lists.test/mine.m3u', '');
    await coordinator.addAndActivateProfile(added);
    expect(coordinator.catalogModel.channels[0].name).toBe('Mine');

    await coordinator.userDataModel.setPreferHls(false);
    await coordinator.reloadActiveCatalog();
    expect(load).toHaveBeenLastCalledWith(added, false);
    expect(catalog.loaded.slice(-2)).toEqual([added.id, added.id]);
  });

  it('shows the catalog of the profile another tab made active', async () => {
    const tabA = await startedWithTwoPlaylists();
    // Tab B's portal request is never answered, so what it shows comes from the shared store
    // alone.
    const tabB = build(tabA.store.openAnotherTab());
    await tabB.coordinator.initialize();
    expect(tabB.catalog.loaded.at(-1)).toBe('portal_1');
    await tabA.coordinator.switchProfile('portal_2');
    // Tab A's switch does not wait for tab B, so two timer turns give the change time to arrive
    // there and the catalog time to load.
    await settle();
    await settle();
    expect(tabB.coordinator.profilesModel.activeProfile?.id).toBe('portal_2');
    expect(tabB.catalog.loaded.at(-1)).toBe('portal_2');
  });

  it('stops listening to the device model when disposed', async () => {
    const { coordinator, portal } = build();
    await coordinator.initialize();
    const apply = vi.spyOn(coordinator.profilesModel, 'applyPortalProfiles');
    // Disposed while the register request is still waiting, so the list arrives afterwards.
    coordinator.dispose();
    await portal.answer([playlist(1, 'Late')]);
    // The device model still finishes its refresh. Without this wait the check below could pass
    // merely because the list had not arrived yet.
    await coordinator.deviceModel.startupRefresh;
    await settle();
    expect(apply).not.toHaveBeenCalled();
  });
});

describe('AppCoordinator over the real catalog sources', () => {
  it('loads the demo catalog on a fresh install, then the website playlist the device link delivers', async () => {
    // One fake serves both sides: posts go to the portal queue, and playlist downloads are looked
    // up in `files`.
    const network = new FakePortal();
    // The key must equal the address that `playlist(1, …)` builds by default, or the download
    // would get a 404.
    network.files.set(
      'http://lists.test/1.m3u',
      '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://streams.test/news.ts\n',
    );
    // No catalogSource is passed, so the coordinator builds its own on top of the given HTTP
    // client and worker runner.
    const coordinator = new AppCoordinator({
      store: new MemoryKeyValueStore(),
      httpClient: network,
      portalHttpClient: network,
      workerRunner: new InlineWorkerRunner(),
      portal: {
        baseUrl: 'https://portal.test/wp-json/tavilo/v1/',
        devicePageUrl: 'https://portal.test/device',
      },
      platformName: 'android',
    });
    await coordinator.initialize();
    // Checked before the portal answers, so these channels can only be the demo's.
    expect(coordinator.catalogModel.errorMessage).toBeNull();
    expect(coordinator.catalogModel.channels.length).toBeGreaterThan(0);
    expect(coordinator.catalogModel.liveCategories.map((c) => c.id)).toContain('demo_news');

    await network.answer([playlist(1, 'Living room')]);
    await coordinator.deviceModel.startupRefresh;
    // The download and parsing take an unknown number of turns, so this polls for the result where
    // the other tests settle once.
    await vi.waitFor(() =>
      expect(coordinator.catalogModel.channels.map((c) => c.name)).toEqual(['Harbour News']),
    );
    expect(coordinator.catalogModel.isLoading).toBe(false);
    expect(coordinator.profilesModel.activeProfile?.name).toBe('Living room');
  });
});
