import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { startLargeCatalogServer } from './support/large-catalog-server';
import { MediaFiles, startMediaServer } from './support/media-server';
import { LAPTOP, mouseLongPress, scrollAcross, wheelOver } from './support/mouse';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';
import {
  activeXtreamProfileSeed,
  STAND_IN_SERIES_ID,
  startXtreamSeriesStandIn,
} from './support/xtream-series-stand-in';

// 10:15 local: "Good morning", and the demo guide's "Live Primetime" runs 10:00-11:00.
const NOW = new Date(2026, 11, 21, 10, 15);

test.describe('Home', () => {
  test('greets, counts the demo catalog, features a channel and offers the rails', async ({
    page,
    openApp,
  }) => {
    await page.clock.setFixedTime(NOW);
    await openApp('/home');
    const home = page.locator('.home-screen');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    await expect(home.getByText('GOOD MORNING', { exact: true })).toBeVisible();
    await expect(home.getByRole('heading', { name: 'Tavilo Demo' })).toBeVisible();
    await expect(home.getByText('9 channels  ·  5 movies  ·  2 series', { exact: true })).toBeVisible();

    const hero = home.locator('.hero');
    await expect(hero.getByRole('heading', { name: 'Global News HD' })).toBeVisible();
    await expect(hero.getByText('Global News HD Live Primetime', { exact: true })).toBeVisible();
    await expect(hero.getByText('10:00')).toBeVisible();
    await expect(hero.getByText('45 min left   ·   Up next 11:00  Up Next: Special Report')).toBeVisible();

    for (const rail of ['Live Now', 'Movies', 'Series']) {
      await expect(home.getByRole('region', { name: rail })).toBeVisible();
    }
    await expect(home.getByRole('region', { name: 'Continue Watching' })).toHaveCount(0);
    await expect(home.getByRole('region', { name: 'Favorite Channels' })).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/home-tv.png' });

    // Down leaves the hero for the first card of "Live Now".
    await press(page, 'ArrowDown');
    const live = home.getByRole('region', { name: 'Live Now' });
    await expect(live.getByRole('button', { name: /^Global News HD, / })).toBeFocused();
    await press(page, 'ArrowRight', 2);
    await expect(live.getByRole('button', { name: /^World News Live, / })).toBeFocused();
  });

  test('left alone past the hour and past noon, the hero, the cards and the greeting move on', async ({
    page,
    openApp,
  }) => {
    await page.clock.install({ time: NOW });
    await openApp('/home');
    const home = page.locator('.home-screen');
    const hero = home.locator('.hero');
    const live = home.getByRole('region', { name: 'Live Now' });
    const card = live.getByRole('button', { name: /^Global News HD, / });
    const onAir = async () => ({
      hero: [
        await hero.locator('.hero__program').textContent(),
        await hero.locator('.hero__remaining').textContent(),
      ],
      card: await card.getAttribute('aria-label'),
      progress: await card
        .locator('.media-card__progress-bar')
        .evaluate((bar: HTMLElement) => Math.round(Number.parseFloat(bar.style.width))),
    });
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    // Seconds into 10:15: the hero and the card read the same time.
    await expect.poll(onAir).toEqual({
      hero: ['Global News HD Live Primetime', '44 min left   ·   Up next 11:00  Up Next: Special Report'],
      card: 'Global News HD, Global News HD Live Primetime',
      progress: 25,
    });
    await expect(home.getByText('GOOD MORNING', { exact: true })).toBeVisible();

    // Nothing is touched until half a minute past 11:10; the programme on air ended at 11:00.
    await page.clock.runFor((55 * 60 + 30) * 1000);
    await expect.poll(onAir).toEqual({
      hero: ['Up Next: Special Report', '49 min left   ·   Up next 12:00  Late Edition & Encore'],
      card: 'Global News HD, Up Next: Special Report',
      progress: 18,
    });
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    await page.screenshot({ path: 'e2e/out/home-an-hour-later.png' });

    // On past noon: the greeting follows the clock too.
    await page.clock.runFor(50 * 60 * 1000);
    await expect(home.getByText('GOOD AFTERNOON', { exact: true })).toBeVisible();
    await expect(hero.locator('.hero__program')).toHaveText('Late Edition & Encore');
  });

  test('"See all" of "Live Now" switches to the Live TV branch', async ({ page, openApp }) => {
    await openApp('/home');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeVisible();
    const seeAll = page.getByRole('region', { name: 'Live Now' }).getByRole('button', { name: 'See all' });
    await seeAll.focus();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/live$/);
    await expect(
      page.locator('[data-branch="/live"]').getByRole('heading', { name: 'Live TV' }),
    ).toBeVisible();
  });

  test('a favourite becomes the hero and gets its own rail', async ({ page, openApp }) => {
    await openApp('/home');
    const live = page.getByRole('region', { name: 'Live Now' });
    await live.getByRole('button', { name: /^Skyline Business 24, / }).click({ button: 'left', delay: 700 });
    const favorites = page.getByRole('region', { name: 'Favorite Channels' });
    await expect(favorites.getByRole('button', { name: /^Skyline Business 24, / })).toBeVisible();
    await expect(page.locator('.hero').getByRole('heading', { name: 'Skyline Business 24' })).toBeVisible();
    await expect(page.locator('.hero').getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
  });

  test('phone width', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 360, height: 760 });
    await openApp('/home');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeVisible();
    const card = page
      .getByRole('region', { name: 'Movies' })
      .getByRole('button', { name: /^Tears of Steel, / });
    await expect(card).toBeVisible();
    expect((await card.boundingBox())?.width).toBeCloseTo(136, 0);
    // The counts line breaks between counts instead of running under the header's buttons.
    const lastCount = page.locator('.home-header__count', { hasText: '2 series' });
    const guide = page.locator('.home-header').getByRole('button', { name: 'TV Guide' });
    const [countBox, guideBox] = [await lastCount.boundingBox(), await guide.boundingBox()];
    expect((countBox?.x ?? 0) + (countBox?.width ?? 0)).toBeLessThanOrEqual(guideBox?.x ?? 0);
    await page.screenshot({ path: 'e2e/out/home-phone.png' });
  });

  test('without live channels the first movie takes focus, as there is no "Watch Live"', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const playlist = [
      '#EXTM3U',
      '#EXTINF:-1 group-title="Movies",Only Movie',
      'http://127.0.0.1:9/movie/only.mp4',
      '#EXTINF:-1 group-title="Movies",Other Movie',
      'http://127.0.0.1:9/movie/other.mp4',
    ].join('\n');
    await routeInlinePlaylist(page, 'movies-only.m3u', playlist);
    await seedStore(page, activeM3uProfileSeed('Movies Only', 'http://127.0.0.1:9/movies-only.m3u'));
    await openApp('/home');
    const movies = page.getByRole('region', { name: 'Movies' });
    await expect(movies.getByRole('button', { name: /^Only Movie/ })).toBeFocused();
    await expect(page.locator('.hero')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/home-movies-only.png' });
    await press(page, 'ArrowRight');
    await expect(movies.getByRole('button', { name: /^Other Movie/ })).toBeFocused();
  });

  test('a card focused at the end of a rail comes back into view when the window narrows', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    const lines = ['#EXTM3U'];
    for (let i = 1; i <= 30; i++)
      lines.push(`#EXTINF:-1 group-title="Movies",Movie ${i}`, `http://127.0.0.1:9/movie/${i}.mp4`);
    await routeInlinePlaylist(page, 'movies-30.m3u', lines.join('\n'));
    await seedStore(page, activeM3uProfileSeed('Movies', 'http://127.0.0.1:9/movies-30.m3u'));
    await openApp('/home');
    const movies = page.getByRole('region', { name: 'Movies' });
    await expect(movies.getByRole('button', { name: /^Movie 1\b/ })).toBeFocused();
    await press(page, 'ArrowRight', 12);
    const card = movies.getByRole('button', { name: /^Movie 13\b/ });
    await expect(card).toBeFocused();
    await expect(card).toBeInViewport();
    for (const [width, height] of [
      [1280, 720],
      [768, 1024],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect(card).toBeFocused();
      // Whole inside the rail's box and the window, side to side.
      await expect
        .poll(
          () =>
            card.evaluate((element) => {
              const own = element.getBoundingClientRect();
              const rail = (element.closest('.section-rail__list') as HTMLElement).getBoundingClientRect();
              return own.left >= rail.left && own.right <= Math.min(rail.right, window.innerWidth);
            }),
          `at ${width}`,
        )
        .toBe(true);
      await page.screenshot({ path: `e2e/out/home-rail-narrowed-${width}.png` });
    }
  });

  test('a playlist that fails to load shows the error with Retry and Switch Profile', async ({
    page,
    openApp,
  }) => {
    const host = await startLargeCatalogServer(1, 0);
    try {
      const missing = host.playlistUrl.replace('playlist.m3u', 'missing.m3u');
      await seedStore(page, activeM3uProfileSeed('Broken', missing));
      await openApp('/home');
      await expect(page.getByText('Unable to load playlist')).toBeVisible();
      await expect(page.getByText('Exception: Failed to download M3U playlist (HTTP 404)')).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
      // Retry loads the playlist again; failing again, the error comes back with Retry focused.
      const again = page.waitForRequest((request) => request.url().includes('missing.m3u'));
      await press(page, 'Enter');
      await again;
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
      await press(page, 'ArrowRight');
      await press(page, 'Enter');
      await expect(page).toHaveURL(/#\/profiles$/);
    } finally {
      await host.close();
    }
  });

  test('a playlist error names the address typed without its password', async ({ page, openApp }) => {
    const typed = 'provider.example/get.php?username=bob&password=hunter2&type=m3u_plus';
    await seedStore(page, activeM3uProfileSeed('No scheme', typed));
    await openApp('/home');
    await expect(
      page.getByText(
        'Exception: The playlist address "provider.example/get.php?username=***&password=***&type=m3u_plus" is not a web address: it must start with http:// or https://',
      ),
    ).toBeVisible();
    await expect(page.locator('body')).not.toContainText('hunter2');
    await page.screenshot({ path: 'e2e/out/home-error-masked-address.png' });
  });

  test("a channel's live stream given as the playlist fails at once instead of loading without end", async ({
    page,
    openApp,
  }) => {
    const media = await startMediaServer({ cors: false });
    try {
      await seedStore(page, activeM3uProfileSeed('Stream', media.liveUrl('live/u/p/1.ts')));
      await openApp('/home');
      await expect(page.getByText('Unable to load playlist')).toBeVisible();
      await expect(
        page.getByText('Exception: The playlist address did not return an M3U playlist.'),
      ).toBeVisible();
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
      await page.screenshot({ path: 'e2e/out/home-error-stream-as-playlist.png' });
    } finally {
      await media.close();
    }
  });
});

