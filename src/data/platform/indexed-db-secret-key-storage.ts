import { isSealingKey, type SealingKey, type SecretKeyStorage } from './secret-key-storage';

const DATABASE_NAME = 'tavilo_tv_keys';
const OBJECT_STORE = 'keys';
const SEALING_KEY_ID = 'local_store_sealing_key_v1';

/** Keeps the sealing key in IndexedDB, which stores a CryptoKey without exposing its bytes. */
export class IndexedDbSecretKeyStorage implements SecretKeyStorage {
  private _database: Promise<IDBDatabase> | undefined;

  constructor(private readonly _factory: IDBFactory = globalThis.indexedDB) {}

  async load(): Promise<SealingKey | undefined> {
    const database = await this._open();
    const stored = await requestResult(
      database.transaction(OBJECT_STORE, 'readonly').objectStore(OBJECT_STORE).get(SEALING_KEY_ID),
    );
    return isSealingKey(stored) ? stored : undefined;
  }

  async storeIfAbsent(key: SealingKey): Promise<SealingKey> {
    const database = await this._open();
    try {
      // `add` fails when a key exists, so a key another tab stored first is kept.
      await requestResult(
        database.transaction(OBJECT_STORE, 'readwrite').objectStore(OBJECT_STORE).add(key, SEALING_KEY_ID),
      );
      return key;
    } catch (error) {
      const existing = await this.load();
      if (existing) return existing;
      throw error;
    }
  }

  private _open(): Promise<IDBDatabase> {
    if (this._database) return this._database;
    this._database = new Promise<IDBDatabase>((resolve, reject) => {
      if (!this._factory) {
        reject(new Error('Secure key storage (IndexedDB) is not available in this browser'));
        return;
      }
      const request = this._factory.open(DATABASE_NAME, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(OBJECT_STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(new Error('Secure key storage (IndexedDB) could not be opened'));
    });
    // A failed open is retried on the next use rather than remembered.
    this._database.catch(() => {
      this._database = undefined;
    });
    return this._database;
  }
}

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = (event) => {
      // Handled here: the failure must not also surface as an uncaught error of the database.
      event.preventDefault();
      reject(request.error ?? new Error('Secure key storage request failed'));
    };
  });
}
