import { expect, test, type Page } from '@playwright/test';
import { startAppServer } from '../scripts/app-server.ts';
import { QUIET_ADS_ENTRIES } from './support/quiet-ads.ts';

// What a listener notices around playback, against the real server, its relay and demo stations:
// a lost connection that heals by itself, and the bar that keeps a playing station in reach.

const FOREST = 'FOREST WITH BELLS AND GOATS (ベルとヤギ)';

const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const control = (page: Page, name: string) =>
  radio(page).getByRole('button', { name, exact: true });
const bar = (page: Page) => page.getByRole('region', { name: 'Now playing' });

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    const media: HTMLMediaElement[] = [];
    Object.assign(window, { playedMedia: media });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!media.includes(this)) media.push(this);
      return play.call(this);
    };
  });
});

/** Whether the page's audio is playing and moving on now. */
async function expectHeard(page: Page) {
  const time = () =>
    page.evaluate(() => {
      const media = (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia;
      const element = media[media.length - 1];
      return element && !element.paused ? element.currentTime : -1;
    });
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(0);
  const from = await time();
  await expect.poll(time, { timeout: 30_000 }).toBeGreaterThan(from + 1);
}

async function openFromDashboard(page: Page, card: string) {
  await dashboard(page).getByRole('link', { name: card }).click();
  await expect(radio(page).getByRole('heading', { name: card })).toBeVisible();
}

test('offline: the error and the reconnecting line show, and the station plays again with no tap once back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await openFromDashboard(page, FOREST);
  await context.setOffline(true);
  await control(page, 'Play').click();
  await expect(
    page.getByText('An error has occurred while trying to set Audios Source...'),
  ).toBeVisible();
  await expect(radio(page).getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible();
  await context.setOffline(false);
  await expectHeard(page);
  await expect(radio(page).getByText('Reconnecting…')).toHaveCount(0);
  await expect(control(page, 'Pause')).toHaveAttribute('aria-busy', 'false');
});

test('the server stopped and started under a playing station: playback resumes by itself', async ({
  page,
}) => {
  // The retries wait 1, 2, 4 and 8 s; the browser's `online` event, which skips the wait, never
  // comes here.
  test.setTimeout(180_000);
  // A server of this test's own, so stopping it leaves the shared one alone.
  let server = await startAppServer();
  const port = Number(new URL(server.origin).port);
  // This server's origin is not the shared one the quiet-ads state was stored for.
  await page.addInitScript((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, QUIET_ADS_ENTRIES);
  try {
    await page.goto(`${server.origin}/`);
    await openFromDashboard(page, FOREST);
    await control(page, 'Play').click();
    await expectHeard(page);

    // Its close ends the relay's listeners, the stream among them.
    await server.stop();
    const reconnecting = radio(page).getByRole('status').filter({ hasText: 'Reconnecting…' });
    const error = page.getByText('An error has occurred while trying to set Audios Source...');
    await expect(reconnecting.or(error).first()).toBeVisible({ timeout: 30_000 });

    // Back on the same origin; nobody taps anything.
    server = await startAppServer(30_000, { port });
    await expectHeard(page);
    await expect(radio(page).getByText('Reconnecting…')).toHaveCount(0, { timeout: 30_000 });
    await expect(control(page, 'Pause')).toBeVisible();
  } finally {
    await server.stop();
  }
});

test('a pause during the retrying stops it', async ({ page, context }) => {
  await page.goto('/');
  await openFromDashboard(page, FOREST);
  await context.setOffline(true);
  await control(page, 'Play').click();
  await expect(radio(page).getByText('Reconnecting…')).toBeVisible();
  await control(page, 'Pause').click();
  await expect(radio(page).getByText('Reconnecting…')).toHaveCount(0);
  await expect(control(page, 'Play')).toHaveAttribute('aria-busy', 'false');
  await context.setOffline(false);
  // Long enough for several attempts had the retrying gone on.
  await page.waitForTimeout(5000);
  const playing = await page.evaluate(() =>
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.some((m) => !m.paused),
  );
  expect(playing).toBe(false);
  await expect(control(page, 'Play')).toBeVisible();
});

test('the now-playing bar: absent with nothing playing, then on the dashboard it pauses and opens the station', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await expect(bar(page)).toHaveCount(0);

  await openFromDashboard(page, FOREST);
  await expect(bar(page)).toHaveCount(0);
  await control(page, 'Play').click();
  await expectHeard(page);
  await page.goBack();

  await expect(bar(page)).toBeVisible();
  await expect(bar(page)).toContainText(FOREST);
  const pause = bar(page).getByRole('button', { name: 'Pause', exact: true });
  const box = (await pause.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await pause.click();
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectHeard(page);

  await bar(page)
    .getByRole('button', { name: `Open ${FOREST}` })
    .click();
  await expect(radio(page).getByRole('heading', { name: FOREST })).toBeVisible();
  await expect(bar(page)).toHaveCount(0);
  await expect(control(page, 'Pause')).toBeVisible();
});
