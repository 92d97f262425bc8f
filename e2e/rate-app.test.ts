import { expect, test, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';

// The rate prompt in the phone viewport against the real server. Each test starts as a device whose
// earliest date for the dialog has already passed: the app's preference store keeps its values in
// localStorage as JSON under "prefs.".

const config = loadAppConfig();
const { storeId, message } = config.rateAppConfig;
const LISTING = `${config.storeUrl}?id=${storeId}`;
const DAY = 24 * 60 * 60 * 1000;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const rateDialog = (page: Page) => page.getByRole('dialog', { name: 'Rate app' });

/** What the app keeps under `key` of its preference store. */
const stored = (page: Page, key: string) =>
  page.evaluate((k) => window.localStorage.getItem(`prefs.${k}`), key);

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The consent manager's setting for a user it does not apply to: no consent form over the app.
    window.localStorage.setItem('consent', 'notRequired');
    // Only before the first start: what the app writes afterwards must survive a reload.
    if (window.localStorage.getItem('prefs.rateApp_launches') === null) {
      window.localStorage.setItem('prefs.rateApp_minimumDate', '0');
    }
    // The store listing opens in a new browsing context; the test only records that it was asked.
    const opened: unknown[][] = [];
    Object.assign(window, { openedForTest: opened });
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await page.goto('/');
});

test('the dialog shows over the dashboard: its title, message and three buttons in order', async ({
  page,
}) => {
  const dialog = rateDialog(page);
  await expect(dialog).toBeVisible();
  await expect(page.locator('main[aria-label="Dashboard page"]')).toBeVisible();
  await expect(dialog.getByText(message)).toBeVisible();
  const buttons = dialog.getByRole('button');
  await expect(buttons).toHaveText(['Rate', 'Maybe later', 'No thanks']);
  for (const button of await buttons.all()) {
    const box = (await button.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
  // A modal dialog: focus is inside it, and the screen beneath is hidden from assistive technology.
  await expect.poll(() => dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
  await expect(page.getByRole('main', { name: 'Dashboard page' })).toHaveCount(0);
  // The title and the message share one 24-pixel padding and keep none of their own.
  const paddings = await dialog
    .getByRole('heading', { name: 'Rate app' })
    .evaluate((title) =>
      [title.parentElement!, title].map((element) => getComputedStyle(element).padding),
    );
  expect(paddings).toEqual(['24px', '0px']);
});

test('"No thanks" closes the dialog for good: not after a reload either', async ({ page }) => {
  await rateDialog(page).getByRole('button', { name: 'No thanks' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');

  await page.reload();
  await expect(dashboard(page)).toBeVisible();
  // The second start has been counted, so the prompt has loaded; a new screen is built and checked.
  await expect.poll(() => stored(page, 'rateApp_launches')).toBe('2');
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await expect(rateDialog(page)).toHaveCount(0);
});

test('"Rate" closes the dialog and asks to open the store listing', async ({ page }) => {
  await rateDialog(page).getByRole('button', { name: 'Rate' }).click();
  await expect(rateDialog(page)).toHaveCount(0);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { openedForTest: unknown[] }).openedForTest),
    )
    .toEqual([[LISTING, '_blank', 'noopener,noreferrer']]);
  expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('true');
});

test.describe('a dismissal counts as "Maybe later": the next date is a day on', () => {
  for (const [name, dismiss] of [
    ['a tap beside the dialog', (page: Page) => page.mouse.click(10, 10)],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
    ['the system back', (page: Page) => page.goBack()],
  ] as const) {
    test(name, async ({ page }) => {
      await expect(rateDialog(page)).toBeVisible();
      await dismiss(page);
      await expect(rateDialog(page)).toHaveCount(0);
      await expect(dashboard(page)).toBeVisible();
      const remindIn = await page.evaluate(
        () => Number(window.localStorage.getItem('prefs.rateApp_minimumDate')) - Date.now(),
      );
      expect(remindIn).toBeGreaterThan(DAY - 60_000);
      expect(remindIn).toBeLessThanOrEqual(DAY);
      expect(await stored(page, 'rateApp_doNotOpenAgain')).toBe('false');
    });
  }
});
