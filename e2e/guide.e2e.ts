/*
 * Checks the TV guide in a browser: where it opens, how keys, wheel, mouse and touch move focus
 * and scroll, what a programme leads to, and how blocks are drawn. Many tests start from the demo
 * guide through `openGuide`, others from a small playlist and guide written in the test through
 * `openEveningGuide`. Both set the page's clock, open the app and wait for a known programme to
 * hold focus, so keys can follow at once. Expected positions are worked out from the start of the
 * guide's window and its points per minute.
 */
import type { Page } from '@playwright/test';
import { startLargeGuideServer } from '../bench/large-guide-ui-fixture';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

// The demo guide is built around the clock: at 10:15 "Live Primetime" runs 10:00-11:00 and
// "Up Next: Special Report" 11:00-12:00; the window starts at 09:30, so now lies 45 minutes in.
const NOW = new Date(2026, 11, 21, 10, 15);

/**
 * The time is fixed before the app opens, so the guide is laid out around `NOW` from its first
 * render. A fixed time stops the date but not the timers, so animations and long presses still
 * run.
 */
async function openGuide(page: Page, openApp: (route?: string) => Promise<void>) {
  await page.clock.setFixedTime(NOW);
  await openApp('/epg');
  await expect(
    page.getByRole('button', { name: 'Global News HD Live Primetime, 10:00 to 11:00' }),
  ).toBeFocused();
}

/**
 * Reads once, without retrying, and gives an empty string when the focused element has no label.
 * Where focus arrives late, wait for it first.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
/**
 * Takes the four offsets in one call, so that grid, channel column and time header are compared at
 * the same moment rather than between two scroll events.
 */
const gridScroll = (page: Page) =>
  page.evaluate(() => {
    const grid = document.querySelector('.epg-grid') as HTMLElement;
    const column = document.querySelector('.epg-channels') as HTMLElement;
    const timeline = document.querySelector('.epg-timeline') as HTMLElement;
    return {
      left: grid.scrollLeft,
      top: grid.scrollTop,
      column: column.scrollTop,
      timeline: timeline.scrollLeft,
    };
  });

/** XMLTV's time of a local date, written in UTC. */
function xmltvTime(date: Date): string {
  // For 19:30 UTC the ISO string 2026-12-21T19:30:00.000Z becomes 20261221193000.000Z, whose first
  // 14 characters are the date and time to the second. The offset is +0000 because toISOString
  // gives UTC whatever the local zone.
  return `${date.toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

/**
 * The first item is the channel's id, thus its name in lower case: 'films' for the channel
 * 'Films'. An entry under the name itself would not match the playlist's `tvg-id`.
 */
type GuideEntry = readonly [channel: string, title: string, start: Date, stop: Date];

/** A day of the evening guides, at local time. */
const day = (hours: number, minutes = 0) => new Date(2026, 11, 21, hours, minutes);

/**
 * Opens the guide at 20:15 (the window starts at 19:30) for a playlist of `channels`, whose ids
 * are their names in lower case, and their `guide`; waits until `focused` holds focus.
 */
async function openEveningGuide(
  page: Page,
  openApp: (route?: string) => Promise<void>,
  channels: readonly string[],
  guide: readonly GuideEntry[],
  focused: string,
) {
  // Titles go into the XML as they stand, so they must hold no `&` or `<`. Dates from `day` may
  // pass midnight: `day(26)` is 02:00 on the following day, since Date carries extra hours over.
  const xml = [
    '<?xml version="1.0" encoding="UTF-8"?><tv>',
    ...guide.map(
      ([channel, title, start, stop]) =>
        `<programme channel="${channel}" start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"><title>${title}</title></programme>`,
    ),
    '</tv>',
  ].join('\n');
  // The order of `channels` is the order of the playlist, with channel numbers from 1. The
  // lower-case `tvg-id` is what ties a channel to its entries in the guide.
  const playlist = [
    '#EXTM3U',
    ...channels.flatMap((name, i) => [
      `#EXTINF:-1 tvg-id="${name.toLowerCase()}" tvg-chno="${i + 1}" group-title="Evening",${name}`,
      `http://127.0.0.1:9/live/${i}.ts`,
    ]),
  ].join('\n');
  await routeInlinePlaylist(page, 'evening.m3u', playlist);
  // The page and the guide have different origins, so the browser would refuse this answer without
  // the allow-origin header. The route has to be in place before `openApp`, which sets off the
  // request.
  await page.route(
    (url) => url.href.includes('evening.xml'),
    (route) =>
      route.fulfill({
        contentType: 'application/xml',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: xml,
      }),
  );
  await seedStore(
    page,
    activeM3uProfileSeed('Evening', 'http://127.0.0.1:9/evening.m3u', 'http://127.0.0.1:9/evening.xml'),
  );
  await page.clock.setFixedTime(day(20, 15));
  await openApp('/epg');
  // This wait is also a check: the caller names the programme that should take focus at 20:15, and
  // a guide that chose another one fails here, before the test's own steps.
  await expect(page.getByRole('button', { name: focused })).toBeFocused();
}

/**
 * A playlist of three channels and their guide at 20:15: a long film with a trailer inside it
 * that ended long ago, a special on air, and a row with a gap at now; `unlisted` channels follow
 * without any guide.
 */
