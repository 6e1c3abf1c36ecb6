/*
 * Plays a short served clip in the player harness, in a browser that refuses sound before a user
 * gesture. One test covers the muted fallback and the way back to sound; the others start an
 * episode at 20 s of 24, let it run out and check how the second one begins. Each opens the
 * harness first and then reads the video element from inside the page.
 */
import type { Page } from '@playwright/test';
import { findChromium } from './support/find-chromium';
import { press } from './support/fixtures';
import { MediaFiles } from './support/media-server';
import { expect, test } from './support/player-harness';

// This file's browser keeps Chromium's own rule: sound only after a user gesture.
test.use({
  launchOptions: {
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=document-user-activation-required'],
  },
});

test('a refused unmuted start plays muted, says so, and M brings the sound back', async ({
  page,
  harness,
  media,
}) => {
  // Nothing may evaluate in the page before the start: an evaluation counts as a user gesture.
  const playing = page.waitForEvent('console', (message) => message.text() === 'harness: video playing');
  // The listener above is set up before this call and awaited after it, so a start that comes
  // quickly is not missed.
  await harness.open(
    page,
    { channels: [], movies: [{ name: 'Drift', url: media.urlOf(MediaFiles.mp4) }] },
    'movie:0:0',
  );
  await playing;
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(1);
  expect(await page.evaluate(() => document.querySelector('video')?.muted)).toBe(true);
  await expect(page.getByRole('button', { name: 'Unmute (M)' })).toBeVisible();
  await press(page, 'm');
  await expect(page.getByRole('button', { name: 'Mute (M)' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('video')?.muted)).toBe(false);
  // Chromium pauses a video unmuted without a gesture, so a false muted flag proves little by
  // itself; the clock has to move on by more than a second as well.
  const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(before + 1);
});

test.describe('the next episode after one that ends', () => {
  // With sameAddress false, a query makes two addresses for the same clip. With true both strings
  // are identical, so a change of address cannot be what restarts the video.
  const episodes = (media: { urlOf(path: string): string }, sameAddress: boolean) => [
    { title: 'Low Tide', url: media.urlOf(sameAddress ? MediaFiles.mp4 : `${MediaFiles.mp4}?episode=1`) },
    { title: 'High Water', url: media.urlOf(sameAddress ? MediaFiles.mp4 : `${MediaFiles.mp4}?episode=2`) },
  ];
  // A missing element reads as ended at time 0, so it cannot pass for a running video.
  const video = (page: Page) =>
    page.evaluate(() => {
      const element = document.querySelector('video');
      return { time: element?.currentTime ?? 0, ended: element?.ended ?? true };
    });

  test('goes on from its own saved point', async ({ page, harness, media }) => {
    await harness.open(page, { channels: [], movies: [], episodes: episodes(media, false) }, '');
    await page.waitForFunction(() => window.playerHarness !== undefined);
    // The empty start argument above names no item to play, so the second episode's 10 s point can
    // be stored before the first one starts at 20 s and runs out.
    await page.evaluate(async () => {
      const harness = window.playerHarness;
      await harness?.coordinator.userDataModel.recordProgress({
        mediaId: 'ser_1_s1_e2',
        mediaType: 'episode',
        title: 'Harbour • S1E2',
        streamUrl: '',
        positionSeconds: 10,
        durationSeconds: 24,
        updatedAt: new Date(),
        parentSeriesId: 'ser_1',
      });
      harness?.playEpisode(0, 20);
    });
    await expect(page.getByTestId('player-title')).toHaveText('Harbour • S1E2', { timeout: 15_000 });
    expect(
      await page.evaluate(() => window.playerHarness?.coordinator.playerModel.request?.positionSeconds),
    ).toBe(10);
    await expect.poll(async () => (await video(page)).time).toBeGreaterThanOrEqual(10);
  });

  test('plays on a fresh picture when it has the same address', async ({ page, harness, media }) => {
    await harness.open(page, { channels: [], movies: [], episodes: episodes(media, true) }, 'episode:0:20');
    await expect(page.getByTestId('player-title')).toHaveText('Harbour • S1E2', { timeout: 15_000 });
    // From its start, running: not the last frame of the one before.
    await expect.poll(async () => (await video(page)).time).toBeGreaterThan(1);
    const now = await video(page);
    expect(now.ended).toBe(false);
    // The ended clip stands near 24 s, so a time below 15 cannot come from it.
    expect(now.time).toBeLessThan(15);
  });
});
