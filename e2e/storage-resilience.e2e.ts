/*
 * Browser tests of how the app behaves when its stored data is shared between tabs, full, refused
 * or damaged. Each test prepares localStorage or the page first, opens a route, drives the app
 * mostly by keyboard, then checks both what is on screen and what is stored. Order matters: init
 * scripts, seeds and request routes act on later loads, so they come before the app is opened.
 * Tabs made from one browser context share localStorage, which the two-tab tests rely on. The
 * helpers at the end collect page errors and snack bar texts, so a test can also require that
 * nothing else was reported.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import { routeInlinePlaylist } from './support/inline-playlist';
import { seedStore } from './support/seeded-store';

const FIRST = 'Channel 101, Global News HD';
const SECOND = 'Channel 102, Skyline Business 24';

const liveScreen = (page: Page) => page.locator('[data-branch="/live"]');

/** By remote: from the focused first channel down to the row, Right to its heart, OK. */
async function favouriteByRemote(page: Page, row: string, downs: number): Promise<void> {
  // Focus must already be on the first channel, and the row must not be a favourite yet. The focus
  // checks between presses wait for the app to catch up, since a key sent too early would act on
  // the wrong element. FIRST takes 0 downs, SECOND takes 1.
  const screen = liveScreen(page);
  await expect(screen.getByRole('button', { name: FIRST })).toBeFocused();
  await press(page, 'ArrowDown', downs);
  await expect(screen.getByRole('button', { name: row })).toBeFocused();
  await press(page, 'ArrowRight');
  await expect(
    screen.getByRole('button', { name: row }).getByRole('button', { name: 'Add to favorites' }),
  ).toBeFocused();
  await press(page, 'Enter');
}

/**
 * Reads the list straight from localStorage, bypassing the app. A missing key counts as an empty
 * list, so "never saved" and "saved with none" look the same to callers.
 */
const storedFavourites = (page: Page) =>
  page.evaluate(() => {
    const raw = window.localStorage.getItem('zelra_favorites_v1');
    return raw === null ? [] : (JSON.parse(raw) as { value: string[] }).value;
  });