async function openOverlapGuide(
  page: Page,
  openApp: (route?: string) => Promise<void>,
  unlisted: readonly string[] = [],
) {
  // At 20:15 the third row is empty: 'Before Gap' stopped at 20:00 and 'After Gap' starts at
  // 20:30. The trailer ended at 18:40, before the window's start at 19:30. The `unlisted` channels
  // begin in the fourth row, three steps down from the film.
  await openEveningGuide(
    page,
    openApp,
    ['Films', 'Specials', 'Gaps', ...unlisted],
    [
      ['films', 'Film Night', day(18), day(23)],
      ['films', 'Trailer', day(18, 30), day(18, 40)],
      ['specials', 'Overlap Special', day(20), day(20, 45)],
      ['gaps', 'Before Gap', day(19), day(20)],
      ['gaps', 'After Gap', day(20, 30), day(21)],
    ],
    'Film Night, 18:00 to 23:00',
  );
}

/** The boxes of a row's blocks, from the start of the grid, in the row's order. */
const rowBlocks = (page: Page, row: number) =>
  page.locator(`[data-guide-row="${row}"]`).evaluate((node) => {
    // The inner box moves with the scroll, so subtracting its left edge gives the same numbers
    // wherever the grid stands. The result is sorted by that offset, so the test does not depend
    // on the order of the blocks in the DOM.
    const inner = (node.closest('.epg-grid__inner') as HTMLElement).getBoundingClientRect();
    return [...node.querySelectorAll<HTMLElement>('.epg-block')]
      .map((block) => {
        const box = block.getBoundingClientRect();
        return {
          label: block.getAttribute('aria-label') ?? '',
          left: box.left - inner.left,
          right: box.right - inner.left,
        };
      })
      .sort((a, b) => a.left - b.left);
  });

/** Room between the "No guide information" box and the sides of the grid's visible part. */
const emptyBoxRoom = (page: Page) =>
  page.locator('.epg-row__empty').evaluate((box) => {
    const grid = box.closest('.epg-grid') as HTMLElement;
    const own = box.getBoundingClientRect();
    // `clientLeft` skips the grid's border and `clientWidth` leaves out a vertical scrollbar, so
    // this is the part where content can be seen. The smaller of the two sides is returned, and a
    // negative number means the box is cut: for a view from 0 to 1000 and a box from 10 to 1005 it
    // is -5. Exactly one empty row must exist, because the locator refuses several matches.
    const left = grid.getBoundingClientRect().left + grid.clientLeft;
    return Math.min(own.left - left, left + grid.clientWidth - own.right);
  });

