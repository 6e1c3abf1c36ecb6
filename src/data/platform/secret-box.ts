import type { SecretKeyStorage } from './secret-key-storage';

const SEALED_PREFIX = 'tvsb1:';
const IV_BYTES = 12;

/** A sealed value that cannot be opened: its key is gone or the text was altered. */
export class SealedValueError extends Error {
  override readonly name = 'SealedValueError';
}

/**
 * Seals texts with AES-GCM under one non-extractable key that is created on the first seal
 * and kept in the platform's protected key storage. Each text is bound to the name it is
 * stored under, so sealed values cannot be swapped between keys.
 */
export class SecretBox {
  private _key: Promise<CryptoKey | undefined> | undefined;

  constructor(
    private readonly _keyStorage: SecretKeyStorage,
    private readonly _crypto: Crypto | undefined = globalThis.crypto,
  ) {}

  /** True when the text is in sealed form; anything else is a value stored before sealing. */
  static isSealed(text: string): boolean {
    return text.startsWith(SEALED_PREFIX);
  }

  async seal(name: string, plainText: string): Promise<string> {
    const subtle = this._subtle();
    const key = await this._loadOrCreateKey(subtle);
    const iv = this._cryptoOrThrow().getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(name) },
      key,
      utf8(plainText),
    );
    const packed = new Uint8Array(IV_BYTES + cipher.byteLength);
    packed.set(iv, 0);
    packed.set(new Uint8Array(cipher), IV_BYTES);
    return SEALED_PREFIX + toBase64(packed);
  }

  /** The plain text of a sealed value; a text that is not sealed comes back unchanged. */
  async open(name: string, storedText: string): Promise<string> {
    if (!SecretBox.isSealed(storedText)) return storedText;
    const subtle = this._subtle();
    const key = await this._loadKey();
    if (!key) {
      throw new SealedValueError(
        `The stored value of "${name}" is encrypted with a key this device no longer has`,
      );
    }
    let packed: Uint8Array<ArrayBuffer>;
    try {
      packed = fromBase64(storedText.slice(SEALED_PREFIX.length));
    } catch {
      throw new SealedValueError(`The stored value of "${name}" is damaged and cannot be decrypted`);
    }
    if (packed.length <= IV_BYTES) {
      throw new SealedValueError(`The stored value of "${name}" is damaged and cannot be decrypted`);
    }
    try {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: packed.subarray(0, IV_BYTES), additionalData: utf8(name) },
        key,
        packed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SealedValueError(
        `The stored value of "${name}" cannot be decrypted: it was damaged or sealed with another key`,
      );
    }
  }

  private _loadKey(): Promise<CryptoKey | undefined> {
    if (!this._key) {
      this._key = this._keyStorage.load();
      // Do not remember a failed or empty look-up: the key may be stored later.
      this._key.then(
        (key) => {
          if (!key) this._key = undefined;
        },
        () => {
          this._key = undefined;
        },
      );
    }
    return this._key;
  }

  private async _loadOrCreateKey(subtle: SubtleCrypto): Promise<CryptoKey> {
    const existing = await this._loadKey();
    if (existing) return existing;
    const creation = (async () => {
      const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      return this._keyStorage.storeIfAbsent(fresh);
    })();
    this._key = creation;
    try {
      return await creation;
    } catch (error) {
      this._key = undefined;
      throw error;
    }
  }

  private _cryptoOrThrow(): Crypto {
    if (!this._crypto) throw unavailable();
    return this._crypto;
  }

  private _subtle(): SubtleCrypto {
    const subtle = this._cryptoOrThrow().subtle;
    if (!subtle) throw unavailable();
    return subtle;
  }
}

function unavailable(): Error {
  // Browsers offer WebCrypto only on https and local addresses.
  return new Error('Secure storage is not available: open Tavilo TV over https or from this device');
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
