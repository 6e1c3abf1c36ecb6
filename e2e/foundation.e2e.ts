import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';

/** The stored envelope of a key, as the app's browser store keeps it. */
async function storedValue(page: Page, key: string): Promise<{ kind: string; value: unknown } | null> {
  const raw = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return raw === null ? null : JSON.parse(raw);
}

test('a fresh browser starts on the demo profile, keeps the profiles sealed and reads them back after a reload', async ({
  page,
  openApp,
}) => {
  await openApp();
  await expect(page.getByText('Tavilo Demo').first()).toBeVisible();

  await expect
    .poll(() => storedValue(page, 'zelra_active_profile_id_v1'))
    .toEqual({
      kind: 'string',
      value: 'demo_zelra_default',
    });
  const profiles = await storedValue(page, 'zelra_profiles_v1');
  expect(profiles?.kind).toBe('string');
  expect(String(profiles?.value)).toMatch(/^tvsb1:/);
  expect(String(profiles?.value)).not.toContain('demo_zelra_default');

  await page.screenshot({ path: 'e2e/out/foundation-first-screen.png' });

  await page.reload();
  await expect(page.getByText('Tavilo Demo').first()).toBeVisible();
  // Reading back must not have replaced the stored list: the same sealed text is still there.
  expect(await storedValue(page, 'zelra_profiles_v1')).toEqual(profiles);
  expect(await storedValue(page, 'zelra_active_profile_id_v1')).toEqual({
    kind: 'string',
    value: 'demo_zelra_default',
  });
});
