import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

/** A value as the browser store keeps it: a JSON envelope naming its kind. */
export type SeedValue = string | boolean | readonly string[];

function envelope(value: SeedValue): string {
  if (typeof value === 'string') return JSON.stringify({ kind: 'string', value });
  if (typeof value === 'boolean') return JSON.stringify({ kind: 'bool', value });
  return JSON.stringify({ kind: 'stringList', value });
}

/** Writes the values into the app's store before any script of the page runs. */
export async function seedStore(page: Page, values: Readonly<Record<string, SeedValue>>): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [key, envelope(value)] as const);
  await page.addInitScript((pairs) => {
    for (const [key, value] of pairs) window.localStorage.setItem(key, value);
  }, entries);
}

/** The stored hash of a parental PIN. */
export function parentalPinHash(pin: string): string {
  return createHash('sha256').update(`qorm_kdx_brine::${pin}`, 'utf8').digest('hex');
}

/** Parental controls on, with a PIN and the given categories locked by hand. */
export function parentalSeed(pin: string, lockedCategoryIds: readonly string[]): Record<string, SeedValue> {
  return {
    zelra_parental_v1: JSON.stringify({
      isEnabled: true,
      pinHash: parentalPinHash(pin),
      lockedCategoryIds,
      hideAdultContent: true,
    }),
  };
}

/** A stored profile as the store keeps it: the given fields over empty ones. */
export function storedProfile(
  id: string,
  name: string,
  sourceType: string,
  fields: Readonly<Record<string, string>> = {},
): Record<string, unknown> {
  return {
    id,
    name,
    sourceType,
    serverUrl: '',
    username: '',
    password: '',
    m3uUrl: '',
    epgUrl: '',
    isAdultUnlocked: false,
    lastSyncedAt: null,
    ...fields,
  };
}

/** These profiles, the one with `activeId` active. Stored unsealed: the store seals them on its next write. */
export function profilesSeed(
  profiles: readonly Record<string, unknown>[],
  activeId: string,
): Record<string, SeedValue> {
  return {
    zelra_profiles_v1: JSON.stringify(profiles),
    zelra_active_profile_id_v1: activeId,
  };
}

/** One M3U profile, active. */
export function activeM3uProfileSeed(name: string, m3uUrl: string, epgUrl = ''): Record<string, SeedValue> {
  const id = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e01';
  return profilesSeed(
    [storedProfile(id, name, 'm3u', { m3uUrl, epgUrl, lastSyncedAt: '2026-01-01T10:00:00.000' })],
    id,
  );
}
