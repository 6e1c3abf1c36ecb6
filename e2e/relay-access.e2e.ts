import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type LaunchedAppServer, launchAppServer } from '../server/launch';
import { expect, press, test } from './support/fixtures';
import { ProviderNames, type ProviderStandIn, startProviderStandIn } from './support/provider-stand-in';

test.describe('the relay of a server reachable from the home network', () => {
  let folder: string;
  let server: LaunchedAppServer;
  let provider: ProviderStandIn;
  test.beforeAll(async () => {
    folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-access-'));
    // Listens on 127.0.0.1 but asks for the token as it does on any other address.
    server = await launchAppServer({
      distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
      port: 0,
      dataFolder: folder,
      requireAccessToken: true,
    });
    // Separate from the app server, so its request list holds only what reached the provider.
    provider = await startProviderStandIn();
  });
  test.afterAll(async () => {
    // The folder goes last, after the server that keeps its data there has closed.
    await provider.close();
    await server.close();
    rmSync(folder, { recursive: true, force: true });
  });

  test('a browser without the access link is told to open it; after the link the playlist loads', async ({
    page,
  }) => {
    await page.goto(`${server.url}#/profiles`);
    const tab = page.getByRole('button', { name: 'M3U + XMLTV', exact: true });
    await tab.focus();
    await press(page, 'Enter');
    await page.getByRole('textbox', { name: 'M3U / M3U8 URL' }).focus();
    await press(page, 'Enter');
    await page.keyboard.type(provider.m3uUrl);
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'Add M3U Playlist' }).focus();
    await press(page, 'Enter');
    // The profile is saved and the page is left even though the playlist cannot load; the refusal
    // shows on the next screen.
    await expect(page).not.toHaveURL(/#\/profiles$/);
    await expect(
      page
        .getByText('This device may not use the Tavilo TV server yet. Open the access link', { exact: false })
        .first(),
    ).toBeVisible();
    // Empty means that the server refused before contacting the provider, not after.
    expect(provider.requests).toEqual([]);
    await page.screenshot({ path: 'e2e/out/relay-access-refused.png' });

    // The printed link stores the token and opens the app, which now reaches the provider.
    await page.goto(server.accessLinks[0]);
    await expect(page).toHaveURL(new RegExp(`^${server.url}`));
    // The playlist is not entered again: the profile saved before the link was opened loads now.
    await page.goto(`${server.url}#/live`);
    await expect(
      page
        .locator('[data-branch="/live"]')
        .getByRole('button', { name: new RegExp(`${ProviderNames.hlsChannel}$`) }),
    ).toBeVisible();
    expect(provider.requests).toContain('/lineup.m3u');
  });
});
