/*
 * Checks that a store seals the texts of chosen keys before they reach the store behind it, and
 * that the browser-backed store keeps typed values in web storage. The sealing tests run with
 * WebCrypto and again without it. They write through the outer store and inspect or tamper with
 * the inner one, so what lies at rest and what a reader gets are checked separately. The browser
 * tests do the same with a Map-backed storage and a plain EventTarget as the window. Each test
 * builds its own stores, so no state passes between them.
 */
import { describe, expect, it } from 'vitest';
import { BrowserKeyValueStore, type WebStorage } from './browser-key-value-store';
import { StorageFullError, StoredValueFormatError } from './key-value-store';
import { MemoryKeyValueStore } from './memory-key-value-store';
import { MemorySecretKeyStorage } from './memory-secret-key-storage';
import { SealedKeyValueStore } from './sealed-key-value-store';
import { type CryptoSource, SealedValueError, SecretBox } from './secret-box';

const PROFILES = 'zelra_profiles_v1';
/**
 * A second sealed key, so that a text sealed for one name can be tried under another.
 */
const DEVICE_STATE = 'kro_device_state_v1';
const SECRET_TEXT = '[{"id":"p1","password":"hunter2"}]';

/** Browsers withhold WebCrypto on plain-http addresses: only the random source is left. */
const withoutWebCrypto: CryptoSource = {
  getRandomValues: (array) => globalThis.crypto.getRandomValues(array),
};

/**
 * Both names are sealed keys here. The inner store is returned to look beneath the sealing, and
 * the key storage so that a test can drop the key or open the same data with a new box.
 */
function setup(source: CryptoSource = globalThis.crypto) {
  const inner = new MemoryKeyValueStore();
  const keys = new MemorySecretKeyStorage();
  const store = new SealedKeyValueStore(inner, new SecretBox(keys, source), [PROFILES, DEVICE_STATE]);
  return { inner, keys, store, source };
}

function storedText(inner: MemoryKeyValueStore, key: string): string {
  const value = inner.peek(key);
  // Throwing here makes a missing or non-text entry fail at the look-up, not in a later
  // comparison.
  if (value?.kind !== 'string') throw new Error(`no text under ${key}`);
  return value.value;
}

const SOURCES = [
  ['with WebCrypto', globalThis.crypto],
  ['without WebCrypto', withoutWebCrypto],
] as const;

