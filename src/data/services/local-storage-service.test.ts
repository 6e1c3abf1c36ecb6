/*
 * Checks the typed front to the key-value store on an in-memory store: what unset keys read as,
 * how two instances see the same data, how removal stays confined to one key, and how a read of
 * the wrong kind fails. Each case builds its own store, so nothing written in one case can reach
 * another.
 */
import { describe, expect, it } from 'vitest';
import { StoredValueFormatError } from '../platform/key-value-store';
import { MemoryKeyValueStore } from '../platform/memory-key-value-store';
import { LocalStorageService, StorageKeys } from './local-storage-service';

describe('LocalStorageService', () => {
  it('reads absent values on a fresh store: absent texts and booleans, empty lists', async () => {
    const service = new LocalStorageService(new MemoryKeyValueStore());
    expect(await service.getString(StorageKeys.profiles)).toBeUndefined();
    expect(await service.getBool(StorageKeys.preferHls)).toBeUndefined();
    expect(await service.getStringList(StorageKeys.favorites)).toEqual([]);
  });

  it('shares one store between instances, and an empty list stays a written list', async () => {
    const store = new MemoryKeyValueStore();
    const writer = new LocalStorageService(store);
    const reader = new LocalStorageService(store);
    // getStringList gives an empty list for an absent key too, so only a look at the raw store
    // with peek shows that the value was written.
    await writer.setStringList(StorageKeys.favorites, []);
    // Writing false rather than true catches a getter that mixes up a stored false with an absent
    // key, which reads as undefined.
    await writer.setBool(StorageKeys.autoPlayNext, false);
    expect(store.peek(StorageKeys.favorites)).toEqual({ kind: 'stringList', value: [] });
    expect(await reader.getBool(StorageKeys.autoPlayNext)).toBe(false);
  });

  it('removing the device state leaves the other device keys', async () => {
    const service = new LocalStorageService(new MemoryKeyValueStore());
    await service.setString(StorageKeys.deviceId, 'id-2');
    await service.setBool(StorageKeys.deviceRegistered, false);
    await service.setString(StorageKeys.deviceState, '{}');
    await service.remove(StorageKeys.deviceState);
    expect(await service.getString(StorageKeys.deviceState)).toBeUndefined();
    expect(await service.getString(StorageKeys.deviceId)).toBe('id-2');
    expect(await service.getBool(StorageKeys.deviceRegistered)).toBe(false);
  });

  it.each([
    [
      'a boolean read as text',
      (s: LocalStorageService) => s.setBool(StorageKeys.preferHls, true),
      (s: LocalStorageService) => s.getString(StorageKeys.preferHls),
    ],
    [
      'a text read as a list',
      (s: LocalStorageService) => s.setString(StorageKeys.favorites, 'a'),
      (s: LocalStorageService) => s.getStringList(StorageKeys.favorites),
    ],
    [
      'a list read as a boolean',
      (s: LocalStorageService) => s.setStringList(StorageKeys.preferHls, []),
      (s: LocalStorageService) => s.getBool(StorageKeys.preferHls),
    ],
  ])('fails the read of %s', async (_case, write, read) => {
    const service = new LocalStorageService(new MemoryKeyValueStore());
    // Awaited on its own, so a failing write fails the case here and the expected rejection can
    // come only from the read.
    await write(service);
    await expect(read(service)).rejects.toBeInstanceOf(StoredValueFormatError);
  });
});
