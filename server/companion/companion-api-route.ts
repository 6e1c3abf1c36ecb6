/*
 * Answers the two calls a device makes to the companion service: registering its id with a key,
 * and syncing its playlists. The route claims paths under the prefix, answers preflights itself
 * and hands the rest to an inner handler, which checks the request step by step and throws at the
 * first thing wrong. A single catch turns what was thrown into a JSON answer. The store decides
 * whether a key fits, while the limiter is asked before that check and told the outcome after it.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RouteHandler } from '../app-server';
import { setCommonHeaders } from '../static-files';
import type { CompanionStore, StoredPlaylist } from './companion-store';
import { describeWait, type KeyAttemptLimiter } from './key-attempt-limiter';
import { BodyTooLargeError, mediaTypeOf, readRequestBody } from './request-body';

/**
 * The closing slash matters: the route cuts this prefix off the path and compares the rest with
 * names such as "device/sync", which have no leading slash.
 */
export const COMPANION_API_PREFIX = '/wp-json/tavilo/v1/';
const MAX_BODY_BYTES = 8 * 1024;
/**
 * Lower-case hex is refused rather than converted, so an id has a single spelling in both the
 * store and the limiter.
 */
const DEVICE_ID = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;
/**
 * Keys stay strings because leading zeros count: "012345" is a valid key, the number 12345 is not.
 */
const DEVICE_KEY = /^\d{6}$/;
const MAX_TEXT = 200;

interface DeviceRequest {
  readonly deviceId: string;
  readonly deviceKey: string;
  readonly platform: string;
  readonly appVersion: string;
}

export interface CompanionApiOptions {
  readonly store: CompanionStore;
  readonly limiter: KeyAttemptLimiter;
  /** The device page's address for a device, as the device's user reaches it. */
  readonly manageUrl: (req: IncomingMessage, deviceId: string) => string;
  readonly now?: () => Date;
  readonly log?: (line: string) => void;
}

/**
 * A refusal meant for the client: status, code and message are sent as they stand. Anything else
 * that is thrown reaches the client as a general 500, with its own text going to the log.
 */
class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  extra: Record<string, string> = {},
): void {
  setCommonHeaders(res);
  // writeHead merges these with the headers set above and wins on equal names. No header can be
  // set after it, so the common ones must come first.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...corsHeaders,
    ...extra,
  });
  res.end(JSON.stringify(body));
}

/**
 * Packaged builds call the service from their own origin. The service takes no cookies, and every
 * answer needs the device key, so any origin may call it.
 */
const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers': 'Content-Type, Accept',
  'access-control-max-age': '600',
};

/**
 * Names each member instead of spreading the playlist, so a field added to StoredPlaylist does not
 * reach devices until it is listed here.
 */
function playlistJson(playlist: StoredPlaylist) {
  return {
    id: playlist.id,
    name: playlist.name,
    type: playlist.type,
    url: playlist.url,
    server: playlist.server,
    username: playlist.username,
    password: playlist.password,
    epg_url: playlist.epgUrl,
  };
}

