import {
  type KeyValueStore,
  type StoredValue,
  StoredValueFormatError,
  type StoredValueKind,
} from '../platform/key-value-store';

/** Every key the app persists. Each repository owns the format of its keys. */
export const StorageKeys = {
  profiles: 'zelra_profiles_v1',
  activeProfileId: 'zelra_active_profile_id_v1',
  favorites: 'zelra_favorites_v1',
  watchProgress: 'zelra_watch_progress_v1',
  parental: 'zelra_parental_v1',
  preferHls: 'zelra_prefer_hls_v1',
  autoPlayNext: 'zelra_autoplay_next_v1',
  deviceId: 'kro_device_id_v1',
  deviceKey: 'kro_device_key_v1',
  deviceRegistered: 'kro_device_registered_v1',
  deviceState: 'kro_device_state_v1',
  /** The stored profile list as it was when it could no longer be read, kept before it is replaced. */
  profilesUnreadable: 'zelra_profiles_v1_unreadable',
} as const;
export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** The two values that hold account passwords; they are kept encrypted at rest. */
export const SEALED_STORAGE_KEYS: readonly StorageKey[] = [StorageKeys.profiles, StorageKeys.deviceState];

const KIND_NAMES: Record<StoredValueKind, string> = {
  string: 'a text',
  stringList: 'a list of texts',
  bool: 'a boolean',
};

/** A stateless front to the device's one key-value store; every instance sees the same data. */
export class LocalStorageService {
  constructor(private readonly _store: KeyValueStore) {}

  async getString(key: StorageKey): Promise<string | undefined> {
    return (await this._read(key, 'string'))?.value;
  }

  async setString(key: StorageKey, value: string): Promise<void> {
    await this._store.write(key, { kind: 'string', value });
  }

  async getBool(key: StorageKey): Promise<boolean | undefined> {
    return (await this._read(key, 'bool'))?.value;
  }

  async setBool(key: StorageKey, value: boolean): Promise<void> {
    await this._store.write(key, { kind: 'bool', value });
  }

  async getStringList(key: StorageKey): Promise<string[]> {
    return [...((await this._read(key, 'stringList'))?.value ?? [])];
  }

  async setStringList(key: StorageKey, values: readonly string[]): Promise<void> {
    await this._store.write(key, { kind: 'stringList', value: [...values] });
  }

  async remove(key: StorageKey): Promise<void> {
    await this._store.remove(key);
  }

  /** Copies a value as it is kept at rest, unless the target holds one; true when copied. */
  async copyIfAbsent(fromKey: StorageKey, toKey: StorageKey): Promise<boolean> {
    return this._store.copyIfAbsent(fromKey, toKey);
  }

  /**
   * Calls the listener when another tab of the app changes one of the given keys (undefined: it
   * cleared the whole store). The result stops the calls.
   */
  onExternalChange(keys: readonly StorageKey[], listener: (key: StorageKey | undefined) => void): () => void {
    return this._store.onExternalChange((key) => {
      if (key === undefined) {
        listener(undefined);
        return;
      }
      const watched = keys.find((candidate) => candidate === key);
      if (watched) listener(watched);
    });
  }

  private async _read<K extends StoredValueKind>(
    key: StorageKey,
    kind: K,
  ): Promise<Extract<StoredValue, { kind: K }> | undefined> {
    const stored = await this._store.read(key);
    if (stored === undefined) return undefined;
    if (stored.kind !== kind) {
      throw new StoredValueFormatError(
        `The stored value of "${key}" is ${KIND_NAMES[stored.kind]}, not ${KIND_NAMES[kind]}`,
      );
    }
    return stored as Extract<StoredValue, { kind: K }>;
  }
}
