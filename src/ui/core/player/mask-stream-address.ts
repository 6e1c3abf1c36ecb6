const MASK = '***';

/** Query members whose values are credentials at the usual providers. */
const SECRET_QUERY_KEY = /user|pass|pwd|token|auth|secret|key|sig|session/i;

/** Xtream stream paths carry the user name and password as the two segments after the kind. */
const XTREAM_STREAM_PATH = /^\/(live|movie|series|timeshift|hls|hlsr)\/[^/]+\/[^/]+\//i;

/** The short Xtream live form: /<user>/<password>/<stream id>[.ext]. */
const XTREAM_SHORT_PATH = /^\/[^/]+\/[^/]+\/\d+(\.[A-Za-z0-9]+)?$/;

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
  if (url.username) url.username = MASK;
  if (url.password) url.password = MASK;

  const xtream = XTREAM_STREAM_PATH.exec(url.pathname);
  if (xtream) {
    url.pathname = `/${xtream[1]}/${MASK}/${MASK}/${url.pathname.slice(xtream[0].length)}`;
  } else if (XTREAM_SHORT_PATH.test(url.pathname)) {
    url.pathname = `/${MASK}/${MASK}/${url.pathname.slice(url.pathname.lastIndexOf('/') + 1)}`;
  }

  if (url.search !== '') {
    const masked = new URLSearchParams();
    for (const [name, value] of url.searchParams)
      masked.append(name, SECRET_QUERY_KEY.test(name) ? MASK : value);
    url.search = masked.toString();
  }
  // URL encodes the mask's asterisks in some parts; show them as typed.
  return url.toString().replaceAll('%2A', '*');
}
