import { expect, test, type Page, type Response } from '@playwright/test';
import { analyticsJoined, screenViews } from './support/analytics.ts';

// Interstitials between screens and the ad event reporter, against the real server: the test ad
// network of the build and the server's own reference report endpoint (`/v3/`), which the demo
// configuration's reporter reaches on the page's own origin when the page is served from a loopback
// address over plain http.

const FOREST = 'FOREST WITH BELLS AND GOATS (ベルとヤギ)';
const RAIN = 'RAIN ON A TIN ROOF';
const INTERVAL_MS = 120_000;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test interstitial' });

const isPing = (response: Response) => new URL(response.url()).pathname === '/v3/ping/';
const isEvent = (response: Response) => new URL(response.url()).pathname === '/v3/event/';

// The interstitials are what this file is about: none of the quiet start other tests get.
test.use({ storageState: { cookies: [], origins: [] } });

test.beforeEach(async ({ page }) => {
  // The consent form is the consent tests' business; here the framework does not apply.
  await page.addInitScript(() => {
    localStorage.setItem('consent', 'notRequired');
    const played: HTMLMediaElement[] = [];
    Object.assign(window, { playedMedia: played });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!played.includes(this)) played.push(this);
      return play.call(this);
    };
  });
});

/** Whether any audio the app has started is playing. */
const playing = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some((m) => !m.paused),
  );

/** Makes the page hidden or visible, as the browser does when the app leaves or comes back. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((hide) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (hide ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/**
 * Opens the app and waits until its interstitial is loaded. The unit starts loading during the ads
 * start-up, before the first screen is drawn, and the banner only after it, with the same latency:
 * once the dashboard's test banner is there, so is the interstitial.
 */
async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect(dashboard(page).getByRole('img', { name: 'Test ad' })).toBeVisible();
}

test('the first station opens behind a test interstitial, whose impression the endpoint accepts; the next navigation within two minutes goes straight through', async ({
  page,
}) => {
  await openApp(page);
  const impression = page.waitForResponse(isEvent);

  await page.getByRole('link', { name: FOREST }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(interstitial(page).getByRole('button', { name: 'Close ad' })).toBeFocused();
  // The navigation waits for the ad: the station is not open yet.
  await expect(radio(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');

  const event = await impression;
  expect(event.status()).toBe(200);
  expect(await event.json()).toEqual({ status: 'accepted' });
  const query = new URL(event.url()).searchParams;
  expect([...query.keys()]).toEqual(['_v', 'a', 'n', 'e', 't', '_s']);
  expect(query.get('_s')).toMatch(/^[A-Za-z0-9_-]{27}$/);

  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  await expect(radio(page).getByRole('heading', { name: FOREST })).toBeVisible();

  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await page.getByRole('link', { name: RAIN }).click();
  await expect(radio(page).getByRole('heading', { name: RAIN })).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
});

test('About and the web page never show one, though an ad is ready for the station after them', async ({
  page,
}) => {
  await openApp(page);

  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('link', { name: 'Privacy Policy link' }).click();
  await expect(page.getByRole('main', { name: 'Web view page' })).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);

  await page.getByRole('link', { name: FOREST }).click();
  await expect(interstitial(page)).toBeVisible();
});

test('going back from a station is a navigation too: counted as a screen view, and an ad once the interval has passed, with the station playing on', async ({
  page,
}) => {
  await page.clock.install();
  await openApp(page);
  await analyticsJoined(page);

  await page.getByRole('link', { name: FOREST }).click();
  await interstitial(page).getByRole('button', { name: 'Close ad' }).click();
  await expect(radio(page).getByRole('heading', { name: FOREST })).toBeVisible();
  expect(await screenViews(page)).toEqual([FOREST]);

  // Within the interval: back at once, and the station just left counts as a screen view.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(interstitial(page)).toHaveCount(0);
  await expect.poll(() => screenViews(page)).toEqual([FOREST, FOREST]);

  await page.getByRole('link', { name: FOREST }).click();
  await expect(radio(page).getByRole('heading', { name: FOREST })).toBeVisible();
  await expect.poll(() => screenViews(page)).toEqual([FOREST, FOREST, FOREST]);
  await radio(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expect.poll(() => playing(page)).toBe(true);

  // Past the interval, going back shows one for the station left; the screen view waits for it.
  await page.clock.fastForward(INTERVAL_MS);
  await page.goBack();
  await expect(interstitial(page)).toBeVisible();
  await expect(radio(page)).toHaveCount(0);
  expect(await screenViews(page)).toEqual([FOREST, FOREST, FOREST]);
  // The navigation controller leaves playback alone: the station goes on playing under the ad.
  expect(await playing(page)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(interstitial(page)).toHaveCount(0);
  await expect(dashboard(page)).toBeVisible();
  await expect.poll(() => screenViews(page)).toEqual([FOREST, FOREST, FOREST, FOREST]);
  expect(await playing(page)).toBe(true);
});

test('the endpoint hears the cold start, no ping while the page is hidden, and the return', async ({
  page,
}) => {
  await page.clock.install();
  const pings: URLSearchParams[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/v3/ping/') pings.push(url.searchParams);
  });
  const coldStart = page.waitForResponse(isPing);
  await page.goto('/');
  const first = await coldStart;
  expect(first.status()).toBe(200);
  expect(await first.json()).toEqual({ isEnabled: true });
  const query = new URL(first.url()).searchParams;
  expect([...query.keys()]).toEqual(['_v', 'a', 'l', 'f', '_cb']);
  expect(`l=${query.get('l')}&f=${query.get('f')}`).toBe('l=1&f=0');

  // Headless Chromium keeps every page visible (another tab in front or a minimised window changes
  // nothing), so the page is told what a phone's browser would tell it.
  await setHidden(page, true);
  // Hours in the background: the 30-minute ping does not run.
  await page.clock.fastForward(2 * 60 * 60 * 1000);
  expect(pings).toHaveLength(1);

  const returned = page.waitForResponse(isPing);
  await setHidden(page, false);
  const second = await returned;
  expect(second.status()).toBe(200);
  const again = new URL(second.url()).searchParams;
  expect(`l=${again.get('l')}&f=${again.get('f')}`).toBe('l=0&f=1');
  expect(pings).toHaveLength(2);
});