test.describe('Stored data', () => {
  test('two tabs at 1920: a favourite set in one is kept when the other sets one, and shows there', async ({
    page,
    app,
  }) => {
    // A page from the same context shares this page's localStorage; a new context would have its
    // own, and the tabs could not affect each other.
    const other = await page.context().newPage();
    for (const tab of [page, other]) {
      await tab.setViewportSize({ width: 1920, height: 1080 });
      await tab.goto(`${app.url}#/live`);
      await expect(liveScreen(tab).getByRole('button', { name: FIRST })).toBeFocused();
    }

    await favouriteByRemote(page, FIRST, 0);
    await expect.poll(() => storedFavourites(page)).toHaveLength(1);
    // The other tab shows the change without a reload, then adds its own on top of it.
    const firstInOther = liveScreen(other).getByRole('button', { name: FIRST });
    await expect(firstInOther.getByRole('button', { name: 'Remove from favorites' })).toBeVisible();
    await favouriteByRemote(other, SECOND, 1);
    // Read through the first tab although the second one wrote: two entries prove that the second
    // save did not overwrite the first.
    await expect.poll(() => storedFavourites(page)).toHaveLength(2);
    await expect(
      liveScreen(page)
        .getByRole('button', { name: SECOND })
        .getByRole('button', { name: 'Remove from favorites' }),
    ).toBeVisible();
    await other.screenshot({ path: 'e2e/out/storage-two-tabs.png' });
    await other.close();
  });

  test('at 1920 with the storage full, a heart pressed by remote stays empty and the user is told', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/live');
    await expect(liveScreen(page).getByRole('button', { name: FIRST })).toBeFocused();
    // The failure is told once, on screen: nothing is left uncaught in the console.
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') errors.push(message.text());
    });
    // Fill what is left of this origin's storage, down to the last character.
    await page.evaluate(() => {
      // Sizes start at 1,048,576 characters and halve on each refusal; after a refusal at 1 the
      // shift gives 0 and the loop ends. n also grows on a refusal, so no key is reused and no
      // earlier filler is overwritten.
      let size = 1 << 20;
      for (let n = 0; size > 0; n++) {
        try {
          window.localStorage.setItem(`filler_${n}`, 'x'.repeat(size));
        } catch {
          size >>= 1;
        }
      }
    });

    await favouriteByRemote(page, FIRST, 0);
    await expect(page.locator('.tv-snack-bar')).toHaveText("Could not save: this device's storage is full.");
    const row = liveScreen(page).getByRole('button', { name: FIRST });
    await expect(row.getByRole('button', { name: 'Add to favorites' })).toBeVisible();
    // The refused save must leave nothing behind in storage, just as the heart on screen stays
    // empty.
    expect(await storedFavourites(page)).toEqual([]);
    expect(errors).toEqual([]);
    await page.screenshot({ path: 'e2e/out/storage-full.png' });
  });

  test('a saved playlist list that cannot be read is kept aside, the demo shows, and the user is told', async ({
    page,
    openApp,
  }) => {
    // This is valid JSON, but the name is a number instead of text, so the case covers a wrong
    // shape rather than broken syntax.
    await seedStore(page, { zelra_profiles_v1: '[{"id":"mine","name":7,"password":"secret"}]' });
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/home');
    await expect(page.locator('.tv-snack-bar')).toHaveText(
      'Your saved playlists could not be read. A copy was kept, and the demo playlist is shown.',
    );
    // The demo list takes the old one's place once the copy is kept, after the message.
    await expect
      .poll(() => page.evaluate(() => window.localStorage.getItem('zelra_profiles_v1')))
      .not.toContain('mine');
    const stored = await page.evaluate(() => ({
      copy: window.localStorage.getItem('zelra_profiles_v1_unreadable'),
      list: window.localStorage.getItem('zelra_profiles_v1'),
    }));
    // A password found in the clear is sealed for the copy, never copied in the clear.
    const copy = JSON.parse(stored.copy ?? 'null') as { kind: string; value: string };
    expect(copy.kind).toBe('string');
    expect(copy.value).toMatch(/^tvsb1:/);
    expect(copy.value).not.toContain('secret');
    // The replaced list is the demo one, sealed at rest.
    expect(stored.list).not.toContain('mine');
    await page.screenshot({ path: 'e2e/out/storage-unreadable-profiles.png' });
  });

  // Two kinds of damage: JSON cut off in the middle, and JSON that parses but holds a list where
  // the test later expects kind "string".
  for (const [key, damaged] of [
    ['kro_device_key_v1', '{"kind":"str'],
    ['kro_device_key_v1', '{"kind":"stringList","value":["123456"]}'],
    ['kro_device_id_v1', '{"kind":"str'],
  ] as const) {
    test(`at 1920 a damaged device identity (${key} = ${damaged}) is replaced and the catalog loads, then and after a reload`, async ({
      page,
      openApp,
    }) => {
      // Init scripts run again on reload, before the page's own scripts. sessionStorage survives a
      // reload in the same tab, so its mark stops the damaged value from being written a second
      // time over the replacement.
      await page.addInitScript(
        ([k, v]) => {
          // Once per tab: the reload must find what the app wrote.
          if (window.sessionStorage.getItem('seeded')) return;
          window.localStorage.setItem(k, v);
          window.sessionStorage.setItem('seeded', '1');
        },
        [key, damaged],
      );
      await recordSnacks(page);
      const errors = watchErrors(page);
      await page.setViewportSize({ width: 1920, height: 1080 });
      await openApp('/live');
      await expect(liveScreen(page).getByRole('button', { name: FIRST })).toBeFocused();
      const stored = () => page.evaluate((k) => window.localStorage.getItem(k), key);
      await expect.poll(stored).not.toBe(damaged);
      const replaced = await stored();
      expect(JSON.parse(replaced ?? 'null')).toMatchObject({ kind: 'string' });

      await page.reload();
      await expect(liveScreen(page).getByRole('button', { name: FIRST })).toBeFocused();
      // The same value after the reload shows that the replacement was really saved, not made anew
      // on each start.
      expect(await stored()).toBe(replaced);
      expect(await snacksShown(page)).toEqual([]);
      expect(errors).toEqual([]);
      await page.screenshot({ path: `e2e/out/storage-damaged-${key}.png` });
    });
  }

  for (const [mode, message] of [
    ['full', "Could not save: this device's storage is full."],
    ['refused', 'Settings cannot be saved on this device.'],
  ] as const) {
    test(`on a first run at 1920 with the storage ${mode}, the demo catalog plays and the user is told once`, async ({
      page,
      openApp,
    }) => {
      // The mode is passed as an argument because the function runs inside the page, where
      // variables of the test do not exist.
      await page.addInitScript((how) => {
        if (how === 'full') {
          // Replacing the prototype's method makes writes fail while reads still work.
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError');
          };
        } else {
          // Here merely touching window.localStorage throws, so reads fail as well as writes.
          Object.defineProperty(window, 'localStorage', {
            get() {
              throw new DOMException('denied', 'SecurityError');
            },
          });
        }
      }, mode);
      await recordSnacks(page);
      const errors = watchErrors(page);
      await page.setViewportSize({ width: 1920, height: 1080 });
      await openApp('/live');
      const first = liveScreen(page).getByRole('button', { name: FIRST });
      await expect(first).toBeFocused();
      await expect(page.locator('.tv-snack-bar')).toHaveText(message);
      // The demo is usable: the remote moves through its channels.
      await press(page, 'ArrowDown');
      await expect(liveScreen(page).getByRole('button', { name: SECOND })).toBeFocused();
      await page.screenshot({ path: `e2e/out/storage-first-run-${mode}.png` });
      // Only the hash changes, so the document stays loaded and the snack texts recorded on the
      // live screen are still there for the check below.
      await openApp('/home');
      await expect(page.getByText('Tavilo Demo').first()).toBeVisible();
      expect(await snacksShown(page)).toEqual([message]);
      expect(errors).toEqual([]);
    });
  }

  test('two tabs at 1920 adding a playlist at the same moment both keep theirs', async ({ page, app }) => {
    const other = await page.context().newPage();
    const tabs = [
      { tab: page, name: 'TabA' },
      { tab: other, name: 'TabB' },
    ];
    for (const { tab, name } of tabs) {
      await routeInlinePlaylist(
        tab,
        `${name}.m3u`,
        `#EXTM3U\n#EXTINF:-1 group-title="News",${name} News\nhttp://127.0.0.1:9/${name}.ts\n`,
      );
      // Sealing the list takes long, as on a slow TV: both adds are in flight together.
      await tab.addInitScript(() => {
        // The native method needs its original receiver, hence the bind; called loose, it would
        // throw. The 600 ms wait comes before the real encryption, which widens the window in
        // which the two adds overlap.
        const subtle = window.crypto.subtle;
        const encrypt = subtle.encrypt.bind(subtle);
        subtle.encrypt = async (...args: Parameters<SubtleCrypto['encrypt']>) => {
          await new Promise((resolve) => setTimeout(resolve, 600));
          return encrypt(...args);
        };
      });
      await tab.setViewportSize({ width: 1920, height: 1080 });
      await tab.goto(`${app.url}#/profiles`);
      await expect(savedCards(tab).getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
      await tab.getByRole('button', { name: 'M3U + XMLTV' }).click();
      await tab.getByLabel('Playlist Name', { exact: true }).locator('input').fill(name);
      await tab
        .getByLabel('M3U / M3U8 URL', { exact: true })
        .locator('input')
        .fill(`http://127.0.0.1:9/${name}.m3u`);
    }
    // OK pressed in both tabs at once: a click would wait for the background tab's next frame.
    for (const { tab } of tabs) await tab.getByRole('button', { name: 'Add M3U Playlist' }).focus();
    // Both presses start without waiting for each other; awaiting them in turn could let the first
    // add finish before the second begins.
    await Promise.all(tabs.map(({ tab }) => press(tab, 'Enter')));
    for (const { tab } of tabs)
      await expect.poll(() => tab.evaluate(() => window.location.hash)).toBe('#/home');

    for (const { tab } of tabs) {
      // Going to another hash keeps the document, so the reload is what forces the list to be read
      // from storage again instead of from memory.
      await tab.goto(`${app.url}#/profiles`);
      await tab.reload();
      const cards = savedCards(tab);
      await expect(cards.getByRole('button', { name: /^TabA, M3U/ })).toBeVisible();
      await expect(cards.getByRole('button', { name: /^TabB, M3U/ })).toBeVisible();
      await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO/ })).toBeVisible();
    }
    await other.screenshot({ path: 'e2e/out/storage-two-tabs-add.png' });
    await other.close();
  });
});

const savedCards = (page: Page) => page.locator('.profiles-screen__cards');

/** Uncaught errors and console errors of the page, from now on. */
function watchErrors(page: Page): string[] {
  // The returned array keeps filling after the return, including across reloads, because it lives
  // in the test and not in the page. Call this before opening the app to catch startup errors.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

/** Notes every text the snack bar shows, across navigations inside the page. */
async function recordSnacks(page: Page): Promise<void> {
  // Takes effect from the next load, so call it before opening the app. The list belongs to the
  // document: hash changes keep it, a reload starts an empty one.
  await page.addInitScript(() => {
    const shown: string[] = [];
    Object.assign(window, { snacksShown: shown });
    // Observing the document itself works even before the body exists. Mutations that leave the
    // same text showing add nothing: A, A, B is noted as A, B.
    new MutationObserver(() => {
      const text = document.querySelector('.tv-snack-bar')?.textContent ?? '';
      if (text !== '' && shown[shown.length - 1] !== text) shown.push(text);
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
}

/**
 * Without recordSnacks this also gives an empty list, so a test that expects silence must install
 * the recorder first.
 */
const snacksShown = (page: Page) =>
  page.evaluate(() => (window as unknown as { snacksShown?: string[] }).snacksShown ?? []);
