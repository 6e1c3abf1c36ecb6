/*
 * Follows a playlist from the phone to the TV and back out again, with two separate browser
 * contexts talking to the same app server. The TV page shows its id, key and QR code; the phone
 * opens the address read from that code, signs in and adds a playlist served by a local provider.
 * Changes made on the phone are expected on the TV after a sync there, so the test syncs once
 * after adding and once after deleting. The phone page stays open and signed in between the two,
 * and the provider runs for the whole group.
 */
import type { Browser, Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { ProviderNames, type ProviderStandIn, startProviderStandIn } from './support/provider-stand-in';
import { readQrCode } from './support/qr-reader';

/** A phone next to the TV: its own browser, narrow and touch-driven. */
async function openPhone(browser: Browser, address: string): Promise<Page> {
  // A new context shares no storage or cookies with the TV's page, so the phone has to prove
  // itself with the key.
  const context = await browser.newContext({
    viewport: { width: 360, height: 740 },
    hasTouch: true,
    isMobile: true,
  });
  const phone = await context.newPage();
  await phone.goto(address);
  return phone;
}

async function openWebsiteTab(page: Page): Promise<void> {
  // Focus followed by Enter drives the tab as a remote control would, without a pointer. The
  // pressed state is awaited so that callers find the tab already switched.
  const tab = page.getByRole('button', { name: 'From website', exact: true });
  await tab.focus();
  await press(page, 'Enter');
  await expect(tab).toHaveAttribute('aria-pressed', 'true');
}

async function syncNow(page: Page): Promise<void> {
  const sync = page.getByRole('button', { name: 'Sync now' });
  await sync.focus();
  await press(page, 'Enter');
  // The button is looked up again and must be enabled before callers go on to check the profile
  // list.
  await expect(page.getByRole('button', { name: 'Sync now' })).toBeEnabled();
}

test.describe('device link with the app server’s companion', () => {
  let provider: ProviderStandIn;
  test.beforeAll(async () => {
    provider = await startProviderStandIn();
  });
  test.afterAll(async () => {
    await provider.close();
  });

  test('a playlist added on the phone reaches the TV with "Sync now" and leaves when deleted there', async ({
    page,
    browser,
    openApp,
    app,
  }) => {
    await openApp('/profiles');
    // The demo profile must be active at the start, so that the later change of the active profile
    // is a result of the sync.
    await expect(page.getByRole('button', { name: /Demo.*, active$/ })).toBeVisible();
    await openWebsiteTab(page);

    // The TV shows its id, its key and the code of its page.
    const id =
      (await page
        .locator('.device-credentials__tile', { hasText: 'Device ID' })
        .locator('.device-credentials__value')
        .textContent()) ?? '';
    const key =
      (await page
        .locator('.device-credentials__tile', { hasText: 'Device Key' })
        .locator('.device-credentials__value')
        .textContent()) ?? '';
    expect(id).toMatch(/^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/);
    expect(key).toMatch(/^\d{6}$/);
    const code = page.getByRole('img', { name: /^QR code for / });
    const address = await readQrCode(code);
    // The id's colons are percent-encoded in the query, so an id beginning "0A:1B" appears as
    // "0A%3A1B". Comparing the whole address also pins the code to this test's server.
    expect(address).toBe(`${app.url}device?device=${encodeURIComponent(id)}`);
    await expect(page.getByText(`Sign in at ${new URL(app.url).host}`)).toBeVisible();
    await page.screenshot({ path: 'e2e/out/companion-tv-website-tab.png' });

    // The phone opens the scanned address: the device id is filled in; the key proves the device.
    const phone = await openPhone(browser, address ?? '');
    await expect(phone.getByLabel('Device ID')).toHaveValue(id);
    await phone.getByLabel('Device key').fill(key);
    await phone.getByRole('button', { name: 'Open playlists' }).tap();
    await expect(phone.getByRole('heading', { name: 'Your playlists' })).toBeVisible();
    const m3uForm = phone.locator('section', {
      has: phone.getByRole('heading', { name: 'Add an M3U playlist' }),
    });
    await m3uForm.getByLabel('Name').fill('Phone Lineup');
    await m3uForm.getByLabel('M3U / M3U8 address').fill(provider.m3uUrl);
    await m3uForm.getByLabel('XMLTV guide address (optional)').fill(provider.guideUrl);
    await m3uForm.getByRole('button', { name: 'Add M3U playlist' }).tap();
    await expect(phone.getByRole('status')).toHaveText(
      'Playlist added. On the TV, press “Sync now” (Profiles) or “Sync playlists from website” (Settings) to load it.',
    );
    await expect(phone.getByText('Phone Lineup')).toBeVisible();
    await phone.screenshot({ path: 'e2e/out/companion-phone-added.png', fullPage: true });

    // "Sync now" brings it in as a website profile that takes over from the demo.
    await syncNow(page);
    const websiteCard = page.getByRole('button', { name: 'Phone Lineup, M3U · FROM WEBSITE, active' });
    await expect(websiteCard).toBeVisible();
    // A profile that came from the website offers no delete button on the TV; it is removed on the
    // phone instead.
    await expect(page.getByRole('button', { name: 'Delete Phone Lineup' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/companion-tv-synced.png' });

    // Its channels load, through the relay, with their guide.
    await openApp('/live');
    // Matches are confined to the live branch, so the same text elsewhere in the document cannot
    // satisfy the checks.
    const liveTv = page.locator('[data-branch="/live"]');
    // The pattern is anchored at the end only, so the button's accessible name may carry other
    // text before the channel name.
    await expect(
      liveTv.getByRole('button', { name: new RegExp(`${ProviderNames.hlsChannel}$`) }),
    ).toBeVisible();
    await expect(liveTv.getByText(ProviderNames.hlsProgramme).first()).toBeVisible();

    // Deleted on the phone, gone from the TV after the next sync; the demo is active again.
    await phone.getByRole('button', { name: 'Delete Phone Lineup' }).tap();
    await phone.getByRole('button', { name: 'Delete playlist' }).tap();
    await expect(phone.getByRole('status')).toContainText('Playlist deleted.');
    // The TV goes back to the website tab because the earlier check left it on the live route.
    await openApp('/profiles');
    await openWebsiteTab(page);
    await syncNow(page);
    await expect(page.getByRole('button', { name: /Phone Lineup/ })).toHaveCount(0);
    await expect(page.getByRole('button', { name: /Demo.*, active$/ })).toBeVisible();
    await phone.context().close();
  });
});
