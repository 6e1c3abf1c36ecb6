import type { Page } from '@playwright/test';
import { profilesSeed, seedStore, storedProfile } from './seeded-store';

const OTHER_ID = '3b8e1d52-7a0c-4f6e-9c1d-2e4f6a8b0c13';

/**
 * The demo profile active, and a second M3U profile whose playlist holds one channel named
 * `channelName`, served to every tab of the page's browser context.
 */
export async function seedDemoAndOtherProfile(page: Page, channelName: string): Promise<void> {
  await seedStore(
    page,
    profilesSeed(
      [
        storedProfile('demo_zelra_default', 'Tavilo Demo', 'demo'),
        storedProfile(OTHER_ID, 'Other', 'm3u', { m3uUrl: 'http://127.0.0.1:9/other.m3u' }),
      ],
      'demo_zelra_default',
    ),
  );
  await page.context().route(
    (url) => url.href.includes('other.m3u'),
    (route) =>
      route.fulfill({
        contentType: 'audio/x-mpegurl; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: `#EXTM3U\n#EXTINF:-1 group-title="News",${channelName}\nhttp://127.0.0.1:9/one.ts\n`,
      }),
  );
}

/** Another tab of the same app makes the second profile the active one, as a user there would. */
export async function activateOtherProfileInAnotherTab(page: Page, appUrl: string): Promise<Page> {
  const other = await page.context().newPage();
  await other.goto(`${appUrl}#/home`);
  await other.evaluate(
    (id) =>
      window.localStorage.setItem(
        'zelra_active_profile_id_v1',
        JSON.stringify({ kind: 'string', value: id }),
      ),
    OTHER_ID,
  );
  return other;
}
