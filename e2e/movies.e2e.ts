import type { Page } from '@playwright/test';
import { catalogGridLayout } from '../src/ui/features/vod/views/catalog-grid-layout';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { LAPTOP, scrollAcross, shownWholeIn, wheelOver } from './support/mouse';
import { waitOutPinGuard } from './support/pin-keypad';
import {
  activeM3uProfileSeed,
  parentalSeed,
  profilesSeed,
  seedStore,
  storedProfile,
} from './support/seeded-store';
import { activeXtreamProfileSeed, startXtreamSeriesStandIn } from './support/xtream-series-stand-in';

/**
 * Reads the titles once, in document order, without waiting. A caller has to wait for the list to
 * settle first, as the tests do with the count pill or the sort button's new label.
 */
const titles = (page: Page) =>
  page
    .locator('.catalog-grid .media-card__title')
    .evaluateAll((nodes) => nodes.map((node) => node.textContent));

/** The demo movies play the local clip: the test machine has no internet. */
async function serveClipForDemoMovies(page: Page) {
  // The route has to be registered before the player asks for the video, so the test calls this
  // before it opens the app.
  await page.route('**/gtv-videos-bucket/sample/*.mp4', (route) =>
    route.fulfill({ path: 'test-fixtures/media/clip.mp4', contentType: 'video/mp4' }),
  );
}

