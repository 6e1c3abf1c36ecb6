/*
 * Drives the app in a browser and checks how its navigation shell, remote-control focus and
 * playlist-failure messages behave at phone, window and TV sizes. A test usually sizes the
 * viewport, prepares stored profiles or playlist answers, opens a route through the `openApp`
 * fixture, sends keys, clicks or taps, and then reads the URL hash, the focused element or layout
 * boxes. Preparation has to come before the load it is meant to affect, because the app reads
 * profiles and playlists as it loads. Playlist answers come from a small server or from
 * intercepted requests, some switched by a flag in the test and some held back until the test
 * releases them. Since focus and layout settle after an action, many checks poll, while short
 * fixed pauses serve where the expected result is that nothing changes.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { startLargeCatalogServer } from './support/large-catalog-server';
import { activeM3uProfileSeed, profilesSeed, seedStore, storedProfile } from './support/seeded-store';

/**
 * Reads the label inside the browser in one step. Null covers both an unlabelled active element
 * and no active element, so comparing with a name fails in either case.
 */
async function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

/**
 * The value keeps its leading "#", so the route "/home" is compared as "#/home".
 */
async function hash(page: Page): Promise<string> {
  return page.evaluate(() => window.location.hash);
}

test.describe('navigation shell', () => {
  // The four widths sit on both sides of the two switching points: 719 and 720 part mobile from
  // compact, 1099 and 1100 part compact from extended. Moving a breakpoint by a single pixel
  // therefore fails one of these tests.
  for (const [width, mode] of [
    [719, 'mobile'],
    [720, 'compact'],
    [1099, 'compact'],
    [1100, 'extended'],
  ] as const) {
    test(`at width ${width} shows the ${mode} form`, async ({ page, openApp }) => {
      // Sized before the app opens, so the shell starts out in the form under test instead of
      // switching to it afterwards.
      await page.setViewportSize({ width, height: 800 });
      await openApp('/home');
      const shell = page.locator('.nav-shell');
      await expect(shell).toHaveAttribute('data-shell-mode', mode);
      const bar = page.locator('.bottom-nav-bar');
      const rail = page.locator('.nav-rail');
      if (mode === 'mobile') {
        await expect(bar).toBeVisible();
        // A count of zero asks for more than being hidden: the rail must not be in the document at
        // all, so nothing in it can be found or focused.
        await expect(rail).toHaveCount(0);
        await expect(bar.getByRole('button')).toHaveCount(6);
      } else {
        await expect(bar).toHaveCount(0);
        // Polled because the width may still be settling. While the rail has no box the value is
        // undefined, which matches neither 88 nor 232, so the poll simply tries again.
        await expect.poll(async () => (await rail.boundingBox())?.width).toBe(mode === 'compact' ? 88 : 232);
        await expect(page.getByText('TAVILO TV')).toHaveCount(mode === 'extended' ? 1 : 0);
        await expect(page.locator('.live-clock')).toHaveCount(mode === 'extended' ? 1 : 0);
        if (mode === 'extended') {
          // Only the shape of the time is checked, since the digits depend on when the test runs.
          await expect(page.locator('.live-clock__time')).toHaveText(/^\d\d:\d\d$/);
          await expect(page.locator('.profile-switcher__name')).toHaveText('Tavilo Demo');
          await expect(page.locator('.profile-switcher__kind')).toHaveText('Demo playlist');
        }
      }
      // Width 1099 draws the same compact form as 720, so it leaves no picture of its own.
      if (width !== 1099) await page.screenshot({ path: `e2e/out/shell-${mode}-${width}.png` });
    });
  }

  // The third value is the accessible name of the profile switcher, which differs by form: compact
  // calls it "Switch profile", extended reads out the profile's name and kind.
  for (const [width, mode, switcher] of [
    [740, 'compact', 'Switch profile'],
    [1200, 'extended', 'Tavilo Demo, Demo playlist'],
  ] as const) {
    test(`at ${width} x 360 (a phone or window held sideways) the whole ${mode} rail shows and the remote walks it`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 360 });
      await openApp('/search');
      const rail = page.locator('.nav-rail');
      await expect(page.locator('.nav-shell')).toHaveAttribute('data-shell-mode', mode);
      // The order matters: it is the rail's order from top to bottom, and the two walks below
      // expect exactly one step along this list for each key press.
      const labels = ['Home', 'Live TV', 'Movies', 'Series', 'Search', 'Settings', switcher];
      // Each control lies wholly on screen and is the element drawn at its edges (none cut or covered).
      const unseen = () =>
        rail.evaluate((element, names) => {
          // Collects a line for each control that fails instead of stopping at the first, so a
          // failed comparison with the empty list names them all with their edges.
          const out: string[] = [];
          for (const name of names) {
            // The names reach this code as an argument because it runs in the browser, where the
            // test's own variables do not exist. They are quoted in the selector, so the comma in
            // the extended switcher's name does no harm.
            const control = element.querySelector<HTMLElement>(`[aria-label="${name}"]`);
            const box = control?.getBoundingClientRect();
            if (!control || !box) {
              out.push(`${name}: missing`);
              continue;
            }
            // With a window 360 high, a control from 320 to 368 fails here, because 368 lies past
            // the lower edge.
            const fits = box.top >= 0 && box.bottom <= window.innerHeight;
            // Probes 2 pixels inside the top and bottom edges, on the vertical centre line. A
            // point outside the window yields null and a covered one yields the covering element;
            // `contains` is false for both, while a hit on the control's own icon or text still
            // counts.
            const hit = [box.top + 2, box.bottom - 2].every((y) =>
              control.contains(document.elementFromPoint(box.left + box.width / 2, y)),
            );
            if (!fits || !hit) out.push(`${name}: ${box.top}-${box.bottom}`);
          }
          return out;
        }, labels);
      expect(await unseen()).toEqual([]);
      if (mode === 'extended') await expect(page.locator('.live-clock')).toBeVisible();
      // The walk needs a known start. Home is the first label, which is why the loop after it
      // begins at the second.
      await rail.getByRole('button', { name: 'Home' }).focus();
      for (const name of labels.slice(1)) {
        await press(page, 'ArrowDown');
        expect(await focusedLabel(page)).toBe(name);
      }
      await page.screenshot({ path: `e2e/out/shell-${mode}-${width}x360.png` });
      // Drops the switcher, where the downward walk ended, and turns the rest round: Settings,
      // Search, Series, Movies, Live TV, Home.
      for (const name of labels.slice(0, -1).reverse()) {
        await press(page, 'ArrowUp');
        expect(await focusedLabel(page)).toBe(name);
      }
      // Nothing had to scroll into view on the way.
      expect(await unseen()).toEqual([]);
      expect(await rail.locator('.nav-rail__items').evaluate((list) => list.scrollTop)).toBe(0);
    });
  }

  test('Down through the rail, Right into the content and Left back to the item left', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp('/home');
    // Stand-in content with two focusable tiles in place of the branch screen, whatever it shows
    // (hidden whole, so that nothing it builds later can take focus).
    await page.evaluate(() => {
      const branch = document.querySelector<HTMLElement>('[data-branch="/home"]');
      // An error thrown here rejects the `evaluate` call, so a missing branch fails the test at
      // this point and not later as a puzzling focus mismatch.
      if (!branch) throw new Error('no home branch');
      branch.style.display = 'none';
      const standIn = document.createElement('div');
      standIn.setAttribute('data-focus-group', '');
      standIn.setAttribute('data-focus-remember', '');
      // The tiles start at 300, clear of the 232-wide extended rail. Tile A spans 60 to 180 and
      // Tile B 230 to 350, so they lie one above the other with a gap between.
      for (const [label, top] of [
        ['Tile A', 60],
        ['Tile B', 230],
      ] as const) {
        const tile = document.createElement('div');
        // A plain div cannot take focus; the tab index makes it focusable, and the label on the
        // next line is what `focusedLabel` reads back.
        tile.tabIndex = 0;
        tile.setAttribute('aria-label', label);
        tile.style.cssText = `position:absolute;left:300px;top:${top}px;width:200px;height:120px;background:#333`;
        standIn.append(tile);
      }
      // Placed beside the hidden branch and not inside it, since a child of an element with
      // display none would not be drawn or focusable either.
      branch.after(standIn);
      // Gives up whatever focus the app took at start-up, which the first key press below depends
      // on.
      (document.activeElement as HTMLElement | null)?.blur();
    });
    // With nothing on the page asking for focus, the first key starts on the current destination.
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('Home');
    // Three steps down from Home pass Live TV and Movies and end on Series.
    await press(page, 'ArrowDown', 3);
    expect(await focusedLabel(page)).toBe('Series');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Tile B');
    await press(page, 'ArrowUp');
    expect(await focusedLabel(page)).toBe('Tile A');
    await press(page, 'ArrowLeft');
    // The rail is entered again on Series, the item it was left from, although focus in the
    // content has meanwhile moved up to Tile A.
    expect(await focusedLabel(page)).toBe('Series');
    // The same key from the same item reached Tile B before. Now it must reach Tile A, the tile
    // last left, so position alone does not decide where focus lands.
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Tile A');
    // Moving along the rail changes nothing until an item is chosen.
    expect(await hash(page)).toBe('#/home');
  });

  test('at the edges of the content Down and Up stay in it; the rail is reached by Left', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1280, height: 720 });
    await openApp('/movies');
    const branch = page.locator('[data-branch="/movies"]');
    const rail = page.locator('.nav-rail');
    // The demo's movies fill one row: its last card has nothing below it, nor has the row's first.
    for (const index of ['4', '0']) {
      const card = branch.locator(`.media-card[data-vindex="${index}"]`);
      await card.focus();
      await press(page, 'ArrowDown');
      await expect(card).toBeFocused();
    }
    // Up leaves the cards for the controls above them, never for the rail.
    for (let i = 0; i < 4; i++) {
      // Focus is checked after each of the four presses, so a passing visit to the rail is caught
      // even if a later press would leave it again.
      await press(page, 'ArrowUp');
      expect(await rail.evaluate((element) => element.contains(document.activeElement))).toBe(false);
    }
    await branch.locator('.media-card[data-vindex="0"]').focus();
    await press(page, 'ArrowLeft');
    expect(await rail.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  });

  test('back on a main screen leads Home, and on Home it stays', async ({ page, openApp }) => {
    await openApp('/settings');
    // Waiting for the screen to take its first focus keeps the Escape below from racing with
    // start-up.
    await expect(page.getByRole('button', { name: 'Manage Profiles' })).toBeFocused();
    await press(page, 'Escape');
    await expect.poll(() => hash(page)).toBe('#/home');
    const home = page.locator('[data-branch="/home"]');
    await expect(home).toBeVisible();
    // Focus goes with it, to Home's main action, never to the page body.
    await expect(home.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    await press(page, 'Escape');
    // The hash is already "#/home", so a poll would succeed at once. The pause gives an unwanted
    // navigation time to show itself before the single read below.
    await page.waitForTimeout(100);
    expect(await hash(page)).toBe('#/home');
  });

  test('after back leads Home, the rail is entered on Home, not on the branch left', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/home');
    const rail = page.locator('.nav-rail');
    const watchLive = page.locator('[data-branch="/home"]').getByRole('button', { name: 'Watch Live' });
    // The start-up focus must have arrived first, because each round of the loop begins with Left
    // from this button.
    await expect(watchLive).toBeFocused();
    // The first value is how many times Down is pressed from Home to reach the named destination,
    // so it depends on the rail's order.
    for (const [steps, name, route] of [
      [1, 'Live TV', '/live'],
      [2, 'Movies', '/movies'],
      [3, 'Series', '/series'],
      [4, 'Search', '/search'],
      [5, 'Settings', '/settings'],
    ] as const) {
      await press(page, 'ArrowLeft');
      // From the second round on this is the real check: the round before left the rail on another
      // item, for example Live TV after the first, and Left must still land on Home.
      await expect(rail.getByRole('button', { name: 'Home' })).toBeFocused();
      await press(page, 'ArrowDown', steps);
      await expect(rail.getByRole('button', { name })).toBeFocused();
      await press(page, 'Enter');
      await expect.poll(() => hash(page)).toBe(`#${route}`);
      await press(page, 'ArrowRight');
      // Focus may reach the new screen some time after the key press, and which control gets it
      // does not matter here, so the poll only asks whether it lies somewhere inside the branch.
      await expect
        .poll(() =>
          page.locator(`[data-branch="${route}"]`).evaluate((b) => b.contains(document.activeElement)),
        )
        .toBe(true);
      await press(page, 'Escape');
      await expect.poll(() => hash(page)).toBe('#/home');
      // The next round starts from this button, so focus has to be back on it before Left is
      // pressed again.
      await expect(watchLive).toBeFocused();
    }
    await press(page, 'ArrowLeft');
    await expect(rail.getByRole('button', { name: 'Home' })).toBeFocused();
    // The clip keeps only the top left corner, 700 by 500, out of the 1920 by 1080 page.
    await page.screenshot({
      path: 'e2e/out/shell-rail-after-back.png',
      clip: { x: 0, y: 0, width: 700, height: 500 },
    });
    // Within one branch the rail still remembers where it was left.
    await press(page, 'ArrowDown', 3);
    // Series is focused but was not chosen with Enter, so the branch shown is still Home. That is
    // the case in which the rail should come back to the item it was left on.
    await press(page, 'ArrowRight');
    expect(await rail.evaluate((element) => element.contains(document.activeElement))).toBe(false);
    await press(page, 'ArrowLeft');
    await expect(rail.getByRole('button', { name: 'Series' })).toBeFocused();
  });

  test('on a phone, after back leads Home, the bottom bar is entered on Home', async ({ page, openApp }) => {
    // A width of 360 is below the 720 limit, so the bottom bar stands in for the rail.
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp('/home');
    const bar = page.locator('.bottom-nav-bar');
    await bar.getByRole('button', { name: 'Movies' }).focus();
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/movies');
    // Puts focus in the content first, so that Escape is pressed from within the screen and not
    // from the bar.
    await page.locator('[data-branch="/movies"] .media-card[data-vindex="0"]').focus();
    await press(page, 'Escape');
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeFocused();
    const inBar = () => bar.evaluate((element) => element.contains(document.activeElement));
    // How many rows lie between the main action and the bar depends on what Home shows, so the
    // loop stops as soon as the bar holds focus. Thirty presses is only a ceiling; if it is
    // reached, the check below fails.
    for (let i = 0; i < 30 && !(await inBar()); i++) await press(page, 'ArrowDown');
    await expect(bar.getByRole('button', { name: 'Home' })).toBeFocused();
  });

  test('a branch keeps its state and scroll position while another is shown', async ({ page, openApp }) => {
    await openApp('/home');
    const rail = page.locator('.nav-rail');
    // Focus on the rail first: the screen's own start-up focus would scroll the branch.
    await rail.getByRole('button', { name: 'Movies' }).focus();
    await page.evaluate(() => {
      // The mark is a plain property on the DOM node and appears nowhere in the markup. It
      // survives only while this very node is kept, so reading 42 later shows that the branch was
      // not rebuilt.
      const branch = document.querySelector('[data-branch="/home"]') as HTMLElement & { mark?: number };
      branch.mark = 42;
      // Room to scroll, whatever the screen shows.
      const spacer = document.createElement('div');
      spacer.style.height = '4000px';
      branch.append(spacer);
      // Set after the spacer is added, because a browser limits the scroll position to the height
      // there is to scroll.
      branch.scrollTop = 1500;
    });
    // Confirms that the scroll took hold before leaving. Without this, a wrong position at the end
    // could not be told from one that was never set.
    expect(await page.locator('[data-branch="/home"]').evaluate((branch) => branch.scrollTop)).toBe(1500);
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/movies');
    await expect(page.locator('[data-branch="/movies"]')).toBeVisible();
    await expect(page.locator('[data-branch="/home"]')).toBeHidden();
    // Focus is still on Movies in the rail, so two steps up pass Live TV and reach Home.
    await press(page, 'ArrowUp', 2);
    await expect(rail.getByRole('button', { name: 'Home' })).toBeFocused();
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/home');
    const kept = await page.evaluate(() => {
      const branch = document.querySelector('[data-branch="/home"]') as HTMLElement & { mark?: number };
      return { mark: branch.mark, scrollTop: branch.scrollTop };
    });
    expect(kept).toEqual({ mark: 42, scrollTop: 1500 });
    // Only the two branches visited, Home and Movies, are in the document; the others are not
    // built ahead of time.
    await expect(page.locator('[data-branch]')).toHaveCount(2);
  });

  test('"/profiles" opens above the shell and Escape returns to the same branch and control', async ({
    page,
    openApp,
  }) => {
    await openApp('/movies');
    const switcher = page.locator('.profile-switcher');
    await switcher.focus();
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/profiles');
    await expect(page.locator('.app-layer--page')).toHaveCount(1);
    await expect(page.locator('.app-layer--page')).toBeVisible();
    // The shell stays mounted beneath, out of reach of the remote.
    await expect(page.locator('.app-layer--shell')).toHaveAttribute('inert', '');
    // Closing has to undo three things at once: the hash returns to the branch, the page layer
    // leaves the document, and focus goes back to the switcher that opened it.
    await press(page, 'Escape');
    await expect.poll(() => hash(page)).toBe('#/movies');
    await expect(page.locator('.app-layer--page')).toHaveCount(0);
    await expect(switcher).toBeFocused();
  });

  test('the browser back button closes a pushed page', async ({ page, openApp }) => {
    await openApp('/series');
    await page.locator('.profile-switcher').click();
    await expect.poll(() => hash(page)).toBe('#/profiles');
    // Uses the browser's own history, so this passes only if opening the page added a history
    // entry on top of "#/series".
    await page.goBack();
    await expect.poll(() => hash(page)).toBe('#/series');
    await expect(page.locator('.app-layer--page')).toHaveCount(0);
  });

  test('a reloaded pushed page goes back to the home branch; "/series/:id" covers the series branch', async ({
    page,
    openApp,
  }) => {
    await openApp('/series/abc');
    await expect(page.locator('.app-layer--page')).toHaveCount(1);
    // Attached is all that is asked of the home branch, since the pushed page lies over it and it
    // need not be visible.
    await expect(page.locator('[data-branch="/home"]')).toBeAttached();
    await press(page, 'Escape');
    await expect.poll(() => hash(page)).toBe('#/home');
    await openApp('/series');
    await expect(page.locator('.app-layer--page')).toHaveCount(0);
    await expect(page.locator('[data-branch="/series"]')).toBeVisible();
  });

  test('a start asks the app server for nothing it lacks (the tab icon included)', async ({
    page,
    app,
    openApp,
  }) => {
    const failed: string[] = [];
    // Registered before the app is opened, because responses that arrive earlier than the listener
    // are not reported to it.
    page.on('response', (response) => {
      // Only addresses under the app's own server count. A failing answer from another host is not
      // what this test is about.
      if (response.url().startsWith(app.url) && response.status() >= 400) failed.push(response.url());
    });
    await openApp('/home');
    await expect(page.getByRole('button', { name: 'Watch Live' })).toBeVisible();
    await expect(page.locator('link[rel="icon"]')).toHaveCount(1);
    // The icon is fetched directly, so the check does not depend on whether the browser chose to
    // ask for it. The address is joined without a slash, which relies on `app.url` ending in one.
    const icon = await page.request.get(`${app.url}favicon.svg`);
    expect(icon.status()).toBe(200);
    expect(failed).toEqual([]);
  });

  test('an unknown address shows the not-found page, whose button leads home', async ({ page, openApp }) => {
    await openApp('/no/such/page');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toBeVisible();
    await expect(page.getByText('Route not found: /no/such/page')).toBeVisible();
    const home = page.getByRole('button', { name: 'Back to Home' });
    // Enter goes to whatever has focus, so the button must hold it before the key is pressed.
    await expect(home).toBeFocused();
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.getByRole('heading', { name: 'Page Not Found' })).toHaveCount(0);
  });

  test('addresses typed by hand are followed, above the shell and between branches', async ({
    page,
    openApp,
  }) => {
    await openApp('/profiles');
    await expect(page.locator('.app-layer--page')).toHaveCount(1);
    // A branch address opened over a pushed page must remove that page, not just change the branch
    // beneath it.
    await openApp('/settings');
    await expect(page.locator('.app-layer--page')).toHaveCount(0);
    await expect(page.locator('[data-branch="/settings"]')).toBeVisible();
    await openApp('/vod/xyz');
    await expect(page.locator('.app-layer--page')).toHaveCount(1);
    await openApp('/live');
    await expect(page.locator('.app-layer--page')).toHaveCount(0);
    await expect(page.locator('[data-branch="/live"]')).toBeVisible();

    // A dialog stays with its page: an address typed over it dismisses it.
    await openApp('/settings');
    // Turning the lock on asks for a PIN first, which is a handy way to get an open dialog on this
    // screen.
    await page
      .locator('[data-branch="/settings"]')
      .getByRole('switch', { name: 'Enable Parental Lock' })
      .click();
    await expect(page.getByRole('dialog').getByRole('heading', { name: 'Set Parental PIN' })).toBeVisible();
    await openApp('/movies');
    await expect(page.locator('[data-branch="/movies"]')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });
});

