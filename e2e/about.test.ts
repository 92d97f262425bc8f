/*
 * Each test enters through openAbout, so the history holds the dashboard beneath the About page,
 * and the back steps in the terms test count on that order. Expected titles and the publisher's
 * address come from the loaded configuration, while the version and publisher name are written out
 * here. The page locators are functions that search afresh at each use, so one locator can serve
 * before and after a navigation.
 */
import { expect, test, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';

// The About page in the phone viewport against the real server, and the terms page it opens. The
// machine is offline: the terms address cannot load, so the terms page shows the app's error page.

const config = loadAppConfig();
const about = config.activityList.find((a) => a.kind === 'about')!;
/**
 * The kind test narrows the entry to the one whose model has this field. The empty fallback only
 * satisfies the types, as the lookup above already picked that kind.
 */
const { publisherWebsite } = about.kind === 'about' ? about.model : { publisherWebsite: '' };
const aboutPage = (page: Page) => page.getByRole('main', { name: 'About page' });
const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });

/**
 * Clicking through from the dashboard, not loading /about directly, leaves an entry to go back to.
 * The final wait lets callers measure the page at once.
 */
async function openAbout(page: Page): Promise<void> {
  await page.goto('/');
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(aboutPage(page)).toBeVisible();
}

test('the About page shows the versions, the app, the publisher and its links, and no About action', async ({
  page,
}) => {
  await openAbout(page);
  const screen = aboutPage(page);
  await expect(screen.getByText('VERSION 2.78.10 / 3.0.3')).toBeVisible();
  await expect(screen.getByRole('heading', { name: config.appTitle })).toBeVisible();
  await expect(screen.getByText('Marlowe Studio')).toBeVisible();
  await expect(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })).toBeVisible();
  await expect(screen.getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'About' })).toHaveCount(0);

  // Every control is big enough to tap.
  for (const control of [
    screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }),
    screen.getByRole('link', { name: 'Terms & Conditions' }),
  ]) {
    // The smaller side decides: a control of 120 by 40 would fail with 40.
    const box = (await control.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
  }
});

test('on a tall screen the terms link sits near the bottom and nothing scrolls; on a short one the page scrolls with its thumb shown', async ({
  page,
}) => {
  await openAbout(page);
  const screen = aboutPage(page);
  const scroller = screen.getByTestId('about-scroll-view');
  const link = screen.getByRole('link', { name: 'Terms & Conditions' });
  // Both boxes are relative to the viewport, so their bottom edges can be subtracted directly.
  const view = (await scroller.boundingBox())!;
  const linkBox = (await link.boundingBox())!;
  // Below the link only its two gaps of 10 remain.
  expect(view.y + view.height - (linkBox.y + linkBox.height)).toBeCloseTo(20, 0);
  // Both heights are rounded to whole pixels, so a difference of one does not count as scrolling.
  expect(await scroller.evaluate((e) => e.scrollHeight - e.clientHeight)).toBeLessThanOrEqual(1);
  await expect(screen.getByTestId('scrollbar-thumb')).toHaveCount(0);

  // The page stays open while it shrinks, so the thumb must appear from the resize alone.
  await page.setViewportSize({ width: 360, height: 360 });
  await expect(screen.getByTestId('scrollbar-thumb')).toBeVisible();
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(link).toBeInViewport();
});

test('the terms link opens the terms page (offline: the error page), and the system back returns', async ({
  page,
}) => {
  await openAbout(page);
  // Taken before the link is used, so the later check can prove that opening the terms, frame
  // included, adds exactly one entry.
  const length = await page.evaluate(() => history.length);
  // By keyboard, as by touch.
  await aboutPage(page).getByRole('link', { name: 'Terms & Conditions' }).focus();
  await page.keyboard.press('Enter');
  const terms = aboutPage(page);
  // The terms page carries the same main label as About, so the vanished link is what tells them
  // apart.
  await expect(terms.getByRole('link', { name: 'Terms & Conditions' })).toHaveCount(0);
  const frame = terms.locator('iframe[title="Terms & Conditions"]').contentFrame();
  await expect(frame.getByRole('heading', { name: 'Page not available' })).toBeVisible();
  await expect(terms.locator('header').first().getByRole('button', { name: 'Back' })).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(length + 1);

  await page.goBack();
  await expect(aboutPage(page).getByRole('link', { name: 'Terms & Conditions' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/about');
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
});

test("the developer's page opens outside the app", async ({ page, context }) => {
  // Offline, the publisher's host answers through the test.
  await context.route(`${new URL(publisherWebsite).origin}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Marlowe Studio</h1>' }),
  );
  await openAbout(page);
  // Start listening before the click, or the new page's event could be missed; awaiting it here
  // would hang, since nothing has opened it yet.
  const opened = context.waitForEvent('page');
  await aboutPage(page).getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }).click();
  const outside = await opened;
  await expect(outside.getByRole('heading', { name: 'Marlowe Studio' })).toBeVisible();
  expect(outside.url()).toBe(publisherWebsite);
  await expect(aboutPage(page)).toBeVisible();
});
