/*
 * Starts the app server from environment variables: it checks the port, picks the folder to serve
 * and launches. It then prints the address, any access links and the data folder, and runs until
 * SIGINT or SIGTERM. An error on the way up is printed as its message alone, and the process ends
 * with code 1.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildIfStale } from './build-if-stale';
import { launchAppServer } from './launch';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const log = (line: string) => console.log(line);

async function main(): Promise<void> {
  const host = process.env.HOST || '127.0.0.1';
  const port = Number.parseInt(process.env.PORT || '8080', 10);
  // 0 is allowed and lets the system pick a free port; the start tests depend on that.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, got "${process.env.PORT}"`);
  // A build named by DIST_DIR is served as it is; the default one is rebuilt when its sources changed.
  const distDir = process.env.DIST_DIR ? path.resolve(process.env.DIST_DIR) : path.join(root, 'dist');
  if (process.env.DIST_DIR) {
    if (!existsSync(path.join(distDir, 'index.html')))
      throw new Error(`DIST_DIR holds no built app (no index.html in ${distDir})`);
  } else buildIfStale(root, log);
  const running = await launchAppServer({
    distDir,
    host,
    port,
    log,
    publicUrl: process.env.TAVILO_PUBLIC_URL || undefined,
  });
  log(`Tavilo TV is running at ${running.url}`);
  if (running.accessLinks.length > 0) {
    log('Other devices need the access token. Open this link once on each TV, phone or computer:');
    for (const link of running.accessLinks) log(`  ${link}`);
  }
  log(`Data folder: ${running.dataFolder}`);
  let stopping = false;
  const stop = () => {
    // A second signal while the server is closing is ignored, so close runs once and the exit
    // waits for it.
    if (stopping) return;
    stopping = true;
    log('Stopping…');
    running.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
