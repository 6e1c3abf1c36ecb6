/*
 * Drives the Profiles page in a browser with Playwright: profiles are added, chosen, deleted and
 * synced by remote keys, keyboard, mouse and touch. Fixture hosts started before each group serve
 * the playlist, the guide and the Xtream account, and some tests put profiles into the store
 * before the app opens. The remote tests read the focused control's label to decide on the next
 * key, so each step depends on where the one before it left focus. Results are read from the
 * address hash, the profile switcher and the cards' accessible names, which carry the name, the
 * kind and an "active" mark.
 */
import type { Page } from '@playwright/test';
import { expect, press, test } from './support/fixtures';
import {
  type FixtureHost,
  startPlaylistHost,
  startXtreamHost,
  XTREAM_PASSWORD,
  XTREAM_USER,
} from './support/profile-fixture-hosts';
import { profilesSeed, seedStore, storedProfile } from './support/seeded-store';

/** Waits for running page animations (the page's entry fade) so screenshots show the final look. */
async function settled(page: Page): Promise<void> {
  // The evaluate call resolves only when the in-page promise does, so the caller resumes after the
  // last finite animation. A cancelled animation rejects its `finished` promise; the catch turns
  // that into a normal end, since one rejection would fail the whole wait.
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
 * Falls back to the tag name when the focused element has no aria-label, so focus resting on the
 * document body reads as "BODY" in a failed comparison instead of as nothing.
 */
const focusedLabel = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName);
/**
 * The value keeps its leading "#", which is why routes are compared as '#/home' and not '/home'.
 */
const hash = (page: Page) => page.evaluate(() => window.location.hash);

/** Presses `key` until the focused control's label is `label` (at most `limit` presses). */
async function moveTo(page: Page, key: string, label: string | RegExp, limit = 8): Promise<void> {
  // Looks before it presses, so a control that already has focus costs no key press. With the
  // limit of 8 there are up to 8 looks and 8 presses, and the check after the loop judges where
  // the last press landed.
  for (let i = 0; i < limit; i++) {
    const current = await focusedLabel(page);
    if (typeof label === 'string' ? current === label : label.test(String(current))) return;
    await press(page, key);
  }
  expect(await focusedLabel(page)).toMatch(label);
}

/** On a focused field: OK starts editing, the text is typed, then `leave` ends editing. */
async function typeInto(page: Page, label: string, text: string, leave = 'ArrowDown'): Promise<void> {
  // The field must already hold focus: this helper never moves to it. A wrong start fails here,
  // before any text goes into another control.
  expect(await focusedLabel(page)).toBe(label);
  await press(page, 'Enter');
  // Editing: the input itself is the text box now.
  await expect(page.getByRole('textbox', { name: label, exact: true })).toBeFocused();
  // The keys go to whatever has focus, so the wait for the text box above has to come first;
  // typing earlier could lose the first characters.
  await page.keyboard.type(text);
  // The default Down moves on to the control below, so consecutive calls can fill a form from top
  // to bottom without moves between them.
  await press(page, leave);
}

/**
 * Where the focused control's ring and glow are cut off: by the viewport or by an ancestor that
 * clips its overflow. Empty when they show whole.
 */