/**
 * The drawn size of the control, and the points of a round finger 40 across centred on it (the
 * middle, the ends of its upright and level diameters and of its diagonals) that do not reach it.
 */
async function fingerOn(control: Locator): Promise<{ size: string; misses: string[] }> {
  // `elementFromPoint` only sees what is inside the window, so a control further down the page
  // would otherwise miss at every point.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // The offsets stay just inside a circle of radius 20: the ends of the diameters are at 19.5,
    // and a diagonal point is at the root of 14² + 14², about 19.8.
    const points = [
      [0, 0],
      [-19.5, 0],
      [19.5, 0],
      [0, -19.5],
      [0, 19.5],
      [-14, -14],
      [14, -14],
      [-14, 14],
      [14, 14],
    ];
    // A hit counts when it lands on the control, a descendant or one of its pseudo-elements, so
    // the area that takes the finger can be larger than the drawn box. For a 32-wide control the
    // outer points lie 3.5 pixels beyond its edge and still have to reach it.
    const misses = points
      .filter(([dx, dy]) => !element.contains(document.elementFromPoint(x + dx, y + dy)))
      .map(([dx, dy]) => `${dx},${dy}`);
    // The size is rounded to whole pixels and describes the drawn box only, so it can stay at
    // 32x32 while no point is missed.
    return { size: `${Math.round(box.width)}x${Math.round(box.height)}`, misses };
  });
}

