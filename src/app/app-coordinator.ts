import { createDeviceKeyValueStore } from '../data/platform/device-key-value-store';
import { FetchHttpClient } from '../data/platform/fetch-http-client';
import type { HttpClient } from '../data/platform/http-client';
import {
  type KeyValueStore,
  StorageFullError,
  StorageUnavailableError,
} from '../data/platform/key-value-store';
import { createPlatformHttpClient } from '../data/platform/platform-http-client';
import { randomUuid } from '../data/platform/random-uuid';
import type { WorkerRunner } from '../data/platform/worker-runner';
import { CatalogRepository } from '../data/repositories/catalog-repository';
import {
  cryptoSecureRandom,
  DeviceRepository,
  type SecureRandom,
} from '../data/repositories/device-repository';
import { ProfileRepository } from '../data/repositories/profile-repository';
import { UserDataRepository } from '../data/repositories/user-data-repository';
import { LocalStorageService, SEALED_STORAGE_KEYS } from '../data/services/local-storage-service';
import { APP_VERSION, PortalApiService } from '../data/services/portal-api-service';
import { type PortalSettings, portalSettingsFromBuild } from '../data/services/portal-api-service-settings';
import { SampleCatalogService } from '../data/services/sample-catalog-service';
import { PortalPlaylist } from '../domain/models/device-link';
import type { PlaylistProfile } from '../domain/models/playlist-profile';
import { StorageProblemReporter } from '../ui/core/storage-problem-reporter';
import { DeviceViewModel } from '../ui/features/device-link/view-models/device-view-model';
import { type CatalogSource, CatalogViewModel } from '../ui/features/home/view-models/catalog-view-model';
import { PlayerViewModel } from '../ui/features/player/view-models/player-view-model';
import { ProfilesViewModel } from '../ui/features/profiles/view-models/profiles-view-model';
import { UserDataViewModel } from '../ui/features/settings/view-models/user-data-view-model';
import { platformName } from './platform-name';

/** The boundaries the coordinator reaches the platform through; tests pass fakes. */
export interface AppCoordinatorOptions {
  /** The device's key-value store; by default localStorage with the secret values sealed. */
  readonly store?: KeyValueStore;
  /** Playlists, guides and the Xtream API; by default relayed through the app server when it serves the app. */
  readonly httpClient?: HttpClient;
  /** The device-link service's client; by default direct requests (the service allows this origin). */
  readonly portalHttpClient?: HttpClient;
  /** Runs the playlist and guide parses; by default a fresh Web Worker per parse. */
  readonly workerRunner?: WorkerRunner;
  /** Replaces the whole catalog repository (tests that steer loads one by one). */
  readonly catalogSource?: CatalogSource;
  readonly portal?: PortalSettings;
  readonly secureRandom?: SecureRandom;
  readonly randomUuid?: () => string;
  readonly now?: () => Date;
  readonly platformName?: string;
}

/** Builds and owns every repository and model for the whole run. */
export class AppCoordinator {
  readonly profilesModel: ProfilesViewModel;
  readonly catalogModel: CatalogViewModel;
  readonly userDataModel: UserDataViewModel;
  readonly playerModel: PlayerViewModel;
  readonly deviceModel: DeviceViewModel;
  /** Refused saves and unreadable stored data of the models; the app shell tells the user. */
  readonly storageProblems = new StorageProblemReporter();

  private _initialized = false;
  /** JSON of the portal playlist list applied last. */
  private _lastPortalSignature = '';
  private readonly _now: () => Date;