test.describe('TV guide', () => {
  test('opens at now with the now line in view, and "Now" returns there', async ({ page, openApp }) => {
    await openGuide(page, openApp);
    const grid = page.locator('.epg-grid');
    const line = await page.locator('.epg-now-line').boundingBox();
    const view = await grid.boundingBox();
    if (!line || !view) throw new Error('guide not laid out');
    // 45 minutes at 5 points a minute, scrolled so that now sits 120 points from the left edge.
    expect(line.x - view.x).toBeCloseTo(119, 0);
    // Now lies 45 × 5 = 225 points into the window; keeping 120 of them to its left leaves a
    // scroll of 105.
    expect((await gridScroll(page)).left).toBe(105);
    await expect(page.locator('.epg-now-badge')).toHaveText('10:15');
    await expect(page.locator('.epg-clock')).toHaveText('10:15');

    // The wheel acts on what lies under the pointer, so the pointer goes over the grid first.
    // Turning back by 900 is far more than the 105 there are, so the grid must stop at 0.
    await grid.hover();
    await page.mouse.wheel(-900, 0);
    await expect.poll(async () => (await gridScroll(page)).left).toBe(0);
    const moved = await gridScroll(page);
    expect(moved.timeline).toBe(moved.left);

    // The wheel moved the view but not focus, so Left still starts from the 10:00 programme and
    // reaches the one before it, then the channel's button.
    await press(page, 'ArrowLeft');
    expect(await focusedLabel(page)).toBe('Global News HD Earlier Briefing, 09:00 to 10:00');
    await press(page, 'ArrowLeft');
    expect(await focusedLabel(page)).toBe('Watch Global News HD');
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('Now');
    await press(page, 'Enter');
    // Focus is on "Now" and the grid at 0, so coming back to 105 can be the work of the button
    // alone. The scroll is polled because it may still be going on when the key press returns.
    await expect.poll(async () => (await gridScroll(page)).left).toBe(105);
    await expect.poll(async () => (await gridScroll(page)).timeline).toBe(105);
  });

  test('TV width', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openGuide(page, openApp);
    // The top bar by remote: "Now" above the grid and under the back button; Left and Right go
    // along the header as the controls stand, back, "Now", then the chip across the bar.
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('Now');
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('Back');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Now');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Favorites');
    // Down from the chip enters the first row under it.
    await press(page, 'ArrowDown');
    // The chip is at the far side of the bar, so the programme under it is the one at 12:00 and
    // not the one on air.
    expect(await focusedLabel(page)).toBe('Late Edition & Encore, 12:00 to 13:30');
    // Without `exact` a name is matched as a part of the label, so one button's name could also
    // find another whose label contains it.
    const rowTop = (name: string) =>
      page
        .getByRole('button', { name, exact: true })
        .first()
        .evaluate((node) => node.getBoundingClientRect().top);
    // Same row as the first channel's programme, give or take the focus scale (up to 4 % of the
    // block's height, depending on how far its animation has gone).
    const focusedTop = await page.evaluate(() => document.activeElement?.getBoundingClientRect().top ?? 0);
    // The 12:00 label carries no channel name, so it cannot tell which row has focus. Comparing
    // the top edge with that of the first channel's own programme does.
    expect(
      Math.abs(focusedTop - (await rowTop('Global News HD Live Primetime, 10:00 to 11:00'))),
    ).toBeLessThan(3);
    await press(page, 'ArrowDown');
    await page.waitForTimeout(400); // the page's entrance animation
    await page.screenshot({ path: 'e2e/out/guide-tv.png' });
  });

  test('Right stops at the last programme of a row scrolled into view; Left leaves the first for its channel', async ({
    page,
    openApp,
  }) => {
    // The low window leaves too little height for eight rows, so seven steps down must scroll the
    // grid; the check of `top` further down confirms it.
    await page.setViewportSize({ width: 1920, height: 600 });
    await openGuide(page, openApp);
    await press(page, 'ArrowDown', 7);
    expect(await focusedLabel(page)).toBe('Indie Shorts TV Live Primetime, 10:00 to 11:00');
    expect((await gridScroll(page)).top).toBeGreaterThan(0);
    // Two steps lead from 10:00 over 11:00 to the 12:00 programme, so the third press already has
    // nowhere to go, and the single one after it confirms the stop.
    await press(page, 'ArrowRight', 3);
    expect(await focusedLabel(page)).toBe('Late Edition & Encore, 12:00 to 13:30');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Late Edition & Encore, 12:00 to 13:30');
    // Four steps back: 11:00, 10:00, the 09:00 briefing and then the channel's button, which lies
    // beyond the first programme of the row.
    await press(page, 'ArrowLeft', 4);
    expect(await focusedLabel(page)).toBe('Watch Indie Shorts TV');
    // Right from the channel enters its row on what is on air, as Up and Down keep it.
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Indie Shorts TV Live Primetime, 10:00 to 11:00');
  });

  test('moves by time between rows and to neighbours, and keeps the columns aligned', async ({
    page,
    openApp,
  }) => {
    await openGuide(page, openApp);
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('Skyline Business 24 Live Primetime, 10:00 to 11:00');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Up Next: Special Report, 11:00 to 12:00');
    // From the second row seven steps reach the ninth, keeping to 11:00 and not falling back to
    // what is on air, because focus had been moved to the next programme.
    await press(page, 'ArrowDown', 7);
    expect(await focusedLabel(page)).toBe('Up Next: Special Report, 11:00 to 12:00');
    // toJSON turns the rectangle into a plain object, which can be handed from the page to the
    // test with its numbers.
    const box = await page.evaluate(() => document.activeElement?.getBoundingClientRect().toJSON());
    const view = await page.locator('.epg-grid').boundingBox();
    if (!view) throw new Error('guide not laid out');
    // Focus never lands outside the view.
    expect(box.top).toBeGreaterThanOrEqual(view.y - 1);
    expect(box.bottom).toBeLessThanOrEqual(view.y + view.height + 1);
    // Two steps go from 11:00 over 10:00 to 09:00. The 11:00 label names no channel but the
    // briefing's does, so this also proves which row the seven steps down had reached.
    await press(page, 'ArrowLeft', 2);
    expect(await focusedLabel(page)).toBe('Family Matinee Earlier Briefing, 09:00 to 10:00');

    // The wheel turns over the channel column, yet the grid is what is polled: scrolling either
    // one has to carry the other along.
    await page.locator('.epg-channels').hover();
    await page.mouse.wheel(0, 300);
    await expect.poll(async () => (await gridScroll(page)).top).toBeGreaterThan(0);
    const scrolled = await gridScroll(page);
    expect(scrolled.column).toBe(scrolled.top);
  });

  test('keeps the view on the same moment when the window moves on at the half hour', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 700, height: 720 });
    // Here the clock is installed, not fixed, because the test needs the page's timers to fire
    // when it moves time on. The start is 20 seconds short of the half hour.
    await page.clock.install({ time: new Date(2026, 11, 21, 10, 29, 40) });
    await openApp('/epg');
    await expect(page.locator('.epg-clock')).toHaveText('10:29');
    // 10:20 at the left edge: 50 minutes into the window (from 09:30) at 4 points a minute.
    await page.locator('.epg-grid').evaluate((grid) => {
      grid.scrollLeft = 200;
    });
    // Once the header has followed to 200, the page has dealt with the scroll. Moving the clock
    // earlier could mix that scroll with the one the new window causes.
    await expect.poll(async () => (await gridScroll(page)).timeline).toBe(200);
    // 10:29:40 plus 30 seconds is 10:30:10, past the half hour, so the window's start goes from
    // 09:30 to 10:00. Those 30 minutes at 4 points each are 120 points gone on the left, and the
    // scroll must drop from 200 to 80 for the same moment to stay at the edge.
    await page.clock.runFor(30_000);
    await expect(page.locator('.epg-clock')).toHaveText('10:30');
    await expect(page.locator('.epg-label').first()).toHaveText('10:00');
    // The window starts at 10:00 now: 10:20 stays at the edge.
    await expect.poll(async () => (await gridScroll(page)).left).toBe(80);
    await expect.poll(async () => (await gridScroll(page)).timeline).toBe(80);
  });

  test('while the playlist is still loading the guide says so, not that there are no channels', async ({
    page,
    openApp,
  }) => {
    let release = () => {};
    // A promise runs its function at once, so `release` is already the real resolver when the
    // route is set up. The test then decides when the playlist arrives.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(
      (url) => url.href.includes('held.m3u'),
      async (route) => {
        // The request stays open until `release` is called, which keeps the app in its loading
        // state for as long as the checks need.
        await held;
        await route.fulfill({
          contentType: 'audio/x-mpegurl; charset=utf-8',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://127.0.0.1:9/live/1.ts',
        });
      },
    );
    await seedStore(page, activeM3uProfileSeed('Held', 'http://127.0.0.1:9/held.m3u'));
    await openApp('/epg');
    await expect(page.getByRole('status').filter({ hasText: 'Loading channels…' })).toBeVisible();
    // A count of 0 is met at once if the text is absent, so it comes after the loading message is
    // seen; earlier it would pass on a page that had not drawn anything yet.
    await expect(page.getByText('No channels available')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/guide-loading.png' });
    release();
    await expect(page.getByRole('button', { name: 'Watch Harbour News' })).toBeVisible();
    await expect(page.getByText('Loading channels…')).toHaveCount(0);
  });

  test('OK on a programme on air plays its channel', async ({ page, openApp }) => {
    await openGuide(page, openApp);
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // The guide shows the same channel and programme names, and its layer may still be in the
    // page. Searching the last layer alone keeps the checks to the player.
    const player = page.locator('.app-layer--page').last();
    await expect(player.getByTestId('player-title')).toHaveText('Global News HD');
    await expect(player.getByText(/CH 101/)).toBeVisible();
    // The programme chosen is the player's subtitle.
    await expect(player.getByText('Global News HD Live Primetime').first()).toBeVisible();
  });

  test('OK on the next programme opens its sheet, whose button watches the channel live', async ({
    page,
    openApp,
  }) => {
    await openGuide(page, openApp);
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Up Next: Special Report')).toBeVisible();
    // From the fixed 10:15 to the start at 11:00 are 45 minutes.
    await expect(sheet.getByText('Starts in 45 min')).toBeVisible();
    await expect(sheet.getByText('CH 101  ·  Global News HD')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Watch Global News HD live' })).toBeFocused();
    await page.screenshot({ path: 'e2e/out/guide-sheet.png' });
    await press(page, 'Escape');
    await expect(sheet).toBeHidden();
    // Closing the sheet has to give focus back to the block it came from; the Enter that follows
    // relies on it to open the same sheet again.
    expect(await focusedLabel(page)).toBe('Up Next: Special Report, 11:00 to 12:00');
    await press(page, 'Enter');
    await page.getByRole('button', { name: 'Watch Global News HD live' }).press('Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // The player shows what is on air now, not the programme of the sheet.
    await expect(
      page.locator('.app-layer--page').last().getByText('Global News HD Live Primetime').first(),
    ).toBeVisible();
  });

  test('a finished programme opens its sheet; a long press shows the sheet of one on air', async ({
    page,
    openApp,
  }) => {
    await openGuide(page, openApp);
    const sheet = page.getByRole('dialog');
    await page.getByRole('button', { name: 'Global News HD Earlier Briefing, 09:00 to 10:00' }).click();
    await expect(sheet.getByRole('button', { name: 'Watch Global News HD live' })).toBeFocused();
    // The briefing ended at 10:00 and it is 10:15, so there is no start to count down to, although
    // the button for the live channel is offered as for a coming programme.
    await expect(sheet.getByText(/Starts in/)).toHaveCount(0);
    await press(page, 'Escape');
    await expect(sheet).toBeHidden();

    const onAir = page.getByRole('button', { name: 'Skyline Business 24 Live Primetime, 10:00 to 11:00' });
    const box = await onAir.boundingBox();
    if (!box) throw new Error('block not laid out');
    await page.mouse.move(box.x + 20, box.y + 20);
    await page.mouse.down();
    // The button is held in real time, which works because a fixed clock leaves timers running.
    // The wait has to be longer than the app's threshold for a long press, or the release would
    // count as a click.
    await page.waitForTimeout(700);
    await page.mouse.up();
    await expect(sheet.getByText('ON NOW')).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Watch now' })).toBeFocused();
    // An ordinary OK on a programme on air opens the player, so staying on the guide shows that
    // letting go after a long press does not count as a click too.
    await expect(page).toHaveURL(/#\/epg$/);
  });

  test('"Favorites" without favourites shows its empty state until "Show all channels"', async ({
    page,
    openApp,
  }) => {
    await openGuide(page, openApp);
    await page.getByText('Favorites', { exact: true }).click();
    await expect(page.getByText('No favorite channels')).toBeVisible();
    await expect(page.getByText('Mark channels as favorites to build your own guide.')).toBeVisible();
    await page.getByRole('button', { name: 'Show all channels' }).click();
    await expect(page.getByRole('button', { name: 'Watch Global News HD' })).toBeVisible();
  });

  test('"Favorites" with one favourite lists only that channel, and all channels again when turned off', async ({
    page,
    openApp,
  }) => {
    const errors: string[] = [];
    // The listener is set before the app opens, so errors from loading count as well as those from
    // switching the filter. The list is compared at the end, once both switches are done.
    page.on('pageerror', (error) => errors.push(error.message));
    // The stored id `ch_1` belongs to the demo guide's first channel, Global News HD, which the
    // filtered guide must then show as its one row.
    await seedStore(page, { zelra_favorites_v1: ['ch_1'] });
    await openGuide(page, openApp);
    // By remote, as the tester did: up to the bar, across to the chip, OK.
    await press(page, 'ArrowUp', 2);
    // The two steps up went over "Now" to "Back", so the first Right returns to "Now" and the
    // second reaches the chip.
    await press(page, 'ArrowRight', 2);
    expect(await focusedLabel(page)).toBe('Favorites');
    await press(page, 'Enter');
    await expect(page.getByRole('button', { name: 'Watch Global News HD' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Watch Skyline Business 24' })).toHaveCount(0);
    await expect(
      page.getByRole('button', { name: 'Global News HD Live Primetime, 10:00 to 11:00' }),
    ).toBeVisible();
    await expect(page.locator('.epg-row')).toHaveCount(1);
    await page.screenshot({ path: 'e2e/out/guide-favorites.png' });
    // Focus has stayed on the chip while the list under it changed, so the same key turns the
    // filter off again.
    await press(page, 'Enter');
    // This channel is in the ninth row and may lie below the view, so the check asks for its
    // button in the page rather than in sight.
    await expect(page.getByRole('button', { name: 'Watch Family Matinee' })).toBeAttached();
    expect(errors).toEqual([]);
  });

  test('a long programme stays in its row past a short one inside it that ended before the window', async ({
    page,
    openApp,
  }) => {
    await openOverlapGuide(page, openApp);
    await expect(page.getByRole('button', { name: 'Film Night, 18:00 to 23:00' })).toBeVisible();
    // The trailer starts after the film but ends at 18:40, before the window begins at 19:30. It
    // must drop out without taking the film with it, which runs until 23:00.
    await expect(page.getByRole('button', { name: 'Trailer, 18:30 to 18:40' })).toHaveCount(0);
    await expect(page.getByText('No guide information')).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/guide-overlap.png' });
  });

  for (const [width, height] of [
    [1920, 1080],
    [1024, 768],
    [360, 740],
  ] as const) {
    test(`at ${width}×${height} a block cut by the left edge shows its title and time from their beginning`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      const title = 'An Extremely Long Programme Title That Never Fits';
      // At 20:15 the window starts at 19:30, exactly where the long programme begins. Its block
      // therefore starts at the grid's left end, and any scroll to the right cuts it.
      await openEveningGuide(
        page,
        openApp,
        ['Long'],
        [
          ['long', title, day(19, 30), day(20, 30)],
          ['long', 'Next', day(20, 30), day(21)],
          // A window longer than the widest view, so that the grid can scroll.
          ['long', 'Late', day(21), day(26)],
        ],
        `${title}, 19:30 to 20:30`,
      );
      const block = page.locator('.epg-block', { hasText: 'An Extremely' });
      const grid = page.locator('.epg-grid');
      const measure = () =>
        block.evaluate((node) => {
          const view = node.closest('.epg-grid') as HTMLElement;
          const viewLeft = view.getBoundingClientRect().left + view.clientLeft;
          // A range over the first two characters gives the place where the text itself is drawn.
          // The element's box would not do, since padding can move the text inside it. The
          // element's first child has to be a text node.
          const firstLetters = (element: Element) => {
            const range = document.createRange();
            range.setStart(element.firstChild as Text, 0);
            range.setEnd(element.firstChild as Text, 2);
            return range.getBoundingClientRect().left - viewLeft;
          };
          const name = node.querySelector('.epg-block__title') as HTMLElement;
          // `blockEnd` is where the visible part of the block ends, at its own right side or at
          // the view's, whichever comes first. `shortened` is true when the title is wider than
          // the box it has, so that part of it is hidden.
          const box = node.getBoundingClientRect();
          return {
            block: box.left - viewLeft,
            title: firstLetters(name),
            time: firstLetters(node.querySelector('.epg-block__time') as Element),
            titleEnd: name.getBoundingClientRect().right,
            blockEnd: Math.min(box.right, viewLeft + view.clientWidth),
            shortened: name.scrollWidth > name.clientWidth,
          };
        });
      // Scrolled on past the block's start by two amounts.
      for (const left of [105, 142]) {
        await grid.evaluate((node, to) => node.scrollTo({ left: to }), left);
        // The margins follow the scroll from the block's view timeline, a frame or more later.
        const startsInView = (start: number) => start >= 0 && start < 16;
        // Waits until both texts start inside the first 16 pixels. The checks after it measure
        // again and name the scroll position, so a failure tells which text was off and by how
        // much.
        await expect
          .poll(
            async () => {
              const { title, time } = await measure();
              return startsInView(title) && startsInView(time);
            },
            { message: `scrolled to ${left}` },
          )
          .toBe(true);
        const shown = await measure();
        // Proves that the block really is cut by more than 20 pixels; otherwise the texts would be
        // in view without having been moved.
        expect(shown.block, `scrolled to ${left}`).toBeLessThan(-20);
        for (const start of [shown.title, shown.time]) {
          expect(start, `scrolled to ${left}`).toBeGreaterThanOrEqual(0);
          expect(start, `scrolled to ${left}`).toBeLessThan(16);
        }
        // The title must end within the visible part of its block, so text pushed to the right
        // does not run over the next programme. Being shortened as well shows that it was too long
        // for the room.
        expect(shown.titleEnd).toBeLessThanOrEqual(shown.blockEnd);
        expect(shown.shortened).toBe(true);
      }
      await page.screenshot({ path: `e2e/out/guide-cut-title-${width}.png` });
    });
  }

  test('Down from a programme on air into a gap passes over the one that ended at its start', async ({
    page,
    openApp,
  }) => {
    await openOverlapGuide(page, openApp);
    const before = await gridScroll(page);
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('Overlap Special, 20:00 to 20:45');
    // 'Overlap Special' began at 20:00, the very minute 'Before Gap' stopped. A move guided by the
    // block's start would sit on that border; guided by now, 20:15, the next programme is the one
    // to reach.
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('After Gap, 20:30 to 21:00');
    // Now stays where it was in view.
    expect((await gridScroll(page)).left).toBe(before.left);
    await page.screenshot({ path: 'e2e/out/guide-gap.png' });
  });

  test('at 1920 in a guide of 1000 channels, End and Home take focus to the last and the first channel, in view', async ({
    page,
    openApp,
  }) => {
    test.setTimeout(120_000);
    // This test runs its own server for a guide larger than the demo one. The `finally` at the end
    // closes it even when an expectation fails, so it does not outlive the test.
    const host = await startLargeGuideServer({ channels: 1000, days: 2, seed: 5 });
    try {
      await page.setViewportSize({ width: 1920, height: 1080 });
      await seedStore(page, activeM3uProfileSeed('Large guide', host.playlistUrl, host.guideUrl));
      await openApp('/epg');
      const onAir = page.locator('[data-guide-row="0"] .epg-block--on-air');
      await expect(onAir).toBeFocused({ timeout: 60_000 });
      const where = () =>
        page.evaluate(() => {
          const active = document.activeElement as HTMLElement;
          // Rows are numbered by different attributes in the column and in the grid, so the one to
          // read depends on where focus is. Both count from 0: channel 1000 is row 999. With focus
          // outside both, `row` becomes NaN and matches no expected number.
          const inColumn = active.closest('.epg-channels') !== null;
          const grid = document.querySelector('.epg-grid') as HTMLElement;
          const column = document.querySelector('.epg-channels') as HTMLElement;
          const scroller = inColumn ? column : grid;
          const view = scroller.getBoundingClientRect();
          // Borders are skipped here and `clientWidth` and `clientHeight` leave out scrollbars, so
          // `whole` means that all four sides can be seen, with 1 pixel for rounding.
          const left = view.left + scroller.clientLeft;
          const top = view.top + scroller.clientTop;
          const box = active.getBoundingClientRect();
          return {
            row: Number(
              (inColumn ? active.closest('[data-vindex]') : active.closest('[data-guide-row]'))?.getAttribute(
                inColumn ? 'data-vindex' : 'data-guide-row',
              ),
            ),
            label: active.getAttribute('aria-label') ?? '',
            onAir: active.classList.contains('epg-block--on-air'),
            whole:
              box.top >= top - 1 &&
              box.bottom <= top + scroller.clientHeight + 1 &&
              box.left >= left - 1 &&
              box.right <= left + scroller.clientWidth + 1,
            aligned: grid.scrollTop === column.scrollTop,
          };
        });

      // From a programme on air, the last channel's programme on air, as the channel keys choose it.
      await press(page, 'End');
      let at = await where();
      expect(at).toMatchObject({ row: 999, onAir: true, whole: true, aligned: true });
      await page.screenshot({ path: 'e2e/out/guide-end-1920.png' });
      // Focus and view agree: Up goes on from there, not from the top rows.
      await press(page, 'ArrowUp');
      expect(await where()).toMatchObject({ row: 998, whole: true });
      await press(page, 'Home');
      at = await where();
      expect(at).toMatchObject({ row: 0, onAir: true, whole: true, aligned: true });
      // Seeing the first row whole would also allow a small remaining scroll; Home has to bring
      // the grid right to its top.
      expect(await page.locator('.epg-grid').evaluate((grid) => grid.scrollTop)).toBe(0);

      // The same in the channel column.
      for (let i = 0; i < 12 && !(await where()).label.startsWith('Watch '); i++)
        await press(page, 'ArrowLeft');
      // The loop gives up after 12 presses, so this is what proves that the column was reached,
      // and in the row Home had chosen.
      expect(await where()).toMatchObject({ row: 0, label: 'Watch Channel 1' });
      await press(page, 'End');
      expect(await where()).toMatchObject({
        row: 999,
        label: 'Watch Channel 1000',
        whole: true,
        aligned: true,
      });
      await press(page, 'Home');
      expect(await where()).toMatchObject({ row: 0, label: 'Watch Channel 1', whole: true, aligned: true });
    } finally {
      await host.close();
    }
  });

  // These pairs fix the scale that other sums in the tests use: 240 points an hour are 4 a minute,
  // and 300 are 5.
  for (const [width, hour] of [
    [700, 240],
    [1280, 300],
  ] as const) {
    test(`at ${width} wide an hour is ${hour} points`, async ({ page, openApp }) => {
      await page.setViewportSize({ width, height: 720 });
      await openGuide(page, openApp);
      const ten = await page.locator('.epg-label', { hasText: '10:00' }).boundingBox();
      const eleven = await page.locator('.epg-label', { hasText: '11:00' }).boundingBox();
      if (!ten || !eleven) throw new Error('labels missing');
      expect(eleven.x - ten.x).toBe(hour);
    });
  }

  for (const [width, height] of [
    [1100, 800],
    [1280, 720],
  ] as const) {
    test(`at ${width}×${height} a row without guide shows its box and ring whole, wherever the grid scrolls`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openOverlapGuide(page, openApp, ['Bare']);
      // Film, special and gap rows come first, so the third step down lands on 'Bare', whose row
      // has no programme and takes focus on its box.
      await press(page, 'ArrowDown', 3);
      await expect(page.locator('.epg-row__empty')).toBeFocused();
      expect(await emptyBoxRoom(page)).toBeGreaterThanOrEqual(0);
      await page.screenshot({ path: `e2e/out/guide-empty-row-${width}.png` });
      const grid = page.locator('.epg-grid');
      // The huge number is cut down by the browser to the furthest scroll there is, so the box is
      // checked part of the way along, at the far end and back at the start.
      for (const to of [600, Number.MAX_SAFE_INTEGER, 0]) {
        await grid.evaluate((node, left) => node.scrollTo({ left }), to);
        // Waiting for a frame lets the page react to the scroll before the box is measured.
        await page.evaluate(() => new Promise(requestAnimationFrame));
        expect(await emptyBoxRoom(page), `scrolled to ${to}`).toBeGreaterThanOrEqual(0);
      }
      await expect(page.locator('.epg-row__empty')).toBeFocused();
    });
  }

  test('phone width', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await openGuide(page, openApp);
    // The title fits beside the chip and the clock, uncut.
    const title = page.getByRole('heading', { name: 'TV Guide' });
    expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
    await page.screenshot({ path: 'e2e/out/guide-phone.png' });
  });
});

test('at TV width Down from "Favorites" enters the first row, not a lower row that lies nearer under it', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  // From the window's start at 19:30 the bulletin reaches one hour along and the movie four, so
  // the movie ends much nearer to the chip on the right. A choice by distance alone would skip to
  // the third row.
  await openEveningGuide(
    page,
    openApp,
    ['Early', 'Bare', 'Late'],
    [
      ['early', 'Early Bulletin', day(20), day(20, 30)],
      ['late', 'Late Movie', day(20), day(23, 30)],
    ],
    'Early Bulletin, 20:00 to 20:30',
  );
  await press(page, 'ArrowUp');
  expect(await focusedLabel(page)).toBe('Now');
  await press(page, 'ArrowRight');
  expect(await focusedLabel(page)).toBe('Favorites');
  await press(page, 'ArrowDown');
  expect(await focusedLabel(page)).toBe('Early Bulletin, 20:00 to 20:30');
});

