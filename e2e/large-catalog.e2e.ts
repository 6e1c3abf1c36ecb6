/*
 * Checks that Home and Live TV stay usable with 50,000 channels, loaded from a local server as an
 * M3U playlist with a guide. One test walks from Home through the rail into the channel list,
 * moves down 200 rows and then filters. The expected names and counts are derived from the served
 * playlist text instead of being written out. Upper limits on the number of elements confirm that
 * the lists build only part of their content.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { channelsOf, type LargeCatalogServer, startLargeCatalogServer } from './support/large-catalog-server';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

const CHANNELS = 50_000;

/**
 * Gives an empty string when the focused element has no label, so a poll on it keeps trying
 * instead of throwing.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');

test.describe('A catalog of 50,000 channels', () => {
  let fixture: LargeCatalogServer;
  test.beforeAll(async () => {
    fixture = await startLargeCatalogServer(CHANNELS);
  });
  test.afterAll(async () => {
    // The fixture is undefined if the server failed to start, and the optional call keeps that
    // first error from being covered by a second one.
    await fixture?.close();
  });

  test('Home and Live TV render; 200 presses of Down move 200 rows; the filter narrows the list', async ({
    page,
    openApp,
  }) => {
    // The first wait alone may take 90 seconds, so the whole test needs a limit well above that.
    test.setTimeout(180_000);
    await seedStore(page, activeM3uProfileSeed('Big provider', fixture.playlistUrl, fixture.guideUrl));
    await openApp('/home');
    const home = page.locator('.home-screen');
    await expect(home.getByText(/^50000 channels {2}· {2}0 movies {2}· {2}0 series$/)).toBeVisible({
      timeout: 90_000,
    });
    await expect(home.getByRole('region', { name: 'Live Now' })).toContainText('50000');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    // The rail builds only what is in view: a few cards, not 50,000.
    expect(
      await home.getByRole('region', { name: 'Live Now' }).locator('.tv-focusable').count(),
    ).toBeLessThan(30);

    // To Live TV by the rail, as a remote would.
    await press(page, 'ArrowLeft');
    await expect(page.locator('.rail-item:focus')).toHaveCount(1);
    await page.getByRole('button', { name: 'Live TV', exact: true }).focus();
    await press(page, 'Enter');
    const screen = page.locator('[data-branch="/live"]');
    await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeVisible();
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeFocused();
    // The lookahead refuses a further digit, so 500001 would not pass for 50000, while other text
    // after the count may follow.
    await expect(screen.locator('.live-tv__channels-header')).toHaveText(/^Channels50000(?!\d)/);
    await press(page, 'ArrowDown', 200);
    // Starting on channel 1, 200 presses end on channel 201, which is index 200 in the parsed
    // list.
    const channels = channelsOf(fixture.playlistText);
    await expect.poll(() => focusedLabel(page)).toBe(`Channel 201, ${channels[200].name}`);
    expect(await screen.locator('.channel-row').count()).toBeLessThan(60);
    // Focus selects the row, so the schedule pane follows it.
    await expect(screen.locator('.channel-inspector__name')).toHaveText(channels[200].name);

    const filter = screen.getByRole('textbox', { name: 'Filter by name or number' });
    await filter.focus();
    await page.keyboard.type('4999');
    // Repeats the filter's rule on the playlist: the text anywhere in the name, or at the start of
    // the number. By number, 4999 and 49990 qualify; 14999 does not, unless its name contains the
    // digits.
    const expected = channels.filter(
      (channel) => channel.name.toLowerCase().includes('4999') || String(channel.number).startsWith('4999'),
    );
    // Guards the check itself: with one match or none, the count below would say little about the
    // filter.
    expect(expected.length).toBeGreaterThan(1);
    await expect(screen.locator('.live-tv__channels-header')).toHaveText(
      new RegExp(`^Channels${expected.length}(?!\\d)`),
    );
    await expect(
      screen.getByRole('button', { name: `Channel ${expected[0].number}, ${expected[0].name}` }),
    ).toBeVisible();
  });
});
