import {
  type ClientRequest,
  request as httpRequest,
  type IncomingMessage,
  type ServerResponse,
} from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';
import { pipeline } from 'node:stream';
import { createBrotliDecompress, createGunzip, createInflate } from 'node:zlib';
import { maskAddress } from '../src/domain/mask-address';
import type { RouteHandler } from './app-server';
import { parseRelayTarget, RELAY_PREFIX, toRelayPath } from './relay-address';
import { RelayConnectionLimit } from './relay-connection-limit';
import { clientResponseHeaders, RELAYED_BODY_HEADERS, upstreamRequestHeaders } from './relay-headers';
import { createHlsRewriter, mayBeHlsPlaylist } from './relay-hls-rewrite';
import { isOwnAddress, OWN_ADDRESS_CODE, ownAddressGuardedLookup } from './relay-own-address';

export interface RelayOptions {
  /** Whether the request may use the relay (the access token). */
  readonly isAuthorized: (req: IncomingMessage) => boolean;
  /** What a refused request is told, in words for the user. */
  readonly refusalMessage?: (req: IncomingMessage) => string;
  readonly log?: (line: string) => void;
  /** Upstream connections one client may hold at once. */
  readonly maxConnectionsPerClient?: number;
  /** How long the provider may take to start answering. */
  readonly answerTimeoutMs?: number;
  /** How long a started answer may stay silent before it is given up. */
  readonly idleTimeoutMs?: number;
}

/** Marks the relay's own error answers, so the app can tell them from a provider's. */
export const RELAY_ERROR_HEADER = 'x-tavilo-relay-error';

const REDIRECTS = new Set([301, 302, 303, 307, 308]);

function sendPlain(
  res: ServerResponse,
  status: number,
  text: string,
  extra: Record<string, string> = {},
): void {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, {
    ...RELAYED_BODY_HEADERS,
    'content-type': 'text/plain; charset=utf-8',
    'cache-control': 'no-store',
    // Tells the app this answer is the relay's own, not the provider's.
    [RELAY_ERROR_HEADER]: String(status),
    ...extra,
  });
  res.end(text);
}

function reasonOf(error: NodeJS.ErrnoException): string {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'connection refused';
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return 'unknown host';
    case 'ECONNRESET':
      return 'connection reset';
    case 'ETIMEDOUT':
      return 'timed out';
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return 'host unreachable';
    default:
      return error.code?.startsWith('ERR_TLS') || error.code?.includes('CERT')
        ? 'certificate not accepted'
        : 'network error';
  }
}

function decoderFor(encoding: string) {
  switch (encoding) {
    case 'gzip':
    case 'x-gzip':
      return createGunzip();
    case 'deflate':
      return createInflate();
    case 'br':
      return createBrotliDecompress();
    default:
      return null;
  }
}

