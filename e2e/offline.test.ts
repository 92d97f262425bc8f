import { expect, test } from '@playwright/test';
import { controlledByServiceWorker } from './support/service-worker.ts';
import { startAppServer } from '../scripts/app-server.ts';
import { QUIET_ADS_ENTRIES } from './support/quiet-ads.ts';

// The service worker is blocked for every other browser test; this one is about it.
test.use({ serviceWorkers: 'allow' });

const STATION = '/radioplayer_1650710544_a00940f490';
const STREAM = 'http://127.0.0.1:8011/sc/forest-with-bells-and-goats/;/';

test('the app starts offline on its dashboard, and the relay is never answered from a cache', async ({
  page,
}) => {
  // A server of this test's own, so stopping it leaves the shared one alone.
  const server = await startAppServer();
  // This server's origin is not the shared one the quiet-ads state was stored for.
  await page.addInitScript((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, QUIET_ADS_ENTRIES);
  try {
    const dashboard = page.getByRole('main', { name: 'Dashboard page' });
    await page.goto(`${server.origin}/`);
    await expect(dashboard).toBeVisible();
    await controlledByServiceWorker(page);

    // Online, under the worker: the station's audio and events come from the network.
    const relayResponses: { url: string; fromWorker: boolean }[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/relay/'))
        relayResponses.push({ url: response.url(), fromWorker: response.fromServiceWorker() });
    });
    const played = await page.evaluate(async (stream) => {
      const audio = new Audio(`/relay/stream?url=${encodeURIComponent(stream)}`);
      audio.muted = true;
      await audio.play();
      const started = audio.currentTime;
      await new Promise((resolve) => setTimeout(resolve, 1500));
      const advanced = audio.currentTime > started;
      audio.pause();
      audio.removeAttribute('src');
      audio.load();
      return advanced;
    }, STREAM);
    expect(played).toBe(true);
    expect(relayResponses.length).toBeGreaterThan(0);
    expect(relayResponses.every((r) => !r.fromWorker)).toBe(true);

    await server.stop();

    await page.reload();
    await expect(dashboard).toBeVisible();
    const firstCard = dashboard.getByRole('link').nth(1);
    await expect(firstCard).toBeVisible();
    const pictureShown = await firstCard.locator('img').evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      return img.naturalWidth > 0;
    });
    expect(pictureShown).toBe(true);

    // A station's address opens offline too; its stream cannot, and is not faked from a cache.
    await page.goto(`${server.origin}${STATION}`);
    await expect(page.getByRole('main', { name: 'Radio page' })).toBeVisible();
    const relayOffline = await page.evaluate(async (stream) => {
      try {
        const response = await fetch(`/relay/events?url=${encodeURIComponent(stream)}`);
        return `answered ${response.status}`;
      } catch {
        return 'network error';
      }
    }, STREAM);
    expect(relayOffline).toBe('network error');
  } finally {
    await server.stop();
  }
});
