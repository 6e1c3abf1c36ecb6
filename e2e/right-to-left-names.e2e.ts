/*
 * Checks in a browser that Arabic and Hebrew names, and a very long name without spaces, keep
 * their place and reading order on several screens. `seedNames` supplies a playlist, a guide, a
 * stored profile and a fixed clock, and has to run before the app opens. The other two helpers
 * measure the text itself through DOM ranges, since the order in the document says nothing about
 * where mixed-direction text ends up on screen. Each test compares such positions or checks for
 * overflow, then takes a screenshot.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

const ARABIC_CHANNEL = 'قناة الجزيرة الإخبارية';
const HEBREW_CHANNEL = 'ערוץ החדשות 12';
const ARABIC_SHOW = 'نشرة الأخبار المسائية';
const ARABIC_DESCRIPTION = 'وصف النشرة';
const ARABIC_MOVIE = 'فيلم عربي طويل جدا جدا جدا';
/**
 * 34 letters three times over make one word of 102 letters, with no space at which a line could
 * break.
 */
const LONG_MOVIE = 'Supercalifragilisticexpialidocious'.repeat(3);
const ARABIC_PROFILE = 'قائمة القنوات العربية الكاملة للعائلة';
/**
 * Months count from 0, so 11 is December. At 20:15 the programme seeded from 20:00 to 21:00 has 45
 * minutes left, the number the live screen is checked for.
 */
const NOW = new Date(2026, 11, 21, 20, 15);

function xmltvTime(date: Date): string {
  // 20:00 UTC on that day is "2026-12-21T20:00:00.000Z"; without the separators and cut to 14
  // characters it becomes "20261221200000". The digits are in UTC, hence the fixed "+0000", so the
  // guide matches the local clock in any time zone.
  return `${date.toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
}

/** Channels, a guide and movies named in right-to-left scripts, and a movie whose name has no spaces. */
async function seedNames(page: Page) {
  // The tvg-id "ar" ties the first channel to the programme in the guide below, and its tvg-chno
  // gives the number 1 that the search and player tests look for.
  const playlist = [
    '#EXTM3U',
    `#EXTINF:-1 tvg-id="ar" tvg-chno="1" group-title="عربي",${ARABIC_CHANNEL}`,
    'http://127.0.0.1:9/live/ar.ts',
    `#EXTINF:-1 tvg-id="he" tvg-chno="2" group-title="עברית",${HEBREW_CHANNEL}`,
    'http://127.0.0.1:9/live/he.ts',
    `#EXTINF:-1 group-title="Films",${ARABIC_MOVIE}`,
    'http://127.0.0.1:9/movie/ar/clip.mp4',
    `#EXTINF:-1 group-title="Films",${LONG_MOVIE}`,
    'http://127.0.0.1:9/movie/long/clip.mp4',
  ].join('\n');
  const start = new Date(2026, 11, 21, 20, 0);
  const stop = new Date(2026, 11, 21, 21, 0);
  const guide = [
    '<?xml version="1.0" encoding="UTF-8"?><tv>',
    `<programme channel="ar" start="${xmltvTime(start)}" stop="${xmltvTime(stop)}"><title>${ARABIC_SHOW}</title><desc>${ARABIC_DESCRIPTION}</desc></programme>`,
    '</tv>',
  ].join('\n');
  await routeInlinePlaylist(page, 'rtl.m3u', playlist);
  // The guide is answered inside the browser, so nothing has to listen at its address. The header
  // lets a page from another origin read the answer.
  await page.route(
    (url) => url.href.includes('rtl.xml'),
    (route) =>
      route.fulfill({
        contentType: 'application/xml',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: guide,
      }),
  );
  await seedStore(
    page,
    activeM3uProfileSeed(ARABIC_PROFILE, 'http://127.0.0.1:9/rtl.m3u', 'http://127.0.0.1:9/rtl.xml'),
  );
  // Fixes what the page reads as the current time while its timers keep running, so the minutes
  // left do not change during a slow run.
  await page.clock.setFixedTime(NOW);
}

