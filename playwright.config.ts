/*
 * Configures the Playwright end-to-end run, with the specs under e2e running in parallel and no
 * retries. Without E2E_WORKERS, the worker count is the CPU count less two, held between 2 and 8:
 * 4 CPUs give 2 workers, 16 give 8.
 */
import os from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/support/find-chromium';

/**
 * A null result becomes undefined below, which leaves the choice of browser to Playwright.
 */
const executablePath = findChromium();

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: './e2e/out/results',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS
    ? Number(process.env.E2E_WORKERS)
    : Math.max(2, Math.min(8, os.cpus().length - 2)),
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 1280, height: 720 },
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: executablePath ?? undefined,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--autoplay-policy=no-user-gesture-required',
      ],
    },
  },
});
