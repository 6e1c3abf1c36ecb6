/*
 * Runs the device view model through the repository, storage service, portal service and HTTP
 * client against a local HTTP server; the key-value store is in memory and the random draws are
 * fixed. A test queues its answers in script, starts the model, then checks the recorded calls,
 * the model's fields and what was stored. The server and the tests share script and calls, which
 * are emptied before each test, so the tests must run one at a time and queue an answer before its
 * request arrives.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../../../data/platform/fetch-http-client';
import { MemoryKeyValueStore } from '../../../../data/platform/memory-key-value-store';
import { DeviceRepository, type SecureRandom } from '../../../../data/repositories/device-repository';
import { LocalStorageService, StorageKeys } from '../../../../data/services/local-storage-service';
import { PortalApiService } from '../../../../data/services/portal-api-service';
import { PORTAL_NETWORK_MESSAGE } from '../../../../data/services/portal-exception';
import { DeviceViewModel } from './device-view-model';

interface Call {
  readonly path: string;
  readonly headers: IncomingMessage['headers'];
  readonly body: Record<string, string>;
}
type Reply = (response: ServerResponse, call: Call) => void;

/** A stand-in for the device-link web service that answers from a script. */
let server: Server;
let baseUrl: string;
let calls: Call[];
let script: Reply[];

const json =
  (status: number, body: unknown): Reply =>
  (response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(JSON.stringify(body));
  };
/**
 * Echoes the device id from the request, so the resulting state shows which identity was really
 * sent.
 */
const stateFor =
  (playlists: unknown[] = [], manageUrl = ''): Reply =>
  (response, call) =>
    json(200, { device_id: call.body.device_id, linked: true, playlists, manage_url: manageUrl })(
      response,
      call,
    );
/**
 * Never ends the response, which leaves the client waiting until its own time-out.
 */
const silent: Reply = () => {};

beforeAll(async () => {
  server = createServer((request, response) => {
    let text = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      text += chunk;
    });
    // The body arrives in chunks, so it can be parsed only once the request has ended. The call is
    // recorded before the reply runs, so it counts even when the reply never answers.
    request.on('end', () => {
      const call = { path: request.url ?? '', headers: request.headers, body: JSON.parse(text) };
      calls.push(call);
      // Replies are used up in order; a request beyond the script gets a 500, so an unexpected
      // call shows up as an error.
      const reply = script.shift() ?? json(500, {});
      reply(response, call);
    });
  });
  // Port 0 lets the system pick a free port, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/wp-json/tavilo/v1/`;
});

afterAll(async () => {
  // server.close finishes only when all connections have ended, so those still open are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  calls = [];
  script = [];
});

/** Deterministic draws: 0xAB for the first byte gives "AA", then counting up. */
function sequenceRandom(values: number[]): SecureRandom {
  let i = 0;
  return { nextInt: (bound) => values[i++ % values.length] % bound };
}

/** Time-out of the portal client: generous, except where a test waits for it to pass. */
const ANSWER_TIMEOUT_MS = 5000;
const SHORT_TIMEOUT_MS = 150;

/**
 * Must be called inside a test, since baseUrl is set only in beforeAll.
 */
function setup(
  random: SecureRandom = sequenceRandom([0xab, 1, 2, 3, 4, 5, 234_567]),
  timeoutMs = ANSWER_TIMEOUT_MS,
) {
  const store = new MemoryKeyValueStore();
  const storage = new LocalStorageService(store);
  const portal = new PortalApiService(new FetchHttpClient(), baseUrl, { timeoutMs });
  const repository = new DeviceRepository(storage, portal, 'android', '1.0.0', random);
  const model = new DeviceViewModel(repository, 'https://tavilo.example/device');
  return { store, storage, model };
}

async function started(model: DeviceViewModel): Promise<void> {
  await model.initialize();
  // Read only after initialize has resolved: until then startupRefresh is the already resolved
  // starting promise, and the request would not be awaited.
  await model.startupRefresh;
}

