/**
 * Derives a system name from a navigator-like object, trying user-agent patterns first, then the
 * platform hint, then Node's process.platform, and ending with "unknown".
 */
interface NavigatorLike {
  readonly userAgent?: string;
  readonly userAgentData?: { readonly platform?: string };
}

/**
 * The first match wins, so specific patterns precede general ones: an Android agent also says
 * "Linux" and would otherwise be named "linux".
 */
const BY_USER_AGENT: readonly [RegExp, string][] = [
  [/android/i, 'android'],
  [/web0s|webos/i, 'webos'],
  [/tizen/i, 'tizen'],
  [/iphone|ipad|ipod/i, 'ios'],
  [/cros/i, 'chromeos'],
  [/windows/i, 'windows'],
  [/mac os|macintosh/i, 'macos'],
  [/linux/i, 'linux'],
];

/** The operating system's name in lower case, as the device-link service expects it. */
export function platformName(navigator: NavigatorLike | undefined): string {
  const userAgent = navigator?.userAgent ?? '';
  for (const [pattern, name] of BY_USER_AGENT) if (pattern.test(userAgent)) return name;
  // A blank hint trims to an empty string and falls through like a missing one.
  const hinted = navigator?.userAgentData?.platform?.trim().toLowerCase();
  if (hinted) return hinted;
  return typeof process !== 'undefined' && typeof process.platform === 'string'
    ? process.platform
    : 'unknown';
}
