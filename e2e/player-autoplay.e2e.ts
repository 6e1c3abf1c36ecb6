/*
 * Opens one movie in the player harness and follows it through a muted start and an unmute by key.
 * Nothing is clicked or pressed before playback begins, since a gesture would allow sound from the
 * start and there would be no refusal to recover from.
 */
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
  await harness.open(
    page,
    { channels: [], movies: [{ name: 'Drift', url: media.urlOf(MediaFiles.mp4) }] },
    'movie:0:0',
  );
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(1);
  expect(await page.evaluate(() => document.querySelector('video')?.muted)).toBe(true);
  await expect(page.getByRole('button', { name: 'Unmute (M)' })).toBeVisible();
  await press(page, 'm');
  await expect(page.getByRole('button', { name: 'Mute (M)' })).toBeVisible();
  expect(await page.evaluate(() => document.querySelector('video')?.muted)).toBe(false);
  // Taken after the unmute: the clock must move on by more than a second from here, so a movie
  // that stopped when its sound came back would fail.
  const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
    .toBeGreaterThan(before + 1);
});
