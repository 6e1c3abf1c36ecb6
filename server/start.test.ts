/*
 * Runs the start script as a real child process and checks what its user would see: the address it
 * prints, or the text it fails with. Each start gets a data folder of its own and a port picked by
 * the system. Processes and folders are noted in two module lists, which the hook after each test
 * empties.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const startScript = path.join(import.meta.dirname, 'start.ts');
const tsxLoader = path.join(import.meta.dirname, '..', 'node_modules', 'tsx', 'dist', 'loader.mjs');
const folders: string[] = [];
const children: ChildProcess[] = [];

function tempFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'tavilo-start-'));
  folders.push(folder);
  return folder;
}

/** Starts the script; resolves with the address it prints, or rejects with what it wrote on failure. */
function start(env: Record<string, string>): Promise<string> {
  // With PORT 0 the address is only known from the output. The caller's env is spread last, so it
  // wins over these defaults.
  const child = spawn(process.execPath, ['--import', tsxLoader, startScript], {
    env: { ...process.env, PORT: '0', TAVILO_DATA_DIR: tempFolder(), ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let output = '';
  return new Promise((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /running at (\S+)/.exec(output);
      if (address) resolve(address[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // Once the address has resolved the promise, this reject has no effect, so the kill in the
    // clean-up hook cannot fail a passed test.
    child.on('exit', () => reject(new Error(output.trim())));
  });
}

afterEach(() => {
  // splice(0) hands over the entries and empties the list, so the next test starts with none.
  for (const child of children.splice(0)) child.kill('SIGTERM');
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('server start script', () => {
  it('serves the build named by DIST_DIR as it is', async () => {
    const build = tempFolder();
    writeFileSync(path.join(build, 'index.html'), '<!doctype html><title>named build</title>');
    const address = await start({ DIST_DIR: build });
    const page = await fetch(address);
    expect(await page.text()).toContain('named build');
  }, 20_000);

  it('refuses a DIST_DIR without a built app, saying where it looked', async () => {
    const empty = tempFolder();
    await expect(start({ DIST_DIR: empty })).rejects.toThrow(
      `DIST_DIR holds no built app (no index.html in ${empty})`,
    );
  }, 20_000);
});