/** The on-screen box of the first occurrence of `text` inside the element, measured on its text nodes. */
function textBox(element: Locator, text: string) {
  // Walks the text nodes in document order and measures the first match. The wanted text must lie
  // within a single text node: if it is split over two, it is not found and the error below is
  // thrown.
  return element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let current = walker.nextNode(); current; current = walker.nextNode()) {
      const at = current.textContent?.indexOf(wanted) ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(current, at);
      range.setEnd(current, at + wanted.length);
      // Only the two horizontal edges are returned, as the tests compare nothing but left and
      // right.
      const { left, right } = range.getBoundingClientRect();
      return { left, right };
    }
    throw new Error(`"${wanted}" is not in the element`);
  }, text);
}

/** How a shortened name shows: its direction, whether it is cut, and whether its first word is in its box. */
function shortened(element: Locator, firstWord: string) {
  return element.evaluate((node, word) => {
    // The name must be the element's first child and must begin with the given word, since the
    // range covers just the first `word.length` characters.
    const text = node.firstChild as Text;
    const range = document.createRange();
    range.setStart(text, 0);
    range.setEnd(text, word.length);
    const first = range.getBoundingClientRect();
    const box = node.getBoundingClientRect();
    // In a left-to-right box 100 px wide, a 160 px Arabic name starts at 160 and runs left, so its
    // first word falls outside the box. Laid out from the right, that word ends at 100 and is
    // seen. One pixel of tolerance covers rounding.
    return {
      direction: getComputedStyle(node).direction,
      cut: node.scrollWidth > node.clientWidth,
      firstWordShown: first.left >= box.left - 1 && first.right <= box.right + 1,
    };
  }, firstWord);
}

