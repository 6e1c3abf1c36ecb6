/** Where relayed addresses live on the app server. */
export const RELAY_PREFIX = '/relay/';

export type RelayTarget =
  | { readonly ok: true; readonly url: URL }
  | { readonly ok: false; readonly status: number; readonly message: string };

/**
 * The relayed form of an upstream address: /relay/<scheme>/<host[:port]>/<path>?<query>. Being a plain
 * path, relative addresses inside a relayed HLS playlist resolve to relayed addresses by themselves.
 */
export function toRelayPath(upstream: URL): string {
  const scheme = upstream.protocol.replace(/:$/, '');
  const auth = upstream.username
    ? `${upstream.username}${upstream.password ? `:${upstream.password}` : ''}@`
    : '';
  return `${RELAY_PREFIX}${scheme}/${auth}${upstream.host}${upstream.pathname}${upstream.search}`;
}

/** Reads the upstream address out of a raw request target such as "/relay/https/host:8080/a.m3u8?x=1". */
export function parseRelayTarget(rawRequestTarget: string): RelayTarget {
  if (!rawRequestTarget.startsWith(RELAY_PREFIX)) return invalid('Not a relayed address.');
  const rest = rawRequestTarget.slice(RELAY_PREFIX.length);
  const schemeEnd = rest.indexOf('/');
  const scheme = (schemeEnd < 0 ? rest : rest.slice(0, schemeEnd)).toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') {
    return invalid('Only http and https addresses can be relayed.');
  }
  const afterScheme = rest.slice(schemeEnd + 1);
  const authorityEnd = afterScheme.search(/[/?]/);
  const authority = authorityEnd < 0 ? afterScheme : afterScheme.slice(0, authorityEnd);
  const pathAndQuery = authorityEnd < 0 ? '/' : afterScheme.slice(authorityEnd);
  if (schemeEnd < 0 || authority === '' || /[\\\s#]/.test(authority)) {
    return invalid('The relayed address names no host.');
  }
  let url: URL;
  try {
    url = new URL(
      `${scheme}://${authority}${pathAndQuery.startsWith('?') ? `/${pathAndQuery}` : pathAndQuery}`,
    );
  } catch {
    return invalid('The relayed address is not a valid address.');
  }
  if (url.hostname === '') return invalid('The relayed address names no host.');
  return { ok: true, url };
}

function invalid(message: string): RelayTarget {
  return { ok: false, status: 400, message };
}
