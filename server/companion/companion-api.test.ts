/*
 * Tests the companion API over real HTTP against a launched server whose data lies in a temporary
 * folder. The first two groups share one server, so a test that needs a device in a known state
 * uses an id of its own. The tests for wrong keys each launch a separate server and folder,
 * because locks and tallies would otherwise spill into other tests. Where several clients are
 * needed, requests leave from different loopback addresses, which the server sees as different
 * clients.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LaunchedAppServer, launchAppServer } from '../launch';
import { readOrCreateSecretFile } from '../secret-file';
import { type HttpAnswer, httpCall } from '../test-support/http-call';
import { openCompanionDatabase } from './companion-database';
import { CompanionStore } from './companion-store';

const ID = '0A:1B:2C:3D:4E:5F';
const KEY = '123456';

let folder: string;
let app: LaunchedAppServer;

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-companion-'));
  // Port 0 lets the system pick a free port, so addresses must be built from app.url. The empty
  // folder will do as distDir, since no test here asks for a static file.
  app = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
});

afterAll(async () => {
  // The server has its database in this folder, so it is closed before the folder is deleted.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A string body is sent untouched, which lets a test send broken JSON; anything else is
 * serialized. Given headers replace the defaults instead of adding to them. localAddress sets the
 * address the request leaves from, and with it the client the limiter counts.
 */
function post(
  server: LaunchedAppServer,
  action: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json', accept: 'application/json' },
  localAddress?: string,
): Promise<HttpAnswer> {
  return httpCall(`${server.url}wp-json/tavilo/v1/${action}`, {
    method: 'POST',
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
    localAddress,
  });
}

const device = (id = ID, key = KEY) => ({
  device_id: id,
  device_key: key,
  platform: 'linux',
  app_version: '1.0.0',
});

/**
 * Checks the content type before parsing, so the error answers read through it are shown to be
 * JSON as well.
 */
function json(answer: HttpAnswer): Record<string, unknown> {
  expect(answer.headers['content-type']).toContain('application/json');
  return JSON.parse(answer.text);
}

describe('device/register and device/sync', () => {
  it('registers a device and answers with its state', async () => {
    const answer = await post(app, 'device/register', device());
    expect(answer.status).toBe(200);
    const state = json(answer);
    expect(state).toMatchObject({
      device_id: ID,
      linked: false,
      playlists: [],
      manage_url: `${app.url}device?device=0A%3A1B%3A2C%3A3D%3A4E%3A5F`,
    });
    expect(Number.isNaN(Date.parse(String(state.synced_at)))).toBe(false);
    // The id is held by now, so this takes the path that compares keys, and the same key must
    // pass.
    expect((await post(app, 'device/register', device())).status).toBe(200);
  });

  // The two wrong keys sent here stay below the five that lock, so later tests on the shared
  // server are not held up.
  it('refuses an id registered with another key as taken, on register and on sync', async () => {
    await post(app, 'device/register', device('02:00:00:00:00:01', '111111'));
    for (const action of ['device/register', 'device/sync']) {
      const answer = await post(app, action, device('02:00:00:00:00:01', '222222'));
      expect(answer.status).toBe(409);
      expect(json(answer)).toMatchObject({ code: 'kro_device_taken' });
    }
  });

  it('answers an unknown device’s sync with kro_not_registered', async () => {
    const answer = await post(app, 'device/sync', device('02:99:99:99:99:99'));
    expect(answer.status).toBe(404);
    expect(json(answer)).toEqual({ code: 'kro_not_registered', message: 'This device is not registered.' });
  });

  it('delivers the device’s playlists in the agreed members, passwords sealed at rest', async () => {
    await post(app, 'device/register', device('02:00:00:00:00:02'));
    const db = openCompanionDatabase(path.join(folder, 'companion.sqlite3'));
    // The playlist is written straight into the running server's database. It must be sealed with
    // the server's own key file, or the sync below could not give the password back in plain form.
    const store = new CompanionStore(db, readOrCreateSecretFile(path.join(folder, 'companion-key'), 32));
    store.addPlaylist('02:00:00:00:00:02', {
      name: 'Home',
      type: 'xtream',
      url: '',
      server: 'http://x.example:8080',
      username: 'bob',
      password: 'pa55word',
      epgUrl: 'http://x.example/epg.xml',
    });
    db.close();
    const state = json(await post(app, 'device/sync', device('02:00:00:00:00:02')));
    const playlists = state.playlists as Record<string, unknown>[];
    expect(playlists).toHaveLength(1);
    // Comparing the key list fails on an extra, missing or reordered member, which toMatchObject
    // below would not notice for an extra one.
    expect(Object.keys(playlists[0])).toEqual([
      'id',
      'name',
      'type',
      'url',
      'server',
      'username',
      'password',
      'epg_url',
    ]);
    expect(playlists[0]).toMatchObject({
      name: 'Home',
      type: 'xtream',
      username: 'bob',
      password: 'pa55word',
    });
    expect(typeof playlists[0].id).toBe('number');

    // Reads the column without going through CompanionStore, to see what is really on disk. The
    // playlist added above is the only row in this database.
    const raw = new Database(path.join(folder, 'companion.sqlite3'), { readonly: true });
    const row = raw.prepare('SELECT password_sealed FROM playlists').get() as { password_sealed: string };
    raw.close();
    expect(row.password_sealed).not.toContain('pa55word');
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600.
    expect(statSync(path.join(folder, 'companion-key')).mode & 0o777).toBe(0o600);
  });
});

