/*
 * Drives the player screen by keys, with touch or mouse in the last two tests, and checks what a
 * viewer or a screen reader would notice. Each test opens its own catalogue through the harness
 * with a start string such as 'channel:1', sends input and waits for the page to answer. The
 * `inert` attribute is the shared signal: controls and drawer carry it while closed and lose it
 * while open. Mute state and saved progress are read from the coordinator through
 * window.playerHarness. Order matters, because each key acts on the state the previous one left.
 */
import type { Page } from '@playwright/test';
import { press } from './support/fixtures';
import { MediaFiles } from './support/media-server';
import { expect, type HarnessCatalog, test } from './support/player-harness';

const controls = (page: Page) => page.getByTestId('player-controls');
const title = (page: Page) => page.getByTestId('player-title');

/**
 * Sends no input and waits for the bars to go inert by themselves, so the 8 s limit has to outlast
 * the player's own hide delay.
 */
async function waitForControlsToHide(page: Page): Promise<void> {
  await expect(controls(page)).toHaveAttribute('inert', '', { timeout: 8000 });
}

/**
 * Channel index, stream and shown number run in step: index 1 is 'Sport One', streams from 2.ts
 * and appears on screen as 102.
 */
function liveCatalog(media: { liveUrl(path?: string): string }): HarnessCatalog {
  return {
    channels: ['News 24', 'Sport One', 'Kids Club'].map((name, i) => ({
      name,
      url: media.liveUrl(`live/alice/s3cret/${i + 1}.ts`),
    })),
    movies: [],
  };
}