test.describe('Movies', () => {
  test('lists the five demo movies and sorts them by remote', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/movies');
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('5');
    expect(await titles(page)).toEqual([
      'Tears of Steel',
      'Sintel',
      'Big Buck Bunny',
      'Elephants Dream',
      'Cosmos Laundromat',
    ]);
    // The button carries the name of the current order, so after each choice it has to be looked
    // up under the new name. Enter opens the menu, one Down moves from the current choice to the
    // next, and Enter picks it.
    const sortButton = page.getByRole('button', { name: /Featured/ });
    await sortButton.focus();
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: /A–Z/ })).toBeVisible();
    expect(await titles(page)).toEqual([
      'Big Buck Bunny',
      'Cosmos Laundromat',
      'Elephants Dream',
      'Sintel',
      'Tears of Steel',
    ]);
    // The menu opens with the current choice focused, so a single Down leads from A–Z to Newest.
    // If it opened on its first entry, the same keys would pick A–Z again.
    await page.getByRole('button', { name: /A–Z/ }).focus();
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: /Newest/ })).toBeVisible();
    expect(await titles(page)).toEqual([
      'Cosmos Laundromat',
      'Tears of Steel',
      'Sintel',
      'Big Buck Bunny',
      'Elephants Dream',
    ]);
    await page.screenshot({ path: 'e2e/out/movies-tv.png' });
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'e2e/out/movies-phone.png' });
    // The menu opens on screen, at the phone's width too.
    for (const width of [360, 1920]) {
      await page.setViewportSize({ width, height: 740 });
      await page.getByRole('button', { name: /Newest/ }).focus();
      await press(page, 'Enter');
      const menu = page.locator('.tv-menu');
      await expect(menu.getByRole('menuitemradio', { name: 'Newest' })).toBeFocused();
      const box = await menu.boundingBox();
      // A menu without a box counts as -1 and fails here, so the zeros used as fallback on the
      // next line cannot hide a missing menu.
      expect(box?.x ?? -1).toBeGreaterThanOrEqual(0);
      expect((box?.x ?? 0) + (box?.width ?? 0)).toBeLessThanOrEqual(width);
      await page.screenshot({ path: `e2e/out/movies-sort-menu-${width}.png` });
      // Closes the menu without choosing, so the button still reads "Newest" when the next width
      // looks for it.
      await press(page, 'Escape');
      await expect(menu).toHaveCount(0);
    }
  });

  test('opened directly, the grid starts on its first card; Down on the last row stays there', async ({
    page,
    openApp,
  }) => {
    for (const [width, height] of [
      [360, 740],
      [1920, 1080],
    ] as const) {
      await page.setViewportSize({ width, height });
      await openApp('/movies');
      // The reload drops the focus and page state left by the previous width, so the first card
      // has to gain focus by itself.
      await page.reload();
      const first = page.getByRole('button', { name: 'Tears of Steel, 2012 • 12m' });
      await expect(first).toBeFocused();
      // At 1920 the five movies fill one row; on a phone Down walks two rows first.
      if (width === 360) {
        // With two cards to a row, focus goes from index 0 to 2 to 4, and the fifth movie is alone
        // on the last row.
        await press(page, 'ArrowDown', 2);
        await expect(page.getByRole('button', { name: 'Cosmos Laundromat, 2015 • 12m' })).toBeFocused();
      } else {
        // There is no row below, and focus must neither leave the grid nor jump to another card.
        await press(page, 'ArrowDown');
        await expect(first).toBeFocused();
      }
    }
  });

  test('Right on the last card of a part-filled row keeps focus in the grid', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    for (const [path, count] of [
      ['/movies', 5],
      ['/series', 2],
    ] as const) {
      await openApp(path);
      await page.reload();
      const cards = page.locator('.catalog-grid [data-vindex]');
      await expect(cards.first()).toBeFocused();
      await expect(cards).toHaveCount(count);
      // From the first card, count - 1 steps reach the last one: four for the movies, one for the
      // series. Both rows have free space to the right of that card, which is where focus could
      // get lost.
      await press(page, 'ArrowRight', count - 1);
      const last = cards.nth(count - 1);
      await expect(last).toBeFocused();
      await press(page, 'ArrowRight');
      await expect(last).toBeFocused();
      if (path === '/movies') await page.screenshot({ path: 'e2e/out/movies-last-card-right.png' });
      // Down from there has nowhere to go and stays too: the place is kept.
      await press(page, 'ArrowDown');
      await expect(last).toBeFocused();
    }
  });

  test('after a switch to a profile without the chosen category, the page shows all its movies', async ({
    page,
    openApp,
  }) => {
    const provider = await startXtreamSeriesStandIn();
    try {
      const xtream = activeXtreamProfileSeed(provider.url);
      // Joins two profiles in one store: the demo profile, which starts as the active one, and the
      // Xtream profile. The latter is held in its seed as JSON text, so it is parsed before it
      // joins the list.
      await seedStore(
        page,
        profilesSeed(
          [
            storedProfile('demo_zelra_default', 'Tavilo Demo', 'demo'),
            ...JSON.parse(String(xtream.zelra_profiles_v1)),
          ],
          'demo_zelra_default',
        ),
      );
      await openApp('/movies');
      const animation = page.getByRole('button', { name: /^Animation/ });
      await animation.click();
      // Makes sure the category really is chosen before the switch. Otherwise "All Movies" would
      // be selected below whether or not the page had dropped the old choice.
      await expect(animation).toHaveAttribute('aria-pressed', 'true');
      await page.locator('.profile-switcher').click();
      await page.getByRole('button', { name: /^Harbour TV, XTREAM/ }).click();
      await expect(page.locator('.profile-switcher')).toContainText('Harbour TV');
      await expect(page.getByRole('button', { name: 'All Movies', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The selected chip alone would not show that the list followed. A movie of the new profile
      // proves that the old category no longer filters it.
      await expect(page.getByRole('button', { name: /^Quiet Pier/ })).toBeVisible();
    } finally {
      await provider.close();
    }
  });

  test('with every movie locked away the page starts on the selected chip', async ({ page, openApp }) => {
    // The two categories cover all five demo movies: three remain when animation alone is locked,
    // and those go with the second one.
    await seedStore(page, parentalSeed('1234', ['vod_scifi', 'vod_animation']));
    await openApp('/movies');
    await expect(page.getByText('No movies here')).toBeVisible();
    // Without a card to focus, the selected chip has to take the focus, or the remote would have
    // no starting point. The Right key then shows that the chip bar can be walked from there.
    await expect(page.getByRole('button', { name: 'All Movies', exact: true })).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(page.getByRole('button', { name: 'Favorites', exact: true })).toBeFocused();
  });

  test('removing the favourites one by one from their pages ends on the Favorites chip', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedStore(page, { zelra_favorites_v1: ['vod_2', 'vod_3'] });
    await openApp('/movies');
    // Lookups go through the movies branch, so that elements of a detail page opened from it are
    // not mistaken for the list's own.
    const grid = page.locator('[data-branch="/movies"]');
    const chip = grid.getByRole('button', { name: 'Favorites', exact: true });
    await expect(grid.locator('.media-card[data-vindex="0"]')).toBeFocused();
    // Up leaves the first card for the chip bar and arrives on "All Movies"; Right moves on to
    // "Favorites".
    await press(page, 'ArrowUp');
    await press(page, 'ArrowRight');
    await expect(chip).toBeFocused();
    await press(page, 'Enter');
    await expect(grid.locator('.catalog-page .count-pill')).toHaveText('2');
    await press(page, 'ArrowDown');
    // Each value is the count expected after a removal, from 2 to 1 to 0. The second round starts
    // with Enter on whichever card holds focus, so returning from the first detail page has to put
    // focus on the remaining card.
    for (const left of ['1', '0']) {
      await expect(grid.locator('.media-card:focus')).toHaveCount(1);
      await press(page, 'Enter');
      // Either favorite may come first; the pattern accepts any single-digit id.
      await expect(page).toHaveURL(/#\/vod\/vod_\d$/);
      const favorite = page.getByRole('button', { name: 'In favorites' });
      await favorite.focus();
      await press(page, 'Enter');
      // The button changes its name in place and must keep focus.
      await expect(page.getByRole('button', { name: 'Add to favorites' })).toBeFocused();
      await press(page, 'Escape');
      await expect(page).toHaveURL(/#\/movies$/);
      await expect(grid.locator('.catalog-page .count-pill')).toHaveText(left);
    }
    await expect(grid.getByText('No favorite movies yet')).toBeVisible();
    // The card that was opened last no longer exists, so focus cannot return to it and has to fall
    // back to the selected chip.
    await expect(chip).toBeFocused();
    await page.screenshot({ path: 'e2e/out/movies-favorites-emptied.png' });
    await press(page, 'ArrowLeft');
    await expect(grid.getByRole('button', { name: /^All Movies/ })).toBeFocused();
  });

  test('while the catalog loads the page says so; the first card takes focus when it arrives', async ({
    page,
    openApp,
  }) => {
    const provider = await startXtreamSeriesStandIn();
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` already holds the real resolver when the
    // next statement starts. Until it is called, the route below keeps the movie list request
    // waiting.
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    try {
      // Holds back the movie list alone; other requests to the provider go through, so the page
      // gets as far as its loading state.
      await page.route(/action=get_vod_streams/, async (route) => {
        await released;
        await route.continue();
      });
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      await openApp('/movies');
      await expect(page.getByRole('status').getByText('Loading movies…')).toBeVisible();
      // An empty list during loading must not be reported as an empty catalog.
      await expect(page.getByText('No movies here')).toBeHidden();
      release();
      await expect(page.getByRole('button', { name: /^Quiet Pier/ })).toBeFocused();
    } finally {
      // Lets the waiting request go even when a check above has failed. After a normal run this is
      // a second call, and resolving a settled promise again does nothing.
      release();
      await provider.close();
    }
  });

  test('a playlist that cannot be loaded says why and offers Retry', async ({ page, openApp }) => {
    await seedStore(page, activeM3uProfileSeed('Broken', 'http://127.0.0.1:9/list.m3u'));
    await openApp('/movies');
    await expect(page.getByText('Unable to load playlist')).toBeVisible();
    // A failed load also leaves the list empty, but the page has to show the error in place of the
    // empty message.
    await expect(page.getByText('No movies here')).toBeHidden();
    const retry = page.getByRole('button', { name: 'Retry' });
    await expect(retry).toBeFocused();
    await press(page, 'Enter');
    // The second attempt fails the same way and hands the focus back to its button.
    await expect(retry).toBeFocused();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'e2e/out/movies-error-phone.png' });
  });

  test('a movie opens with "Play" focused, plays, and offers "Resume" after part of it', async ({
    page,
    openApp,
  }) => {
    await serveClipForDemoMovies(page);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/movies');
    await page.getByRole('button', { name: 'Tears of Steel, 2012 • 12m' }).focus();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/vod\/vod_1$/);
    await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
    await expect(page.getByText('In an apocalyptic future Amsterdam')).toBeVisible();
    await page.waitForTimeout(400); // the page's entrance animation
    await page.screenshot({ path: 'e2e/out/movie-detail-tv.png' });

    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // Waits up to 20 seconds for the clip to pass second 7, so the movie is left part-way. Until
    // the video element exists the position reads as 0 and the poll goes on.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), { timeout: 20_000 })
      .toBeGreaterThan(7);
    // By then the player's controls have hidden themselves, so one back key leaves.
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/vod\/vod_1$/);
    // The exact name matters: the same place that held "Play" before must now offer "Resume", with
    // focus on it, and "Start over" beside it.
    await expect(page.getByRole('button', { name: 'Resume', exact: true })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Start over' })).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'Watched' })).toBeVisible();
    await page.setViewportSize({ width: 360, height: 740 });
    await page.screenshot({ path: 'e2e/out/movie-detail-phone.png', fullPage: true });
  });

  test('"/vod/unknown" says "Movie not found" and "Go back" returns', async ({ page, openApp }) => {
    await openApp('/vod/unknown');
    await expect(page.getByText('Movie not found')).toBeVisible();
    await expect(page.getByText('It may have been removed from this playlist.')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Go back' })).toBeFocused();
    // The page was opened by its address and not from a list, and going back is expected to land
    // on the home page.
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/home$/);
    await expect(page.getByText('Movie not found')).toBeHidden();
  });

  test('a locked category asks for the PIN, and its movies stay out of "All Movies" until then', async ({
    page,
    openApp,
  }) => {
    await seedStore(page, parentalSeed('1234', ['vod_animation']));
    await openApp('/movies');
    // Two of the five demo movies are in the locked category, so three are counted before anyone
    // has opened it.
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('3');
    expect(await titles(page)).toEqual(['Tears of Steel', 'Elephants Dream', 'Cosmos Laundromat']);

    await page.getByRole('button', { name: /^Animation/ }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Locked Movie Category')).toBeVisible();
    await expect(dialog.getByText('Enter your 4-digit parental PIN to view "Animation".')).toBeVisible();
    // A wrong PIN, typed on the keypad by remote: the "1" key has focus.
    await press(page, 'Enter', 4);
    // Four presses on the focused "1" key have entered 1111, which differs from the seeded 1234.
    await waitOutPinGuard(page);
    await expect(page.getByText('Incorrect parental PIN.')).toBeVisible();
    // The count is still 3, so the wrong PIN has unlocked nothing.
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('3');

    await page.getByRole('button', { name: /^Animation/ }).click();
    for (const digit of ['1', '2', '3', '4'])
      await dialog.getByRole('button', { name: digit, exact: true }).click();
    await expect(dialog).toBeHidden();
    await waitOutPinGuard(page);
    // The right PIN both unlocks the category and opens it, with no second click on its chip.
    expect(await titles(page)).toEqual(['Sintel', 'Big Buck Bunny']);
    // Unlocking also reaches the full list: the three open movies and the two from the category
    // make five.
    await page.getByRole('button', { name: /^All Movies/ }).click();
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('5');
  });

  test('an Xtream Codes movie gets its details when its page opens', async ({ page, openApp }) => {
    const provider = await startXtreamSeriesStandIn();
    try {
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      // Goes straight to the detail page, without the list having been shown, so the page has to
      // find the movie and its details by the id alone.
      await openApp('/vod/501');
      await expect(page.getByRole('heading', { name: 'Quiet Pier' })).toBeVisible();
      await expect(page.getByText('A lighthouse keeper waits.')).toBeVisible();
      // Looks for the year among the tags, so the same digits elsewhere on the page do not count.
      await expect(page.locator('.detail-info__tags').getByText('2020')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
    } finally {
      await provider.close();
    }
  });

  test('a storyline longer than the screen is read by remote: Down scrolls on, Up scrolls back', async ({
    page,
    openApp,
  }) => {
    const provider = await startXtreamSeriesStandIn();
    // Sixty numbered sentences make the text taller than each of the window sizes below, and the
    // last one, "Sentence 60", can be looked up by its number.
    const plot = Array.from(
      { length: 60 },
      (_, i) => `Sentence ${i + 1} of a long storyline that goes on about harbours and lighthouses.`,
    ).join(' ');
    // True once the lower edge of the storyline has come up to the window's bottom edge or above
    // it.
    const plotEndShown = () =>
      page
        .locator('.detail-section__plot')
        .evaluate((node) => node.getBoundingClientRect().bottom <= window.innerHeight);
    // Unlike the check for the storyline's end, this one needs both edges inside the window, since
    // the buttons can leave it at the top.
    const buttonsShown = () =>
      page.locator('.detail-info__buttons').evaluate((node) => {
        const box = node.getBoundingClientRect();
        return box.top >= 0 && box.bottom <= window.innerHeight;
      });
    const scrollTop = () => page.locator('.detail-page__scroll').evaluate((node) => node.scrollTop);
    try {
      await page.route(/action=get_vod_info/, (route) =>
        route.fulfill({ json: { info: { plot, genre: 'Drama', releasedate: '2020' } } }),
      );
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      for (const [width, height] of [
        [1920, 1080],
        [1280, 720],
        [360, 740],
      ] as const) {
        await page.setViewportSize({ width, height });
        await openApp('/vod/501');
        await page.reload();
        const play = page.getByRole('button', { name: 'Play', exact: true });
        await expect(play).toBeFocused();
        await expect(page.getByText(/Sentence 60 of a long storyline/)).toBeVisible();
        // The end has to start out of view. If the text fitted, the walk below would stop before
        // its first press and prove nothing about scrolling.
        expect(await plotEndShown()).toBe(false);
        // The page keys have no list to page through here: they neither scroll nor move focus.
        await press(page, 'PageDown');
        await press(page, 'PageDown');
        await page.waitForTimeout(400);
        expect(await scrollTop()).toBe(0);
        await expect(play).toBeFocused();
        await press(page, 'PageUp');
        await expect(play).toBeFocused();
        // At phone width the buttons wrap: Down first walks to the lower one.
        for (let i = 0; i < 24 && !(await plotEndShown()); i++) {
          await press(page, 'ArrowDown');
          await page.waitForTimeout(400); // the smooth scroll
        }
        // The loop above ends either because the end is in view or after 24 presses, about 10
        // seconds of waiting. This check tells the two apart.
        expect(await plotEndShown()).toBe(true);
        // Focus stays on one of the buttons while the text scrolls, even if that button has left
        // the window.
        await expect(page.locator('.detail-info__buttons :focus')).toHaveCount(1);
        await page.screenshot({ path: `e2e/out/movie-long-storyline-${width}.png` });
        // At the end Down moves nothing, focus least of all (not to the top bar over the page); Up
        // brings the buttons back, then leads on up as before.
        const bottom = await scrollTop();
        // Remembers which button has focus by its text. At phone width it can be the lower one and
        // not "Play", so the comparison cannot use a fixed name.
        const held = await page.evaluate(() => document.activeElement?.textContent);
        await press(page, 'ArrowDown');
        await page.waitForTimeout(400);
        expect(await scrollTop()).toBe(bottom);
        await expect(page.locator('.detail-info__buttons :focus')).toHaveCount(1);
        expect(await page.evaluate(() => document.activeElement?.textContent)).toBe(held);
        await press(page, 'ArrowDown');
        await page.waitForTimeout(400);
        expect(await scrollTop()).toBe(bottom);
        await expect(page.locator('.detail-info__buttons :focus')).toHaveCount(1);
        for (let i = 0; i < 24 && !(await buttonsShown()); i++) {
          await press(page, 'ArrowUp');
          await page.waitForTimeout(400);
        }
        expect(await buttonsShown()).toBe(true);
        await expect(page.locator('.detail-info__buttons :focus')).toHaveCount(1);
        // The walk may have ended on another button, so focus is set on "Play", from which a
        // single Up has to reach "Back".
        await play.focus();
        await press(page, 'ArrowUp');
        await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
      }
    } finally {
      await provider.close();
    }
  });
});

test.describe('Movies on a slow TV box', () => {
  test('a held Down stops where the grid showed focus when the key was let go', async ({ page, openApp }) => {
    test.setTimeout(90_000);
    await page.setViewportSize({ width: 1920, height: 1080 });
    const lines = ['#EXTM3U'];
    for (let i = 1; i <= 3000; i++)
      lines.push(`#EXTINF:-1 group-title="Films",Film ${i}`, `http://127.0.0.1:9/film/${i}.mp4`);
    await routeInlinePlaylist(page, 'films.m3u', `${lines.join('\n')}\n`);
    await seedStore(page, activeM3uProfileSeed('Films', 'http://127.0.0.1:9/films.m3u'));
    await openApp('/movies');
    await page.reload();
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('3000');
    // The word boundary keeps "Film 10" or "Film 100" from matching as "Film 1".
    await expect(page.getByRole('button', { name: /^Film 1\b/ })).toBeFocused();
    // Measured on the page, because the number of columns decides how far one Down moves the
    // focused index.
    const columns = catalogGridLayout(
      await page.locator('.catalog-page').evaluate((root) => root.clientWidth),
    ).columns;
    // Each painted frame: when, and which card had focus.
    await page.evaluate(() => {
      const frames: [number, number][] = [];
      (window as unknown as { frames_: typeof frames }).frames_ = frames;
      const loop = () => {
        // Uses wall-clock time, since the test compares these values with a moment taken in its
        // own process. An element without an index, such as a button outside the grid, is recorded
        // as -1.
        frames.push([Date.now(), Number(document.activeElement?.getAttribute('data-vindex') ?? -1)]);
        // Ends the recording by itself: at 60 frames a second, 20,000 frames last over five
        // minutes, longer than this test may run.
        if (frames.length < 20_000) requestAnimationFrame(loop);
      };
      requestAnimationFrame(loop);
    });
    const cdp = await page.context().newCDPSession(page);
    // Slowing starts after the list has loaded and the recorder runs, so it affects the key
    // handling and not the loading.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // A remote's held key: repeats every 33 ms, sent without waiting for the page.
    const key = { key: 'ArrowDown', code: 'ArrowDown', windowsVirtualKeyCode: 40, nativeVirtualKeyCode: 40 };
    // Keeps the pending sends, so the loop can hold its pace while the page lags behind. Waiting
    // for each reply would slow the keys to the page's speed and no backlog could build up.
    const sent: Promise<unknown>[] = [];
    for (let i = 0; i < 60; i++) {
      // The first event is a fresh press and the other 59 are repeats. At 33 ms each, the key is
      // held for about two seconds.
      sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyDown', autoRepeat: i > 0, ...key }));
      await new Promise((resolve) => setTimeout(resolve, 33));
    }
    // Taken before the release is sent, so frames up to this moment show what a viewer saw with
    // the key still down.
    const releasedAt = Date.now();
    sent.push(cdp.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key }));
    await Promise.all(sent);
    // Keeps recording for another half second, so key presses handled late would still show up in
    // the last frame.
    await page.waitForTimeout(500);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(() => (window as unknown as { frames_: [number, number][] }).frames_);
    // Takes the last frame not later than the release. With frames at 1000 on card 12 and at 1050
    // on card 18, a release at 1040 gives 12.
    const shown = frames.filter(([at]) => at <= releasedAt).at(-1)?.[1] ?? 0;
    const final = frames.at(-1)?.[1] ?? -1;
    await page.screenshot({ path: 'e2e/out/movies-held-down-1920.png' });
    expect(shown, 'focus moved while the key was held').toBeGreaterThan(0);
    // Focus may finish the step it was taking, and no more.
    expect(final - shown, `shown ${shown} at release, ended on ${final}`).toBeLessThanOrEqual(columns);
    expect(final).toBeGreaterThanOrEqual(shown);
    // Down moves by whole rows from index 0, so the index stays a multiple of the column count:
    // with six columns 0, 6, 12. A remainder would mean that focus had slipped sideways.
    expect(final % columns).toBe(0);
  });
});

