import { gcm } from '@noble/ciphers/aes.js';
import type { SealingKey, SecretKeyStorage } from './secret-key-storage';

const SEALED_PREFIX = 'tvsb1:';
const IV_BYTES = 12;
const KEY_BYTES = 32;

/** A sealed value that cannot be opened: its key is gone or the text was altered. */
export class SealedValueError extends Error {
  override readonly name = 'SealedValueError';
}

/** The random source and, where the browser offers it, WebCrypto. */
export type CryptoSource = Pick<Crypto, 'getRandomValues'> & { readonly subtle?: SubtleCrypto };

/**
 * Seals texts with AES-GCM (256-bit key, 96-bit random IV) under one key that is created on the
 * first seal and kept in the platform's protected key storage. Each text is bound to the name it
 * is stored under, so sealed values cannot be swapped between keys.
 *
 * Where WebCrypto exists the key is a non-extractable CryptoKey. Browsers withhold WebCrypto on
 * plain-http addresses (a TV opening the app server over the local network); there the same
 * cipher runs in an audited script implementation under random key bytes, which keeps the values
 * encrypted at rest instead of refusing to store them.
 */
export class SecretBox {
  private _key: Promise<SealingKey | undefined> | undefined;

  constructor(
    private readonly _keyStorage: SecretKeyStorage,
    private readonly _crypto: CryptoSource = globalThis.crypto,
  ) {}

  /** True when the text is in sealed form; anything else is a value stored before sealing. */
  static isSealed(text: string): boolean {
    return text.startsWith(SEALED_PREFIX);
  }

  async seal(name: string, plainText: string): Promise<string> {
    const key = await this._loadOrCreateKey();
    const iv = this._crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this._encrypt(key, iv, utf8(name), utf8(plainText));
    const packed = new Uint8Array(IV_BYTES + cipher.length);
    packed.set(iv, 0);
    packed.set(cipher, IV_BYTES);
    return SEALED_PREFIX + toBase64(packed);
  }

  /** The plain text of a sealed value; a text that is not sealed comes back unchanged. */
  async open(name: string, storedText: string): Promise<string> {
    if (!SecretBox.isSealed(storedText)) return storedText;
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
      const plain = await this._decrypt(
        key,
        packed.subarray(0, IV_BYTES),
        utf8(name),
        packed.subarray(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      throw new SealedValueError(
        `The stored value of "${name}" cannot be decrypted: it was damaged or sealed with another key`,
      );
    }
  }

  private async _encrypt(
    key: SealingKey,
    iv: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    if (key instanceof Uint8Array) return new Uint8Array(gcm(key, iv, aad).encrypt(data));
    const cipher = await this._subtle().encrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, data);
    return new Uint8Array(cipher);
  }

  private async _decrypt(
    key: SealingKey,
    iv: Uint8Array<ArrayBuffer>,
    aad: Uint8Array<ArrayBuffer>,
    data: Uint8Array<ArrayBuffer>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    if (key instanceof Uint8Array) return new Uint8Array(gcm(key, iv, aad).decrypt(data));
    const plain = await this._subtle().decrypt({ name: 'AES-GCM', iv, additionalData: aad }, key, data);
    return new Uint8Array(plain);
  }

  private _loadKey(): Promise<SealingKey | undefined> {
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

  private async _loadOrCreateKey(): Promise<SealingKey> {
    const existing = await this._loadKey();
    if (existing) return existing;
    const creation = this._keyStorage.storeIfAbsent(await this._createKey());
    this._key = creation;
    try {
      return await creation;
    } catch (error) {
      this._key = undefined;
      throw error;
    }
  }

  private async _createKey(): Promise<SealingKey> {
    const subtle = this._crypto.subtle;
    if (subtle) return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    return this._crypto.getRandomValues(new Uint8Array(KEY_BYTES));
  }

  private _subtle(): SubtleCrypto {
    const subtle = this._crypto.subtle;
    // A CryptoKey only exists where WebCrypto does; this guards a key moved between origins.
    if (!subtle) throw new SealedValueError('This key needs WebCrypto, which this address does not offer');
    return subtle;
  }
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
