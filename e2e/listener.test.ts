/*
 * Plays a real station through the page's own buttons and judges the result by what is shown and
 * heard. Each test loads the dashboard and opens the station from there before pressing Play. Two
 * tests cut the network with `context.setOffline` and watch the retrying end, once by recovery and
 * once by a pause; the third follows a playing station from its page to the bar and back.
 */
import { expect, test } from '@playwright/test';
import {
  bar,
  control,
  dashboard,
  expectHeard,
  FOREST,
  openFromDashboard,
  radio,
  recordPlayedMedia,
} from './support/player-page.ts';

// What a listener notices around playback, against the real server, its relay and demo stations:
// a lost connection that heals by itself, and the bar that keeps a playing station in reach.

recordPlayedMedia();

test('offline: the error and the reconnecting line show, and the station plays again with no tap once back online', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await openFromDashboard(page, FOREST);
  // The station page is opened first, so the cut hits playback and not the loading of the page.
  await context.setOffline(true);
  await control(page, 'Play').click();
  await expect(
    page.getByText('An error has occurred while trying to set Audios Source...'),
  ).toBeVisible();
  await expect(radio(page).getByRole('status').filter({ hasText: 'Reconnecting…' })).toBeVisible();
  await context.setOffline(false);
  // Nothing is clicked after the network returns, so sound here can only come from the app's own
  // retry.
  await expectHeard(page);
  await expect(radio(page).getByText('Reconnecting…')).toHaveCount(0);
  await expect(control(page, 'Pause')).toHaveAttribute('aria-busy', 'false');
});

test('a pause during the retrying stops it', async ({ page, context }) => {
  await page.goto('/');
  await openFromDashboard(page, FOREST);
  await context.setOffline(true);
  await control(page, 'Play').click();
  await expect(radio(page).getByText('Reconnecting…')).toBeVisible();
  // While retrying, the control is already named Pause although nothing is heard, so the same
  // button cancels the attempts.
  await control(page, 'Pause').click();
  await expect(radio(page).getByText('Reconnecting…')).toHaveCount(0);
  await expect(control(page, 'Play')).toHaveAttribute('aria-busy', 'false');
  // Back online a leftover attempt could succeed, which makes the silence checked below
  // meaningful.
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
  // The shorter side decides: 120 by 44 passes, 120 by 40 fails.
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  await pause.click();
  await expect(bar(page).getByRole('button', { name: 'Play', exact: true })).toBeVisible();
  await bar(page).getByRole('button', { name: 'Play', exact: true }).click();
  await expectHeard(page);

  await bar(page)
    .getByRole('button', { name: `Open ${FOREST}` })
    .click();
  await expect(radio(page).getByRole('heading', { name: FOREST })).toBeVisible();
  // The station is still playing, as the Pause control below shows, so the bar is gone because the
  // station's own page is open.
  await expect(bar(page)).toHaveCount(0);
  await expect(control(page, 'Pause')).toBeVisible();
});
