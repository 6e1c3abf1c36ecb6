/*
 * Drives the settings page, and the live and profiles screens reached from it, the way a remote,
 * mouse or touch user would, then checks focus, switch state, messages and layout. Most tests seed
 * the store and any network route before opening the app, because the start-up load reads both,
 * and then move focus by key presses. Two helpers carry the remote tests: one walks focus to a
 * control, the other types a PIN on the dialog's keypad. Tests about reloads use a local playlist
 * server whose answers they can hold or change midway. Screenshots are written along the way but
 * are not compared with anything here.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import jsQR from 'jsqr';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { waitOutPinGuard } from './support/pin-keypad';
import { type PlaylistHost, startPlaylistHost } from './support/profile-fixture-hosts';
import { activeM3uProfileSeed, parentalSeed, seedStore } from './support/seeded-store';

/** Waits for running page animations (the page's entry fade) so screenshots show the final look. */
async function settled(page: Page): Promise<void> {
  // Collects the animations that exist at the moment of the call, so one that starts later is not
  // waited for. A cancelled animation rejects its finished promise; the catch turns that into a
  // normal result, since one rejection would fail the whole wait.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Endless ones (spinners, shimmer) never finish.
        .filter((animation) => animation.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/**
 * Accessible names of the keys, row by row in a grid three wide. The order is what the arithmetic
 * below relies on: index divided by 3 gives the row, the remainder gives the column, so "0" at
 * index 10 sits in row 3, column 1.
 */
const KEYPAD = ['1', '2', '3', '4', '5', '6', '7', '8', '9', 'Cancel', '0', 'Backspace'];

/** Enters a PIN on the dialog's keypad by remote: arrows from the key in focus, then OK. */
async function enterPin(page: Page, pin: string): Promise<void> {
  // Needs the dialog open with focus on one of its keys, and leaves the dialog's outcome to the
  // caller, which checks whether the PIN was accepted.
  const dialog = page.getByRole('dialog');
  for (const digit of pin) {
    // Read again for each digit, because focus stays on the key pressed last. An element without a
    // label becomes an empty string, which is not in the list, so the index is -1 and the check
    // below stops the test before any arrow is sent.
    const from = KEYPAD.indexOf(
      (await page.evaluate(() => document.activeElement?.getAttribute('aria-label'))) ?? '',
    );
    const to = KEYPAD.indexOf(digit);
    expect(from).toBeGreaterThanOrEqual(0);
    // From "4" (index 3) to "0" (index 10) this gives rows 3 - 1 = 2 and cols 1 - 0 = 1: two
    // presses down, one right. A repeated digit gives 0 and 0, so the direction chosen below does
    // not matter.
    const rows = Math.floor(to / 3) - Math.floor(from / 3);
    const cols = (to % 3) - (from % 3);
    await press(page, rows > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(rows));
    await press(page, cols > 0 ? 'ArrowRight' : 'ArrowLeft', Math.abs(cols));
    // Confirms the arrows landed on the wanted key before OK is sent; otherwise a navigation fault
    // would show up later as a wrong PIN.
    await expect(dialog.getByRole('button', { name: digit, exact: true })).toBeFocused();
    await press(page, 'Enter');
  }
  // Callers press OK on the page right after this returns. An OK that comes too soon after the
  // dialog closes is ignored, as the tests on input after the PIN dialog show, so the wait belongs
  // here.
  await waitOutPinGuard(page);
}

/** Moves focus down the page to the control until it is focused. */
async function focusByKeys(page: Page, control: Locator, key = 'ArrowDown', limit = 20): Promise<void> {
  // Looks before each press, so a control already in focus costs no key press. The count is
  // checked first because evaluating a locator with no match would wait for the element instead of
  // letting the walk go on.
  for (let i = 0; i < limit; i++) {
    if (
      (await control.count()) > 0 &&
      (await control.evaluate((element) => element === document.activeElement))
    )
      return;
    await press(page, key);
  }
  // Reached when the presses are used up. It passes if the last press landed on the control and
  // otherwise fails with the locator named.
  await expect(control).toBeFocused();
}

test.describe('Settings', () => {
  // One server shared by the tests of this block. A test that holds its answers has to release
  // them again, or the next load of the playlist would hang.
  let playlists: PlaylistHost;
  test.beforeAll(async () => {
    playlists = await startPlaylistHost();
  });
  test.afterAll(async () => {
    // The optional call covers a start that failed before the variable was set, so the first error
    // is not hidden by a second one.
    await playlists?.close();
  });

  test('Left from a button with nothing beside it enters the rail on its current destination', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/settings');
    await expect(page.getByRole('button', { name: 'Manage Profiles' })).toBeFocused();
    // Pressed from the button that has focus on opening, so the test depends on the page's own
    // starting focus and does not set it.
    await press(page, 'ArrowLeft');
    await expect(
      page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Settings', exact: true }),
    ).toBeFocused();
  });

  test('the parental lock by remote: a new PIN turns it on, switching off needs the PIN', async ({
    page,
    openApp,
  }) => {
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const lock = screen.getByRole('switch', { name: 'Enable Parental Lock' });
    const adult = screen.getByRole('switch', { name: 'Auto-lock 18+ / Adult Categories' });
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // With the lock off the adult switch is disabled and no category chips show.
    await expect(adult).toHaveAttribute('aria-disabled', 'true');
    // A count of zero rather than a visibility check: the section must be absent from the page,
    // not just hidden.
    await expect(screen.getByText('Locked Categories', { exact: true })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/settings-1280.png', fullPage: true });

    // First round: open the PIN dialog and cancel it, to show that backing out leaves the lock
    // off.
    await focusByKeys(page, lock);
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Set Parental PIN' })).toBeVisible();
    // Cancel stands in the keypad's first column under 1, 4 and 7, so Down alone reaches it from
    // any of those keys.
    await focusByKeys(page, dialog.getByRole('button', { name: 'Cancel' }));
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    // Closing by Cancel is followed by an OK on the switch as well, so the same wait is needed as
    // after a full PIN.
    await waitOutPinGuard(page);
    await expect(lock).toHaveAttribute('aria-checked', 'false');

    // Closing the dialog has to give focus back to the switch that opened it; the next OK goes to
    // whatever holds focus.
    await expect(lock).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog.getByRole('heading', { name: 'Set Parental PIN' })).toBeVisible();
    await enterPin(page, '1234');
    await expect(page.getByText('Parental PIN updated.')).toBeVisible();
    await expect(lock).toHaveAttribute('aria-checked', 'true');
    await expect(screen.getByText('Change Parental PIN')).toBeVisible();

    // With the lock now on, OK on the same switch asks for the current PIN instead of a new one.
    await expect(lock).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog.getByRole('heading', { name: 'Disable Parental Controls' })).toBeVisible();
    await expect(dialog.getByText('Enter your current 4-digit PIN to confirm.')).toBeVisible();
    await enterPin(page, '9999');
    await expect(page.getByText('Incorrect PIN.')).toBeVisible();
    // Four wrong digits end the attempt without changing the switch.
    await expect(lock).toHaveAttribute('aria-checked', 'true');

    // A wrong current PIN before a change of PIN says so too, and keeps the PIN.
    const change = screen.getByRole('button', { name: 'Change', exact: true });
    await focusByKeys(page, change);
    await press(page, 'Enter');
    await expect(dialog.getByRole('heading', { name: 'Change Parental PIN' })).toBeVisible();
    await enterPin(page, '1111');
    await expect(page.getByText('Incorrect PIN.')).toBeVisible();
    await expect(dialog).toHaveCount(0);

    // The lock is above the Change button, hence Up. That 1234 is accepted below also proves that
    // neither failed attempt replaced the stored PIN.
    await focusByKeys(page, lock, 'ArrowUp');
    await press(page, 'Enter');
    await enterPin(page, '1234');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
  });

  test('a locked-category chip needs the current PIN', async ({ page, openApp }) => {
    // Starts with PIN 1234 and an empty list of locked categories, so the section shows and its
    // first chip begins unpressed.
    await seedStore(page, parentalSeed('1234', []));
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const chips = screen.locator('.locked-categories');
    await expect(chips).toBeVisible();
    const chip = chips.getByRole('button').first();
    // Kept so that the chip can be found by name at the end, which holds even if locking it
    // changes its place among the chips.
    const name = (await chip.textContent()) ?? '';
    await expect(chip).toHaveAttribute('aria-pressed', 'false');
    await chips.scrollIntoViewIfNeeded();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/settings-locked-categories-1280.png' });

    // Down into the chips lands on the first one.
    await focusByKeys(page, chip);
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading', { name: 'Locked Categories' })).toBeVisible();
    await enterPin(page, '4321');
    await expect(page.getByText('Incorrect PIN.')).toBeVisible();
    await expect(chip).toHaveAttribute('aria-pressed', 'false');

    // No arrow comes before this OK: it relies on focus having returned to the chip after the
    // wrong PIN.
    await press(page, 'Enter');
    await enterPin(page, '1234');
    await expect(chips.getByRole('button', { name, exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('with hundreds of categories the chips are one stop for Up and Down; Left and Right walk them', async ({
    page,
    openApp,
  }) => {
    // Padding to three digits makes the order by text equal the order by number, and the exact
    // names Group 001 to Group 600 can be used as positions in the walk below.
    const groups = Array.from({ length: 600 }, (_, i) => `Group ${String(i + 1).padStart(3, '0')}`);
    // The route has to be in place before the app opens, and its file name matches the end of the
    // address seeded below. The app then gets this text as its playlist.
    await routeInlinePlaylist(
      page,
      'many-groups.m3u',
      `#EXTM3U\n${groups.map((group, i) => `#EXTINF:-1 group-title="${group}",Channel ${i + 1}\nhttp://127.0.0.1:9/${i}.ts\n`).join('')}`,
    );
    // Both seeds are merged into one object for a single call; if they shared a key, the later one
    // would win.
    await seedStore(page, {
      ...activeM3uProfileSeed('Many groups', 'http://127.0.0.1:9/many-groups.m3u'),
      ...parentalSeed('1234', []),
    });
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const chips = screen.locator('.locked-categories__chips');
    await expect(chips.getByRole('button')).toHaveCount(600);
    const chip = (name: string) => chips.getByRole('button', { name, exact: true });
    const change = screen.getByRole('button', { name: 'Change', exact: true });
    const hls = screen.getByRole('switch', { name: 'Prefer HLS (.m3u8) Streams' });
    // Fixes the starting point of the walk. Three presses from here reach the Change button, so
    // the limit of four passed for it leaves one to spare, and two extra stops on the way would
    // fail it.
    await expect(screen.getByRole('button', { name: 'Manage Profiles' })).toBeFocused();

    // Down: the lock, the adult switch, the PIN button, the chips (on the first), then past them.
    await focusByKeys(page, change, 'ArrowDown', 4);
    await press(page, 'ArrowDown');
    await expect(chip('Group 001')).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(hls).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(screen.getByRole('switch', { name: 'Auto-play Next Series Episode' })).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(screen.getByRole('button', { name: 'Refresh playlist & TV guide' })).toBeFocused();

    // Up comes back the same way; Right walks the chips across their rows.
    await focusByKeys(page, hls, 'ArrowUp', 2);
    // One press up from the switch below the block enters it on the first chip, not on the last
    // row: no chip has been used since the earlier visit to the first one.
    await press(page, 'ArrowUp');
    await expect(chip('Group 001')).toBeFocused();
    // Nine steps from 001 end on 010, which is past the first row at this width.
    await press(page, 'ArrowRight', 9);
    await expect(chip('Group 010')).toBeFocused();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/settings-many-categories-1280.png' });
    // The channel keys move a row at a time, keeping the column.
    await press(page, 'PageDown', 2);
    // Two rows down moved from 010 to 026, so a row holds 8 chips here and 010 is the second chip
    // of the second row. A different viewport width would change these numbers.
    await expect(chip('Group 026')).toBeFocused();
    await press(page, 'PageUp');
    await expect(chip('Group 018')).toBeFocused();
    // From 018 the first two presses give 010 and 002. The third finds no row above and must leave
    // focus on 002 instead of moving it out of the block.
    await press(page, 'PageUp', 3);
    await expect(chip('Group 002')).toBeFocused();
    // Eight steps along the order go from 002 to 010, back in the second row. The Up that follows
    // therefore shows that the arrow leaves the block from any row, not just from the top one.
    await press(page, 'ArrowRight', 8);
    await expect(chip('Group 010')).toBeFocused();
    await press(page, 'ArrowUp');
    await expect(change).toBeFocused();
    // The block is entered again on the chip last used, and that chip still asks for the PIN.
    await press(page, 'ArrowDown');
    await expect(chip('Group 010')).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Locked Categories' })).toBeVisible();
    await enterPin(page, '1234');
    await expect(chip('Group 010')).toHaveAttribute('aria-pressed', 'true');
    // Focus is back on the same chip after the dialog, and the next Down leaves the block from
    // there although hundreds of chips follow it.
    await expect(chip('Group 010')).toBeFocused();
    await press(page, 'ArrowDown');
    await expect(hls).toBeFocused();

    // By mouse (and touch) any chip is a click away.
    await page.getByRole('button', { name: 'Group 599', exact: true }).click();
    // The open dialog is enough here: the click was taken by the chip and still asks for the PIN.
    await expect(page.getByRole('dialog')).toBeVisible();
  });

  test('by remote, Up back to the topmost control shows the top of the page again', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    await focusByKeys(page, screen.getByRole('button', { name: 'Refresh playlist & TV guide' }));
    // Makes sure the page really scrolled. Without this the check after walking up would pass on a
    // page that had never moved.
    await expect(screen.getByRole('heading', { name: 'Settings', exact: true })).not.toBeInViewport();
    // This button is the topmost control, but the heading and the device ID stand above or around
    // it and cannot take focus, so the page must scroll further than the button itself needs.
    await focusByKeys(page, screen.getByRole('button', { name: 'Sync playlists from website' }), 'ArrowUp');
    await expect(screen.getByRole('heading', { name: 'Settings', exact: true })).toBeInViewport();
    await expect(screen.getByText('Device ID', { exact: true })).toBeInViewport();
  });

  // Each size is paired with one direction, so scrolling down and scrolling up are both covered
  // without running each pair.
  for (const [width, height, key] of [
    [1100, 800, 'ArrowDown'],
    [1366, 768, 'ArrowUp'],
  ] as const) {
    test(`at ${width}×${height}, ${key} through the page shows every focused ring whole with room to spare`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height });
      await openApp('/settings');
      const screen = page.locator('[data-branch="/settings"]');
      await expect(screen.getByRole('button', { name: 'Manage Profiles' })).toBeFocused();
      // The ends of the page's order of controls. The walk down starts at Manage Profiles, where
      // focus is on opening; the walk up is first taken to the last control.
      const [first, last] = [
        screen.getByRole('button', { name: 'Sync playlists from website' }),
        screen.getByRole('button', { name: 'Refresh playlist & TV guide' }),
      ];
      if (key === 'ArrowUp') await focusByKeys(page, last);
      const end = key === 'ArrowUp' ? first : last;
      // Checks for the end before each press and measures after it, so the end control itself is
      // measured too. The cap of 20 steps keeps a stuck focus from looping forever.
      for (
        let step = 0;
        step < 20 && !(await end.evaluate((element) => element === document.activeElement));
        step++
      ) {
        await press(page, key);
        await settled(page);
        // Room between the focused control's scaled box and the edges of the page's scroller.
        const seen = await page.evaluate(() => {
          // The bounding box includes CSS transforms, so the enlargement of a focused control
          // counts towards the space it takes.
          const focused = document.activeElement as HTMLElement;
          const box = focused.getBoundingClientRect();
          // With a scroller from 0 to 800 in a window 800 high and a control from 700 to 780, the
          // gaps are 700 and 20, and the room is 20. The lower edge is the nearer of scroller and
          // window, as a scroller may reach below the window. If focus left the scroller, null is
          // returned and the check below fails.
          const scroller = focused.closest('.settings-screen')?.getBoundingClientRect();
          if (!scroller) return null;
          return {
            label: focused.textContent?.trim().slice(0, 40),
            room: Math.min(
              box.top - scroller.top,
              Math.min(scroller.bottom, window.innerHeight) - box.bottom,
            ),
          };
        });
        // The label of the control is passed as the message, so a failure names the control that
        // was cut.
        expect(seen?.room, seen?.label).toBeGreaterThanOrEqual(8);
      }
      await page.screenshot({ path: `e2e/out/settings-ring-room-${width}.png` });
    });
  }

  test('the website QR code reads back as the address of this device', async ({ page, openApp }) => {
    await openApp('/settings');
    const qr = page.locator('[data-branch="/settings"]').getByRole('img', { name: /^QR code for / });
    await expect(qr).toBeVisible();
    // The first credentials value on the page is taken as the device ID; a missing text becomes an
    // empty string so the types hold.
    const deviceId = (await page.locator('.device-credentials__value').first().textContent()) ?? '';
    const label = (await qr.getAttribute('aria-label')) ?? '';
    // Draw the code as the browser renders it, with a white quiet zone, and read its pixels back.
    const { width, pixels } = await qr.evaluate(async (svg) => {
      // The code is drawn 160 wide at an offset of 40, which leaves 240 - 160 - 40 = 40 pixels of
      // white on the far sides as well. QR readers need that margin to find the code.
      const side = 240;
      const image = new Image();
      // The markup is percent-encoded because a raw # in it, as in a colour, would end the data
      // URL early.
      image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(new XMLSerializer().serializeToString(svg))}`;
      // Drawing before the image is decoded would leave the canvas plain white.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = side;
      canvas.height = side;
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      context.fillStyle = '#fff';
      context.fillRect(0, 0, side, side);
      context.drawImage(image, 40, 40, 160, 160);
      // The pixels go back to the test as a plain array of 240 × 240 × 4 = 230400 numbers and are
      // turned into the clamped byte array jsQR takes below.
      return { width: side, pixels: Array.from(context.getImageData(0, 0, side, side).data) };
    });
    // jsQR returns null when it finds no code; the optional access makes that undefined, and the
    // comparison then fails.
    const decoded = jsQR(Uint8ClampedArray.from(pixels), width, width)?.data;
    expect(decoded).toBe(label.replace(/^QR code for /, ''));
    // The device ID is compared in its percent-encoded form, as it stands inside an address.
    expect(decoded).toContain(encodeURIComponent(deviceId.trim()));
  });

  test('the refresh button shows the reload in flight and ends with a confirmation', async ({
    page,
    openApp,
  }) => {
    await seedStore(page, activeM3uProfileSeed('Harbour Lineup', `${playlists.url}/lineup.m3u`));
    // Registered before the app opens and awaited later; a wait started after opening could miss
    // the response.
    const answered = page.waitForResponse((response) => response.url().endsWith('/lineup.m3u'));
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    await expect(screen.getByText('Harbour Lineup')).toBeVisible();
    await expect(screen.getByText('Source: M3U')).toBeVisible();
    const refresh = screen.getByRole('button', { name: 'Refresh playlist & TV guide' });
    // The start-up load has been answered and has ended: the button also reads so before it starts.
    await answered;
    await expect(refresh).toBeVisible();

    // With the answer held back the reload cannot finish, so the busy state stays on screen for as
    // long as the checks take.
    playlists.hold();
    await focusByKeys(page, refresh);
    await press(page, 'Enter');
    // The button is looked up by its busy label here, since the locator for the idle label matches
    // nothing while the reload runs.
    await expect(screen.getByRole('button', { name: 'Refreshing…' })).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // Meanwhile the busy button keeps focus, and has it still when the reload ends.
    await expect(screen.getByRole('button', { name: 'Refreshing…' })).toBeFocused();
    playlists.release();
    await expect(page.getByText('Playlist and guide are up to date.')).toBeVisible();
    await expect(refresh).toBeFocused();

    // Changing the HLS preference reloads the catalog too.
    playlists.hold();
    const hls = screen.getByRole('switch', { name: 'Prefer HLS (.m3u8) Streams' });
    // The switch lies above the refresh button, where focus still is. It starts switched on, so
    // one OK turns it off.
    await focusByKeys(page, hls, 'ArrowUp');
    await press(page, 'Enter');
    await expect(hls).toHaveAttribute('aria-checked', 'false');
    await expect(screen.getByRole('button', { name: 'Refreshing…' })).toBeVisible();
    playlists.release();
    // The return of the idle label marks the end of the reload, and so of the work this test
    // started.
    await expect(refresh).toBeVisible();
  });

  test('at 1920 by remote, OK pressed twice on the refresh leaves the switch beside it alone', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await seedStore(page, activeM3uProfileSeed('Harbour Lineup', `${playlists.url}/lineup.m3u`));
    const answered = page.waitForResponse((response) => response.url().endsWith('/lineup.m3u'));
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const refresh = screen.getByRole('button', { name: 'Refresh playlist & TV guide' });
    const refreshing = screen.getByRole('button', { name: 'Refreshing…' });
    const autoplay = screen.getByRole('switch', { name: 'Auto-play Next Series Episode' });
    // Reads the saved value itself. Comparing it before and after also catches a write that leaves
    // the switch looking the same; with nothing saved yet both reads give null.
    const stored = () => page.evaluate(() => localStorage.getItem('zelra_autoplay_next_v1'));
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
    const before = await stored();
    // The start-up load has been answered and has ended: the button also reads so before it starts.
    await answered;
    await expect(refresh).toBeVisible();
    await focusByKeys(page, refresh);

    // The playlist answers slowly: the second OK of a double press comes while it loads.
    playlists.hold();
    await press(page, 'Enter');
    await expect(refreshing).toBeVisible();
    // The pause separates the two presses while the playlist is still held, so the second one
    // lands on the busy button.
    await page.waitForTimeout(400);
    await press(page, 'Enter');
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
    expect(await stored()).toBe(before);
    // Focus must not slip to a neighbour while the button is disabled, or the second OK would have
    // flipped the switch beside it.
    await expect(refreshing).toBeFocused();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/settings-refresh-busy-1920.png' });

    playlists.release();
    await expect(page.getByText('Playlist and guide are up to date.')).toBeVisible();
    await expect(refresh).toBeFocused();
    await expect(autoplay).toHaveAttribute('aria-checked', 'true');
    expect(await stored()).toBe(before);
    // Usable again at once under the same focus.
    playlists.hold();
    await press(page, 'Enter');
    await expect(refreshing).toBeFocused();
    playlists.release();
    // The second reload starts from the same button with no arrow pressed in between, so the
    // button accepts OK again as soon as the first one has ended.
    await expect(refresh).toBeFocused();
  });
});

test('a refresh whose guide fails says so, and the guide loaded before stays', async ({ page, openApp }) => {
  const playlist = readFileSync(path.resolve('test-fixtures/profiles/lineup.m3u'), 'utf8');
  // Takes the guide id and the name of the first channel that has one. The greedy part runs to the
  // last comma of the line, so commas inside earlier attributes do not cut the name short.
  const channel = /tvg-id="([^"]+)"[^\n]*,(.+)/.exec(playlist);
  if (!channel) throw new Error('the fixture playlist has no guide id');
  const [, guideId, channelName] = channel;
  const now = Date.now();
  // Builds an XMLTV time: the ISO text loses its dashes, colons and T, and the first 14
  // characters, year to second, are kept, which drops the milliseconds and the Z. ISO text from a
  // Date is in UTC, so the offset +0000 fits.
  const xmltv = (minutes: number) =>
    `${new Date(now + minutes * 60_000).toISOString().replace(/[-:T]/g, '').slice(0, 14)} +0000`;
  // The programme began 30 minutes ago and ends in 90, so it is on air for the whole test. Its
  // channel is the id from the playlist, which ties it to the row checked later.
  const guide = `<?xml version="1.0"?><tv><programme start="${xmltv(-30)}" stop="${xmltv(90)}" channel="${guideId}"><title>Harbour Watch</title></programme></tv>`;
  // Read by the server at each request, so assigning a new value changes the next guide answer
  // without a restart.
  let guideAnswer = 200;
  let requestsForGuide = 0;
  const host = createServer((request, response) => {
    // The app is served from another origin than this host, so the browser needs this header to
    // let it read the answers.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/guide.xml') requestsForGuide++;
    if (request.url === '/list.m3u')
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' }).end(playlist);
    else if (guideAnswer === 200) response.writeHead(200, { 'Content-Type': 'application/xml' }).end(guide);
    // 0: an answer without a body.
    else if (guideAnswer === 0) response.writeHead(200, { 'Content-Type': 'application/xml' }).end();
    else response.writeHead(guideAnswer).end();
  });
  // Port 0 lets the system pick a free port; the real number can be read once listening has begun.
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  try {
    await seedStore(page, activeM3uProfileSeed('Harbour Lineup', `${base}/list.m3u`, `${base}/guide.xml`));
    await openApp('/live');
    const row = page.locator('[data-branch="/live"] .channel-row', { hasText: channelName.trim() });
    // The guide must be loaded and shown before its answer is spoiled, as the test is about
    // keeping that copy.
    await expect(row.getByText('Harbour Watch')).toBeVisible();

    guideAnswer = 500;
    // Changes the route by the hash, which keeps the running app and the guide it holds. A full
    // page load would fetch the guide again and upset the count.
    await page.evaluate(() => {
      location.hash = '#/settings';
    });
    const refresh = page.getByRole('button', { name: 'Refresh playlist & TV guide' });
    await focusByKeys(page, refresh);
    await press(page, 'Enter');
    await expect(page.locator('.tv-snack-bar')).toHaveText(
      'Playlist is up to date. The TV guide could not be loaded: HTTP 500.',
    );
    await page.screenshot({ path: 'e2e/out/settings-refresh-guide-failed.png' });
    await page.evaluate(() => {
      location.hash = '#/live';
    });
    await expect(row.getByText('Harbour Watch')).toBeVisible();
    // One request at start-up and one from the refresh. Returning to the live screen asked for
    // nothing, so the title seen there is the one kept from the first load.
    expect(requestsForGuide).toBe(2);

    // Second kind of failure: status 200 with an empty body. It must be reported as a failure too
    // and must not replace the loaded guide with an empty one.
    guideAnswer = 0;
    await page.evaluate(() => {
      location.hash = '#/settings';
    });
    await focusByKeys(page, refresh);
    await press(page, 'Enter');
    await expect(page.locator('.tv-snack-bar')).toHaveText(
      'Playlist is up to date. The TV guide could not be loaded: the guide address answered with nothing.',
    );
    await page.evaluate(() => {
      location.hash = '#/live';
    });
    await expect(row.getByText('Harbour Watch')).toBeVisible();
    expect(requestsForGuide).toBe(3);
  } finally {
    // Open keep-alive connections would hold the server up after close, so they are dropped first.
    // Being in the finally block, this also runs when a check fails.
    host.closeAllConnections();
    host.close();
  }
});

test('a playlist address that redirects to itself fails the refresh in words', async ({ page, openApp }) => {
  const playlist = readFileSync(path.resolve('test-fixtures/profiles/lineup.m3u'), 'utf8');
  let looping = false;
  let served = 0;
  const host = createServer((_request, response) => {
    // Each answer points to the same path with a new query, so while the flag is set following the
    // redirects never reaches a playlist.
    if (looping) response.writeHead(302, { Location: `/list.m3u?n=${Math.random()}` }).end();
    else {
      // Counts playlist answers, not redirects, which lets the test wait for exactly the start-up
      // load.
      served++;
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' }).end(playlist);
    }
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
  try {
    await seedStore(page, activeM3uProfileSeed('Harbour Lineup', `${base}/list.m3u`));
    await openApp('/settings');
    const refresh = page.getByRole('button', { name: 'Refresh playlist & TV guide' });
    // The start-up load has been answered and has ended ("Refreshing…" while it runs).
    await expect.poll(() => served).toBe(1);
    await expect(refresh).toBeVisible();
    // Set once the start-up load is over; any earlier and that load would run into the loop
    // instead of the refresh.
    looping = true;
    await focusByKeys(page, refresh);
    await press(page, 'Enter');
    await expect(page.locator('.tv-snack-bar')).toHaveText(
      'Refresh failed: Exception: The provider redirected too many times.',
    );
  } finally {
    host.closeAllConnections();
    host.close();
  }
});

for (const [width, height] of [
  [360, 740],
  [1280, 720],
  [1920, 1080],
] as const) {
  test(`at width ${width} the refresh confirmation leaves the focused refresh button in sight`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height });
    await openApp('/settings');
    const refresh = page.getByRole('button', { name: 'Refresh playlist & TV guide' });
    await focusByKeys(page, refresh);
    await press(page, 'Enter');
    const snack = page.locator('.tv-snack-bar');
    await expect(snack).toHaveText('Playlist and guide are up to date.');
    await expect(refresh).toBeFocused();
    // The bar may still be moving in when its text is already readable, and the boxes below have
    // to be taken at its final place.
    await settled(page);
    const [bar, button] = [await snack.boundingBox(), await refresh.boundingBox()];
    if (!bar || !button) throw new Error('not laid out');
    // Two boxes are apart when one ends before the other begins on at least one axis. A button
    // from 500 to 548 and a bar starting at 600 pass on the first line, whatever their horizontal
    // places. Edges that touch count as apart.
    const apart =
      bar.y >= button.y + button.height ||
      button.y >= bar.y + bar.height ||
      bar.x >= button.x + button.width ||
      button.x >= bar.x + bar.width;
    expect(apart).toBe(true);
    await page.screenshot({ path: `e2e/out/settings-refresh-snack-${width}.png` });
  });
}

for (const [name, width, height] of [
  ['phone', 360, 780],
  ['tablet', 820, 1180],
  ['tv', 1920, 1080],
] as const) {
  test(`settings and profiles at ${name} width`, async ({ page, openApp }) => {
    await page.setViewportSize({ width, height });
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    await expect(screen.getByRole('button', { name: 'Manage Profiles' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: `e2e/out/settings-${name}.png`, fullPage: true });
    // By remote the sections follow each other, whichever side their controls sit on.
    const walk = [
      screen.getByRole('button', { name: 'Sync playlists from website' }),
      screen.getByRole('button', { name: 'Manage Profiles' }),
      screen.getByRole('switch', { name: 'Enable Parental Lock' }),
    ];
    // Focus is set directly because the page opens with it on another control, and the walk should
    // begin at the top one.
    await walk[0].focus();
    for (const control of walk.slice(1)) {
      await press(page, 'ArrowDown');
      await expect(control).toBeFocused();
    }
    // Drops the last control, which already has focus, and goes through the rest backwards, ending
    // on the first.
    for (const control of walk.slice(0, -1).reverse()) {
      await press(page, 'ArrowUp');
      await expect(control).toBeFocused();
    }
    await screen.getByRole('button', { name: 'Manage Profiles' }).click();
    await expect(page.locator('.profiles-screen')).toBeVisible();
    for (const tab of ['Xtream Codes', 'M3U + XMLTV', 'From website']) {
      await page.getByRole('button', { name: tab, exact: true }).click();
      await settled(page);
      // Each run of other characters becomes one dash, so "M3U + XMLTV" gives m3u-xmltv in the
      // file name.
      await page.screenshot({
        path: `e2e/out/profiles-${name}-${tab.replace(/\W+/g, '-').toLowerCase()}.png`,
      });
    }
  });
}

test('at 360 a locked-category chip with a long name is cut inside its card; the page never pans sideways', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 360, height: 740 });
  const longName = 'Documentaries and Very Long Category Name For Testing';
  await routeInlinePlaylist(
    page,
    'long-names.m3u',
    `#EXTM3U\n#EXTINF:-1 group-title="${longName}",Deep Sea\nhttp://127.0.0.1:9/a.ts\n`,
  );
  // The name of the seeded playlist file has to match the route above, and the parental seed is
  // what makes the category chips show.
  await seedStore(page, {
    ...activeM3uProfileSeed('Long names', 'http://127.0.0.1:9/long-names.m3u'),
    ...parentalSeed('1234', []),
  });
  await openApp('/settings');
  const chip = page.locator('.locked-categories__chips .tv-chip').filter({ hasText: 'Documentaries' });
  await chip.scrollIntoViewIfNeeded();
  const [chipBox, chipsBox] = await Promise.all([
    chip.boundingBox(),
    page.locator('.locked-categories__chips').boundingBox(),
  ]);
  if (!chipBox || !chipsBox) throw new Error('not laid out');
  // Half a pixel of slack allows for fractional layout: with the container ending at 344, a chip
  // ending at 344.3 passes and one ending at 345 does not.
  expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(chipsBox.x + chipsBox.width + 0.5);
  // Content wider than the visible area is what lets a scroller move sideways, so this finds an
  // overflow from any part of the page.
  const pans = await page
    .locator('[data-branch="/settings"] .settings-screen')
    .evaluate((screen) => screen.scrollWidth > screen.clientWidth);
  expect(pans).toBe(false);
  await page.screenshot({ path: 'e2e/out/settings-long-chip-360.png' });
});

test.describe('input right after the PIN dialog closes', () => {
  test('by remote, OK pressed fast after the last digit (or held on it) leaves the lock as the PIN set it', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    // A PIN of four equal digits on the key that has focus when the dialog opens can be entered
    // with OK alone, so the presses follow each other with no arrows between them.
    await seedStore(page, parentalSeed('1111', []));
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const lock = screen.getByRole('switch', { name: 'Enable Parental Lock' });
    const dialog = page.getByRole('dialog');
    await focusByKeys(page, lock);
    await press(page, 'Enter');
    await expect(dialog.getByRole('heading', { name: 'Disable Parental Controls' })).toBeVisible();
    await expect(dialog.getByRole('button', { name: '1', exact: true })).toBeFocused();

    // Four OKs enter 1111 and close the dialog at once; the fifth is the same double press.
    await press(page, 'Enter', 5);
    await expect(dialog).toHaveCount(0);
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    // The second look after the pause would catch a stray press that took effect late. It also
    // puts time between the double press and the next OK, which has to count.
    await page.waitForTimeout(500);
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await expect(lock).toBeFocused();

    // A later press is the user's own and acts on the switch.
    await press(page, 'Enter');
    // With a PIN already stored, one OK turns the lock on and no digits are entered.
    await expect(lock).toHaveAttribute('aria-checked', 'true');

    // OK held on the last digit: its repeats stop with the dialog, however long it is held.
    await page.waitForTimeout(500);
    await press(page, 'Enter');
    await expect(dialog.getByRole('heading', { name: 'Disable Parental Controls' })).toBeVisible();
    // Three full presses enter 111; the key held down next enters the fourth digit and closes the
    // dialog while it is still pressed.
    await press(page, 'Enter', 3);
    await page.keyboard.down('Enter');
    await expect(dialog).toHaveCount(0);
    // Calling down again without an up sends auto-repeat key events. Twelve at 50 ms go on for
    // about 600 ms after the dialog has closed, and none may act on the switch that has focus
    // again.
    for (let i = 0; i < 12; i++) {
      await page.waitForTimeout(50);
      await page.keyboard.down('Enter');
    }
    await page.keyboard.up('Enter');
    await expect(lock).toHaveAttribute('aria-checked', 'false');
    await expect(dialog).toHaveCount(0);
    await page.screenshot({ path: 'e2e/out/settings-pin-double-press-1920.png' });
  });

  test.describe('by touch', () => {
    test.use({ hasTouch: true, viewport: { width: 360, height: 740 } });

    test('a double tap on the last digit saves that PIN and taps nothing under the dialog', async ({
      page,
      openApp,
    }) => {
      await openApp('/settings');
      const screen = page.locator('[data-branch="/settings"]');
      const lock = screen.getByRole('switch', { name: 'Enable Parental Lock' });
      const dialog = page.getByRole('dialog');
      await lock.scrollIntoViewIfNeeded();
      await lock.tap();
      await expect(dialog.getByRole('heading', { name: 'Set Parental PIN' })).toBeVisible();

      // Bring the PIN button under the "6" key, where a stray second tap would land.
      const key = async (digit: string) => {
        // Returns the centre of a key as screen coordinates. The later taps need raw points,
        // because a locator for the key would find nothing once the dialog has closed.
        const box = await dialog.getByRole('button', { name: digit, exact: true }).boundingBox();
        if (!box) throw new Error('keypad not laid out');
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      const six = await key('6');
      // Scrolls by the distance between the two centres: with the button at 500 and the key at
      // 420, the page moves by 80 and the button comes to lie at 420.
      await page.locator('[data-branch="/settings"] .settings-screen').evaluate((scroller, y) => {
        const button = [...scroller.querySelectorAll('[role="button"]')].find(
          (element) => element.textContent === 'Set PIN',
        );
        const box = button?.getBoundingClientRect();
        if (box) scroller.scrollTop += box.top + box.height / 2 - y;
      }, six.y);
      // Elements at the point come topmost first, so the first one outside the dialog and its
      // scrim is what a tap would hit after they are gone. The check below proves the trap is set;
      // without it the test could pass with nothing underneath.
      const under = await page.evaluate(
        ({ x, y }) =>
          document
            .elementsFromPoint(x, y)
            .find((element) => !element.closest('[role="dialog"], .tv-modal-scrim'))
            ?.closest('[role="button"]')?.textContent,
        six,
      );
      expect(under).toBe('Set PIN');

      const one = await key('1');
      // Three taps on 1 and one on 6 complete the PIN 1116 and close the dialog; the tap 60 ms
      // later falls on the spot where the key was.
      for (let i = 0; i < 3; i++) await page.touchscreen.tap(one.x, one.y);
      await page.touchscreen.tap(six.x, six.y);
      await page.waitForTimeout(60);
      await page.touchscreen.tap(six.x, six.y);
      await expect(page.getByText('Parental PIN updated.')).toBeVisible();
      await expect(lock).toHaveAttribute('aria-checked', 'true');
      await page.waitForTimeout(500);
      await expect(dialog).toHaveCount(0);
      await page.screenshot({ path: 'e2e/out/settings-pin-double-tap-360.png' });

      // The PIN saved is 1116: it switches the lock off again.
      await lock.tap();
      await expect(dialog.getByRole('heading', { name: 'Disable Parental Controls' })).toBeVisible();
      // Entering 1116 shows which digits were stored: the extra tap neither changed the PIN nor
      // started a new one.
      for (const digit of '1116') await dialog.getByRole('button', { name: digit, exact: true }).tap();
      await expect(lock).toHaveAttribute('aria-checked', 'false');
    });
  });
});

for (const [width, height] of [
  [360, 740],
  [768, 1024],
  [1920, 1080],
] as const) {
  test(`at width ${width} a long profile name reads in whole lines beside or above Manage Profiles`, async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width, height });
    const name = 'My Very Long Provider Name With Many Channels';
    await routeInlinePlaylist(
      page,
      'long-profile.m3u',
      '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://127.0.0.1:9/a.ts\n',
    );
    await seedStore(page, activeM3uProfileSeed(name, 'http://127.0.0.1:9/long-profile.m3u'));
    await openApp('/settings');
    const screen = page.locator('[data-branch="/settings"]');
    const title = screen.getByText(name, { exact: true });
    const source = screen.getByText('Source: M3U', { exact: true });
    const button = screen.getByRole('button', { name: 'Manage Profiles' });
    await title.scrollIntoViewIfNeeded();
    await settled(page);
    // Counts text lines by the distinct top edges of the text's boxes. Boxes at 100, 100 and 124
    // give 2; rounding keeps tiny differences within a line from counting as another.
    const lines = (locator: Locator) =>
      locator.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
      });
    expect(await lines(source)).toBe(1);
    expect(await lines(title)).toBeLessThanOrEqual(2);
    // Both boxes are read with no scrolling in between, so their coordinates can be compared.
    const [text, control] = [await title.boundingBox(), await button.boundingBox()];
    if (!text || !control) throw new Error('not laid out');
    // Side by side, or the button below the name: never squeezed next to it.
    const beside = control.x >= text.x + text.width;
    const below = control.y >= text.y + text.height;
    expect(beside || below).toBe(true);
    // The narrower sizes may use either arrangement, but on the widest one the button has to stand
    // beside the name.
    if (width >= 1920) expect(beside).toBe(true);
    await screen
      .locator('.settings-section')
      .filter({ hasText: 'Account & Playlists' })
      .screenshot({
        path: `e2e/out/settings-long-profile-name-${width}.png`,
      });
  });
}
