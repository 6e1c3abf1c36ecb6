/*
 * Plays a remote against the TV guide with 400 channels and reads the page after the key presses:
 * where focus is, whether it can be seen, whether the scrollers agree and how many rows exist. One
 * server, started before the tests and closed after them, supplies the playlist and guide that a
 * seeded profile points to. The steps of a test build on one another: a key press starts from the
 * focus the previous step left, so changing one count of presses shifts the labels expected
 * further down.
 */
import type { Page } from '@playwright/test';
import { type LargeGuideServer, startLargeGuideServer } from '../bench/large-guide-ui-fixture';
import { expect, press, test } from './support/fixtures';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

let fixture: LargeGuideServer;
test.beforeAll(async () => {
  fixture = await startLargeGuideServer({ channels: 400, days: 2, seed: 3 });
});
test.afterAll(() => fixture.close());

/**
 * Measures focus against the scroller that holds it, the channel column for a channel's button and
 * the grid otherwise. Up and down the whole box must fit, with 1 pixel for rounding; sideways an
 * overlap is enough, since a long programme can be wider than the view. With focus in the header,
 * `label` is the field to read, as `inView` still compares with the grid.
 */
const state = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement;
    const grid = document.querySelector('.epg-grid') as HTMLElement;
    const column = document.querySelector('.epg-channels') as HTMLElement;
    const box = active.getBoundingClientRect();
    const view = (active.closest('.epg-channels') ? column : grid).getBoundingClientRect();
    return {
      label: active.getAttribute('aria-label') ?? '',
      inView:
        box.top >= view.top - 1 &&
        box.bottom <= view.bottom + 1 &&
        box.left < view.right &&
        box.right > view.left,
      aligned: grid.scrollTop === column.scrollTop,
      rows: document.querySelectorAll('.epg-row').length,
      cells: document.querySelectorAll('.epg-channel').length,
    };
  });

test('a guide of 400 channels builds only the rows in view and keeps focus in view by remote', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await seedStore(page, activeM3uProfileSeed('Large guide', fixture.playlistUrl, fixture.guideUrl));
  await openApp('/home');
  await page.getByRole('button', { name: 'TV Guide' }).first().click({ timeout: 60_000 });
  await expect(page.locator('.epg-block').first()).toBeVisible({ timeout: 30_000 });
  // A label that ends in a time range means a programme holds focus. Keys sent before that would
  // start from some other element and end in the wrong row.
  await expect.poll(async () => (await state(page)).label).toMatch(/, \d\d:\d\d to \d\d:\d\d$/);

  // Down through the grid: each row's programme at the same moment, always in view.
  await press(page, 'ArrowDown', 60);
  let now = await state(page);
  expect(now.inView).toBe(true);
  expect(now.aligned).toBe(true);
  // More than 60 rows have held focus by now, so a count under 50 also shows that rows left behind
  // are taken out again.
  expect(now.rows).toBeLessThan(50);
  await expect(page.getByRole('button', { name: 'Watch Channel 61' })).toBeInViewport();

  // Right along the row scrolls the grid and the time header together.
  await press(page, 'ArrowRight', 12);
  now = await state(page);
  expect(now.inView).toBe(true);
  const offsets = await page.evaluate(() => [
    (document.querySelector('.epg-grid') as HTMLElement).scrollLeft,
    (document.querySelector('.epg-timeline') as HTMLElement).scrollLeft,
  ]);
  expect(offsets[0]).toBeGreaterThan(0);
  expect(offsets[1]).toBe(offsets[0]);

  // Into the channel column and down it, past what was built at first.
  await press(page, 'ArrowLeft', 40);
  // Focus began in the first row and went 60 down, hence channel 61; presses of Left beyond the
  // channel's button must leave it there.
  expect((await state(page)).label).toBe('Watch Channel 61');
  await press(page, 'ArrowDown', 80);
  now = await state(page);
  expect(now.label).toBe('Watch Channel 141');
  expect(now.inView).toBe(true);
  expect(now.aligned).toBe(true);
  expect(now.cells).toBeLessThan(50);
  await press(page, 'ArrowRight');
  expect((await state(page)).label).not.toMatch(/^Watch /);
});

