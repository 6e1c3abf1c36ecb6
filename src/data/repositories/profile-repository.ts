import { DEMO_PROFILE_ID, PlaylistProfile, PlaylistSourceType } from '../../domain/models/playlist-profile';
import { StorageUnavailableError } from '../platform/key-value-store';
import { type LocalStorageService, StorageKeys } from '../services/local-storage-service';

/** The keys this repository owns and other tabs may change. */
export const PROFILE_KEYS = [StorageKeys.profiles, StorageKeys.activeProfileId] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** The stored profile list exists but cannot be read: not JSON, wrong member types, or sealed with a lost key. */
export class StoredProfilesUnreadableError extends Error {
  override readonly name = 'StoredProfilesUnreadableError';
}

/** Persists the playlist profiles and the active profile's id, and builds new profiles. */
export class ProfileRepository {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _randomUuid: () => string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The stored list, never empty: the demo profile stands in for an empty or missing list. */
  async loadProfiles(): Promise<PlaylistProfile[]> {
    const profiles = await this.readStoredProfiles();
    if (profiles !== undefined) {
      if (profiles.length > 0) return profiles;
      const demoOnly = [PlaylistProfile.demo];
      await this.saveProfiles(demoOnly);
      return demoOnly;
    }
    const demoOnly = [PlaylistProfile.demo];
    await this.saveProfiles(demoOnly);
    await this.setActiveProfileId(DEMO_PROFILE_ID);
    return demoOnly;
  }

  /**
   * The stored list as it is, without writing anything: undefined when absent or empty. Throws
   * `StoredProfilesUnreadableError` when it cannot be read, and `StorageUnavailableError` when the
   * device refuses storage altogether (there is then no stored list to keep aside).
   */
  async readStoredProfiles(): Promise<PlaylistProfile[] | undefined> {
    let stored: string | undefined;
    let profiles: PlaylistProfile[];
    try {
      stored = await this._storage.getString(StorageKeys.profiles);
      if (stored === undefined || stored === '') return undefined;
      profiles = PlaylistProfile.decodeList(stored);
    } catch (error) {
      if (error instanceof StorageUnavailableError) throw error;
      // The reason names the fault, never the stored text (it holds passwords).
      const reason = error instanceof Error ? error.message : 'unknown error';
      throw new StoredProfilesUnreadableError(`The stored playlist profiles cannot be read: ${reason}`, {
        cause: error,
      });
    }
    return profiles;
  }

  /**
   * Keeps the stored list as it is at rest under "zelra_profiles_v1_unreadable" before it is
   * replaced; an earlier copy is never overwritten. True when a copy is kept (this one or an
   * earlier one).
   */
  async keepUnreadableProfiles(): Promise<boolean> {
    if (await this._storage.copyIfAbsent(StorageKeys.profiles, StorageKeys.profilesUnreadable)) return true;
    return (await this._storage.getString(StorageKeys.profilesUnreadable).catch(() => '')) !== undefined;
  }

  /** Calls the listener when another tab changes the list or the active id (undefined: maybe both). */
  onExternalChange(listener: (key: ProfileKey | undefined) => void): () => void {
    return this._storage.onExternalChange(PROFILE_KEYS, (key) => {
      listener(PROFILE_KEYS.find((candidate) => candidate === key));
    });
  }

  async saveProfiles(profiles: readonly PlaylistProfile[]): Promise<void> {
    await this._storage.setString(StorageKeys.profiles, PlaylistProfile.encodeList(profiles));
  }

  async getActiveProfileId(): Promise<string | undefined> {
    return this._storage.getString(StorageKeys.activeProfileId);
  }

  async setActiveProfileId(id: string): Promise<void> {
    await this._storage.setString(StorageKeys.activeProfileId, id);
  }

  createM3uProfile(name: string, m3uUrl: string, epgUrl: string): PlaylistProfile {
    return {
      ...PlaylistProfile.create({
        id: this._randomUuid(),
        name: name.trim(),
        sourceType: PlaylistSourceType.m3u,
      }),
      m3uUrl: m3uUrl.trim(),
      epgUrl: epgUrl.trim(),
      lastSyncedAt: this._now(),
    };
  }

  createXtreamProfile(name: string, serverUrl: string, username: string, password: string): PlaylistProfile {
    return {
      ...PlaylistProfile.create({
        id: this._randomUuid(),
        name: name.trim(),
        sourceType: PlaylistSourceType.xtream,
      }),
      serverUrl: serverUrl.trim(),
      username: username.trim(),
      password: password.trim(),
      lastSyncedAt: this._now(),
    };
  }
}
