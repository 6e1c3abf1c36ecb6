/**
 * The TV guide with 5,000 channels over 7 days, in Chromium: time from opening the route to the
 * first painted grid, and the time of a remote move, at normal speed and at 6× CPU throttling.
 * A measuring run that reports figures; it asserts nothing.
 *
 *   npx vite build --outDir /tmp/guide-bench-dist && DIST_DIR=/tmp/guide-bench-dist npx tsx bench/large-guide-ui.ts
 */
import path from 'node:path';
import { type CDPSession, chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/find-chromium';
import { activeM3uProfileSeed, seedStore } from '../e2e/support/seeded-store';
import { launchAppServer } from '../server/launch';
import { startLargeGuideServer } from './large-guide-ui-fixture';

const CHANNELS = Number(process.env.GUIDE_CHANNELS ?? 5000);
const DAYS = Number(process.env.GUIDE_DAYS ?? 7);
const MOVES = 60;
const OPENINGS = 5;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Closes the guide with the back key, then opens it again with OK on the home page's "TV Guide"
 * button; the time runs from that key to the first painted frame that shows programme blocks.
 */
async function openGuide(page: Page): Promise<number> {
  await page.keyboard.press('Escape');
  await page.locator('.epg-screen').waitFor({ state: 'detached', timeout: 20_000 });
  await page.getByRole('button', { name: 'TV Guide' }).first().focus();
  // The listener is in place before the key is sent: input and script reach the page separately.
  await page.evaluate(OPEN_PROBE);
  await page.keyboard.press('Enter');
  return page.evaluate('window.__opened');
}

/**
 * In-page probes, as source text: the runner's TypeScript transform would add helpers to
 * functions handed to the page, which the page does not have.
 */
const OPEN_PROBE = `
  window.__opened = new Promise((resolve) => {
    document.addEventListener('keydown', () => {
      const started = performance.now();
      const check = () => {
        if (document.querySelector('.epg-block')) {
          // The frame that shows the blocks is painted before the next task after it.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
        } else {
          requestAnimationFrame(check);
        }
      };
      check();
    }, { capture: true, once: true });
  });
  // Not the promise itself: the caller must not wait for it here.
  undefined;
`;

const MOVE_PROBE = `
  window.__moves = { handler: [], frame: [] };
  if (!window.__moveProbe) {
    window.__moveProbe = true;
    document.addEventListener('keydown', () => {
      const times = window.__moves;
      const started = performance.now();
      const before = document.activeElement;
      setTimeout(() => {
        if (document.activeElement !== before) times.handler.push(performance.now() - started);
      }, 0);
      requestAnimationFrame(() => setTimeout(() => times.frame.push(performance.now() - started), 0));
    }, true);
  }
`;

/** Presses arrows as a remote would; each time runs from the key to the frame after focus moved. */
async function remoteMoves(page: Page): Promise<{ handler: number[]; frame: number[] }> {
  await page.evaluate(MOVE_PROBE);
  const keys = ['ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowDown', 'ArrowRight', 'ArrowUp', 'ArrowLeft'];
  for (let i = 0; i < MOVES; i++) {
    await page.keyboard.press(keys[i % keys.length]);
    await page.waitForTimeout(30);
  }
  return page.evaluate('window.__moves');
}

async function measure(page: Page, cdp: CDPSession, rate: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const openings: number[] = [];
  for (let i = 0; i < OPENINGS; i++) openings.push(await openGuide(page));
  const moves = await remoteMoves(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return {
    rate,
    openMedianMs: median(openings),
    openings: openings.map((ms) => Math.round(ms)),
    moveHandlerMedianMs: median(moves.handler),
    moveFrameMedianMs: median(moves.frame),
    moveFrameMaxMs: Math.max(...moves.frame),
    moves: moves.frame.length,
  };
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it with `apt-get install chromium` or set CHROME_PATH.');
  const built = Date.now();
  const fixture = await startLargeGuideServer({ channels: CHANNELS, days: DAYS, seed: 7 });
  console.log(
    `guide: ${CHANNELS} channels × ${DAYS} days, ${(fixture.guideBytes / 1e6).toFixed(1)} MB (generated in ${Date.now() - built} ms)`,
  );
  const app = await launchAppServer({ distDir: path.resolve(process.env.DIST_DIR ?? 'dist'), port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
    await seedStore(page, activeM3uProfileSeed('Large guide', fixture.playlistUrl, fixture.guideUrl));
    const loadStarted = Date.now();
    await page.goto(`${app.url}#/home`);
    await page.getByRole('button', { name: 'TV Guide' }).first().click({ timeout: 600_000 });
    await page.locator('.epg-block').first().waitFor({ timeout: 600_000 });
    console.log(`catalog with guide loaded and shown in ${Date.now() - loadStarted} ms`);
    const cdp = await page.context().newCDPSession(page);
    for (const rate of [1, 6]) {
      const result = await measure(page, cdp, rate);
      console.log(JSON.stringify(result));
    }
  } finally {
    await browser.close();
    await app.close();
    await fixture.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