function focusRingCuts(page: Page): Promise<string[]> {
  // Everything inside runs in the page, so it can use only what it declares itself and browser
  // globals. It hands back plain strings such as "viewport left", which make a failed comparison
  // with an empty list readable.
  return page.evaluate(() => {
    const focused = document.activeElement as HTMLElement;
    const box = focused.getBoundingClientRect();
    // The bounding box includes transforms while offsetWidth does not, so their ratio is the zoom
    // of the focused control: 200 px laid out and 210 px drawn gives 1.05.
    const scale = box.width / focused.offsetWidth;
    // The glow reaches as far as the shadow's blur and spread ("<colour> 0px 0px 22px 1px").
    const [, , blur = 0, spread = 0] = [...getComputedStyle(focused).boxShadow.matchAll(/(-?[\d.]+)px/g)].map(
      (match) => Number(match[1]),
    );
    // The shadow is scaled along with its element. A blur of 22 and a spread of 1 at a scale of
    // 1.05 reach 23 × 1.05 = 24.15 px beyond each edge. Without a shadow both values default to 0
    // and only the box itself is checked.
    const reach = (blur + spread) * scale;
    const drawn = {
      left: box.left - reach,
      right: box.right + reach,
      top: box.top - reach,
      bottom: box.bottom + reach,
    };
    const cuts: string[] = [];
    // Compares the drawn area with one clipping box, on the axes that box really clips. A control
    // can be cut on several sides by several ancestors, so every cut is collected instead of
    // stopping at the first.
    const check = (
      name: string,
      clip: { left: number; right: number; top: number; bottom: number },
      x: boolean,
      y: boolean,
    ) => {
      // Half a pixel of tolerance absorbs fractional layout: with a clip edge at 10, a glow
      // starting at 9.6 passes and one starting at 9.4 counts as cut.
      const slack = 0.5;
      if (x && drawn.left < clip.left - slack) cuts.push(`${name} left`);
      if (x && drawn.right > clip.right + slack) cuts.push(`${name} right`);
      if (y && drawn.top < clip.top - slack) cuts.push(`${name} top`);
      if (y && drawn.bottom > clip.bottom + slack) cuts.push(`${name} bottom`);
    };
    check('viewport', { left: 0, right: window.innerWidth, top: 0, bottom: window.innerHeight }, true, true);
    // Starts at the parent because an element's own overflow does not clip its own shadow. The
    // root element is left out, since the viewport check already covers the outer edge.
    for (
      let element = focused.parentElement;
      element && element !== document.documentElement;
      element = element.parentElement
    ) {
      const style = getComputedStyle(element);
      const clipsX = style.overflowX !== 'visible';
      const clipsY = style.overflowY !== 'visible';
      // An ancestor with visible overflow on both axes lets the glow through, however small it is.
      if (!clipsX && !clipsY) continue;
      const r = element.getBoundingClientRect();
      // Overflow is clipped at the padding edge, inside the border. With a box starting at 100, a
      // 2 px border and a clientWidth of 300, the clip runs from 102 to 402; clientWidth also
      // leaves out a scrollbar.
      const left = r.left + element.clientLeft;
      const top = r.top + element.clientTop;
      const clip = { left, right: left + element.clientWidth, top, bottom: top + element.clientHeight };
      check(element.className || element.tagName, clip, clipsX, clipsY);
    }
    return cuts;
  });
}

/** Shows a main screen with its rail button. */
async function showBranch(page: Page, label: string): Promise<void> {
  // The exact name and the limit to the "Main" navigation keep buttons elsewhere on the page with
  // a similar label from matching.
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: label, exact: true })
    .click();
}

/** Opens the Profiles page from the rail's profile switcher, above the home screen. */
async function openProfiles(page: Page): Promise<void> {
  // The switcher has to be on screen, so a main screen must be open first. The wait for a visible
  // character holds the key press back until a profile name has been filled in.
  const switcher = page.locator('.profile-switcher');
  await expect(switcher).toContainText(/\S/);
  await switcher.focus();
  await press(page, 'Enter');
  await expect(page.locator('.profiles-screen')).toBeVisible();
}

/** Holds the device's sync requests until the returned release runs; `requests` counts them. */
async function holdSync(page: Page): Promise<{ readonly requests: string[]; release: () => void }> {
  // The caller gets this same array, not a copy, so its length keeps growing as requests come in
  // after the function has returned.
  const requests: string[] = [];
  const waiting: (() => void)[] = [];
  let open = false;
  await page.route('**/device/sync', async (route) => {
    // Recorded before the hold, so a request still waiting for release is already counted.
    requests.push(route.request().url());
    if (!open) await new Promise<void>((resolve) => waiting.push(resolve));
    await route.continue();
  });
  return {
    requests,
    release: () => {
      // The flag is set before the waiting requests are let go, so a request arriving later passes
      // straight through. Taking the resolvers out with splice leaves the list empty, and a second
      // release finds nothing to do.
      open = true;
      for (const resolve of waiting.splice(0)) resolve();
    },
  };
}

