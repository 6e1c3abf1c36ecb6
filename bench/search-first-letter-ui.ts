/**
 * Search with a big account in Chromium: 100,000 channels and a guide of 3,000 of them. After the
 * catalog has loaded (and a pause for work that follows the load), types a query one letter at a
 * time and reports the longest main-thread task after each letter, at normal speed and with the
 * CPU slowed 4×. A measuring run that reports figures; it asserts nothing.
 *
 *   npx vite build --outDir /tmp/search-bench-dist && DIST_DIR=/tmp/search-bench-dist npx tsx bench/search-first-letter-ui.ts
 */
import path from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { findChromium } from '../e2e/support/find-chromium';
import { startLargeCatalogServer } from '../e2e/support/large-catalog-server';
import { activeM3uProfileSeed, seedStore } from '../e2e/support/seeded-store';
import { launchAppServer } from '../server/launch';

const CHANNELS = Number(process.env.SEARCH_CHANNELS ?? 100_000);
const GUIDE_CHANNELS = Number(process.env.SEARCH_GUIDE_CHANNELS ?? 3000);
/** Time left after the load for work that follows it, as a user would reach the search field. */
const AFTER_LOAD_MS = Number(process.env.SEARCH_AFTER_LOAD_MS ?? 3000);
const QUERY = process.env.SEARCH_QUERY ?? 'world';

/** In-page probe, as source text: the runner's transform would add helpers the page lacks. */
const LONG_TASK_PROBE = `
  window.__tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__tasks.push(entry.duration);
  }).observe({ type: 'longtask' });
  undefined;
`;

async function letterCosts(page: Page): Promise<number[]> {
  await page.evaluate(LONG_TASK_PROBE);
  const field = page.getByRole('textbox', { name: 'Search' });
  await field.focus();
  const costs: number[] = [];
  for (const letter of QUERY) {
    await page.evaluate('window.__tasks = []');
    await page.keyboard.type(letter);
    // Long enough for a search that waits for typing to settle, at any speed measured.
    await page.waitForTimeout(2500);
    const tasks = (await page.evaluate('window.__tasks')) as number[];
    costs.push(Math.round(Math.max(0, ...tasks)));
  }
  return costs;
}

async function main() {
  const executablePath = findChromium();
  if (!executablePath)
    throw new Error('No Chromium found: install it with `apt-get install chromium` or set CHROME_PATH.');
  const fixture = await startLargeCatalogServer(CHANNELS, GUIDE_CHANNELS);
  const app = await launchAppServer({ distDir: path.resolve(process.env.DIST_DIR ?? 'dist'), port: 0 });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    for (const rate of [1, 4]) {
      const page = await browser.newPage({ viewport: { width: 1920, height: 1080 } });
      await seedStore(page, activeM3uProfileSeed('Big provider', fixture.playlistUrl, fixture.guideUrl));
      const started = Date.now();
      await page.goto(`${app.url}#/home`);
      await page
        .getByText(new RegExp(`^${CHANNELS} channels`))
        .first()
        .waitFor({ timeout: 600_000 });
      const loadMs = Date.now() - started;
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await page.evaluate(LONG_TASK_PROBE);
      await page.waitForTimeout(AFTER_LOAD_MS * rate);
      const afterLoad = (await page.evaluate('window.__tasks')) as number[];
      const longestTaskAfterLoadMs = Math.round(Math.max(0, ...afterLoad));
      await page.evaluate("location.hash = '#/search'");
      await page.getByRole('textbox', { name: 'Search' }).waitFor();
      await page.waitForTimeout(500);
      const costs = await letterCosts(page);
      const programs = await page.locator('.search-programs .tv-focusable').count();
      console.log(
        JSON.stringify({
          rate,
          loadMs,
          longestTaskAfterLoadMs,
          query: QUERY,
          longestTaskMsPerLetter: costs,
          guideHitsShown: programs,
        }),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await page.close();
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
