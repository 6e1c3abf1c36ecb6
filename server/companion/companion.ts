import { existsSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { RouteHandler } from '../app-server';
import { readOrCreateSecretFile } from '../secret-file';
import { createCompanionApiRoute } from './companion-api-route';
import { type CompanionDatabase, openCompanionDatabase } from './companion-database';
import { CompanionStore } from './companion-store';
import { createDevicePageRoute, DEVICE_PAGE_PATH } from './device-page-route';
import { DEFAULT_KEY_ATTEMPT_POLICY, KeyAttemptLimiter, type KeyAttemptPolicy } from './key-attempt-limiter';
import { PageSessions } from './page-sessions';

export interface CompanionOptions {
  readonly dataFolder: string;
  /** The address phones reach the server under (e.g. behind a proxy); by default the Host the TV used. */
  readonly publicUrl?: string;
  readonly keyAttemptPolicy?: KeyAttemptPolicy;
  readonly log?: (line: string) => void;
}

export interface Companion {
  readonly routes: readonly RouteHandler[];
  close(): void;
}

/** The device-link service and its phone page: a database in the data folder, its key beside it. */
export function createCompanion(options: CompanionOptions): Companion {
  const keyFile = path.join(options.dataFolder, 'companion-key');
  const dbFile = path.join(options.dataFolder, 'companion.sqlite3');
  const db = openCompanionDatabase(dbFile);
  // A new key would make every stored device key and sealed value unreadable: TVs would be refused and
  // start afresh, losing their playlists. Only an empty database may get a new key.
  if (!existsSync(keyFile) && holdsData(db)) {
    db.close();
    throw new Error(
      `The key file ${keyFile} is missing, but ${dbFile} holds devices that need it. ` +
        'Restore companion-key from the backup it was saved with, or move companion.sqlite3 away to start afresh.',
    );
  }
  let serverKey: Buffer;
  try {
    serverKey = readOrCreateSecretFile(keyFile, 32);
  } catch (error) {
    db.close();
    throw error;
  }
  const store = new CompanionStore(db, serverKey);
  const policy = options.keyAttemptPolicy ?? DEFAULT_KEY_ATTEMPT_POLICY;
  // Separate tallies: typos on the phone page must not lock the TV's sync, nor the other way round.
  const pageLimiter = new KeyAttemptLimiter(policy);
  const apiLimiter = new KeyAttemptLimiter(policy);

  const originOf = (req: IncomingMessage): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    try {
      return new URL(`http://${req.headers.host ?? ''}`).origin;
    } catch {
      return `http://127.0.0.1:${req.socket.localPort}`;
    }
  };

  return {
    routes: [
      createCompanionApiRoute({
        store,
        limiter: apiLimiter,
        log: options.log,
        manageUrl: (req, deviceId) =>
          `${originOf(req)}${DEVICE_PAGE_PATH}?device=${encodeURIComponent(deviceId)}`,
      }),
      createDevicePageRoute({ store, limiter: pageLimiter, sessions: new PageSessions() }),
    ],
    close: () => db.close(),
  };
}

function holdsData(db: CompanionDatabase): boolean {
  return (
    db
      .prepare('SELECT EXISTS (SELECT 1 FROM devices) OR EXISTS (SELECT 1 FROM playlists) AS held')
      .pluck()
      .get() === 1
  );
}
