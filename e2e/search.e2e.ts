/*
 * Drives the search screen in a real browser, from typed or suggested query to results, and checks
 * what has focus as it goes. Tests seed the stored profile, block a request or install a clock
 * before opening the page, because the app reads those while it starts. Locators are scoped to the
 * element marked with the /search branch, so equal names elsewhere in the page don't match. The
 * first group works mainly by keyboard, and two smaller groups repeat the suggestion step by touch
 * and by mouse, where focus must behave differently. Tests that need a playlist of their own start
 * a local server and close it in a finally block.
 */
import { expect, press, test } from './support/fixtures';
import { startLargeCatalogServer } from './support/large-catalog-server';
import { LAPTOP, scrollAcross, wheelOver } from './support/mouse';
import { activateOtherProfileInAnotherTab, seedDemoAndOtherProfile } from './support/other-tab-profile';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

test.describe('Search', () => {
  test('the empty query suggests; "news" finds channels and guide programmes', async ({ page, openApp }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    await expect(screen.getByText('Try searching for')).toBeVisible();
    // Opened directly, the page's first chip takes focus; the field waits to be chosen.
    await expect(screen.getByRole('button', { name: 'News', exact: true })).toBeFocused();
    // The suggestions mix kinds of content with titles. The names are matched exactly, so a result
    // or rail button that merely contains one of these words can't stand in for a chip.
    for (const chip of ['News', 'Sports', 'Cinema', 'Kids', 'Tears of Steel', 'Global']) {
      await expect(screen.getByRole('button', { name: chip, exact: true })).toBeVisible();
    }
    await expect(screen.getByText('Find anything in your playlist')).toBeVisible();
    await page.screenshot({ path: 'e2e/out/search-suggestions.png' });

    const field = screen.getByRole('textbox', { name: 'Search' });
    // Typing goes to whatever has focus, and at this point that is the News chip, so the field
    // must be focused first.
    await field.focus();
    await page.keyboard.type('news');
    const channels = screen.getByRole('region', { name: 'Live Channels' });
    // The pattern ends in a comma and a space because a card's accessible name is the channel
    // followed by the programme on air. Matching the start keeps the test independent of what the
    // guide shows at the hour it runs.
    await expect(channels.getByRole('button', { name: /^World News Live, / })).toBeVisible();
    await expect(channels.getByRole('button', { name: /^Global News HD, / })).toBeVisible();
    const guide = screen.getByRole('group', { name: 'In the TV Guide' });
    await expect(
      guide.getByRole('button', { name: 'Global News HD Live Primetime, Global News HD' }),
    ).toBeVisible();
    // Matched by its start because the button's text also carries the number of results.
    await expect(screen.getByRole('button', { name: /^All/ })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/search-results.png' });

    // Right with the caret at the end reaches the clear button; Left goes back into the field.
    await press(page, 'ArrowLeft');
    // With "news" typed the caret stands at 4. Left moves it to 3 and this Right back to 4, both
    // inside the text, so focus must not move. The next Right finds the caret already at the end
    // and leaves the field.
    await press(page, 'ArrowRight');
    await expect(field).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(screen.getByRole('button', { name: 'Clear search' })).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(field).toBeFocused();
    // Left with the caret at the start leaves the field for the rail.
    await field.evaluate((input: HTMLInputElement) => input.setSelectionRange(0, 0));
    await press(page, 'ArrowLeft');
    await expect(
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search', exact: true }),
    ).toBeFocused();
    // Focus is on the rail after the last step, so it is put back in the field by script before
    // the way down is tested.
    await field.focus();

    // Down from the field reaches the chips, then the results.
    await press(page, 'ArrowDown');
    await expect(screen.getByRole('button', { name: /^All/ })).toBeFocused();
  });

  test('left alone past the hour, the channel card and the guide rows move on to what is on now', async ({
    page,
    openApp,
  }) => {
    // 10:15 local: the demo guide's "Live Primetime" runs 10:00-11:00, "Up Next: Special Report" follows.
    await page.clock.install({ time: new Date(2026, 11, 21, 10, 15) });
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    await screen.getByRole('textbox', { name: 'Search' }).focus();
    await page.keyboard.type('global');
    const channels = screen.getByRole('region', { name: 'Live Channels' });
    const card = channels.getByRole('button', { name: /^Global News HD, / });
    const guide = screen.getByRole('group', { name: 'In the TV Guide' });
    const primetime = guide.getByRole('button', { name: 'Global News HD Live Primetime, Global News HD' });
    // The full name is compared here, not just its start, because the second half is the part that
    // has to change when the hour passes.
    await expect(card).toHaveAccessibleName('Global News HD, Global News HD Live Primetime');
    await expect(primetime.getByText('ON NOW')).toBeVisible();

    // Nothing is touched until half a minute past 11:10; the programme on air ended at 11:00.
    await page.clock.runFor((55 * 60 + 30) * 1000);
    await expect(card).toHaveAccessibleName('Global News HD, Up Next: Special Report');
    // The old programme's row may stay in the list, since its title still matches the query. What
    // must go is its mark.
    await expect(primetime.getByText('ON NOW')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/search-an-hour-later.png' });
  });

  test('choosing "Movies" shows only movies; typing again returns to "All"', async ({ page, openApp }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    const field = screen.getByRole('textbox', { name: 'Search' });
    await field.focus();
    await page.keyboard.type('ar');
    const movies = screen.getByRole('button', { name: /^Movies/ });
    await expect(movies).toBeVisible();
    // "ar" has to match channels as well as movies. Without a channel section here, its absence
    // after the filter is chosen would prove nothing.
    await expect(screen.getByRole('region', { name: 'Live Channels' })).toBeVisible();
    await movies.focus();
    await press(page, 'Enter');
    await expect(movies).toHaveAttribute('aria-pressed', 'true');
    // A count of zero means the section is gone from the document, not just hidden by style.
    await expect(screen.getByRole('region', { name: 'Live Channels' })).toHaveCount(0);
    await expect(screen.getByRole('region', { name: 'Movies' })).toBeVisible();

    await field.focus();
    // The field keeps its text when focused again, so this letter extends the query instead of
    // starting a new one. A changed query drops the chosen kind.
    await page.keyboard.type('e');
    await expect(screen.getByRole('button', { name: /^All/ })).toHaveAttribute('aria-pressed', 'true');
  });

  test('a chosen kind that the catalog shown next has none of falls back to "All"', async ({ page, app }) => {
    // The other profile's channel is called "Arctic One" so that it matches "ar" too. After the
    // switch the same query still has a result, and only the movies are missing.
    await seedDemoAndOtherProfile(page, 'Arctic One');
    await page.goto(`${app.url}#/search`);
    const screen = page.locator('[data-branch="/search"]');
    await screen.getByRole('textbox', { name: 'Search' }).focus();
    await page.keyboard.type('ar');
    const movies = screen.getByRole('button', { name: /^Movies/ });
    await movies.focus();
    await press(page, 'Enter');
    await expect(movies).toHaveAttribute('aria-pressed', 'true');

    // Another tab makes a playlist without movies the one shown.
    const other = await activateOtherProfileInAnotherTab(page, app.url);
    // The Movies filter was pressed a moment ago. If it stayed in force with no movies to show,
    // the screen would be empty although a channel matches.
    await expect(screen.getByRole('button', { name: /^All/ })).toHaveAttribute('aria-pressed', 'true');
    await expect(
      screen.getByRole('region', { name: 'Live Channels' }).getByRole('button', { name: /^Arctic One, / }),
    ).toBeVisible();
    await other.close();
  });

  test('a chosen suggestion is remembered; the close button clears the query and keeps the field focused', async ({
    page,
    openApp,
  }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    // Focus plus Enter takes the keyboard path on purpose. The mouse group below checks that a
    // click on the same chip leaves the results unfocused.
    await screen.getByRole('button', { name: 'Sports', exact: true }).focus();
    await press(page, 'Enter');
    const field = screen.getByRole('textbox', { name: 'Search' });
    await expect(field).toHaveValue('Sports');
    // Focus moves on to the first result, not into the field (a TV would open its keyboard).
    const channels = screen.getByRole('region', { name: 'Live Channels' });
    await expect(channels.getByRole('button', { name: /^Arena Sports Ultra 4K, / })).toBeFocused();
    await screen.getByRole('button', { name: 'Clear search' }).click();
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('');
    await expect(screen.getByText('Recent searches')).toBeVisible();
    // One button comes from the recent searches and one from the standing suggestions. The
    // remembered query doesn't replace the suggestion of the same name.
    await expect(screen.getByRole('button', { name: 'Sports', exact: true })).toHaveCount(2);

    await field.fill('zzzz');
    await expect(screen.getByText('No results for "zzzz"')).toBeVisible();
  });

  for (const width of [360, 1920]) {
    test(`at ${width} px a long query without spaces wraps inside the no-results panel`, async ({
      page,
      openApp,
    }) => {
      // Gives a 360 by 740 phone and a 1920 by 1080 television.
      await page.setViewportSize({ width, height: width < 600 ? 740 : 1080 });
      await openApp('/search');
      const screen = page.locator('[data-branch="/search"]');
      // 300 letters in a row offer no place to break a line, so the text stays inside only if the
      // style allows breaks within a word.
      await screen.getByRole('textbox', { name: 'Search' }).fill('x'.repeat(300));
      const title = screen.getByRole('heading', { name: /^No results for/ });
      await expect(title).toBeVisible();
      const panel = await screen.locator('.search-empty').boundingBox();
      const box = await title.boundingBox();
      // boundingBox gives null for an element that isn't visible. Throwing here names the cause
      // and lets the lines below use both boxes without null checks.
      if (!panel || !box) throw new Error('no panel or title');
      expect(box.x).toBeGreaterThanOrEqual(panel.x);
      expect(box.x + box.width).toBeLessThanOrEqual(panel.x + panel.width);
      // Its text breaks onto lines of the title's width rather than running past it.
      const overflow = await title.evaluate((element) => element.scrollWidth - element.clientWidth);
      expect(overflow).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `e2e/out/search-long-query-${width}.png` });
    });
  }

  test('at 1920, Back in the query field first ends the typing; the next Back leaves the screen', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    // Waiting for the first chip matters: an arrow pressed before focus has settled would start
    // from somewhere else and might not reach the field.
    await expect(screen.getByRole('button', { name: 'News', exact: true })).toBeFocused();
    await press(page, 'ArrowUp');
    const field = screen.getByRole('textbox', { name: 'Search' });
    await expect(field).toBeFocused();
    await page.keyboard.type('news');
    await expect(screen.getByRole('region', { name: 'Live Channels' })).toBeVisible();
    // Escape plays the part of the remote's Back button. The first press leaves address, query,
    // results and focus as they were, which the next four checks confirm one by one.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/search$/);
    await expect(field).toBeFocused();
    await expect(field).toHaveValue('news');
    await expect(screen.getByRole('region', { name: 'Live Channels' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/search-field-back.png' });
    // Nothing has been typed since the last Back, so this one is free to leave the screen.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/home$/);
  });

  test('the number of results, or that there are none, is said once typing pauses', async ({
    page,
    openApp,
  }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    const said = screen.locator('[role="status"][aria-live="polite"]');
    await screen.getByRole('textbox', { name: 'Search' }).focus();
    await page.keyboard.type('news');
    const all = screen.getByRole('button', { name: /^All/ });
    await expect(all).toBeVisible();
    // Takes the count out of the button by dropping whatever isn't a digit, so a text like "All
    // 12" gives 12. If there were no text the result would be NaN, which fails the next check.
    const total = Number((await all.textContent())?.replace(/\D/g, ''));
    // More than one is needed because the announcement below is compared with the plural
    // "results".
    expect(total).toBeGreaterThan(1);
    await expect(said).toHaveText(`${total} results`);
    // Focus never left the field, so the letters are added to "news" and the query becomes
    // "newszzqq".
    await page.keyboard.type('zzqq');
    await expect(said).toHaveText('No results for "newszzqq"');
  });

  test('with nothing to suggest, the first key starts in the field, which never takes focus by itself', async ({
    page,
    openApp,
  }) => {
    // Zero for both sizes gives a playlist with nothing in it, and so nothing to build suggestions
    // from.
    const host = await startLargeCatalogServer(0, 0);
    try {
      await seedStore(page, activeM3uProfileSeed('Bare', host.playlistUrl));
      // The wait is set up before the page opens and awaited afterwards. Started later, it could
      // miss an answer that had already come in.
      const loaded = page.waitForResponse((response) => response.url().includes('playlist.m3u'));
      await openApp('/search');
      await loaded;
      const screen = page.locator('[data-branch="/search"]');
      await expect(screen.getByText('Find anything in your playlist')).toBeVisible();
      // This would also hold before the playlist had arrived, so it carries weight only because
      // the response was awaited above.
      await expect(screen.getByText('Try searching for')).toHaveCount(0);
      const field = screen.getByRole('textbox', { name: 'Search' });
      await expect(field).not.toBeFocused();
      // With no chip to take focus, the first arrow key has the field as its place to start.
      await press(page, 'ArrowDown');
      await expect(field).toBeFocused();
    } finally {
      await host.close();
    }
  });

  test('a playlist that fails to load shows the failure with Retry focused', async ({ page, openApp }) => {
    const host = await startLargeCatalogServer(0, 0);
    try {
      // The server is running but is asked for a different file name, so the load fails without
      // the host being down.
      const missing = host.playlistUrl.replace('playlist.m3u', 'missing.m3u');
      await seedStore(page, activeM3uProfileSeed('Broken', missing));
      await openApp('/search');
      const screen = page.locator('[data-branch="/search"]');
      await expect(screen.getByText('Unable to load playlist')).toBeVisible();
      await expect(screen.getByRole('button', { name: 'Retry' })).toBeFocused();
      // The listener must exist before Enter is pressed. It then resolves on a request made by the
      // retry, not on the one from opening the page.
      const again = page.waitForRequest((request) => request.url().includes('missing.m3u'));
      await press(page, 'Enter');
      await again;
      // The second attempt fails as well, and the button must still be there with focus so the
      // user can press it again.
      await expect(screen.getByRole('button', { name: 'Retry' })).toBeFocused();
    } finally {
      await host.close();
    }
  });

  test('a query typed while the playlist loads says so, then finds what the playlist holds', async ({
    page,
    openApp,
  }) => {
    const host = await startLargeCatalogServer(40, 0);
    try {
      await seedStore(page, activeM3uProfileSeed('Slow', host.playlistUrl));
      // The empty function is a placeholder to satisfy the compiler. A promise's executor runs at
      // once, so release is already the real resolve function by the time the route is registered.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      // Holds the playlist request until release is called, which keeps the app in its loading
      // state for as long as the checks need. It must be registered before the page opens, or the
      // request would go straight through.
      await page.route('**/playlist.m3u', async (route) => {
        await held;
        await route.continue();
      });
      await openApp('/search');
      const screen = page.locator('[data-branch="/search"]');
      await screen.getByRole('textbox', { name: 'Search' }).fill('1');
      // Filtered by text because the screen can hold more than one status element, such as the one
      // that announces the number of results.
      await expect(screen.getByRole('status').filter({ hasText: 'Loading' })).toHaveText(
        'Loading your playlist…',
      );
      // While loading, an empty result says nothing about the playlist, so the no-results message
      // must not appear yet.
      await expect(screen.getByText(/^No results for/)).toHaveCount(0);
      release();
      // The query isn't typed again: the one entered during loading has to be applied to the
      // playlist once it arrives.
      await expect(screen.getByRole('region', { name: 'Live Channels' })).toBeVisible();
    } finally {
      await host.close();
    }
  });
});

test.describe('Search by touch', () => {
  // tap() needs a context with touch enabled, and these settings hold for the tests in this group.
  test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

  test('a tapped suggestion shows its results and leaves the field (and its keyboard) closed', async ({
    page,
    openApp,
  }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    await screen.getByRole('button', { name: 'Sports', exact: true }).tap();
    const field = screen.getByRole('textbox', { name: 'Search' });
    await expect(field).toHaveValue('Sports');
    await expect(screen.getByRole('region', { name: 'Live Channels' })).toBeVisible();
    // A tap moves focus to the first result, as Enter does. On a touch device a focused text field
    // would bring up the on-screen keyboard over the results.
    await expect(screen.getByRole('button', { name: /^Arena Sports Ultra 4K, / })).toBeFocused();
    await expect(field).not.toBeFocused();
  });
});

test.describe('Search with a mouse', () => {
  test.use({ viewport: LAPTOP });

  test('a suggestion clicked shows its results without focusing one; a key then enters them', async ({
    page,
    openApp,
  }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    await screen.getByRole('button', { name: 'Sports', exact: true }).click();
    await expect(screen.getByRole('textbox', { name: 'Search' })).toHaveValue('Sports');
    const channels = screen.getByRole('region', { name: 'Live Channels' });
    const first = channels.getByRole('button', { name: /^Arena Sports Ultra 4K, / });
    await expect(first).toBeVisible();
    // A check that something isn't focused passes at once, even if focus is about to move. The
    // pause gives a late move time to show itself.
    await page.waitForTimeout(300);
    await expect(first).not.toBeFocused();
    // Looks at the whole results area, so focus on some card other than the first would be caught
    // too.
    await expect(screen.locator('.search-results :focus')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/search-mouse-suggestion.png' });
    // A stray Enter plays nothing; an arrow key hands focus to the results, as after a key.
    await press(page, 'Enter');
    // Gives an unwanted jump to the player time to happen before the address is checked.
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/#\/search$/);
    await press(page, 'ArrowDown');
    await expect(first).toBeFocused();
  });

  test('the wheel over a result rail scrolls the page; its ahead button scrolls the rail', async ({
    page,
    openApp,
  }) => {
    await openApp('/search');
    const screen = page.locator('[data-branch="/search"]');
    // A single common letter matches enough channels to make the rail wider than its view, which
    // the scroll checks below depend on.
    await screen.getByRole('textbox', { name: 'Search' }).fill('e');
    const section = screen.getByRole('region', { name: 'Live Channels' });
    const rail = section.locator('.section-rail__list');
    // The rail has no useful width until its cards are drawn, so one must be visible before it is
    // measured.
    await expect(rail.locator('.media-card').first()).toBeVisible();
    const body = screen.locator('.search-screen__body');
    const { max } = await scrollAcross(rail);
    // A precondition for the rest: if the rail had no room to scroll, its position would stay at 0
    // whatever the wheel did.
    expect(max).toBeGreaterThan(0);
    await wheelOver(page, rail, 100);
    // Scrolling may take a few frames to begin, so the position is read repeatedly until it
    // changes.
    await expect.poll(() => body.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    // Read after the page has moved, so the wheel has been handled by now and the rail's 0 means
    // that it was left alone.
    expect((await scrollAcross(rail)).left).toBe(0);
    await rail.hover();
    await section.locator('.rail-scroll-button--ahead').click();
    await expect.poll(async () => (await scrollAcross(rail)).left).toBeGreaterThan(0);
    await page.screenshot({ path: 'e2e/out/search-mouse-wheeled-rail.png' });
  });
});