test.describe('a playlist that fails to load, at 1920 by remote', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });
  const failure = 'Exception: Failed to download M3U playlist (HTTP 404)';

  for (const route of ['/home', '/live', '/movies']) {
    test(`${route} announces the failure as focus goes to Retry, and again when Retry fails`, async ({
      page,
      openApp,
    }) => {
      // The host only has to supply an address: the tests swap the file name for "missing.m3u" and
      // expect the 404 quoted in `failure`.
      const host = await startLargeCatalogServer(0, 0);
      try {
        // Stored before the app opens, so the start-up load already uses the failing address.
        await seedStore(
          page,
          activeM3uProfileSeed('Broken', host.playlistUrl.replace('playlist.m3u', 'missing.m3u')),
        );
        await openApp(route);
        const screen = page.locator(`[data-branch="${route}"]`);
        const alert = screen.getByRole('alert');
        await expect(alert).toContainText('Unable to load playlist');
        await expect(alert).toContainText(failure);
        await expect(screen.getByRole('button', { name: 'Retry' })).toBeFocused();
        // The wait is set up before the key is pressed and awaited after it. Started later, it
        // could miss a quick request and hang until the time limit.
        const again = page.waitForRequest((request) => request.url().includes('missing.m3u'));
        await press(page, 'Enter');
        await again;
        await expect(screen.getByRole('button', { name: 'Retry' })).toBeFocused();
        await expect(screen.getByRole('alert')).toContainText('Unable to load playlist');
      } finally {
        // Runs even when a check above throws, so no server is left listening after a failed test.
        await host.close();
      }
    });
  }

  test('the TV guide opened from Live TV shows the failure with Retry, not an empty playlist', async ({
    page,
    openApp,
  }) => {
    const host = await startLargeCatalogServer(0, 0);
    try {
      await seedStore(
        page,
        activeM3uProfileSeed('Broken', host.playlistUrl.replace('playlist.m3u', 'missing.m3u')),
      );
      await openApp('/live');
      const live = page.locator('[data-branch="/live"]');
      await expect(live.getByRole('button', { name: 'Retry' })).toBeFocused();
      const guideButton = live.getByRole('button', { name: 'TV Guide' });
      // The number of controls between Retry and the guide button is not assumed: at most four
      // presses, ending once the button has focus.
      for (let i = 0; i < 4 && !(await guideButton.evaluate((e) => e === document.activeElement)); i++) {
        await press(page, 'ArrowUp');
      }
      await expect(guideButton).toBeFocused();
      await press(page, 'Enter');
      await expect(page).toHaveURL(/#\/epg$/);
      const guide = page.locator('.epg-screen');
      await expect(guide.getByRole('alert')).toContainText('Unable to load playlist');
      await expect(guide.getByRole('alert')).toContainText(failure);
      // A failed load must not look like a playlist that loaded and had no channels in it.
      await expect(guide.getByText('No channels available')).toHaveCount(0);
      const retry = guide.getByRole('button', { name: 'Retry' });
      await expect(retry).toBeFocused();
      await expect(retry).toBeInViewport();
      // Lets running animations end, so the picture shows the settled screen. An endless animation
      // never finishes, so none may be running at this point.
      await page.evaluate(() => Promise.all(document.getAnimations().map((animation) => animation.finished)));
      await page.screenshot({ path: 'e2e/out/guide-load-failed-1920.png' });
      const again = page.waitForRequest((request) => request.url().includes('missing.m3u'));
      await press(page, 'Enter');
      await again;
      await expect(retry).toBeFocused();
      // Back still leaves the guide for Live TV.
      await press(page, 'Escape');
      await expect(page).toHaveURL(/#\/live$/);
    } finally {
      await host.close();
    }
  });
});

