/*
 * Sends a device identity to the device-link web service as a JSON POST and turns the answer into
 * a `DeviceState` or a `PortalException`. Both public calls share one private method and differ
 * only in the path. A post that throws becomes the network exception; a status outside 200-299
 * becomes one built from the status and the answer's own strings.
 */
import { type DeviceIdentity, DeviceState } from '../../domain/models/device-link';
import { JsonMembers, type JsonObject } from '../../domain/models/json-members';
import { LocalDateTime } from '../../domain/models/local-date-time';
import type { HttpClient } from '../platform/http-client';
import { PortalException } from './portal-exception';

export const PORTAL_TIMEOUT_MS = 20_000;
export const APP_VERSION = '1.0.0';

export interface PortalApiServiceOptions {
  /** How long to wait for an answer; injected by tests. */
  readonly timeoutMs?: number;
  readonly appVersion?: string;
  readonly now?: () => Date;
}

/**
 * With `fatal`, malformed UTF-8 throws instead of turning into U+FFFD, so such a body ends in the
 * catch of `answerObject`.
 */
const utf8 = new TextDecoder('utf-8', { fatal: true });

/** The answer body as a JSON object; anything else counts as an empty object. */
function answerObject(body: Uint8Array): JsonObject {
  try {
    const value: unknown = JSON.parse(utf8.decode(body));
    return JsonMembers.isObject(value) ? value : {};
  } catch {
    return {};
  }
}

/**
 * A number or null under the key counts as absent, so `fromStatus` uses its fallback text.
 */
const stringMember = (object: JsonObject, key: string): string | undefined =>
  typeof object[key] === 'string' ? (object[key] as string) : undefined;

/** Client of the device-link web service: register and sync a device identity. */
export class PortalApiService {
  readonly baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _appVersion: string;
  private readonly _now: () => Date;

  constructor(
    private readonly _http: HttpClient,
    baseUrl: string,
    options: PortalApiServiceOptions = {},
  ) {
    // Paths are joined by plain concatenation: "/v1" without the slash would give
    // "/v1device/sync".
    this.baseUrl = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
    this._timeoutMs = options.timeoutMs ?? PORTAL_TIMEOUT_MS;
    this._appVersion = options.appVersion ?? APP_VERSION;
    this._now = options.now ?? (() => new Date());
  }

  register(identity: DeviceIdentity, platform: string): Promise<DeviceState> {
    return this._post('device/register', identity, platform);
  }

  sync(identity: DeviceIdentity, platform: string): Promise<DeviceState> {
    return this._post('device/sync', identity, platform);
  }

  private async _post(path: string, identity: DeviceIdentity, platform: string): Promise<DeviceState> {
    const body = JSON.stringify({
      device_id: identity.deviceId,
      device_key: identity.deviceKey,
      platform,
      app_version: this._appVersion,
    });
    let response: Awaited<ReturnType<HttpClient['post']>>;
    try {
      response = await this._http.post(this.baseUrl + path, body, {
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        timeoutMs: this._timeoutMs,
      });
    } catch {
      // Whatever the post throws ends as this one exception; the caught error itself is dropped.
      throw PortalException.network();
    }

    // Read before the status check because both outcomes need it. An unreadable error body only
    // loses its strings: status 502 then gives the code "http_502".
    const answer = answerObject(response.body);
    if (response.status >= 200 && response.status <= 299) {
      // The device's own clock stamps the sync, whatever the service sent.
      return DeviceState.fromJson({ ...answer, synced_at: LocalDateTime.format(this._now()) }, this._now());
    }
    throw PortalException.fromStatus(
      response.status,
      stringMember(answer, 'code'),
      stringMember(answer, 'message'),
    );
  }
}
