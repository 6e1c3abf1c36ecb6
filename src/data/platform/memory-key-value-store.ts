import {
  type ExternalChangeListener,
  type KeyValueStore,
  StorageFullError,
  type StoredValue,
} from './key-value-store';

/** What tabs opened on one memory store share: the values and who listens for changes. */
interface SharedValues {
  readonly values: Map<string, StoredValue>;
  readonly tabs: Set<MemoryKeyValueStore>;
}

/**
 * Keeps values in memory: the store of tests and of runs without browser storage.
 * `openAnotherTab` gives a second store over the same values whose writes reach this one's
 * external-change listeners, as the browser's `storage` event does between tabs.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly _shared: SharedValues;
  private readonly _externalListeners = new Set<ExternalChangeListener>();
  private _refusedWrites: ((key: string) => Error | undefined) | undefined;

  constructor(shared?: SharedValues) {
    this._shared = shared ?? { values: new Map(), tabs: new Set() };
    this._shared.tabs.add(this);
  }

  private get _values(): Map<string, StoredValue> {
    return this._shared.values;
  }

  async read(key: string): Promise<StoredValue | undefined> {
    return this._values.get(key);
  }

  async write(key: string, value: StoredValue): Promise<void> {
    const refusal = this._refusedWrites?.(key);
    if (refusal) throw refusal;
    // Copy lists so a caller that changes its array later cannot change what is stored.
    this._values.set(
      key,
      value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : value,
    );
    this._announce(key);
  }

  async remove(key: string): Promise<void> {
    this._values.delete(key);
    this._announce(key);
  }

  async copyIfAbsent(fromKey: string, toKey: string): Promise<boolean> {
    const value = this._values.get(fromKey);
    if (value === undefined || this._values.has(toKey)) return false;
    await this.write(toKey, value);
    return true;
  }

  onExternalChange(listener: ExternalChangeListener): () => void {
    this._externalListeners.add(listener);
    return () => this._externalListeners.delete(listener);
  }

  /** A second tab on the same values: each one's writes reach the other's listeners. */
  openAnotherTab(): MemoryKeyValueStore {
    return new MemoryKeyValueStore(this._shared);
  }

  /**
   * Makes writes fail as a full device storage does, for every key or the keys given;
   * `refuseWrites(false)` lets them through again.
   */
  refuseWrites(refuse: boolean | readonly string[] = true): void {
    if (refuse === false) {
      this._refusedWrites = undefined;
      return;
    }
    const keys = refuse === true ? undefined : new Set(refuse);
    this._refusedWrites = (key) =>
      keys === undefined || keys.has(key)
        ? new StorageFullError(`There is no room left to store "${key}"`)
        : undefined;
  }

  /** The raw entries, for tests that look at what was written. */
  peek(key: string): StoredValue | undefined {
    return this._values.get(key);
  }

  private _announce(key: string): void {
    // Other tabs hear of the change in a later task, never during the write.
    for (const tab of this._shared.tabs) {
      if (tab !== this) setTimeout(() => tab._hear(key), 0);
    }
  }

  private _hear(key: string): void {
    for (const listener of [...this._externalListeners]) listener(key);
  }
}
