import type { SealingKey, SecretKeyStorage } from './secret-key-storage';

/** Keeps the sealing key in memory (tests; runs without IndexedDB). */
export class MemorySecretKeyStorage implements SecretKeyStorage {
  private _key: SealingKey | undefined;

  async load(): Promise<SealingKey | undefined> {
    return this._key;
  }

  async storeIfAbsent(key: SealingKey): Promise<SealingKey> {
    this._key ??= key;
    return this._key;
  }

  /** Loses the key, as when the browser's site data is partly cleared. */
  forget(): void {
    this._key = undefined;
  }
}
