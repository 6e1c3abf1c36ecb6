/*
 * Starts the Playwright test run in a child process, after checking that a Chromium is found and
 * that the app has been built; without either it exits with 1.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { findChromium } from './support/find-chromium';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'No Chromium found for the end-to-end tests. Install it with `apt-get install chromium`, or set CHROME_PATH.',
  );
  process.exit(1);
}
const distDir = path.resolve(process.env.DIST_DIR ?? 'dist');
if (!existsSync(path.join(distDir, 'index.html'))) {
  console.error(`The app is not built in ${distDir}: run \`npm run build\` first.`);
  process.exit(1);
}
const cli = path.resolve('node_modules', '@playwright', 'test', 'cli.js');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
// A child ended by a signal has a null status, which counts as a failure here.
process.exit(result.status ?? 1);
