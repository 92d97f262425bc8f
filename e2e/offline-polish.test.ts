import { expect, test, type Page } from '@playwright/test';
import { controlledByServiceWorker } from './support/service-worker.ts';
import { encode } from 'html-entities';
import { loadAppConfig } from '../config/load.ts';
import { decodePng } from '../tools/generate-config/png.ts';

// What an offline start looks like beyond the app working at all (e2e/offline.test.ts): pictures the
// phone never loaded, the analytics SDK, and the page as it is before any script runs.

const config = loadAppConfig();
const stations = config.activityList.filter((activity) => activity.kind === 'radio');
// The last station with a cover: no other test here opens it before it is opened offline.
const NEVER_OPENED = stations.findLast((station) => station.model.backgroundImage)!.model;
const DEFAULT_ARTWORK = `/${config.artworkIcon}`;
const TITLE = /<title>([^<]*)<\/title>/;

const radioPage = (page: Page) => page.getByRole('main', { name: 'Radio page' });

/** The mean of each colour channel over a band across the middle of the screen, as drawn. */
async function middleColour(page: Page): Promise<[number, number, number]> {
  const shot = decodePng(
    await page.screenshot({ clip: { x: 0, y: 200, width: 360, height: 200 } }),
  );
  const sums = [0, 0, 0];
  for (let i = 0; i < shot.rgba.length; i += 4)
    for (const channel of [0, 1, 2]) sums[channel]! += shot.rgba[i + channel]!;
  const pixels = shot.rgba.length / 4;
  return sums.map((sum) => sum / pixels) as [number, number, number];
}

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a station never opened shows the default artwork, and Firebase fails quietly', async ({
    page: firstPage,
    context,
  }) => {
    await firstPage.goto('/');
    await expect(firstPage.getByRole('main', { name: 'Dashboard page' })).toBeVisible();
    await controlledByServiceWorker(firstPage);
    // Online the SDK has started (and, with no way out of this machine, failed its requests in the
    // background); what is watched is a start of the app with the device offline.
    await context.setOffline(true);
    await firstPage.close();
    const page = await context.newPage();

    const uncaught: string[] = [];
    const consoleErrors: string[] = [];
    page.on('pageerror', (error) => uncaught.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    const firebaseFailed = page.waitForEvent('console', {
      predicate: (message) => message.text().includes('Firebase init(analytics) failed'),
      timeout: 15_000,
    });
    await page.goto(NEVER_OPENED.route);
    await expect(radioPage(page)).toBeVisible();

    // The station's own cover cannot be had, so what shows is the fallback.
    const coverLoads = await page.evaluate(
      (url) =>
        fetch(url).then(
          (response) => response.ok,
          () => false,
        ),
      `/${NEVER_OPENED.backgroundImage}`,
    );
    expect(coverLoads).toBe(false);
    await expect(radioPage(page)).toHaveCSS('background-image', new RegExp(DEFAULT_ARTWORK));
    // The artwork is a pink-to-violet picture: drawn, the middle of the screen is far from black.
    await expect.poll(async () => Math.max(...(await middleColour(page)))).toBeGreaterThan(80);

    // The page the worker answers offline carries the app's title before any script has run.
    const cachedPage = await page.evaluate(() => fetch('/').then((response) => response.text()));
    expect(TITLE.exec(cachedPage)?.[1]).toBe(encode(config.appTitle));

    // The start fails through the analytics service's own path, and nothing of the SDK's escapes.
    await firebaseFailed;
    const fromFirebase = /firebase|installations/i;
    expect(uncaught).toEqual([]);
    expect(consoleErrors.filter((text) => fromFirebase.test(text))).toEqual([]);
  });
});

test('a card whose picture cannot load shows the default artwork', async ({ page }) => {
  const firstCarousel = config.activityList.find((activity) => activity.kind === 'radio')!;
  const card = Object.values(firstCarousel.dashboardWidgets).find(
    (widget) => widget.type === 'activityCard',
  );
  expect(card?.type === 'activityCard' && card.image).toBeTruthy();
  const image = card?.type === 'activityCard' ? card.image! : '';
  await page.route(`**/${image}`, (route) => route.abort('internetdisconnected'));

  await page.goto('/');
  const picture = page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('link', { name: card?.type === 'activityCard' ? card.title : '' })
    .first()
    .locator('img');
  await expect(picture).toHaveAttribute('src', DEFAULT_ARTWORK);
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
});

test('the served page names the app and its apple-touch-icon before any script runs', async ({
  request,
}) => {
  for (const route of ['/', NEVER_OPENED.route]) {
    const html = await (await request.get(route)).text();
    expect(TITLE.exec(html)?.[1]).toBe(encode(config.appTitle));
    const link = /<link rel="apple-touch-icon" sizes="180x180" href="([^"]+)">/.exec(html);
    expect(link).not.toBeNull();
    const icon = await request.get(link![1]!);
    expect(icon.headers()['content-type']).toBe('image/png');
    const { width, height } = decodePng(await icon.body());
    expect([width, height]).toEqual([180, 180]);
  }
});