test('an Xtream episode resumed from "Continue Watching" goes on to the next episode at its end', async ({
  page,
  openApp,
}) => {
  const provider = await startXtreamSeriesStandIn();
  try {
    // Resuming needs a saved position: 2400 of 2530 seconds, so 130 are left. The list is stored
    // as a JSON string, and parentSeriesId ties the entry to the series whose seasons must be
    // fetched.
    await seedStore(page, {
      ...activeXtreamProfileSeed(provider.url),
      zelra_watch_progress_v1: JSON.stringify([
        {
          mediaId: `${STAND_IN_SERIES_ID}12`,
          mediaType: 'episode',
          title: 'Harbour Lights • S1E2',
          subtitle: 'The Ferry',
          streamUrl: `${provider.url}/series/viewer/s3cret/${STAND_IN_SERIES_ID}12.mp4`,
          posterUrl: null,
          positionSeconds: 2400,
          durationSeconds: 2530,
          updatedAt: '2026-12-21T09:00:00.000',
          parentSeriesId: STAND_IN_SERIES_ID,
        },
      ]),
    });
    await openApp('/home');
    const resume = page
      .getByRole('region', { name: 'Continue Watching' })
      .getByRole('button', { name: /^Harbour Lights • S1E2/ });
    await resume.focus();
    await press(page, 'Enter');
    // The catalog lists the series without seasons: they are loaded before the player opens.
    await expect.poll(() => provider.seriesInfoRequests).toEqual([STAND_IN_SERIES_ID]);
    // Called only after the request has been seen. Releasing earlier would no longer show that the
    // app asks for the seasons before it opens the player.
    provider.releaseSeriesInfo();
    await expect(page).toHaveURL(/#\/player$/);
    const player = page.locator('.player-screen');
    await expect(player.getByText('Harbour Lights • S1E2', { exact: true })).toBeVisible();
    // The season finale ends: the first episode of the next season follows.
    await page.locator('video').evaluate((video) => video.dispatchEvent(new Event('ended')));
    // The ended event was dispatched by hand, so the test need not play the remaining seconds of
    // the video.
    await expect(player.getByText('Harbour Lights • S2E1', { exact: true })).toBeVisible();
    await expect(player.getByText('Storm Season', { exact: true })).toBeVisible();
  } finally {
    await provider.close();
  }
});

test('a Retry that loads the playlist leaves focus on the loaded page, not in the rail', async ({
  page,
  openApp,
}) => {
  const host = await startLargeCatalogServer(1, 0);
  try {
    // The route handler reads this variable on each request, so changing it switches the answer
    // from 404 to the real playlist without registering the route again.
    let failing = true;
    await page.route(
      (url) => url.href.includes('playlist.m3u'),
      (route) => (failing ? route.fulfill({ status: 404, body: '' }) : route.continue()),
    );
    await seedStore(page, activeM3uProfileSeed('Flaky', host.playlistUrl));
    await openApp('/home');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    // Must change before the key press, or the retried request would fail as well.
    failing = false;
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Retry' })).toBeHidden();
    // From the body, or from an element outside the Home branch, closest() finds nothing and the
    // result is false. It is polled because focus may settle a moment after the button has gone.
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[data-branch="/home"]') !== null))
      .toBe(true);
  } finally {
    await host.close();
  }
});

test.describe('Home by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 780 } });

  test('a long press on a channel card makes it a favourite and opens nothing, though the new rail moves the cards', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    const home = page.locator('.home-screen');
    const card = home.locator('.media-card').first();
    await expect(card).toBeVisible();
    await expect(home.getByText('Favorite Channels')).toHaveCount(0);
    const box = await card.boundingBox();
    // A point 30 pixels in from the card's top left corner, measured before the press because the
    // new rail pushes the cards away afterwards.
    const point = { x: (box?.x ?? 0) + 30, y: (box?.y ?? 0) + 30 };
    // Playwright's touchscreen offers a tap but no hold, so the touch is sent through the
    // browser's DevTools protocol as a separate start and end.
    const touch = await page.context().newCDPSession(page);
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // The finger is still down here: the favourite has to be set by the hold itself, not by the
    // release.
    await expect(home.getByText('Favorite Channels')).toBeVisible();
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The address is already /home, so the check below would pass at once. The pause gives an
    // unwanted click from the release time to open something.
    await page.waitForTimeout(500);
    await expect(page).toHaveURL(/#\/home$/);
  });
});

