/**
 * Live TV over 50,000 channels, in Chromium: the time from an arrow key to the focus move in the
 * channel list, and from a filter keystroke to the updated list, each also to the next painted
 * frame, at normal speed and at 6× CPU throttling; then the search field over the same catalog. A measuring run that reports figures; it
 * asserts nothing.
 *
 *   npx vite build --outDir /tmp/live-bench-dist && DIST_DIR=/tmp/live-bench-dist npx tsx bench/large-catalog-ui.ts
 */
import path from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/find-chromium';
import { startLargeCatalogServer } from '../e2e/support/large-catalog-server';
import { activeM3uProfileSeed, seedStore } from '../e2e/support/seeded-store';
import { launchAppServer } from '../server/launch';

/**
 * The channel count can be lowered through the environment for a quicker run, but the list needs
 * enough rows for the arrow moves and the four-digit filters.
 */
const CHANNELS = Number(process.env.LIVE_CHANNELS ?? 50_000);
const MOVES = 80;
/** Each keystroke changes the number of visible channels, so each one is seen to land. */
const TYPING = ['1', '2', '3', '4', 'Backspace', 'Backspace', 'Backspace', 'Backspace', '9', '8', '7', '6'];
const TYPING_ROUNDS = 3;

/**
 * Durations in milliseconds, filled inside the page. `focus` and `list` run from the key to the
 * change, the `Frame` arrays on to just after the next frame. A key that changed nothing leaves no
 * entry, so lengths may be below the number of keys pressed.
 */
interface Samples {
  focus: number[];
  focusFrame: number[];
  list: number[];
  listFrame: number[];
  longTasks: number[];
}

/**
 * Sorts a copy and leaves the input alone. An even count averages the middle two: 1, 2, 3, 10
 * gives 2.5. No samples give NaN, which the JSON output shows as null.
 */
function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/**
 * Listens in the page: every key starts a clock that the focus move or the list change stops.
 * Plain script text, so the bundler's helpers never reach the page.
 */
const PROBE = `(() => {
  const fresh = () => ({ focus: [], focusFrame: [], list: [], listFrame: [], longTasks: [] });
  window.__samples = fresh();
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) window.__samples.longTasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  let pending = null;
  document.addEventListener('keydown', (event) => {
    if (pending) pending();
    const started = performance.now();
    const frameAfter = (name) =>
      requestAnimationFrame(() => setTimeout(() => window.__samples[name].push(performance.now() - started), 0));
    if (event.key.startsWith('Arrow')) {
      const onFocus = () => {
        if (pending) pending();
        window.__samples.focus.push(performance.now() - started);
        frameAfter('focusFrame');
      };
      document.addEventListener('focusin', onFocus, { once: true });
      pending = () => { document.removeEventListener('focusin', onFocus); pending = null; };
      return;
    }
    if (window.__resultsSelector) {
      // Search: the first change of the results after the key.
      const body = document.querySelector(window.__resultsSelector);
      if (!body) return;
      const observer = new MutationObserver(() => {
        if (pending) pending();
        window.__samples.list.push(performance.now() - started);
        frameAfter('listFrame');
      });
      observer.observe(body, { childList: true, characterData: true, subtree: true });
      pending = () => { observer.disconnect(); pending = null; };
      return;
    }
    const pill = document.querySelector('.live-tv__channels-header .count-pill');
    if (!pill) return;
    const before = pill.textContent;
    const observer = new MutationObserver(() => {
      if (pill.textContent === before) return;
      if (pending) pending();
      window.__samples.list.push(performance.now() - started);
      frameAfter('listFrame');
    });
    observer.observe(pill, { childList: true, characterData: true, subtree: true });
    pending = () => { observer.disconnect(); pending = null; };
  }, true);
})()`;

/**
 * Must run after the app has loaded, because a page load would discard the listeners and samples.
 * Each keydown first cancels the measurement still pending, then waits for one event: a `focusin`
 * for arrow keys, otherwise a change of the channel count, or of the search results once their
 * selector is set. The frame samples use a timeout inside an animation frame, which fires after
 * that frame's rendering work has had its turn.
 */
async function installProbes(page: Page): Promise<void> {
  await page.evaluate(PROBE);
}

/**
 * Reads and resets in a single evaluation, so no sample can slip in between and be lost. Frame
 * callbacks look up `window.__samples` when they fire, so a late one lands in the new set.
 */
async function takeSamples(page: Page): Promise<Samples> {
  return page.evaluate(`(() => {
    const taken = window.__samples;
    window.__samples = { focus: [], focusFrame: [], list: [], listFrame: [], longTasks: [] };
    return taken;
  })()`) as Promise<Samples>;
}