test.describe('TV guide by touch', () => {
  // Playwright's touchscreen needs a context with touch turned on, so these tests are kept in a
  // group of their own.
  test.use({ hasTouch: true });

  test('an entry inside a long one and a widened 2-minute one are drawn above at their own times, each reachable', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1024, height: 768 });
    await openEveningGuide(
      page,
      openApp,
      ['Overlaps', 'Shorts'],
      [
        ['overlaps', 'Long Overlapped', day(20), day(23)],
        ['overlaps', 'Short Inside', day(21, 10), day(21, 40)],
        ['overlaps', 'After Overlap', day(23), day(24)],
        ['shorts', 'Before Tiny', day(19, 30), day(20, 30)],
        ['shorts', 'Tiny Two', day(20, 30), day(20, 32)],
        ['shorts', 'After Tiny', day(20, 32), day(21, 30)],
      ],
      'Long Overlapped, 20:00 to 23:00',
    );
    // 19:30 is at 0 and each minute 5 points; a block keeps 2 points of room on either side.
    const at = (hours: number, minutes = 0) => ((hours - 19) * 60 + minutes - 30) * 5;
    // A finger on the middle of the 24-point block gets that programme, not the next one.
    const tiny = await page.getByRole('button', { name: 'Tiny Two, 20:30 to 20:32' }).boundingBox();
    if (!tiny) throw new Error('block not laid out');
    // Two minutes at 5 points are 10, less 2 on either side leaves 6, so the width of 24 comes
    // from a lower limit and not from the time.
    expect(tiny.width).toBe(24);
    // The block runs from 302 to 326 and its middle is 314, while 'After Tiny' already starts at
    // 312. The finger thus lands where both lie, and the sheet shows which one is on top.
    await page.touchscreen.tap(tiny.x + tiny.width / 2, tiny.y + tiny.height / 2);
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Tiny Two', { exact: true })).toBeVisible();
    await press(page, 'Escape');
    await expect(sheet).toBeHidden();

    // In points, the three blocks run from 2 to 298, 302 to 326 and 312 to 598. The widened one
    // overlaps its neighbour, which must not be pushed aside to make room.
    expect(await rowBlocks(page, 1)).toEqual([
      { label: 'Before Tiny, 19:30 to 20:30', left: 2, right: at(20, 30) - 2 },
      { label: 'Tiny Two, 20:30 to 20:32', left: at(20, 30) + 2, right: at(20, 30) + 26 },
      { label: 'After Tiny, 20:32 to 21:30', left: at(20, 32) + 2, right: at(21, 30) - 2 },
    ]);
    // Every block stays at its own time; the long one goes on around the one inside it.
    await page.locator('.epg-grid').evaluate((node) => node.scrollTo({ left: 700 }));
    await page.evaluate(() => new Promise(requestAnimationFrame));
    // The long block runs from 152 to 1048 without a break, around the inner one from 502 to 648;
    // the last goes from 1052 to 1348. Its stop at 24:00 is midnight, hence 00:00 in the label.
    expect(await rowBlocks(page, 0)).toEqual([
      { label: 'Long Overlapped, 20:00 to 23:00', left: at(20) + 2, right: at(23) - 2 },
      { label: 'Short Inside, 21:10 to 21:40', left: at(21, 10) + 2, right: at(21, 40) - 2 },
      { label: 'After Overlap, 23:00 to 00:00', left: at(23) + 2, right: at(24) - 2 },
    ]);
    // A finger on the inner entry gets it, one beside it the long one.
    const inner = await page.getByRole('button', { name: 'Short Inside, 21:10 to 21:40' }).boundingBox();
    if (!inner) throw new Error('block not laid out');
    // The browser returns the topmost element at the point, so this holds if the inner entry is
    // drawn above the long one that covers the same place.
    expect(
      await page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.closest('.epg-block')?.getAttribute('aria-label'),
        [inner.x + inner.width / 2, inner.y + inner.height / 2],
      ),
    ).toBe('Short Inside, 21:10 to 21:40');
    // Focus goes along the row as before, each block brought into view as drawn.
    await page.locator('.epg-grid').evaluate((node) => node.scrollTo({ left: 0 }));
    await page.getByRole('button', { name: 'Long Overlapped, 20:00 to 23:00' }).focus();
    // Right goes by start time, 20:00, 21:10, then 23:00, so it enters the programme inside the
    // long one before leaving that one behind.
    for (const label of ['Short Inside, 21:10 to 21:40', 'After Overlap, 23:00 to 00:00']) {
      await press(page, 'ArrowRight');
      expect(await focusedLabel(page)).toBe(label);
      const inView = await page.evaluate(() => {
        const box = (document.activeElement as HTMLElement).getBoundingClientRect();
        const view = (document.querySelector('.epg-grid') as HTMLElement).getBoundingClientRect();
        // Both sides must be in view, without any slack, so an overlap with the view is not enough
        // here.
        return box.left >= view.left && box.right <= view.right;
      });
      expect(inView, label).toBe(true);
    }
    await page.screenshot({ path: 'e2e/out/guide-overlap-touch-1024.png' });
  });

  for (const [width, height] of [
    [360, 740],
    [1100, 800],
  ] as const) {
    test(`at ${width} a row without guide keeps its box whole as the grid is swiped sideways`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openOverlapGuide(page, openApp, ['Bare']);
      const grid = page.locator('.epg-grid');
      const start = await grid.boundingBox();
      if (!start) throw new Error('grid missing');
      // A swipe from right to left, along the empty row.
      const row = await page.locator('.epg-row__empty').boundingBox();
      if (!row) throw new Error('row missing');
      // The swipe runs through the middle of the empty row, so the finger goes down on the very
      // row whose box has to stay whole.
      const y = row.y + row.height / 2;
      // Playwright's touchscreen can tap but not drag, so the swipe is sent as raw touch events
      // over the DevTools protocol, which ties this test to Chromium.
      const client = await page.context().newCDPSession(page);
      await client.send('Input.dispatchTouchEvent', {
        type: 'touchStart',
        touchPoints: [{ x: start.x + start.width - 40, y }],
      });
      // Ten steps of a twentieth make half the grid's width: in a grid 800 wide the finger goes
      // from 760 to 360, 40 at a time. Small steps let the browser take it as a scroll and not as
      // a jump.
      for (let step = 1; step <= 10; step++)
        await client.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: [{ x: start.x + start.width - 40 - step * (start.width / 20), y }],
        });
      await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // The grid may go on moving after the finger is lifted, so the scroll is polled. More than
      // 100 proves that the swipe took effect, without which the box would be whole for no reason.
      await expect.poll(() => grid.evaluate((node) => node.scrollLeft)).toBeGreaterThan(100);
      await page.evaluate(() => new Promise(requestAnimationFrame));
      expect(await emptyBoxRoom(page)).toBeGreaterThanOrEqual(0);
      await expect(page.getByText('No guide information')).toBeInViewport();
      await page.screenshot({ path: `e2e/out/guide-empty-row-touch-${width}.png` });
    });
  }
});
