import { expect, test, type Page } from '@playwright/test';

// A listener on a phone-sized screen, against the real server, its relay and the demo stations.

const J1_GOLD = '/radioplayer_1650710529_c4bbf7672b';
const CAROUSEL = '/radioplayer_1650703692_9a39d6afc9';
const FOREST = 'FOREST WITH BELLS AND GOATS (ベルとヤギ)';
// A station no other browser test opens, so that what the relay holds of it is this test's doing.
const OCEAN = '/radioplayer_1650722421_1ad4405e41';
const OCEAN_STREAM = 'http://127.0.0.1:8011/sc/ocean-waves-at-night/;/';
const RAIN = 'RAIN ON A TIN ROOF';

const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });
const control = (page: Page, name: string) =>
  radio(page).getByRole('button', { name, exact: true });

test.beforeEach(async ({ page }) => {
  // The page's own record of what it showed and played: a progress indicator or a busy ring can be
  // gone before a poll sees it, and the audio elements are not in the document.
  await page.addInitScript(() => {
    const seen = new Set<string>();
    const media: HTMLMediaElement[] = [];
    const playing: HTMLMediaElement[] = [];
    Object.assign(window, { seenOnStation: seen, playedMedia: media, playingMedia: playing });
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!media.includes(this)) {
        media.push(this);
        this.addEventListener('playing', () => playing.push(this));
      }
      return play.call(this);
    };
    new MutationObserver(() => {
      if (document.querySelector('[role="progressbar"][aria-label="Loading"]')) seen.add('loading');
      if (document.querySelector('button[aria-label][aria-busy="true"]')) seen.add('busy');
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
});

const seen = (page: Page) =>
  page.evaluate(() => [...(window as unknown as { seenOnStation: Set<string> }).seenOnStation]);

/** Time and paused flag of every audio element the page has played, in the order first played. */
const media = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { playedMedia: HTMLMediaElement[] }).playedMedia.map((element) => ({
      time: element.currentTime,
      paused: element.paused,
    })),
  );

/** How many `playing` events the played elements have fired. */
const playingEvents = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { playingMedia: HTMLMediaElement[] }).playingMedia.length,
  );

/** The stations whose upstream the relay holds now (its counters, which the browser tests turn on). */
const heldUpstreams = async (page: Page): Promise<string[]> => {
  const stats = (await (await page.request.get('/relay/stats')).json()) as {
    connectedStations: string[];
  };
  return stats.connectedStations;
};

/** Waits until the `index`th played element has advanced by more than a second from now. */
async function expectHeard(page: Page, index: number) {
  await expect.poll(async () => (await media(page))[index]?.paused).toBe(false);
  const from = (await media(page))[index]!.time;
  await expect
    .poll(async () => (await media(page))[index]!.time, { timeout: 20_000 })
    .toBeGreaterThan(from + 1);
}

async function openFromDashboard(page: Page, card: string) {
  await page
    .getByRole('main', { name: 'Dashboard page' })
    .getByRole('link', { name: card })
    .click();
  await expect(radio(page).getByRole('heading', { name: card })).toBeVisible();
}

test('a station opened by its route loads, then shows its player with every control in reach', async ({
  page,
}) => {
  await page.goto(J1_GOLD);
  await expect(control(page, 'Play')).toBeVisible();
  expect(await seen(page)).toContain('loading');
  await expect(radio(page).getByRole('progressbar', { name: 'Loading' })).toHaveCount(0);
  for (const name of ['Previous', 'Next', 'Sleep timer'])
    await expect(control(page, name)).toBeDisabled();
  expect(await media(page)).toEqual([]);

  for (const name of ['Previous', 'Play', 'Next', 'Playlist', 'Sleep timer']) {
    const box = (await control(page, name).boundingBox())!;
    expect(Math.min(box.width, box.height), name).toBeGreaterThanOrEqual(44);
  }
});

