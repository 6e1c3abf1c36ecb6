// One set of rules for every address the app or its server shows or logs.

const MASK = '***';

/** Query members whose values are credentials at the usual providers. */
const SECRET_QUERY_KEY = /user|pass|pwd|token|auth|secret|key|sig|session/i;

/** Xtream stream paths carry the user name and password as the two segments after the kind. */
const XTREAM_STREAM_PATH = /^\/(live|movie|series|timeshift|hls|hlsr)\/[^/]+\/[^/]+\//i;

/** The short Xtream live form: /<user>/<password>/<stream id>[.ext]. */
const XTREAM_SHORT_PATH = /^\/[^/]+\/[^/]+\/\d+(\.[A-Za-z0-9]+)?$/;

export interface MaskOptions {
  /** Masks every query value, not only those named like credentials: for addresses shown on screen. */
  readonly everyQueryValue?: boolean;
}

/** The path with the user name and password of an Xtream stream path masked. */
function maskedPath(path: string): string {
  const xtream = XTREAM_STREAM_PATH.exec(path);
  if (xtream) return `/${xtream[1]}/${MASK}/${MASK}/${path.slice(xtream[0].length)}`;
  if (XTREAM_SHORT_PATH.test(path)) return `/${MASK}/${MASK}/${path.slice(path.lastIndexOf('/') + 1)}`;
  return path;
}

function maskUserAndPath(url: URL): void {
  if (url.username) url.username = MASK;
  if (url.password) url.password = MASK;
  const path = maskedPath(url.pathname);
  if (path !== url.pathname) url.pathname = path;
}

function maskQuery(url: URL, everyQueryValue: boolean): void {
  const masked = new URLSearchParams();
  for (const [name, value] of url.searchParams)
    masked.append(name, everyQueryValue || SECRET_QUERY_KEY.test(name) ? MASK : value);
  url.search = masked.toString();
}

/** An address as it may be logged: user names, passwords and tokens replaced by "***". */
export function maskAddress(address: string | URL, options: MaskOptions = {}): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return MASK;
  }
  maskUserAndPath(url);
  maskQuery(url, options.everyQueryValue === true);
  return url.toString();
}

/** A stream address as it may be shown: user names, passwords and tokens replaced by "***". */
export function maskStreamAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address we can take apart: show nothing of it rather than a secret.
    return address.trim() === '' ? '' : MASK;
  }
  if (url.host === '') return MASK;
  maskUserAndPath(url);
  if (url.search !== '') maskQuery(url, false);
  // URL encodes the mask's asterisks in some parts; show them as typed.
  return url.toString().replaceAll('%2A', '*');
}

/** "user:password" with each part that is there masked. */
function maskedUserInfo(userInfo: string): string {
  const colon = userInfo.indexOf(':');
  if (colon < 0) return MASK;
  return `${colon > 0 ? MASK : ''}:${colon < userInfo.length - 1 ? MASK : ''}`;
}

/**
 * Schemes whose addresses hold no user info ("mailto:me@host" names a mailbox). Any other text
 * without "//" is read as an address whose "http://" was left out, whose "user:password@" leads it.
 */
const OPAQUE_SCHEME = /^(?:mailto|javascript|data|tel|sms|urn|about|blob):(?!\/\/)/i;

/**
 * An address as the user typed it, for a message about it: the credentials are masked by the same
 * rules, everything else is kept as written so that the user sees what is wrong with it. Unlike the
 * forms above it reads addresses that are no URL (without a scheme, say) too.
 */
export function maskTypedAddress(text: string): string {
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(text)?.[0] ?? '';
  const rest = text.slice(scheme.length);
  const hash = rest.indexOf('#');
  const beforeHash = hash < 0 ? rest : rest.slice(0, hash);
  const fragment = hash < 0 ? '' : rest.slice(hash);
  const question = beforeHash.indexOf('?');
  const beforeQuery = question < 0 ? beforeHash : beforeHash.slice(0, question);
  const query = question < 0 ? '' : beforeHash.slice(question + 1);
  const slash = beforeQuery.indexOf('/');
  let authority = slash < 0 ? beforeQuery : beforeQuery.slice(0, slash);
  const path = slash < 0 ? '' : beforeQuery.slice(slash);
  const at = authority.lastIndexOf('@');
  if (at >= 0 && !OPAQUE_SCHEME.test(text))
    authority = `${maskedUserInfo(authority.slice(0, at))}${authority.slice(at)}`;
  const maskedQuery = query
    .split('&')
    .map((member) => {
      const eq = member.indexOf('=');
      if (eq < 0) return member;
      let name = member.slice(0, eq);
      try {
        name = decodeURIComponent(name.replaceAll('+', ' '));
      } catch {
        // A name that is no valid escape is tested as written.
      }
      return SECRET_QUERY_KEY.test(name) ? `${member.slice(0, eq)}=${MASK}` : member;
    })
    .join('&');
  return `${scheme}${authority}${maskedPath(path)}${question < 0 ? '' : `?${maskedQuery}`}${fragment}`;
}
