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
  // The player reads the position once a second: past 10 s, what it records on leaving is at least 9.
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
});
