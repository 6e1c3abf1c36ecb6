/*
 * Checks that the device link works at startup without anyone pressing a sync button. The first
 * start registers the device and stores its id; a playlist is then written straight into the
 * companion's database under that id, and a reload has to pick it up. A local host serves the
 * playlist and records requests, which shows that it was really fetched.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import { openCompanionDatabase } from '../server/companion/companion-database';
import { CompanionStore } from '../server/companion/companion-store';
import type { LaunchedAppServer } from '../server/launch';
import { readOrCreateSecretFile } from '../server/secret-file';
import { expect, test } from './support/fixtures';
import { type FixtureHost, startPlaylistHost } from './support/profile-fixture-hosts';

let playlists: FixtureHost;

test.beforeAll(async () => {
  playlists = await startPlaylistHost();
});

test.afterAll(async () => {
  await playlists.close();
});

/** A stored value of the app, unwrapped from the store's envelope. */
async function storedValue(page: Page, key: string): Promise<unknown> {
  // The callback runs inside the browser and cannot see variables of this process, so the key is
  // passed as an argument. A missing entry gives null, which lets callers poll until the app has
  // written it.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k);
    return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
  }, key);
}

/** What the user would do on the website: add a playlist to this device. */
function addPlaylistOnWebsite(dataFolder: string, deviceId: string, name: string, url: string): void {
  // The database and the secret both come from the data folder of the running server, so the id
  // passed in must belong to a device that has registered there.
  const db = openCompanionDatabase(path.join(dataFolder, 'companion.sqlite3'));
  try {
    const store = new CompanionStore(db, readOrCreateSecretFile(path.join(dataFolder, 'companion-key'), 32));
    store.addPlaylist(deviceId, {
      name,
      type: 'm3u',
      url,
      server: '',
      username: '',
      password: null,
      epgUrl: '',
    });
  } finally {
    db.close();
  }
}

test('a fresh start registers the device, and a playlist added on the website becomes the active catalog', async ({
  page,
  app,
  openApp,
}) => {
  await openApp('/home');
  await expect.poll(() => storedValue(page, 'kro_device_registered_v1')).toBe(true);
  // The id is read after the registration flag is seen. If it were missing, String would turn null
  // into "null" and the pattern would fail.
  const deviceId = String(await storedValue(page, 'kro_device_id_v1'));
  expect(deviceId).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);

  addPlaylistOnWebsite(
    (app.server as LaunchedAppServer).dataFolder,
    deviceId,
    'Harbour lineup',
    `${playlists.url}/lineup.m3u`,
  );
  // The next start syncs, makes the website playlist active and loads it.
  await page.reload();
  await expect(page.getByText('Harbour News').first()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => storedValue(page, 'zelra_active_profile_id_v1')).toMatch(/^portal_\d+$/);
  expect(playlists.requests).toContain('/lineup.m3u');
  await page.screenshot({ path: 'e2e/out/device-link-startup.png' });
});