test.describe('navigation shell by touch', () => {
  // Touch has to be switched on for the context, since `tap` is refused without it. The 412 width
  // also gives the mobile form with its bottom bar.
  test.use({ hasTouch: true, viewport: { width: 412, height: 915 } });

  test('nothing of a hidden screen is drawn or tapped, its favourite hearts included', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    const home = page.locator('[data-branch="/home"]');
    const live = home.getByRole('region', { name: 'Live Now' });
    // The patterns match only the beginning, because the accessible name goes on after the channel
    // name and a comma.
    for (const name of [/^Skyline Business 24, /, /^Global News HD, /]) {
      // Holding the button down for 700 milliseconds makes this a long press. The two presses are
      // expected to add two favourites, as the count of hearts below confirms.
      await live.getByRole('button', { name }).click({ delay: 700 });
    }
    const favorites = home.getByRole('region', { name: 'Favorite Channels' });
    await expect(favorites.getByRole('button', { name: 'Remove from favorites' })).toHaveCount(2);
    const hearts = await favorites
      .getByRole('button', { name: 'Remove from favorites' })
      .evaluateAll((elements) =>
        elements.map((element) => {
          // The centres are noted while Home is still shown. They are window coordinates, so the
          // same spots can be probed again once another screen lies there.
          const box = element.getBoundingClientRect();
          return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
        }),
      );
    await page.locator('.bottom-nav-bar').getByRole('button', { name: 'Movies' }).tap();
    await expect.poll(() => hash(page)).toBe('#/movies');
    await expect(page.locator('[data-branch="/movies"]').locator('.media-card').first()).toBeVisible();
    await page.screenshot({ path: 'e2e/out/shell-hidden-branch-412.png' });
    // Any descendant that computes as visible would be painted over the shown screen.
    const drawn = () =>
      home.evaluate((branch) =>
        [...branch.querySelectorAll('*')]
          .filter((element) => getComputedStyle(element).visibility === 'visible')
          .map((element) => element.getAttribute('class') ?? element.tagName),
      );
    // Every descendant is looked at, not just the branch, because a child that sets its own
    // visibility to visible is drawn even inside a hidden parent. A failure lists the class names
    // of the elements at fault.
    expect(await drawn()).toEqual([]);
    const hit = await page.evaluate(
      (points) =>
        points.map((point) =>
          Boolean(document.elementFromPoint(point.x, point.y)?.closest('[data-branch="/home"]')),
        ),
      hearts,
    );
    // One result for each heart: neither spot may lead back into the home branch.
    expect(hit).toEqual([false, false]);
    // Nor under a page pushed above the shell, once it covers the shell.
    await page.locator('[data-branch="/movies"]').locator('.media-card').first().tap();
    await expect(page.locator('.app-layer--page')).toHaveCount(1);
    // This check retries, which lets the pushed page finish covering the shell before the elements
    // inside it are counted.
    await expect(page.locator('.app-layer--shell')).toHaveCSS('visibility', 'hidden');
    expect(
      await page
        .locator('.app-layer--shell')
        .evaluate(
          (layer) =>
            [...layer.querySelectorAll('*')].filter(
              (element) => getComputedStyle(element).visibility === 'visible',
            ).length,
        ),
    ).toBe(0);
  });

  // The two widths cover both kinds of navigation: 360 shows the bottom bar and 1280 the extended
  // rail.
  for (const width of [360, 1280]) {
    test(`at ${width}, "Back to Home" on the not-found page leaves focus on Home's main action, not on the destination tapped`, async ({
      page,
      openApp,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await openApp('/home');
      // Found by its role and name and not by class, so the same line works for the bar and the
      // rail. The tap makes Search the last destination touched, the one that focus must not
      // return to.
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Search' }).tap();
      await expect.poll(() => hash(page)).toBe('#/search');
      await openApp('/no/such/page');
      await page.getByRole('button', { name: 'Back to Home' }).tap();
      await expect.poll(() => hash(page)).toBe('#/home');
      await expect(
        page.locator('[data-branch="/home"]').getByRole('button', { name: 'Watch Live' }),
      ).toBeFocused();
      await page.screenshot({ path: `e2e/out/shell-not-found-back-home-touch-${width}.png` });
    });
  }

  test('each small control takes a finger of 40 x 40, drawn at its own size', async ({ page, openApp }) => {
    await page.setViewportSize({ width: 360, height: 740 });
    // The sizes below are for touch, so the test first makes sure that the browser reports a
    // coarse pointer at all.
    expect(await page.evaluate(() => matchMedia('(pointer: coarse)').matches)).toBe(true);
    // The seed supplies controls that would otherwise be absent: a favourite gives a heart that is
    // switched on, and a second profile gives one with a delete button.
    await seedStore(page, {
      zelra_favorites_v1: ['ch_2'],
      ...profilesSeed(
        [
          storedProfile('demo_zelra_default', 'Tavilo Demo', 'demo'),
          storedProfile('spare', 'Spare', 'm3u', { m3uUrl: 'http://127.0.0.1:9/none.m3u' }),
        ],
        'demo_zelra_default',
      ),
    });
    // Controls are given as functions so that each is looked up on the page after its route is
    // opened. Patterns such as "x30" fix only the height, as the width follows the text, and
    // "x3[12]" accepts a height of 31 or 32.
    const cases: [route: string, control: (page: Page) => Locator, size: RegExp][] = [
      ['/home', (p) => p.locator('[data-branch="/home"] .media-card__toggle--on').first(), /^32x32$/],
      [
        '/home',
        (p) => p.getByRole('region', { name: 'Live Now' }).getByRole('button', { name: 'See all' }),
        /x30$/,
      ],
      ['/movies', (p) => p.locator('[data-branch="/movies"] .tv-chip').first(), /x3[12]$/],
      ['/live', (p) => p.locator('[data-branch="/live"] .tv-chip').first(), /^39x31$/],
      ['/search', (p) => p.getByRole('button', { name: 'Clear search' }), /^30x30$/],
      ['/profiles', (p) => p.getByRole('button', { name: 'Delete Spare' }), /^34x34$/],
    ];
    for (const [route, control, size] of cases) {
      await openApp(route);
      // The clear button belongs to a search that has text in it, so something is typed before it
      // is looked for.
      if (route === '/search') await page.locator('[data-branch="/search"] input').fill('news');
      await expect(control(page)).toBeVisible();
      const finger = await fingerOn(control(page));
      // The route is passed as the message, which tells the cases apart when one fails in the
      // loop.
      expect(finger.size, route).toMatch(size);
      expect(finger.misses, `${route} ${finger.size}`).toEqual([]);
    }
    await page.screenshot({ path: 'e2e/out/shell-touch-targets-profiles-360.png' });
    // Neighbouring chips keep their own middles.
    await openApp('/live');
    const chips = page.locator('[data-branch="/live"] .tv-chip');
    await expect(chips.nth(1)).toBeVisible();
    // The enlarged touch areas of two chips may meet, so outer points are allowed to miss here.
    // Only the middle, "0,0", must still belong to the chip itself.
    for (const index of [0, 1]) expect((await fingerOn(chips.nth(index))).misses).not.toContain('0,0');
  });
});

