import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import {
  type FixtureHost,
  startPlaylistHost,
  startXtreamHost,
  XTREAM_PASSWORD,
  XTREAM_USER,
} from './support/profile-fixture-hosts';

/** Waits for running page animations (the page's entry fade) so screenshots show the final look. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Endless ones (spinners, shimmer) never finish.
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
const hash = (page: Page) => page.evaluate(() => window.location.hash);

/** Presses `key` until the focused control's label is `label` (at most `limit` presses). */
async function moveTo(page: Page, key: string, label: string | RegExp, limit = 8): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const current = await focusedLabel(page);
    if (typeof label === 'string' ? current === label : label.test(String(current))) return;
    await press(page, key);
  }
  expect(await focusedLabel(page)).toMatch(label);
}

/** On a focused field: OK starts editing, the text is typed, then `leave` ends editing. */
async function typeInto(page: Page, label: string, text: string, leave = 'ArrowDown'): Promise<void> {
  expect(await focusedLabel(page)).toBe(label);
  await press(page, 'Enter');
  await expect(page.getByLabel(label, { exact: true }).locator('input')).toBeFocused();
  await page.keyboard.type(text);
  await press(page, leave);
}

/** Shows a main screen with its rail button. */
async function showBranch(page: Page, label: string): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Opens the Profiles page from the rail's profile switcher, above the home screen. */
async function openProfiles(page: Page): Promise<void> {
  const switcher = page.locator('.profile-switcher');
  await expect(switcher).toContainText(/\S/);
  await switcher.focus();
  await press(page, 'Enter');
  await expect(page.locator('.profiles-screen')).toBeVisible();
}

test.describe('Profiles', () => {
  const cardsOf = (page: Page) => page.locator('.profiles-screen__cards');
  let playlists: FixtureHost;
  let xtream: FixtureHost;
  test.beforeAll(async () => {
    playlists = await startPlaylistHost();
    xtream = await startXtreamHost();
  });
  test.afterAll(async () => {
    await playlists?.close();
    await xtream?.close();
  });

  test('adds an M3U playlist with a guide by remote: it becomes active and its channels and programmes show', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
    // The only profile cannot be deleted.
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-xtream-tab-1280.png' });

    await press(page, 'ArrowDown');
    await moveTo(page, 'ArrowRight', 'M3U + XMLTV');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await typeInto(page, 'Playlist Name', 'Harbour Lineup');
    await typeInto(page, 'M3U / M3U8 URL', `${playlists.url}/lineup.m3u`);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-m3u-tab-1280.png' });
    await typeInto(page, 'XMLTV EPG URL (Optional)', `${playlists.url}/guide.xml`);
    await moveTo(page, 'ArrowDown', 'Add M3U Playlist');
    await press(page, 'Enter');

    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('Harbour Lineup');

    await showBranch(page, 'Live TV');
    await expect(page.locator('[data-branch="/live"]').getByText('Fjord Sport').first()).toBeVisible();
    await showBranch(page, 'Home');
    await page.locator('[data-branch="/home"]').getByRole('button', { name: 'TV Guide' }).first().click();
    await expect(page.getByText('Morning Tide Report').first()).toBeVisible();
    await expect(page.getByText('Fjord Rowing Final').first()).toBeVisible();
  });

  test('opened directly, the page gives focus to the active card, even after a key pressed before it', async ({
    page,
    openApp,
  }) => {
    // A saved profile of one's own: on the next start, reading it waits for its decryption.
    await openApp('/profiles');
    const cards = cardsOf(page);
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/lineup.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');

    // The next start holds the decryption until the test lets it go.
    await page.addInitScript(() => {
      const subtle = window.crypto.subtle;
      const decrypt = subtle.decrypt.bind(subtle);
      let release = () => {};
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { releaseStore: () => release() });
      subtle.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        await gate;
        return decrypt(...args);
      };
    });
    await openApp('/profiles');
    await page.reload();
    await expect(page.locator('.app-layer--page')).toBeFocused();
    await expect(cards.getByRole('button')).toHaveCount(0);
    // A key before the cards are there finds the back button; the active card then takes focus.
    await press(page, 'ArrowDown');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.evaluate(() => (window as Window & { releaseStore?: () => void }).releaseStore?.());
    await expect(cards.getByRole('button', { name: /^M3U Playlist, M3U, active/ })).toBeFocused();
  });

  test('a blank playlist address is refused and the screen stays', async ({ page, openApp }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page.getByRole('button', { name: 'Add M3U Playlist' }).focus();
    await press(page, 'Enter');
    await expect(page.getByText('Playlist M3U/M3U8 URL is required.')).toBeVisible();
    expect(await hash(page)).toBe('#/profiles');
    await expect(cards.getByRole('button', { name: /^Tavilo Demo/ })).toHaveCount(1);
  });

  test('a playlist that cannot be downloaded stays saved and active; the catalog screens show why', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await openProfiles(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/missing.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('M3U Playlist');
    await expect(page.getByText('Exception: Failed to download M3U playlist (HTTP 404)')).toBeVisible();
  });

  test('adds an Xtream Codes account: its channels, movies and series show; back to the demo from its card', async ({
    page,
    openApp,
  }) => {
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(error.message));
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await press(page, 'ArrowDown');
    await moveTo(page, 'ArrowRight', 'Xtream Codes');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await typeInto(page, 'Profile Name', 'Pier Account');
    await typeInto(page, 'Server URL', xtream.url);
    await typeInto(page, 'Username', XTREAM_USER, 'Enter');
    await moveTo(page, 'ArrowRight', 'Password');
    await press(page, 'Enter');
    await page.keyboard.type(XTREAM_PASSWORD);
    // The password is masked.
    await expect(page.getByLabel('Password', { exact: true }).locator('input')).toHaveAttribute(
      'type',
      'password',
    );
    await press(page, 'ArrowDown');
    await moveTo(page, 'ArrowDown', 'Connect Xtream Account');
    await press(page, 'Enter');

    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('Pier Account');
    // Home lists the account's movie and series; Live TV its channel.
    const home = page.locator('[data-branch="/home"]');
    await expect(home.getByText('Salt Road').first()).toBeVisible();
    await expect(home.getByText('Keeper of the Light').first()).toBeVisible();
    await showBranch(page, 'Live TV');
    await expect(page.locator('[data-branch="/live"]').getByText('Beacon One').first()).toBeVisible();
    // The password never shows on a page, nor in the page's log.
    await expect(page.getByText(XTREAM_PASSWORD)).toHaveCount(0);
    expect(logs.filter((line) => line.includes(XTREAM_PASSWORD))).toEqual([]);

    await openProfiles(page);
    const demo = cards.getByRole('button', { name: /^Tavilo Demo, DEMO$/ });
    await demo.focus();
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/live');
    await expect(page.locator('.profile-switcher')).toContainText('Tavilo Demo');
  });

  test('deletes a local profile from its card', async ({ page, openApp }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/lineup.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');

    await openProfiles(page);
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-two-cards-1280.png' });
    // By remote: Right from the card reaches its delete button, Left goes back.
    const added = cards.getByRole('button', { name: /^M3U Playlist, M3U, active/ });
    const remove = cards.getByRole('button', { name: 'Delete M3U Playlist' });
    await expect(added).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(remove).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(added).toBeFocused();
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect(cards.getByRole('button', { name: /^M3U Playlist/ })).toHaveCount(0);
    // The demo is the only profile again, active, and cannot be deleted.
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeVisible();
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(0);
  });
});
