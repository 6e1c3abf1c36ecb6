import type { DeviceRepository } from '../../../../data/repositories/device-repository';
import { PortalException } from '../../../../data/services/portal-exception';
import type { DeviceIdentity, DeviceState, PortalPlaylist } from '../../../../domain/models/device-link';
import { ChangeNotifier } from '../../../core/change-notifier';

export const DEVICE_UNKNOWN_ERROR = 'Something went wrong. Please try again.';

const NO_PLAYLISTS: readonly PortalPlaylist[] = Object.freeze([]);

/** The device identity and what the device-link service last said, for the screens. */
export class DeviceViewModel extends ChangeNotifier {
  identity: DeviceIdentity | undefined = undefined;
  state: DeviceState | undefined = undefined;
  isInitialized = false;
  /** A refresh is in flight; the sync buttons are disabled meanwhile. */
  isBusy = false;
  errorMessage: string | null = null;

  /** The refresh started by `initialize`; tests and the coordinator may await it. */
  private _startupRefresh: Promise<void> = Promise.resolve();

  constructor(
    private readonly _repository: DeviceRepository,
    /** The website's page for one device (a build setting). */
    readonly devicePageUrl: string,
  ) {
    super();
  }

  get playlists(): readonly PortalPlaylist[] {
    return this.state?.playlists ?? NO_PLAYLISTS;
  }

  /** Where the user manages this device's playlists. */
  get websiteAddress(): string {
    if (this.state && this.state.manageUrl !== '') return this.state.manageUrl;
    if (!this.identity) return this.devicePageUrl;
    return `${this.devicePageUrl}?device=${encodeURIComponent(this.identity.deviceId)}`;
  }

  get startupRefresh(): Promise<void> {
    return this._startupRefresh;
  }

  async initialize(): Promise<void> {
    if (this.isInitialized) return;
    const identity = await this._repository.loadIdentity();
    const cached = await this._repository.loadCachedState();
    this.identity = identity;
    // A state cached for another identity says nothing about this one.
    this.state = cached && cached.deviceId === identity.deviceId ? cached : undefined;
    this.isInitialized = true;
    this.notifyListeners();
    this._startupRefresh = this.refresh();
  }

  /** Never fails: a failure becomes `errorMessage` and the previous state stays. */
  async refresh(): Promise<void> {
    if (!this.identity || this.isBusy) return;
    this.isBusy = true;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const { identity, state } = await this._repository.refresh(this.identity);
      this.identity = identity;
      this.state = state;
    } catch (error) {
      this.errorMessage = error instanceof PortalException ? error.message : DEVICE_UNKNOWN_ERROR;
    } finally {
      this.isBusy = false;
      this.notifyListeners();
    }
  }
}
