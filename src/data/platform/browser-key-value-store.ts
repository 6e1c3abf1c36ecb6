import {
  type ExternalChangeListener,
  type KeyValueStore,
  StorageFullError,
  StorageUnavailableError,
  type StoredValue,
  StoredValueFormatError,
} from './key-value-store';

/** The slice of the Web Storage API this store needs. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** Where the `storage` events of other tabs arrive: the window. */
export type StorageEventSource = Pick<Window, 'addEventListener' | 'removeEventListener'>;

/**
 * Keeps each value in `localStorage` as a small JSON envelope that names its kind,
 * so that a text is never read back as a list or a boolean.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  private readonly _externalListeners = new Set<ExternalChangeListener>();

  constructor(
    private readonly _given?: WebStorage,
    private readonly _events: StorageEventSource | undefined = globalThis.window,
  ) {}

  // Looked up on use: a browser that forbids storage throws here, as a failure of the read or
  // write, rather than while the app is being built.
  private get _storage(): WebStorage {
    if (this._given) return this._given;
    try {
      return globalThis.localStorage;
    } catch (error) {
      throw new StorageUnavailableError(
        `This browser does not let the app store anything: ${error instanceof Error ? error.message : String(error)}`,
        { cause: error },
      );
    }
  }

  async read(key: string): Promise<StoredValue | undefined> {
    const raw = this._storage.getItem(key);
    if (raw === null) return undefined;
    return decodeEnvelope(key, raw);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this._setItem(key, JSON.stringify({ kind: value.kind, value: value.value }));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(key);
  }

  async copyIfAbsent(fromKey: string, toKey: string): Promise<boolean> {
    const storage = this._storage;
    const raw = storage.getItem(fromKey);
    if (raw === null || storage.getItem(toKey) !== null) return false;
    this._setItem(toKey, raw);
    return true;
  }

  onExternalChange(listener: ExternalChangeListener): () => void {
    if (this._externalListeners.size === 0) this._events?.addEventListener('storage', this._onStorageEvent);
    this._externalListeners.add(listener);
    return () => {
      if (!this._externalListeners.delete(listener)) return;
      if (this._externalListeners.size === 0) {
        this._events?.removeEventListener('storage', this._onStorageEvent);
      }
    };
  }

  // The browser fires `storage` only in the other tabs of this origin, never in the writing one.
  private readonly _onStorageEvent = (event: StorageEvent): void => {
    // Session storage changes arrive here too; they are not this store's.
    if (event.storageArea && event.storageArea !== this._storage) return;
    const key = event.key ?? undefined;
    for (const listener of [...this._externalListeners]) listener(key);
  };

  private _setItem(key: string, raw: string): void {
    try {
      this._storage.setItem(key, raw);
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError(`There is no room left to store "${key}"`);
      throw error;
    }
  }
}

/** Browsers name a full storage differently (Firefox has its own name and older ones only a code). */
function isQuotaError(error: unknown): boolean {
  if (typeof DOMException === 'undefined' || !(error instanceof DOMException)) return false;
  return (
    error.name === 'QuotaExceededError' || error.name === 'NS_ERROR_DOM_QUOTA_REACHED' || error.code === 22
  );
}

function decodeEnvelope(key: string, raw: string): StoredValue {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // The parser's message quotes the text, which may be a secret: say only where it failed.
    throw new StoredValueFormatError(`The stored value of "${key}" is not in the store's format`);
  }
  if (typeof parsed === 'object' && parsed !== null && 'kind' in parsed && 'value' in parsed) {
    const { kind, value } = parsed;
    if (kind === 'string' && typeof value === 'string') return { kind, value };
    if (kind === 'bool' && typeof value === 'boolean') return { kind, value };
    if (kind === 'stringList' && Array.isArray(value) && value.every((item) => typeof item === 'string')) {
      return { kind, value };
    }
  }
  throw new StoredValueFormatError(`The stored value of "${key}" is not in the store's format`);
}
