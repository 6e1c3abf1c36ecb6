/*
 * Walks through the companion page on a phone-sized screen: signing in, adding a playlist, then
 * deleting it with a confirmation step. The hooks launch one server on a temporary data folder and
 * register the device, which has to happen before the test can sign in with the same id and key.
 * The test then checks layout by measuring boxes and privacy by reading the page's text.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LaunchedAppServer, launchAppServer } from '../server/launch';
import { expect, test } from './support/fixtures';

const ID = '0A:1B:2C:3D:4E:5F';
const KEY = '123456';

let folder: string;
let server: LaunchedAppServer;

test.beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-page-'));
  server = await launchAppServer({
    distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
    port: 0,
    dataFolder: folder,
  });
  await fetch(`${server.url}wp-json/tavilo/v1/device/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device_id: ID, device_key: KEY, platform: 'linux', app_version: '1.0.0' }),
  });
});

test.afterAll(async () => {
  // Closing comes first so that the data folder is no longer in use when it is removed.
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

test('on a phone, saved playlists stay inside their cards, hide their accounts and are deleted only when confirmed', async ({
  browser,
}) => {
  // The touch option is required by the tap calls below; Playwright rejects a tap in a context
  // without it.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const phone = await context.newPage();
  await phone.goto(`${server.url}device?device=${encodeURIComponent(ID)}`);
  await phone.getByLabel('Device key').fill(KEY);
  await phone.getByRole('button', { name: 'Open playlists' }).tap();

  // These 49 characters hold no space, so a browser finds no ordinary place to wrap them and the
  // name would run out of a narrow card unless the styles break it.
  const longName = 'LivingRoomSportsAndMoviesPlaylistWithoutAnySpaces';
  const m3uForm = phone.locator('section', {
    has: phone.getByRole('heading', { name: 'Add an M3U playlist' }),
  });
  await m3uForm.getByLabel('Name').fill(longName);
  await m3uForm
    .getByLabel('M3U / M3U8 address')
    .fill('http://lists.example/get.php?username=bob&password=hunter22&output=ts');
  await m3uForm.getByRole('button', { name: 'Add M3U playlist' }).tap();
  await expect(phone.getByRole('status')).toContainText('Playlist added.');

  const card = phone.locator('ul.playlists li', { hasText: longName });
  // The values of all three query parameters are masked, the harmless output format included,
  // while the path and the parameter names stay readable.
  await expect(card).toContainText('get.php?username=***&password=***&output=***');
  await expect(phone.locator('body')).not.toContainText('hunter22');
  const cardBox = await card.boundingBox();
  const nameBox = await card.locator('strong').boundingBox();
  // A bounding box is null for an element that is not visible. This line fails the test in that
  // case; the condition on the next line then narrows the types.
  expect(cardBox && nameBox).toBeTruthy();
  if (cardBox && nameBox) expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
  // A document wider than the 360 pixel viewport would mean that something makes the page scroll
  // sideways.
  expect(await phone.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await phone.screenshot({ path: 'e2e/out/companion-page-long-name.png', fullPage: true });

  // One tap only asks; "Keep it" leaves the playlist where it was.
  await phone.getByRole('button', { name: `Delete ${longName}` }).tap();
  await expect(phone.getByRole('heading', { name: `Delete “${longName}”?` })).toBeVisible();
  await phone.screenshot({ path: 'e2e/out/companion-page-confirm-delete.png', fullPage: true });
  await phone.getByRole('link', { name: 'Keep it' }).tap();
  await expect(card).toBeVisible();

  await phone.getByRole('button', { name: `Delete ${longName}` }).tap();
  await phone.getByRole('button', { name: 'Delete playlist' }).tap();
  await expect(phone.getByRole('status')).toContainText('Playlist deleted.');
  await expect(card).toHaveCount(0);
  await context.close();
});
