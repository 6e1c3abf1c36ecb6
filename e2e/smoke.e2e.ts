/*
 * Checks the headers the real app server sends and its 404 for an unknown path, then loads the app
 * in a browser page and waits for its title.
 */
import { expect, test } from './support/fixtures';

test('the app server serves the app with its security headers', async ({ page, app, openApp }) => {
  const response = await page.request.get(app.url);
  expect(response.headers()['x-content-type-options']).toBe('nosniff');
  expect(response.headers()['cache-control']).toBe('no-cache');
  expect(response.headers()['content-security-policy']).toContain("script-src 'self'");
  expect((await page.request.get(`${app.url}no/such/path`)).status()).toBe(404);
  await openApp();
  await expect(page.getByText('Tavilo TV')).toBeVisible();
});
