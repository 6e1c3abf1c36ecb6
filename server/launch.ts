import os from 'node:os';
import { accessLink, createAccessGate, isLoopbackHost, loadAccessToken } from './access-token';
import { createApiConfigRoute } from './api-config-route';
import { type RunningAppServer, startAppServer } from './app-server';
import { createCompanion } from './companion/companion';
import type { KeyAttemptPolicy } from './companion/key-attempt-limiter';
import { ensureDataFolder, resolveDataFolder } from './data-folder';
import { createRelayRoute } from './relay';

export interface LaunchOptions {
  readonly distDir: string;
  readonly host?: string;
  readonly port?: number;
  readonly log?: (line: string) => void;
  /** Where the database and secrets live; the user's data folder by default. */
  readonly dataFolder?: string;
  /** Relay requests need the access token; by default whenever the server listens beyond this machine. */
  readonly requireAccessToken?: boolean;
  readonly maxRelayConnectionsPerClient?: number;
  /** The address phones open the device page under; by default the host the TV reached the server by. */
  readonly publicUrl?: string;
  readonly keyAttemptPolicy?: KeyAttemptPolicy;
}

export interface LaunchedAppServer extends RunningAppServer {
  readonly dataFolder: string;
  /** Links that set the access token in a browser (one per network address), empty when none is needed. */
  readonly accessLinks: readonly string[];
}

function reachableBaseUrls(host: string, port: number, fallback: string): string[] {
  if (host !== '0.0.0.0' && host !== '::') return [fallback];
  // Cookies belong to the host name typed, so this computer needs a link of its own too.
  const urls: string[] = [`http://127.0.0.1:${port}/`];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) {
      if (info.internal) continue;
      if (info.family === 'IPv4') urls.push(`http://${info.address}:${port}/`);
    }
  }
  return urls;
}

/** The app server as `npm start` runs it: every route, then the built app. */
export async function launchAppServer(options: LaunchOptions): Promise<LaunchedAppServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log ?? (() => {});
  const dataFolder = ensureDataFolder(options.dataFolder ?? resolveDataFolder());
  const requireToken = options.requireAccessToken ?? !isLoopbackHost(host);
  const token = requireToken ? loadAccessToken(dataFolder) : null;
  const gate = createAccessGate(token);
  const companion = createCompanion({
    dataFolder,
    publicUrl: options.publicUrl,
    keyAttemptPolicy: options.keyAttemptPolicy,
    log,
  });
  let running: RunningAppServer;
  try {
    running = await startAppServer({
      distDir: options.distDir,
      host,
      port: options.port,
      log,
      routes: [
        gate.route,
        createApiConfigRoute(gate),
        createRelayRoute({
          isAuthorized: gate.isAuthorized,
          refusalMessage: gate.refusalMessage,
          log,
          maxConnectionsPerClient: options.maxRelayConnectionsPerClient,
        }),
        ...companion.routes,
      ],
    });
  } catch (error) {
    companion.close();
    throw error;
  }
  const accessLinks =
    token === null
      ? []
      : reachableBaseUrls(host, running.port, running.url).map((base) => accessLink(base, token));
  return {
    ...running,
    dataFolder,
    accessLinks,
    close: async () => {
      await running.close();
      companion.close();
    },
  };
}
