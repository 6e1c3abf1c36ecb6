/**
 * `npx tsx bench/handback.ts [entries]` — in a real browser, how long the structured result of a
 * 300k-entry playlist takes to cross back from the parse worker, and how long the page stalls.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from '../e2e/support/find-chromium';
import { generatePlaylist } from './generators';

const outDir = join(import.meta.dirname, 'out');
const entries = Number(process.argv[2] ?? 300_000);

async function main(): Promise<void> {
  const playlist = join(outDir, `playlist-${entries / 1000}k.m3u`);
  // The playlist is kept between runs under a name made from its size, such as
  // `playlist-300k.m3u`. After a change to the generator the old file has to be deleted for the
  // change to show here.
  if (!existsSync(playlist)) {
    const { writeFileSync } = await import('node:fs');
    writeFileSync(playlist, generatePlaylist({ entries }));
  }
  const dist = join(outDir, 'handback-dist');
  // Bundles the measuring page together with its module worker, ignoring any project config, into
  // a folder that is emptied for each run.
  await build({
    configFile: false,
    logLevel: 'warn',
    root: join(import.meta.dirname, 'handback'),
    base: './',
    worker: { format: 'es' },
    build: { outDir: dist, emptyOutDir: true },
  });
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  // Serves the built page plus the playlist, which lies outside the build folder and therefore has
  // its own route. The script type matters: browsers refuse module scripts that do not arrive as
  // JavaScript.
  const server = createServer((req, res) => {
    const path =
      req.url === '/playlist.m3u'
        ? playlist
        : join(dist, normalize(req.url === '/' ? '/index.html' : (req.url ?? '/')));
    if (!path.startsWith(dist) && path !== playlist) {
      res.writeHead(404).end();
      return;
    }
    if (!existsSync(path) || !statSync(path).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'Content-Type': types[extname(path)] ?? 'application/octet-stream' });
    createReadStream(path).pipe(res);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage();
    await page.goto(`http://127.0.0.1:${port}/`);
    // The page sets one of two globals when it is done. Waiting for either lets a failed
    // measurement end the wait at once instead of running into the three-minute limit.
    await page.waitForFunction(() => 'handBack' in window || 'handBackError' in window, null, {
      timeout: 180_000,
    });
    const figures = await page.evaluate(() => {
      const w = window as unknown as { handBack?: unknown; handBackError?: string };
      return { handBack: w.handBack, error: w.handBackError };
    });
    // On failure the output holds `error` and no `handBack`, since JSON leaves out undefined
    // values.
    process.stdout.write(`${JSON.stringify({ entries, ...figures }, null, 2)}\n`);
  } finally {
    // Closing the browser first ends its connections, which `server.close()` would otherwise wait
    // for.
    await browser.close();
    server.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
