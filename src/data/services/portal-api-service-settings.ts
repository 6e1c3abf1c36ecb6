/** Where the device-link web service and this device's page on the website live. */
export interface PortalSettings {
  /** Ends with "/wp-json/tavilo/v1/". */
  readonly baseUrl: string;
  /** The website's page for one device; "?device=<id>" is appended. */
  readonly devicePageUrl: string;
}

export const PORTAL_API_PATH = '/wp-json/tavilo/v1/';
export const DEVICE_PAGE_PATH = '/device';

interface PortalBuildEnv {
  readonly VITE_PORTAL_BASE_URL?: string;
  readonly VITE_PORTAL_DEVICE_PAGE_URL?: string;
}

/**
 * Build settings (VITE_PORTAL_BASE_URL, VITE_PORTAL_DEVICE_PAGE_URL) win; without them the
 * app server that served the app hosts both. Packaged builds load from files and must set them.
 */
export function portalSettingsFrom(env: PortalBuildEnv, origin: string): PortalSettings {
  const host = origin.replace(/\/+$/, '');
  const base = env.VITE_PORTAL_BASE_URL?.trim() || `${host}${PORTAL_API_PATH}`;
  return {
    baseUrl: base.endsWith('/') ? base : `${base}/`,
    devicePageUrl: env.VITE_PORTAL_DEVICE_PAGE_URL?.trim() || `${host}${DEVICE_PAGE_PATH}`,
  };
}

/** The settings of this build, for the page's own origin. */
export function portalSettingsFromBuild(): PortalSettings {
  const env = import.meta.env as PortalBuildEnv;
  return portalSettingsFrom(env, globalThis.location?.origin ?? '');
}
