import { timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import path from 'node:path';
import type { RouteHandler } from './app-server';
import { readOrCreateSecretFile } from './secret-file';
import { setCommonHeaders } from './static-files';

export const ACCESS_COOKIE = 'tavilo_access';
/** The page that stores the token in the browser: open it once from the printed link. */
export const ACCESS_PATH = '/access';

/** The server's access token, made at first start and kept in the data folder (mode 600). */
export function loadAccessToken(dataFolder: string): string {
  return readOrCreateSecretFile(path.join(dataFolder, 'access-token'), 32).toString('base64url');
}

/** The link printed at start; opening it sets the token in the browser. */
export function accessLink(baseUrl: string, token: string): string {
  return `${new URL(ACCESS_PATH, baseUrl).href}?token=${encodeURIComponent(token)}`;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

function cookieValue(req: IncomingMessage, name: string): string | null {
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

function isLoopbackHostHeader(host: string | undefined): boolean {
  const name = (host ?? '').replace(/:\d+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(name);
}

/** Whether a listening address keeps the server to this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  return name === 'localhost' || name === '::1' || name.startsWith('127.');
}

export interface AccessGate {
  /** True when the request carries the right token (cookie or Bearer header), or none is needed. */
  isAuthorized(req: IncomingMessage): boolean;
  readonly required: boolean;
  /** Why a request was refused, in words for the user. */
  refusalMessage(req: IncomingMessage): string;
  /** Handles the access link: checks the token, stores it as a cookie and opens the app. */
  readonly route: RouteHandler;
}

export function createAccessGate(token: string | null): AccessGate {
  const isAuthorized = (req: IncomingMessage): boolean => {
    // Without a token only this machine can connect; a page of another site that renames itself to
    // 127.0.0.1 (DNS rebinding) still carries its own name in Host.
    if (token === null) return isLoopbackHostHeader(req.headers.host);
    const bearer = /^Bearer\s+(\S+)$/i.exec(req.headers.authorization ?? '')?.[1];
    const given = bearer ?? cookieValue(req, ACCESS_COOKIE);
    return given !== null && given !== undefined && sameSecret(given, token);
  };
  const route: RouteHandler = (_req, res, url) => {
    if (url.pathname !== ACCESS_PATH) return false;
    setCommonHeaders(res);
    res.setHeader('Cache-Control', 'no-store');
    const given = url.searchParams.get('token') ?? '';
    if (token !== null && !sameSecret(given, token)) {
      res.statusCode = 401;
      res.setHeader('Content-Type', 'text/plain; charset=utf-8');
      res.end('This access link is not valid. Open the link the app server printed when it started.');
      return true;
    }
    if (token !== null) {
      // HttpOnly: the app's scripts never hold the token; SameSite: other sites cannot use it.
      res.setHeader(
        'Set-Cookie',
        `${ACCESS_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${400 * 24 * 3600}`,
      );
    }
    res.statusCode = 303;
    res.setHeader('Location', '/');
    res.end();
    return true;
  };
  const refusalMessage = (req: IncomingMessage): string =>
    token !== null
      ? 'This device may not use the Tavilo TV server yet. Open the access link the server printed when it started.'
      : `The Tavilo TV server only serves this computer. Open the app at http://127.0.0.1:${req.socket.localPort}/.`;
  return { isAuthorized, required: token !== null, refusalMessage, route };
}
