import type { KeyValueStore, StoredValue } from './key-value-store';
import type { SecretBox } from './secret-box';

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
