/*
 * Runs the app's own device repository against a real app server over HTTP. One server and one
 * temporary folder are shared by both tests, so what one registers is still there for the other.
 * The tests also open the companion database directly, to play the part of the device page or of
 * another device.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchHttpClient } from '../../src/data/platform/fetch-http-client';
import { MemoryKeyValueStore } from '../../src/data/platform/memory-key-value-store';
import { DeviceRepository } from '../../src/data/repositories/device-repository';
import { LocalStorageService, StorageKeys } from '../../src/data/services/local-storage-service';
import { PortalApiService } from '../../src/data/services/portal-api-service';
import { portalSettingsFrom } from '../../src/data/services/portal-api-service-settings';
import { type LaunchedAppServer, launchAppServer } from '../launch';
import { readOrCreateSecretFile } from '../secret-file';
import { openCompanionDatabase } from './companion-database';
import { CompanionStore } from './companion-store';

let folder: string;
let app: LaunchedAppServer;

beforeAll(async () => {
  // The folder serves as both build and data folder; it holds no built app, since these tests only
  // call the service. Port 0 takes a free port, so parallel runs don't collide.
  folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-app-link-'));
  app = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
});

afterAll(async () => {
  // The server stops first, so it no longer uses the files when the folder is deleted.
  await app.close();
  rmSync(folder, { recursive: true, force: true });
});

function appRepository(store = new MemoryKeyValueStore()) {
  // The app's default settings: the service on the origin that served it.
  const settings = portalSettingsFrom({}, app.url.replace(/\/$/, ''));
  // Each call builds a fresh repository; only a store passed in by the test carries an identity
  // into it.
  const portal = new PortalApiService(new FetchHttpClient(), settings.baseUrl);
  return {
    settings,
    store,
    repository: new DeviceRepository(new LocalStorageService(store), portal, 'linux', '1.0.0'),
  };
}

/**
 * Opens a second connection to the database in the server's data folder, with the key file kept
 * beside it. Callers close it before the app's next request.
 */
function companionStore(): { store: CompanionStore; close: () => void } {
  const db = openCompanionDatabase(path.join(folder, 'companion.sqlite3'));
  return {
    store: new CompanionStore(db, readOrCreateSecretFile(path.join(folder, 'companion-key'), 32)),
    close: () => db.close(),
  };
}

describe('the app’s device link against the app server', () => {
  it('registers on first refresh, then syncs the playlists added on the page', async () => {
    const { repository, settings } = appRepository();
    const identity = await repository.loadIdentity();
    const first = await repository.refresh(identity);
    // The id was free, so the identity made by loadIdentity is kept.
    expect(first.identity).toEqual(identity);
    expect(first.state.deviceId).toBe(identity.deviceId);
    // Encoding turns the colons of the id into %3A.
    expect(first.state.manageUrl).toBe(
      `${settings.devicePageUrl}?device=${encodeURIComponent(identity.deviceId)}`,
    );

    const { store, close } = companionStore();
    store.addPlaylist(identity.deviceId, {
      name: 'Kitchen',
      type: 'm3u',
      url: 'http://lists.example/a.m3u',
      server: '',
      username: '',
      password: null,
      epgUrl: 'http://lists.example/a.xml',
    });
    close();
    const second = await repository.refresh(identity);
    // The array must hold exactly one playlist, while objectContaining leaves its other fields,
    // such as the id, unchecked.
    expect(second.state.playlists).toEqual([
      expect.objectContaining({
        name: 'Kitchen',
        type: 'm3u',
        url: 'http://lists.example/a.m3u',
        epgUrl: 'http://lists.example/a.xml',
      }),
    ]);
  });

  it('takes a new identity when its id is registered with another key', async () => {
    const { store, close } = companionStore();
    // Takes the id with key 999999; the app below holds 111111 for the same id.
    store.register('06:00:00:00:00:01', '999999', 'other', '1.0.0');
    close();
    const memory = new MemoryKeyValueStore();
    // Both values must be stored before loadIdentity, which otherwise would have no such identity
    // to load.
    await memory.write(StorageKeys.deviceId, { kind: 'string', value: '06:00:00:00:00:01' });
    await memory.write(StorageKeys.deviceKey, { kind: 'string', value: '111111' });
    const { repository } = appRepository(memory);
    const identity = await repository.loadIdentity();
    const result = await repository.refresh(identity);
    expect(result.identity.deviceId).not.toBe('06:00:00:00:00:01');
    // The state must belong to the replacement id and not to the refused one.
    expect(result.state.deviceId).toBe(result.identity.deviceId);
  });
});
