/*
 * Plays real clips and live streams in the browser and checks that picture and sound run, that
 * positions are saved and resumed, and that failures end in a card naming the cause. Tests open a
 * catalogue through the harness, wait by polling, then act by key. Two readings serve throughout:
 * the video element's clock, and a fuller sample with frames, sound and picture. What the player
 * itself believes, its position and saved progress, is read from the coordinator through
 * window.playerHarness. Limits are wide because loading, stalling and retrying take real seconds.
 */
import type { Page } from '@playwright/test';
import { MediaFiles } from './support/media-server';
import { picturesDiffer, samplePlayback } from './support/playback-probe';
import { expect, type HarnessCatalog, test } from './support/player-harness';

/**
 * Gives 0 while there is no video element, so polling for a time above 0 also waits for the screen
 * to mount.
 */
function currentTime(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
}

/** Real playback: time runs, the picture has a size, new frames decode, the picture changes, sound decodes. */
async function expectRealPlayback(page: Page): Promise<void> {
  // The harness mounts the screen once the coordinator has started, which may be after the page loaded.
  await expect(page.locator('video')).toBeAttached({ timeout: 15_000 });
  // Playback has to be under way before the first sample, so that start-up loading does not eat
  // into the measured stretch.
  await expect
    .poll(async () => (await samplePlayback(page)).currentTime, { timeout: 15_000 })
    .toBeGreaterThan(0.5);
  const first = await samplePlayback(page);
  await page.waitForTimeout(2500);
  const second = await samplePlayback(page);
  // Of the 2.5 s waited, the clock must cover at least 2, which forgives a short hiccup: 1.0 to
  // 3.5 passes, 1.0 to 2.8 fails.
  expect(second.currentTime - first.currentTime).toBeGreaterThanOrEqual(2);
  expect(second.videoWidth).toBeGreaterThan(0);
  // A running clock alone does not prove a picture, so frames, pixels and sound are each compared
  // between the two samples.
  expect(second.decodedFrames).toBeGreaterThan(first.decodedFrames);
  expect(picturesDiffer(first, second)).toBe(true);
  expect(second.audioBytes).toBeGreaterThan(first.audioBytes);
}

