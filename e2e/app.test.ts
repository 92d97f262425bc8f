/*
 * Checks the server's answers together with what the browser then draws: the initial route, a
 * station address loaded directly, and the response headers.
 */
import { expect, test } from '@playwright/test';

test('the app opens on its initial route in a phone viewport', async ({ page }) => {
  const response = await page.goto('/');
  // A navigation may yield no response; the optional call then gives undefined, which fails here.
  expect(response?.status()).toBe(200);
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  expect(page.viewportSize()).toEqual({ width: 360, height: 740 });
});

test('a station route answers the app page, so a reload or shared link works', async ({ page }) => {
  const response = await page.goto('/radioplayer_1650710529_c4bbf7672b');
  expect(response?.status()).toBe(200);
  await expect(page.getByRole('main', { name: 'Radio page' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'J1 GOLD' })).toBeVisible();
});

test('pages carry security headers; hashed files are cached long and the page is not', async ({
  request,
  page,
}) => {
  // This request bypasses the page, so it reads the headers without running the app.
  const pageResponse = await request.get('/');
  const headers = pageResponse.headers();
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['cache-control']).toBe('no-cache');

  const scripts: string[] = [];
  // Listen before navigating, or early responses are missed. The names are collected at run time
  // because hashed names change with their content.
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.startsWith('/static/')) scripts.push(r.url());
  });
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
  // Guards the index below: with nothing collected there would be no address to request.
  expect(scripts.length).toBeGreaterThan(0);
  const asset = await request.get(scripts[0]!);
  expect(asset.headers()['cache-control']).toContain('immutable');
});