test('a failed reload says above the other screens that they show the playlist loaded before', async ({
  page,
  openApp,
}) => {
  // The route's callback reads this flag at every request, so changing it alters the next answer
  // without registering the route again.
  let failing = false;
  await routeInlinePlaylist(page, 'notice.m3u', () =>
    failing
      ? { status: 404 }
      : '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://127.0.0.1:9/a.ts\n',
  );

  const id = '7a0c3b1e-2d4f-4c6a-9e8b-1f2a3b4c5d6e';
  // The id is passed twice, as the stored profile's own and as the active one, so this profile
  // loads at start.
  await seedStore(
    page,
    profilesSeed([storedProfile(id, 'Harbour', 'm3u', { m3uUrl: 'http://127.0.0.1:9/notice.m3u' })], id),
  );
  await openApp('/live');
  const live = page.locator('[data-branch="/live"]');
  // A first load has to succeed, or there would be no earlier playlist for the notice to speak of.
  await expect(live.locator('.channel-row')).toHaveCount(1);
  await expect(page.locator('.stale-catalog-notice')).toHaveCount(0);

  failing = true;
  await openApp('/settings');
  await page.getByRole('button', { name: 'Refresh playlist & TV guide' }).click();
  await openApp('/live');
  const notice = page.locator('.stale-catalog-notice');
  await expect(notice).toHaveText(/Couldn’t load “Harbour”\. Showing the playlist that loaded before\./);
  // With the reason, as Home gives it, so the user can tell a wrong address from a passing fault.
  await expect(notice).toContainText('Exception: Failed to download M3U playlist (HTTP 404)');
  // The channel from the first load is still listed after the failed refresh, which is what the
  // notice promises.
  await expect(live.locator('.channel-row')).toHaveCount(1);
  await page.screenshot({ path: 'e2e/out/stale-catalog-notice-1280.png' });
  await page.setViewportSize({ width: 360, height: 740 });
  await expect(notice.getByRole('button', { name: 'Retry' })).toBeInViewport();
  await page.screenshot({ path: 'e2e/out/stale-catalog-notice-360.png' });
  // Held sideways, it keeps to one line.
  await page.setViewportSize({ width: 740, height: 360 });
  // If the notice were not laid out, the height would be undefined and the comparison would fail,
  // so this also requires it to be drawn.
  expect((await notice.boundingBox())?.height).toBeLessThanOrEqual(48);
  await page.screenshot({ path: 'e2e/out/stale-catalog-notice-740.png' });
  await page.setViewportSize({ width: 1280, height: 720 });
  // Home shows the failure itself, without the notice.
  await openApp('/home');
  await expect(page.getByText('Unable to load playlist')).toBeVisible();
  await expect(notice).toHaveCount(0);

  // By remote: Up from the screen reaches Retry; once pressed it goes, and focus goes back to
  // where it came from, not to whatever lies nearest.
  failing = false;
  await page.setViewportSize({ width: 1920, height: 1080 });
  await openApp('/live');
  const retry = notice.getByRole('button', { name: 'Retry' });
  // Before every press the marker is taken off the old element and put on the focused one. When
  // Retry is reached, the marker sits on the control that focus came from, and only on that one,
  // which the last check needs to find a single element.
  for (let i = 0; i < 6 && !(await retry.evaluate((e) => e === document.activeElement)); i++) {
    await page.evaluate(() => {
      for (const e of document.querySelectorAll('[data-before-retry]'))
        e.removeAttribute('data-before-retry');
      document.activeElement?.setAttribute('data-before-retry', '');
    });
    await press(page, 'ArrowUp');
  }
  await expect(retry).toBeFocused();
  await press(page, 'Enter');
  // The answer is now a working playlist, so Retry succeeds and its own notice disappears. The
  // focused button goes with it, and focus has to be handed back.
  await expect(notice).toHaveCount(0);
  await expect(page.locator('[data-before-retry]')).toBeFocused();
});

