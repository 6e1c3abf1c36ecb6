/**
 * Protected storage for the one key that seals secret values at rest.
 * The key is a non-extractable CryptoKey: its bytes never leave the platform's crypto.
 */
export interface SecretKeyStorage {
  /** The stored key, or undefined when none was ever stored. */
  load(): Promise<CryptoKey | undefined>;
  /**
   * Stores the key unless one is stored already, and returns the key that is stored now,
   * so two tabs that create a key at the same moment end up using the same one.
   */
  storeIfAbsent(key: CryptoKey): Promise<CryptoKey>;
}