/** GET and HEAD requests to /relay/<scheme>/<host[:port]>/<path>?<query>, streamed to the provider and back. */
export function createRelayRoute(options: RelayOptions): RouteHandler {
  const log = options.log ?? (() => {});
  const limit = new RelayConnectionLimit(options.maxConnectionsPerClient ?? 16);
  // Some providers build a big playlist before they send its first byte; a minute covers them.
  const answerTimeoutMs = options.answerTimeoutMs ?? 60_000;
  const idleTimeoutMs = options.idleTimeoutMs ?? 60_000;

  return (req, res, url) => {
    if (!url.pathname.startsWith(RELAY_PREFIX) && url.pathname !== '/relay') return false;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendPlain(res, 405, 'The relay only reads: GET and HEAD.', { allow: 'GET, HEAD' });
      return true;
    }
    // Pages of other sites (other ports of this machine included) must not drive the relay through the
    // user's browser; only the app itself and requests typed or sent outside a browser pass.
    const site = req.headers['sec-fetch-site'];
    if (site !== undefined && site !== 'same-origin' && site !== 'none') {
      sendPlain(res, 403, 'The relay serves this app only.');
      return true;
    }
    if (!options.isAuthorized(req)) {
      sendPlain(res, 401, options.refusalMessage?.(req) ?? 'This device may not use the relay.');
      return true;
    }
    const target = parseRelayTarget(req.url ?? '');
    if (!target.ok) {
      sendPlain(res, target.status, target.message);
      return true;
    }
    const upstream = target.url;
    const port = Number(upstream.port || (upstream.protocol === 'https:' ? 443 : 80));
    const ownPort = req.socket.localPort ?? -1;
    const literal = upstream.hostname.replace(/^\[|\]$/g, '');
    // Names are checked by the lookup of the connection itself.
    if (isIP(literal) !== 0 && isOwnAddress(literal, port, ownPort)) {
      refuseOwnAddress(res, upstream, log);
      return true;
    }
    const client = req.socket.remoteAddress ?? 'unknown';
    const release = limit.acquire(client);
    if (release === null) {
      log(`relay: too many connections from ${client}`);
      sendPlain(res, 429, 'Too many streams at once from this device. Close one and try again.', {
        'retry-after': '2',
      });
      return true;
    }
    relay(req, res, upstream, port, ownPort, release);
    return true;
  };

  function relay(
    req: IncomingMessage,
    res: ServerResponse,
    upstream: URL,
    port: number,
    ownPort: number,
    release: () => void,
  ): void {
    let upstreamReq: ClientRequest | null = null;
    let finished = false;
    const done = () => {
      finished = true;
      release();
    };
    res.on('close', () => {
      // The app went away (zap, seek, closed tab): stop pulling from the provider.
      if (!res.writableFinished && upstreamReq && !upstreamReq.destroyed) upstreamReq.destroy();
      done();
    });

    const send = upstream.protocol === 'https:' ? httpsRequest : httpRequest;
    upstreamReq = send(upstream, {
      method: req.method,
      headers: upstreamRequestHeaders(req.headers, upstream),
      lookup: ownAddressGuardedLookup(port, ownPort),
    });
    // A live stream may run for hours, but a provider that falls silent is given up.
    upstreamReq.setTimeout(idleTimeoutMs, () => {
      if (finished) return;
      log(`relay: ${maskAddress(upstream)} went silent`);
      upstreamReq?.destroy();
      res.destroy();
    });
    const answerTimer = setTimeout(() => {
      log(`relay: no answer in time from ${maskAddress(upstream)}`);
      sendPlain(res, 504, 'The provider did not answer in time.');
      upstreamReq?.destroy();
    }, answerTimeoutMs);

    upstreamReq.on('error', (error: NodeJS.ErrnoException) => {
      clearTimeout(answerTimer);
      if (finished || res.destroyed) return;
      if (res.headersSent) {
        // Broken off in the middle of a body: the app must see a failed load, not a short file.
        if (!res.writableEnded) res.destroy();
        return;
      }
      if (error.code === OWN_ADDRESS_CODE) {
        refuseOwnAddress(res, upstream, log);
        return;
      }
      const reason = reasonOf(error);
      log(`relay: ${maskAddress(upstream)} failed: ${reason}`);
      sendPlain(res, 502, `The provider could not be reached (${reason}).`);
    });

    upstreamReq.on('response', (answer: IncomingMessage) => {
      clearTimeout(answerTimer);
      if (res.headersSent || res.destroyed) {
        answer.destroy();
        return;
      }
      const status = answer.statusCode ?? 502;
      const location = answer.headers.location;
      if (REDIRECTS.has(status) && location) {
        answer.resume();
        answerRedirect(res, status, location, upstream);
        return;
      }
      const rewrite =
        req.method === 'GET' && status === 200 && mayBeHlsPlaylist(answer.headers['content-type'], upstream);
      const encoding = (answer.headers['content-encoding'] ?? 'identity').trim().toLowerCase();
      const decoder = rewrite ? decoderFor(encoding) : null;
      // A body in an encoding we cannot read is passed through untouched.
      const encoded = rewrite && encoding !== 'identity' && decoder === null;
      const rewriting = rewrite && !encoded;
      res.writeHead(status, {
        ...clientResponseHeaders(answer, rewriting),
        ...RELAYED_BODY_HEADERS,
      });
      if (req.method === 'HEAD') {
        answer.resume();
        res.end();
        return;
      }
      const onEnd = (error: Error | null) => {
        if (error && !res.destroyed) res.destroy();
      };
      const rewriter = () => createHlsRewriter(upstream, answer.headers['content-type']);
      if (rewriting && decoder) pipeline(answer, decoder, rewriter(), res, onEnd);
      else if (rewriting) pipeline(answer, rewriter(), res, onEnd);
      else pipeline(answer, res, onEnd);
    });
    upstreamReq.end();
  }

  function answerRedirect(res: ServerResponse, status: number, location: string, upstream: URL): void {
    let next: URL;
    try {
      next = new URL(location, upstream);
    } catch {
      sendPlain(res, 502, 'The provider redirected to an invalid address.');
      return;
    }
    if (next.protocol !== 'http:' && next.protocol !== 'https:') {
      log(`relay: ${maskAddress(upstream)} redirected to a ${next.protocol} address`);
      sendPlain(res, 502, 'The provider redirected to an address that is not http or https.');
      return;
    }
    res.writeHead(status, {
      ...RELAYED_BODY_HEADERS,
      location: toRelayPath(next),
      'cache-control': 'no-store',
    });
    res.end();
  }
}

function refuseOwnAddress(res: ServerResponse, upstream: URL, log: (line: string) => void): void {
  log(`relay: refused ${maskAddress(upstream)}: it is the app server itself`);
  sendPlain(res, 403, 'The relay does not reach the app server itself.');
}
