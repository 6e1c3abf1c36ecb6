import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import react from '@vitejs/plugin-react';
import { createServer, type ViteDevServer } from 'vite';
import type { HarnessCatalog } from '../harness/player-harness';
import { test as base } from './fixtures';
import { type MediaServer, startMediaServer } from './media-server';

export type { HarnessCatalog };

export interface PlayerHarness {
  /** Opens the player page with `catalog`; `play` is "channel:0", "movie:0:8" or "episode:0". */
  open(page: Page, catalog: HarnessCatalog, play: string): Promise<void>;
}

const REPO = path.resolve(import.meta.dirname, '../..');

/** Serves the player harness page from the sources (Vite), so the screen runs with its real engines. */
async function startHarnessServer(): Promise<{ url: string; server: ViteDevServer; cacheDir: string }> {
  const cacheDir = mkdtempSync(path.join(os.tmpdir(), 'player-harness-vite-'));
  const server = await createServer({
    root: REPO,
    configFile: false,
    plugins: [react()],
    cacheDir,
    logLevel: 'error',
    clearScreen: false,
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false, watch: null },
    optimizeDeps: {
      entries: ['e2e/harness/player.html'],
      include: [
        'react',
        'react-dom',
        'react-dom/client',
        'react-router',
        'hls.js',
        'mpegts.js',
        '@tanstack/react-virtual',
      ],
    },
  });
  await server.listen();
  const address = server.httpServer?.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}/e2e/harness/player.html`, server, cacheDir };
}

/** `media`: the fixture media host; `harness`: the player page. Both live as long as the worker. */
export const test = base.extend<{ harness: PlayerHarness }, { media: MediaServer; harnessUrl: string }>({
  media: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from a destructured argument
    async ({}, use) => {
      const media = await startMediaServer();
      await use(media);
      await media.close();
    },
    { scope: 'worker' },
  ],
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from a destructured argument
    async ({}, use) => {
      const running = await startHarnessServer();
      await use(running.url);
      await running.server.close();
      rmSync(running.cacheDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  harness: async ({ harnessUrl }, use) => {
    await use({
      async open(page, catalog, play) {
        await page.addInitScript((value) => {
          window.__playerHarnessCatalog = value;
        }, catalog);
        await page.goto(`${harnessUrl}?play=${encodeURIComponent(play)}`);
      },
    });
  },
});

export { expect } from '@playwright/test';
