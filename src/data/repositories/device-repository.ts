import { type DeviceIdentity, DeviceState } from '../../domain/models/device-link';
import { JsonMembers } from '../../domain/models/json-members';
import { StoredValueFormatError } from '../platform/key-value-store';
import type { LocalStorageService } from '../services/local-storage-service';
import { type StorageKey, StorageKeys } from '../services/local-storage-service';
import type { PortalApiService } from '../services/portal-api-service';
import { PortalErrorCodes, PortalException } from '../services/portal-exception';

/** A cryptographically secure source of integers. */
export interface SecureRandom {
  /** A uniformly drawn integer from 0 to `bound` - 1 (`bound` at most 2^32). */
  nextInt(bound: number): number;
}

/** WebCrypto-backed; rejection sampling keeps every value equally likely. */
export const cryptoSecureRandom: SecureRandom = {
  nextInt(bound: number): number {
    const range = 2 ** 32;
    // Words from `limit` upwards are drawn again, because they would favour the low remainders.
    // For a bound of 6, 2^32 % 6 is 4, so the top four words are rejected and the rest split
    // evenly.
    const limit = range - (range % bound);
    const word = new Uint32Array(1);
    for (;;) {
      crypto.getRandomValues(word);
      if (word[0] < limit) return word[0] % bound;
    }
  },
};

export interface DeviceRefreshResult {
  /** A new identity when the service said the old id was taken. */
  readonly identity: DeviceIdentity;
  readonly state: DeviceState;
}

/** The device's identity, its registration with the device-link service and the last state it sent. */
export class DeviceRepository {
  constructor(
    private readonly _storage: LocalStorageService,
    private readonly _portal: PortalApiService,
    readonly platform: string,
    readonly appVersion: string,
    private readonly _random: SecureRandom = cryptoSecureRandom,
  ) {}

  /** The stored identity; a missing or unreadable one is replaced by a new identity. */
  async loadIdentity(): Promise<DeviceIdentity> {
    const deviceId = await this._readOrAbsent(StorageKeys.deviceId);
    const deviceKey = await this._readOrAbsent(StorageKeys.deviceKey);
    if (!deviceId || deviceKey === undefined || deviceKey.length !== 6) return this._createIdentity();
    return { deviceId, deviceKey };
  }

  /** The cached state, or undefined when there is none or it cannot be read. */
  async loadCachedState(): Promise<DeviceState | undefined> {
    try {
      const text = await this._storage.getString(StorageKeys.deviceState);
      if (!text) return undefined;
      const value: unknown = JSON.parse(text);
      return JsonMembers.isObject(value) ? DeviceState.fromJson(value) : undefined;
    } catch {
      return undefined;
    }
  }

  async refresh(identity: DeviceIdentity): Promise<DeviceRefreshResult> {
    const registered = await this._readRegistered();
    let current = identity;
    let state: DeviceState;
    try {
      state = registered ? await this._portal.sync(current, this.platform) : await this._register(current);
    } catch (error) {
      if (!(error instanceof PortalException)) throw error;
      if (error.code === PortalErrorCodes.notRegistered) {
        state = await this._register(current);
      } else if (error.code === PortalErrorCodes.deviceTaken) {
        current = await this._createIdentity();
        state = await this._register(current);
      } else {
        throw error;
      }
    }
    await this._storage.setString(StorageKeys.deviceState, JSON.stringify(DeviceState.toJson(state)));
    return { identity: current, state };
  }

  /**
   * Whether this identity was registered. An unreadable flag counts as registered: a sync answered
   * "not registered" registers it, whereas registering a known id would be answered "taken" and cost
   * the device its identity.
   */
  private async _readRegistered(): Promise<boolean> {
    try {
      return (await this._storage.getBool(StorageKeys.deviceRegistered)) ?? false;
    } catch (error) {
      if (!(error instanceof StoredValueFormatError)) throw error;
      console.warn(
        `Ignoring the unreadable stored value of "${StorageKeys.deviceRegistered}": ${error.message}`,
      );
      return true;
    }
  }

  /** A value that is not in the store's format (cut off, another kind) counts as never written. */
  private async _readOrAbsent(key: StorageKey): Promise<string | undefined> {
    try {
      return await this._storage.getString(key);
    } catch (error) {
      if (!(error instanceof StoredValueFormatError)) throw error;
      console.warn(`Replacing the unreadable stored value of "${key}": ${error.message}`);
      return undefined;
    }
  }

  private async _createIdentity(): Promise<DeviceIdentity> {
    const bytes = Array.from({ length: 6 }, () => this._random.nextInt(256));
    // Locally assigned (0x02 set), unicast (0x01 cleared).
    bytes[0] = (bytes[0] | 0x02) & 0xfe;
    const deviceId = bytes.map((b) => b.toString(16).padStart(2, '0').toUpperCase()).join(':');
    // Adding 100,000 to a draw from 0 to 899,999 gives 100,000 to 999,999: six digits with no
    // leading zero, the length `loadIdentity` demands.
    const deviceKey = String(this._random.nextInt(900_000) + 100_000);
    await this._storage.setString(StorageKeys.deviceId, deviceId);
    await this._storage.setString(StorageKeys.deviceKey, deviceKey);
    await this._storage.setBool(StorageKeys.deviceRegistered, false);
    await this._storage.remove(StorageKeys.deviceState);
    return { deviceId, deviceKey };
  }

  private async _register(identity: DeviceIdentity): Promise<DeviceState> {
    const state = await this._portal.register(identity, this.platform);
    // Set after the portal has answered; a rejected call leaves the flag as it was.
    await this._storage.setBool(StorageKeys.deviceRegistered, true);
    return state;
  }
}