test.describe('Home by touch, a double tap on "See all"', () => {
  test.use({ hasTouch: true, isMobile: true });

  const doubleTap = async (page: Page, x: number, y: number, gap: number) => {
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(gap);
    await page.touchscreen.tap(x, y);
  };

  for (const { width, height, gap } of [
    { width: 768, height: 1024, gap: 120 },
    { width: 360, height: 740, gap: 250 },
  ]) {
    test(`${width}x${height}, taps ${gap} ms apart: opens each rail's screen once and taps nothing there`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      for (const [rail, route] of [
        ['Live Now', '#/live'],
        ['Movies', '#/movies'],
        ['Series', '#/series'],
      ] as const) {
        await openApp('/home');
        const action = page
          .locator('[data-branch="/home"]')
          .getByRole('region', { name: rail })
          .locator('.section-header__action');
        await action.scrollIntoViewIfNeeded();
        const box = await action.boundingBox();
        if (!box) throw new Error(`no "See all" on ${rail}`);
        await doubleTap(page, box.x + box.width / 2, box.y + box.height / 2, gap);
        await page.waitForTimeout(600);
        expect(await page.evaluate(() => location.hash), rail).toBe(route);
        await expect(page.getByRole('button', { name: 'Remove from favorites' })).toHaveCount(0);
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.screenshot({ path: `e2e/out/home-see-all-double-tap-${width}.png` });
    });
  }
});

