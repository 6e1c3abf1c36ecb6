import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders } from 'node:http';

/**
 * Request headers a provider may see. Everything else the browser sends (cookies, the access token,
 * Origin, Referer, fetch metadata) belongs to the app and stays here.
 */
const FORWARDED_REQUEST_HEADERS = [
  'accept',
  'accept-encoding',
  'accept-language',
  'range',
  'if-range',
  'if-none-match',
  'if-modified-since',
  'user-agent',
] as const;

/** Answer headers passed back. Cookies, CORS and security policies of the provider are dropped. */
const FORWARDED_RESPONSE_HEADERS = [
  'content-type',
  'content-length',
  'content-range',
  'accept-ranges',
  'content-encoding',
  'etag',
  'last-modified',
  'cache-control',
  'expires',
] as const;

export function upstreamRequestHeaders(client: IncomingHttpHeaders, upstream: URL): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_REQUEST_HEADERS) {
    const value: string | string[] | undefined = client[name];
    if (value !== undefined) headers[name as string] = value;
  }
  // Only codings the relay can read, so that it can still rewrite a compressed HLS playlist.
  const encodings = String(headers['accept-encoding'] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => /^(gzip|x-gzip|deflate|br)(;|$)/i.test(entry));
  if (encodings.length > 0) headers['accept-encoding'] = encodings.join(', ');
  else delete headers['accept-encoding'];
  if (upstream.username || upstream.password) {
    const user = decodeURIComponent(upstream.username);
    const password = decodeURIComponent(upstream.password);
    headers.authorization = `Basic ${Buffer.from(`${user}:${password}`).toString('base64')}`;
  }
  return headers;
}

/** The provider's answer headers that go back to the app; `dropBodyFraming` when the body is rewritten. */
export function clientResponseHeaders(
  upstream: IncomingMessage,
  dropBodyFraming: boolean,
): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = {};
  for (const name of FORWARDED_RESPONSE_HEADERS) {
    if (dropBodyFraming && (name === 'content-length' || name === 'content-encoding')) continue;
    const value = upstream.headers[name];
    if (value !== undefined) headers[name] = value;
  }
  return headers;
}

/**
 * Relayed bodies come from outside yet are served from the app's origin: they must never run as the app.
 * A sandbox makes a relayed page opened directly an opaque origin without scripts.
 */
export const RELAYED_BODY_HEADERS: OutgoingHttpHeaders = {
  'x-content-type-options': 'nosniff',
  'content-security-policy': "sandbox; default-src 'none'",
  'referrer-policy': 'no-referrer',
  'cross-origin-resource-policy': 'same-origin',
};
