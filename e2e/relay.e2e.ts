/*
 * Plays streams from a provider that sends no CORS headers, which a page can read only through the
 * app server's relay. Most tests add an account or playlist by remote, open a catalog screen,
 * start a stream and sample the video twice to prove that it moves. They then compare the
 * provider's recorded requests with what should have been fetched. The provider is started anew
 * for each test, while the AC-3 test at the end runs a media server of its own.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { MediaFiles, startMediaServer } from './support/media-server';
import { picturesDiffer, samplePlayback } from './support/playback-probe';
import {
  PROVIDER_PASSWORD,
  PROVIDER_USER,
  ProviderNames,
  type ProviderStandIn,
  startProviderStandIn,
} from './support/provider-stand-in';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

/** Moves onto a field, opens it with OK, types, and closes it with OK, as with a remote. */
async function enterText(page: Page, label: string, text: string): Promise<void> {
  // Focus is set directly, so the order of fields does not matter here; only opening, typing and
  // closing go through keys. The closing OK leaves focus on the field.
  await page.getByRole('textbox', { name: label }).focus();
  await press(page, 'Enter');
  await page.keyboard.type(text);
  await press(page, 'Enter');
}

async function chooseTab(page: Page, name: string): Promise<void> {
  const tab = page.getByRole('button', { name, exact: true });
  await tab.focus();
  await press(page, 'Enter');
  // Waits until the tab counts as chosen, because the fields looked up next belong to its form.
  await expect(tab).toHaveAttribute('aria-pressed', 'true');
}

async function pressButton(page: Page, name: string | RegExp): Promise<void> {
  // A name given as text also matches longer labels, hence `first`; a caller that needs the exact
  // button passes an anchored pattern.
  await page.getByRole('button', { name }).first().focus();
  await press(page, 'Enter');
}

/** Real playback: time runs, the picture has a size, new frames decode and the picture changes. */
async function expectRealPlayback(page: Page): Promise<void> {
  // Attached is enough, as the element may exist before it has anything to show.
  await expect(page.locator('video')).toBeAttached({ timeout: 15_000 });
  await expect
    .poll(async () => (await samplePlayback(page)).currentTime, { timeout: 20_000 })
    .toBeGreaterThan(0.5);
  const first = await samplePlayback(page);
  // The samples need time between them: frames decoded and the picture are compared across these
  // 2.5 seconds, so a stream frozen on its first frame fails although its clock once moved.
  await page.waitForTimeout(2500);
  const second = await samplePlayback(page);
  expect(second.videoWidth).toBeGreaterThan(0);
  expect(second.decodedFrames).toBeGreaterThan(first.decodedFrames);
  expect(picturesDiffer(first, second)).toBe(true);
}

/** Relayed addresses stay behind the scenes: nothing on screen names the relay. */
async function expectNoRelayedAddressShown(page: Page): Promise<void> {
  // `innerText` holds the rendered text only, so a relayed address in an attribute such as the
  // video's source is not an error here.
  expect(await page.locator('body').innerText()).not.toContain('/relay/');
}