test('play, hear it and see what plays; leave and come back to the running stream; a second station stops the first', async ({
  page,
}) => {
  await page.goto('/');
  await openFromDashboard(page, FOREST);
  await control(page, 'Play').click();

  await expectHeard(page, 0);
  await expect(control(page, 'Pause')).toHaveAttribute('aria-busy', 'false');
  expect(await seen(page)).toContain('busy');
  await expect(radio(page).getByRole('status')).not.toHaveText('');

  await page.goBack();
  await expect(radio(page)).toHaveCount(0);
  await openFromDashboard(page, FOREST);
  await expect(control(page, 'Pause')).toBeVisible();
  await expect(radio(page).getByRole('status')).not.toHaveText('');
  expect(await media(page)).toHaveLength(1);
  await expectHeard(page, 0);

  await page.goBack();
  await openFromDashboard(page, RAIN);
  await expect(control(page, 'Play')).toBeVisible();
  await control(page, 'Play').click();
  await expect(control(page, 'Pause')).toHaveAttribute('aria-busy', 'false');
  await expect.poll(async () => (await media(page))[0]!.paused).toBe(true);
  await expectHeard(page, 1);
});

test('opening a station has the relay connect its stream before play is pressed; a tap then plays it', async ({
  page,
}) => {
  const streamRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/relay/stream')) streamRequests.push(request.url());
  });
  const warmed = page.waitForResponse((response) => response.url().includes('/relay/warm?'), {
    timeout: 15_000,
  });
  await page.goto(OCEAN);
  const warm = await warmed;
  expect(warm.status()).toBe(204);
  expect(new URL(warm.url()).searchParams.get('url')).toBe(OCEAN_STREAM);
  const headers = warm.headers();
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['cache-control']).toBe('no-store');

  await expect(control(page, 'Play')).toBeVisible();
  await expect.poll(() => heldUpstreams(page)).toContain(OCEAN_STREAM);
  // Held for the screen alone: nothing has asked for its audio yet.
  expect(streamRequests).toEqual([]);
  expect(await media(page)).toEqual([]);

  await control(page, 'Play').click();
  await expect.poll(() => playingEvents(page)).toBeGreaterThan(0);
  await expectHeard(page, 0);
  await expect(control(page, 'Pause')).toBeVisible();
});

test('a finger plays the station as it lifts and the next one pauses it, each tap once; the keyboard plays it too', async ({
  page,
}) => {
  await page.goto(J1_GOLD);
  await control(page, 'Play').tap();
  await expectHeard(page, 0);
  await expect(control(page, 'Pause')).toBeVisible();
  // The click that follows a tap must not press a second time (it would play again at once).
  await control(page, 'Pause').tap();
  await expect.poll(async () => (await media(page))[0]!.paused).toBe(true);
  await expect(control(page, 'Play')).toBeVisible();
  await page.waitForTimeout(500);
  expect((await media(page))[0]!.paused).toBe(true);

  await control(page, 'Play').focus();
  await page.keyboard.press('Enter');
  await expectHeard(page, 0);
  await expect(control(page, 'Pause')).toBeVisible();
});

test('the sleep timer set to 5 seconds counts down on its button and then pauses the station', async ({
  page,
}) => {
  await page.goto(J1_GOLD);
  await control(page, 'Play').click();
  await expectHeard(page, 0);

  await control(page, 'Sleep timer').click();
  const seconds = page.getByRole('spinbutton', { name: 'Seconds' });
  for (let i = 0; i < 5; i++) await seconds.press('ArrowUp');
  await expect(seconds).toHaveAttribute('aria-valuenow', '5');
  await page.getByRole('button', { name: 'Ok', exact: true }).click();

  // The running timer shows "0 min : 5 sec" and is named by what it is and what remains.
  const timer = control(page, 'Sleep timer, 5 seconds left');
  await expect(timer).toBeVisible();
  await expect(timer).toHaveText('0 min : 5 sec');
  await expect(control(page, 'Sleep timer, 0 seconds left')).toHaveText('0 min : 0 sec', {
    timeout: 10_000,
  });
  // The pause comes one tick after the label reached zero.
  expect((await media(page))[0]!.paused).toBe(false);
  await expect(control(page, 'Play')).toBeVisible({ timeout: 5_000 });
  await expect(control(page, 'Sleep timer')).toBeEnabled();
  await expect.poll(async () => (await media(page))[0]!.paused).toBe(true);
});

test('the station without links says so instead of loading for ever', async ({ page }) => {
  await page.goto(CAROUSEL);
  const dialog = page.getByRole('dialog', { name: 'No radio links found' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText(
    'No radio links have been added yet. Please, contact the developer.',
  );
  await dialog.getByRole('button', { name: 'Try again' }).click();
  await expect(dialog).toBeVisible();
});
