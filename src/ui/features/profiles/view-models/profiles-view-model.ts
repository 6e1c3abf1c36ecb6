import type { ProfileRepository } from '../../../../data/repositories/profile-repository';
import { PlaylistProfile, PlaylistSourceType } from '../../../../domain/models/playlist-profile';
import { ChangeNotifier } from '../../../core/change-notifier';

/** Equal exactly when every field but `lastSyncedAt` is equal. */
function signature(profile: PlaylistProfile | undefined): string {
  if (!profile) return '';
  const { lastSyncedAt: _ignored, ...fields } = PlaylistProfile.toJson(profile);
  return JSON.stringify(fields);
}

/** The playlist profiles and the active one. */
export class ProfilesViewModel extends ChangeNotifier {
  private _profiles: readonly PlaylistProfile[] = [];
  private _activeProfile: PlaylistProfile | undefined;

  constructor(private readonly _repository: ProfileRepository) {
    super();
  }

  get profiles(): readonly PlaylistProfile[] {
    return this._profiles;
  }

  get activeProfile(): PlaylistProfile | undefined {
    return this._activeProfile;
  }

  /** Loads the list and the active profile. Never fails: on a failure the fields stay as they were. */
  async initialize(): Promise<void> {
    this.notifyListeners();
    try {
      const profiles = await this._repository.loadProfiles();
      const activeId = await this._repository.getActiveProfileId();
      this._profiles = profiles;
      this._activeProfile = profiles.find((profile) => profile.id === activeId) ?? profiles[0];
    } catch (error) {
      // The message names the fault, never the stored text (it holds passwords).
      console.warn('The stored playlist profiles could not be read:', describe(error));
    }
    this.notifyListeners();
  }

  async addM3uProfile(name: string, m3uUrl: string, epgUrl: string): Promise<PlaylistProfile> {
    return this._addAndActivate(this._repository.createM3uProfile(name, m3uUrl, epgUrl));
  }

  async addXtreamProfile(
    name: string,
    serverUrl: string,
    username: string,
    password: string,
  ): Promise<PlaylistProfile> {
    return this._addAndActivate(this._repository.createXtreamProfile(name, serverUrl, username, password));
  }

  /** Removes the profile; the last remaining profile is never removed. */
  async deleteProfile(id: string): Promise<void> {
    if (this._profiles.length < 2) return;
    const remaining = this._profiles.filter((profile) => profile.id !== id);
    this._profiles = remaining;
    if (this._activeProfile?.id === id) {
      this._activeProfile = remaining[0];
      if (remaining[0]) await this._repository.setActiveProfileId(remaining[0].id);
    }
    await this._repository.saveProfiles(remaining);
    this.notifyListeners();
  }

  async selectProfile(id: string): Promise<void> {
    const profile = this._profiles.find((candidate) => candidate.id === id);
    if (!profile) return;
    this._activeProfile = profile;
    await this._repository.setActiveProfileId(profile.id);
    this.notifyListeners();
  }

  /**
   * Merges the website's profiles (in the website's order) in front of the local ones.
   * True when the active profile changed in identity or in any field but `lastSyncedAt`.
   */
  async applyPortalProfiles(portalProfiles: readonly PlaylistProfile[]): Promise<boolean> {
    const local = this._profiles.filter((profile) => !PlaylistProfile.isPortal(profile));
    let merged: readonly PlaylistProfile[] = [...portalProfiles, ...local];
    if (merged.length === 0) merged = [PlaylistProfile.demo];

    const previous = this._activeProfile;
    const match = previous ? merged.find((profile) => profile.id === previous.id) : undefined;
    let next = match;
    if (!match || (match.sourceType === PlaylistSourceType.demo && portalProfiles.length > 0)) {
      next = portalProfiles[0] ?? merged[0];
    }
    if (!next) return false;

    const unchanged =
      merged.length === this._profiles.length &&
      merged.every((profile, index) => signature(profile) === signature(this._profiles[index])) &&
      next.id === previous?.id;
    if (unchanged) return false;

    const activeChanged = signature(next) !== signature(previous);
    this._profiles = merged;
    this._activeProfile = next;
    await this._repository.saveProfiles(merged);
    await this._repository.setActiveProfileId(next.id);
    this.notifyListeners();
    return activeChanged;
  }

  private async _addAndActivate(profile: PlaylistProfile): Promise<PlaylistProfile> {
    const profiles = [...this._profiles, profile];
    this._profiles = profiles;
    this._activeProfile = profile;
    await this._repository.saveProfiles(profiles);
    await this._repository.setActiveProfileId(profile.id);
    this.notifyListeners();
    return profile;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
