import type { RelayAddressing } from './app-server-relay-address';

/** What the app server tells the app about itself (GET /api/config). */
export interface AppServerConfig extends RelayAddressing {
  /** Relay requests need the access token (the server listens beyond this machine). */
  readonly accessTokenRequired: boolean;
  /** This browser holds the token, or none is needed. */
  readonly authorized: boolean;
}

export const APP_SERVER_CONFIG_PATH = '/api/config';

type FetchFunction = typeof fetch;

/**
 * Asks the page's own server whether it is the app server. Anything else (a packaged build loaded from
 * files, a development server, no answer in time) yields null: the app then calls providers directly.
 */
export async function loadAppServerConfig(
  pageOrigin: string | undefined,
  fetchFunction: FetchFunction = (input, init) => fetch(input, init),
  timeoutMs = 4000,
): Promise<AppServerConfig | null> {
  if (!pageOrigin || !/^https?:\/\//.test(pageOrigin)) return null;
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetchFunction(`${pageOrigin}${APP_SERVER_CONFIG_PATH}`, {
      signal: controller.signal,
      headers: { Accept: 'application/json' },
    });
    if (!response.ok) return null;
    const answer: unknown = await response.json();
    return configFrom(answer, pageOrigin);
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function configFrom(answer: unknown, origin: string): AppServerConfig | null {
  if (typeof answer !== 'object' || answer === null) return null;
  const record = answer as Record<string, unknown>;
  if (record.appServer !== true || typeof record.relayPrefix !== 'string') return null;
  if (!record.relayPrefix.startsWith('/') || !record.relayPrefix.endsWith('/')) return null;
  return {
    origin,
    prefix: record.relayPrefix,
    accessTokenRequired: record.accessTokenRequired === true,
    authorized: record.authorized !== false,
  };
}