test.describe('Movies through a resize or a rotation', () => {
  /** Cards' heights (unscaled by the focus glow) and the tops of the first rows. */
  const gridShape = (page: Page) =>
    page.evaluate(() => {
      const root = document.querySelector('.catalog-page') as HTMLElement;
      const tiles = [...document.querySelectorAll<HTMLElement>('.catalog-grid__tile')];
      // `offsetHeight` leaves transforms out, so an enlarged focused card measures the same as its
      // neighbours.
      const heights = tiles.map((tile) => (tile.firstElementChild as HTMLElement).offsetHeight);
      // Tiles of one row share a top once it is rounded, and the set reduces them to one value per
      // row.
      const tops = [...new Set(tiles.map((tile) => Math.round(tile.getBoundingClientRect().top)))];
      return { width: root.clientWidth, heights, tops: tops.sort((a, b) => a - b).slice(0, 3) };
    });

  for (const count of [2, 30]) {
    test(`${count} movies: after each resize the cards take the new layout's height`, async ({
      page,
      openApp,
    }) => {
      const lines = ['#EXTM3U'];
      for (let i = 1; i <= count; i++)
        lines.push(`#EXTINF:-1 group-title="Films",Film ${i}`, `http://127.0.0.1:9/film/${i}.mp4`);
      await routeInlinePlaylist(page, 'films.m3u', `${lines.join('\n')}\n`);
      await seedStore(page, activeM3uProfileSeed('Films', 'http://127.0.0.1:9/films.m3u'));
      // Each entry is a window size to start from and one to change to: a large widening, a small
      // narrowing and a rotation.
      for (const [from, to] of [
        [
          [719, 1000],
          [1920, 1080],
        ],
        [
          [1900, 1000],
          [1800, 1000],
        ],
        [
          [1024, 768],
          [768, 1024],
        ],
      ] as const) {
        await page.setViewportSize({ width: from[0], height: from[1] });
        await openApp('/movies');
        // Loads the page afresh at the starting size, so the change further down is the first one
        // this page goes through.
        await page.reload();
        await expect(page.locator('.catalog-page .count-pill')).toHaveText(String(count));
        // With two rows or more, focus sits on the second, which has to stay on it and in view.
        const focused = page.locator('.catalog-grid [data-vindex]:focus');
        await expect(focused).toHaveCount(1);
        if (count > 2) await press(page, 'ArrowDown');
        // Keeps the card's label and not its element, because the grid may build its cards anew
        // for the other layout.
        const name = await focused.getAttribute('aria-label');
        await page.setViewportSize({ width: to[0], height: to[1] });
        await expect
          .poll(async () => {
            const shape = await gridShape(page);
            const layout = catalogGridLayout(shape.width);
            // Rows have to start one tile height plus 18 pixels apart: tiles of 300 pixels put the
            // tops 318 apart. The tolerance of 1.5 allows for the rounded tops. With a single row
            // there is nothing to compare and the check holds.
            const rowStep = layout.tileHeight + 18;
            return {
              heights: shape.heights.every((height) => Math.abs(height - layout.tileHeight) < 1),
              rows: shape.tops.every(
                (top, i) => i === 0 || Math.abs(top - shape.tops[i - 1] - rowStep) < 1.5,
              ),
            };
          }, `${from[0]} to ${to[0]}`)
          .toEqual({ heights: true, rows: true });
        await expect(page.locator('.catalog-grid [data-vindex]:focus')).toHaveAttribute(
          'aria-label',
          name ?? '',
        );
        // Asks for 99 percent and not the whole card, so a fraction of a pixel cut off by rounding
        // does not fail it.
        await expect(page.locator('.catalog-grid [data-vindex]:focus')).toBeInViewport({ ratio: 0.99 });
        await page.screenshot({ path: `e2e/out/movies-${count}-resized-${from[0]}-${to[0]}.png` });
      }
    });
  }
});

