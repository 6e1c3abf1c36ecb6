/*
 * Rebuilds the app with Vite when dist/index.html is missing or older than the newest source. The
 * build runs synchronously, so the caller continues only with a finished build or gets an error.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Walks folders recursively and compares file times only. A missing entry or an empty folder
 * counts as 0, so an absent optional source never forces a build.
 */
function newestMtime(entry: string): number {
  let info: ReturnType<typeof statSync>;
  try {
    info = statSync(entry);
  } catch {
    return 0;
  }
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const child of readdirSync(entry)) {
    newest = Math.max(newest, newestMtime(path.join(entry, child)));
  }
  return newest;
}

/** Builds the app when the build is missing or older than any of its sources. */
export function buildIfStale(root: string, log: (line: string) => void): void {
  const builtAt = newestMtime(path.join(root, 'dist', 'index.html'));
  const sourcesAt = Math.max(
    ...['src', 'index.html', 'vite.config.ts', 'package.json', 'public'].map((p) =>
      newestMtime(path.join(root, p)),
    ),
  );
  if (builtAt > 0 && builtAt >= sourcesAt) return;
  log(builtAt === 0 ? 'Building the app…' : 'Sources changed; rebuilding the app…');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build'],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  // The status is null when the process was killed or couldn't start, which also counts as
  // failure.
  if (result.status !== 0) throw new Error('The app build failed.');
}
