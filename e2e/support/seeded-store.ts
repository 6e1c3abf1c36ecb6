import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';

/** A value as the browser store keeps it: a JSON envelope naming its kind. */
type SeedValue = string | boolean | readonly string[];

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

/** One M3U profile, active. Stored unsealed: the store seals it on its next write. */
export function activeM3uProfileSeed(name: string, m3uUrl: string, epgUrl = ''): Record<string, SeedValue> {
  const id = '6f1c2a7e-0b7d-4e43-9a53-5b1f6d3c9e01';
  return {
    zelra_profiles_v1: JSON.stringify([
      {
        id,
        name,
        sourceType: 'm3u',
        serverUrl: '',
        username: '',
        password: '',
        m3uUrl,
        epgUrl,
        isAdultUnlocked: false,
        lastSyncedAt: '2026-01-01T10:00:00.000',
      },
    ]),
    zelra_active_profile_id_v1: id,
  };
}
