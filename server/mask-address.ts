const MASK = '***';

/** Query members whose values are credentials at the providers we relay to. */
const SECRET_QUERY_KEY = /user|pass|pwd|token|auth|secret|key|sig|session/i;

/** Xtream stream paths carry the user name and password as the two segments after the kind. */
const XTREAM_STREAM_PATH = /^\/(live|movie|series|timeshift|hls|hlsr)\/[^/]+\/[^/]+\//i;

/** The short Xtream live form: /<user>/<password>/<stream id>[.ext]. */
const XTREAM_SHORT_PATH = /^\/[^/]+\/[^/]+\/\d+(\.[A-Za-z0-9]+)?$/;

export interface MaskOptions {
  /** Masks every query value, not only those named like credentials: for addresses shown on screen. */
  readonly everyQueryValue?: boolean;
}

/** An address as it may be logged: user names, passwords and tokens replaced by "***". */
export function maskAddress(address: string | URL, options: MaskOptions = {}): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return MASK;
  }
  if (url.username) url.username = MASK;
  if (url.password) url.password = MASK;

  const xtream = XTREAM_STREAM_PATH.exec(url.pathname);
  if (xtream) {
    url.pathname = `/${xtream[1]}/${MASK}/${MASK}/${url.pathname.slice(xtream[0].length)}`;
  } else if (XTREAM_SHORT_PATH.test(url.pathname)) {
    const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    url.pathname = `/${MASK}/${MASK}/${last}`;
  }

  const masked = new URLSearchParams();
  for (const [name, value] of url.searchParams)
    masked.append(name, options.everyQueryValue || SECRET_QUERY_KEY.test(name) ? MASK : value);
  url.search = masked.toString();
  return url.toString();
}
