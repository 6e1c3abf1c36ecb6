import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { RouteHandler } from '../app-server';
import { readOrCreateSecretFile } from '../secret-file';
import { createCompanionApiRoute } from './companion-api-route';
import { openCompanionDatabase } from './companion-database';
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
  const serverKey = readOrCreateSecretFile(path.join(options.dataFolder, 'companion-key'), 32);
  const db = openCompanionDatabase(path.join(options.dataFolder, 'companion.sqlite3'));
  const store = new CompanionStore(db, serverKey);
  const limiter = new KeyAttemptLimiter(options.keyAttemptPolicy ?? DEFAULT_KEY_ATTEMPT_POLICY);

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
        limiter,
        log: options.log,
        manageUrl: (req, deviceId) =>
          `${originOf(req)}${DEVICE_PAGE_PATH}?device=${encodeURIComponent(deviceId)}`,
      }),
      createDevicePageRoute({ store, limiter, sessions: new PageSessions() }),
    ],
    close: () => db.close(),
  };
}
