import { DEMO_PROFILE_ID, PlaylistProfile, PlaylistSourceType } from '../../domain/models/playlist-profile';
import { type LocalStorageService, StorageKeys } from '../services/local-storage-service';

/** Persists the playlist profiles and the active profile's id, and builds new profiles. */
export class ProfileRepository {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _randomUuid: () => string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** The stored list, never empty: the demo profile stands in for an empty or missing list. */
  async loadProfiles(): Promise<PlaylistProfile[]> {
    const stored = await this._storage.getString(StorageKeys.profiles);
    if (stored !== undefined && stored !== '') {
      const profiles = PlaylistProfile.decodeList(stored);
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
