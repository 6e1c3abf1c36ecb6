/*
 * These tests drive the running app through Home, Live TV and Search with one category locked by a
 * PIN, and check that its channels stay out of sight until the right PIN is entered. The lock is
 * seeded before each test; the test then opens a route, moves focus by key presses and reads what
 * the page shows. Focus is asserted before the next key, because a press goes to whatever element
 * holds it. Two cases reach the PIN dialog by the same keys: one types PINs into it, the other
 * leaves it open while a second tab changes the profile.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { activateOtherProfileInAnotherTab, seedDemoAndOtherProfile } from './support/other-tab-profile';
import { enterPin1234ByRemote, waitOutPinGuard } from './support/pin-keypad';
import { parentalSeed, seedStore } from './support/seeded-store';

/**
 * Reads the labels in document order at one moment, without waiting for rows to appear, so callers
 * wrap it in expect.poll.
 */
const rowLabels = (page: Page) =>
  page
    .locator('[data-branch="/live"] .channel-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));

/** The page's main action, the first channel, takes focus once the catalog has loaded. */
async function enterChannelList(page: Page) {
  const first = page
    .locator('[data-branch="/live"]')
    .getByRole('button', { name: 'Channel 101, Global News HD' });
  await expect(first).toBeFocused();
}

test.describe('A locked category', () => {
  test.beforeEach(async ({ page }) => {
    // Seeded ahead of every test body, so the lock is in place before the first page opens.
    await seedStore(page, parentalSeed('1234', ['demo_sports']));
  });

  test('is left out of Home: no hero, rail card or count of its channels', async ({ page, openApp }) => {
    await openApp('/home');
    const home = page.locator('.home-screen');
    // The catalog has nine channels; the two of Sports 4K are left out of the count, which gives
    // 7.
    await expect(home.getByText('7 channels  ·  5 movies  ·  2 series', { exact: true })).toBeVisible();
    const live = home.getByRole('region', { name: 'Live Now' });
    await expect(live).toContainText('7');
    await expect(live.getByRole('button', { name: /^Global News HD, / })).toBeVisible();
    await expect(home.getByText('Arena Sports Ultra 4K')).toHaveCount(0);
  });

  test('is absent from "All", asks for the PIN, refuses a wrong one and opens with the right one', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    await expect
      .poll(() => rowLabels(page))
      .toEqual([
        'Channel 101, Global News HD',
        'Channel 102, Skyline Business 24',
        'Channel 103, World News Live',
        'Channel 301, CineMax Premieres',
        'Channel 302, Terra Nature 4K',
        'Channel 303, Indie Shorts TV',
        'Channel 901, Family Matinee',
      ]);
    await expect(screen.getByRole('button', { name: 'All Channels' })).toContainText('7');

    await press(page, 'ArrowLeft');
    // Left lands on "All Channels"; three steps down pass "Favorites" and one more category before
    // the locked tile.
    await press(page, 'ArrowDown', 3);
    await expect(screen.getByRole('button', { name: 'Sports 4K, locked' })).toBeFocused();
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Locked Category')).toBeVisible();
    await expect(dialog.getByText('Enter your 4-digit parental PIN to view "Sports 4K".')).toBeVisible();
    // The "1" key has focus: four presses enter 1111.
    await press(page, 'Enter', 4);
    await waitOutPinGuard(page);
    await expect(page.getByText('Incorrect parental PIN.')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'All Channels' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    await expect(screen.getByRole('button', { name: 'Sports 4K, locked' })).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog.getByText('Locked Category')).toBeVisible();
    await enterPin1234ByRemote(page);
    await expect(dialog).toHaveCount(0);
    await expect
      .poll(() => rowLabels(page))
      .toEqual(['Channel 201, Arena Sports Ultra 4K', 'Channel 202, Motorsport Trackside']);
    // Open for the rest of the run: "All" shows its channels too.
    await screen.getByRole('button', { name: 'All Channels' }).click();
    // The 7 channels listed before plus the 2 unlocked ones make 9.
    await expect.poll(async () => (await rowLabels(page)).length).toBe(9);
    // Choosing it again asks for nothing.
    await screen.getByRole('button', { name: 'Sports 4K', exact: true }).click();
    await expect.poll(async () => (await rowLabels(page)).length).toBe(2);
    // Checked after the two rows are listed, so a prompt has had its chance to appear.
    await expect(dialog).toHaveCount(0);
  });

  test('is left out of search results, its guide programmes included', async ({ page, openApp }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    await screen.getByRole('textbox', { name: 'Search' }).focus();
    await page.keyboard.type('arena');
    await expect(screen.getByText('No results for "arena"')).toBeVisible();
    // fill replaces "arena" as a whole. The new word occurs in the locked category's own name as
    // well as in a channel name.
    await screen.getByRole('textbox', { name: 'Search' }).fill('sports');
    await expect(screen.getByText('No results for "sports"')).toBeVisible();
  });

  test('its PIN prompt closes when another tab makes another profile the one shown', async ({
    page,
    app,
  }) => {
    // This seed comes on top of the one from beforeEach and has to be set before the page is
    // opened below.
    await seedDemoAndOtherProfile(page, 'Other One');
    await page.setViewportSize({ width: 1920, height: 1080 });
    await page.goto(`${app.url}#/live`);
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowDown', 3);
    await expect(screen.getByRole('button', { name: 'Sports 4K, locked' })).toBeFocused();
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Enter your 4-digit parental PIN to view "Sports 4K".')).toBeVisible();

    const other = await activateOtherProfileInAnotherTab(page, app.url);
    // The other profile's channel is awaited first, so the dialog is looked for only after the
    // switch has reached this tab.
    await expect(screen.getByRole('button', { name: 'Channel 1, Other One' })).toBeVisible();
    await expect(dialog).toHaveCount(0);
    await other.close();
  });
});