test.describe('Profiles', () => {
  // Card and delete button checks are limited to this container, so buttons of the forms and the
  // rail cannot match them.
  const cardsOf = (page: Page) => page.locator('.profiles-screen__cards');
  let playlists: FixtureHost;
  let xtream: FixtureHost;
  test.beforeAll(async () => {
    playlists = await startPlaylistHost();
    xtream = await startXtreamHost();
  });
  test.afterAll(async () => {
    // If a host failed to start, its variable is still undefined when this runs; the optional call
    // keeps the cleanup from adding an error of its own and lets the other host close.
    await playlists?.close();
    await xtream?.close();
  });

  test('adds an M3U playlist with a guide by remote: it becomes active and its channels and programmes show', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    // The pattern is anchored at the start because the delete button's name also contains the
    // profile's name, as in "Delete Tavilo Demo".
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
    // The only profile cannot be deleted.
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-xtream-tab-1280.png' });

    // Down leaves the cards for the row of tabs. The walk to the right then stops by label, so it
    // does not depend on which tab Down reached.
    await press(page, 'ArrowDown');
    await moveTo(page, 'ArrowRight', 'M3U + XMLTV');
    await press(page, 'Enter');
    // Choosing a tab leaves focus on it, so one more Down is needed to reach the form's first
    // field.
    await press(page, 'ArrowDown');
    await typeInto(page, 'Playlist Name', 'Harbour Lineup');
    await typeInto(page, 'M3U / M3U8 URL', `${playlists.url}/lineup.m3u`);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-m3u-tab-1280.png' });
    await typeInto(page, 'XMLTV EPG URL (Optional)', `${playlists.url}/guide.xml`);
    await moveTo(page, 'ArrowDown', 'Add M3U Playlist');
    await press(page, 'Enter');

    // Polled because the page changes its address some time after the key press; a single read
    // could still see '#/profiles'.
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('Harbour Lineup');

    await showBranch(page, 'Live TV');
    // Text is looked up inside one main screen's own container, so the same name on another main
    // screen cannot satisfy the check. `first()` is needed as a name may show more than once and
    // Playwright refuses an ambiguous match.
    await expect(page.locator('[data-branch="/live"]').getByText('Fjord Sport').first()).toBeVisible();
    await showBranch(page, 'Home');
    await page.locator('[data-branch="/home"]').getByRole('button', { name: 'TV Guide' }).first().click();
    // These two titles can come only from the guide address typed above, so they show that it was
    // saved and loaded along with the playlist.
    await expect(page.getByText('Morning Tide Report').first()).toBeVisible();
    await expect(page.getByText('Fjord Rowing Final').first()).toBeVisible();
  });

  test('on a keyboard, typing or pasting on a focused field goes straight into it', async ({
    page,
    openApp,
  }) => {
    // Listening starts before the app opens, so messages logged during its start are caught as
    // well.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openApp('/profiles');
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    const name = page.getByRole('textbox', { name: 'Playlist Name' });
    await moveTo(page, 'Tab', 'Playlist Name');
    // No Enter comes first, unlike in `typeInto`: the first character itself has to start the
    // editing and must not get lost, which the full value below proves.
    await page.keyboard.type('My List');
    await expect(name).toBeFocused();
    await expect(name).toHaveValue('My List');
    await press(page, 'Tab');
    await moveTo(page, 'Tab', 'M3U / M3U8 URL');
    await page.keyboard.type(`${playlists.url}/lineup.m3u`);
    await expect(page.getByRole('textbox', { name: 'M3U / M3U8 URL' })).toHaveValue(
      `${playlists.url}/lineup.m3u`,
    );
    // A paste on the guide field, before editing starts, lands in it too.
    await moveTo(page, 'ArrowDown', 'XMLTV EPG URL (Optional)');
    // A paste event made by script inserts no text by itself. The value can only arrive if the app
    // handles the event and reads its clipboard data; bubbling lets a handler on an ancestor see
    // it too.
    await page.evaluate((text) => {
      const data = new DataTransfer();
      data.setData('text/plain', text);
      document.activeElement?.dispatchEvent(
        new ClipboardEvent('paste', { clipboardData: data, bubbles: true }),
      );
    }, `${playlists.url}/guide.xml`);
    await expect(page.getByRole('textbox', { name: 'XMLTV EPG URL (Optional)' })).toHaveValue(
      `${playlists.url}/guide.xml`,
    );
    await press(page, 'ArrowDown');
    await moveTo(page, 'ArrowDown', 'Add M3U Playlist');
    await press(page, 'Enter');
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('My List');
    // Browsers log a line naming aria-hidden when focus sits inside an element hidden that way, so
    // an empty list means that focus never got caught like this during the moves above.
    expect(logs.filter((line) => line.includes('aria-hidden'))).toEqual([]);
  });

  test('opened directly, the page gives focus to the active card, even after a key pressed before it', async ({
    page,
    openApp,
  }) => {
    // A saved profile of one's own: on the next start, reading it waits for its decryption.
    await openApp('/profiles');
    const cards = cardsOf(page);
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    // The label sits on a wrapper, so the real input is looked up inside it. `fill` sets the value
    // without the remote's OK and Down steps, which are not what this test is about.
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/lineup.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');

    // The next start holds the decryption until the test lets it go.
    await page.addInitScript(() => {
      // This runs in every new document before the page's own scripts, so the app finds the
      // replaced decrypt from its first call. The bind is required: decrypt throws when it is
      // called without its SubtleCrypto object.
      const subtle = window.crypto.subtle;
      const decrypt = subtle.decrypt.bind(subtle);
      let release = () => {};
      // A promise runs its callback at once, so `release` already holds the real resolver when the
      // next statement runs. Decrypt calls made before the release all wait on this one gate;
      // later ones pass without delay.
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      Object.assign(window, { releaseStore: () => release() });
      subtle.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
        await gate;
        return decrypt(...args);
      };
    });
    await openApp('/profiles');
    // A change of the hash alone would keep the running document. The reload makes a new one, in
    // which the init script is in place before the app reads its store.
    await page.reload();
    // With no card to focus yet, the page layer itself holds focus. The count of 0 confirms that
    // the gate really delays the cards, so the key press below comes before them.
    await expect(page.locator('.app-layer--page')).toBeFocused();
    await expect(cards.getByRole('button')).toHaveCount(0);
    // A key before the cards are there finds the back button; the active card then takes focus.
    await press(page, 'ArrowDown');
    await expect(page.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.evaluate(() => (window as Window & { releaseStore?: () => void }).releaseStore?.());
    // The name field was left blank, so the profile carries the name "M3U Playlist". The card
    // takes focus away from the back button even though a key had already moved it there.
    await expect(cards.getByRole('button', { name: /^M3U Playlist, M3U, active/ })).toBeFocused();
  });

  test('a blank playlist address is refused and the screen stays', async ({ page, openApp }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page.getByRole('button', { name: 'Add M3U Playlist' }).focus();
    await press(page, 'Enter');
    await expect(page.getByText('Playlist M3U/M3U8 URL is required.')).toBeVisible();
    // Read once, after the message has shown: by then the refusal has been handled, and a page
    // that had left would show another address.
    expect(await hash(page)).toBe('#/profiles');
    await expect(cards.getByRole('button', { name: /^Tavilo Demo/ })).toHaveCount(1);
  });

  test('an Xtream server address of another scheme is refused before connecting; what was typed stays', async ({
    page,
    openApp,
  }) => {
    // Collected from before the app opens, so the check at the end covers every request of the
    // test and not just those after the last click.
    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    await openApp('/profiles');
    const server = page.getByRole('textbox', { name: 'Server URL' });
    const username = page.getByRole('textbox', { name: 'Username' });
    // One address has no host at all and the other is well formed but not of the web, so both a
    // check of the shape and a check of the scheme are put to the test.
    for (const address of ['javascript:alert(1)', 'ftp://127.0.0.1/x']) {
      await server.locator('input').fill(address);
      // The username is filled as well, because an empty one brings up the message about required
      // fields instead. The expected message quotes the address, so the second round cannot pass
      // on the message left by the first.
      await username.locator('input').fill(XTREAM_USER);
      await page.getByRole('button', { name: 'Connect Xtream Account' }).click();
      await expect(page.locator('.tv-snack-bar')).toHaveText(
        `The server address "${address}" is not a web address: it must start with http:// or https://`,
      );
      await expect(server.locator('input')).toHaveValue(address);
    }
    expect(await hash(page)).toBe('#/profiles');
    await expect(cardsOf(page).getByRole('button', { name: /^Tavilo Demo/ })).toHaveCount(1);
    // Xtream servers are queried through player_api, so no such request means that the refusal
    // came before any attempt to connect.
    expect(requests.filter((url) => url.includes('player_api'))).toEqual([]);
  });

  test('a playlist that cannot be downloaded stays saved and active; the catalog screens show why', async ({
    page,
    openApp,
  }) => {
    await openApp('/home');
    await openProfiles(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/missing.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    // The page leaves for home although the download fails: saving and activating the profile do
    // not depend on it. The failure, with its HTTP status, shows on the screen behind.
    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('M3U Playlist');
    await expect(page.getByText('Exception: Failed to download M3U playlist (HTTP 404)')).toBeVisible();
  });

  test('adds an Xtream Codes account: its channels, movies and series show; back to the demo from its card', async ({
    page,
    openApp,
  }) => {
    // Console messages and uncaught errors go into one list, because the password could leak
    // through either; both are searched for it near the end.
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    page.on('pageerror', (error) => logs.push(error.message));
    // On a TV, where the fields sit in one column beside the pair of Username and Password.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await press(page, 'ArrowDown');
    // Stops at once if Down already landed on this tab, so the step holds whichever tab is reached
    // first.
    await moveTo(page, 'ArrowRight', 'Xtream Codes');
    await press(page, 'Enter');
    await press(page, 'ArrowDown');
    await typeInto(page, 'Profile Name', 'Pier Account');
    await typeInto(page, 'Server URL', xtream.url);
    // Right at the end of the text leaves the field for the one beside it.
    await typeInto(page, 'Username', XTREAM_USER, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Password');
    // Left at the start of an (empty) field goes back; Down from Username reaches Password.
    await press(page, 'Enter');
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toBeFocused();
    await press(page, 'ArrowLeft');
    expect(await focusedLabel(page)).toBe('Username');
    // Shows that Password is reached by Down as well as by Right, although it sits beside Username
    // and not below it.
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('Password');
    await press(page, 'Enter');
    await page.keyboard.type(XTREAM_PASSWORD);
    // The password is masked.
    await expect(page.getByRole('textbox', { name: 'Password', exact: true })).toHaveAttribute(
      'type',
      'password',
    );
    await press(page, 'ArrowDown');
    expect(await focusedLabel(page)).toBe('Connect Xtream Account');
    await press(page, 'Enter');

    await expect.poll(() => hash(page)).toBe('#/home');
    await expect(page.locator('.profile-switcher')).toContainText('Pier Account');
    // Home lists the account's movie and series; Live TV its channel.
    const home = page.locator('[data-branch="/home"]');
    await expect(home.getByText('Salt Road').first()).toBeVisible();
    await expect(home.getByText('Keeper of the Light').first()).toBeVisible();
    await showBranch(page, 'Live TV');
    await expect(page.locator('[data-branch="/live"]').getByText('Beacon One').first()).toBeVisible();
    // The password never shows on a page, nor in the page's log.
    await expect(page.getByText(XTREAM_PASSWORD)).toHaveCount(0);
    expect(logs.filter((line) => line.includes(XTREAM_PASSWORD))).toEqual([]);

    await openProfiles(page);
    // The pattern ends right after the kind, so it matches this card only while it is not active;
    // an active card's name goes on with ", active".
    const demo = cards.getByRole('button', { name: /^Tavilo Demo, DEMO$/ });
    await demo.focus();
    await press(page, 'Enter');
    // The page was opened over Live TV this time, so choosing a card goes back there, while the
    // earlier connect went back to home.
    await expect.poll(() => hash(page)).toBe('#/live');
    await expect(page.locator('.profile-switcher')).toContainText('Tavilo Demo');
  });

  test('deletes a local profile from its card', async ({ page, openApp }) => {
    await openApp('/home');
    await openProfiles(page);
    const cards = cardsOf(page);
    await page.getByRole('button', { name: 'M3U + XMLTV' }).click();
    await page
      .getByLabel('M3U / M3U8 URL', { exact: true })
      .locator('input')
      .fill(`${playlists.url}/lineup.m3u`);
    await page.getByRole('button', { name: 'Add M3U Playlist' }).click();
    await expect.poll(() => hash(page)).toBe('#/home');

    await openProfiles(page);
    // With two profiles, both cards have a delete button, the demo's included; it is only the last
    // remaining profile that has none.
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(2);
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-two-cards-1280.png' });
    // By remote: Right from the card reaches its delete button, Left goes back.
    const added = cards.getByRole('button', { name: /^M3U Playlist, M3U, active/ });
    const remove = cards.getByRole('button', { name: 'Delete M3U Playlist' });
    await expect(added).toBeFocused();
    await press(page, 'ArrowRight');
    await expect(remove).toBeFocused();
    await press(page, 'ArrowLeft');
    await expect(added).toBeFocused();
    await press(page, 'ArrowRight');
    // One OK on the button deletes; no question comes in between, and the card is expected to go
    // right after it.
    await press(page, 'Enter');
    await expect(cards.getByRole('button', { name: /^M3U Playlist/ })).toHaveCount(0);
    // The demo is the only profile again, active, and cannot be deleted.
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeVisible();
    await expect(cards.getByRole('button', { name: /^Delete / })).toHaveCount(0);
    // The screens no longer show the deleted playlist's channels under the demo's name.
    await press(page, 'Escape');
    const home = page.locator('[data-branch="/home"]');
    // Waiting for a demo channel first gives the next check its meaning: on a screen that had not
    // loaded yet, the missing playlist channel would prove nothing.
    await expect(home.getByText('Global News HD').first()).toBeVisible();
    await expect(home.getByText('Harbour News')).toHaveCount(0);
  });

  test('a long name without spaces is cut inside its card; the icon keeps its size', async ({
    page,
    openApp,
  }) => {
    const name = 'SuperLongPlaylistNameWithoutAnySpacesAtAll_FromTheProvider';
    // The store is filled before the app opens, so these profiles are there on its first read. The
    // last argument names the active one by its id.
    await seedStore(
      page,
      profilesSeed(
        [
          storedProfile('demo_zelra_default', 'Tavilo Demo', 'demo'),
          storedProfile('p-long', name, 'm3u', { m3uUrl: `${playlists.url}/lineup.m3u` }),
        ],
        'demo_zelra_default',
      ),
    );
    await openApp('/profiles');
    const card = page.locator('.profile-card', { hasText: 'SuperLong' });
    const [cardBox, iconBox, nameBox] = await Promise.all([
      card.boundingBox(),
      card.locator('svg').first().boundingBox(),
      card.locator('.profile-card__name').boundingBox(),
    ]);
    // An icon that shrank to make room for the long name would measure less than 24 here.
    expect(iconBox?.width).toBe(24);
    expect((nameBox?.x ?? 0) + (nameBox?.width ?? 0)).toBeLessThanOrEqual(
      (cardBox?.x ?? 0) + (cardBox?.width ?? 0),
    );
    // Text wider than its box proves that the name really is cut. Without this, a name short
    // enough to fit would pass the edge check above and show nothing.
    expect(
      await card
        .locator('.profile-card__name')
        .evaluate((element) => element.scrollWidth > element.clientWidth),
    ).toBe(true);
  });

  test('after a delete by remote, focus goes to a card, never to another delete button', async ({
    page,
    openApp,
  }) => {
    // The order of this list decides where each card sits: demo, Harbour and Relay fill the first
    // row and Big List starts the second. The two deletes below depend on it, one removing the
    // last card and the other a card in the middle.
    await seedStore(
      page,
      profilesSeed(
        [
          storedProfile('demo_zelra_default', 'Tavilo Demo', 'demo'),
          storedProfile('p-harbour', 'Harbour M3U', 'm3u', { m3uUrl: `${playlists.url}/lineup.m3u` }),
          storedProfile('p-relay', 'Relay XT', 'xtream', { serverUrl: xtream.url, username: XTREAM_USER }),
          storedProfile('p-big', 'Big List', 'm3u', { m3uUrl: `${playlists.url}/lineup.m3u` }),
        ],
        'demo_zelra_default',
      ),
    );
    await openApp('/profiles');
    const cards = cardsOf(page);
    await expect(cards.getByRole('button', { name: /^Tavilo Demo, DEMO, active/ })).toBeFocused();
    // Three cards a row: Big List wraps below the demo's card.
    await moveTo(page, 'ArrowDown', 'Big List, M3U');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Delete Big List');
    await press(page, 'Enter');
    // The last card went: the one before it takes focus.
    await expect(cards.getByRole('button', { name: /^Big List/ })).toHaveCount(0);
    // The exact name tells the card from its delete button, whose name contains the profile's name
    // too.
    await expect(cards.getByRole('button', { name: 'Relay XT, XTREAM', exact: true })).toBeFocused();
    // The focused card does not hide its own delete button.
    const relayBin = cards.getByRole('button', { name: 'Delete Relay XT' });
    await settled(page);
    // Asks the browser what lies on top at the middle of the button: for a box at x 500 and 40
    // wide, that is x 520. `contains` also accepts the icon inside the button.
    expect(
      await relayBin.evaluate((bin) => {
        const box = bin.getBoundingClientRect();
        return bin.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    ).toBe(true);

    // The walk compares whole labels, so passing over "Delete Harbour M3U" on the way does not end
    // it early.
    await moveTo(page, 'ArrowLeft', 'Harbour M3U, M3U');
    await press(page, 'ArrowRight');
    expect(await focusedLabel(page)).toBe('Delete Harbour M3U');
    await press(page, 'Enter');
    // The card that moved into its place takes focus; the demo and its delete button stay.
    await expect(cards.getByRole('button', { name: /^Harbour M3U/ })).toHaveCount(0);
    await expect(cards.getByRole('button', { name: 'Relay XT, XTREAM', exact: true })).toBeFocused();
    await expect(cards.getByRole('button', { name: 'Delete Tavilo Demo' })).toBeVisible();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-after-delete-1280.png' });
  });

  test('Down and Up walk each form field by field in reading order on a phone, a desktop and a TV', async ({
    page,
    openApp,
  }) => {
    // The first entry of each row is the tab that opens the form; the rest are its controls in the
    // order they should be reached, so the tab itself is part of the walk.
    const forms = [
      ['Xtream Codes', 'Profile Name', 'Server URL', 'Username', 'Password', 'Connect Xtream Account'],
      ['M3U + XMLTV', 'Playlist Name', 'M3U / M3U8 URL', 'XMLTV EPG URL (Optional)', 'Add M3U Playlist'],
    ];
    await openApp('/profiles');
    await expect(cardsOf(page).getByRole('button', { name: /^Tavilo Demo/ })).toBeFocused();
    for (const viewport of [
      { width: 1920, height: 1080 },
      { width: 1280, height: 720 },
      { width: 360, height: 740 },
    ]) {
      // The open page is resized without a reload, so the order must also hold after the layout
      // changes under it.
      await page.setViewportSize(viewport);
      for (const order of forms) {
        const tab = page.getByRole('button', { name: order[0], exact: true });
        await tab.focus();
        await press(page, 'Enter');
        const walk = async (key: string) => {
          // The starting control counts as the first stop: a form of six entries takes five
          // presses and gives six labels, which compare directly with the expected order.
          const seen = [await focusedLabel(page)];
          for (let i = 1; i < order.length; i++) {
            await press(page, key);
            seen.push(await focusedLabel(page));
          }
          return seen;
        };
        expect(await walk('ArrowDown'), `Down at ${viewport.width}`).toEqual(order);
        // Starts from the button at the bottom, where the Down walk ended, so the two walks must
        // stay in this order. The copy matters because reverse changes its array in place and the
        // list is used again at the next size.
        expect(await walk('ArrowUp'), `Up at ${viewport.width}`).toEqual([...order].reverse());
      }
    }
  });

  test('every tab shows its whole focus ring and glow on a phone, a desktop and a TV', async ({
    page,
    openApp,
  }) => {
    await openApp('/profiles');
    await expect(cardsOf(page).getByRole('button', { name: /^Tavilo Demo/ })).toBeFocused();
    for (const viewport of [
      { width: 360, height: 740 },
      { width: 1280, height: 720 },
      { width: 1920, height: 1080 },
    ]) {
      await page.setViewportSize(viewport);
      // Focus goes back to the card at each size, because the round before ended on the last tab.
      await cardsOf(page)
        .getByRole('button', { name: /^Tavilo Demo/ })
        .focus();
      await press(page, 'ArrowDown');
      await moveTo(page, 'ArrowLeft', 'Xtream Codes');
      // Goes from left to right, so each tab is reached by moving right from the one before; the
      // first already has focus and needs no press.
      for (const tab of ['Xtream Codes', 'M3U + XMLTV', 'From website']) {
        await moveTo(page, 'ArrowRight', tab);
        // The ring and the zoom of a focused control may still be moving, and measuring halfway
        // would give a reach that is too small.
        await settled(page);
        expect(await focusRingCuts(page), `${tab} at ${viewport.width}`).toEqual([]);
      }
      await page.screenshot({ path: `e2e/out/profiles-tabs-${viewport.width}.png` });
    }
  });
  test('at 1920 by remote, OK pressed twice on "Sync now" leaves the tabs alone', async ({
    page,
    openApp,
  }) => {
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openApp('/profiles');
    await expect(cardsOf(page).getByRole('button', { name: /, active$/ })).toBeFocused();
    const website = page.getByRole('button', { name: 'From website', exact: true });
    // Going to the first tab before moving right gives the walk along the row a fixed start.
    await moveTo(page, 'ArrowDown', 'Xtream Codes');
    await moveTo(page, 'ArrowRight', 'From website');
    await press(page, 'Enter');
    await expect(website).toHaveAttribute('aria-pressed', 'true');
    const sync = page.getByRole('button', { name: 'Sync now' });
    const syncing = page.getByRole('button', { name: 'Syncing…' });
    await expect(sync).toBeVisible();
    await moveTo(page, 'ArrowDown', 'Sync now');

    // The website answers slowly: the second OK of a double press comes while it syncs.
    const held = await holdSync(page);
    await press(page, 'Enter');
    await expect(syncing).toBeVisible();
    // The pause lets the busy state settle. If the button lost focus while busy, the second OK
    // would go to another control, and the checks on the tab and on the focus would show it.
    await page.waitForTimeout(400);
    await press(page, 'Enter');
    await expect(website).toHaveAttribute('aria-pressed', 'true');
    expect(held.requests).toHaveLength(1);
    await expect(syncing).toBeFocused();
    await settled(page);
    await page.screenshot({ path: 'e2e/out/profiles-sync-busy-1920.png' });
    // The requests were counted while the answer was held, so the single one belongs to the first
    // OK. After the release the button takes back its first label and must still have focus.
    held.release();
    await expect(sync).toBeFocused();
    await expect(website).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('Profiles on a phone by touch', () => {
  // Applies to every test in this group. `tap` throws unless the browser context has touch
  // switched on.
  test.use({ viewport: { width: 360, height: 740 }, hasTouch: true, isMobile: true });
  let xtream: FixtureHost;
  test.beforeAll(async () => {
    xtream = await startXtreamHost();
  });
  test.afterAll(async () => {
    await xtream?.close();
  });

  test('a message of the form does not outlive it: back in Settings after a connect, it is gone', async ({
    page,
    openApp,
  }) => {
    await openApp('/settings');
    await page.getByRole('button', { name: 'Manage Profiles' }).tap();
    await expect(page.locator('.profiles-screen')).toBeVisible();
    const snack = page.locator('.tv-snack-bar');
    // Tapped with empty fields on purpose, to bring up the message whose end this test watches.
    await page.getByRole('button', { name: 'Connect Xtream Account' }).tap();
    await expect(snack).toHaveText('Server URL and Username are required.');
    await page.getByRole('textbox', { name: 'Server URL' }).tap();
    await page.keyboard.type(xtream.url);
    await page.getByRole('textbox', { name: 'Username' }).tap();
    await page.keyboard.type(XTREAM_USER);
    await page.getByRole('textbox', { name: 'Password' }).tap();
    await page.keyboard.type(XTREAM_PASSWORD);
    await page.getByRole('button', { name: 'Connect Xtream Account' }).tap();
    await expect.poll(() => hash(page)).toBe('#/settings');
    // Settings must be showing before the message is counted. That count is read once, without
    // retries, because a retrying check would wait until the message had timed out by itself and
    // pass anyway.
    await expect(page.locator('[data-branch="/settings"]').getByText('Source: XTREAM')).toBeVisible();
    // At once, not once its 4 seconds have run out.
    expect(await snack.count()).toBe(0);
    await page.screenshot({ path: 'e2e/out/profiles-connected-back-in-settings-360.png' });
  });
  test('a tap on "Sync now" while it syncs does nothing', async ({ page, openApp }) => {
    await openApp('/profiles');
    const website = page.getByRole('button', { name: 'From website', exact: true });
    await website.tap();
    await expect(website).toHaveAttribute('aria-pressed', 'true');
    const sync = page.getByRole('button', { name: 'Sync now' });
    await expect(sync).toBeVisible();
    // The hold must be in place before the tap; otherwise the sync could finish before the second
    // tap is made.
    const held = await holdSync(page);
    await sync.tap();
    const syncing = page.getByRole('button', { name: 'Syncing…' });
    await expect(syncing).toHaveAttribute('aria-disabled', 'true');
    // Forced: Playwright itself waits for a control marked disabled to be enabled.
    await syncing.tap({ force: true });
    expect(held.requests).toHaveLength(1);
    await expect(website).toHaveAttribute('aria-pressed', 'true');
    held.release();
    await expect(sync).toBeVisible();
    // Counted again once the sync is over, because a tap that was queued instead of ignored would
    // send its request only now.
    expect(held.requests).toHaveLength(1);
  });
});
