import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { MediaFiles, type MediaServer, startMediaServer } from './support/media-server';
import { seedStore } from './support/seeded-store';

let media: MediaServer;
test.beforeAll(async () => {
  media = await startMediaServer();
});
test.afterAll(async () => {
  await media.close();
});

function progressSeed(title: string, streamUrl: string, positionSeconds: number): Record<string, string> {
  return {
    zelra_watch_progress_v1: JSON.stringify([
      {
        mediaId: `vod_${title.toLowerCase()}`,
        mediaType: 'vod',
        title,
        subtitle: '2024 • Drama',
        streamUrl,
        posterUrl: null,
        positionSeconds,
        durationSeconds: 24,
        updatedAt: '2026-01-02T10:00:00.000',
        parentSeriesId: null,
      },
    ]),
  };
}

async function storedProgress(page: Page): Promise<{ mediaId: string; positionSeconds: number }[]> {
  const raw = await page.evaluate(() => window.localStorage.getItem('zelra_watch_progress_v1'));
  return raw ? JSON.parse(JSON.parse(raw).value) : [];
}

test('a movie resumed from Continue Watching plays, and leaving by Back offers it again further on', async ({
  page,
  openApp,
}) => {
  await seedStore(page, progressSeed('Drift', media.urlOf(MediaFiles.mp4), 6));
  await openApp('/home');
  const card = page.getByRole('button', { name: /Drift/ }).first();
  await expect(card).toBeVisible();
  await card.focus();
  await press(page, 'Enter');

  await expect(page).toHaveURL(/#\/player$/);
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await time()).toBeGreaterThanOrEqual(6);
  // Past 10 s, what it records on leaving (whole seconds, taken from the last time event) is at least 9.
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(10);

  await press(page, 'ArrowUp');
  await page.screenshot({ path: 'e2e/out/player-app-movie.png' });
  await press(page, 'f');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(true);
  await press(page, 'f');
  await expect.poll(() => page.evaluate(() => document.fullscreenElement !== null)).toBe(false);

  await press(page, 'Escape'); // hides the controls while it plays
  await expect(page.getByTestId('player-controls')).toHaveAttribute('inert', '');
  await press(page, 'Escape'); // records and leaves
  await expect(page).toHaveURL(/#\/home$/);
  const [entry] = await storedProgress(page);
  expect(entry.mediaId).toBe('vod_drift');
  expect(entry.positionSeconds).toBeGreaterThanOrEqual(9);
  await expect(page.getByText('Continue Watching')).toBeVisible();
  await expect(page.getByRole('button', { name: /Drift/ }).first()).toBeVisible();
});

/** A recorded position against the clip's time when Back was pressed: whole seconds, from the last time event. */
function expectNear(recorded: number, atBack: number): void {
  expect(recorded).toBeGreaterThanOrEqual(Math.floor(atBack) - 1);
  expect(recorded).toBeLessThanOrEqual(Math.ceil(atBack));
}

test("the browser's Back leaves the player like the back key: bars first, else record and return", async ({
  page,
  openApp,
}) => {
  // The demo movies play the local clip: the test machine has no internet.
  await page.route('**/gtv-videos-bucket/sample/*.mp4', (route) =>
    route.fulfill({ path: 'test-fixtures/media/clip.mp4', contentType: 'video/mp4' }),
  );
  await openApp('/movies');
  await page.getByRole('button', { name: 'Tears of Steel, 2012 • 12m' }).focus();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/vod\/vod_1$/);
  await expect(page.getByRole('button', { name: 'Play', exact: true })).toBeFocused();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/player$/);
  const video = page.locator('video');
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  const controls = page.getByTestId('player-controls');

  // The bars hide by themselves; one Back then records where the clip is and returns.
  await expect(controls).toHaveAttribute('inert', '', { timeout: 10_000 });
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(6);
  const atBack = await time();
  await page.goBack();
  await expect(page).toHaveURL(/#\/vod\/vod_1$/);
  await expect(video).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Resume', exact: true })).toBeVisible();
  await page.screenshot({ path: 'e2e/out/player-browser-back.png' });
  const [first] = await storedProgress(page);
  expect(first.mediaId).toBe('vod_1');
  expectNear(first.positionSeconds, atBack);

  // Resumed, with the bars shown: the first Back hides them, the second records and returns.
  await page.getByRole('button', { name: 'Resume', exact: true }).focus();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/player$/);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(atBack + 1);
  await press(page, 'ArrowUp'); // brings the bars back, should they have hidden already
  await expect(controls).not.toHaveAttribute('inert');
  await page.goBack();
  await expect(controls).toHaveAttribute('inert', '');
  await expect(page).toHaveURL(/#\/player$/);
  await expect(video).toHaveCount(1);
  const atSecondBack = await time();
  await page.goBack();
  await expect(page).toHaveURL(/#\/vod\/vod_1$/);
  await expect(video).toHaveCount(0);
  const [second] = await storedProgress(page);
  expectNear(second.positionSeconds, atSecondBack);
  // Nothing was left over: the page below answers the next Back as its own.
  await page.goBack();
  await expect(page).toHaveURL(/#\/movies$/);
});

test("the browser's Forward back into a movie goes on from where it was left, not from its old start", async ({
  page,
  openApp,
}) => {
  await seedStore(page, progressSeed('Drift', media.urlOf(MediaFiles.mp4), 1));
  await openApp('/home');
  await page.getByRole('button', { name: /Drift/ }).first().focus();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/player$/);
  const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(1.5);
  await press(page, 'l');
  await expect.poll(time).toBeGreaterThan(11);
  // Paused, so that one Back leaves (playing, the first would only hide the bars).
  await press(page, 'k');
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  const [left] = await storedProgress(page);
  expect(left.positionSeconds).toBeGreaterThanOrEqual(11);

  await page.goForward();
  await expect(page).toHaveURL(/#\/player$/);
  await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0);
  expect(await time()).toBeGreaterThanOrEqual(left.positionSeconds);
  // As it was left: paused there. Played on, then paused again, one Back leaves.
  await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeVisible();
  await press(page, 'k');
  await expect.poll(time).toBeGreaterThan(left.positionSeconds + 1);
  await press(page, 'k');
  await page.goBack();
  await expect(page).toHaveURL(/#\/home$/);
  const [again] = await storedProgress(page);
  expect(again.positionSeconds).toBeGreaterThanOrEqual(left.positionSeconds);
});

test('on a live channel each browser Back does one thing: shortcuts, drawer, bars, then leave', async ({
  page,
  openApp,
}) => {
  await openApp('/live');
  await page.getByRole('button', { name: 'Channel 101, Global News HD' }).click();
  await expect(page).toHaveURL(/#\/player$/);
  await page.getByRole('button', { name: 'Remote & keyboard shortcuts' }).click();
  const dialog = page.getByRole('dialog', { name: 'Remote & keyboard' });
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/#\/player$/);

  const drawer = page.getByTestId('channel-drawer');
  await press(page, 'g');
  await expect(drawer).not.toHaveAttribute('inert');
  await page.goBack();
  await expect(drawer).toHaveAttribute('inert', '');
  const controls = page.getByTestId('player-controls');
  await expect(controls).not.toHaveAttribute('inert');
  await page.goBack();
  await expect(controls).toHaveAttribute('inert', '');
  await expect(page).toHaveURL(/#\/player$/);
  await page.goBack();
  await expect(page).toHaveURL(/#\/live$/);
  await expect(page.getByTestId('player-screen')).toHaveCount(0);
});

test('the player with nothing to play says so and goes back', async ({ page, openApp }) => {
  await openApp('/player');
  await expect(page.getByText('Nothing is playing')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go back' })).toBeFocused();
  await press(page, 'Enter');
  await expect(page).toHaveURL(/#\/home$/);
});

for (const [format, file] of [
  ['HLS', MediaFiles.hlsVod],
  ['MPEG-TS', MediaFiles.ts],
] as const) {
  test(`${format} from a host without CORS headers plays through the app server`, async ({
    page,
    openApp,
  }) => {
    const bare = await startMediaServer({ cors: false });
    try {
      await seedStore(page, progressSeed('Relayed', bare.urlOf(file), 2));
      await openApp('/home');
      const card = page.getByRole('button', { name: /Relayed/ }).first();
      await card.focus();
      await press(page, 'Enter');
      await expect
        .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0), {
          timeout: 15_000,
        })
        .toBeGreaterThan(3);
      await expect(page.getByRole('alert')).toHaveCount(0);
      expect(bare.requests.length).toBeGreaterThan(0);
    } finally {
      await bare.close();
    }
  });
}

test.describe('the player by touch', () => {
  test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

  test('a tap on the position bar seeks to where it lands; a finger dragged off its thin line seeks', async ({
    page,
    openApp,
  }) => {
    await seedStore(page, progressSeed('Drift', media.urlOf(MediaFiles.mp4), 1));
    await openApp('/home');
    await page.getByRole('button', { name: /Drift/ }).first().tap();
    await expect(page).toHaveURL(/#\/player$/);
    const time = () => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await expect.poll(time, { timeout: 15_000 }).toBeGreaterThan(0);
    const slider = page.getByRole('slider', { name: /position/i });
    await expect(slider).toBeVisible();
    const box = await slider.locator('.tv-slider__hit').boundingBox();
    if (!box) throw new Error('no position bar');
    // Paused, so the clock stands still: a fifth of the 24 s clip is 4.8 s, and the tap lands
    // there (5 s in whole seconds), not on a whole 10-second step.
    await page.getByRole('button', { name: 'Pause', exact: true }).tap();
    await page.touchscreen.tap(box.x + box.width * 0.2, box.y + box.height / 2);
    await expect.poll(time).toBe(5);
    await expect(page.getByTestId('player-position')).toHaveText('00:05');
    // 8 px below the line, a drag from a tenth of the bar to four fifths of it.
    const y = box.y + box.height / 2 + 8;
    const touch = await page.context().newCDPSession(page);
    const at = (share: number) => [{ x: box.x + box.width * share, y }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0.1) });
    for (let step = 1; step <= 10; step++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(0.1 + 0.07 * step) });
    }
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(time).toBeGreaterThan(15);
  });

  /** What of the shown controls the "Playback problem" card covers, and whether it has to scroll. */
  const cardClash = (page: Page) =>
    page.evaluate(() => {
      const card = document.querySelector('.player-error__card');
      if (!card) return { covered: ['no card'], clipped: false };
      const box = card.getBoundingClientRect();
      const parts = document.querySelectorAll<HTMLElement>(
        '.player-top-bar__titles, .player-bottom-bar__info, [data-testid="player-controls"] .tv-focusable',
      );
      const covered = [...parts]
        .filter((part) => {
          const r = part.getBoundingClientRect();
          return r.left < box.right && box.left < r.right && r.top < box.bottom && box.top < r.bottom;
        })
        .map((part) => part.getAttribute('aria-label') ?? part.className);
      return { covered, clipped: card.scrollHeight > card.clientHeight + 1 };
    });

  for (const [width, height] of [
    [740, 360],
    [360, 740],
    [1280, 720],
    [1920, 1080],
  ] as const) {
    test(`at ${width}×${height} the playback problem card and the shown controls do not overlap`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp('/live');
      // The demo streams cannot be reached here, so the card shows.
      await page.getByRole('button', { name: 'Channel 101, Global News HD' }).tap();
      await expect(page.getByText('Playback problem')).toBeVisible({ timeout: 20_000 });
      // The bars stay with the card, whenever it came: they name the channel that failed.
      const controls = page.getByTestId('player-controls');
      await expect(controls).not.toHaveAttribute('inert');
      await expect(page.getByTestId('player-title')).toHaveText('Global News HD');
      await expect.poll(() => cardClash(page)).toEqual({ covered: [], clipped: false });
      await expect(page.getByRole('button', { name: 'Retry' })).toBeVisible();
      await page.screenshot({ path: `e2e/out/player-error-${width}x${height}.png` });
    });
  }

  test('at 740×360 the shortcuts open at their top, with "Got it" in view and focused', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await openApp('/live');
    await page.getByRole('button', { name: 'Channel 101, Global News HD' }).tap();
    await page.getByRole('button', { name: 'Remote & keyboard shortcuts' }).tap();
    const dialog = page.getByRole('dialog', { name: 'Remote & keyboard' });
    const gotIt = dialog.getByRole('button', { name: 'Got it' });
    await expect(gotIt).toBeFocused();
    // Focusing "Got it" scrolled nothing away: the dialog shows from its top.
    const scrolled = await dialog.evaluate(
      (panel) => [panel, ...panel.querySelectorAll('*')].filter((part) => part.scrollTop > 0).length,
    );
    expect(scrolled).toBe(0);
    await expect(dialog.getByRole('heading', { name: 'Remote & keyboard' })).toBeInViewport({ ratio: 1 });
    await expect(dialog.getByText('OK / Enter / K')).toBeInViewport({ ratio: 1 });
    await expect(gotIt).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: 'e2e/out/player-shortcuts-740x360.png' });
    await gotIt.tap();
    await expect(dialog).toHaveCount(0);
  });
});

