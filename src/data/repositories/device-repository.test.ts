/*
 * Exercises how a device identity is kept, replaced and cached, using an in-memory store and no
 * portal calls. The identity cases start from a store that already claims a finished registration
 * and holds a cached state, so what is left of those two after `loadIdentity` shows whether the
 * identity was kept or replaced. The last case draws from the WebCrypto source directly.
 */
import { describe, expect, it } from 'vitest';
import type { DeviceIdentity } from '../../domain/models/device-link';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { LocalStorageService, StorageKeys } from '../services/local-storage-service';
import type { PortalApiService } from '../services/portal-api-service';
import { cryptoSecureRandom, DeviceRepository } from './device-repository';

/**
 * An empty object is enough because `loadIdentity` and `loadCachedState` never call the portal; a
 * case that ran `refresh` would fail on it.
 */
const unusedPortal = {} as PortalApiService;

/**
 * Passing undefined leaves a key absent, while '' is written as a real value, so both forms of a
 * missing id can be set up.
 */
async function withStored(id: string | undefined, key: string | undefined) {
  const storage = new LocalStorageService(new MemoryKeyValueStore());
  if (id !== undefined) await storage.setString(StorageKeys.deviceId, id);
  if (key !== undefined) await storage.setString(StorageKeys.deviceKey, key);
  await storage.setBool(StorageKeys.deviceRegistered, true);
  await storage.setString(StorageKeys.deviceState, '{"device_id":"old"}');
  return { storage, repository: new DeviceRepository(storage, unusedPortal, 'linux', '1.0.0') };
}

const ID_FORM = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

describe('DeviceRepository identity', () => {
  it('keeps a stored id with a six-character key', async () => {
    const { repository } = await withStored('02:00:00:00:00:01', '123456');
    expect(await repository.loadIdentity()).toEqual({ deviceId: '02:00:00:00:00:01', deviceKey: '123456' });
    expect(await repository.loadCachedState()).toMatchObject({ deviceId: 'old' });
  });

  // The first two rows each break one half of the check: a short key beside a usable id, then an
  // empty id beside a usable key.
  it.each([
    ['a five-character key', '02:00:00:00:00:01', '12345'],
    ['an empty id', '', '123456'],
    ['nothing stored', undefined, undefined],
  ])('creates a new identity for %s and forgets the old registration', async (_case, id, key) => {
    const { repository, storage } = await withStored(id, key);
    const identity: DeviceIdentity = await repository.loadIdentity();
    expect(identity.deviceId).toMatch(ID_FORM);
    expect(identity.deviceId).not.toBe(id);
    expect(identity.deviceKey).toMatch(/^[1-9]\d{5}$/);
    expect(await storage.getString(StorageKeys.deviceId)).toBe(identity.deviceId);
    expect(await storage.getString(StorageKeys.deviceKey)).toBe(identity.deviceKey);
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(false);
    expect(await storage.getString(StorageKeys.deviceState)).toBeUndefined();
    expect(await repository.loadCachedState()).toBeUndefined();
  });

  it('marks every new id as a locally assigned unicast address', async () => {
    // A random first byte has the right two low bits one time in four, so a single draw could pass
    // by luck; fifty cannot in practice.
    for (let i = 0; i < 50; i++) {
      const { repository } = await withStored(undefined, undefined);
      const first = Number.parseInt((await repository.loadIdentity()).deviceId.slice(0, 2), 16);
      expect(first & 0x03).toBe(0x02);
    }
  });

  // The first text fails in `JSON.parse`, the second parses to an array, and the third is an
  // object whose `linked` member is a string.
  it.each(['not json', '[1]', '{"linked":"yes"}'])('ignores the corrupt cached state %j', async (text) => {
    const { repository, storage } = await withStored('02:00:00:00:00:01', '123456');
    await storage.setString(StorageKeys.deviceState, text);
    expect(await repository.loadCachedState()).toBeUndefined();
  });

  it('draws secure integers inside the bound', () => {
    // With 2000 draws, missing either end value has a chance of about (5/6)^2000, so the exact
    // minimum and maximum can be asserted.
    const draws = Array.from({ length: 2000 }, () => cryptoSecureRandom.nextInt(6));
    expect(Math.min(...draws)).toBe(0);
    expect(Math.max(...draws)).toBe(5);
  });
});