async function openWideGuide(page: Page, openApp: (route?: string) => Promise<void>) {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await seedStore(page, activeM3uProfileSeed('Large guide', fixture.playlistUrl, fixture.guideUrl));
  await openApp('/home');
  await page.getByRole('button', { name: 'TV Guide' }).first().click({ timeout: 60_000 });
  await expect(page.locator('.epg-block').first()).toBeVisible({ timeout: 30_000 });
  await expect.poll(async () => (await state(page)).label).toMatch(/, \d\d:\d\d to \d\d:\d\d$/);
}

const focusedHas = (page: Page, className: string) =>
  page.evaluate((name) => document.activeElement?.classList.contains(name) ?? false, className);

test('at TV width Up and Down go from a programme on air to the one on air, and OK plays it', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await openWideGuide(page, openApp);
  expect(await focusedHas(page, 'epg-block--on-air')).toBe(true);
  // Back from the next programme: the moment kept would be the block's start, long before now.
  await press(page, 'ArrowRight');
  await press(page, 'ArrowLeft');
  // The guide opened with focus in row 1, so the first press reaches row 2 and the fifteenth row
  // 16. That row's `data-guide-row` is 15, as the attribute counts from 0.
  for (let row = 2; row <= 16; row++) {
    await press(page, 'ArrowDown');
    expect(await focusedHas(page, 'epg-block--on-air'), `row ${row}`).toBe(true);
  }
  const row16 = (await state(page)).label;
  await press(page, 'ArrowUp');
  expect(await focusedHas(page, 'epg-block--on-air')).toBe(true);
  await press(page, 'ArrowDown');
  expect((await state(page)).label).toBe(row16);
  // The channel keys move a page of rows, on air too.
  const rowOf = () =>
    page.evaluate(() =>
      Number(document.activeElement?.closest('[data-guide-row]')?.getAttribute('data-guide-row')),
    );
  // The division is rounded down: a grid 800 pixels high gives Math.floor(800 / 76) = 10, and
  // PageDown from index 15 must then land on 25.
  const pageRows = await page.locator('.epg-grid').evaluate((grid) => Math.floor(grid.clientHeight / 76));
  await press(page, 'PageDown');
  expect(await rowOf()).toBe(15 + pageRows);
  expect(await focusedHas(page, 'epg-block--on-air')).toBe(true);
  expect((await state(page)).inView).toBe(true);
  await press(page, 'PageUp');
  expect(await rowOf()).toBe(15);
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/player$/);
});

test('at TV width Up from the first row reaches "Now" however far the grid has scrolled, and the header is one row', async ({
  page,
  openApp,
}) => {
  test.setTimeout(90_000);
  await openWideGuide(page, openApp);
  const scrollLeft = () => page.locator('.epg-grid').evaluate((grid) => grid.scrollLeft);
  // Taken before a key is pressed, as the measure for both the way out and the return by "Now".
  const atNow = await scrollLeft();
  // Far along the sixth row (about a day ahead), then up out of the first row.
  await press(page, 'ArrowDown', 5);
  await press(page, 'ArrowRight', 40);
  expect(await scrollLeft()).toBeGreaterThan(atNow + 3000);
  await press(page, 'ArrowUp', 5);
  expect((await state(page)).label).toMatch(/, \d\d:\d\d to \d\d:\d\d$/);
  await press(page, 'ArrowUp');
  expect((await state(page)).label).toBe('Now');
  await page.screenshot({ path: 'e2e/out/guide-large-now-focused.png' });
  // Left and Right go along the header's controls as they stand, and stop at its ends.
  for (const [key, label] of [
    ['ArrowRight', 'Favorites'],
    ['ArrowRight', 'Favorites'],
    ['ArrowLeft', 'Now'],
    ['ArrowLeft', 'Back'],
    ['ArrowLeft', 'Back'],
    ['ArrowDown', 'Now'],
  ] as const) {
    // A pair listed twice in a row checks that the second press changes nothing. The last one goes
    // down from "Back" to "Now", which the Enter after the loop relies on.
    await press(page, key);
    expect((await state(page)).label, key).toBe(label);
  }
  await press(page, 'Enter');
  await expect.poll(scrollLeft).toBeLessThan(atNow + 400);
  await expect(page.locator('.epg-now-line')).toBeInViewport();
});