test.describe('player screen by keys', () => {
  test('Back hides the controls, a second Back records progress and leaves', async ({
    page,
    harness,
    media,
  }) => {
    // The last number of the start string is the start position in seconds, here the beginning; a
    // channel has none.
    await harness.open(
      page,
      { channels: [], movies: [{ name: 'Drift', url: media.urlOf(MediaFiles.mp4) }] },
      'movie:0:0',
    );
    // Playing past 3 s gives the saved position a known lower bound for the last check. The `?? 0`
    // keeps the poll going while there is no video element yet.
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(3);
    // The bars have to be up here, or the first Escape would leave the player instead of hiding
    // them.
    await expect(controls(page)).not.toHaveAttribute('inert');

    await press(page, 'Escape');
    await expect(controls(page)).toHaveAttribute('inert', '');
    // Shows that the bars used up the first Escape and it did not leave the player as well.
    await expect(page.getByRole('heading', { name: 'Home' })).toHaveCount(0);

    await press(page, 'Escape');
    await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible();
    // Read only once Home is visible, since leaving is what must have recorded it. The compared
    // fields are copied into plain objects that can cross from the page to the test.
    const progress = await page.evaluate(() =>
      window.playerHarness?.coordinator.userDataModel.watchProgress.map((entry) => ({
        mediaId: entry.mediaId,
        mediaType: entry.mediaType,
        title: entry.title,
        positionSeconds: entry.positionSeconds,
        durationSeconds: entry.durationSeconds,
      })),
    );
    // What "Continue Watching" offers: the movie at the position reached, with the clip's real length.
    expect(progress).toHaveLength(1);
    // Ids count from 1 while the start string counts from 0, so 'movie:0:0' is stored as 'vod_1'.
    expect(progress?.[0]).toMatchObject({
      mediaId: 'vod_1',
      mediaType: 'vod',
      title: 'Drift',
      durationSeconds: 24,
    });
    // Only a lower bound, because playback ran on between the poll and the exit.
    expect(progress?.[0].positionSeconds).toBeGreaterThanOrEqual(3);
  });

  test('Page Up and Page Down zap through the channels and wrap', async ({ page, harness, media }) => {
    await harness.open(page, liveCatalog(media), 'channel:0');
    await expect(title(page)).toHaveText('News 24');
    await press(page, 'PageUp');
    await expect(title(page)).toHaveText('Sport One');
    // From index 1 the two presses go to 2 and then past the end to 0. The Page Down after them
    // wraps the other way, from 0 to 2.
    await press(page, 'PageUp', 2);
    await expect(title(page)).toHaveText('News 24');
    await press(page, 'PageDown');
    await expect(title(page)).toHaveText('Kids Club');
    // Playwright collapses runs of blanks when it matches text, so the exact spacing is left to
    // the live TV test.
    await expect(page.getByText('CH 103  ·  News')).toBeVisible();
  });

  test('G opens the channel drawer and Back closes only the drawer', async ({ page, harness, media }) => {
    // Starting on the second channel means a drawer that simply focused its first entry would fail
    // the focus check.
    await harness.open(page, liveCatalog(media), 'channel:1');
    const drawer = page.getByTestId('channel-drawer');
    // The closed drawer stays in the page, so closed is told by `inert` and not by absence.
    await expect(drawer).toHaveAttribute('inert', '');
    await press(page, 'g');
    await expect(drawer).not.toHaveAttribute('inert');
    // Focus lands on the playing channel.
    await expect(page.getByRole('button', { name: '102 Sport One' })).toBeFocused();
    // Arrows finish in the drawer instead of reaching the controls it covers.
    await press(page, 'ArrowDown', 2);
    // The first Down reaches 103, the last entry; the second has to stay there.
    await expect(page.getByRole('button', { name: '103 Kids Club' })).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(page.getByRole('button', { name: '103 Kids Club' })).toBeFocused();
    // Three steps up from 103: 102, 101, then the Close button above the list. One more has to
    // stay on Close.
    await press(page, 'ArrowUp', 3);
    await expect(drawer.getByRole('button', { name: 'Close' })).toBeFocused();
    await press(page, 'ArrowUp');
    await expect(drawer.getByRole('button', { name: 'Close' })).toBeFocused();
    // Tab and Shift+Tab go round the drawer too: the controls under it take no focus, so no OK
    // presses one unseen.
    const focusInDrawer = () =>
      page.evaluate(() => document.activeElement?.closest('[data-testid="channel-drawer"]') !== null);
    // Focus is checked after each single step, so one stop outside the drawer fails even if the
    // next key brings it back.
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await press(page, key);
      expect(await focusInDrawer()).toBe(true);
    }
    // Gives the arrow a known start after the Tab round. Down then leaves Close, so Escape is sent
    // from further down the drawer.
    await drawer.getByRole('button', { name: 'Close' }).focus();
    await press(page, 'ArrowDown');
    await press(page, 'Escape');
    await expect(drawer).toHaveAttribute('inert', '');
    await expect(page.getByRole('heading', { name: 'Home' })).toHaveCount(0);
    // Closing with Escape must not tune to the entry that had focus.
    await expect(title(page)).toHaveText('Sport One');

    // Choosing an entry tunes to it and closes the drawer.
    await press(page, 'g');
    // The arrow has to wait for this focus: Down must start from 102 for Enter to choose 103.
    await expect(page.getByRole('button', { name: '102 Sport One' })).toBeFocused();
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(title(page)).toHaveText('Kids Club');
    await expect(drawer).toHaveAttribute('inert', '');
  });

  test('a screen reader hears the channel and mute changes, and the drawer names the playing channel', async ({
    page,
    harness,
    media,
  }) => {
    await harness.open(page, liveCatalog(media), 'channel:0');
    const liveRegion = page.locator('.tv-snack-bar-host[role="status"][aria-live="polite"]');
    // Hidden bars leave focus on the screen, which a reader names after what plays.
    await waitForControlsToHide(page);
    await expect(page.getByRole('region', { name: 'CH 101 News 24' })).toBeFocused();

    await press(page, 'PageUp');
    await expect(liveRegion).toHaveText('CH 102 Sport One');
    await expect(page.getByRole('region', { name: 'CH 102 Sport One' })).toBeVisible();
    await press(page, 'm');
    // The text is matched whole, so the mute message must have replaced the channel announced
    // before it.
    await expect(liveRegion).toHaveText('Muted');
    // Nothing of it is shown: the bars already say it.
    await expect(page.locator('.tv-snack-bar')).toHaveCount(0);

    await press(page, 'g');
    const drawer = page.getByRole('dialog', { name: 'Channels' });
    await expect(drawer).toHaveAttribute('aria-modal', 'true');
    // A locator that matched two elements would fail here, so this also proves that a single entry
    // is marked as current.
    await expect(drawer.locator('[aria-current]')).toHaveAccessibleName('102 Sport One');
    await expect(drawer.locator('[aria-current]')).toHaveAttribute('aria-current', 'true');
    // The bars behind it are out of a reader's reach while it is open (the browser's own tree).
    const session = await page.context().newCDPSession(page);
    // Playwright offers CDP sessions only for Chromium, so this test needs that browser.
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as {
      nodes: { ignored: boolean; role?: { value: string }; name?: { value: string } }[];
    };
    // Ignored nodes are those the browser keeps from assistive technology; the names left are the
    // buttons a reader can reach.
    const exposed = nodes
      .filter((node) => !node.ignored && node.role?.value === 'button')
      .map((node) => node.name?.value);
    // The label to look for is 'Unmute (M)' because `m` was pressed above; looking for 'Mute (M)'
    // would prove nothing.
    expect(exposed).not.toContain('Unmute (M)');
    expect(exposed).not.toContain('Channels');
    await page.screenshot({ path: 'e2e/out/player-drawer-reader.png' });
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(liveRegion).toHaveText('CH 103 Kids Club');
    // With the drawer closed the same button is exposed again, and the mute has outlived the
    // channel change.
    await expect(page.getByRole('button', { name: 'Unmute (M)' })).toBeVisible();
    await press(page, 'g');
    await expect(drawer.locator('[aria-current]')).toHaveAccessibleName('103 Kids Club');
  });

  test('"?" opens the shortcuts and Got it closes them', async ({ page, harness, media }) => {
    await harness.open(page, liveCatalog(media), 'channel:0');
    // The screen mounts once the coordinator has started; a key sent before then reaches nothing.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await press(page, '?');
    const dialog = page.getByRole('dialog', { name: 'Remote & keyboard' });
    await expect(dialog).toBeVisible();
    // The character after CH is a minus sign, not a hyphen, and has to match the dialog's text.
    await expect(dialog).toContainText('CH− / Page Down');
    // The media-key symbols are drawn, not left to fonts that lack them.
    await expect(dialog.getByRole('img', { name: 'Rewind' })).toBeVisible();
    await expect(dialog.getByRole('img', { name: 'Fast forward' })).toBeVisible();
    await page.screenshot({ path: 'e2e/out/player-shortcuts.png' });
    // Enter is sent to whatever has focus, so this must hold before the next key.
    await expect(dialog.getByRole('button', { name: 'Got it' })).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Home' })).toHaveCount(0);
  });

  test('J and L do nothing during live TV but bring the controls back', async ({ page, harness, media }) => {
    await harness.open(page, liveCatalog(media), 'channel:0');
    await expect
      .poll(() => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0))
      .toBeGreaterThan(1);
    // The bars must be gone first, or their being shown after `l` would not be the key's doing.
    await waitForControlsToHide(page);
    const before = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    await press(page, 'l');
    await expect(controls(page)).not.toHaveAttribute('inert');
    await expect(page.getByTestId('center-badge')).not.toContainText('+10s');
    await press(page, 'j');
    const after = await page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
    // Live time only runs on: no jump of 10 s either way.
    expect(after - before).toBeGreaterThanOrEqual(0);
    // The upper bound leaves room for the time the steps themselves take, yet stays well under a
    // 10 s jump.
    expect(after - before).toBeLessThan(5);
    await expect(title(page)).toHaveText('News 24');
    await expect(page.getByText('LIVE', { exact: true })).toBeVisible();
    // As shown, not only as written: the double blanks around the dot stay.
    await expect(page.locator('.player-top-bar .keeps-spaces')).toHaveJSProperty(
      'innerText',
      'CH 101  ·  News',
    );
    await page.screenshot({ path: 'e2e/out/player-live-controls.png' });
  });

  test.describe('by touch on a tablet', () => {
    // Playwright's tap calls need a context with touch enabled; the setting holds for this group
    // only.
    test.use({ hasTouch: true, viewport: { width: 768, height: 1024 } });

    test('a tap beside the open drawer closes it and presses nothing under it', async ({
      page,
      harness,
      media,
    }) => {
      await harness.open(page, liveCatalog(media), 'channel:0');
      const mute = page.getByRole('button', { name: 'Mute (M)' });
      await expect(mute).toBeVisible();
      // Measured before the drawer opens, because the later tap goes to bare coordinates. A tap
      // through the locator would wait for the button to be uncovered.
      const box = await mute.boundingBox();
      if (!box) throw new Error('no mute button');
      await page.getByRole('button', { name: 'Channels' }).tap();
      const drawer = page.getByTestId('channel-drawer');
      await expect(drawer).not.toHaveAttribute('inert');
      await page.screenshot({ path: 'e2e/out/player-tablet-drawer.png' });
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expect(drawer).toHaveAttribute('inert', '');
      await expect(mute).toBeVisible();
      // The label alone could lag behind, so the model's own state is checked too.
      expect(await page.evaluate(() => window.playerHarness?.coordinator.playerModel.isMuted)).toBe(false);
      // The picture then takes taps as before: one hides the bars.
      await page.touchscreen.tap(384, 500);
      await expect(controls(page)).toHaveAttribute('inert', '');
    });
  });

  test('at phone width the controls fit and stay usable', async ({ page, harness, media }) => {
    // Set before opening, so the first layout is already made for this width.
    await page.setViewportSize({ width: 360, height: 740 });
    await harness.open(page, liveCatalog(media), 'channel:0');
    // The measurement below does not wait for anything, so the screen has to be there first.
    await expect(title(page)).toBeVisible();
    // Every control of the bars lies inside the screen.
    const outside = await page.evaluate(
      () =>
        [
          ...document.querySelectorAll(
            '[data-testid="player-controls"] [role="button"], [data-testid="player-title"]',
          ),
        ]
          .map((element) => element.getBoundingClientRect())
          .filter((r) => r.left < 0 || r.right > window.innerWidth || r.width < 8).length,
    );
    // Counts elements past either side edge or under 8 px wide: on this 360 px screen, one
    // reaching from 330 to 370 would be counted.
    expect(outside).toBe(0);
    await page.screenshot({ path: 'e2e/out/player-phone.png' });
    await page.getByRole('button', { name: 'Channels' }).click();
    const drawer = page.getByTestId('channel-drawer');
    await expect(drawer).not.toHaveAttribute('inert');
    // Slid in entirely: its right edge on the screen's.
    await expect
      .poll(async () => {
        // Polled because `inert` can go before the slide ends. Rounding absorbs fractions of a
        // pixel, so 359.8 counts as 360.
        const box = await drawer.boundingBox();
        return box ? Math.round(box.x + box.width) : null;
      })
      .toBe(360);
    await page.screenshot({ path: 'e2e/out/player-phone-drawer.png' });
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(drawer).toHaveAttribute('inert', '');
    // A click beside the open drawer closes it; the controls stay.
    await page.getByRole('button', { name: 'Channels' }).click();
    await expect(drawer).not.toHaveAttribute('inert');
    // The drawer lies against the right edge, so x = 8 is beside it.
    await page.mouse.click(8, 370);
    await expect(drawer).toHaveAttribute('inert', '');
    await expect(page.getByTestId('player-controls')).not.toHaveAttribute('inert');
  });
});