test.describe('Movies scrolled by touch, then rotated', () => {
  test.use({ hasTouch: true, viewport: { width: 768, height: 1024 } });

  /** The titles in view, in order, with how far the first lies below the grid's top. */
  const inView = (page: Page) =>
    page.evaluate(() => {
      const grid = document.querySelector('.catalog-grid') as HTMLElement;
      const box = grid.getBoundingClientRect();
      // Cards of which two pixels or less show at either edge do not count as seen. The indexes
      // are sorted because the order of the elements need not be the order of the titles.
      const shown = [...grid.querySelectorAll<HTMLElement>('[data-vindex]')]
        .filter((item) => {
          const own = item.getBoundingClientRect();
          return own.bottom > box.top + 2 && own.top < box.bottom - 2;
        })
        .map((item) => Number(item.dataset.vindex))
        .sort((a, b) => a - b);
      return { first: shown[0], last: shown[shown.length - 1], scrollTop: grid.scrollTop };
    });

  test('the first title in view stays in the first row in view through each rotation', async ({
    page,
    openApp,
  }) => {
    const lines = ['#EXTM3U'];
    for (let i = 1; i <= 1000; i++)
      lines.push(`#EXTINF:-1 group-title="Films",Film ${i}`, `http://127.0.0.1:9/film/${i}.mp4`);
    await routeInlinePlaylist(page, 'films.m3u', `${lines.join('\n')}\n`);
    await seedStore(page, activeM3uProfileSeed('Films', 'http://127.0.0.1:9/films.m3u'));
    await openApp('/movies');
    await page.reload();
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('1000');
    const grid = page.locator('.catalog-grid');
    // Scrolls without touching the focus, as a finger would, so the focused card cannot be what
    // holds the place.
    await grid.evaluate((element) => {
      element.scrollTop = 6000;
    });
    // Waits for the grid to draw the rows at the new position; an index above 40 shows that the
    // scroll took effect.
    await expect.poll(async () => (await inView(page)).first).toBeGreaterThan(40);
    let { first } = await inView(page);
    await page.screenshot({ path: 'e2e/out/movies-touch-scrolled-768.png' });
    for (const [width, height] of [
      [1024, 768],
      [768, 1024],
      [360, 740],
      [1024, 768],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect
        .poll(async () => {
          const columns = catalogGridLayout(
            await page.locator('.catalog-page').evaluate((root) => root.clientWidth),
          ).columns;
          // With first = 42 and five columns the row is 8, titles 40 to 44, so the first title in
          // view has to be one of these and the last at least 42. An empty view gives NaN, which
          // equals nothing, and the poll tries again.
          const view = await inView(page);
          // The title seen first is in the first row shown, whatever the new columns.
          return Math.floor(view.first / columns) === Math.floor(first / columns) && view.last >= first;
        }, `first title ${first} at ${width}×${height}`)
        .toBe(true);
      await page.screenshot({ path: `e2e/out/movies-touch-rotated-${width}.png` });
      // Takes the new first title as the mark for the next rotation. In the example above the view
      // may now begin at 40, and the next layout is held to that title, not to 42.
      ({ first } = await inView(page));
    }
  });
});

test.describe('Movies by touch on a phone', () => {
  test.use({ hasTouch: true, isMobile: true });

  for (const [width, height] of [
    [768, 1024],
    [360, 740],
  ] as const) {
    test(`${width}x${height}: a double tap on a sort choice sorts and opens nothing under the closed menu`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp('/movies');
      const movies = page.locator('[data-branch="/movies"]');
      await expect(movies.locator('.catalog-grid .media-card').first()).toBeVisible();
      await movies.locator('.catalog-sort-button').tap();
      const choice = page.getByRole('menuitemradio', { name: 'Top rated' });
      await expect(choice).toBeVisible();
      await page.waitForTimeout(400);
      // The place is measured once, while the menu is open. The first tap closes the menu, so the
      // second one can no longer look for the choice and has to strike the same point.
      const box = await choice.boundingBox();
      if (!box) throw new Error('no "Top rated"');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      // Gives a detail page opened by the second tap time to appear in the address, so the checks
      // below do not pass too early.
      await page.waitForTimeout(600);
      await expect(page.getByRole('menu')).toHaveCount(0);
      await expect(page).toHaveURL(/#\/movies$/);
      // Shows that the first tap did its work and that the second did not undo it.
      await expect(movies.locator('.catalog-sort-button')).toContainText('Top rated');
    });
  }

  test('held sideways, the movie and series detail pages open at their top, also when loaded directly', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    // Checks the page that comes last in the document, since an earlier one may still be mounted.
    // `what` names the case in the failure message.
    const atTop = async (what: string) => {
      await expect(page.locator('.detail-page__scroll').last()).toBeVisible();
      // Waits before reading the position, so a scroll caused by focus arriving late is caught as
      // well.
      await page.waitForTimeout(500);
      expect(
        await page
          .locator('.detail-page__scroll')
          .last()
          .evaluate((el) => el.scrollTop),
        what,
      ).toBe(0);
      // A scroll position of 0 does not prove that the heading is visible, so its place in the
      // window is checked too. A missing heading counts as -1 and fails.
      const title = await page.locator('h1').last().boundingBox();
      expect(title?.y ?? -1, what).toBeGreaterThanOrEqual(0);
    };
    for (const branch of ['/movies', '/series']) {
      await openApp(branch);
      await page.locator(`[data-branch="${branch}"] .catalog-grid .media-card`).first().tap();
      await atTop(branch);
      await page.screenshot({ path: `e2e/out/detail-sideways-touch${branch.replace('/', '-')}.png` });
    }
    await openApp('/series/ser_1');
    // After the reload the detail page is the first thing loaded, with no tap on a card before it.
    await page.reload();
    await atTop('direct load');
  });
});