const TITLES = ['Newer', 'Older', 'Earlier', 'Earliest', 'Oldest'];

test('a title resumed from the end of "Continue Watching" keeps focus when Back brings it to the front', async ({
  page,
  openApp,
}) => {
  const media = await startMediaServer();
  try {
    const entry = (title: string, updatedAt: string) => ({
      mediaId: `vod_${title.toLowerCase()}`,
      mediaType: 'vod',
      title,
      subtitle: '',
      streamUrl: media.urlOf(MediaFiles.mp4),
      posterUrl: null,
      positionSeconds: 4,
      durationSeconds: 24,
      updatedAt,
      parentSeriesId: null,
    });
    await seedStore(page, {
      zelra_watch_progress_v1: JSON.stringify(
        TITLES.map((title, i) => entry(title, `2026-12-21T0${9 - i}:00:00.000`)),
      ),
    });
    await openApp('/home');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    const rail = page.getByRole('region', { name: 'Continue Watching' });
    const titles = () =>
      rail
        .locator('.media-card')
        .evaluateAll((cards) => cards.map((card) => card.getAttribute('aria-label')?.split(',')[0]));
    await press(page, 'ArrowDown');
    // The last card, scrolled into view at the end of the rail.
    await press(page, 'ArrowRight', TITLES.length - 1);
    const oldest = rail.getByRole('button', { name: /^Oldest/ });
    await expect(oldest).toBeFocused();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(5);
    await press(page, 'Escape'); // hides the controls
    await press(page, 'Escape'); // records and leaves
    await expect(page).toHaveURL(/#\/home$/);
    await expect.poll(titles).toEqual(['Oldest', ...TITLES.slice(0, -1)]);
    // Focus stays on the title just watched, now the first card, and the rail shows it.
    await expect(oldest).toBeFocused();
    await expect(oldest).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'e2e/out/home-continue-resumed.png' });
    await press(page, 'ArrowRight');
    await expect(rail.getByRole('button', { name: /^Newer/ })).toBeFocused();
  } finally {
    await media.close();
  }
});

