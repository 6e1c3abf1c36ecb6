/*
 * Checks that the profile list is sealed in local storage and can be read back, first in the
 * default setup and then where the browser offers no WebCrypto. In both tests the app starts, the
 * stored envelope is captured, the page reloads, and the envelope must be unchanged while the demo
 * profile still shows. The second test launches its own server on a network address, because
 * browsers treat loopback as a secure context even over plain http.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { launchAppServer } from '../server/launch';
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
  // The prefix marks the sealed form, and the next check makes sure the demo profile's id cannot
  // be read in it.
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

test('on a plain-http network address, without WebCrypto, the profiles are still sealed and read back', async ({
  page,
}) => {
  // Each interface maps to a list of addresses, so the lists are flattened before the first
  // external IPv4 address is taken. A machine with none skips the test.
  const address = Object.values(os.networkInterfaces())
    .flat()
    .find((info) => info && info.family === 'IPv4' && !info.internal)?.address;
  test.skip(!address, 'this machine has no network address besides loopback');
  const dataFolder = await mkdtemp(path.join(os.tmpdir(), 'tavilo-foundation-'));
  const server = await launchAppServer({
    distDir: path.resolve(process.env.DIST_DIR ?? 'dist'),
    host: address,
    port: 0,
    dataFolder,
    log: () => undefined,
  });
  try {
    await page.goto(`${server.url}#/home`);
    // Confirms the premise: false requires that the context is insecure and that crypto.subtle is
    // missing. Were either otherwise, the test would pass without exercising the path it is for.
    expect(await page.evaluate(() => window.isSecureContext || typeof crypto.subtle !== 'undefined')).toBe(
      false,
    );
    await expect(page.getByText('Tavilo Demo').first()).toBeVisible();
    // Until the entry exists, the optional chain gives undefined and String makes it "undefined",
    // which does not match, so polling goes on.
    await expect
      .poll(async () => String((await storedValue(page, 'zelra_profiles_v1'))?.value))
      .toMatch(/^tvsb1:/);
    const profiles = await storedValue(page, 'zelra_profiles_v1');
    expect(String(profiles?.value)).not.toContain('demo_zelra_default');

    await page.reload();
    await expect(page.getByText('Tavilo Demo').first()).toBeVisible();
    expect(await storedValue(page, 'zelra_profiles_v1')).toEqual(profiles);
  } finally {
    await server.close();
    await rm(dataFolder, { recursive: true, force: true });
  }
});