describe.each(SOURCES)('SealedKeyValueStore %s', (_source, source) => {
  it('keeps secret values sealed at rest and reads them back in plain text', async () => {
    const { inner, keys, store } = setup(source);
    await store.write(PROFILES, { kind: 'string', value: SECRET_TEXT });
    const key = await keys.load();
    // A WebCrypto key never shows its bytes; without WebCrypto the key is 32 random bytes.
    if (source.subtle)
      expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    else expect(key).toHaveLength(32);
    const first = storedText(inner, PROFILES);
    expect(first).not.toContain('hunter2');
    // Sealed text is base64; a short id could appear in it by chance, the plain JSON never.
    expect(first).not.toContain('"id":"p1"');
    expect(await store.read(PROFILES)).toEqual({ kind: 'string', value: SECRET_TEXT });

    // A fresh IV per write: the same text never seals to the same form.
    await store.write(PROFILES, { kind: 'string', value: SECRET_TEXT });
    expect(storedText(inner, PROFILES)).not.toBe(first);
  });

  // The name is not in the sealed list, so the write goes straight to the inner store without
  // touching the box.
  it('leaves other keys untouched', async () => {
    const { inner, store } = setup();
    await store.write('zelra_active_profile_id_v1', { kind: 'string', value: 'demo_zelra_default' });
    expect(storedText(inner, 'zelra_active_profile_id_v1')).toBe('demo_zelra_default');
  });

  // Text without the sealed prefix comes back from the box unchanged, which is how older plain
  // values stay readable.
  it('reads a value stored before sealing as it is and seals it on the next write', async () => {
    const { inner, store } = setup(source);
    await inner.write(PROFILES, { kind: 'string', value: SECRET_TEXT });
    expect(await store.read(PROFILES)).toEqual({ kind: 'string', value: SECRET_TEXT });
    // Reading alone does not convert the value; it stays plain until something writes the key
    // again.
    expect(storedText(inner, PROFILES)).toBe(SECRET_TEXT);

    await store.write(PROFILES, { kind: 'string', value: '[]' });
    expect(SecretBox.isSealed(storedText(inner, PROFILES))).toBe(true);
  });

  it('fails a read whose key is gone with a clear error and keeps the stored value', async () => {
    const { inner, keys, store } = setup(source);
    await store.write(PROFILES, { kind: 'string', value: SECRET_TEXT });
    const sealed = storedText(inner, PROFILES);
    // The key must go only after the write, since sealing with none stored would simply create a
    // new one.
    keys.forget();
    // A box remembers the key it loaded, so the first store could still open the value. Only a new
    // box has to ask the emptied key storage.
    const reopened = new SealedKeyValueStore(inner, new SecretBox(keys, source), [PROFILES]);

    // Turns the rejection into a value to inspect. Should the read succeed, the stored value lands
    // here instead and the instance check fails.
    const failure = await reopened.read(PROFILES).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SealedValueError);
    expect((failure as Error).message).toBe(
      'The stored value of "zelra_profiles_v1" is encrypted with a key this device no longer has',
    );
    expect(storedText(inner, PROFILES)).toBe(sealed);
  });

  // Each row fails at a different point. The moved text is intact, but its name is authenticated
  // along with it, so it does not open under another key. For the altered one, 12 IV bytes, 34 of
  // text and a 16-byte tag make 62 bytes, or 84 base64 characters; replacing the last four changes
  // the end of the tag. In the short one, "AAAA" decodes to 3 bytes, fewer than the IV alone, so
  // it is refused before any decryption.
  it.each([
    ['moved to the other secret key', (sealed: string) => ({ key: DEVICE_STATE, text: sealed })],
    ['altered', (sealed: string) => ({ key: PROFILES, text: `${sealed.slice(0, -4)}AAAA` })],
    ['cut short', () => ({ key: PROFILES, text: 'tvsb1:AAAA' })],
  ])('refuses a sealed value that was %s, without quoting it', async (_case, tamper) => {
    const { inner, store } = setup(source);
    await store.write(PROFILES, { kind: 'string', value: SECRET_TEXT });
    const { key, text } = tamper(storedText(inner, PROFILES));
    // Written beneath the sealing store, which would otherwise seal the tampered text again and
    // make it valid.
    await inner.write(key, { kind: 'string', value: text });

    const failure = await store.read(key).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SealedValueError);
    expect((failure as Error).message).not.toContain(text);
    // A failed read must leave the stored text as it was.
    expect(storedText(inner, key)).toBe(text);
  });

  it('lands overlapping writes of one key in the order they were issued, however long each seal takes', async () => {
    const inner = new MemoryKeyValueStore();
    class UnevenBox extends SecretBox {
      /**
       * Only the timing changes; the sealing itself is still the real one.
       */
      override async seal(name: string, plainText: string): Promise<string> {
        // The first write seals slowly, the second at once.
        if (plainText === 'older') await new Promise((resolve) => setTimeout(resolve, 30));
        return super.seal(name, plainText);
      }
    }
    const store = new SealedKeyValueStore(inner, new UnevenBox(new MemorySecretKeyStorage()), [PROFILES]);
    // Neither write is awaited before the next call, so all three operations are pending together.
    // Without the queue per key, "newer" would land first and "older" would overwrite it about 30
    // ms later.
    const older = store.write(PROFILES, { kind: 'string', value: 'older' });
    const newer = store.write(PROFILES, { kind: 'string', value: 'newer' });
    // Queued behind both writes, so it must see "newer" even though it was issued before either
    // had landed.
    const read = store.read(PROFILES);
    await Promise.all([older, newer]);
    expect(await read).toEqual({ kind: 'string', value: 'newer' });
    // Reads once more after the writes have settled, to show that nothing older landed late.
    expect(await store.read(PROFILES)).toEqual({ kind: 'string', value: 'newer' });
  });
});

class MapStorage implements WebStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    // An absent key gives null, as in web storage, while a stored empty string is still returned
    // as a value.
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

