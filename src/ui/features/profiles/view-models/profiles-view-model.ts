import {
  PROFILE_KEYS,
  type ProfileKey,
  type ProfileRepository,
  StoredProfilesUnreadableError,
} from '../../../../data/repositories/profile-repository';
import { StorageKeys } from '../../../../data/services/local-storage-service';
import { PlaylistProfile, PlaylistSourceType } from '../../../../domain/models/playlist-profile';
import { ChangeNotifier } from '../../../core/change-notifier';
import { StaleKeyQueue } from '../../../core/stale-key-queue';
import { StorageProblemReporter } from '../../../core/storage-problem-reporter';

export const UNREADABLE_PROFILES_MESSAGE =
  'Your saved playlists could not be read. A copy was kept, and the demo playlist is shown.';

export interface ProfilesViewModelOptions {
  /** Hears of refused saves and of a stored list that could not be read. */
  readonly problems?: StorageProblemReporter;
  /** Called when another tab's change altered the active profile, so its catalog can follow. */
  readonly onActiveChangedElsewhere?: () => void;
}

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
  /** Operations and reads run one after another, so each write starts from the latest stored list. */
  private readonly _queue = new StaleKeyQueue<ProfileKey>(PROFILE_KEYS, (keys) => this._readStale(keys));
  /** The stored list could not be read and no copy of it is kept yet: it must not be replaced. */
  private _unreadableListUncopied = false;
  private readonly _problems: StorageProblemReporter;
  private readonly _onActiveChangedElsewhere: () => void;
  private readonly _stopWatching: () => void;

  constructor(
    private readonly _repository: ProfileRepository,
    options: ProfilesViewModelOptions = {},
  ) {
    super();
    this._problems = options.problems ?? new StorageProblemReporter();
    this._onActiveChangedElsewhere = options.onActiveChangedElsewhere ?? (() => {});
    this._stopWatching = _repository.onExternalChange((key) => {
      if (!this.isDisposed) this._queue.markChanged(key);
    });
  }

  get profiles(): readonly PlaylistProfile[] {
    return this._profiles;
  }

  get activeProfile(): PlaylistProfile | undefined {
    return this._activeProfile;
  }

  /**
   * Loads the list and the active profile. Never fails: on a failure the fields stay as they were.
   * The list and the active id are read apart, so a bad active id loses only the choice.
   */
  initialize(): Promise<void> {
    this.notifyListeners();
    return this._queue.runFresh(async () => {
      let profiles: PlaylistProfile[] | undefined;
      try {
        profiles = await this._repository.loadProfiles();
      } catch (error) {
        if (error instanceof StoredProfilesUnreadableError) {
          // The message names the fault, never the stored text (it holds passwords).
          console.warn('The stored playlist profiles could not be read:', describe(error));
          await this._keepUnreadableList();
        } else {
          // Nothing is stored and the device refused the demo list (storage full or not allowed):
          // the demo still plays, this run only.
          this._problems.saveFailed(error);
          profiles = [PlaylistProfile.demo];
        }
      }
      if (profiles) {
        const activeId = await this._readActiveId();
        this._profiles = profiles;
        this._activeProfile = profiles.find((profile) => profile.id === activeId) ?? profiles[0];
      }
      this.notifyListeners();
    });
  }

  addM3uProfile(name: string, m3uUrl: string, epgUrl: string): Promise<PlaylistProfile> {
    return this._addAndActivate(() => this._repository.createM3uProfile(name, m3uUrl, epgUrl));
  }

  addXtreamProfile(
    name: string,
    serverUrl: string,
    username: string,
    password: string,
  ): Promise<PlaylistProfile> {
    return this._addAndActivate(() =>
      this._repository.createXtreamProfile(name, serverUrl, username, password),
    );
  }

  /** Removes the profile; the last remaining profile is never removed. */
  deleteProfile(id: string): Promise<void> {
    return this._queue.run(async () => {
      if (this._profiles.length < 2) return;
      const previous = this._snapshot();
      const remaining = this._profiles.filter((profile) => profile.id !== id);
      this._profiles = remaining;
      try {
        if (this._activeProfile?.id === id) {
          this._activeProfile = remaining[0];
          if (remaining[0]) await this._repository.setActiveProfileId(remaining[0].id);
        }
      } catch (error) {
        this._restore(previous);
        throw this._saveFailed(error);
      }
      try {
        await this._saveList(remaining);
      } catch (error) {
        // The new active id is saved; the list is not.
        this._profiles = previous.profiles;
        throw this._saveFailed(error);
      }
      this.notifyListeners();
    });
  }

  selectProfile(id: string): Promise<void> {
    return this._queue.run(async () => {
      const profile = this._profiles.find((candidate) => candidate.id === id);
      if (!profile) return;
      const previous = this._snapshot();
      this._activeProfile = profile;
      try {
        await this._repository.setActiveProfileId(profile.id);
      } catch (error) {
        this._restore(previous);
        throw this._saveFailed(error);
      }
      this.notifyListeners();
    });
  }

  /**
   * Merges the website's profiles (in the website's order) in front of the local ones.
   * True when the active profile changed in identity or in any field but `lastSyncedAt`.
   */
  applyPortalProfiles(portalProfiles: readonly PlaylistProfile[]): Promise<boolean> {
    return this._queue.run(async () => {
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
      await this._replaceAndActivate(merged, next);
      return activeChanged;
    });
  }

  override dispose(): void {
    this._stopWatching();
    super.dispose();
  }

  private _addAndActivate(create: () => PlaylistProfile): Promise<PlaylistProfile> {
    return this._queue.run(async () => {
      const profile = create();
      await this._replaceAndActivate([...this._profiles, profile], profile);
      return profile;
    });
  }

  /** Saves the list, then the active id; on a refusal the fields go back to what is stored. */
  private async _replaceAndActivate(
    profiles: readonly PlaylistProfile[],
    active: PlaylistProfile,
  ): Promise<void> {
    const previous = this._snapshot();
    this._profiles = profiles;
    this._activeProfile = active;
    try {
      await this._saveList(profiles);
    } catch (error) {
      this._restore(previous);
      throw this._saveFailed(error);
    }
    try {
      await this._repository.setActiveProfileId(active.id);
    } catch (error) {
      // The list is saved; the active id is not.
      this._activeProfile = previous.activeProfile;
      throw this._saveFailed(error);
    }
    this.notifyListeners();
  }

  /** Every write of the list: an unreadable stored list is copied aside before it is replaced. */
  private async _saveList(profiles: readonly PlaylistProfile[]): Promise<void> {
    if (this._unreadableListUncopied) {
      await this._keepUnreadableList();
      if (this._unreadableListUncopied) {
        throw new Error('The unreadable stored playlist list could not be copied aside');
      }
    }
    await this._repository.saveProfiles(profiles);
  }

  private async _keepUnreadableList(): Promise<void> {
    this._unreadableListUncopied = true;
    try {
      if (!(await this._repository.keepUnreadableProfiles())) return;
    } catch (error) {
      console.warn('The unreadable playlist profiles could not be copied aside:', describe(error));
      return;
    }
    this._unreadableListUncopied = false;
    this._problems.report(UNREADABLE_PROFILES_MESSAGE);
  }

  /** The stored active id; one that cannot be read only loses the choice. */
  private async _readActiveId(): Promise<string | undefined> {
    try {
      return await this._repository.getActiveProfileId();
    } catch (error) {
      console.warn('The stored active profile could not be read:', describe(error));
      return undefined;
    }
  }

  private _snapshot(): ProfilesSnapshot {
    return { profiles: this._profiles, activeProfile: this._activeProfile };
  }

  private _restore(snapshot: ProfilesSnapshot): void {
    this._profiles = snapshot.profiles;
    this._activeProfile = snapshot.activeProfile;
  }

  private _saveFailed(error: unknown): Error {
    this.notifyListeners();
    return this._problems.saveFailed(error);
  }

  /** The latest stored list and active id win over this tab's copy; an unreadable one keeps the copy. */
  private async _readStale(keys: ReadonlySet<ProfileKey>): Promise<void> {
    const listChanged = keys.has(StorageKeys.profiles);
    const activeChanged = keys.has(StorageKeys.activeProfileId);
    const before = this._activeProfile;

    let profiles = this._profiles;
    if (listChanged) {
      try {
        const stored = await this._repository.readStoredProfiles();
        if (stored && stored.length > 0) {
          profiles = stored;
          this._unreadableListUncopied = false;
        }
      } catch (error) {
        console.warn('The playlist profiles changed in another tab could not be read:', describe(error));
      }
    }
    const ownId = this._activeProfile?.id;
    const wantedId = activeChanged ? ((await this._readActiveId()) ?? ownId) : ownId;
    const active =
      profiles.find((profile) => profile.id === wantedId) ??
      profiles.find((profile) => profile.id === ownId) ??
      profiles[0];
    // A re-read that finds what this tab already holds changes nothing, and says nothing.
    if (
      active?.id === ownId &&
      PlaylistProfile.encodeList(profiles) === PlaylistProfile.encodeList(this._profiles)
    ) {
      return;
    }
    this._profiles = profiles;
    this._activeProfile = active;
    this.notifyListeners();
    if (before && signature(before) !== signature(this._activeProfile)) this._onActiveChangedElsewhere();
  }
}

interface ProfilesSnapshot {
  readonly profiles: readonly PlaylistProfile[];
  readonly activeProfile: PlaylistProfile | undefined;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : 'unknown error';
}