describe('malformed requests', () => {
  // Each row is wrong in one way, because the first failing check decides the code. These requests
  // are refused before the limiter is consulted, so they add nothing to its tallies.
  it.each([
    ['not JSON', '{"device_id":', 400, 'kro_invalid_json'],
    ['a JSON array', '[]', 400, 'kro_invalid_request'],
    [
      'a missing member',
      JSON.stringify({ device_id: ID, device_key: KEY, platform: 'x' }),
      400,
      'kro_invalid_request',
    ],
    [
      'a number where a string belongs',
      JSON.stringify({ ...device(), device_key: 123456 }),
      400,
      'kro_invalid_request',
    ],
    ['a malformed id', JSON.stringify(device('0a-1b-2c', KEY)), 400, 'kro_invalid_device_id'],
    ['a five-digit key', JSON.stringify(device(ID, '12345')), 400, 'kro_invalid_device_key'],
  ])('answers %s with a JSON error', async (_name, body, status, code) => {
    const answer = await post(app, 'device/register', body);
    expect(answer.status).toBe(status);
    const error = json(answer);
    expect(error.code).toBe(code);
    expect(typeof error.message).toBe('string');
  });

  it('refuses a wrong content type, an oversized body and other methods', async () => {
    const wrongType = await post(app, 'device/register', device(), { 'content-type': 'text/plain' });
    expect(wrongType.status).toBe(415);
    expect(json(wrongType).code).toBe('kro_unsupported_media_type');

    // 65,536 characters against a limit of 8,192 bytes. The size is checked while reading, before
    // the 200-character limit on "platform" could answer with 400.
    const huge = JSON.stringify({ ...device(), platform: 'x'.repeat(64 * 1024) });
    const tooLarge = await post(app, 'device/register', huge);
    expect(tooLarge.status).toBe(413);
    expect(json(tooLarge).code).toBe('kro_payload_too_large');

    const get = await httpCall(`${app.url}wp-json/tavilo/v1/device/sync`);
    expect(get.status).toBe(405);
    expect(json(get).code).toBe('kro_method_not_allowed');
    expect((await post(app, 'device/unknown', device())).status).toBe(404);
  });
});

