import { createDeviceKeyValueStore } from '../data/platform/device-key-value-store';
import type { KeyValueStore } from '../data/platform/key-value-store';
import { randomUuid } from '../data/platform/random-uuid';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { UserDataRepository } from '../data/repositories/user-data-repository';
import { LocalStorageService, SEALED_STORAGE_KEYS } from '../data/services/local-storage-service';
import { ProfilesViewModel } from '../ui/features/profiles/view-models/profiles-view-model';
import { UserDataViewModel } from '../ui/features/settings/view-models/user-data-view-model';

/** The boundaries the coordinator reaches the platform through; tests pass fakes. */
export interface AppCoordinatorOptions {
  /** The device's key-value store; by default localStorage with the secret values sealed. */
  readonly store?: KeyValueStore;
  readonly randomUuid?: () => string;
  readonly now?: () => Date;
}

/** Builds and owns every repository and model for the whole run. */
export class AppCoordinator {
  readonly profilesModel: ProfilesViewModel;
  readonly userDataModel: UserDataViewModel;

  private _initialized = false;

  constructor(options: AppCoordinatorOptions = {}) {
    const store = options.store ?? createDeviceKeyValueStore(SEALED_STORAGE_KEYS);
    const now = options.now ?? (() => new Date());

    const profileRepository = new ProfileRepository(
      new LocalStorageService(store),
      options.randomUuid ?? randomUuid,
      now,
    );
    this.profilesModel = new ProfilesViewModel(profileRepository);

    const userDataRepository = new UserDataRepository(new LocalStorageService(store), now);
    this.userDataModel = new UserDataViewModel(userDataRepository);
  }

  /** The start-up sequence; runs once, later calls return at once. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await Promise.all([this.profilesModel.initialize(), this.userDataModel.initialize()]);
  }

  dispose(): void {
    this.profilesModel.dispose();
    this.userDataModel.dispose();
  }
}
