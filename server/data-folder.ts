import { mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The folder where the app server keeps its database and secrets: TAVILO_DATA_DIR when set, otherwise the
 * user's data folder, never the repository (secrets must not end up in a commit).
 */
export function resolveDataFolder(env: NodeJS.ProcessEnv = process.env): string {
  if (env.TAVILO_DATA_DIR) return path.resolve(env.TAVILO_DATA_DIR);
  const base = env.XDG_DATA_HOME
    ? path.resolve(env.XDG_DATA_HOME)
    : path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'tavilo-tv');
}

/** Creates the folder (readable by its owner only) when it is missing and returns it. */
export function ensureDataFolder(folder: string): string {
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  return folder;
}
