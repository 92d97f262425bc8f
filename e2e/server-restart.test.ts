import { expect, test } from '@playwright/test';
import { startAppServer } from '../scripts/app-server.ts';
import {
  control,
  expectHeard,
  FOREST,
  openFromDashboard,
  radio,
  recordPlayedMedia,
} from './support/player-page.ts';
import { QUIET_ADS_ENTRIES } from './support/quiet-ads.ts';

// A server of this test's own is stopped and started again under a playing station. Starting app
// servers is heavy, so this file runs after every other browser test (playwright.config.ts).

recordPlayedMedia();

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
