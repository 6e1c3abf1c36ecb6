/*
 * These tests drive the Live TV screen in a real browser by remote keys, mouse and touch, and
 * check which channel has focus, which one the schedule pane shows and what OK plays. A test sets
 * the viewport, clock and stored profile it needs, opens a route, then alternates key presses with
 * assertions on focus, because the next key acts on the focused element. Catalogs come from the
 * app's demo data, from playlists answered inside the browser, or from local hosts that are closed
 * in a finally block. Small readers near each group take one snapshot of the page, so values that
 * settle late are polled. The last group counts the catalogs left in the browser's heap after
 * profile switches.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { startLargeCatalogServer } from './support/large-catalog-server';
import { LAPTOP, mouseLongPress } from './support/mouse';
import { startPlaylistHost } from './support/profile-fixture-hosts';
import { activeM3uProfileSeed, profilesSeed, seedStore, storedProfile } from './support/seeded-store';

/**
 * Months count from zero, so this is 21 December 2026, 10:15 local time. The demo programmes
 * checked below change on the hour, which puts this moment 45 minutes before the next change.
 */
const NOW = new Date(2026, 11, 21, 10, 15);

/**
 * One snapshot of the rows in the page, in document order. It does not wait, so callers poll it
 * while a filter or category is being applied, and read it directly where the list must not have
 * changed.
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

test.describe('Live TV', () => {
  test("three panes at 1280: moving down the list shows each channel's schedule, OK plays it", async ({
    page,
    openApp,
  }) => {
    // Set before the app opens, so its first render already reads this time. Date stands still
    // while timers go on running, which keeps "45 min left" exact however long the test takes.
    await page.clock.setFixedTime(NOW);
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    await expect(screen.getByRole('button', { name: 'All Channels' })).toContainText('9');
    await expect(screen.getByRole('heading', { name: 'Channels' })).toBeVisible();

    const inspector = screen.locator('.live-tv__inspector');
    await expect(inspector.getByRole('heading', { name: 'Global News HD' })).toBeVisible();
    await expect(inspector.getByText('7d catch-up')).toBeVisible();
    // The programme on air ends at 11:00; seen from exactly 10:15:00 that is 45 minutes.
    await expect(inspector.getByText('Global News HD Live Primetime  ·  45 min left')).toBeVisible();
    // The programme that ended at 10:00 is no longer in the schedule.
    await expect(inspector.getByText('Global News HD Earlier Briefing')).toHaveCount(0);
    await expect(inspector.getByText('Late Edition & Encore')).toBeVisible();
    await page.screenshot({ path: 'e2e/out/live-tv-three-panes.png' });

    await press(page, 'ArrowDown');
    await expect(screen.getByRole('button', { name: 'Channel 102, Skyline Business 24' })).toBeFocused();
    await expect(inspector.getByRole('heading', { name: 'Skyline Business 24' })).toBeVisible();
    // The lookup is narrowed to the schedule and to the exact text, because the pane also names
    // the current programme together with its remaining minutes.
    await expect(
      inspector
        .locator('.channel-inspector__schedule')
        .getByText('Skyline Business 24 Live Primetime', { exact: true }),
    ).toBeVisible();
    // Two steps down from 102: past 103, on to 201.
    await press(page, 'ArrowDown', 2);
    await expect(inspector.getByRole('heading', { name: 'Arena Sports Ultra 4K' })).toBeVisible();
    // Left goes to the categories beside the list, not past them to the rail; Right comes back.
    await press(page, 'ArrowLeft');
    // Asks only that focus is somewhere inside the category column, not on which tile.
    await expect(screen.locator('.live-tv__categories :focus')).toHaveCount(1);
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: 'Channel 201, Arena Sports Ultra 4K' })).toBeFocused();

    // The row under focus is the selected one, so OK plays it at once.
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
  });

  test('three panes at 1280: a click on another channel shows its schedule, a second click plays it', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    const inspector = screen.locator('.live-tv__inspector');
    // The pane shows the first channel before anything is clicked, so the change after the click
    // can only come from the click.
    await expect(inspector.getByRole('heading', { name: 'Global News HD' })).toBeVisible();
    const row = screen.getByRole('button', { name: 'Channel 102, Skyline Business 24' });
    await row.click();
    await expect(inspector.getByRole('heading', { name: 'Skyline Business 24' })).toBeVisible();
    // The first click selects and must not navigate. It is checked after the pane has changed,
    // when the click has been handled.
    await expect(page).toHaveURL(/#\/live$/);
    await row.click();
    await expect(page).toHaveURL(/#\/player$/);
  });

  test('left alone for an hour, the row and the schedule pane move on to the next programme together', async ({
    page,
    openApp,
  }) => {
    // Unlike a fixed time, an installed clock keeps ticking from NOW and lets the test fire the
    // page's timers later. It must be in place before the app loads and starts its timers.
    await page.clock.install({ time: NOW });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    const row = screen.getByRole('button', { name: 'Channel 101, Global News HD' });
    const inspector = screen.locator('.live-tv__inspector');
    // Reads both places in one round and returns them as one object, so the poll passes only when
    // the row and the pane are right at the same time. The row's two parts are joined with the
    // separator the pane uses, which makes the strings comparable.
    const onAir = async () => ({
      row: [
        await row.locator('.channel-row__program').textContent(),
        await row.locator('.channel-row__remaining').textContent(),
      ].join('  ·  '),
      pane: await inspector.locator('.channel-inspector__now').textContent(),
    });
    // Seconds into 10:15: the row and the pane read the same time, so they say the same.
    await expect.poll(onAir).toEqual({
      row: 'Global News HD Live Primetime  ·  44 min left',
      pane: 'Global News HD Live Primetime  ·  44 min left',
    });

    // Nothing is touched until half a minute past 11:10; the programme on air ended at 11:00.
    await page.clock.runFor((55 * 60 + 30) * 1000);
    // 10:15 plus 55 minutes and 30 seconds is a little past 11:10:30. The next programme ends at
    // 12:00, so about 49 and a half minutes remain and 49 are shown: part minutes are dropped, as
    // with the 44 above.
    await expect(page.locator('.live-clock__time')).toHaveText('11:10');
    await expect.poll(onAir).toEqual({
      row: 'Up Next: Special Report  ·  49 min left',
      pane: 'Up Next: Special Report  ·  49 min left',
    });
    // The schedule must have dropped the ended programme as well, not merely moved the mark to the
    // next entry.
    await expect(inspector.getByText('Global News HD Live Primetime')).toHaveCount(0);
    await expect(inspector.locator('.schedule-entry--now')).toHaveCount(1);
    await expect(inspector.locator('.schedule-entry--now')).toContainText('Up Next: Special Report');
    // The update must not cost the row its focus, or the next remote key would start from
    // somewhere else.
    await expect(row).toBeFocused();
    await page.screenshot({ path: 'e2e/out/live-tv-an-hour-later.png' });
  });

  test('typing 10 in the filter keeps the channels whose number starts with 10', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    // From the first row, Up leaves the list for the filter field above it.
    await press(page, 'ArrowUp');
    await expect(screen.getByRole('textbox', { name: 'Filter by name or number' })).toBeFocused();
    await page.keyboard.type('10');
    await expect
      .poll(() => rowLabels(page))
      .toEqual([
        'Channel 101, Global News HD',
        'Channel 102, Skyline Business 24',
        'Channel 103, World News Live',
      ]);
    // The header counts the filtered channels, not the whole catalog of nine.
    await expect(screen.locator('.live-tv__channels-header')).toContainText('3');
    // Right at the end of the text reaches the field's clear button, Left comes back.
    const field = screen.getByRole('textbox', { name: 'Filter by name or number' });
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: 'Clear filter' })).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(field).toBeFocused();

    // Focus came back with the caret still at the end, so this key makes "109" and not "910".
    await page.keyboard.type('9');
    await expect(screen.getByText('No channels match "109"')).toBeVisible();
    // The name can belong to more than one button while nothing matches, the one in the field
    // included. Taking the last in document order keeps the locator to a single element; a focus
    // call on several would throw.
    await screen.getByRole('button', { name: 'Clear filter' }).last().focus();
    await press(page, 'Enter');
    // Clearing brings back all nine demo channels.
    await expect.poll(async () => (await rowLabels(page)).length).toBe(9);
  });

  test('at 1920, Back in the filter first ends the typing; the next Back leaves the screen', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    await press(page, 'ArrowUp');
    const field = screen.getByRole('textbox', { name: 'Filter by name or number' });
    await expect(field).toBeFocused();
    await page.keyboard.type('news');
    await expect
      .poll(() => rowLabels(page))
      .toEqual(['Channel 101, Global News HD', 'Channel 103, World News Live']);
    // Escape stands for Back here. The first press must leave the route, the focus, the text and
    // the filtered list as they are.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/live$/);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('news');
    // Read once without polling: the list has to be unchanged at this point, not to become right
    // again later.
    expect(await rowLabels(page)).toEqual(['Channel 101, Global News HD', 'Channel 103, World News Live']);
    await page.screenshot({ path: 'e2e/out/live-tv-filter-back.png' });
    // With the typing ended, the same key now acts on the screen and goes Home.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the count of a typed filter, or that nothing matches, is said once typing pauses', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    // The polite status region is what a screen reader speaks. It is checked apart from the
    // visible text, since either could be right without the other.
    const said = screen.locator('[role="status"][aria-live="polite"]');
    await expect(said).toHaveText('');
    await screen.getByRole('textbox', { name: 'Filter by name or number' }).focus();
    await page.keyboard.type('10');
    // Awaited before the next key, so the count for "10" is really announced and not overtaken by
    // the one for "109".
    await expect(said).toHaveText('3 channels');
    await page.keyboard.type('9');
    await expect(screen.getByText('No channels match "109"')).toBeVisible();
    await expect(said).toHaveText('No channels match "109"');
  });

  test('a category shows its channels; "Favorites" is empty until a heart is set', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await enterChannelList(page);
    // Left enters the categories on the selected tile.
    await press(page, 'ArrowLeft');
    // Focus enters on the tile that is chosen, which at the start is "All Channels". The steps
    // down below are counted from it.
    await expect(screen.getByRole('button', { name: 'All Channels', exact: true })).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(screen.getByRole('button', { name: 'Favorites', exact: true })).toBeFocused();
    await press(page, 'Enter');
    await expect(screen.getByText('No favorite channels yet')).toBeVisible();
    // Choosing "Favorites" left focus on its tile; two steps down pass one category and reach
    // Sports 4K.
    await press(page, 'ArrowDown', 2);
    await expect(screen.getByRole('button', { name: 'Sports 4K' })).toBeFocused();
    await press(page, 'Enter');
    await expect
      .poll(() => rowLabels(page))
      .toEqual(['Channel 201, Arena Sports Ultra 4K', 'Channel 202, Motorsport Trackside']);
    // The heart is a button inside the row, which is itself found as a button, so the lookup goes
    // through the row. Clicking the heart adds the favorite without leaving the screen.
    await screen
      .getByRole('button', { name: 'Channel 202, Motorsport Trackside' })
      .getByRole('button', { name: 'Add to favorites' })
      .click();
    await screen.getByRole('button', { name: 'Favorites', exact: true }).click();
    // Only the channel whose heart was set is listed; its neighbour 201 stays out.
    await expect.poll(() => rowLabels(page)).toEqual(['Channel 202, Motorsport Trackside']);
  });

  test('long category names take two lines in the fixed column, and the whole name is the tooltip', async ({
    page,
    openApp,
  }) => {
    // The first five names must fit on a tile and the sixth must not, so later code takes slice(0,
    // 5) for the fitting ones and index 5 for the long one. Changing the order here changes what
    // those indexes mean.
    const groups = [
      'XXX Adult Live Cams Europe',
      'XXX Adult Live Cams America',
      'Live Group 1 Sports Extra',
      'Live Group 10 Sports Extra',
      'Live Group 11 Sports Extra',
      'Deutschland Regional Fernsehprogramme Nordrhein-Westfalen und Niedersachsen',
    ];
    // One channel for each group, numbered from 1. The group at index 3 therefore holds only
    // number 4, named "Channel 4", whose row label reads "Channel 4, Channel 4".
    const playlist = [
      '#EXTM3U',
      ...groups.flatMap((group, i) => [
        `#EXTINF:-1 tvg-id="n${i}" tvg-chno="${i + 1}" group-title="${group}",Channel ${i + 1}`,
        `http://127.0.0.1:9/live/${i}.ts`,
      ]),
    ].join('\n');
    // The route is set before the app opens and answers for the file named in the profile's
    // address, so the two file names must stay the same.
    await routeInlinePlaylist(page, 'long-names.m3u', playlist);
    await seedStore(page, activeM3uProfileSeed('Long names', 'http://127.0.0.1:9/long-names.m3u'));
    const screen = page.locator('[data-branch="/live"]');
    // Limited to the category column, because a group's name may show elsewhere on the screen too.
    const tile = (name: string) => screen.locator('.category-column__list').getByRole('button', { name });
    /** Whether the tile's name shows whole: neither cut at the side nor below its lines. */
    const shownWhole = (name: string) =>
      tile(name)
        .locator('.category-tile__label')
        .evaluate(
          (label) => label.scrollWidth <= label.clientWidth && label.scrollHeight <= label.clientHeight,
        );

    await openApp('/live');
    for (const width of [1920, 1280]) {
      await page.setViewportSize({ width, height: 1080 });
      // A fresh start at each width: nothing chosen, focus on the first channel.
      await page.reload();
      // The focused first channel shows that the reloaded page has its catalog, so the tiles can
      // be measured.
      await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeFocused();
      for (const name of groups.slice(0, 5)) expect(await shownWhole(name), `${name} at ${width}`).toBe(true);
      // Too long even for two lines: cut on the tile, whole in its tooltip and accessible name.
      const longest = groups[5];
      // The counterpart of the check above: a name that really overflows must be reported as cut,
      // which shows that the measurement can tell the two apart.
      expect(await shownWhole(longest)).toBe(false);
      await expect(tile(longest)).toHaveAttribute('data-tooltip', longest);

      // Chosen and focused by remote, the name still shows whole, and the column keeps its width.
      await press(page, 'ArrowLeft');
      // From "All Channels" the five steps go over "Favorites" and the groups at index 0, 1 and 2,
      // and stop on index 3.
      await press(page, 'ArrowDown', 5);
      await expect(tile(groups[3])).toBeFocused();
      await press(page, 'Enter');
      await expect.poll(() => rowLabels(page)).toEqual(['Channel 4, Channel 4']);
      expect(await shownWhole(groups[3])).toBe(true);
      // The same 240 pixels are expected at both widths and with a long name chosen, so neither
      // the viewport nor the text may stretch the column.
      expect(
        await screen.locator('.live-tv__categories').evaluate((node) => node.getBoundingClientRect().width),
      ).toBe(240);
      // The pointer rests on the long tile at the end of the first pass. Moving it to the corner
      // makes the hover enter the tile anew, so the tooltip has a reason to open.
      await page.mouse.move(0, 0);
      await tile(longest).hover();
      await expect(page.getByRole('tooltip')).toHaveText(longest);
      await page.screenshot({ path: `e2e/out/live-tv-long-category-names-${width}.png` });
    }
    // The narrow layouts choose categories by chips, which show the whole name.
    for (const width of [768, 360]) {
      // The same stored profile is used again; only the viewport changes, and the reload gives
      // each width a fresh start.
      await page.setViewportSize({ width, height: 800 });
      await page.reload();
      await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeVisible();
      await expect(screen.getByText(groups[3], { exact: true }).first()).toBeVisible();
      await page.screenshot({ path: `e2e/out/live-tv-long-category-names-${width}.png` });
    }
  });

  test('at 1920 by remote: the filter field lets Left and Right go at its edges, and Right from any tile enters the list', async ({
    page,
    openApp,
  }) => {
    // Set before opening, so the wide layout is there from the first render and no layout change
    // disturbs the focus path.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    const field = screen.getByRole('textbox', { name: 'Filter by name or number' });
    const allChannels = screen.getByRole('button', { name: 'All Channels' });
    const first = screen.getByRole('button', { name: 'Channel 101, Global News HD' });
    await enterChannelList(page);
    // The category column is entered on its selected tile, not on the tile nearest the row.
    await press(page, 'ArrowLeft');
    await expect(allChannels).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(first).toBeFocused();
    // An empty field: Left leaves it for the categories beside it.
    await press(page, 'ArrowUp');
    await expect(field).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(allChannels).toBeFocused();
    // Right from the top tile goes into the list, also after "TV Guide" was the last control there.
    await press(page, 'ArrowRight');
    await expect(first).toBeFocused();
    // From the first row, one Up reaches the filter field and the second reaches "TV Guide" above
    // it.
    await press(page, 'ArrowUp', 2);
    await expect(screen.getByRole('button', { name: 'TV Guide' })).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(allChannels).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(first).toBeFocused();
    // From the second row to another category: the list is entered on the row whose schedule shows.
    await press(page, 'ArrowDown');
    await press(page, 'ArrowLeft');
    await expect(allChannels).toBeFocused();
    // Three tiles down from "All Channels", as in the other demo cases. Moving focus alone does
    // not choose the category; the Enter below does.
    await press(page, 'ArrowDown', 3);
    await expect(screen.getByRole('button', { name: 'Sports 4K' })).toBeFocused();
    await press(page, 'Enter');
    await expect(
      screen.locator('.live-tv__inspector').getByRole('heading', { name: 'Arena Sports Ultra 4K' }),
    ).toBeVisible();
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: 'Channel 201, Arena Sports Ultra 4K' })).toBeFocused();
    await press(page, 'ArrowLeft');
    // The way back over the same three tiles to "All Channels", which the next Enter chooses.
    await press(page, 'ArrowUp', 3);
    await press(page, 'Enter');
    await expect(first).toBeVisible();
    // Arena Sports is in all channels too, so it stays selected and Right enters the list on it.
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: 'Channel 201, Arena Sports Ultra 4K' })).toBeFocused();
    // From 201 up over 103 and 102 to 101, the first row, from which Up reaches the field again.
    await press(page, 'ArrowUp', 3);
    await expect(first).toBeFocused();
    // Right leaves an empty field too: for the schedule pane beside it.
    await press(page, 'ArrowUp');
    // The field still holds no text here, so Right has no caret to move and leaves at once.
    await press(page, 'ArrowRight');
    await expect(screen.locator('.live-tv__inspector :focus')).toHaveCount(1);
    // With text, the caret moves first; Left at its start leaves.
    await field.focus();
    await page.keyboard.type('News');
    // "News" has four letters: four presses take the caret from the end to the start and focus has
    // to stay. Only the fifth press, below, finds the caret at the start and leaves.
    await press(page, 'ArrowLeft', 4);
    await expect(field).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(allChannels).toBeFocused();
    await expect(field).toHaveValue('News');
    await page.screenshot({ path: 'e2e/out/live-tv-filter-left-1920.png' });
  });

  test('at 1920, every arrival from Home gives focus to the selected row, and Right from the rail finds it', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/home');
    // Limited to the "Live Now" region, since "See all" is a general name that other regions may
    // use as well.
    const seeAll = page.getByRole('region', { name: 'Live Now' }).getByRole('button', { name: 'See all' });
    const row = page
      .locator('[data-branch="/live"]')
      .getByRole('button', { name: 'Channel 102, Skyline Business 24' });
    await seeAll.focus();
    await press(page, 'Enter');
    await enterChannelList(page);
    // Selects a row other than the first, so that a return to it cannot be confused with the
    // default focus of a new visit.
    await press(page, 'ArrowDown');
    await expect(row).toBeFocused();
    // Done twice, because a screen that restores its row on the first return could still lose it
    // on the next one.
    for (let visit = 0; visit < 2; visit++) {
      await press(page, 'Escape');
      await expect(seeAll).toBeFocused();
      await press(page, 'Enter');
      await expect(page).toHaveURL(/#\/live$/);
      await expect(row).toBeFocused();
    }
    await press(page, 'Escape');
    await expect(seeAll).toBeFocused();
    const railItem = page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live TV' });
    await railItem.focus();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/live$/);
    // Arriving from the rail is different from "See all": focus stays on the rail item, and only
    // Right moves it on to the selected row.
    await expect(railItem).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(row).toBeFocused();
  });

  test('after a switch to another profile, a category the new catalog lacks gives way to All Channels', async ({
    page,
    openApp,
  }) => {
    // Started before the try block, so the finally block always has a host to close, also when an
    // assertion fails.
    const playlists = await startPlaylistHost();
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await openApp('/live');
      const screen = page.locator('[data-branch="/live"]');
      await enterChannelList(page);
      // A category of the demo catalog. The playlist added below has no such category, so the
      // choice cannot be carried over.
      const cinema = screen.getByRole('button', { name: 'Cinema & Docs' });
      await cinema.focus();
      await press(page, 'Enter');
      await expect(cinema).toHaveAttribute('aria-pressed', 'true');

      // The profile is added through the app's own screens, so the switch happens in the running
      // page and not by a reload, which would forget the chosen category anyway.
      await page.locator('.profile-switcher').click();
      await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
      await page
        .getByLabel('M3U / M3U8 URL', { exact: true })
        .locator('input')
        .fill(`${playlists.url}/lineup.m3u`);
      await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
      // The switcher names the new profile once it is active. Live TV is opened only then, or the
      // old catalog might still be on show.
      await expect(page.locator('.profile-switcher')).toContainText('M3U Playlist');
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Live TV' }).click();

      await expect(screen.getByRole('button', { name: 'All Channels' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expect(screen.getByText('Harbour News').first()).toBeVisible();
      await expect(screen.getByText('No channels in this category')).toHaveCount(0);
      // The pattern allows for white space between the title and the number, and guards against a
      // header that counts nothing while the list is filled.
      await expect(screen.locator('.live-tv__channels-header')).not.toContainText(/Channels\s*0/);
      await page.screenshot({ path: 'e2e/out/live-tv-after-profile-switch-1920.png' });
    } finally {
      await playlists.close();
    }
  });

  test('at 1920 with 100,000 channels: the category column keeps its width, PageDown and PageUp page through the list', async ({
    page,
    openApp,
  }) => {
    // Loading 100,000 channels takes long. The header check below may use up to 90 seconds, so the
    // limit for the whole test has to be higher than that.
    test.setTimeout(120_000);
    const host = await startLargeCatalogServer(100_000, 0);
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await seedStore(page, activeM3uProfileSeed('Big provider', host.playlistUrl));
      await openApp('/live');
      const screen = page.locator('[data-branch="/live"]');
      // The header's text runs title and number together. The lookahead refuses a further digit,
      // so 1000000 would not pass for 100000, while other text may follow.
      await expect(screen.locator('.live-tv__channels-header')).toHaveText(/^Channels100000(?!\d)/, {
        timeout: 90_000,
      });
      // Reads the column's width and the list's left edge in one go. A missing element gives
      // undefined, which the comparison with 240 below would catch for the column.
      const boxes = () =>
        screen.evaluate((root) => ({
          categories: root.querySelector('.live-tv__categories')?.getBoundingClientRect().width,
          channels: root.querySelector('.live-tv__channels')?.getBoundingClientRect().left,
        }));
      const all = await boxes();
      // "Favorites" is empty here, so the same boxes are measured with the longest and the
      // shortest list. A column that sized itself by its content would differ between the two.
      await screen.getByRole('button', { name: 'Favorites', exact: true }).click();
      await expect(screen.locator('.live-tv__channels-header')).toHaveText(/^Channels0(?!\d)/);
      expect(await boxes()).toEqual(all);
      expect(all.categories).toBe(240);
      await screen.getByRole('button', { name: 'All Channels' }).click();

      // The channel keys page through the list: one visible page a press, clamped at the ends.
      await press(page, 'ArrowRight');
      await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeFocused();
      // Takes the number out of the focused row's label. With focus elsewhere the result is NaN,
      // which equals no expected number, so the poll keeps trying.
      const focusedNumber = () =>
        page.evaluate(() =>
          Number(/^Channel (\d+),/.exec(document.activeElement?.getAttribute('aria-label') ?? '')?.[1]),
        );
      // The row's slot: the row itself grows a little while it takes focus.
      const focusedTop = () =>
        page.evaluate(
          () => document.activeElement?.closest('.channel-list__slot')?.getBoundingClientRect().top,
        );
      const list = screen.locator('.channel-list');
      // The rows in one page follow from the list's own height. A height of 872 gives 880 / 80 =
      // 11, while 871 gives 10, since a part row is not counted. With 11, the channels expected
      // below are 12, then 34, then 23.
      const pageRows = await list.evaluate((node) => Math.floor((node.clientHeight + 8) / 80));
      await press(page, 'PageDown');
      await expect.poll(focusedNumber).toBe(1 + pageRows);
      // Read only after the first page has arrived, since from there on the focused row is
      // expected to stay at one height.
      const top = await focusedTop();
      await press(page, 'PageDown', 2);
      await expect.poll(focusedNumber).toBe(1 + 3 * pageRows);
      // The focused row keeps its place on screen: the list moved by as many pages.
      expect(await focusedTop()).toBe(top);
      await press(page, 'PageUp');
      await expect.poll(focusedNumber).toBe(1 + 2 * pageRows);
      // Three pages up from 1 + 2 * pageRows would pass the start. With 11 rows that is 23 - 33 =
      // -10, and the list has to stop at channel 1.
      await press(page, 'PageUp', 3);
      await expect.poll(focusedNumber).toBe(1);
      await expect(page).toHaveURL(/#\/live$/);
      await page.screenshot({ path: 'e2e/out/live-tv-page-keys-1920.png' });
    } finally {
      await host.close();
    }
  });

  test('at 1920 by keyboard, End and Home take focus to the last and the first channel, in view', async ({
    page,
    openApp,
  }) => {
    // 300 channels are too many to fit in the list at this height, so End has to scroll and not
    // only move focus.
    const host = await startLargeCatalogServer(300, 0);
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await seedStore(page, activeM3uProfileSeed('Some channels', host.playlistUrl));
      await openApp('/live');
      const screen = page.locator('[data-branch="/live"]');
      await expect(screen.locator('.live-tv__channels-header')).toHaveText(/^Channels300(?!\d)/);
      await screen.getByRole('button', { name: 'All Channels' }).click();
      await press(page, 'ArrowRight');
      await expect(screen.getByRole('button', { name: /^Channel 1, / })).toBeFocused();
      const list = screen.locator('.channel-list');
      // End goes first: Home pressed on the first channel would change nothing and so prove
      // nothing. After End it has the whole list to travel back.
      for (const [key, name] of [
        ['End', /^Channel 300, /],
        ['Home', /^Channel 1, /],
      ] as const) {
        await press(page, key);
        const row = screen.getByRole('button', { name });
        await expect(row).toBeFocused();
        // Inside the list's box, not scrolled away from the focus.
        const [box, own] = await Promise.all([list.boundingBox(), row.boundingBox()]);
        // boundingBox gives null for an element that is not laid out. The chain then yields null,
        // which is not true, so a missing box fails the check instead of slipping through.
        expect(own && box && own.y >= box.y && own.y + own.height <= box.y + box.height).toBe(true);
      }
      await press(page, 'End');
      await page.screenshot({ path: 'e2e/out/live-tv-end-1920.png' });
    } finally {
      await host.close();
    }
  });

  // The loop declares one test for each width, so each gets its own page and is reported by
  // itself.
  for (const width of [1280, 1920, 2560]) {
    test(`at ${width} the focused channel row shows its whole ring inside the list`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 1080 });
      await openApp('/live');
      await enterChannelList(page);
      await press(page, 'ArrowDown');
      const row = page.locator('[data-branch="/live"]').getByRole('button', { name: /^Channel 102, / });
      await expect(row).toBeFocused();
      // The scaled row against the list that clips it sideways, once the focus scale has settled.
      const sides = () =>
        row.evaluate((element) => {
          const own = element.getBoundingClientRect();
          const list = (element.closest('.channel-list') as HTMLElement).getBoundingClientRect();
          // The focus scale is an animation on the row. While it runs the measure is NaN, which
          // fails the comparison, so the poll waits for the final size.
          const settled = element.getAnimations().length === 0;
          // The smaller of the left and right gaps, so one check covers both sides. A row 3 pixels
          // from the left edge and 0 from the right gives 0 and does not pass.
          return settled ? Math.min(own.left - list.left, list.right - own.right) : Number.NaN;
        });
      await expect.poll(sides).toBeGreaterThanOrEqual(1);
      // The picture takes in a margin around the row, 30 pixels at each side and 20 above and
      // below, hence 60 and 40 added to the size.
      const box = await row.boundingBox();
      if (box)
        await page.screenshot({
          path: `e2e/out/live-tv-row-ring-${width}.png`,
          clip: { x: box.x - 30, y: box.y - 20, width: box.width + 60, height: box.height + 40 },
        });
    });
  }

  test('at 800 wide the compact layout shows', async ({ page, openApp }) => {
    // Set before opening, so the screen starts in the compact layout and does not have to change
    // into it.
    await page.setViewportSize({ width: 800, height: 720 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    // The panes must be gone from the document, not just hidden, or every channel would be found
    // twice by its name.
    await expect(screen.locator('.live-tv__panes')).toHaveCount(0);
    await expect(screen.getByRole('button', { name: 'Sports 4K' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Channel 101, Global News HD' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/live-tv-compact.png' });
    // By remote: Right from the focused row reaches its heart.
    const row = screen.getByRole('button', { name: 'Channel 101, Global News HD' });
    await expect(row).toBeFocused();
    // In this layout Right goes into the row, to the button inside it; the row itself stays where
    // it is.
    await press(page, 'ArrowRight');
    await expect(row.getByRole('button', { name: 'Add to favorites' })).toBeFocused();
    await press(page, 'Enter');
    await expect(row.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    // The same page is narrowed without a reload, so the layout has to hold on a live change too.
    await page.setViewportSize({ width: 360, height: 760 });
    await expect(screen.getByRole('button', { name: 'Channel 101, Global News HD' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/live-tv-phone.png' });
  });

  // Two ways to have no channels: a playlist that loads but is empty, and one that fails. With no
  // row to focus, the screen has to choose another control: the "all" category, named differently
  // in the wide and narrow layouts, or Retry after an error.
  const withoutChannels = [
    { playlist: 'playlist.m3u', width: 1280, shown: 'No channels in this category', focused: 'All Channels' },
    { playlist: 'playlist.m3u', width: 360, shown: 'No channels in this category', focused: 'All' },
    { playlist: 'missing.m3u', width: 1280, shown: 'Unable to load playlist', focused: 'Retry' },
  ] as const;
  for (const { playlist, width, shown, focused } of withoutChannels) {
    test(`opened on ${playlist === 'missing.m3u' ? 'a failed' : 'an empty'} playlist at ${width}, "${focused}" takes focus`, async ({
      page,
      openApp,
    }) => {
      // Zero channels are served. Both cases use this host; the failing one asks it for a
      // different file name.
      const host = await startLargeCatalogServer(0, 0);
      try {
        await seedStore(
          page,
          activeM3uProfileSeed('Bare', host.playlistUrl.replace('playlist.m3u', playlist)),
        );
        await page.setViewportSize({ width, height: 760 });
        await openApp('/live');
        const screen = page.locator('[data-branch="/live"]');
        await expect(screen.getByText(shown)).toBeVisible();
        // The exact name matters for "All", which would otherwise match "All Channels" as well.
        await expect(screen.getByRole('button', { name: focused, exact: true })).toBeFocused();
        await page.screenshot({ path: `e2e/out/live-tv-${playlist.replace('.m3u', '')}-${width}.png` });
        if (focused === 'Retry') {
          // Failing again, the error comes back with Retry focused.
          const again = page.waitForRequest((request) => request.url().includes(playlist));
          // The wait for the request is already set up above. Started after the key press, it
          // could miss a request that goes out at once.
          await press(page, 'Enter');
          await again;
          await expect(screen.getByRole('button', { name: 'Retry' })).toBeFocused();
        }
      } finally {
        await host.close();
      }
    });
  }
});

/** 30 Kids channels (1-30), 15 Music channels (31-45), 60 News channels (46-105); streams go nowhere. */
const ROTATION_PLAYLIST = [
  '#EXTM3U',
  ...[
    ['Kids', 30],
    ['Music', 15],
    ['News', 60],
  ].flatMap(([group, count]) =>
    Array.from({ length: Number(count) }, (_, i) => [
      `#EXTINF:-1 group-title="${group}",${group} Channel ${i + 1}`,
      `http://127.0.0.1:9/live/${String(group).toLowerCase()}-${i + 1}.ts`,
    ]).flat(),
  ),
].join('\n');

/** The number of the focused channel row, or null when focus is elsewhere. */
const focusedChannel = (page: Page) =>
  page.evaluate(() => /^Channel (\d+),/.exec(document.activeElement?.getAttribute('aria-label') ?? '')?.[1]);

/** Whether the row lies whole inside the list's scrolling box. */
const rowInView = (page: Page, label: string) =>
  page.locator('[data-branch="/live"] .channel-list').evaluate((list, name) => {
    // The label is put into the selector between double quotes, so it must not contain one itself.
    // A row that is not in the document counts as out of view.
    const row = list.querySelector(`[aria-label="${name}"]`);
    if (!row) return false;
    const box = list.getBoundingClientRect();
    const own = row.getBoundingClientRect();
    // Only top and bottom are compared, with 4 pixels of tolerance. For a box from 100 to 700, a
    // row from 97 to 169 counts as inside and one from 95 does not.
    return own.top >= box.top - 4 && own.bottom <= box.bottom + 4;
  }, label);

/** The number of the topmost channel the list shows whole. */
const topChannel = (page: Page) =>
  page.locator('[data-branch="/live"] .channel-list').evaluate((list) => {
    // Positions come from the screen and not from document order, hence the sort. A row more than
    // 4 pixels above the edge is cut and skipped.
    const top = list.getBoundingClientRect().top;
    const rows = [...list.querySelectorAll('.channel-row')]
      .map((row) => ({ top: row.getBoundingClientRect().top, label: row.getAttribute('aria-label') ?? '' }))
      .filter((row) => row.top >= top - 4)
      .sort((a, b) => a.top - b.top);
    // With no row left the label is an empty text and the result NaN, which fails the comparisons
    // made with it.
    return Number(/^Channel (\d+),/.exec(rows[0]?.label ?? '')?.[1]);
  });

test.describe('Live TV through a tablet rotation', () => {
  // tap() throws in a context without touch, so this has to be set for the whole group.
  test.use({ hasTouch: true });
  // Both steps run before each test opens the app: the route has to be ready when the seeded
  // profile asks for its playlist.
  test.beforeEach(async ({ page }) => {
    await routeInlinePlaylist(page, 'rotation.m3u', ROTATION_PLAYLIST);
    await seedStore(page, activeM3uProfileSeed('Rotation', 'http://127.0.0.1:9/rotation.m3u'));
  });

  test('the focused channel keeps focus and stays in view, in both directions and with the schedule pane', async ({
    page,
    openApp,
  }) => {
    // Width decides the layout: 768 and 800 give the compact one, 1024 the panes and 1280 the
    // panes with the schedule. A rotation is played by swapping width and height on the open page.
    await page.setViewportSize({ width: 768, height: 1024 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    const kidsChip = screen
      .locator('.category-filter-bar')
      .getByRole('button', { name: 'Kids', exact: true });
    await kidsChip.tap();
    // The chip focused gives way to the tile of the same category, and back.
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(screen.locator('.live-tv__categories').getByRole('button', { name: /^Kids/ })).toBeFocused();
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect(kidsChip).toBeFocused();
    // The steps from the chip to the list are not assumed: the loop presses Down until channel 20
    // has focus and gives up after 30 presses. The number is compared as text, because it comes
    // out of a pattern match.
    for (let i = 0; i < 30 && (await focusedChannel(page)) !== '20'; i++) await press(page, 'ArrowDown');
    const kids20 = screen.getByRole('button', { name: 'Channel 20, Kids Channel 20' });
    await expect(kids20).toBeFocused();

    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(screen.locator('.live-tv__panes')).toBeVisible();
    // The category chosen by chip must still be the chosen one as a tile; otherwise row 20 would
    // have survived in a different list.
    await expect(screen.getByRole('button', { name: /^Kids/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(kids20).toBeFocused();
    // Focus alone is not enough: a focused row can lie outside the scrolled part, where the user
    // would not see it.
    expect(await rowInView(page, 'Channel 20, Kids Channel 20')).toBe(true);
    await page.screenshot({ path: 'e2e/out/live-tv-rotated-1024.png' });
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    await expect(kids20).toBeFocused();
    expect(await rowInView(page, 'Channel 20, Kids Channel 20')).toBe(true);

    // Where the schedule pane shows, the focused channel is the one it shows, and OK plays it.
    await page.setViewportSize({ width: 800, height: 1280 });
    // Moves on from 20 while the compact layout shows, so the schedule pane has to pick up a
    // channel it has not shown before.
    await press(page, 'ArrowDown');
    const kids21 = screen.getByRole('button', { name: 'Channel 21, Kids Channel 21' });
    await expect(kids21).toBeFocused();
    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(
      screen.locator('.live-tv__inspector').getByRole('heading', { name: 'Kids Channel 21' }),
    ).toBeVisible();
    await expect(kids21).toBeFocused();
    expect(await rowInView(page, 'Channel 21, Kids Channel 21')).toBe(true);
    await page.screenshot({ path: 'e2e/out/live-tv-rotated-1280.png' });
    // Back to the compact layout, where the pane is gone but its channel has to keep both focus
    // and place.
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(kids21).toBeFocused();
    expect(await rowInView(page, 'Channel 21, Kids Channel 21')).toBe(true);
    await page.screenshot({ path: 'e2e/out/live-tv-rotated-800.png' });
  });

  test('a list swiped down keeps its place', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 800, height: 1280 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await expect(screen.getByRole('button', { name: 'Channel 1, Kids Channel 1' })).toBeVisible();
    const list = await screen.locator('.channel-list').boundingBox();
    // Without a box there is no point to touch, so the test stops here with a clear reason.
    if (!list) throw new Error('not laid out');
    // Playwright's touchscreen only taps. A drag needs raw touch events over the DevTools
    // protocol, which ties this test to Chromium.
    const cdp = await page.context().newCDPSession(page);
    // A finger drawn up the list, in small steps, as a swipe is.
    const x = Math.round(list.x + list.width / 2);
    for (let swipe = 0; swipe < 4; swipe++) {
      // Each swipe starts again 20 pixels above the list's lower edge and goes up 20 steps of 45
      // pixels, 900 in all. Four swipes drag 3600 pixels at most.
      let y = Math.round(list.y + list.height - 20);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let step = 0; step < 20; step++) {
        y -= 45;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      }
      // Held still before it lifts, so the list does not fling on.
      await page.waitForTimeout(200);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    }
    // The swipe's fling has come to rest.
    const scrollTop = () => screen.locator('.channel-list').evaluate((node) => node.scrollTop);
    // Compares two readings 250 ms apart and ends when they agree. The start value -1 is never a
    // real position, so at least one wait takes place.
    for (let last = -1, now = await scrollTop(); now !== last; last = now, now = await scrollTop()) {
      await page.waitForTimeout(250);
    }
    const top = await topChannel(page);
    // The limits show that the swipes really moved the list: of 105 channels, the top one has to
    // be between 41 and 59, far from both ends, where keeping the place would prove little.
    expect(top).toBeGreaterThan(40);
    expect(top).toBeLessThan(60);

    await page.setViewportSize({ width: 1280, height: 800 });
    await expect(screen.locator('.live-tv__panes')).toBeVisible();
    // Polled, because the new layout may set its scroll position shortly after it appears. The
    // pane layout is lower, so it is the top row that has to stay, not the middle.
    await expect.poll(() => topChannel(page)).toBe(top);
    await page.setViewportSize({ width: 800, height: 1280 });
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    await expect.poll(() => topChannel(page)).toBe(top);
  });

  test('the filter field keeps focus while its text is typed', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 768, height: 1024 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    const field = screen.getByRole('textbox', { name: 'Filter by name or number' });
    // Tapping gives the field focus with no row involved, so the rotation has to carry over a text
    // field and its text.
    await field.tap();
    await page.keyboard.type('Music');
    await page.setViewportSize({ width: 1024, height: 768 });
    await expect(screen.locator('.live-tv__panes')).toBeVisible();
    await expect(field).toBeFocused();
    // Typed without touching the field again. The text continues at the end only if both focus and
    // caret came through the layout change.
    await page.keyboard.type(' Channel 1');
    await expect(field).toHaveValue('Music Channel 1');
    // The text is matched anywhere from "Music Channel 1" on, so 10 to 15 match as well. Music
    // starts at number 31, which gives 31 and 40 to 45.
    await expect
      .poll(() => rowLabels(page))
      .toEqual([
        'Channel 31, Music Channel 1',
        'Channel 40, Music Channel 10',
        'Channel 41, Music Channel 11',
        'Channel 42, Music Channel 12',
        'Channel 43, Music Channel 13',
        'Channel 44, Music Channel 14',
        'Channel 45, Music Channel 15',
      ]);
    await page.setViewportSize({ width: 768, height: 1024 });
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    await expect(field).toBeFocused();
  });

  test('back from the player after a rotation lands on the played channel', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    await expect(screen.getByRole('button', { name: 'Channel 1, Kids Channel 1' })).toBeFocused();
    // Twelve steps down from channel 1 lead to 13, which is not the default row and so shows a
    // real return.
    await press(page, 'ArrowDown', 12);
    const played = screen.getByRole('button', { name: 'Channel 13, Kids Channel 13' });
    await expect(played).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // The rotation happens while the player is open, so Live TV comes back in a layout other than
    // the one it was left in.
    await page.setViewportSize({ width: 800, height: 1280 });
    // The first back may only hide the player's bars.
    for (let i = 0; i < 3 && page.url().endsWith('#/player'); i++) {
      // The loop looks at the address before every press and stops once the player is left. One
      // Back too many would go on from Live TV to Home. The pause gives the route time to change.
      await press(page, 'Escape');
      await page.waitForTimeout(300);
    }
    await expect(page).toHaveURL(/#\/live$/);
    await expect(screen.locator('.live-tv__compact')).toBeVisible();
    await expect(played).toBeFocused();
    expect(await rowInView(page, 'Channel 13, Kids Channel 13')).toBe(true);
  });
});

/** 60 channels, "Channel N, Zap N"; their streams go nowhere. */
const ZAP_PLAYLIST = [
  '#EXTM3U',
  ...Array.from({ length: 60 }, (_, i) => [
    `#EXTINF:-1 group-title="${i < 30 ? 'First' : 'Second'}",Zap ${i + 1}`,
    `http://127.0.0.1:9/live/zap-${i + 1}.ts`,
  ]).flat(),
].join('\n');

/**
 * The playlist sets no channel numbers, so a channel's number is its place in the list and equals
 * the number in its name.
 */
const zapRow = (page: Page, n: number) =>
  page.locator('[data-branch="/live"]').getByRole('button', { name: `Channel ${n}, Zap ${n}`, exact: true });

/** The channel whose schedule the pane shows. */
const inspectedName = (page: Page) =>
  page.locator('[data-branch="/live"] .live-tv__inspector .channel-inspector__name');

test.describe('Live TV at 1920 by remote: favourites and the player', () => {
  // Brings the app to a known start: the Favorites category open, with focus on its first row.
  // Callers count their key presses from there. The list must not be empty, and its first entry
  // must be the row shown first, since favorites[0] is expected to take focus.
  async function openFavorites(page: Page, openApp: (route?: string) => Promise<void>, favorites: number[]) {
    await routeInlinePlaylist(page, 'zap.m3u', ZAP_PLAYLIST);
    // The favorites are stored next to the profile by channel id, which for this playlist is
    // "m3u_ch_" and the channel's place: 5 becomes m3u_ch_5.
    await seedStore(page, {
      ...activeM3uProfileSeed('Zap', 'http://127.0.0.1:9/zap.m3u'),
      zelra_favorites_v1: favorites.map((n) => `m3u_ch_${n}`),
    });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/live');
    await expect(zapRow(page, 1)).toBeFocused();
    const screen = page.locator('[data-branch="/live"]');
    await press(page, 'ArrowLeft');
    await press(page, 'ArrowDown');
    await expect(screen.getByRole('button', { name: 'Favorites', exact: true })).toBeFocused();
    await press(page, 'Enter');
    // Waits until the rows are those of Favorites. Without it, Right could still enter the full
    // list of 60.
    await expect.poll(async () => (await rowLabels(page)).length).toBe(favorites.length);
    await press(page, 'ArrowRight');
    await expect(zapRow(page, favorites[0])).toBeFocused();
  }

  // Matches only while the channel is a favorite, because the button is renamed when it is turned
  // off.
  const heartOf = (page: Page, n: number) =>
    zapRow(page, n).getByRole('button', { name: 'Remove from favorites' });
  // The pattern fits both "Add to favorites" and "Remove from favorites", so the button is found
  // whatever its state.
  const paneHeart = (page: Page) =>
    page.locator('[data-branch="/live"] .live-tv__inspector').getByRole('button', { name: /favorites$/ });

  test("a row's heart in Favorites hands focus to the neighbouring row's heart, the one above for the last row", async ({
    page,
    openApp,
  }) => {
    const favorites = Array.from({ length: 14 }, (_, i) => i + 1);
    await openFavorites(page, openApp, favorites);
    // Goes to row 14, which has no successor. This is the case where focus has to go up and not
    // down.
    await press(page, 'End');
    await expect(zapRow(page, 14)).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(heartOf(page, 14)).toBeFocused();
    await press(page, 'Enter');
    await expect(zapRow(page, 14)).toHaveCount(0);
    await expect(heartOf(page, 13)).toBeFocused();
    // The pane follows the row that took over, so what is shown and what has focus stay the same
    // channel.
    await expect(inspectedName(page)).toHaveText('Zap 13');
    expect(await rowInView(page, 'Channel 13, Zap 13')).toBe(true);
    await page.screenshot({ path: 'e2e/out/live-tv-favorite-last-removed-1920.png' });
    // A row in the middle: its successor takes its place, heart and schedule pane alike.
    await press(page, 'ArrowLeft');
    // Left has gone from the heart of 13 to the row itself; five steps up lead over 12, 11, 10 and
    // 9 to 8.
    await press(page, 'ArrowUp', 5);
    await expect(zapRow(page, 8)).toBeFocused();
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await expect(zapRow(page, 8)).toHaveCount(0);
    // Row 9 moves up into the gap. Focus is on its heart, since the heart of a row was used and
    // not the row.
    await expect(heartOf(page, 9)).toBeFocused();
    await expect(inspectedName(page)).toHaveText('Zap 9');
  });

  test("the schedule pane's heart in Favorites hands focus to the next row itself, never to another heart", async ({
    page,
    openApp,
  }) => {
    await openFavorites(page, openApp, [2, 3, 7, 12, 22, 27]);
    // Four steps down from 2 over 3, 7 and 12 to 22, the last but one, so a next row is left to
    // take over.
    await press(page, 'ArrowDown', 4);
    await expect(zapRow(page, 22)).toBeFocused();
    // How many controls lie between the row and the pane's heart is not fixed, so Right is pressed
    // until that heart has focus, four times at most. The check below fails if it was not reached.
    for (let i = 0; i < 4 && !(await paneHeart(page).evaluate((b) => b === document.activeElement)); i++) {
      await press(page, 'ArrowRight');
    }
    await expect(paneHeart(page)).toBeFocused();
    await expect(inspectedName(page)).toHaveText('Zap 22');
    await press(page, 'Enter');
    await expect(zapRow(page, 22)).toHaveCount(0);
    // Focus goes to the row, unlike removal by a row's heart: a second OK on a heart would remove
    // another channel.
    await expect(zapRow(page, 27)).toBeFocused();
    await expect(inspectedName(page)).toHaveText('Zap 27');
    await page.screenshot({ path: 'e2e/out/live-tv-favorite-pane-removed-1920.png' });
    // A second OK acts on the row in focus, not on a heart the user never chose.
    await page.waitForTimeout(300);
    await expect(zapRow(page, 27)).toBeFocused();
    // Only 22 is gone. The pause above gives a late change of focus or a second removal time to
    // show itself.
    expect(await rowLabels(page)).toEqual([
      'Channel 2, Zap 2',
      'Channel 3, Zap 3',
      'Channel 7, Zap 7',
      'Channel 12, Zap 12',
      'Channel 27, Zap 27',
    ]);
  });

  for (const heart of ['row', 'pane'] as const) {
    test(`removing the last favourite by the ${heart}'s heart leaves focus on the Favorites tile`, async ({
      page,
      openApp,
    }) => {
      // With a single favorite, its removal leaves no row that could take the focus.
      await openFavorites(page, openApp, [5]);
      await press(page, 'ArrowRight');
      // The Right above has already reached the row's own heart; for the pane the test goes on
      // from there.
      if (heart === 'pane') {
        for (
          let i = 0;
          i < 4 && !(await paneHeart(page).evaluate((b) => b === document.activeElement));
          i++
        ) {
          await press(page, 'ArrowRight');
        }
        await expect(paneHeart(page)).toBeFocused();
      } else {
        await expect(heartOf(page, 5)).toBeFocused();
      }
      await press(page, 'Enter');
      const screen = page.locator('[data-branch="/live"]');
      await expect(screen.getByText('No favorite channels yet')).toBeVisible();
      const tile = screen.getByRole('button', { name: 'Favorites', exact: true });
      // The tile is the only sensible place left: focus lost to the page would leave the remote
      // without a starting point.
      await expect(tile).toBeFocused();
      await page.screenshot({ path: `e2e/out/live-tv-favorites-emptied-by-${heart}-1920.png` });
      // The next OK stays on this screen.
      await press(page, 'Enter');
      await expect(page).toHaveURL(/#\/live$/);
      await expect(tile).toBeFocused();
    });
  }

  // Two ways to change channel inside the player. Each entry gives the channel opened, the one
  // expected at the end and the keys between them, so the test below can be the same for both.
  const zaps = [
    {
      how: 'Page Up twice',
      from: 41,
      to: 43,
      // In the player, Page Up goes to the next higher number, one for each press: 41, 42, 43. In
      // the channel list the same key pages towards the lower numbers.
      zap: async (page: Page) => press(page, 'PageUp', 2),
    },
    {
      how: 'the channel drawer',
      from: 2,
      to: 32,
      zap: async (page: Page) => {
        // The drawer opens with focus on the channel being played. From 2, thirty steps down reach
        // 32, which lies in the second group, as the first ends at 30.
        await press(page, 'g');
        await expect(page.getByRole('button', { name: '2 Zap 2', exact: true })).toBeFocused();
        await press(page, 'ArrowDown', 30);
        await expect(page.getByRole('button', { name: '32 Zap 32', exact: true })).toBeFocused();
        await press(page, 'Enter');
      },
    },
  ];
  for (const { how, from, to, zap } of zaps) {
    test(`back from the player after changing channel by ${how}, the list shows the channel watched last`, async ({
      page,
      openApp,
    }) => {
      await routeInlinePlaylist(page, 'zap.m3u', ZAP_PLAYLIST);
      await seedStore(page, activeM3uProfileSeed('Zap', 'http://127.0.0.1:9/zap.m3u'));
      await page.setViewportSize({ width: 1920, height: 1080 });
      await openApp('/live');
      await expect(zapRow(page, 1)).toBeFocused();
      // The list starts on channel 1, so channel 41 takes 40 presses and channel 2 takes one.
      await press(page, 'ArrowDown', from - 1);
      await expect(zapRow(page, from)).toBeFocused();
      await press(page, 'Enter');
      await expect(page).toHaveURL(/#\/player$/);
      // The title confirms that the first channel is the current one before the keys that change
      // it are sent.
      await expect(page.getByTestId('player-title')).toContainText(`Zap ${from}`);
      await zap(page);
      await expect(page.getByTestId('player-title')).toContainText(`Zap ${to}`);
      // The first back may only hide the player's bars.
      for (let i = 0; i < 3 && page.url().endsWith('#/player'); i++) {
        // Stops as soon as the address is no longer the player's, so that no further Back leaves
        // Live TV as well.
        await press(page, 'Escape');
        await page.waitForTimeout(300);
      }
      await expect(page).toHaveURL(/#\/live$/);
      await expect(zapRow(page, to)).toBeFocused();
      await expect(inspectedName(page)).toHaveText(`Zap ${to}`);
      // The last channel can lie far from the row the list was left on, 2 against 32, so the list
      // has to scroll to it too.
      expect(await rowInView(page, `Channel ${to}, Zap ${to}`)).toBe(true);
      await page.screenshot({ path: `e2e/out/live-tv-back-after-zap-${to}-1920.png` });
      // OK plays the channel shown, not the one first opened.
      await press(page, 'Enter');
      await expect(page.getByTestId('player-title')).toContainText(`Zap ${to}`);
    });
  }
});

test.describe('Live TV with a mouse', () => {
  // The laptop viewport applies to the whole group; the tests need the schedule pane, which shows
  // the selected row.
  test.use({ viewport: LAPTOP });

  test('a long press or a heart click makes that row the selected one, whose schedule shows and OK plays', async ({
    page,
    openApp,
  }) => {
    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    const inspector = screen.locator('.live-tv__inspector');
    await expect(inspector.getByRole('heading', { name: 'Global News HD' })).toBeVisible();

    const third = screen.getByRole('button', { name: 'Channel 103, World News Live' });
    // A long press toggles the favorite and selects the row. It must not count as a click that
    // plays the channel.
    await mouseLongPress(page, third);
    await expect(third.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await expect(third).toBeFocused();
    await expect(third).toHaveClass(/channel-row--selected/);
    await expect(inspector.getByRole('heading', { name: 'World News Live' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/live-tv-mouse-long-press.png' });

    // The heart of another row: it turns, and its row becomes the selected one.
    const second = screen.getByRole('button', { name: 'Channel 102, Skyline Business 24' });
    await second.getByRole('button', { name: 'Add to favorites' }).click();
    await expect(second.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await expect(second).toHaveClass(/channel-row--selected/);
    // Selection moves and is not added: the row selected before has to lose its mark.
    await expect(third).not.toHaveClass(/channel-row--selected/);
    await expect(inspector.getByRole('heading', { name: 'Skyline Business 24' })).toBeVisible();
    // Clicking a heart acts on the favorite alone, so the screen stays on Live TV.
    await expect(page).toHaveURL(/#\/live$/);

    // Back on the long-pressed row, OK plays it at once.
    await mouseLongPress(page, third);
    // The second long press takes back the favorite set by the first, which also shows that the
    // press was handled before OK is sent.
    await expect(third.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    await expect(inspector.getByRole('heading', { name: 'World News Live' })).toBeVisible();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
  });
});

test.describe('Live TV lets go of the catalogues it no longer shows', () => {
  // Catalogs are recognized in the heap by the length of their arrays, so the two numbers must
  // differ. Equal sizes would fall into one count.
  const ALPHA = 2_000;
  const BRAVO = 2_500;
  const ALPHA_ID = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e0a';
  const BRAVO_ID = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e0b';

  /**
   * After a forced GC, how many distinct loads of each playlist are still reachable: arrays of that
   * many channels, told apart by their first channel (each load makes its own records).
   */
  async function liveCatalogues(page: Page): Promise<{ alpha: number; bravo: number }> {
    const cdp = await page.context().newCDPSession(page);
    try {
      // Collects first, so that arrays nothing refers to any more are not counted as kept.
      await cdp.send('HeapProfiler.collectGarbage');
      const proto = await cdp.send('Runtime.evaluate', {
        expression: 'Array.prototype',
        objectGroup: 'count',
      });
      // Finds every array in the page through their common prototype. The result is itself an
      // array inside the page, which the next call receives as "this".
      const arrays = await cdp.send('Runtime.queryObjects', {
        prototypeObjectId: proto.result.objectId as string,
        objectGroup: 'count',
      });
      // Copies of a list, such as a filtered one of full length, share their first record and so
      // count once through the Set. A second load has records of its own and counts as another.
      // Arrays of the right length without channel records are left out by the check for streamId.
      const counted = await cdp.send('Runtime.callFunctionOn', {
        objectId: arrays.objects.objectId as string,
        functionDeclaration: `function (alpha, bravo) {
          const loads = { [alpha]: new Set(), [bravo]: new Set() };
          for (const list of this) {
            const first = list[0];
            if (loads[list.length] && first && typeof first === 'object' && 'streamId' in first) loads[list.length].add(first);
          }
          return { alpha: loads[alpha].size, bravo: loads[bravo].size };
        }`,
        arguments: [{ value: ALPHA }, { value: BRAVO }],
        returnByValue: true,
      });
      // The handles above keep the arrays they point to alive. Released here, they cannot make the
      // next count find a catalog that only this measurement held.
      await cdp.send('Runtime.releaseObjectGroup', { objectGroup: 'count' });
      return counted.result.value as { alpha: number; bravo: number };
    } finally {
      // Detached also after a failure, so each count works with a session of its own.
      await cdp.detach();
    }
  }

  // One width for the wide layout and one for the compact, as each has its own components that
  // could hold on to a catalog. The limit of 900 below tells them apart.
  for (const width of [1920, 600]) {
    test(`at ${width}: after two profile switches and a refresh only the catalogue shown stays in memory`, async ({
      page,
      openApp,
    }) => {
      test.setTimeout(90_000);
      const alpha = await startLargeCatalogServer(ALPHA, 100);
      const bravo = await startLargeCatalogServer(BRAVO, 100);
      try {
        await page.setViewportSize({ width, height: width >= 900 ? 1080 : 900 });
        // Both profiles are stored from the start with Alpha active, so switching needs no form
        // and no reload.
        await seedStore(
          page,
          profilesSeed(
            [
              storedProfile(ALPHA_ID, 'Alpha TV', 'm3u', {
                m3uUrl: alpha.playlistUrl,
                epgUrl: alpha.guideUrl,
              }),
              storedProfile(BRAVO_ID, 'Bravo TV', 'm3u', {
                m3uUrl: bravo.playlistUrl,
                epgUrl: bravo.guideUrl,
              }),
            ],
            ALPHA_ID,
          ),
        );
        const screen = page.locator('[data-branch="/live"]');
        const header = screen.locator(
          width >= 900 ? '.live-tv__channels-header' : '.live-tv__compact-header',
        );
        const title = width >= 900 ? 'Channels' : 'Live TV';
        const liveTv = () =>
          page
            .getByRole('navigation', { name: 'Main' })
            .getByRole('button', { name: 'Live TV', exact: true });
        // Builds a pattern such as ^Channels2000(?!\d) or ^Live TV2000(?!\d). The lookahead keeps
        // a longer number from passing, and 30 seconds leave room for loading.
        const showsChannels = (count: number) =>
          expect(header).toHaveText(new RegExp(`^${title}${count}(?!\\d)`), { timeout: 30_000 });
        // Switches by changing the hash, which keeps the same document and its heap. A full page
        // load would drop the old catalog by itself and the count would show nothing. It returns
        // only when Live TV shows the expected number of channels.
        const switchTo = async (name: string, count: number) => {
          await page.evaluate(() => {
            location.hash = '#/profiles';
          });
          const card = page.getByRole('button', { name: new RegExp(`^${name}, M3U`) }).first();
          await card.focus();
          await press(page, 'Enter');
          // The address leaves the profiles page once the switch has gone through. Opening Live TV
          // earlier could show the old catalog.
          await expect(page).not.toHaveURL(/profiles/, { timeout: 30_000 });
          await liveTv().focus();
          await press(page, 'Enter');
          await showsChannels(count);
        };

        // Opened once the catalogue is in, so that the screen's first render holds it.
        await openApp('/home');
        await expect(page.getByText(new RegExp(`^${ALPHA} channels`)).first()).toBeVisible({
          timeout: 30_000,
        });
        await liveTv().focus();
        await press(page, 'Enter');
        await showsChannels(ALPHA);
        // The starting point: exactly one load of Alpha, none of Bravo. It also shows that the
        // count finds a catalog that is in use, so the zeros below mean something.
        expect(await liveCatalogues(page)).toEqual({ alpha: 1, bravo: 0 });

        await switchTo('Bravo TV', BRAVO);
        await page.screenshot({ path: `e2e/out/live-tv-retention-switched-${width}.png` });
        expect(await liveCatalogues(page)).toEqual({ alpha: 0, bravo: 1 });
        await switchTo('Alpha TV', ALPHA);
        // Back on Alpha the count must be 1 again. A value of 2 would mean that the first load is
        // still held next to the new one.
        expect(await liveCatalogues(page)).toEqual({ alpha: 1, bravo: 0 });

        await page
          .getByRole('navigation', { name: 'Main' })
          .getByRole('button', { name: 'Settings', exact: true })
          .focus();
        await press(page, 'Enter');
        await page
          .getByRole('button', { name: /Refresh playlist/ })
          .first()
          .focus();
        await press(page, 'Enter');
        // The button is enabled again when the refresh has ended. Counting sooner could find the
        // old and the new load side by side.
        await expect(page.getByRole('button', { name: 'Refresh playlist & TV guide' }).first()).toBeEnabled({
          timeout: 30_000,
        });
        await liveTv().focus();
        await press(page, 'Enter');
        await showsChannels(ALPHA);
        // The refresh loads the same playlist again, so both loads have the same length. Only
        // their first records tell them apart, and one of them has to be gone.
        expect(await liveCatalogues(page)).toEqual({ alpha: 1, bravo: 0 });
      } finally {
        await alpha.close();
        await bravo.close();
      }
    });
  }
});