/** Answers the playlist address while open; a held answer waits until the test lets it go. */
function gatedPlaylist(page: Page, fileName: string, body: string) {
  // Room for one held request only: a second one arriving while the first waits would replace its
  // resolver and leave the first unanswered.
  let held: { resolve: (status: number) => void } | null = null;
  let holding = false;
  let requests = 0;
  // The promise of the registration is handed to the caller, who must await it before opening the
  // app; otherwise the first request could slip past.
  const route = page.route(
    (url) => url.href.includes(fileName),
    async (route) => {
      requests++;
      // Whether to wait is decided when the request arrives. While nothing is held the answer is
      // 200 straight away; otherwise the handler stops here until `release` passes in a status.
      const status = holding
        ? await new Promise<number>((resolve) => {
            held = { resolve };
          })
        : 200;
      // The playlist address has another origin than the app, so the header is needed for the page
      // to be allowed to read the answer. Any status but 200 is sent with an empty body.
      await route.fulfill({
        status,
        contentType: 'audio/x-mpegurl; charset=utf-8',
        headers: { 'Access-Control-Allow-Origin': '*' },
        body: status === 200 ? body : '',
      });
    },
  );
  return {
    route,
    /** How many times the playlist was asked for. */
    get requests() {
      // A getter, because a plain property would keep the count from the moment the object was
      // made, which is zero.
      return requests;
    },
    hold: () => {
      // Affects requests from now on. One that was already answered is not touched.
      holding = true;
    },
    /** Answers the held request with `status` (200: the playlist). */
    release: async (status: number) => {
      // Waits for the request to arrive, so a test may call this right after the action that
      // causes it. Holding ends before the answer goes out, so a follow-up request gets the
      // playlist at once and a test that wants to stop it must call `hold` again.
      await expect.poll(() => held !== null).toBe(true);
      holding = false;
      held?.resolve(status);
      held = null;
    },
  };
}

