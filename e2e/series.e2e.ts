import { catalogGridLayout } from '../src/ui/features/vod/views/catalog-grid-layout';
import { expect, press, test } from './support/fixtures';
import { seedStore } from './support/seeded-store';
import {
  activeXtreamProfileSeed,
  STAND_IN_SERIES_ID,
  STAND_IN_SERIES_NAME,
  startXtreamSeriesStandIn,
} from './support/xtream-series-stand-in';

/** A watch-progress entry as the store keeps it. */
function progressEntry(mediaId: string, positionSeconds: number, durationSeconds: number) {
  // Everything but the id and the two times is fixed and describes the second episode of season 1
  // of ser_1, so callers should pass an id from that series.
  return {
    mediaId,
    mediaType: 'episode',
    title: 'Blender Open Chronicles • S1E2',
    subtitle: 'Sintel: The Quest Begins',
    streamUrl: 'http://127.0.0.1:9/episode.mp4',
    posterUrl: null,
    positionSeconds,
    durationSeconds,
    updatedAt: '2026-12-21T09:00:00.000',
    parentSeriesId: 'ser_1',
  };
}

test.describe('Series', () => {
  test('the grid lists the demo series; a series opens on the episode to play first', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/series');
    // Waiting for the count also makes sure that the list has loaded before the screenshot is
    // taken.
    await expect(page.locator('.catalog-page .count-pill')).toHaveText('2');
    await page.screenshot({ path: 'e2e/out/series-tv.png' });
    // Opened directly, the page starts on its first card.
    await expect(
      page.getByRole('button', { name: 'Blender Open Chronicles, 2024 • 2 seasons' }),
    ).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/series\/ser_1$/);
    const play = page.getByRole('button', { name: 'Play S1 E1' });
    // The page puts focus on the button for the episode to play first. With no stored progress
    // that is the very first one.
    await expect(play).toBeFocused();
    // Left has nothing beside the first button: focus stays rather than dropping to the chips.
    await press(page, 'ArrowLeft');
    await expect(play).toBeFocused();
    // Up to the back button and Down again: back on the play button, not on the chips below.
    await press(page, 'ArrowUp');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(play).toBeFocused();
    await expect(page.getByRole('button', { name: 'Season 1' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Season 2' })).toHaveAttribute('aria-pressed', 'false');
    const first = page.getByRole('button', { name: 'Episode 1, Tears of Steel: Part I' });
    await expect(first.getByText('UP NEXT')).toBeVisible();
    const tags = page.locator('.detail-info__tags');
    await expect(tags.getByText('2 seasons')).toBeVisible();
    await expect(tags.getByText('3 episodes')).toBeVisible();
    // Tiles 600 or more wide carry the large thumbnail.
    expect((await first.locator('.episode-tile__thumb').boundingBox())?.width).toBe(180);
    await page.waitForTimeout(400); // the page's entrance animation
    await page.screenshot({ path: 'e2e/out/series-detail-tv.png' });
    // By remote down to the chips (they sit under the poster, left of the button), then the episodes.
    await press(page, 'ArrowDown');
    await expect(page.getByRole('button', { name: 'Season 1' })).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(first).toBeFocused();
    // Up returns from the first episode to the Season 1 chip, and Right then moves along the chips
    // to Season 2. Focus alone doesn't switch seasons; Enter does.
    await press(page, 'ArrowUp');
    await press(page, 'ArrowRight');
    await expect(page.getByRole('button', { name: 'Season 2' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Episode 1, The Machine Within' })).toBeVisible();
    // The window is resized without a reload, so the chosen season has to survive the change of
    // layout. That is why a Season 2 tile is looked up next.
    await page.setViewportSize({ width: 360, height: 740 });
    const phoneTile = page.getByRole('button', { name: 'Episode 1, The Machine Within' });
    // The same thumbnail measures 180 on the wide layout and 120 here, so the tile must follow its
    // new width.
    expect((await phoneTile.locator('.episode-tile__thumb').boundingBox())?.width).toBe(120);
    await page.screenshot({ path: 'e2e/out/series-detail-phone.png' });
    await press(page, 'Escape');
    await expect(page).toHaveURL(/#\/series$/);
    await page.screenshot({ path: 'e2e/out/series-phone.png' });
  });

  test('after a finished season finale the next season is up next', async ({ page, openApp }) => {
    // Stored before the page opens so the app finds it at start. 864 of 900 seconds is 96 percent
    // with 36 seconds left, which has to count as finished even though the very end wasn't
    // reached.
    await seedStore(page, {
      zelra_watch_progress_v1: JSON.stringify([progressEntry('ser_1_s1_e2', 864, 900)]),
    });
    await openApp('/series/ser_1');
    // The finale is the last episode of its season, so the next one to play lies in season 2, and
    // that season must be preselected as well.
    await expect(page.getByRole('button', { name: 'Play S2 E1' })).toBeFocused();
    await expect(page.getByRole('button', { name: 'Season 2' })).toHaveAttribute('aria-pressed', 'true');
    const next = page.getByRole('button', { name: 'Episode 1, The Machine Within' });
    await expect(next.getByText('UP NEXT')).toBeVisible();
    // Season 1's finale is watched: its tile shows the check, not the play sign.
    await page.getByRole('button', { name: 'Season 1' }).click();
    const finale = page.getByRole('button', { name: 'Episode 2, Sintel: The Quest Begins' });
    await expect(finale.locator('[data-watched]')).toBeVisible();
  });

  test('opened at its own address, the page plays an episode and Back ends the player', async ({
    page,
    openApp,
  }) => {
    await openApp('/series/ser_2');
    await expect(page.getByRole('button', { name: 'Play S1 E1' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // Exactly one video element: a second would mean two streams running at once.
    await expect(page.locator('video')).toHaveCount(1);
    // The search is limited to the player because the series page has a Back button with the same
    // name.
    await page.locator('.player-screen').getByRole('button', { name: 'Back', exact: true }).click();
    // Back from the player leads to the series page even though that page was the first one opened
    // and no list was visited before it.
    await expect(page).toHaveURL(/#\/series\/ser_2$/);
    await expect(page.getByRole('button', { name: 'Play S1 E1' })).toBeVisible();
    // Nothing plays on unseen beneath the page.
    await expect(page.locator('video')).toHaveCount(0);
  });

  test('a series with one season shows no season chips; Up from its episodes comes back to Play', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/series/ser_2');
    const play = page.getByRole('button', { name: 'Play S1 E1' });
    await expect(play).toBeFocused();
    const first = page.getByRole('button', { name: 'Episode 1, Morning in the Meadow' });
    await expect(first).toBeVisible();
    // The first episode is already visible at this point, so the missing chips can't be put down
    // to a page that is still loading.
    await expect(page.getByRole('button', { name: 'Season 1' })).toHaveCount(0);
    // Without a row of chips in between, one press leads from Play straight to the first episode,
    // and one press leads back.
    await press(page, 'ArrowDown');
    await expect(first).toBeFocused();
    await press(page, 'ArrowUp');
    await expect(play).toBeFocused();
  });

  test('the page keys page focus through a long episode list and never leave it out of view', async ({
    page,
    openApp,
  }) => {
    const provider = await startXtreamSeriesStandIn();
    // Fourteen tiles are more than one screen holds at 1080 high, so paging has to scroll. The ids
    // run from 91 to 914 and the episode numbers from 1 to 14, which keeps both unique.
    const episodes = Array.from({ length: 14 }, (_, i) => ({
      id: `9${i + 1}`,
      episode_num: i + 1,
      title: `Chapter ${i + 1}`,
      container_extension: 'mp4',
      info: { plot: `Chapter ${i + 1} of the long season.`, duration: '00:42:10' },
    }));
    /** The focused element's label, and whether it lies whole between the top bar and the bottom. */
    const focusShown = () =>
      page.evaluate(() => {
        const active = document.activeElement as HTMLElement;
        const box = active.getBoundingClientRect();
        // A tile must be visible in full: one whose top is at 40 would be partly under the bar and
        // counts as not shown. The label falls back to the element's text when it has no
        // aria-label, as with a plain button.
        return {
          label: active.getAttribute('aria-label') ?? active.textContent,
          shown: box.top >= 56 && box.bottom <= innerHeight,
        };
      });
    const scrollTop = () => page.locator('.detail-page__scroll').evaluate((node) => node.scrollTop);
    try {
      // Answers the series request in the browser, so the provider's held answer never comes into
      // play and needs no release. The route must be in place before the page opens and asks for
      // its episodes.
      await page.route(/action=get_series_info/, (route) =>
        route.fulfill({ json: { info: {}, episodes: { '1': episodes } } }),
      );
      await page.setViewportSize({ width: 1920, height: 1080 });
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      await openApp(`/series/${STAND_IN_SERIES_ID}`);
      const play = page.getByRole('button', { name: 'Play S1 E1' });
      await expect(play).toBeFocused();
      // All tiles must exist before paging starts, or the end of the list would be reached too
      // early.
      await expect(page.locator('.episode-tile')).toHaveCount(14);
      // On the hero's buttons there is nothing to page through: the keys move nothing.
      await press(page, 'PageDown', 2);
      await page.waitForTimeout(400); // a scroll would be smooth
      await expect(play).toBeFocused();
      // Checked in addition to focus, since a page key could scroll the page while Play keeps its
      // focus.
      expect(await scrollTop()).toBe(0);

      await press(page, 'ArrowDown');
      await expect(page.getByRole('button', { name: 'Episode 1, Chapter 1' })).toBeFocused();
      const visited: string[] = [];
      for (let i = 0; i < 5; i++) {
        await press(page, 'PageDown');
        // The scroll is smooth, so the tile is measured after it has had time to settle. Measured
        // earlier, it could still be partly out of view.
        await page.waitForTimeout(400);
        const focus = await focusShown();
        expect(focus.shown).toBe(true);
        visited.push(focus.label ?? '');
      }
      await page.screenshot({ path: 'e2e/out/series-page-down-1920.png' });
      // A page is several tiles; the end of the list stops it.
      const numbers = visited.map((label) => Number(/^Episode (\d+),/.exec(label)?.[1]));
      // Starting from episode 1, a step to 2 would be no more than an arrow key does, so the first
      // page has to land on 3 or later.
      expect(numbers[0]).toBeGreaterThan(2);
      // Five presses are enough to reach the last of 14 tiles, and presses left over at the end
      // must keep focus there.
      expect(numbers.at(-1)).toBe(14);
      // Focus must never jump back, though it may repeat, as in 5, 9, 13, 14, 14. The copy is
      // needed because sort changes its array in place, and comparing the array with itself would
      // always pass. The comparator avoids text order, which puts 14 before 5.
      expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
      // As many steps up as down. Episode 1 must be reached and held, so that the arrow key after
      // the loop leads out to Play.
      for (let i = 0; i < 5; i++) {
        await press(page, 'PageUp');
        await page.waitForTimeout(400);
        expect((await focusShown()).shown).toBe(true);
      }
      await expect(page.getByRole('button', { name: 'Episode 1, Chapter 1' })).toBeFocused();
      await press(page, 'ArrowUp');
      await expect(play).toBeFocused();
    } finally {
      await provider.close();
    }
  });

  test('a season listed without episodes says so under its chip', async ({ page, openApp }) => {
    const provider = await startXtreamSeriesStandIn();
    try {
      // Season 2 is listed with an empty array. That still gives it a chip, unlike a season that
      // isn't listed at all.
      await page.route(/action=get_series_info/, (route) =>
        route.fulfill({
          json: {
            info: {},
            episodes: {
              '1': [{ id: '901', episode_num: 1, title: 'Pilot', container_extension: 'mp4', info: {} }],
              '2': [],
            },
          },
        }),
      );
      await page.setViewportSize({ width: 1920, height: 1080 });
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      await openApp(`/series/${STAND_IN_SERIES_ID}`);
      // Play is offered for the one episode there is, so an empty season elsewhere in the series
      // doesn't get in the way.
      await expect(page.getByRole('button', { name: 'Play S1 E1' })).toBeFocused();
      await press(page, 'ArrowDown');
      await expect(page.getByRole('button', { name: 'Season 1' })).toBeFocused();
      // Moves focus to the Season 2 chip, which becomes the chosen one only with the Enter that
      // follows.
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await expect(page.getByRole('button', { name: 'Season 2' })).toHaveAttribute('aria-pressed', 'true');
      await expect(page.getByText('No episodes in this season')).toBeVisible();
      await expect(page.getByText('This season has no episodes in the playlist.')).toBeVisible();
      await page.screenshot({ path: 'e2e/out/series-empty-season-1920.png' });
    } finally {
      await provider.close();
    }
  });

  test('an Xtream Codes series loads its seasons when its page opens, with skeletons meanwhile', async ({
    page,
    openApp,
  }) => {
    const provider = await startXtreamSeriesStandIn();
    try {
      await seedStore(page, activeXtreamProfileSeed(provider.url));
      await openApp(`/series/${STAND_IN_SERIES_ID}`);
      // The name is visible while the episodes are still held back, so the heading doesn't depend
      // on the seasons being loaded.
      await expect(page.getByRole('heading', { name: STAND_IN_SERIES_NAME })).toBeVisible();
      await expect(page.getByRole('status', { name: 'Loading episodes' })).toBeVisible();
      // Waits until the provider has seen the request, then compares the whole list, so a second
      // request made by this point would fail the check. The answer is released only after that,
      // which keeps the loading state stable for the check above.
      await expect.poll(() => provider.seriesInfoRequests).toEqual([STAND_IN_SERIES_ID]);
      provider.releaseSeriesInfo();
      await expect(page.getByRole('status', { name: 'Loading episodes' })).toBeHidden();
      // The Play button that came with the episodes takes focus from "Add to favorites".
      await expect(page.getByRole('button', { name: 'Play S1 E1' })).toBeFocused();
      await expect(page.getByRole('button', { name: 'Season 2' })).toBeVisible();
      // The label sits on an element inside the tile, not on the tile itself, hence the descendant
      // selector.
      const tiles = page.locator('.episode-tile [aria-label]');
      await expect(tiles.first()).toHaveAttribute('aria-label', 'Episode 1, Arrival');
      await expect(tiles.nth(1)).toHaveAttribute('aria-label', 'Episode 2, The Ferry');
    } finally {
      await provider.close();
    }
  });

  test('the one row of series takes the new height at each width, focus staying on its card', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 719, height: 1000 });
    await openApp('/series');
    await expect(page.locator('.catalog-grid [data-vindex="0"]')).toBeFocused();
    const second = page.locator('.catalog-grid [data-vindex="1"]');
    // Focus goes to the second card on purpose. If a new layout reset focus to the first card, a
    // test that began there wouldn't notice.
    await press(page, 'ArrowRight');
    await expect(second).toBeFocused();
    // The widths jump up from 719 to 1920 and then come down, so rows have to adapt to growing as
    // well as shrinking.
    for (const [width, height] of [
      [1920, 1080],
      [1280, 800],
      [1100, 800],
      [768, 1024],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Yields false while any card has the wrong height and the number of cards once they fit. An
      // empty grid gives 0, since every() is true for an empty list, so the expected 2 stands for
      // both cards present and both correct.
      await expect
        .poll(async () => {
          // The layout is worked out from the width of the page element, not the window, as the
          // two can differ.
          const shape = await page.evaluate(() => ({
            width: (document.querySelector('.catalog-page') as HTMLElement).clientWidth,
            heights: [...document.querySelectorAll<HTMLElement>('.catalog-grid__tile > *')].map(
              (card) => card.offsetHeight,
            ),
          }));
          // Uses the function the app itself exports, so the test follows a change of sizes and
          // checks just that the drawn cards agree with it. A difference below 1 is accepted
          // because offsetHeight is rounded to whole pixels.
          const { tileHeight } = catalogGridLayout(shape.width);
          return shape.heights.every((height) => Math.abs(height - tileHeight) < 1) && shape.heights.length;
        }, `at ${width}`)
        .toBe(2);
      // Checked after every resize, since a card that was removed and built anew would lose its
      // focus.
      await expect(second).toBeFocused();
    }
    await page.screenshot({ path: 'e2e/out/series-rotated-768.png' });
  });
});
