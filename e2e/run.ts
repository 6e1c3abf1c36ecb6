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
if (!existsSync(path.resolve('dist', 'index.html'))) {
  console.error('The app is not built: run `npm run build` first.');
  process.exit(1);
}
const cli = path.resolve('node_modules', '@playwright', 'test', 'cli.js');
const result = spawnSync(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, CHROME_PATH: chromium },
});
process.exit(result.status ?? 1);
