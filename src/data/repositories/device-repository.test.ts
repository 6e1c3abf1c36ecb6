/*
 * Checks how DeviceRepository loads, replaces and registers a device identity, running it over a
 * real LocalStorageService so that assertions can read back what was persisted. Sound values are
 * seeded through an in-memory store, while damaged ones are placed as raw text under a browser
 * store. The portal is stubbed just for the test that calls refresh, which needs the identity from
 * loadIdentity first. The remaining cases cover the cached state and the bounds of the secure
 * random source.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DeviceIdentity, DeviceState } from '../../domain/models/device-link';
import { BrowserKeyValueStore, type WebStorage } from '../platform/browser-key-value-store';
import { StorageUnavailableError } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { LocalStorageService, StorageKeys } from '../services/local-storage-service';
import type { PortalApiService } from '../services/portal-api-service';
import { PortalErrorCodes, PortalException } from '../services/portal-exception';
import { cryptoSecureRandom, DeviceRepository } from './device-repository';

/**
 * Loading an identity or cached state must not contact the service; a method call on this empty
 * object would throw and fail the test.
 */
const unusedPortal = {} as PortalApiService;

async function withStored(id: string | undefined, key: string | undefined) {
  const storage = new LocalStorageService(new MemoryKeyValueStore());
  // Undefined leaves the key unwritten, whereas an empty string is stored, so the two cases stay
  // distinct.
  if (id !== undefined) await storage.setString(StorageKeys.deviceId, id);
  if (key !== undefined) await storage.setString(StorageKeys.deviceKey, key);
  // The flag and state belong to the earlier identity, so a test can see whether they were kept or
  // cleared.
  await storage.setBool(StorageKeys.deviceRegistered, true);
  await storage.setString(StorageKeys.deviceState, '{"device_id":"old"}');
  return { storage, repository: new DeviceRepository(storage, unusedPortal, 'linux', '1.0.0') };
}

const ID_FORM = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

