/*
 * Passes platformName plain objects in place of a real navigator, so the results do not depend on
 * the machine running the tests. One table covers detection from the user agent, and a separate
 * case covers the hint read when no pattern matches.
 */
import { describe, expect, it } from 'vitest';
import { platformName } from './platform-name';

describe('platformName', () => {
  // The Android, webOS and Tizen agents also contain "Linux", and the iPhone one contains "Mac OS
  // X", so these rows fail if a general pattern is tried first.
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 12; BRAVIA 4K) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      'android',
    ],
    ['Mozilla/5.0 (Web0S; Linux/SmartTV) AppleWebKit/537.36 Chrome/87.0 Safari/537.36', 'webos'],
    [
      'Mozilla/5.0 (SMART-TV; LINUX; Tizen 6.0) AppleWebKit/537.36 SamsungBrowser/4.0 TV Safari/537.36',
      'tizen',
    ],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) AppleWebKit/605.1.15 Safari/605.1.15', 'macos'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'linux'],
  ])('names the system of %s', (userAgent, expected) => {
    expect(platformName({ userAgent })).toBe(expected);
  });

  it('falls back to the platform hint in lower case', () => {
    expect(platformName({ userAgent: 'Custom', userAgentData: { platform: 'FreeBSD' } })).toBe('freebsd');
  });
});
