/**
 * The key that seals secret values at rest: a non-extractable WebCrypto key where the browser
 * offers WebCrypto (https and local addresses), otherwise raw key bytes (plain-http addresses,
 * where browsers withhold WebCrypto).
 */
export type SealingKey = CryptoKey | Uint8Array<ArrayBuffer>;

/** Protected storage for the one sealing key. */
export interface SecretKeyStorage {
  /** The stored key, or undefined when none was ever stored. */
  load(): Promise<SealingKey | undefined>;
  /**
   * Stores the key unless one is stored already, and returns the key that is stored now,
   * so two tabs that create a key at the same moment end up using the same one.
   */
  storeIfAbsent(key: SealingKey): Promise<SealingKey>;
}

/** True for a value that can serve as a sealing key. */
export function isSealingKey(value: unknown): value is SealingKey {
  if (value instanceof Uint8Array) return value.length === 32;
  // CryptoKey is not defined at all on plain-http addresses.
  return typeof CryptoKey !== 'undefined' && value instanceof CryptoKey;
}