describe('wrong keys', () => {
  it('refuses keys after five wrong ones in a row, with a clear message', async () => {
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-companion-limit-'));
    const server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    try {
      await post(server, 'device/register', device());
      // The fifth wrong key still gets 409, because the lock is looked up before the key is
      // checked and that attempt is what sets it.
      for (let i = 0; i < 5; i++)
        expect((await post(server, 'device/sync', device(ID, '999999'))).status).toBe(409);
      // The right key, from the very client that registered the device: having been trusted does
      // not spare it from its own wrong keys.
      const locked = await post(server, 'device/sync', device());
      expect(locked.status).toBe(429);
      expect(json(locked)).toEqual({
        code: 'kro_too_many_attempts',
        message: 'Too many wrong keys. Try again in 5 minutes.',
      });
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('keeps the TV syncing while others who know its id are locked out by their wrong keys', async () => {
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-companion-peer-lock-'));
    const server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    const headers = { 'content-type': 'application/json' };
    const fromTv = (action: string, body: unknown) => post(server, action, body, headers, '127.0.0.1');
    const fromElsewhere = (address: string, body: unknown) =>
      post(server, 'device/sync', body, headers, address);
    const justRegistered = '02:00:00:00:00:0E';
    try {
      // One TV has synced with its key before; the other has only just registered.
      expect((await fromTv('device/register', device())).status).toBe(200);
      // Registering again with the right key goes through recordRight, while a first registration
      // goes through trust. The two devices thus cover both ways of becoming a known client.
      expect((await fromTv('device/register', device())).status).toBe(200);
      expect((await fromTv('device/register', device(justRegistered))).status).toBe(200);
      // Each id gets its own guesser, since an address locked by the first round would answer 429
      // from the start of the second.
      for (const [id, guesser] of [
        [ID, '127.0.0.2'],
        [justRegistered, '127.0.0.3'],
      ]) {
        for (let i = 0; i < 5; i++)
          expect((await fromElsewhere(guesser, device(id, '999999'))).status).toBe(409);
        expect((await fromTv('device/sync', device(id))).status, id).toBe(200);
        // The guesser, and anyone else who never gave the key, still waits, the right key or not.
        for (const address of [guesser, '127.0.0.4']) {
          const answer = await fromElsewhere(address, device(id));
          expect(answer.status, `${id} from ${address}`).toBe(429);
          expect(JSON.parse(answer.text).code).toBe('kro_too_many_attempts');
        }
      }
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });

  it('lets a new device register from an address that a guesser locked, and still locks key checks there', async () => {
    const own = mkdtempSync(path.join(os.tmpdir(), 'tavilo-companion-shared-address-'));
    const server = await launchAppServer({ distDir: own, dataFolder: own, port: 0 });
    const guessed = '02:00:00:00:00:0A';
    const other = '02:00:00:00:00:0B';
    const fresh = '02:00:00:00:00:0C';
    const later = '02:00:00:00:00:0D';
    try {
      await post(server, 'device/register', device(guessed));
      await post(server, 'device/register', device(other));
      // Four wrong keys, then a new device registers: that clears nothing, so the fifth locks the address.
      for (let i = 0; i < 4; i++)
        expect((await post(server, 'device/sync', device(guessed, '999999'))).status).toBe(409);
      expect((await post(server, 'device/register', device(fresh))).status).toBe(200);
      // Wrong keys add up per address across ids: four for one device and one for another make
      // five.
      expect((await post(server, 'device/sync', device(other, '999999'))).status).toBe(409);
      // The guessed id itself has just four wrong keys against it, so this 429 for a right key
      // shows that the address is locked.
      expect((await post(server, 'device/sync', device(guessed))).status).toBe(429);

      // Locked: a brand-new id still registers, as every browser here shares the address...
      const registered = await post(server, 'device/register', device(later, '654321'));
      expect(registered.status).toBe(200);
      expect(json(registered)).toMatchObject({ device_id: later, playlists: [] });
      // ...but whatever checks a key is refused: a sync, and a register of an id already held.
      for (const [action, id] of [
        ['device/sync', later],
        ['device/register', other],
        ['device/register', later],
      ]) {
        // The first two pairs send the right key and the last a wrong one, as that id was
        // registered with 654321. All get 429, not 409, because a locked client's key is never
        // compared.
        const answer = await post(server, action, device(id, action === 'device/sync' ? '654321' : KEY));
        expect(answer.status, `${action} ${id}`).toBe(429);
        expect(json(answer).code).toBe('kro_too_many_attempts');
      }
    } finally {
      await server.close();
      rmSync(own, { recursive: true, force: true });
    }
  });
});