test.describe('real playback', () => {
  test('HLS VOD plays through hls.js and L seeks forward 10 s', async ({ page, harness, media }) => {
    const catalog: HarnessCatalog = {
      channels: [],
      movies: [{ name: 'Harbour Lights', url: media.urlOf(MediaFiles.hlsVod) }],
    };
    await harness.open(page, catalog, 'movie:0:0');
    await expectRealPlayback(page);
    const before = (await samplePlayback(page)).currentTime;
    await page.keyboard.press('l');
    await expect(page.getByTestId('center-badge')).toContainText('+10s');
    // Seeking takes time, so the result is polled. From 3.2 the target is 13.2 and anything above
    // 12.2 passes, while plain playing would need 9 s to get there.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(before + 9);
    // The time line shows the stream's own length.
    await expect(page.getByTestId('player-timeline')).toContainText('-00:');
    await page.screenshot({ path: 'e2e/out/player-movie-controls.png' });
  });

  test('an endless live TS plays through mpegts.js with the live pill and no time line', async ({
    page,
    harness,
    media,
  }) => {
    const catalog: HarnessCatalog = {
      channels: [{ name: 'News 24', url: media.liveUrl('live/alice/s3cret/1001.ts') }],
      movies: [],
    };
    await harness.open(page, catalog, 'channel:0');
    await expectRealPlayback(page);
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    // Checked after real playback, so the time line is absent by choice and not because the screen
    // has yet to appear.
    await expect(page.getByTestId('player-timeline')).toHaveCount(0);
  });

  // MPEG-TS carries no index of times, unlike MP4 or an HLS playlist, so reaching a saved position
  // is tested for each format.
  for (const [format, file] of [
    ['MP4', MediaFiles.mp4],
    ['MPEG-TS', MediaFiles.ts],
    ['HLS', MediaFiles.hlsVod],
  ] as const) {
    test(`a ${format} movie resumes at its saved position, and leaving keeps the point reached`, async ({
      page,
      harness,
      media,
    }) => {
      const catalog: HarnessCatalog = {
        channels: [],
        movies: [{ name: 'Drift', url: media.urlOf(file) }],
      };
      await harness.open(page, catalog, 'movie:0:12');
      // Playback starts there: the first time the element reports is already past it, not 0 and counting.
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
      // Half a second of slack for where the seek lands; a player that began at 0 and jumped later
      // would be caught near 0.
      expect(await currentTime(page)).toBeGreaterThanOrEqual(11.5);
      await expectRealPlayback(page);
      // During play leaving takes two presses: the first hides the bars, the second leaves and
      // records the position.
      await page.keyboard.press('Escape');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
      const saved = await page.evaluate(() =>
        window.playerHarness?.coordinator.userDataModel.watchProgress.map((entry) => entry.positionSeconds),
      );
      // Resuming at 12 and playing through the 2.5 s check gives about 14.5. A record still
      // holding the old 12 fails.
      expect(saved?.[0]).toBeGreaterThanOrEqual(14);
    });
  }

  test('an MPEG-TS episode left at 14 s resumes there in the same session, and leaving again keeps it', async ({
    page,
    harness,
    media,
  }) => {
    const catalog: HarnessCatalog = {
      channels: [],
      movies: [],
      episodes: [{ title: 'Low Tide', url: media.urlOf(MediaFiles.ts) }],
    };
    // Undefined while nothing is recorded, which makes the number comparisons below fail rather
    // than pass.
    const saved = () =>
      page.evaluate(() => window.playerHarness?.coordinator.userDataModel.watchProgress[0]?.positionSeconds);
    await harness.open(page, catalog, 'episode:0:0');
    // The clip starts from 0 and has to play 14 s in real time, hence the longer limit.
    await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(14);
    // Pausing stops the position before leaving. A single Escape then goes Home, where a playing
    // movie takes two.
    await page.keyboard.press('k');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    const left = await saved();
    expect(left).toBeGreaterThanOrEqual(14);
    // Played again at once, the stream comes back faster than its length is known.
    for (let round = 0; round < 2; round++) {
      // Stays in the running page instead of opening the harness again, so the same coordinator
      // and its progress are used. Both rounds start from the first saved value in whole seconds,
      // 14.6 becoming 14, so small losses cannot add up.
      await page.evaluate(
        (start) => {
          window.playerHarness?.playEpisode(0, start);
          window.playerHarness?.openPlayer();
        },
        Math.floor(left ?? 0),
      );
      await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0);
      // Leaves time for a late jump to show: a position that was right at first but is reset once
      // the length arrives fails the next check.
      await page.waitForTimeout(1500);
      // One second below the saved 14, for where the seek lands.
      expect(await currentTime(page)).toBeGreaterThanOrEqual(13);
      await page.keyboard.press('k');
      await page.keyboard.press('Escape');
      await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
      expect(await saved()).toBeGreaterThanOrEqual(13);
    }
  });

  test('the shown position follows the picture, a seek starts from the true time, the end reads the length', async ({
    page,
    harness,
    media,
  }) => {
    await harness.open(
      page,
      { channels: [], movies: [{ name: 'Drift', url: media.urlOf(MediaFiles.mp4) }] },
      'movie:0:0',
    );
    const position = page.getByTestId('player-position');
    // Paused in the middle of a second, where a position read late or rounded down would be furthest off.
    const midSecond = async () => {
      // Accepts 3.5 but not 3.1 or 3.9, and nothing up to 2 s.
      const time = await currentTime(page);
      return time > 2 && time % 1 > 0.35 && time % 1 < 0.65;
    };
    // The accepted window is open for only 0.3 s in each second. Polling every 20 ms catches it,
    // where the longer default steps could pass over it repeatedly.
    await expect.poll(midSecond, { timeout: 15_000, intervals: [20] }).toBe(true);
    await page.keyboard.press('k');
    // Waiting for the Play button makes sure the pause has taken effect before the clock is read.
    await expect(page.getByRole('button', { name: 'Play', exact: true }).first()).toBeVisible();
    const pausedAt = await currentTime(page);
    // Whole seconds, rounded down: a pause at 5.48 reads 00:05. The clip lasts 24 s, so the
    // minutes stay 00.
    await expect(position).toHaveText(`00:${String(Math.floor(pausedAt)).padStart(2, '0')}`);
    await page.keyboard.press('l');
    await expect.poll(() => currentTime(page)).toBeGreaterThan(pausedAt + 9);
    // The clock stands still while paused, so the seek can be held to a tight bound: from 5.48 it
    // must land within 0.15 of 15.48.
    expect(Math.abs((await currentTime(page)) - (pausedAt + 10))).toBeLessThan(0.15);
    // Played on to the end, the time line reads the whole 24 s.
    await page.keyboard.press('l');
    // Even from an early pause little is left to play: 2.5 plus two seeks is 22.5, so the end
    // comes about 1.5 s later, well inside the 8 s limit.
    await page.keyboard.press('k');
    await expect(page.getByTestId('player-timeline')).toContainText('00:24', { timeout: 8000 });
    await expect(page.getByTestId('player-timeline')).toContainText('-00:00');
  });

  // One video and one audio format. Both tests need a browser that cannot decode them; one that
  // can would simply play the stream and show no card.
  for (const [file, format] of [
    [MediaFiles.hevcMp4, 'HEVC'],
    [MediaFiles.ac3Ts, 'AC-3'],
  ] as const) {
    test(`a ${format} stream ends in "Playback problem" naming the format`, async ({
      page,
      harness,
      media,
    }) => {
      const catalog: HarnessCatalog = {
        channels: [],
        movies: [{ name: 'Unplayable', url: media.urlOf(file) }],
      };
      await harness.open(page, catalog, 'movie:0:0');
      const card = page.getByRole('alert');
      await expect(card).toContainText('Playback problem', { timeout: 15_000 });
      await expect(card).toContainText(format);
      await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
      // Both formats run this body and the file name is fixed, so only one of them takes the
      // picture.
      if (format === 'AC-3') await page.screenshot({ path: 'e2e/out/player-error-card.png' });
    });
  }

  test('an episode that ends is recorded as finished and the next one starts', async ({
    page,
    harness,
    media,
  }) => {
    // The query strings give the two episodes different addresses although both play the same
    // clip.
    const catalog: HarnessCatalog = {
      channels: [],
      movies: [],
      episodes: [
        { title: 'Low Tide', url: media.urlOf(`${MediaFiles.mp4}?episode=1`) },
        { title: 'High Water', url: media.urlOf(`${MediaFiles.mp4}?episode=2`) },
      ],
    };
    // Starts 20 s into the 24 s clip, so the end comes after about 4 s.
    await harness.open(page, catalog, 'episode:0:20');
    await expect(page.getByTestId('player-title')).toHaveText('Harbour • S1E1');
    await expect(page.getByTestId('player-title')).toHaveText('Harbour • S1E2', { timeout: 15_000 });
    const finished = await page.evaluate(() =>
      window.playerHarness?.coordinator.userDataModel.watchProgress.map((entry) => [
        entry.mediaId,
        entry.positionSeconds,
        entry.durationSeconds,
        entry.parentSeriesId,
      ]),
    );
    // Finished means the position equals the length, 24 of 24. Comparing the whole list also shows
    // that the second episode has no entry yet.
    expect(finished).toEqual([['ser_1_s1_e1', 24, 24, 'ser_1']]);
    // The title could change without a new stream, so the second episode has to be seen running.
    await expect.poll(() => currentTime(page)).toBeGreaterThan(1);
  });

  // HLS goes through hls.js, so a file and a playlist are both tried; they must end in the same
  // words with the HTTP status.
  for (const [kind, path] of [
    ['file', 'missing.mp4'],
    ['HLS playlist', 'missing/index.m3u8'],
  ] as const) {
    test(`a missing ${kind} says it could not be reached`, async ({ page, harness, media }) => {
      await harness.open(
        page,
        { channels: [], movies: [{ name: 'Gone', url: media.urlOf(path) }] },
        'movie:0:0',
      );
      await expect(page.getByRole('alert')).toContainText('The stream could not be reached (HTTP 404).', {
        timeout: 15_000,
      });
    });
  }

  for (const [kind, address] of [
    ['a movie file', 'page/movie.mp4'],
    ['an MPEG-TS channel', 'page/live/7.ts'],
    ['an HLS playlist', 'page/movie.m3u8'],
    ['the segments of an HLS playlist', 'page/segments.m3u8'],
  ] as const) {
    test(`${kind} answered with a web page says so, not that the device cannot decode it`, async ({
      page,
      harness,
      media,
    }) => {
      // Because of the newline in front, looking for '<' in the very first byte would not
      // recognise this page.
      const signIn = '\n<!DOCTYPE html>\n<html><head><title>Sign in</title></head><body>Log in</body></html>';
      // The same page is registered under all four paths in each test, although a test opens one
      // address. The segment path is reached only through the playlist below.
      for (const pathname of ['page/movie.mp4', 'page/live/7.ts', 'page/movie.m3u8', 'page/segment.ts'])
        media.setText(pathname, signIn, 'text/html; charset=utf-8');
      // A well-formed playlist whose single entry resolves to page/segment.ts. Loading it
      // succeeds, and the web page turns up only when the segment is fetched.
      media.setText(
        'page/segments.m3u8',
        '#EXTM3U\n#EXT-X-TARGETDURATION:4\n#EXTINF:4,\nsegment.ts\n#EXT-X-ENDLIST\n',
        'application/vnd.apple.mpegurl',
      );
      // Decides between channel and movie: page/live/7.ts opens as 'channel:0', the other three as
      // 'movie:0:0'.
      const live = address.includes('/live/');
      await harness.open(
        page,
        live
          ? { channels: [{ name: 'News 24', url: media.urlOf(address) }], movies: [] }
          : { channels: [], movies: [{ name: 'Drift', url: media.urlOf(address) }] },
        live ? 'channel:0' : 'movie:0:0',
      );
      const card = page.getByRole('alert');
      await expect(card).toContainText('The server sent a web page, not a video stream.', {
        timeout: 15_000,
      });
      await expect(card).not.toContainText('decode');
      if (live) await page.screenshot({ path: 'e2e/out/player-web-page-error.png' });
    });
  }

  test('Retry after an HLS movie stalled mid-way goes on from where the picture stopped', async ({
    page,
    harness,
    media,
  }) => {
    // The fourth segment (12-16 s) never comes: the picture stops at 12 s.
    await page.route(/segment-03\.ts/, () => {});
    // The route handler neither answers nor aborts, so the segment request stays pending with no
    // network error. It is in place before opening, so the first request for the segment is
    // caught.
    await harness.open(
      page,
      { channels: [], movies: [{ name: 'Harbour Lights', url: media.urlOf(MediaFiles.hlsVod) }] },
      'movie:0:0',
    );
    const card = page.getByRole('alert');
    // The limit has to cover about 12 s of normal playing before the stall even begins.
    await expect(card).toContainText('The video stopped loading', { timeout: 30_000 });
    // The failed engine has let go of the element: the player's own position says where it stopped.
    const stoppedAt =
      (await page.evaluate(() => window.playerHarness?.coordinator.playerModel.positionSeconds)) ?? 0;
    expect(stoppedAt).toBeGreaterThan(10);
    // Has to come before Retry, or the new request for the segment would hang as well.
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await expect(page.getByRole('button', { name: 'Retry' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(card).toHaveCount(0);
    // Already there once it plays, not counting up from 0 to it.
    await expect.poll(() => currentTime(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
    // A stop at 11.9 gives 11, less one second of slack, so resuming at 10 or later passes and a
    // restart from 0 does not.
    expect(await currentTime(page)).toBeGreaterThanOrEqual(Math.floor(stoppedAt) - 1);
    // Moving more than a second beyond the stop shows that the segment held back before now loads
    // and plays.
    await expect.poll(() => currentTime(page), { timeout: 8000 }).toBeGreaterThan(stoppedAt + 1);
  });

  test('a dead channel gives up after its own stall timer, and Next channel tunes to the next one', async ({
    page,
    harness,
    media,
  }) => {
    const catalog: HarnessCatalog = {
      channels: [
        { name: 'Dead Air', url: media.stallUrl('alice/s3cret/7') },
        { name: 'News 24', url: media.liveUrl('live/alice/s3cret/8.ts') },
      ],
      movies: [],
    };
    await harness.open(page, catalog, 'channel:0');
    const card = page.getByRole('alert');
    // About 10 s, not the half minute of the engine's own retries.
    await expect(card).toContainText('The stream did not start', { timeout: 14_000 });
    // Focus is set first, so Enter presses this button and not whichever one the card had focused.
    await card.getByRole('button', { name: 'Next channel', exact: true }).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('player-title')).toHaveText('News 24');
    await expect(card).toHaveCount(0);
    // The title names the new channel as soon as it is tuned; only this shows that its stream runs
    // after the failed one.
    await expectRealPlayback(page);
  });

  test('a live HLS stream played as a movie is told live from its playlist: no time line', async ({
    page,
    harness,
    media,
  }) => {
    const url = await media.liveHlsUrl();
    await harness.open(page, { channels: [], movies: [{ name: 'Rolling', url }] }, 'movie:0:0');
    await expectRealPlayback(page);
    // hls.js gives the live playlist a finite, growing duration; the player must not show it as a length.
    expect(await page.evaluate(() => Number.isFinite(document.querySelector('video')?.duration))).toBe(true);
    await expect(page.getByTestId('player-timeline')).toHaveCount(0);
  });
});
