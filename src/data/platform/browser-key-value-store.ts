import { type KeyValueStore, type StoredValue, StoredValueFormatError } from './key-value-store';

/** The slice of the Web Storage API this store needs. */
export type WebStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/**
 * Keeps each value in `localStorage` as a small JSON envelope that names its kind,
 * so that a text is never read back as a list or a boolean.
 */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly _given?: WebStorage) {}

  // Looked up on use: a browser that forbids storage throws here, as a failure of the read or
  // write, rather than while the app is being built.
  private get _storage(): WebStorage {
    return this._given ?? globalThis.localStorage;
  }

  async read(key: string): Promise<StoredValue | undefined> {
    const raw = this._storage.getItem(key);
    if (raw === null) return undefined;
    return decodeEnvelope(key, raw);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    this._storage.setItem(key, JSON.stringify({ kind: value.kind, value: value.value }));
  }

  async remove(key: string): Promise<void> {
    this._storage.removeItem(key);
  }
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