describe('device link against the web service', () => {
  it('creates an identity, registers it, then syncs with the stored registration', async () => {
    const { model, storage } = setup();
    script.push(stateFor([{ id: 5, name: 'Home', type: 'm3u', url: 'http://p/list.m3u' }]));
    const notified: boolean[] = [];
    model.addListener(() => notified.push(model.isBusy));
    await started(model);

    // Draw 0xAB becomes AA because its lowest bit is cleared, and the key is the last draw plus
    // 100000: 234567 gives 334567.
    expect(model.identity).toEqual({ deviceId: 'AA:01:02:03:04:05', deviceKey: '334567' });
    expect(calls[0].path).toBe('/wp-json/tavilo/v1/device/register');
    expect(calls[0].headers['content-type']).toBe('application/json');
    expect(calls[0].headers.accept).toBe('application/json');
    expect(calls[0].body).toEqual({
      device_id: 'AA:01:02:03:04:05',
      device_key: '334567',
      platform: 'android',
      app_version: '1.0.0',
    });
    // initialize notifies once before it starts the refresh, then refresh notifies when it begins
    // and when it ends.
    expect(notified).toEqual([false, true, false]);
    expect(model.playlists.map((p) => p.name)).toEqual(['Home']);
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(true);
    expect(JSON.parse((await storage.getString(StorageKeys.deviceState)) ?? '').playlists[0].url).toBe(
      'http://p/list.m3u',
    );

    script.push(stateFor([]));
    await model.refresh();
    expect(calls[1].path).toBe('/wp-json/tavilo/v1/device/sync');
    expect(model.playlists).toEqual([]);
    expect(model.errorMessage).toBeNull();
  });

  it('registers without showing an error when sync answers kro_not_registered', async () => {
    const { model, storage } = setup();
    await storage.setString(StorageKeys.deviceId, '02:00:00:00:00:01');
    await storage.setString(StorageKeys.deviceKey, '123456');
    await storage.setBool(StorageKeys.deviceRegistered, true);
    // The stored flag leads to sync first; its 404 takes the first reply and the register that
    // follows takes the second.
    script.push(json(404, { code: 'kro_not_registered', message: 'Unknown device' }), stateFor());
    await started(model);

    expect(calls.map((c) => c.path.split('/').pop())).toEqual(['sync', 'register']);
    expect(model.errorMessage).toBeNull();
    expect(model.state?.deviceId).toBe('02:00:00:00:00:01');
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(true);
  });

  it('creates and registers a new identity when the id is taken', async () => {
    // The stored identity needs no draws, so all seven go to the new one: 0x03 becomes 02 and 5
    // becomes the key 100005.
    const { model, storage } = setup(sequenceRandom([0x03, 0x10, 0x20, 0x30, 0x40, 0x50, 5]));
    await storage.setString(StorageKeys.deviceId, '02:00:00:00:00:01');
    await storage.setString(StorageKeys.deviceKey, '123456');
    script.push(json(409, { code: 'kro_device_taken', message: 'Taken' }), stateFor());
    await started(model);

    expect(model.identity).toEqual({ deviceId: '02:10:20:30:40:50', deviceKey: '100005' });
    expect(calls.map((c) => c.body.device_id)).toEqual(['02:00:00:00:00:01', '02:10:20:30:40:50']);
    expect(await storage.getString(StorageKeys.deviceId)).toBe('02:10:20:30:40:50');
    expect(await storage.getBool(StorageKeys.deviceRegistered)).toBe(true);
    expect(model.errorMessage).toBeNull();
  });

  const htmlNotFound: Reply = (response) => {
    response.writeHead(404, { 'Content-Type': 'text/html' });
    response.end('<html><body>Not Found</body></html>');
  };

  // A row holds a label, the reply, the expected message and, for the silent reply, a shorter
  // time-out; where that is left out, setup uses its default.
  it.each<[string, Reply, string, number?]>([
    ['500 with only a message', json(500, { message: 'Database offline' }), 'Database offline'],
    ['404 with an HTML body', htmlNotFound, 'The server returned an error (404). Try again later.'],
    ['a code of its own', json(403, { code: 'kro_banned', message: 'Device blocked' }), 'Device blocked'],
    [
      'a code without a message',
      json(400, { code: 'kro_bad' }),
      'The server returned an error (400). Try again later.',
    ],
    ['no answer within the time-out', silent, PORTAL_NETWORK_MESSAGE, SHORT_TIMEOUT_MS],
  ])('shows the failure of %s and keeps the cached state', async (_case, reply, message, timeoutMs) => {
    const { model, storage } = setup(undefined, timeoutMs);
    await storage.setString(StorageKeys.deviceId, '02:00:00:00:00:01');
    await storage.setString(StorageKeys.deviceKey, '123456');
    await storage.setBool(StorageKeys.deviceRegistered, true);
    // The id must match the stored one, or initialize would drop this state before the refresh is
    // tried.
    const cached = JSON.stringify({ device_id: '02:00:00:00:00:01', playlists: [{ id: 1, name: 'Kept' }] });
    await storage.setString(StorageKeys.deviceState, cached);

    script.push(reply);
    await started(model);
    expect(calls.map((c) => c.path.split('/').pop())).toEqual(['sync']);
    expect(model.errorMessage).toBe(message);
    expect(model.isBusy).toBe(false);
    expect(model.playlists.map((p) => p.name)).toEqual(['Kept']);
    // Comparing the raw text also shows that the failure did not rewrite the cache.
    expect(await storage.getString(StorageKeys.deviceState)).toBe(cached);
  });

  it('reports a success answer with members of the wrong type as an unknown failure', async () => {
    const { model } = setup();
    // The status is a success, but a text where a list is expected raises something other than a
    // PortalException, so the model shows its general message.
    script.push(json(200, { device_id: 'x', playlists: 'none' }));
    await started(model);
    expect(model.errorMessage).toBe('Something went wrong. Please try again.');
    expect(model.state).toBeUndefined();
  });

  it('drops a refresh asked for while one runs', async () => {
    const { model } = setup();
    let answer: (() => void) | undefined;
    script.push((response, call) => {
      answer = () => stateFor()(response, call);
    });
    await model.initialize();
    await model.refresh();
    // The second refresh returns at once because isBusy is set, so the first request may not have
    // reached the server yet; wait until its reply has been captured.
    while (!answer) await new Promise((resolve) => setTimeout(resolve, 5));
    answer();
    await model.startupRefresh;
    expect(calls).toHaveLength(1);
  });
});

describe('DeviceViewModel start-up and website address', () => {
  it('drops a cached state of another device and links to the device page with the id encoded', async () => {
    const { model, storage } = setup();
    await storage.setString(StorageKeys.deviceId, '02:00:00:00:00:01');
    await storage.setString(StorageKeys.deviceKey, '123456');
    await storage.setString(
      StorageKeys.deviceState,
      JSON.stringify({ device_id: 'OTHER', playlists: [{ id: 9 }], manage_url: 'https://x/m' }),
    );
    // A failing refresh leaves the state alone, so an undefined state can only come from the check
    // in initialize.
    script.push(json(503, {}));
    expect(model.websiteAddress).toBe('https://tavilo.example/device');
    await started(model);
    expect(model.state).toBeUndefined();
    expect(model.playlists).toEqual([]);
    expect(model.websiteAddress).toBe('https://tavilo.example/device?device=02%3A00%3A00%3A00%3A00%3A01');

    // A manage address from the service wins over the one built from the device id.
    script.push(stateFor([], 'https://tavilo.example/manage/abc'));
    await model.refresh();
    expect(model.websiteAddress).toBe('https://tavilo.example/manage/abc');
  });
});