test.describe('Names in right-to-left scripts', () => {
  test('a title joined with other text reads whole: the time left and the channel keep their own places', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedNames(page);
    await openApp('/live');
    const inspector = page.locator('[data-branch="/live"] .live-tv__inspector');
    await expect(inspector.getByRole('heading', { name: ARABIC_CHANNEL })).toBeVisible();
    const onNow = inspector.locator('.channel-inspector__now');
    await expect(onNow).toHaveText(`${ARABIC_SHOW}  ·  45 min left`, { useInnerText: true });
    // Read left to right: the whole title, then the separator, then the number with its words.
    const title = await textBox(onNow, ARABIC_SHOW);
    // The number is measured apart from its words because digits that follow Arabic text can be
    // drawn on its left, while the Latin words stay on the right.
    const number = await textBox(onNow, '45');
    const words = await textBox(onNow, 'min left');
    expect(number.left).toBeGreaterThan(title.right);
    expect(words.left).toBeGreaterThan(number.right);
    await page.screenshot({ path: 'e2e/out/rtl-names-live-1920.png' });

    await openApp('/search');
    const search = page.locator('[data-branch="/search"]');
    await search.getByRole('textbox', { name: 'Search' }).focus();
    // The first word of the programme's title, so the result comes from the guide and its details
    // line joins the channel's name with the description.
    await page.keyboard.type('نشرة');
    const details = search.locator('.program-result__details');
    await expect(details).toHaveText(`CH 1 ${ARABIC_CHANNEL}  ·  ${ARABIC_DESCRIPTION}`, {
      useInnerText: true,
    });
    const channel = await textBox(details, ARABIC_CHANNEL);
    const description = await textBox(details, ARABIC_DESCRIPTION);
    // Both the channel and the description are Arabic. Without separation they could run together
    // as one right-to-left stretch and swap places, so each has to start after the end of the one
    // before.
    expect(channel.left).toBeGreaterThan((await textBox(details, 'CH 1')).right);
    expect(description.left).toBeGreaterThan(channel.right);
    await page.screenshot({ path: 'e2e/out/rtl-names-search-1920.png' });
  });

  test('in the player channel list a right-to-left name keeps the channel number at the start', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedNames(page);
    await openApp('/live');
    const row = page.locator('[data-branch="/live"]').getByRole('button', { name: /Channel 1, / });
    // Enter acts on the focused control, so the row must have focus before the key is sent.
    await expect(row).toBeFocused();
    await page.keyboard.press('Enter');
    await page.keyboard.press('g');
    const entry = page.locator('.player-drawer .t-title-small').filter({ hasText: ARABIC_CHANNEL });
    await expect(entry).toBeVisible();
    const box = await entry.boundingBox();
    if (!box) throw new Error('not laid out');
    // The first "1" in document order is the channel number, as the name itself contains no digit.
    const number = await textBox(entry, '1');
    const name = await textBox(entry, ARABIC_CHANNEL);
    // The number must start within 4 px of the entry's left edge; a line that took its direction
    // from the Arabic name would put it at the right.
    expect(number.left).toBeLessThan(box.x + 4);
    expect(name.left).toBeGreaterThan(number.right);
    await page.screenshot({ path: 'e2e/out/rtl-names-player-drawer.png' });
  });

  test('at 360 a shortened right-to-left name keeps its first word and is cut at its own end', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    await seedNames(page);
    await openApp('/live');
    const live = page.locator('[data-branch="/live"]');
    const name = live.locator('.channel-row__name').first();
    await expect(name).toHaveText(ARABIC_CHANNEL);
    expect(await shortened(name, 'قناة')).toEqual({ direction: 'rtl', cut: true, firstWordShown: true });
    // A name that fits takes its direction too; the row around it keeps the page's.
    await expect(live.locator('.channel-row__name').nth(1)).toHaveCSS('direction', 'rtl');
    // Only the name turns around. If the row did too, everything else in it would change sides.
    await expect(live.locator('.channel-row').first()).toHaveCSS('direction', 'ltr');
    await page.screenshot({ path: 'e2e/out/rtl-names-live-360.png' });

    await openApp('/movies');
    const card = page.locator('[data-branch="/movies"] .media-card__title').filter({ hasText: ARABIC_MOVIE });
    expect(await shortened(card, 'فيلم')).toEqual({ direction: 'rtl', cut: true, firstWordShown: true });
    await page.screenshot({ path: 'e2e/out/rtl-names-movies-360.png' });

    // Any shortened text does the same, in a box that keeps the page's direction: the profile's name.
    await openApp('/home');
    const profile = page.locator('[data-branch="/home"] .home-header__name');
    await expect(profile).toHaveText(ARABIC_PROFILE);
    // The direction is left out of this comparison on purpose: this box stays left to right, and
    // what counts is that the start of the name is still visible.
    expect(await shortened(profile, 'قائمة')).toMatchObject({ cut: true, firstWordShown: true });
    await page.screenshot({ path: 'e2e/out/rtl-names-home-360.png' });
  });

  test('a long name without spaces wraps inside the movie page at every size', async ({ page, openApp }) => {
    await seedNames(page);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/movies');
    await page.locator('[data-branch="/movies"] .media-card').filter({ hasText: LONG_MOVIE }).click();
    const title = page.getByRole('heading', { name: LONG_MOVIE });
    await expect(title).toBeVisible();
    // The movie page is opened once and then resized, so the title has to wrap anew at each width.
    for (const [width, height] of [
      [1920, 1080],
      [1280, 720],
      [360, 740],
    ]) {
      await page.setViewportSize({ width, height });
      // All three distances come from one call and so from the same layout. Each is 0 or less when
      // things fit: the title in its own box, the title in its column and the document in the
      // window.
      const fit = await title.evaluate((node) => {
        const column = node.closest('.detail-hero__content') as HTMLElement;
        return {
          overflow: node.scrollWidth - node.clientWidth,
          pastColumn: node.getBoundingClientRect().right - column.getBoundingClientRect().right,
          pageOverflow: document.documentElement.scrollWidth - document.documentElement.clientWidth,
        };
      });
      expect(fit.overflow, `title at ${width}`).toBeLessThanOrEqual(0);
      expect(fit.pastColumn, `title at ${width}`).toBeLessThanOrEqual(0);
      expect(fit.pageOverflow, `page at ${width}`).toBeLessThanOrEqual(0);
      await page.screenshot({ path: `e2e/out/rtl-names-long-title-${width}.png` });
    }
  });
});
