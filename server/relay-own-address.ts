import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from 'node:dns';
import { isIP, type LookupFunction } from 'node:net';
import os from 'node:os';

/** Error code of a connection refused because it would reach the app server itself. */
export const OWN_ADDRESS_CODE = 'ERR_TAVILO_OWN_ADDRESS';

/** Lower case, without brackets, IPv4-mapped IPv6 addresses (either spelling) as plain IPv4. */
function normalise(address: string): string {
  const bare = address.replace(/^\[|\]$/g, '').toLowerCase();
  if (bare.startsWith('::ffff:') && isIP(bare.slice(7)) === 4) return bare.slice(7);
  const hex = /^::ffff:([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(bare);
  if (hex) {
    const high = Number.parseInt(hex[1], 16);
    const low = Number.parseInt(hex[2], 16);
    return [high >> 8, high & 0xff, low >> 8, low & 0xff].join('.');
  }
  return bare;
}

function isLoopbackOrUnspecified(address: string): boolean {
  return address.startsWith('127.') || address === '::1' || address === '0.0.0.0' || address === '::';
}

function localInterfaceAddresses(): Set<string> {
  const found = new Set<string>();
  for (const list of Object.values(os.networkInterfaces())) {
    for (const info of list ?? []) found.add(normalise(info.address));
  }
  return found;
}

/** Whether a connection to `address`:`port` would reach this machine's app server on `ownPort`. */
export function isOwnAddress(address: string, port: number, ownPort: number): boolean {
  if (port !== ownPort) return false;
  const ip = normalise(address);
  return isLoopbackOrUnspecified(ip) || localInterfaceAddresses().has(ip);
}

function ownAddressError(host: string): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(`${host} is the app server itself`);
  error.code = OWN_ADDRESS_CODE;
  return error;
}

/**
 * A DNS lookup for upstream connections that refuses names resolving to the app server. Checking the
 * addresses actually connected to (rather than the name) also covers names that point back here.
 */
export function ownAddressGuardedLookup(port: number, ownPort: number): LookupFunction {
  return (hostname: string, options: LookupOptions, callback) => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses: LookupAddress[]) => {
      if (error) {
        callback(error, '', 0);
        return;
      }
      if (addresses.some((entry) => isOwnAddress(entry.address, port, ownPort))) {
        callback(ownAddressError(hostname), '', 0);
        return;
      }
      if (options.all) {
        (callback as unknown as (err: null, all: LookupAddress[]) => void)(null, addresses);
        return;
      }
      const first = addresses[0];
      callback(null, first.address, first.family);
    });
  };
}

export { ownAddressError };
