import type { KeyValueStore, StoredValue } from './key-value-store';

/** Keeps values in memory: the store of tests and of runs without browser storage. */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _values = new Map<string, StoredValue>();

  async read(key: string): Promise<StoredValue | undefined> {
    return this._values.get(key);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    // Copy lists so a caller that changes its array later cannot change what is stored.
    this._values.set(
      key,
      value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : value,
    );
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
  }

  /** The raw entries, for tests that look at what was written. */
  peek(key: string): StoredValue | undefined {
    return this._values.get(key);
  }
}
