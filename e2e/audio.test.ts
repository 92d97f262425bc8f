import { expect, test, type Page } from '@playwright/test';
import { loadAppConfig, streamLinks } from '../config/load.ts';
import { bundleHarness, serveHarness } from './support/harness.ts';

// The audio core in Chromium through the real server: its relay and the demo stations. A harness page
// of the test's own (bundled here) drives the real handler, engine and media session and shows their
// published values in the DOM.

const station = streamLinks(loadAppConfig())[0]!;
// The relay refuses addresses that are not configured, so this one cannot be opened.
const unplayable = 'http://127.0.0.1:9/not-in-the-configuration/;/';
let harnessScript = '';

type SessionAction = 'play' | 'pause' | 'stop';

test.beforeAll(async () => {
  harnessScript = await bundleHarness('audio-harness.ts');
});

async function openHarness(page: Page): Promise<void> {
  // The page cannot read back the media session's action handlers, so the test keeps a copy to call.
  await page.addInitScript(() => {
    const session = navigator.mediaSession;
    const handlers: Record<string, MediaSessionActionHandler> = {};
    (window as unknown as { sessionActions: typeof handlers }).sessionActions = handlers;
    const setActionHandler = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      if (handler) handlers[action] = handler;
      else delete handlers[action];
      setActionHandler(action, handler);
    };
  });
  await serveHarness(page, 'audio-harness', harnessScript);
  const query = new URLSearchParams({ url: station, unplayable });
  await page.goto(`/__harness/?${query}`);
}

const position = async (page: Page) => Number(await page.locator('#position').textContent());

async function perform(page: Page, action: SessionAction): Promise<void> {
  await page.evaluate((name) => {
    const handlers = (
      window as unknown as { sessionActions: Record<string, MediaSessionActionHandler> }
    ).sessionActions;
    const handler = handlers[name];
    if (!handler) throw new Error(`The media session offers no "${name}" action.`);
    handler({ action: name });
  }, action);
}

test('a station plays through the handler and the relay, with its title and session controls', async ({
  page,
}) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Start' }).click();

  await expect(page.locator('#state')).toHaveText('ready');
  await expect(page.locator('#playing')).toHaveText('true');
  const start = await position(page);
  await expect.poll(() => position(page)).toBeGreaterThan(start + 1000);

  // The now-playing title reaches the published entry and the system's session alike.
  const title = page.locator('#title');
  await expect(title).not.toBeEmpty({ timeout: 30_000 });
  const heard = (await title.textContent())!;
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe(heard);
  // The artwork file's URI, as the browser writes it (it folds "file:////" into "file:///").
  await expect(page.locator('#artwork')).toHaveText(/^file:\/{3,4}tmp\/music\.png$/);
  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork[0]?.src ?? ''))
    .toMatch(/^blob:/);
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');

  await perform(page, 'pause');
  await expect(page.locator('#playing')).toHaveText('false');
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');
  // Let the shown position catch up with the pause, then see it hold still.
  await page.waitForTimeout(400);
  const paused = await position(page);
  await page.waitForTimeout(600);
  expect(await position(page)).toBe(paused);

  await perform(page, 'play');
  await expect(page.locator('#playing')).toHaveText('true');
  await expect.poll(() => position(page)).toBeGreaterThan(paused + 1000);

  await perform(page, 'stop');
  await expect(page.locator('#state')).toHaveText('idle');
  await expect.poll(() => page.evaluate(() => navigator.mediaSession.metadata)).toBeNull();
  expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('none');
  await expect(page.locator('#cubit')).toHaveText('initial');
});

test('the browser adapters keep the contracts their in-memory doubles keep', async ({ page }) => {
  await openHarness(page);
  await page.getByRole('button', { name: 'Run contracts' }).click();
  await expect(page.locator('#contracts')).toHaveAttribute('data-done', 'true', {
    timeout: 50_000,
  });
  const failed = await page.locator('#contracts li[data-result="fail"]').allTextContents();
  expect(failed).toEqual([]);
  expect(await page.locator('#contracts li[data-result="pass"]').count()).toBeGreaterThanOrEqual(
    15,
  );
});
