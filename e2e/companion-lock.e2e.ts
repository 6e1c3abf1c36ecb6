/*
 * Checks in a real browser how the companion service treats repeated wrong device keys. Both tests
 * run inside a helper that launches a server on a fresh data folder and tears both down
 * afterwards, which keeps the lockouts caused here away from other tests. Each test registers a
 * device over HTTP and then uses up five wrong keys, one by typing them into the phone page, the
 * other by calling the sync endpoint. The first then expects even the right key to be refused; the
 * second expects a new TV to register all the same.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LaunchedAppServer, launchAppServer } from '../server/launch';
import { expect, test } from './support/fixtures';

/** A server of its own: its locks also hold for this client's other devices and tests. */
async function withOwnServer(run: (server: LaunchedAppServer) => Promise<void>): Promise<void> {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-lock-'));
  const server = await launchAppServer({
    distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
    port: 0,
    dataFolder: folder,
  });
  // The finally block also runs when an expectation inside the callback throws. The server is
  // closed before its folder is deleted, so no files are removed under a running server.
  try {
    await run(server);
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
}

function deviceCall(server: LaunchedAppServer, action: 'register' | 'sync', id: string, key: string) {
  return fetch(`${server.url}wp-json/tavilo/v1/device/${action}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: id, device_key: key, platform: 'linux', app_version: '1.0.0' }),
  });
}

test('five wrong keys in a row are refused for a while, with a clear message', async ({ browser }) => {
  await withOwnServer(async (server) => {
    const id = '0A:1B:2C:3D:4E:5F';
    await deviceCall(server, 'register', id, '123456');
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const phone = await context.newPage();
    await phone.goto(`${server.url}device?device=${encodeURIComponent(id)}`);
    // Attempts 1 to 4 get the ordinary message; the fifth shows the lockout text in answer to its
    // own submission.
    for (let attempt = 1; attempt <= 5; attempt++) {
      await phone.getByLabel('Device key').fill('000000');
      await phone.getByRole('button', { name: 'Open playlists' }).tap();
      const alert = phone.getByRole('alert');
      if (attempt < 5)
        await expect(alert).toHaveText('That key is not right. Check the six-digit device key on the TV.');
      else await expect(alert).toHaveText('Too many wrong keys. For your security, try again in 5 minutes.');
    }
    // The registered key is refused as well, so a correct key does not lift the lock.
    await phone.getByLabel('Device key').fill('123456');
    await phone.getByRole('button', { name: 'Open playlists' }).tap();
    await expect(phone.getByRole('alert')).toContainText('Too many wrong keys.');
    await phone.screenshot({ path: 'e2e/out/companion-phone-locked.png' });
    await phone.context().close();
  });
});

test('a new TV on an address locked by somebody’s wrong keys registers without an error', async ({
  browser,
}) => {
  await withOwnServer(async (server) => {
    const id = '0A:1B:2C:3D:4E:5F';
    await deviceCall(server, 'register', id, '123456');
    // Somebody on this computer sends wrong keys until the service locks the address out.
    for (let i = 0; i < 5; i++) expect((await deviceCall(server, 'sync', id, '999999')).status).toBe(409);
    // The fifth wrong key still got 409. The lock shows on the sixth call, which gets 429 although
    // its key is right.
    expect((await deviceCall(server, 'sync', id, '123456')).status).toBe(429);

    // A page from browser.newPage has its own context with empty storage, so this TV starts
    // without the device registered above.
    const tv = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await tv.goto(`${server.url}#/settings`);
    await expect(tv.getByText('This device & website')).toBeVisible();
    await expect
      .poll(() =>
        tv.evaluate(() => {
          const raw = localStorage.getItem('kro_device_registered_v1');
          return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
        }),
      )
      .toBe(true);
    await expect(tv.getByRole('button', { name: 'Sync playlists from website' })).toBeEnabled();
    // An absence check passes at once, so it has to come after the poll has seen the registration
    // finish.
    await expect(tv.getByText(/Too many wrong keys/)).toHaveCount(0);
    await tv.screenshot({ path: 'e2e/out/companion-new-tv-after-lock.png' });
    await tv.close();
  });
});
