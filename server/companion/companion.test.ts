/*
 * Drives launched app servers over HTTP to check two promises of the companion: a data folder
 * keeps working across restarts, and wrong keys on one entrance do not lock the other. A test
 * registers the device first, because sync and the page sign-in are tried against a device the
 * database already holds. Servers are closed before their folder is started again.
 */
import { existsSync, mkdtempSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type LaunchedAppServer, launchAppServer } from '../launch';
import { httpCall } from '../test-support/http-call';

const ID = '0A:1B:2C:3D:4E:5F';
const KEY = '123456';

/**
 * splice(0) in the hook empties this list while handing over its items, so the next test starts
 * with no leftover folders.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});
const newFolder = () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-companion-'));
  folders.push(folder);
  return folder;
};

/**
 * The key defaults to the right one; a test passes another to play a device with a wrong key.
 */
function deviceCall(server: LaunchedAppServer, action: 'register' | 'sync', key = KEY) {
  return httpCall(`${server.url}wp-json/tavilo/v1/device/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: ID, device_key: key, platform: 'linux', app_version: '1.0.0' }),
  });
}

/** Signs in on the device page as a phone would; answers the sign-in's status. */
async function pageUnlock(server: LaunchedAppServer, key: string): Promise<number> {
  const page = await httpCall(`${server.url}device?device=${encodeURIComponent(ID)}`);
  // Relies on the order of attributes in the sign-in form's hidden field. Without a match the
  // empty token is sent.
  const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
  // Only the name=value part before the first semicolon goes back, as a browser would send it.
  const formCookie = String(page.headers['set-cookie']?.[0] ?? '').split(';')[0];
  const answer = await httpCall(`${server.url}device/unlock`, {
    method: 'POST',
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      origin: server.url.replace(/\/$/, ''),
      cookie: formCookie,
    },
    body: new URLSearchParams({ device: ID, key, csrf }).toString(),
  });
  // 303 means signed in, since success answers with a redirect; 401 is a wrong key and 429 a lock.
  return answer.status;
}

describe('the companion’s data folder', () => {
  it('makes the key and the database in a fresh folder, and uses them again on the next start', async () => {
    const folder = newFolder();
    const first = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
    expect(existsSync(path.join(folder, 'companion-key'))).toBe(true);
    expect(existsSync(path.join(folder, 'companion.sqlite3'))).toBe(true);
    expect((await deviceCall(first, 'register')).status).toBe(200);
    await first.close();
    const again = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
    expect((await deviceCall(again, 'sync')).status).toBe(200);
    await again.close();
  });

  it('refuses to start when the key file is gone but the database holds devices', async () => {
    const folder = newFolder();
    const first = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
    await deviceCall(first, 'register');
    await first.close();
    // Renamed rather than deleted, so that the same key can be put back further down.
    renameSync(path.join(folder, 'companion-key'), path.join(folder, 'companion-key.moved'));

    await expect(launchAppServer({ distDir: folder, dataFolder: folder, port: 0 })).rejects.toThrow(
      /companion-key is missing.*Restore companion-key.*or move companion\.sqlite3 away to start afresh/,
    );
    // The refused start must not leave a new key behind, or the next start would pass the check
    // for a missing file.
    expect(existsSync(path.join(folder, 'companion-key'))).toBe(false);

    // Restored, the devices are answered as before.
    renameSync(path.join(folder, 'companion-key.moved'), path.join(folder, 'companion-key'));
    const restored = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
    expect((await deviceCall(restored, 'sync')).status).toBe(200);
    await restored.close();
  });
});

describe('wrong-key limits', () => {
  it('keeps the page’s and the device link’s tallies apart', async () => {
    const folder = newFolder();
    const server = await launchAppServer({ distDir: folder, dataFolder: folder, port: 0 });
    try {
      await deviceCall(server, 'register');
      // Typos on the phone lock the page, not the TV's sync with its stored key.
      for (let i = 0; i < 5; i++) await pageUnlock(server, '000000');
      // Even the right key gets 429 now, because the lock is looked up before the key is compared.
      expect(await pageUnlock(server, KEY)).toBe(429);
      expect((await deviceCall(server, 'sync')).status).toBe(200);

      // Wrong keys sent to the service lock the service, not the page.
      const other = newFolder();
      // A second server on its own folder begins with fresh tallies, untouched by the page lock
      // above.
      const second = await launchAppServer({ distDir: other, dataFolder: other, port: 0 });
      try {
        await deviceCall(second, 'register');
        for (let i = 0; i < 5; i++) expect((await deviceCall(second, 'sync', '000000')).status).toBe(409);
        expect((await deviceCall(second, 'sync')).status).toBe(429);
        expect(await pageUnlock(second, KEY)).toBe(303);
      } finally {
        await second.close();
      }
    } finally {
      await server.close();
    }
  });
});