async function measure(page: Page, cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const list = page.locator('[data-branch="/live"]');
  // An earlier round leaves the list scrolled down, where the first row is not built.
  await list.locator('.channel-list').evaluate((element) => element.scrollTo(0, 0));
  await list.getByRole('button', { name: /^Channel 1, / }).focus();
  await takeSamples(page);
  for (let i = 0; i < MOVES; i++) {
    await page.keyboard.press(i % 10 === 9 ? 'ArrowUp' : 'ArrowDown');
    await page.waitForTimeout(rate > 1 ? 200 : 60);
  }
  await page.waitForTimeout(300);
  const moves = await takeSamples(page);

  await list.getByRole('textbox', { name: 'Filter by name or number' }).focus();
  for (let r = 0; r < TYPING_ROUNDS; r++) {
    for (const key of TYPING) {
      await page.keyboard.press(key);
      await page.waitForTimeout(rate > 1 ? 400 : 150);
    }
    for (let i = 0; i < 4; i++) await page.keyboard.press('Backspace');
    await page.waitForTimeout(600);
  }
  const typing = await takeSamples(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    cpuSlowdown: rate,
    screen: 'live-tv',
    arrowToFocusMedianMs: round(median(moves.focus)),
    arrowToPaintedFrameMedianMs: round(median(moves.focusFrame)),
    arrowToPaintedFrameMaxMs: round(Math.max(...moves.focusFrame)),
    arrowSamples: moves.focus.length,
    keystrokeToListMedianMs: round(median(typing.list)),
    keystrokeToPaintedFrameMedianMs: round(median(typing.listFrame)),
    keystrokeToPaintedFrameMaxMs: round(Math.max(...typing.listFrame)),
    keystrokeSamples: typing.list.length,
    longestTaskWhileTypingMs: round(Math.max(0, ...typing.longTasks)),
  };
}

/** Letters typed into the search field, then taken back; each changes what is found. */
const SEARCH_TYPING = ['w', 'o', 'r', 'l', 'Backspace', 'Backspace', 'Backspace', 'Backspace', 'n', 'e', 'w'];

/**
 * The search counterpart of `measure`. It depends on the results selector being set in the page
 * beforehand; without it the probe would watch the channel count of the Live TV screen instead.
 */
async function measureSearch(page: Page, cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const field = page.locator('[data-branch="/search"]').getByRole('textbox', { name: 'Search' });
  await field.focus();
  // Drops what opening the search screen and focusing the field left behind.
  await takeSamples(page);
  for (let r = 0; r < 2; r++) {
    // The sequence leaves `new` in the field, which the three deletions below remove before the
    // second round.
    for (const key of SEARCH_TYPING) {
      await page.keyboard.press(key);
      await page.waitForTimeout(rate > 1 ? 900 : 400);
    }
    for (let i = 0; i < 3; i++) await page.keyboard.press('Backspace');
    await page.waitForTimeout(900);
  }
  const typing = await takeSamples(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    screen: 'search',
    cpuSlowdown: rate,
    keystrokeToResultsMedianMs: round(median(typing.list)),
    keystrokeToPaintedFrameMedianMs: round(median(typing.listFrame)),
    keystrokeSamples: typing.list.length,
    longestTaskWhileTypingMs: round(Math.max(0, ...typing.longTasks)),
  };
}

/**
 * Starts a catalog server and the app server, opens the app on Live TV, then measures that screen
 * and the search screen at normal and at sixfold slowed speed. The order matters: the probes go in
 * after loading, and their target changes between the two screens.
 */
async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it with `apt-get install chromium` or set CHROME_PATH.');
  // The catalog and its guide come from a server of their own, whose addresses go into the seeded
  // profile below.
  const fixture = await startLargeCatalogServer(CHANNELS, Number(process.env.LIVE_GUIDE_CHANNELS ?? 1000));
  const app = await launchAppServer({ distDir: path.resolve(process.env.DIST_DIR ?? 'dist'), port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    // The store is seeded before the app is opened, so the app finds an active playlist profile
    // when it starts.
    await seedStore(page, activeM3uProfileSeed('Large playlist', fixture.playlistUrl, fixture.guideUrl));
    const started = Date.now();
    await page.goto(`${app.url}#/live`);
    // The appearance of the first channel marks the catalog as loaded and listed. The limit is
    // five minutes, as a large catalog can take far longer than the default wait.
    await page.getByRole('button', { name: /^Channel 1, / }).waitFor({ timeout: 300_000 });
    console.log(`${CHANNELS} channels loaded and listed in ${Date.now() - started} ms`);
    await installProbes(page);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 6]) console.log(JSON.stringify(await measure(page, cdp, rate)));
    await page.getByRole('button', { name: 'Search', exact: true }).focus();
    // Opens the screen by keyboard. This key also starts a probe measurement, whose sample, if
    // there is one, is discarded when `measureSearch` begins.
    await page.keyboard.press('Enter');
    await page.locator('[data-branch="/search"]').getByRole('textbox', { name: 'Search' }).waitFor();
    // Switches the running probes from the channel count to the search results; the listener reads
    // this selector afresh at each key, so nothing has to be installed again.
    await page.evaluate(`window.__resultsSelector = '[data-branch="/search"] .search-screen__body'`);
    for (const rate of [1, 6]) console.log(JSON.stringify(await measureSearch(page, cdp, rate)));
  } finally {
    // The browser goes first, so that the page has let go of its connections before the servers it
    // uses are shut down.
    await browser.close();
    await app.close();
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
