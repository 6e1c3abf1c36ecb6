import { BrowserKeyValueStore } from './browser-key-value-store';
import { IndexedDbSecretKeyStorage } from './indexed-db-secret-key-storage';
import type { KeyValueStore } from './key-value-store';
import { SealedKeyValueStore } from './sealed-key-value-store';
import { SecretBox } from './secret-box';

/** The device's one store: localStorage, with the given keys sealed under a key kept in IndexedDB. */
export function createDeviceKeyValueStore(sealedKeys: Iterable<string>): KeyValueStore {
  return new SealedKeyValueStore(
    new BrowserKeyValueStore(),
    new SecretBox(new IndexedDbSecretKeyStorage()),
    sealedKeys,
  );
}