function deviceRequestOf(body: Buffer): DeviceRequest {
  let parsed: unknown;
  try {
    // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
    // characters, so they end in the same 400 as broken JSON. An empty body does too.
    parsed = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  } catch {
    throw new ApiError(400, 'kro_invalid_json', 'The request body is not valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new ApiError(400, 'kro_invalid_request', 'The request body must be a JSON object.');
  }
  const record = parsed as Record<string, unknown>;
  // A missing member reads as undefined and fails the string test. The casts below rely on this
  // loop having covered all four names.
  for (const name of ['device_id', 'device_key', 'platform', 'app_version']) {
    const value = record[name];
    if (typeof value !== 'string') {
      throw new ApiError(400, 'kro_invalid_request', `"${name}" must be a string.`);
    }
    if (value.length > MAX_TEXT) throw new ApiError(400, 'kro_invalid_request', `"${name}" is too long.`);
  }
  const request: DeviceRequest = {
    deviceId: record.device_id as string,
    deviceKey: record.device_key as string,
    platform: record.platform as string,
    appVersion: record.app_version as string,
  };
  if (!DEVICE_ID.test(request.deviceId)) {
    throw new ApiError(
      400,
      'kro_invalid_device_id',
      '"device_id" must be six upper-case hex pairs joined by ":".',
    );
  }
  if (!DEVICE_KEY.test(request.deviceKey)) {
    throw new ApiError(400, 'kro_invalid_device_key', '"device_key" must be six digits.');
  }
  return request;
}

/** POST device/register and device/sync under /wp-json/tavilo/v1/. */
export function createCompanionApiRoute(options: CompanionApiOptions): RouteHandler {
  const { store, limiter } = options;
  const now = options.now ?? (() => new Date());
  const log = options.log ?? (() => {});

  const stateOf = (req: IncomingMessage, deviceId: string) => ({
    device_id: deviceId,
    linked: store.isLinked(deviceId),
    playlists: store.playlists(deviceId).map(playlistJson),
    manage_url: options.manageUrl(req, deviceId),
    synced_at: now().toISOString(),
  });

  // The order of checks decides the answer: a GET to an unknown action gives 404, a GET to
  // device/sync gives 405. The body is read after these cheap checks have passed.
  const handle = async (req: IncomingMessage, action: string) => {
    if (action !== 'device/register' && action !== 'device/sync') {
      throw new ApiError(404, 'kro_no_route', 'No such service.');
    }
    if (req.method !== 'POST') throw new ApiError(405, 'kro_method_not_allowed', 'Use POST.');
    if (mediaTypeOf(req) !== 'application/json') {
      throw new ApiError(415, 'kro_unsupported_media_type', 'Send the body as application/json.');
    }
    let body: Buffer;
    try {
      body = await readRequestBody(req, MAX_BODY_BYTES);
    } catch (error) {
      if (error instanceof BodyTooLargeError) {
        throw new ApiError(
          413,
          'kro_payload_too_large',
          `The request body may hold at most ${MAX_BODY_BYTES} bytes.`,
        );
      }
      throw error;
    }
    const request = deviceRequestOf(body);
    // remoteAddress is undefined once the socket is gone; such requests are counted together as
    // "unknown".
    const client = req.socket.remoteAddress ?? 'unknown';
    // Registering an id nobody holds yet checks no key, so the lock has nothing to guard there; and
    // every TV behind one address (or every browser on this computer) would be kept from registering
    // by somebody else's wrong keys. It leaves the tallies as they are, so it cannot clear a guesser's.
    const isNewDevice = action === 'device/register' && !store.isRegistered(request.deviceId);
    // isNewDevice has to be worked out before register stores the id, and is used again after it.
    // Nothing is awaited in between, so no other request in this process can take the id
    // meanwhile.
    const wait = isNewDevice ? 0 : limiter.lockedFor(request.deviceId, client);
    if (wait > 0) {
      throw new ApiError(
        429,
        'kro_too_many_attempts',
        `Too many wrong keys. Try again in ${describeWait(wait)}.`,
      );
    }
    // Registering a held id again with its own key succeeds; a different key counts as a wrong
    // attempt, just as on sync.
    if (action === 'device/register') {
      if (
        store.register(request.deviceId, request.deviceKey, request.platform, request.appVersion) === 'taken'
      ) {
        limiter.recordWrong(request.deviceId, client);
        throw new ApiError(409, 'kro_device_taken', 'This device id is already registered with another key.');
      }
    } else {
      const check = store.checkKey(request.deviceId, request.deviceKey);
      if (check === 'unknown')
        throw new ApiError(404, 'kro_not_registered', 'This device is not registered.');
      if (check === 'wrong') {
        limiter.recordWrong(request.deviceId, client);
        throw new ApiError(409, 'kro_device_taken', 'This device id is registered with another key.');
      }
      // Reached with the right key alone, so a refused caller cannot change the recorded platform
      // or version.
      store.recordSync(request.deviceId, request.platform, request.appVersion);
    }
    // The client that registered a new id chose its key, so it is trusted for it like one that gave it.
    if (isNewDevice) limiter.trust(request.deviceId, client);
    else limiter.recordRight(request.deviceId, client);
    return stateOf(req, request.deviceId);
  };

  // False leaves the request to other routes; true means it has been answered, errors included.
  return async (req, res, url) => {
    if (!url.pathname.startsWith(COMPANION_API_PREFIX)) return false;
    if (req.method === 'OPTIONS') {
      setCommonHeaders(res);
      res.writeHead(204, corsHeaders).end();
      return true;
    }
    try {
      sendJson(res, 200, await handle(req, url.pathname.slice(COMPANION_API_PREFIX.length)));
    } catch (caught) {
      // Whatever goes wrong, the app gets an answer it can read.
      const error =
        caught instanceof ApiError
          ? caught
          : new ApiError(500, 'kro_internal_error', 'The server could not answer. Try again later.');
      if (!(caught instanceof ApiError))
        log(`device link failed: ${caught instanceof Error ? caught.message : String(caught)}`);
      const extra: Record<string, string> = error.status === 405 ? { allow: 'POST, OPTIONS' } : {};
      // Part of an oversized body may still be unread, so the connection is not kept for another
      // request.
      if (error.status === 413) extra.connection = 'close';
      sendJson(res, error.status, { code: error.code, message: error.message }, extra);
    }
    return true;
  };
}