describe('DeviceRepository identity', () => {
  it('keeps a stored id with a six-character key', async () => {
    const { repository } = await withStored('02:00:00:00:00:01', '123456');
    expect(await repository.loadIdentity()).toEqual({ deviceId: '02:00:00:00:00:01', deviceKey: '123456' });
    // The seeded state survives because loadIdentity returned before _createIdentity, which would
    // have removed it.
    expect(await repository.loadCachedState()).toMatchObject({ deviceId: 'old' });
  });

  it.each([
    ['a five-character key', '02:00:00:00:00:01', '12345'],
    ['an empty id', '', '123456'],
    ['nothing stored', undefined, undefined],
  ])('creates a new identity for %s and forgets the old registration', async (_case, id, key) => {
    const { repository, storage } = await withStored(id, key);
    const identity: DeviceIdentity = await repository.loadIdentity();
    expect(identity.deviceId).toMatch(ID_FORM);
    expect(identity.deviceId).not.toBe(id);
    // The key is a draw from 0 to 899999 plus 100000, so it has six digits and no leading zero.
    expect(identity.deviceKey).toMatch(/^[1-9]\d{5}$/);
    expect(await storage.getString(StorageKeys.deviceId)).toBe(identity.deviceId);
    expect(await storage.getString(StorageKeys.deviceKey)).toBe(identity.deviceKey);
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(false);
    expect(await storage.getString(StorageKeys.deviceState)).toBeUndefined();
    expect(await repository.loadCachedState()).toBeUndefined();
  });

  /** localStorage as the browser keeps it: raw texts by key. */
  function rawStorage(values: Record<string, string>): WebStorage & { readonly raw: Map<string, string> } {
    // Exposed as raw so that a test can check for an entry without going through the store's
    // decoding.
    const raw = new Map(Object.entries(values));
    return {
      raw,
      // Web Storage answers null, not undefined, for an absent key.
      getItem: (key) => raw.get(key) ?? null,
      setItem: (key, value) => void raw.set(key, value),
      removeItem: (key) => void raw.delete(key),
    };
  }
  const text = (value: string) => JSON.stringify({ kind: 'string', value });

  it.each([
    ['a cut-off key', StorageKeys.deviceKey, '{"kind":"str'],
    ['a key stored as a list', StorageKeys.deviceKey, '{"kind":"stringList","value":["123456"]}'],
    ['a cut-off id', StorageKeys.deviceId, '{"kind":"str'],
    ['an id stored as a boolean', StorageKeys.deviceId, '{"kind":"bool","value":true}'],
  ])('treats %s as missing: a new identity replaces it', async (_case, damagedKey, damaged) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The damaged entry comes last in the literal, so it overrides the sound value under the same
    // key.
    const web = rawStorage({
      [StorageKeys.deviceId]: text('02:00:00:00:00:01'),
      [StorageKeys.deviceKey]: text('123456'),
      [StorageKeys.deviceRegistered]: '{"kind":"bool","value":true}',
      [StorageKeys.deviceState]: text('{"device_id":"02:00:00:00:00:01"}'),
      [damagedKey]: damaged,
    });
    const storage = new LocalStorageService(new BrowserKeyValueStore(web, undefined));
    const identity = await new DeviceRepository(storage, unusedPortal, 'linux', '1.0.0').loadIdentity();
    expect(identity.deviceId).toMatch(ID_FORM);
    // Holds even when only the key was damaged: id and key are replaced as a pair.
    expect(identity.deviceId).not.toBe('02:00:00:00:00:01');
    expect(await storage.getString(StorageKeys.deviceId)).toBe(identity.deviceId);
    expect(await storage.getString(StorageKeys.deviceKey)).toBe(identity.deviceKey);
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(false);
    expect(web.raw.has(StorageKeys.deviceState)).toBe(false);
  });

  it('lets a storage the device refuses fail the load, without writing a new identity', async () => {
    const store = new MemoryKeyValueStore();
    const refused = new StorageUnavailableError('denied');
    vi.spyOn(store, 'read').mockRejectedValue(refused);
    const write = vi.spyOn(store, 'write');
    const repository = new DeviceRepository(new LocalStorageService(store), unusedPortal, 'linux', '1.0.0');
    // Only StoredValueFormatError counts as a missing value; toBe also proves that the error
    // arrives unwrapped.
    await expect(repository.loadIdentity()).rejects.toBe(refused);
    // A write here would cost the device its identity over a refusal that may pass.
    expect(write).not.toHaveBeenCalled();
  });

  it.each([
    ['cut off', '{"kind":"bo'],
    ['stored as a text', text('yes')],
  ])(
    'syncs a device whose registration flag is %s, registering it when the service does not know it',
    async (_case, damaged) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const web = rawStorage({
        [StorageKeys.deviceId]: text('02:00:00:00:00:01'),
        [StorageKeys.deviceKey]: text('123456'),
        [StorageKeys.deviceRegistered]: damaged,
      });
      const storage = new LocalStorageService(new BrowserKeyValueStore(web, undefined));
      const state: DeviceState = {
        deviceId: '02:00:00:00:00:01',
        linked: false,
        playlists: [],
        manageUrl: '',
        syncedAt: new Date(0),
      };
      const portal = {
        sync: vi.fn().mockRejectedValue(new PortalException(PortalErrorCodes.notRegistered, 'unknown')),
        register: vi.fn().mockResolvedValue(state),
      };
      const repository = new DeviceRepository(
        storage,
        portal as unknown as PortalApiService,
        'linux',
        '1.0.0',
      );
      const identity = await repository.loadIdentity();
      const result = await repository.refresh(identity);
      // Shows that the unreadable flag was taken as true; taken as false, refresh would register
      // at once and never sync.
      expect(portal.sync).toHaveBeenCalledTimes(1);
      expect(portal.register).toHaveBeenCalledWith(identity, 'linux');
      // Unlike deviceTaken, a notRegistered answer keeps the identity.
      expect(result.identity).toEqual({ deviceId: '02:00:00:00:00:01', deviceKey: '123456' });
      expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(true);
    },
  );

  it('marks every new id as a locally assigned unicast address', async () => {
    // An unmasked random byte would pass one time in four, so fifty passes by luck are practically
    // impossible.
    for (let i = 0; i < 50; i++) {
      const { repository } = await withStored(undefined, undefined);
      const first = Number.parseInt((await repository.loadIdentity()).deviceId.slice(0, 2), 16);
      // For example, 0x01 becomes 0x03 with the local bit set, then 0x02 with the multicast bit
      // cleared.
      expect(first & 0x03).toBe(0x02);
    }
  });

  // The first text fails in JSON.parse; the last is a valid object, so its refusal must come from
  // DeviceState.fromJson. The parameter hides the text helper above.
  it.each(['not json', '[1]', '{"linked":"yes"}'])('ignores the corrupt cached state %j', async (text) => {
    const { repository, storage } = await withStored('02:00:00:00:00:01', '123456');
    await storage.setString(StorageKeys.deviceState, text);
    expect(await repository.loadCachedState()).toBeUndefined();
  });

  it('draws secure integers inside the bound', () => {
    // With 2000 draws over six values, missing either end is practically impossible. For bound 6
    // the limit is 4294967292, and the four words from there up are redrawn.
    const draws = Array.from({ length: 2000 }, () => cryptoSecureRandom.nextInt(6));
    expect(Math.min(...draws)).toBe(0);
    expect(Math.max(...draws)).toBe(5);
  });
});