test.describe('Home with a mouse', () => {
  test.use({ viewport: LAPTOP });

  test('the wheel over a rail scrolls the page; its own buttons take the rail to its end', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    const home = page.locator('.home-screen');
    const section = home.getByRole('region', { name: 'Live Now' });
    const rail = section.locator('.section-rail__list');
    await expect(rail.locator('.media-card').first()).toBeVisible();
    const { max } = await scrollAcross(rail);
    expect(max).toBeGreaterThan(0);
    // A rail under the pointer must not hold the page's wheel.
    await wheelOver(page, rail, 100);
    await expect.poll(() => home.evaluate((element) => element.scrollTop)).toBeGreaterThan(0);
    expect((await scrollAcross(rail)).left).toBe(0);
    await home.evaluate((element) => element.scrollTo({ top: 0 }));

    const ahead = section.locator('.rail-scroll-button--ahead');
    const back = section.locator('.rail-scroll-button--back');
    await rail.hover();
    await expect(ahead).toBeVisible();
    await expect(back).toBeHidden();
    const focusedBefore = await page.evaluate(() => document.activeElement?.outerHTML);
    for (let click = 0; click < 40; click++) {
      const { left, max: room } = await scrollAcross(rail);
      if (left >= room - 1) break;
      // Hover, and with it the button, comes back once a smooth scroll has ended.
      await expect(ahead).toBeVisible();
      await ahead.click();
      await expect.poll(async () => (await scrollAcross(rail)).left).toBeGreaterThan(left);
    }
    const end = await scrollAcross(rail);
    expect(end.left).toBeGreaterThanOrEqual(end.max - 1);
    await expect(ahead).toBeHidden();
    await expect(back).toBeVisible();
    expect(await home.evaluate((element) => element.scrollTop)).toBe(0);
    // The buttons take no focus from the card the remote keys go on from.
    expect(await page.evaluate(() => document.activeElement?.outerHTML)).toBe(focusedBefore);
    await page.screenshot({ path: 'e2e/out/home-mouse-rail-end.png' });
  });

  test('a long press that adds the first favourite keeps the card in view above the new rail', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    const home = page.locator('.home-screen');
    const card = home.getByRole('region', { name: 'Live Now' }).locator('.media-card').first();
    await expect(card).toBeVisible();
    await expect(home.getByText('Favorite Channels')).toHaveCount(0);
    // The card stays where it was pressed, whole in the window, as the rail comes and goes again.
    const pressedAt = (await card.boundingBox())?.y ?? 0;
    for (const rails of [1, 0]) {
      await mouseLongPress(page, card);
      await expect(home.getByText('Favorite Channels')).toHaveCount(rails);
      await expect(card).toBeFocused();
      await page.waitForTimeout(300);
      const box = await card.boundingBox();
      expect(Math.abs((box?.y ?? 0) - pressedAt)).toBeLessThan(6);
      expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThanOrEqual(LAPTOP.height);
      if (rails) await page.screenshot({ path: 'e2e/out/home-mouse-first-favourite.png' });
    }
  });
});
