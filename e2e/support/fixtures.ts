import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test as base, type Page } from '@playwright/test';
import type { RunningAppServer } from '../../server/app-server';
import { launchAppServer } from '../../server/launch';

export interface AppFixture {
  readonly url: string;
  readonly server: RunningAppServer;
}

/** `app`: the real app server on a free port, one per worker; `openApp` loads a route in the page. */
export const test = base.extend<{ openApp: (route?: string) => Promise<void> }, { app: AppFixture }>({
  app: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures from a destructured argument
    async ({}, use) => {
      const dataFolder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-e2e-data-'));
      const server = await launchAppServer({
        distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
        port: 0,
        dataFolder,
      });
      await use({ url: server.url, server });
      await server.close();
      rmSync(dataFolder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, app }, use) => {
    await use(async (route = '/home') => {
      await page.goto(`${app.url}#${route}`);
    });
  },
});

export { expect } from '@playwright/test';

/** Presses a key as a remote would, `times` times. */
export async function press(page: Page, key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.keyboard.press(key);
}
