import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { launchAppServer } from '../server/launch';
import { expect, test } from './support/fixtures';

test('five wrong keys in a row are refused for a while, with a clear message', async ({ browser }) => {
  // A server of its own: the lock also holds for this client's other devices.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-lock-'));
  const server = await launchAppServer({
    distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
    port: 0,
    dataFolder: folder,
  });
  try {
    const id = '0A:1B:2C:3D:4E:5F';
    await fetch(`${server.url}wp-json/tavilo/v1/device/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ device_id: id, device_key: '123456', platform: 'linux', app_version: '1.0.0' }),
    });
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      hasTouch: true,
      isMobile: true,
    });
    const phone = await context.newPage();
    await phone.goto(`${server.url}device?device=${encodeURIComponent(id)}`);
    for (let attempt = 1; attempt <= 5; attempt++) {
      await phone.getByLabel('Device key').fill('000000');
      await phone.getByRole('button', { name: 'Open playlists' }).tap();
      const alert = phone.getByRole('alert');
      if (attempt < 5)
        await expect(alert).toHaveText('That key is not right. Check the six-digit device key on the TV.');
      else await expect(alert).toHaveText('Too many wrong keys. For your security, try again in 5 minutes.');
    }
    await phone.getByLabel('Device key').fill('123456');
    await phone.getByRole('button', { name: 'Open playlists' }).tap();
    await expect(phone.getByRole('alert')).toContainText('Too many wrong keys.');
    await phone.screenshot({ path: 'e2e/out/companion-phone-locked.png' });
    await phone.context().close();
  } finally {
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  }
});