test('by remote, the playback problem card never leaves focus on a zap button', async ({ page, openApp }) => {
  await openApp('/live');
  const row = page.getByRole('button', { name: 'Channel 101, Global News HD' });
  await expect(row).toBeFocused();
  await press(page, 'Enter');
  const retry = page.getByRole('button', { name: 'Retry' });
  await expect(retry).toBeFocused({ timeout: 20_000 });
  // The bars show with the card, even when it came after they hid (a slow failure).
  await expect(page.getByTestId('player-controls')).not.toHaveAttribute('inert', '');
  await expect(retry).toBeFocused();
  // Retry: while the card is away, a second OK lands on Play/Pause, not on a channel button.
  await press(page, 'Enter');
  await expect(page.getByRole('button', { name: /^(Play|Pause)$/ })).toBeFocused();
  await press(page, 'Enter');
  await expect(page.getByTestId('player-title')).toHaveText('Global News HD');
  // That OK paused; a third plays again, so that Back hides the bars rather than leaving.
  await press(page, 'Enter');
  await expect(page.getByRole('button', { name: 'Pause', exact: true })).toBeFocused();
  // Over the card the bars stay up, so one Back from the top bar leaves, back to the channel.
  await expect(retry).toBeVisible({ timeout: 20_000 });
  const inTopBar = () => page.evaluate(() => document.activeElement?.closest('.player-top-bar') !== null);
  for (let i = 0; i < 4 && !(await inTopBar()); i++) await press(page, 'ArrowUp');
  expect(await inTopBar()).toBe(true);
  await press(page, 'Escape');
  await expect(row).toBeFocused();
});
