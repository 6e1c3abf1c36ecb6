/**
 * Addresses on the app server's relay: /relay/<scheme>/<host[:port]>/<path>?<query>. Being a plain path,
 * relative addresses inside a relayed HLS playlist resolve to relayed addresses by themselves.
 */
export interface RelayAddressing {
  /** The app server's origin, e.g. "http://127.0.0.1:8080". */
  readonly origin: string;
  /** "/relay/". */
  readonly prefix: string;
}

/** The relayed form of a provider address; null for addresses the app reaches directly. */
export function relayedAddressOf(address: string, relay: RelayAddressing): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  // The app server's own services (the device link) need no relay.
  if (url.origin === relay.origin) return null;
  const scheme = url.protocol.slice(0, -1);
  const auth = url.username ? `${url.username}${url.password ? `:${url.password}` : ''}@` : '';
  return `${relay.origin}${relay.prefix}${scheme}/${auth}${url.host}${url.pathname}${url.search}`;
}

/** The provider address behind a relayed one; any other address is returned as it is. */
export function upstreamAddressOf(address: string, relay: RelayAddressing): string {
  const start = `${relay.origin}${relay.prefix}`;
  if (!address.startsWith(start)) return address;
  const rest = address.slice(start.length);
  const slash = rest.indexOf('/');
  if (slash <= 0) return address;
  const scheme = rest.slice(0, slash);
  if (scheme !== 'http' && scheme !== 'https') return address;
  return `${scheme}://${rest.slice(slash + 1)}`;
}