  constructor(options: AppCoordinatorOptions = {}) {
    const store = options.store ?? createDeviceKeyValueStore(SEALED_STORAGE_KEYS);
    const now = options.now ?? (() => new Date());
    this._now = now;

    const profileRepository = new ProfileRepository(
      new LocalStorageService(store),
      options.randomUuid ?? randomUuid,
      now,
    );
    this.profilesModel = new ProfilesViewModel(profileRepository, {
      problems: this.storageProblems,
      // Another tab switched, changed or deleted the active profile: show its catalog here too.
      onActiveChangedElsewhere: () => {
        if (this._initialized) this._reloadInBackground();
      },
    });

    const catalogRepository =
      options.catalogSource ??
      new CatalogRepository({
        httpClient: options.httpClient ?? createPlatformHttpClient(),
        workerRunner: options.workerRunner,
        sampleCatalog: new SampleCatalogService(now),
      });
    this.catalogModel = new CatalogViewModel(catalogRepository, now);

    const userDataRepository = new UserDataRepository(new LocalStorageService(store), now);
    this.userDataModel = new UserDataViewModel(userDataRepository, this.storageProblems);

    this.playerModel = new PlayerViewModel();

    const portal = options.portal ?? portalSettingsFromBuild();
    const portalService = new PortalApiService(
      options.portalHttpClient ?? new FetchHttpClient(),
      portal.baseUrl,
      {
        appVersion: APP_VERSION,
        now,
      },
    );
    const deviceRepository = new DeviceRepository(
      new LocalStorageService(store),
      portalService,
      options.platformName ?? AppCoordinator._platformName(),
      APP_VERSION,
      options.secureRandom ?? cryptoSecureRandom,
    );
    this.deviceModel = new DeviceViewModel(deviceRepository, portal.devicePageUrl);
  }

  /** The operating system's name in lower case ("android" on Android). */
  static _platformName(): string {
    return platformName(globalThis.navigator);
  }

  /** The start-up sequence; runs once, later calls return at once. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    this._initialized = true;
    await Promise.all([this.profilesModel.initialize(), this.userDataModel.initialize()]);
    this.deviceModel.addListener(this._onDeviceChanged);
    try {
      await this.deviceModel.initialize();
      await this._applyPortalPlaylists();
    } catch (error) {
      // The device link is an extra: without it the active profile's catalog still loads.
      this._deviceLinkFailed(error);
    }
    await this.reloadActiveCatalog();
  }

  /** Makes the profile active and loads its catalog; an unknown id reloads the active one. */
  async switchProfile(id: string): Promise<void> {
    await this.profilesModel.selectProfile(id);
    await this.reloadActiveCatalog();
  }

  /** Loads the catalog of a profile just added (adding made it active). */
  async addAndActivateProfile(profile: PlaylistProfile): Promise<void> {
    await this.catalogModel.loadForProfile(profile, this.userDataModel.preferHls);
  }

  async reloadActiveCatalog(): Promise<void> {
    const active = this.profilesModel.activeProfile;
    if (active) await this.catalogModel.loadForProfile(active, this.userDataModel.preferHls);
  }

  dispose(): void {
    this.deviceModel.removeListener(this._onDeviceChanged);
    this.deviceModel.dispose();
    this.profilesModel.dispose();
    this.catalogModel.dispose();
    this.userDataModel.dispose();
    this.playerModel.dispose();
    this.storageProblems.dispose();
  }

  private _deviceLinkFailed(error: unknown): void {
    const message = error instanceof Error ? error.message : String(error);
    console.warn('The device link could not start:', message);
    // A storage problem is told once: the profiles model may already have said the same.
    if (
      (error instanceof StorageFullError || error instanceof StorageUnavailableError) &&
      this.storageProblems.lastMessage === ''
    ) {
      this.storageProblems.report(StorageProblemReporter.messageFor(error));
    }
  }

  private _reloadInBackground(): void {
    this.reloadActiveCatalog().catch((error: unknown) => {
      console.error('Reloading the catalog failed:', error instanceof Error ? error.message : error);
    });
  }

  /** Merges the device link's playlists into the profiles; true when the active profile changed. */
  private async _applyPortalPlaylists(): Promise<boolean> {
    const playlists = this.deviceModel.playlists;
    const signature = JSON.stringify(playlists.map(PortalPlaylist.toJson));
    if (signature === this._lastPortalSignature) return false;
    // Taken before anything is awaited, so a call made meanwhile with the same list does nothing.
    this._lastPortalSignature = signature;
    const now = this._now();
    return this.profilesModel.applyPortalProfiles(playlists.map((p) => PortalPlaylist.toProfile(p, now)));
  }

  private readonly _onDeviceChanged = (): void => {
    // Mid-refresh lists are not applied; the notification that ends the refresh is.
    if (this.deviceModel.isBusy) return;
    this._applyPortalPlaylists()
      .then((activeChanged) => (activeChanged ? this.reloadActiveCatalog() : undefined))
      .catch((error: unknown) => {
        console.error(
          'Applying the website playlists failed:',
          error instanceof Error ? error.message : error,
        );
      });
  };
}
