/*
 * Loads a playlist of 100,000 movies from a local HTTP server and checks that the grid keeps fewer
 * than 120 cards in the page while remote keys still move focus through it. The server starts
 * before its playlist body exists, because each entry's address contains the server's origin. The
 * test seeds a profile that points at the playlist, waits for the full count, walks the grid and
 * then sorts it. Key timings gathered in the page along the way are logged at the end.
 */
import type { Page } from '@playwright/test';
import { type LocalServer, startLocalServer } from '../server/test-support/local-server';
import { expect, press, test } from './support/fixtures';
import { activeM3uProfileSeed, seedStore } from './support/seeded-store';

const MOVIES = 100_000;
const WORDS = [
  'Silent',
  'Harbour',
  'Neon',
  'Winter',
  'Golden',
  'Last',
  'Hidden',
  'Northern',
  'Broken',
  'Paper',
];

/** A playlist of `count` movies in 40 groups, with seeded-looking but fixed names. */
function moviePlaylist(count: number, base: string): string {
  const lines = ['#EXTM3U'];
  for (let i = 1; i <= count; i++) {
    // For i = 1 the indexes are 7 and 3, giving "Northern Winter 1". Word pairs repeat every ten
    // entries, and the number keeps each name unique.
    const name = `${WORDS[(i * 7) % WORDS.length]} ${WORDS[(i * 3) % WORDS.length]} ${i}`;
    lines.push(`#EXTINF:-1 group-title="Movies ${(i % 40) + 1}",${name}`, `${base}/movie/${i}.mp4`);
  }
  return `${lines.join('\n')}\n`;
}

let server: LocalServer;
let playlistUrl = '';

test.beforeAll(async () => {
  let body = '';
  // The handler reads `body` on each request, so filling it after the start is enough.
  server = await startLocalServer((request, response) => {
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (request.url === '/movies.m3u')
      response.writeHead(200, { 'Content-Type': 'audio/x-mpegurl' }).end(body);
    else response.writeHead(404).end();
  });
  const base = server.origin;
  body = moviePlaylist(MOVIES, base);
  playlistUrl = `${base}/movies.m3u`;
});
test.afterAll(() => server.close());

const mountedCards = (page: Page) => page.locator('.catalog-grid .media-card').count();

test('100,000 movies: the grid builds only what is in view and moves by remote', async ({
  page,
  openApp,
}) => {
  test.setTimeout(120_000);
  await seedStore(page, activeM3uProfileSeed('Large movies', playlistUrl));
  await openApp('/movies');
  await expect(page.locator('.catalog-page .count-pill')).toHaveText(String(MOVIES), { timeout: 60_000 });
  expect(await mountedCards(page)).toBeLessThan(120);

  await page.locator('.catalog-grid .media-card').first().focus();
  const moves = await page.evaluate(() => {
    const times: number[] = [];
    // Listens in the capture phase, so the clock starts before handlers on the focused card run.
    // The timeout inside the animation frame ends the measurement after that frame's callbacks.
    document.addEventListener(
      'keydown',
      () => {
        const started = performance.now();
        requestAnimationFrame(() => setTimeout(() => times.push(performance.now() - started), 0));
      },
      true,
    );
    (window as unknown as { __moves: number[] }).__moves = times;
    return times.length;
  });
  expect(moves).toBe(0);
  for (const key of [...Array(40).fill('ArrowDown'), 'ArrowRight', 'ArrowRight']) {
    await press(page, key);
    // One key at a time, as a remote repeats: each measured move starts from a settled frame.
    await page.waitForTimeout(40);
  }
  const focused = await page.evaluate(() => {
    const element = document.activeElement as HTMLElement;
    const grid = document.querySelector('.catalog-grid') as HTMLElement;
    const box = element.getBoundingClientRect();
    const view = grid.getBoundingClientRect();
    return {
      card: element.classList.contains('media-card'),
      inView: box.top >= view.top - 1 && box.bottom <= view.bottom + 1,
    };
  });
  expect(focused).toEqual({ card: true, inView: true });
  expect(await mountedCards(page)).toBeLessThan(120);

  const sortButton = page.getByRole('button', { name: /Featured/ });
  await sortButton.focus();
  await press(page, 'Enter');
  await press(page, 'ArrowDown');
  await press(page, 'Enter');
  // "Broken" sorts first among the words and has index 8, which needs i ending in 4: 4 * 7 = 28
  // gives 8, 4 * 3 = 12 gives 2, "Neon".
  await expect(page.locator('.catalog-grid .media-card__title').first()).toHaveText(/^Broken Neon /);

  const times = await page.evaluate(() => (window as unknown as { __moves: number[] }).__moves);
  // Sorts a copy with a numeric comparison, as the default one compares as text.
  const sorted = [...times].sort((a, b) => a - b);
  // A measurement for the report, not an assertion.
  console.log(
    `100k movies: median key-to-frame ${sorted[sorted.length >> 1].toFixed(1)} ms over ${times.length} keys`,
  );
});
