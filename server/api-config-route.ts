import type { AccessGate } from './access-token';
import type { RouteHandler } from './app-server';
import { RELAY_PREFIX } from './relay-address';
import { setCommonHeaders } from './static-files';

/** What the app reads to learn that it is served by the app server, and how to reach its services. */
export interface AppServerConfigAnswer {
  readonly appServer: true;
  readonly relayPrefix: string;
  readonly accessTokenRequired: boolean;
  readonly authorized: boolean;
}

export function createApiConfigRoute(gate: AccessGate): RouteHandler {
  return (req, res, url) => {
    if (url.pathname !== '/api/config') return false;
    const answer: AppServerConfigAnswer = {
      appServer: true,
      relayPrefix: RELAY_PREFIX,
      accessTokenRequired: gate.required,
      authorized: gate.isAuthorized(req),
    };
    setCommonHeaders(res);
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/json; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.end(JSON.stringify(answer));
    return true;
  };
}