function overlaps(a: { x: number; y: number; width: number; height: number } | null, b: typeof a): boolean {
  // A missing box is an error and not a "no", since an element that was never drawn would
  // otherwise pass as not overlapping.
  if (!a || !b) throw new Error('not laid out');
  // The comparisons are strict, so boxes that merely touch do not overlap: one from 0 to 100 and
  // one starting at 100 give 100 < 100, which is false.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

test.describe('the notice above the screens', () => {
  const id = '3e9d1c2b-5a4f-4e8d-b7c6-0a1b2c3d4e5f';
  // One channel only, which is why the checks on the channel list expect a single row.
  const playlist = '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://127.0.0.1:9/a.ts\n';

  test('while another profile loads over an earlier catalog it says so, without Retry, then gives way', async ({
    page,
    openApp,
  }) => {
    const other = '5b8e2f1a-3c4d-4e6f-8a9b-2c3d4e5f6a7b';
    await routeInlinePlaylist(page, 'shown.m3u', () => playlist);
    // The two profiles are answered separately: the first always loads, while the second goes
    // through the gate so that its loading state can be kept on screen.
    const host = gatedPlaylist(page, 'loading.m3u', playlist);
    await host.route;
    await seedStore(
      page,
      profilesSeed(
        [
          storedProfile(id, 'Anchorage', 'm3u', { m3uUrl: 'http://127.0.0.1:9/shown.m3u' }),
          storedProfile(other, 'Harbour', 'm3u', { m3uUrl: 'http://127.0.0.1:9/loading.m3u' }),
        ],
        id,
      ),
    );
    await openApp('/live');
    const notice = page.locator('.stale-catalog-notice');
    await expect(page.locator('[data-branch="/live"] .channel-row')).toHaveCount(1);
    await expect(notice).toHaveCount(0);

    // From here on the second profile's request stays open, so the loading notice lasts as long as
    // the checks need it.
    host.hold();
    await openApp('/profiles');
    await page.getByRole('button', { name: /^Harbour, M3U/ }).click();
    await expect(page.locator('.profile-switcher')).toContainText('Harbour');
    await openApp('/live');
    await expect(notice).toHaveText('Loading “Harbour”… Showing the playlist that loaded before.');
    await expect(notice.getByRole('progressbar', { name: 'Loading' })).toBeVisible();
    await expect(notice.getByRole('button')).toHaveCount(0);
    // The row still comes from the first profile's catalog, because the second one has not been
    // answered yet.
    await expect(page.locator('[data-branch="/live"] .channel-row')).toHaveCount(1);
    for (const [width, height] of [
      [360, 740],
      [740, 360],
      [1920, 1080],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect(notice).toBeInViewport();
      // The limit follows the window's height: 48 for the window 360 high, 60 for those of 740 and
      // 1080.
      expect((await notice.boundingBox())?.height).toBeLessThanOrEqual(height < 520 ? 48 : 60);
      await page.screenshot({ path: `e2e/out/stale-catalog-loading-${width}x${height}.png` });
    }
    // Home shows loading its own way.
    await openApp('/home');
    await expect(notice).toHaveCount(0);
    await openApp('/live');
    await expect(notice).toHaveCount(1);

    // A failure turns it into the failure notice; Retry loads again, and success leaves nothing.
    await host.release(503);
    await expect(notice).toContainText('Couldn’t load “Harbour”.');
    await expect(notice).toContainText('(HTTP 503)');
    // The release above also ended the holding, so without this the retry would be answered at
    // once and its loading text could be missed.
    host.hold();
    await notice.getByRole('button', { name: 'Retry' }).click();
    await expect(notice).toContainText('Loading “Harbour”…');
    await host.release(200);
    await expect(notice).toHaveCount(0);
  });

  for (const [width, height] of [
    [360, 740],
    [1920, 1080],
  ] as const) {
    test(`at ${width} a refresh of the profile shown adds no notice and leaves the pressed button in place`, async ({
      page,
      openApp,
    }) => {
      // The gate starts open, so the start-up load goes through and only the refresh made later is
      // held.
      const host = gatedPlaylist(page, 'same.m3u', playlist);
      await host.route;
      await seedStore(
        page,
        profilesSeed([storedProfile(id, 'Harbour', 'm3u', { m3uUrl: 'http://127.0.0.1:9/same.m3u' })], id),
      );
      await page.setViewportSize({ width, height });
      await openApp('/settings');
      const refresh = page.getByRole('button', { name: 'Refresh playlist & TV guide' });
      // The start-up load has been answered; the button is found once it has ended.
      await expect.poll(() => host.requests).toBe(1);
      await refresh.focus();
      // The button has to lie wholly in view before its position is noted, because scrolling it
      // into view later would look like a shift of the layout.
      await expect(refresh).toBeInViewport({ ratio: 1 });
      const before = await refresh.boundingBox();

      host.hold();
      await press(page, 'Enter');
      // The same button is looked up under its new label, which it carries only while the refresh
      // runs; holding the request keeps it there.
      const refreshing = page.getByRole('button', { name: 'Refreshing…' });
      await expect(refreshing).toBeVisible();
      await page.screenshot({ path: `e2e/out/stale-catalog-same-profile-refresh-${width}x${height}.png` });
      const notice = page.locator('.stale-catalog-notice');
      await expect(notice).toHaveCount(0);
      // Only its label changes; it stays on the same line of the page.
      const during = await refreshing.boundingBox();
      expect(Math.abs((during?.y ?? -1) - (before?.y ?? 0))).toBeLessThanOrEqual(1);
      await expect(refreshing).toBeInViewport({ ratio: 1 });
      // The other screens show the same profile's catalog: nothing to tell there either.
      await page.evaluate(() => {
        // Changing the hash in place moves to another route without loading the document anew, so
        // the held refresh is still under way when Live TV is checked.
        location.hash = '#/live';
      });
      await expect(page.locator('[data-branch="/live"] .channel-row')).toHaveCount(1);
      await expect(notice).toHaveCount(0);
      // Answers the waiting request, so the route handler can finish before the test ends.
      await host.release(200);
    });
  }

  test('a long name and the refresh snack bar leave the notice short and its Retry uncovered', async ({
    page,
    openApp,
  }) => {
    // The flag chooses between the two answers, and the counter shows when the start-up load has
    // been answered, so the failure can be switched on after it.
    let failing = false;
    let served = 0;
    await routeInlinePlaylist(page, 'long.m3u', () => {
      served++;
      return failing ? { status: 404 } : playlist;
    });
    // Eight characters plus six repeats of 36 make 224, and trimming the last space leaves 223,
    // well past the 200 asked for below.
    const name = `Harbour ${'Evening Family Entertainment Bundle '.repeat(6)}`.trim();
    expect(name.length).toBeGreaterThan(200);
    await seedStore(
      page,
      profilesSeed([storedProfile(id, name, 'm3u', { m3uUrl: 'http://127.0.0.1:9/long.m3u' })], id),
    );
    await page.setViewportSize({ width: 360, height: 740 });
    await openApp('/settings');
    const refresh = page.getByRole('button', { name: 'Refresh playlist & TV guide' });
    // The start-up load has been answered and has ended ("Refreshing…" while it runs).
    await expect.poll(() => served).toBe(1);
    await expect(refresh).toBeVisible();

    failing = true;
    await refresh.focus();
    await press(page, 'Enter');
    const notice = page.locator('.stale-catalog-notice');
    const snack = page.locator('.tv-snack-bar');
    await expect(snack).toContainText(
      'Refresh failed: Exception: Failed to download M3U playlist (HTTP 404)',
    );
    await expect(notice).toContainText('Exception: Failed to download M3U playlist (HTTP 404)');
    const retry = notice.getByRole('button', { name: 'Retry' });
    const nav = page.locator('.bottom-nav-bar');
    // Layout settles over a frame or two after the notice appears.
    await expect
      .poll(async () => overlaps(await snack.boundingBox(), await notice.boundingBox()))
      .toBe(false);
    // Read once without polling, since the poll above has already waited for the layout to settle.
    // The snack bar must also stay off the navigation bar.
    expect(overlaps(await snack.boundingBox(), await retry.boundingBox())).toBe(false);
    expect(overlaps(await snack.boundingBox(), await nav.boundingBox())).toBe(false);
    await page.screenshot({ path: 'e2e/out/stale-catalog-long-name-snack-360x740.png' });
    // The name is cut: a line for the name, a line, and the reason beside Retry.
    expect((await notice.boundingBox())?.height).toBeLessThanOrEqual(110);
    const nameBox = notice.locator('.stale-catalog-notice__name');
    // Content wider than its box means that the text is cut on its line, which is how a name of
    // this length keeps the notice low.
    expect(await nameBox.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    // The reason itself is read whole.
    const reason = notice.locator('.stale-catalog-notice__reason');
    // The opposite check, on height: the content is no taller than its box, so no line of the
    // reason is hidden.
    expect(await reason.evaluate((element) => element.scrollHeight <= element.clientHeight)).toBe(true);

    for (const [width, height, tallest] of [
      [740, 360, 48],
      [1920, 1080, 80],
    ] as const) {
      await page.setViewportSize({ width, height });
      // Polled because the notice is laid out again after the resize. The sideways phone allows
      // one line of 48, the TV size up to 80.
      await expect.poll(async () => (await notice.boundingBox())?.height).toBeLessThanOrEqual(tallest);
      await expect(retry).toBeInViewport();
      await page.screenshot({ path: `e2e/out/stale-catalog-long-name-${width}x${height}.png` });
    }
    await openApp('/live');
    await page.screenshot({ path: 'e2e/out/stale-catalog-long-name-live-1920x1080.png' });
  });
});

test('Left or Right at the end of a row, with nothing beside it, stays on that control', async ({
  page,
  openApp,
}) => {
  await page.setViewportSize({ width: 1920, height: 1080 });
  await routeInlinePlaylist(
    page,
    'row-ends.m3u',
    '#EXTM3U\n#EXTINF:-1 group-title="News",Harbour News\nhttp://127.0.0.1:9/a.ts\n' +
      '#EXTINF:-1 group-title="Sports",Arena Sports\nhttp://127.0.0.1:9/b.ts\n',
  );
  const focused = () =>
    page.evaluate(() => {
      const active = document.activeElement;
      // The label comes first and the trimmed text stands in where there is none, so both kinds of
      // control can be matched by the patterns in the table.
      return active?.getAttribute('aria-label') ?? active?.textContent?.trim() ?? null;
    });
  // Each row: where the remote starts, the keys to the row's end, the control reached, the key that finds nothing.
  // The search row runs last, on a playlist of its own.
  const rows: { route: string; m3u?: boolean; query?: string; keys: string[]; at: RegExp; key: string }[] = [
    { route: '/settings', keys: ['ArrowUp'], at: /^Sync playlists from website$/, key: 'ArrowRight' },
    { route: '/home', keys: ['ArrowRight', 'ArrowRight'], at: /^Add to favorites$/, key: 'ArrowRight' },
    { route: '/series/ser_1', keys: ['ArrowDown', 'ArrowRight'], at: /^Season 2$/, key: 'ArrowRight' },
    {
      route: '/search',
      m3u: true,
      query: 'harbour',
      keys: ['ArrowDown', 'ArrowDown'],
      at: /^Harbour News/,
      key: 'ArrowRight',
    },
  ];
  for (const row of rows) {
    await openApp(row.route);
    if (row.m3u) {
      // The seed goes in after the app was opened, so the reload is needed for the app to start
      // again with this profile active.
      await seedStore(page, activeM3uProfileSeed('Row ends', 'http://127.0.0.1:9/row-ends.m3u'));
      await page.reload();
    }
    await expect.poll(focused).not.toBeNull();
    // Some element having focus does not mean that start-up is over. The pause keeps a late focus
    // change from falling between the keys below.
    await page.waitForTimeout(300);
    if (row.query) {
      await page.getByRole('textbox', { name: 'Search' }).focus();
      await page.keyboard.type(row.query);
      // The result has to be on the page before Down is pressed, otherwise the keys would have
      // nothing to move to.
      await expect(page.getByRole('button', { name: /^Harbour News/ })).toBeVisible();
    }
    for (const key of row.keys) await press(page, key);
    // Makes sure that the walk ended on the expected control. Without this, a changed screen could
    // let the real check pass on some other element.
    await expect.poll(focused, { message: `${row.route}: ${row.keys.join(' ')}` }).toMatch(row.at);
    const before = await focused();
    await press(page, row.key);
    // The expected outcome is that nothing moves, which a poll would accept at once, so the test
    // waits a little before looking.
    await page.waitForTimeout(200);
    // The route starts with a slash, so the part at index 1 is its first name: "/series/ser_1"
    // gives "series".
    await page.screenshot({ path: `e2e/out/row-end-${row.route.split('/')[1]}.png` });
    // A soft check records the failure and lets the loop go on, so one run reports on all four
    // rows.
    expect.soft(await focused(), `${row.route}: ${row.key} from ${before}`).toBe(before);
  }
});