describe('BrowserKeyValueStore', () => {
  // The false and empty-list rows make sure that falsy or empty values are not taken for missing
  // ones.
  it.each([
    [{ kind: 'string', value: 'x' }, '{"kind":"string","value":"x"}'],
    [{ kind: 'bool', value: false }, '{"kind":"bool","value":false}'],
    [{ kind: 'stringList', value: [] }, '{"kind":"stringList","value":[]}'],
  ] as const)('stores %j as a typed envelope and reads it back', async (value, raw) => {
    const storage = new MapStorage();
    const store = new BrowserKeyValueStore(storage);
    await store.write('k', value);
    // Compares the exact text, so even a change in the order of the envelope's fields fails here.
    expect(storage.items.get('k')).toBe(raw);
    expect(await store.read('k')).toEqual(value);
  });

  // In turn: text that is not JSON, JSON that is no envelope, a value that does not fit its kind,
  // and a list with one item that is not a string.
  it.each([
    'plain text password=hunter2',
    '"hunter2"',
    '{"kind":"bool","value":"hunter2"}',
    '{"kind":"stringList","value":["a",1]}',
  ])('fails to read %s without quoting it', async (raw) => {
    const storage = new MapStorage();
    storage.setItem('k', raw);
    const failure = await new BrowserKeyValueStore(storage).read('k').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StoredValueFormatError);
    expect((failure as Error).message).not.toContain('hunter2');
  });
});

describe('BrowserKeyValueStore across tabs and limits', () => {
  // Builds a storage event with just the two fields that vary here. In browsers a null key means
  // that the whole storage was cleared.
  const storageEvent = (key: string | null, storageArea: unknown) =>
    Object.assign(new Event('storage'), { key, storageArea });

  it("passes on other tabs' changes of its own storage, sealed keys included, until stopped", async () => {
    const storage = new MapStorage();
    const window = new EventTarget();
    const browser = new BrowserKeyValueStore(storage, window);
    const store = new SealedKeyValueStore(browser, new SecretBox(new MemorySecretKeyStorage()), [PROFILES]);
    const heard: Array<string | undefined> = [];
    const stop = store.onExternalChange((key) => heard.push(key));
    window.dispatchEvent(storageEvent(PROFILES, storage));
    window.dispatchEvent(storageEvent('zelra_favorites_v1', storage));
    // Same key but another storage object, so this one must not be heard.
    window.dispatchEvent(storageEvent('zelra_favorites_v1', new MapStorage()));
    window.dispatchEvent(storageEvent(null, storage));
    stop();
    window.dispatchEvent(storageEvent(PROFILES, storage));
    // Of five events three are heard: the sealed key, the ordinary key, and the clearing, whose
    // null arrives as undefined. The foreign storage and the event after stop() leave no trace.
    expect(heard).toEqual([PROFILES, 'zelra_favorites_v1', undefined]);
  });

  it('names a write refused for want of room as a full storage', async () => {
    const storage = new MapStorage();
    // Replaces the method on this one instance, so the write meets the exception browsers raise
    // when the quota is used up.
    storage.setItem = () => {
      throw new DOMException('Setting the value exceeded the quota.', 'QuotaExceededError');
    };
    const failure = await new BrowserKeyValueStore(storage)
      .write('k', { kind: 'bool', value: true })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(StorageFullError);
  });

  it('copies a value as it is kept, even one it cannot read, and never over another', async () => {
    const storage = new MapStorage();
    const store = new BrowserKeyValueStore(storage);
    // Put in directly, as the store itself would write an envelope. A read of this text would
    // fail, yet the copy must carry it over unchanged.
    storage.setItem('from', 'not an envelope');
    expect(await store.copyIfAbsent('from', 'to')).toBe(true);
    expect(storage.items.get('to')).toBe('not an envelope');
    // The source now differs from the copy, so an overwrite of "to" would show in the check below.
    storage.setItem('from', 'newer');
    expect(await store.copyIfAbsent('from', 'to')).toBe(false);
    // With no source there is nothing to copy: the result is false and the target is not created.
    expect(await store.copyIfAbsent('absent', 'elsewhere')).toBe(false);
    expect(storage.items.get('to')).toBe('not an envelope');
    expect(storage.items.has('elsewhere')).toBe(false);
  });
});
