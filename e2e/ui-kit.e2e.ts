/*
 * Builds a small gallery page with Vite and drives it in a real browser by keys, mouse and touch,
 * checking focus, dialogs, lists and artwork. The build folder is shared by the tests of one
 * worker, while each test gets its own page whose requests are answered from that folder. A test
 * first sets what must hold at load time, such as the window size or reduced motion, then calls
 * openKit, which loads the page and waits for its starting focus. Outcomes are read back from what
 * the page shows: test ids, the focused element, attributes and computed styles.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { press } from './support/fixtures';
import { waitOutPinGuard } from './support/pin-keypad';

/**
 * Requests under this origin are answered by the route that openKit installs, so the name never
 * has to resolve.
 */
const ORIGIN = 'http://ui-kit.test';
const POSTER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="300"><rect width="200" height="300" fill="#335577"/><circle cx="100" cy="150" r="60" fill="#f59e0b"/></svg>';
/**
 * A browser refuses a module script that is not served with a JavaScript type, so the built .js
 * files depend on this entry. Extensions not listed go out as text/plain.
 */
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' };

/** The kit gallery, built once per worker into a folder of its own and served under a fake origin. */
const test = base.extend<{ openKit: () => Promise<void>; requests: string[] }, { kitDir: string }>({
  kitDir: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from a destructured argument
    async ({}, use) => {
      // A folder per worker keeps parallel workers from overwriting each other's build.
      const outDir = mkdtempSync(path.join(os.tmpdir(), 'ui-kit-fixture-'));
      // The root is resolved against the working directory, so the run has to start at the
      // repository's top. With configFile off, no Vite config file of the project affects the kit,
      // and the relative base makes asset links resolve under whatever origin serves the page.
      await build({
        configFile: false,
        root: path.resolve('e2e/ui-kit-fixture'),
        base: './',
        logLevel: 'error',
        plugins: [react()],
        build: { outDir, emptyOutDir: true, sourcemap: false },
      });
      // The worker's tests run while this is awaited, so the folder is deleted only once none of
      // them can still ask for a file.
      await use(outDir);
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  // The listener is attached during setup, before the test body can call openKit, so the first
  // page load is recorded too. The test gets the live array, which goes on growing as the page
  // asks for more; it has to filter again to see later requests.
  requests: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('request', (request) => seen.push(request.url()));
    await use(seen);
  },
  // Setup only installs the route; the page loads when the test calls the function it is given.
  // That gap lets a test change the viewport or the media settings before any of the page's code
  // runs.
  openKit: async ({ page, kitDir }, use) => {
    await page.route(`${ORIGIN}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      // Has to come before the general /art/ case, which would otherwise answer posters with 404
      // as well. So /art/poster-3.svg gets the picture and /art/missing.png fails.
      if (pathname.startsWith('/art/poster-')) {
        await route.fulfill({ contentType: 'image/svg+xml', body: POSTER_SVG });
        return;
      }
      if (pathname.startsWith('/art/')) {
        await route.fulfill({ status: 404, body: 'not found' });
        return;
      }
      // path.join treats the leading slash of the pathname as part of a relative path;
      // path.resolve would start again from the root of the disk and miss the build folder.
      const file = path.join(kitDir, pathname === '/' ? 'index.html' : pathname);
      try {
        await route.fulfill({
          body: readFileSync(file),
          contentType: TYPES[path.extname(file)] ?? 'text/plain',
        });
      } catch {
        // Reading a file that the build did not produce throws, and the page sees that as an
        // ordinary 404.
        await route.fulfill({ status: 404, body: 'not found' });
      }
    });
    await use(async () => {
      await page.goto(`${ORIGIN}/`);
      // Focus on Counter shows that the page has rendered and placed its first focus. Tests that
      // begin with an arrow key count on this starting point.
      await expect(page.getByRole('button', { name: 'Counter' })).toBeFocused();
    });
  },
});

/** Width of the element's ring in pixels (the browser rounds 2.5 to whole device pixels). */
function ringWidth(page: Page, name: string): Promise<number> {
  // Reads the computed top border of the ring element inside the button; parseFloat drops the
  // unit, so "2px" gives 2. It is a single reading without retries, which is why callers poll it
  // when the width may still be changing.
  return page
    .getByRole('button', { name })
    .evaluate((element) =>
      Number.parseFloat(
        getComputedStyle(element.querySelector('.tv-focusable__ring') as Element).borderTopWidth,
      ),
    );
}

test.describe('UI kit in the browser', () => {
  test('a held select key fires exactly once per press and per repeat', async ({ page, openKit }) => {
    await openKit();
    const count = page.getByTestId('count');
    // Playwright marks a keydown for a key that is already down as a repeat. One press and two
    // repeats make 3, and the release must add nothing.
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.down('Enter');
    await page.keyboard.up('Enter');
    await expect(count).toHaveText('3');
    // Space and the numeric pad's Enter count as select keys too, taking the count from 3 to 5.
    await press(page, ' ');
    await press(page, 'NumpadEnter');
    await expect(count).toHaveText('5');
  });

  test('the focus ring shows for a mouse and for keys', async ({ page, openKit }) => {
    await openKit();
    await page.getByRole('button', { name: 'Counter' }).click();
    await expect(page.locator('html')).toHaveAttribute('data-modality', 'mouse');
    await expect(page.getByRole('button', { name: 'Counter' })).toBeFocused();
    await expect.poll(() => ringWidth(page, 'Counter')).toBeGreaterThanOrEqual(2);
    await press(page, 'ArrowRight');
    await expect(page.locator('html')).toHaveAttribute('data-modality', 'keys');
    await expect(page.getByRole('button', { name: 'Ask PIN' })).toBeFocused();
    await expect.poll(() => ringWidth(page, 'Ask PIN')).toBeGreaterThanOrEqual(2);
    // Content scrolled under a resting mouse pointer must not hide the ring again.
    await page.mouse.wheel(0, 40);
    // Gives a pointer event caused by the scroll time to arrive. Without the pause the next check
    // would pass at once, before a wrong switch to mouse could happen.
    await page.waitForTimeout(100);
    await expect(page.locator('html')).toHaveAttribute('data-modality', 'keys');
    // A hovering mouse shows the lighter look: half the focus scale.
    await page.getByRole('button', { name: 'Notify' }).hover();
    // Four steps send four separate mouse moves. The point has to lie on Notify for the scale
    // below to apply, so a change to the layout of that row needs new coordinates.
    await page.mouse.move(510, 45, { steps: 4 });
    await expect(page.locator('html')).toHaveAttribute('data-modality', 'mouse');
    await expect(page.getByRole('button', { name: 'Notify' })).toHaveCSS(
      'transform',
      'matrix(1.02, 0, 0, 1.02, 0, 0)',
    );
    // Held down it shrinks, whatever else applies; released, it acts.
    await page.mouse.down();
    // The browser reports a scale as a matrix whose first and fourth numbers are the factors: 0.97
    // is 3% smaller, where the hover look above was 2% larger. The check retries, so a transition
    // has time to finish.
    await expect(page.getByRole('button', { name: 'Notify' })).toHaveCSS(
      'transform',
      'matrix(0.97, 0, 0, 0.97, 0, 0)',
    );
    await page.mouse.up();
    await expect(page.getByText('Parental PIN updated.')).toBeVisible();
  });

  test.describe('with touch', () => {
    // Touch is an option of the browser context, so these tests sit in a group of their own; tap
    // and touchscreen need it.
    test.use({ hasTouch: true });
    test('a tap focuses without a ring; the next arrow key brings the ring back', async ({
      page,
      openKit,
    }) => {
      await openKit();
      await page.getByRole('button', { name: 'Counter' }).tap();
      await expect(page.getByTestId('count')).toHaveText('1');
      await expect(page.locator('html')).toHaveAttribute('data-modality', 'touch');
      await expect(page.getByRole('button', { name: 'Counter' })).toBeFocused();
      // Without its focus ring the border still measures 1, not 0. That is why the other checks
      // ask for at least 2 to tell a ring from none.
      expect(await ringWidth(page, 'Counter')).toBe(1);
      await press(page, 'ArrowRight');
      await expect.poll(() => ringWidth(page, 'Ask PIN')).toBeGreaterThanOrEqual(2);
    });

    test('a double tap that opens the PIN keypad types nothing into it; digits tapped fast all count', async ({
      page,
      openKit,
    }) => {
      await openKit();
      const dialog = page.getByRole('dialog', { name: 'Locked Category' });
      // Measures a point to tap by coordinates. Unlike a locator's tap, a touchscreen tap neither
      // waits nor checks what it hits, so it lands on whatever lies there at that moment, as a
      // finger would.
      const centre = async (name: string, scope = page.locator('body')) => {
        const box = await scope.getByRole('button', { name, exact: true }).boundingBox();
        if (!box) throw new Error(`no ${name}`);
        return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      };
      // The keypad opens under the finger: the second tap would type or dismiss.
      const ask = await centre('Ask PIN');
      await page.touchscreen.tap(ask.x, ask.y);
      await page.waitForTimeout(120);
      await page.touchscreen.tap(ask.x, ask.y);
      // Leaves time for an unwanted effect of the second tap to show, either a filled box or a
      // closed dialog, before both are ruled out.
      await page.waitForTimeout(400);
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('.pin-dialog__box--filled')).toHaveCount(0);
      const digits: { x: number; y: number }[] = [];
      // All points are measured before the first tap, so no lookup slows the taps down. The
      // repeated 5 checks that two quick taps on one key count as two digits.
      for (const digit of ['1', '2', '5', '5']) digits.push(await centre(digit, dialog));
      for (const point of digits) {
        await page.touchscreen.tap(point.x, point.y);
        await page.waitForTimeout(60);
      }
      // The fourth digit completes the entry by itself; there is no button to confirm.
      await expect(dialog).toHaveCount(0);
      await expect(page.getByTestId('pin')).toHaveText('1255');
    });
  });

  test('on a phone held sideways the whole PIN keypad shows', async ({ page, openKit }) => {
    await page.setViewportSize({ width: 740, height: 360 });
    await openKit();
    await page.getByRole('button', { name: 'Ask PIN' }).focus();
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog', { name: 'Locked Category' });
    for (const key of ['1', 'Cancel', '0']) {
      const box = await dialog.getByRole('button', { name: key, exact: true }).boundingBox();
      // A button without a box counts as 999, which is over 360 and fails the check, so a missing
      // key cannot pass as a visible one.
      expect((box?.y ?? 999) + (box?.height ?? 0)).toBeLessThanOrEqual(360);
    }
    await expect(dialog.locator('.pin-dialog__box')).toHaveCount(4);
    // Written for a person to look at; nothing is compared with it.
    await page.screenshot({ path: 'e2e/out/pin-dialog-landscape.png' });
  });

  test('the PIN dialog completes with four digits by remote and with nothing on Cancel, Escape and a tap outside', async ({
    page,
    openKit,
  }) => {
    await openKit();
    const ask = page.getByRole('button', { name: 'Ask PIN' });
    const dialog = page.getByRole('dialog', { name: 'Locked Category' });
    // The page appends one entry for each time the dialog closes: the digits, or "none" when it
    // was dismissed. The growing text therefore also shows that no close was reported twice.
    const result = page.getByTestId('pin');

    await ask.focus();
    await press(page, 'Enter');
    await expect(dialog).toBeVisible();
    await expect(dialog.getByRole('button', { name: '1' })).toBeFocused();
    // 1, then Right to 2, Down to 5, Down to 8: "1258".
    await press(page, 'Enter');
    await press(page, 'ArrowRight');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await expect(dialog.locator('.pin-dialog__box--filled')).toHaveCount(2);
    // Arrows stay inside the dialog.
    await press(page, 'ArrowUp', 4);
    // One press up from 5 reaches 2 and the other three must change nothing. The next Down returns
    // to 5, so the PIN still comes out as 1258.
    await expect(dialog.getByRole('button', { name: '2' })).toBeFocused();
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('1258');
    await expect(ask).toBeFocused();
    // Without this wait the Enter that reopens the dialog could be dropped as a late press on the
    // closed keypad.
    await waitOutPinGuard(page);

    // The first Enter reopens the dialog from Ask PIN, which has the focus back, and the second
    // types the focused 1. Cancel then has a partly typed PIN to discard.
    await press(page, 'Enter');
    await press(page, 'Enter');
    await expect(dialog.locator('.pin-dialog__box--filled')).toHaveCount(1);
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'e2e/out/ui-kit-pin-dialog.png' });
    // Cancel sits under 7: Down three times from 1.
    await press(page, 'ArrowDown', 3);
    await expect(dialog.getByRole('button', { name: 'Cancel' })).toBeFocused();
    await press(page, 'Enter');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('1258,none');
    await expect(ask).toBeFocused();
    await waitOutPinGuard(page);

    await press(page, 'Enter');
    await press(page, 'Enter');
    await press(page, 'Escape');
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('1258,none,none');
    await waitOutPinGuard(page);

    await press(page, 'Enter');
    await expect(dialog).toBeVisible();
    // A point in the window's top left corner, outside the dialog's panel.
    await page.mouse.click(5, 5);
    await expect(dialog).toHaveCount(0);
    await expect(result).toHaveText('1258,none,none,none');
  });

  test('a lazily built grid moves by index, scrolls, keeps its active card and hands its edges back', async ({
    page,
    openKit,
  }) => {
    await openKit();
    // Gives the index of the focused card as text, or null when the focus is on something that is
    // not a grid card.
    const activeIndex = () =>
      page.evaluate(() => document.activeElement?.getAttribute('data-vindex') ?? null);
    await press(page, 'ArrowDown');
    await expect(page.getByRole('button', { name: /^All/ })).toBeFocused();
    await press(page, 'ArrowDown');
    expect(await activeIndex()).toBe('0');
    await press(page, 'ArrowRight', 2);
    await press(page, 'ArrowDown', 3);
    // The grid has five columns: two steps right and three down from card 0 give 2 + 3 × 5 = 17.
    expect(await activeIndex()).toBe('17');
    await expect(page.locator('[data-vindex="17"]')).toBeInViewport();
    await page.waitForTimeout(200);
    await page.screenshot({ path: 'e2e/out/ui-kit-cards-focused.png' });
    // Only what is near the viewport is built.
    expect(await page.locator('.media-card').count()).toBeLessThan(60);
    await press(page, 'ArrowDown', 12);
    // Eight rows down from 17 is 57, in the last row; the remaining four presses must stay there.
    // Likewise only two of the five presses to the right find a card, ending at 59.
    expect(await activeIndex()).toBe('57');
    await press(page, 'ArrowRight', 5);
    expect(await activeIndex()).toBe('59');
    await press(page, 'Enter');
    await expect(page.locator('body')).toHaveAttribute('data-opened', '59');

    // Scrolled far away, the active card stays built, so focus re-enters on it.
    await page.locator('.kit-grid').evaluate((grid) => {
      // Scrolls without moving the focus, so card 59 stays the active one while its row is far out
      // of view.
      grid.scrollTop = 0;
    });
    await expect(page.locator('[data-vindex="59"]')).toHaveCount(1);
    await expect(page.locator('[data-vindex="59"]')).toHaveAttribute('tabindex', '0');
    await press(page, 'ArrowUp', 11);
    // Movement continues from the active card and not from what is in view: eleven rows up from 59
    // is 59 − 55 = 4, in the top row.
    expect(await activeIndex()).toBe('4');
    // The top edge belongs to the engine: focus leaves the grid upwards.
    await press(page, 'ArrowUp');
    expect(await activeIndex()).toBeNull();
    await expect(page.getByRole('button', { name: 'See all' })).toBeFocused();
  });

  test('the sort menu and the category bar work by remote', async ({ page, openKit }) => {
    await openKit();
    const sortButton = page.getByRole('button', { name: 'Sort: Featured' });
    await sortButton.focus();
    await press(page, 'Enter');
    // The choices sit in a menu of their own inside the dialog.
    const menu = page.getByRole('dialog', { name: 'Sort' }).getByRole('menu', { name: 'Sort' });
    await expect(menu.getByRole('menuitemradio', { name: 'Featured' })).toBeFocused();
    await press(page, 'ArrowDown', 3);
    await expect(menu.getByRole('menuitemradio', { name: 'Top rated' })).toBeFocused();
    await press(page, 'Enter');
    await expect(page.getByTestId('sort')).toHaveText('rating');
    // The button's name carries the current choice, so the earlier locator no longer matches and a
    // new one is needed. Its focus is also what lets the next Enter open the menu again.
    await expect(page.getByRole('button', { name: 'Sort: Top rated' })).toBeFocused();
    // Dismissing chooses nothing.
    await press(page, 'Enter');
    // Moves off the chosen entry first, so that Escape would be caught if it took over the focused
    // choice.
    await press(page, 'ArrowUp');
    await press(page, 'Escape');
    await expect(page.getByTestId('sort')).toHaveText('rating');

    const all = page.getByRole('button', { name: /^All/ });
    await all.focus();
    await press(page, 'Enter');
    // The text is the chosen id and a count of selections. A fresh page shows all:0, so choosing
    // All again still counts as one.
    await expect(page.getByTestId('category')).toHaveText('all:1');
    await press(page, 'ArrowRight', 3);
    await expect(page.getByRole('button', { name: /^Adult/ })).toBeFocused();
    await expect(page.getByRole('button', { name: /^Adult/ }).getByLabel('Locked')).toHaveCount(1);
    // Far along the bar, chips are built as they come into view.
    await press(page, 'ArrowRight', 30);
    // Category 1 follows Adult, so thirty presses end on Category 30. Its id is c29 because the
    // ids count from zero.
    await expect(page.getByRole('button', { name: /^Category 30/ })).toBeFocused();
    await expect(page.getByRole('button', { name: /^Category 30/ })).toBeInViewport();
    await press(page, 'Enter');
    await expect(page.getByTestId('category')).toHaveText('c29:2');
    // A selection made elsewhere is where the remote enters the bar next time.
    const pick = page.getByRole('button', { name: 'Pick Category 40' });
    await pick.focus();
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await expect(page.getByRole('button', { name: /^Category 40/ })).toBeFocused();
    await expect(page.getByRole('button', { name: /^Category 40/ })).toBeInViewport();
  });

  test('artwork: a blank address asks nothing of the network; a failing one shows the placeholder', async ({
    page,
    openKit,
    requests,
  }) => {
    await openKit();
    const art = requests.filter((url) => url.includes('/art/'));
    await expect.poll(() => requests.filter((url) => url.includes('/art/')).length).toBeGreaterThan(0);
    expect(art.every((url) => /\/art\/(missing\.png|poster-\d+\.svg)$/.test(url))).toBe(true);
    // Card 1 has a failing address: its initials show and no image element is left.
    const failing = page.locator('[data-vindex="1"]');
    await expect(failing.locator('.artwork__initials')).toHaveText('A1');
    await expect(failing.locator('img')).toHaveCount(0);
    // Card 2 has a picture: it is shown, fully faded in.
    const shown = page.locator('[data-vindex="2"] img');
    // The check retries until the fade has ended.
    await expect(shown).toHaveCSS('opacity', '1');
  });

  test('tooltips follow a resting mouse, and skeletons stop under reduced motion', async ({
    page,
    openKit,
  }) => {
    // Set before the page loads, so that the skeletons start out under the reduced setting.
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await openKit();
    await page.getByRole('button', { name: 'Search' }).hover();
    await page.mouse.move(590, 40, { steps: 3 });
    const tooltip = page.getByRole('tooltip');
    await expect(tooltip).toHaveText('Search');
    // The mouse has not moved, so it is the key press that must take the tooltip away.
    await press(page, 'ArrowDown');
    await expect(tooltip).toHaveCount(0);
    // Counts running animations on the box and everything inside it. Evaluating through the
    // locator requires the box to exist, so a missing skeleton cannot pass as zero animations.
    await expect
      .poll(() =>
        page
          .locator('.skeleton-box')
          .evaluate(
            (box) => box.getAnimations({ subtree: true }).filter((a) => a.playState === 'running').length,
          ),
      )
      .toBe(0);
  });

  test('when the focused element disappears, focus goes to its nearest neighbour in the same group', async ({
    page,
    openKit,
  }) => {
    await openKit();
    await page.getByRole('button', { name: 'Notify' }).focus();
    // Taken straight out of the DOM, without the page's own code doing it. The browser alone would
    // leave the focus on the body, where arrow keys have no starting point.
    await page.getByRole('button', { name: 'Notify' }).evaluate((element) => element.remove());
    await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
  });

  test('a snack bar shown before a dialog opens moves clear of the dialog; Tab stays inside it', async ({
    page,
    openKit,
  }) => {
    // Short enough that the dialog reaches down to where the bar floats.
    await page.setViewportSize({ width: 360, height: 560 });
    await openKit();
    await page.getByRole('button', { name: 'Notify' }).focus();
    await press(page, 'Enter');
    const snack = page.locator('.tv-snack-bar');
    await expect(snack).toHaveText('Parental PIN updated.');
    await page.getByRole('button', { name: 'Ask PIN' }).focus();
    await press(page, 'Enter');
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('button', { name: '1', exact: true })).toBeFocused();
    // The probe below sees a single moment, so the bar and the dialog must have come to rest
    // first.
    await page.waitForTimeout(300);
    // Nothing covers the dialog: the bar lies beside it or beneath it.
    const covered = await dialog.evaluate((panel) => {
      const box = panel.getBoundingClientRect();
      const points: string[] = [];
      // Inside the rounded corners.
      for (let x = box.left + 16; x < box.right - 16; x += 24) {
        for (let y = box.top + 16; y < box.bottom - 16; y += 12) {
          // elementFromPoint gives the topmost element, so a point whose answer lies outside the
          // panel is covered by something else. Collecting the points makes a failure show where
          // the overlap is.
          if (!panel.contains(document.elementFromPoint(x, y))) points.push(`${x},${y}`);
        }
      }
      return points;
    });
    expect(covered).toEqual([]);
    await page.screenshot({ path: 'e2e/out/ui-kit-snack-and-dialog-360.png' });
    // Tab goes round the dialog's controls, never to the page behind it.
    for (let i = 0; i < 14; i++) {
      await press(page, 'Tab');
      // Checked after each Tab, so that focus slipping out and coming back would not go unnoticed.
      expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
    }
  });

  test('a control disabled under focus keeps it, and works at once when enabled', async ({
    page,
    openKit,
  }) => {
    await openKit();
    // The label changes while the work runs, so these two locators find the same control in its
    // idle and its busy state.
    const work = page.getByRole('button', { name: 'Slow work' });
    const working = page.getByRole('button', { name: 'Working…' });
    const pick = page.getByRole('button', { name: 'Pick Category 40' });
    await work.focus();
    await press(page, 'Enter');
    // A natively disabled button cannot take focus; aria-disabled tells assistive technology the
    // same thing and leaves the element focusable.
    await expect(working).toHaveAttribute('aria-disabled', 'true');
    await expect(working).toBeFocused();
    // A second OK (a double press on a slow remote) lands on the busy control and does nothing.
    await press(page, 'Enter');
    await expect(working).toBeFocused();
    // Pick Category 40 is the neighbour in this row. An unchanged all:0 shows that the second
    // Enter did not reach it.
    await expect(page.getByTestId('category')).toHaveText('all:0');
    await page.screenshot({ path: 'e2e/out/ui-kit-busy-under-focus.png' });
    // The page offers this hook to end the work on demand, so the test decides the moment instead
    // of waiting for a timer.
    await page.evaluate(() => (window as Window & { finishWork?: () => void }).finishWork?.());
    await expect(work).toBeFocused();
    // Starts the work again, which also leaves the control busy for the steps that follow.
    await press(page, 'Enter');
    await expect(working).toBeFocused();

    // Arrows move on from it as usual; while disabled it cannot be moved to again: Right from its
    // neighbour finds nothing else in the row and stays.
    await press(page, 'ArrowLeft');
    await expect(pick).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(pick).toBeFocused();
    // Moved elsewhere meanwhile, focus stays where the user put it.
    await press(page, 'ArrowLeft');
    await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
    await page.evaluate(() => (window as Window & { finishWork?: () => void }).finishWork?.());
    // Waiting for the idle label first makes sure the control is enabled again before the focus is
    // checked; a check made earlier would prove nothing.
    await expect(work).toBeVisible();
    await expect(page.getByRole('button', { name: 'Search' })).toBeFocused();
  });
});