test.describe('Movies with a mouse', () => {
  test.use({ viewport: LAPTOP });

  test('the wheel scrolls the chip bar sideways to its end, then leaves it; a cut chip clicked comes into view', async ({
    page,
    openApp,
  }) => {
    // Puts each film in a group of its own, which gives sixteen long chips, more than the bar can
    // show at once.
    const lines = ['#EXTM3U'];
    for (let i = 1; i <= 16; i++) {
      lines.push(`#EXTINF:-1 group-title="Documentaries ${i}",Film ${i}`, `http://127.0.0.1:9/film/${i}.mp4`);
    }
    await routeInlinePlaylist(page, 'genres.m3u', `${lines.join('\n')}\n`);
    await seedStore(page, activeM3uProfileSeed('Genres', 'http://127.0.0.1:9/genres.m3u'));
    await openApp('/movies');
    const bar = page.locator('[data-branch="/movies"] .category-filter-bar__scroll');
    // The chip's name is the group title followed by its count, so "Documentaries 1" with one film
    // reads "Documentaries 1 1".
    await expect(bar.getByRole('button', { name: 'Documentaries 1 1', exact: true })).toBeVisible();
    // A wheel the bar passes on is seen unclaimed by the window.
    await page.evaluate(() => {
      // The event reaches the window after the bar's own handlers, so `defaultPrevented` tells
      // whether the bar has used the wheel or left it to the page.
      window.addEventListener('wheel', (event) => {
        (window as unknown as { wheelClaimed: boolean }).wheelClaimed = event.defaultPrevented;
      });
    });
    const claimed = () => page.evaluate(() => (window as unknown as { wheelClaimed: boolean }).wheelClaimed);

    const start = await scrollAcross(bar);
    expect(start.left).toBe(0);
    // There must be enough to scroll for the steps below, which move by 100 and later go back by
    // 300.
    expect(start.max).toBeGreaterThan(400);
    await wheelOver(page, bar, 100);
    await expect.poll(async () => (await scrollAcross(bar)).left).toBe(100);
    expect(await claimed()).toBe(true);
    // Stops at the end or after 30 turns. One pixel of slack is needed because scroll positions
    // can be fractional and stay just short of the maximum.
    for (let turn = 0; turn < 30 && (await scrollAcross(bar)).left < start.max - 1; turn++) {
      await page.mouse.wheel(0, 100);
    }
    await expect.poll(async () => (await scrollAcross(bar)).left).toBeGreaterThanOrEqual(start.max - 1);
    await page.mouse.wheel(0, 100);
    // At its end the bar must let the wheel go, or the page could not be scrolled while the
    // pointer rests on it.
    await expect.poll(claimed).toBe(false);
    // Up goes back the other way.
    await page.mouse.wheel(0, -300);
    // Going back 300 from the end leaves the bar near max - 300, so the limit of 250 has 50 pixels
    // to spare.
    await expect.poll(async () => (await scrollAcross(bar)).left).toBeLessThan(start.max - 250);
    await page.screenshot({ path: 'e2e/out/movies-mouse-wheeled-bar.png' });

    // Back at the start, the chip the right edge cuts is chosen by a click and brought whole into view.
    await page.mouse.wheel(0, -5000);
    await expect.poll(async () => (await scrollAcross(bar)).left).toBe(0);
    const barBox = await bar.boundingBox();
    const right = (barBox?.x ?? 0) + (barBox?.width ?? 0);
    const chips = bar.getByRole('button');
    let cut: string | null = null;
    for (const chip of await chips.all()) {
      // A cut chip begins more than 10 pixels before the bar's right edge and ends more than one
      // beyond it. With the edge at 1000, a chip from 950 to 1070 counts, and one that starts at
      // 995 does not.
      const box = await chip.boundingBox();
      if (box && box.x < right - 10 && box.x + box.width > right + 1)
        cut = await chip.getAttribute('aria-label');
    }
    expect(cut).not.toBeNull();
    const chip = bar.getByRole('button', { name: cut ?? '', exact: true });
    const box = await chip.boundingBox();
    // Clicks by coordinates, because a locator's own click would first scroll the chip into view
    // and hide whether the app does so. Eight pixels from its left edge is still inside the part
    // that shows.
    await page.mouse.click((box?.x ?? 0) + 8, (box?.y ?? 0) + (box?.height ?? 0) / 2);
    await expect(chip).toHaveAttribute('aria-pressed', 'true');
    // Polls because the bar may take a moment to bring the chip in.
    await expect.poll(() => shownWholeIn(chip, bar)).toBe(true);
    await page.screenshot({ path: 'e2e/out/movies-mouse-clicked-cut-chip.png' });
  });
});
