import type { ExternalChangeListener, KeyValueStore, StoredValue } from './key-value-store';
import { SecretBox } from './secret-box';

/**
 * A store in front of another that keeps the texts of some keys sealed at rest.
 * Operations on one sealed key run one after another, so a slow seal can never let an
 * older write land after a newer one.
 */
export class SealedKeyValueStore implements KeyValueStore {
  private readonly _sealedKeys: ReadonlySet<string>;
  private readonly _queues = new Map<string, Promise<unknown>>();

  constructor(
    private readonly _inner: KeyValueStore,
    private readonly _box: SecretBox,
    sealedKeys: Iterable<string>,
  ) {
    this._sealedKeys = new Set(sealedKeys);
  }

  read(key: string): Promise<StoredValue | undefined> {
    if (!this._sealedKeys.has(key)) return this._inner.read(key);
    return this._enqueue(key, async () => {
      const stored = await this._inner.read(key);
      if (stored?.kind !== 'string') return stored;
      // A failure to open leaves the stored value exactly as it is.
      return { kind: 'string', value: await this._box.open(key, stored.value) };
    });
  }

  write(key: string, value: StoredValue): Promise<void> {
    if (!this._sealedKeys.has(key)) return this._inner.write(key, value);
    return this._enqueue(key, async () => {
      if (value.kind !== 'string') return this._inner.write(key, value);
      return this._inner.write(key, { kind: 'string', value: await this._box.seal(key, value.value) });
    });
  }

  remove(key: string): Promise<void> {
    if (!this._sealedKeys.has(key)) return this._inner.remove(key);
    return this._enqueue(key, () => this._inner.remove(key));
  }

  /**
   * A sealed value is copied sealed as it is, still bound to `fromKey`'s name; a value of a sealed
   * key found unencrypted is sealed (under that same name) for the copy, so no secret is copied in
   * the clear. Either way the copy opens as `fromKey` would.
   */
  copyIfAbsent(fromKey: string, toKey: string): Promise<boolean> {
    if (!this._sealedKeys.has(fromKey)) return this._inner.copyIfAbsent(fromKey, toKey);
    return this._enqueue(fromKey, async () => {
      const stored = await this._inner.read(fromKey).catch(() => undefined);
      if (stored?.kind !== 'string' || SecretBox.isSealed(stored.value)) {
        return this._inner.copyIfAbsent(fromKey, toKey);
      }
      if (await this._holdsValue(toKey)) return false;
      await this._inner.write(toKey, { kind: 'string', value: await this._box.seal(fromKey, stored.value) });
      return true;
    });
  }

  /** Other tabs write the same names, sealed the same way: their changes pass straight through. */
  onExternalChange(listener: ExternalChangeListener): () => void {
    return this._inner.onExternalChange(listener);
  }

  private async _holdsValue(key: string): Promise<boolean> {
    try {
      return (await this._inner.read(key)) !== undefined;
    } catch {
      // A value that cannot be read is still a value: never overwrite it.
      return true;
    }
  }

  private _enqueue<T>(key: string, operation: () => Promise<T>): Promise<T> {
    const previous = this._queues.get(key) ?? Promise.resolve();
    const result = previous.then(operation, operation);
    const settled = result.catch(() => undefined);
    this._queues.set(key, settled);
    settled.then(() => {
      if (this._queues.get(key) === settled) this._queues.delete(key);
    });
    return result;
  }
}