test.describe('a provider without CORS, through the app server’s relay', () => {
  let provider: ProviderStandIn;
  // Started per test because one test shuts its provider down, and because the request checks need
  // a record that begins empty.
  test.beforeEach(async () => {
    provider = await startProviderStandIn();
  });
  test.afterEach(async () => {
    await provider.close();
  });

  test('an M3U playlist with a gzip guide loads, and an HLS channel behind a redirect really plays', async ({
    page,
    openApp,
  }) => {
    await openApp('/profiles');
    await chooseTab(page, 'M3U + XMLTV');
    await enterText(page, 'Playlist Name', 'Relay Lineup');
    await enterText(page, 'M3U / M3U8 URL', provider.m3uUrl);
    await enterText(page, 'XMLTV EPG URL (Optional)', provider.guideUrl);
    await pressButton(page, 'Add M3U Playlist');
    // Leaving the page shows that the profile was added; opening another screen earlier could
    // interrupt that.
    await expect(page).not.toHaveURL(/#\/profiles$/);

    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    // The row's label ends with the channel name, so the pattern is tied to its end and leaves
    // open what stands before it.
    const hlsRow = screen.getByRole('button', { name: new RegExp(`${ProviderNames.hlsChannel}$`) });
    await expect(hlsRow).toBeVisible();
    await expect(
      screen.getByRole('button', { name: new RegExp(`${ProviderNames.tsChannel}$`) }),
    ).toBeVisible();
    // Focus alone, without OK, brings up the channel's programme, which comes from the guide.
    await hlsRow.focus();
    await expect(screen.getByText(ProviderNames.hlsProgramme).first()).toBeVisible();
    await page.screenshot({ path: 'e2e/out/relay-m3u-live-tv.png' });

    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    await expectRealPlayback(page);
    await expectNoRelayedAddressShown(page);
    await page.screenshot({ path: 'e2e/out/relay-hls-playing.png' });
    // The playlist sat behind a redirect; its relative segments came from where the redirect led.
    expect(provider.requests).toContain('/redirect/harbour.m3u8');
    // Segments are named relative to the playlist, so they resolve correctly only if the relay
    // keeps the address after the redirect as their base.
    expect(provider.mediaRequests.some((p) => /^\/hls\/segment-\d+\.ts/.test(p))).toBe(true);
    // Had the provider allowed cross-origin reads, the page could have fetched the streams
    // directly and the test would prove nothing about the relay.
    expect(provider.sentCors).toBe(false);
  });

  test('an Xtream Codes account: live TS through mpegts.js, its guide from xmltv.php', async ({
    page,
    openApp,
  }) => {
    // Live streams as MPEG-TS rather than HLS.
    await seedStore(page, { zelra_prefer_hls_v1: false });
    await openApp('/profiles');
    await chooseTab(page, 'Xtream Codes');
    await enterText(page, 'Profile Name', 'Relay Xtream');
    await enterText(page, 'Server URL', provider.url);
    await enterText(page, 'Username', PROVIDER_USER);
    await enterText(page, 'Password', PROVIDER_PASSWORD);
    await pressButton(page, 'Connect Xtream Account');
    await expect(page).not.toHaveURL(/#\/profiles$/);

    await openApp('/live');
    const screen = page.locator('[data-branch="/live"]');
    const row = screen.getByRole('button', { name: new RegExp(`${ProviderNames.xtreamChannel}$`) });
    await expect(row).toBeVisible();
    await row.focus();
    await expect(screen.getByText(ProviderNames.xtreamProgramme).first()).toBeVisible();
    // The guide address was never typed: it is built from the server address and the account.
    expect(provider.requests).toContain(`/xmltv.php?username=${PROVIDER_USER}&password=${PROVIDER_PASSWORD}`);

    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    await expectRealPlayback(page);
    await expectNoRelayedAddressShown(page);
    // The .ts ending confirms that the seeded setting took effect and the live stream was not
    // asked for as HLS.
    expect(provider.requests).toContain(`/live/${PROVIDER_USER}/${PROVIDER_PASSWORD}/101.ts`);
    await page.screenshot({ path: 'e2e/out/relay-xtream-live.png' });
  });

  test('an Xtream Codes movie plays and seeks with L; a series loads its seasons and an episode plays', async ({
    page,
    openApp,
  }) => {
    // Two playbacks in one journey.
    test.slow();
    await openApp('/profiles');
    await chooseTab(page, 'Xtream Codes');
    await enterText(page, 'Server URL', provider.url);
    await enterText(page, 'Username', PROVIDER_USER);
    await enterText(page, 'Password', PROVIDER_PASSWORD);
    await pressButton(page, 'Connect Xtream Account');
    await expect(page).not.toHaveURL(/#\/profiles$/);

    await openApp('/movies');
    const movie = page
      .locator('[data-branch="/movies"]')
      .getByRole('button', { name: new RegExp(ProviderNames.movie) });
    await movie.first().focus();
    await press(page, 'Enter');
    await expect(page.getByText('A short clip that plays through the relay.')).toBeVisible();
    await pressButton(page, /^Play$/);
    await expect(page).toHaveURL(/#\/player$/);
    await expectRealPlayback(page);
    // Read after playback has been proven, so the seek is measured from a running position.
    const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await press(page, 'l');
    // The jump must be more than 9 seconds: from 3, the time has to pass 12. Polling allows for
    // the seek to finish.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(before + 9);
    await expectNoRelayedAddressShown(page);
    await page.screenshot({ path: 'e2e/out/relay-xtream-movie.png' });
    expect(provider.requests).toContain(`/movie/${PROVIDER_USER}/${PROVIDER_PASSWORD}/201.mp4`);

    await openApp('/series');
    const series = page
      .locator('[data-branch="/series"]')
      .getByRole('button', { name: new RegExp(ProviderNames.series) });
    await series.first().focus();
    await press(page, 'Enter');
    await expect(page.getByText('2 seasons')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Season 2' })).toBeVisible();
    await expect(page.getByText(ProviderNames.episode).first()).toBeVisible();
    await pressButton(page, 'Play S1 E1');
    await expect(page).toHaveURL(/#\/player$/);
    await expectRealPlayback(page);
    // The episode is requested by its own id under the series path, not by the id of the series.
    expect(provider.requests).toContain(`/series/${PROVIDER_USER}/${PROVIDER_PASSWORD}/3011.mp4`);
    await page.screenshot({ path: 'e2e/out/relay-xtream-episode.png' });
  });

  test('with the provider gone, playback and the refresh fail with the app’s own messages', async ({
    page,
    openApp,
  }) => {
    await openApp('/profiles');
    await chooseTab(page, 'M3U + XMLTV');
    await enterText(page, 'M3U / M3U8 URL', provider.m3uUrl);
    await pressButton(page, 'Add M3U Playlist');
    await expect(page).not.toHaveURL(/#\/profiles$/);
    await openApp('/live');
    const row = page
      .locator('[data-branch="/live"]')
      .getByRole('button', { name: new RegExp(`${ProviderNames.tsChannel}$`) });
    await expect(row).toBeVisible();

    // Closed only after the channel list has loaded: the row is still there to open, and just the
    // stream is out of reach. The cleanup after the test closes the provider a second time.
    await provider.close();
    await row.focus();
    await press(page, 'Enter');
    await expect(page).toHaveURL(/#\/player$/);
    // The relay's own 502 is not the stream's status.
    await expect(page.getByRole('alert')).toContainText(
      'The stream could not be reached. Check the connection and try again.',
    );
    await expect(page.getByRole('alert')).not.toContainText('HTTP');
    await expectNoRelayedAddressShown(page);
    await page.screenshot({ path: 'e2e/out/relay-provider-gone-player.png' });

    await openApp('/settings');
    // The same outage by another route: a refresh reports the cause in its own message, without
    // naming the relay.
    await pressButton(page, 'Refresh playlist & TV guide');
    await expect(
      page.getByText('Refresh failed: Exception: The provider could not be reached (connection refused).'),
    ).toBeVisible();
    await expectNoRelayedAddressShown(page);
    await page.screenshot({ path: 'e2e/out/relay-provider-gone.png' });
  });
});

test('an AC-3 channel through the relay is given up quietly, and the next channel plays', async ({
  page,
  openApp,
}) => {
  // Without CORS headers the page cannot read this server directly, so both channels have to pass
  // through the relay.
  const media = await startMediaServer({ cors: false });
  try {
    // Written after the start because the entries contain the server's own addresses. The order
    // matters: the plain channel has to follow the AC-3 one for the channel key below to reach it.
    media.setText(
      'lineup.m3u',
      [
        '#EXTM3U',
        '#EXTINF:-1 group-title="Odd",Dolby Only',
        media.urlOf(MediaFiles.ac3Ts),
        '#EXTINF:-1 group-title="Odd",Plain Live',
        media.liveUrl('live/u/p/2.ts'),
      ].join('\n'),
      'audio/x-mpegurl',
    );
    // Collected from before the app opens until the second channel plays, so errors thrown late by
    // the first player are caught too.
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await seedStore(page, activeM3uProfileSeed('Odd', media.urlOf('lineup.m3u')));
    await openApp('/live');
    const row = page.locator('[data-branch="/live"]').getByRole('button', { name: /Dolby Only$/ });
    await row.focus();
    await press(page, 'Enter');
    await expect(page.getByRole('alert')).toContainText('AC-3', { timeout: 15_000 });
    // Changes channel from within the player while the error is showing, so the failed player has
    // to make way for a new one.
    await press(page, 'PageUp');
    await expect(page.getByTestId('player-title')).toHaveText('Plain Live');
    await expectRealPlayback(page);
    // The engine given up on must not throw from callbacks it still had queued.
    expect(pageErrors).toEqual([]);
  } finally {
    // Runs after a failed expectation as well, so the server does not outlive the test.
    await media.close();
  }
});
