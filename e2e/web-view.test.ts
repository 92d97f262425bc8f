import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';

// The web page screen in the phone viewport against the real server. This machine is offline, so the
// configured privacy-policy address cannot load. Where a test needs that page to answer, the test
// answers for its host (redirecting to the app's own asset pages, or serving a page of its own).

const config = loadAppConfig();
const webPage = config.activityList.find((a) => a.kind === 'webView')!;
const PRIVACY = webPage.kind === 'webView' ? webPage.model.initialUrl : '';
const PRIVACY_ORIGIN = new URL(PRIVACY).origin;
const SITE = webPage.model.route;
const STATION = { route: '/radioplayer_1650710529_c4bbf7672b', title: 'J1 GOLD' };
const OFFLINE_HEADING = 'You are offline';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
// Screens below the top one are hidden from the accessibility tree, so this is the one on top.
const webView = (page: Page) => page.getByRole('main', { name: 'Web view page' });
const shown = (screen: Locator) => screen.locator('iframe').contentFrame();
const pathOf = (page: Page) => new URL(page.url()).pathname;

async function openPrivacyPolicy(page: Page): Promise<Locator> {
  await page.goto('/');
  await page.getByRole('link', { name: 'Privacy Policy link' }).click();
  await expect(webView(page)).toBeVisible();
  return webView(page);
}

/** The privacy-policy host answers with the app's asset page of the web page's folder. */
async function privacyPolicyIsTheAssetPage(page: Page, origin: string): Promise<void> {
  await page.route(`${PRIVACY_ORIGIN}/**`, (route) =>
    route.fulfill({
      status: 302,
      headers: { location: `${origin}/downloaded_assets${SITE}/index.html` },
    }),
  );
}

test('the Privacy Policy link opens the web page; offline it shows the offline page, and Refresh or a pull tries again', async ({
  page,
}) => {
  const attempts: string[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(PRIVACY_ORIGIN)) attempts.push(request.url());
  });
  const screen = await openPrivacyPolicy(page);
  await expect(screen.getByRole('heading', { name: 'Privacy Policy link' })).toBeVisible();
  await expect(shown(screen).getByRole('heading', { name: OFFLINE_HEADING })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();

  const before = attempts.length;
  await screen.getByRole('button', { name: 'Refresh' }).click();
  await expect.poll(() => attempts.length).toBeGreaterThan(before);
  await expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
  await expect(shown(screen).getByRole('heading', { name: OFFLINE_HEADING })).toBeVisible();

  // Pulling the page down tries again too (touch events, as a finger sends them).
  const pulled = attempts.length;
  const touch = await page.context().newCDPSession(page);
  const point = (y: number) => ({ touchPoints: [{ x: 180, y }] });
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(250) });
  for (let y = 270; y <= 530; y += 20) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect.poll(() => attempts.length).toBeGreaterThan(pulled);
  await expect(shown(screen).getByRole('heading', { name: OFFLINE_HEADING })).toBeVisible();

  // Back from the offline page skips the page that failed: with nothing before it, the screen is left.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test('an in-app link on an asset page opens the station; back returns to the page', async ({
  page,
  baseURL,
}) => {
  await privacyPolicyIsTheAssetPage(page, baseURL!);
  const screen = await openPrivacyPolicy(page);
  await shown(screen)
    .getByRole('link', { name: `Listen to ${STATION.title}` })
    .click();
  const radio = page.getByRole('main', { name: 'Radio page' });
  await expect(radio.getByRole('heading', { name: STATION.title })).toBeVisible();
  expect(pathOf(page)).toBe(STATION.route);

  await page.goBack();
  await expect(
    shown(webView(page)).getByRole('heading', { name: 'Privacy at a glance' }),
  ).toBeVisible();
  expect(pathOf(page)).toBe(SITE);
});

test('a telephone link goes to the system and leaves the page in place', async ({
  page,
  baseURL,
}) => {
  // The system's handler lies outside the browser: the test notes what the app hands over.
  await page.addInitScript(() => {
    const handedOver: string[] = [];
    Object.assign(window, { handedOver });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handedOver.push(this.href);
      if (!this.href.startsWith('tel:')) click.call(this);
    };
  });
  await privacyPolicyIsTheAssetPage(page, baseURL!);
  const screen = await openPrivacyPolicy(page);
  const lengthBefore = await page.evaluate(() => history.length);
  await shown(screen)
    .getByRole('link', { name: /Call us/ })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver))
    .toEqual(['tel:+15555550123']);
  await expect(shown(screen).getByRole('heading', { name: 'Privacy at a glance' })).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
  expect(pathOf(page)).toBe(SITE);
});

test('links of an asset page load in the view, or on a new screen; back walks back through them', async ({
  page,
  baseURL,
}) => {
  await privacyPolicyIsTheAssetPage(page, baseURL!);
  const screen = await openPrivacyPolicy(page);
  const lengthBefore = await page.evaluate(() => history.length);

  // A plain link: the next page of the same view, with no entry of its own in the tab's history.
  await shown(screen).getByRole('link', { name: 'Contact and support', exact: true }).click();
  await expect(shown(screen).getByRole('heading', { name: 'Contact and support' })).toBeVisible();
  expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
  await page.goBack();
  await expect(shown(screen).getByRole('heading', { name: 'Privacy at a glance' })).toBeVisible();
  expect(pathOf(page)).toBe(SITE);

  // An in-app link to a page of the folder: a new web page screen over this one.
  await shown(screen).getByRole('link', { name: 'Contact and support (new screen)' }).click();
  await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);
  await expect(
    shown(webView(page)).getByRole('heading', { name: 'Contact and support' }),
  ).toBeVisible();
  await page.goBack();
  await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(1);

  // An in-app link to a page the app does not have: a new screen with the offline page.
  await shown(webView(page)).getByRole('link', { name: 'A page that does not exist' }).click();
  await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);
  await expect(shown(webView(page)).getByRole('heading', { name: OFFLINE_HEADING })).toBeVisible();

  // Back from there, then back through the first screen's history to the dashboard.
  await page.goBack();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

test("the app's back control follows a page of another origin back through its own links", async ({
  page,
}) => {
  const foreignPage = (title: string, link: string) =>
    `<!doctype html><title>${title}</title><h1>${title}</h1><a href="${link}">Next page</a>`;
  await page.route(`${PRIVACY_ORIGIN}/**`, (route) => {
    const path = new URL(route.request().url()).pathname;
    return route.fulfill({
      contentType: 'text/html',
      body:
        path === '/next' ? foreignPage('Second policy page', '/') : foreignPage('Policy', '/next'),
    });
  });
  const screen = await openPrivacyPolicy(page);
  await expect(shown(screen).getByRole('heading', { name: 'Policy' })).toBeVisible();
  await shown(screen).getByRole('link', { name: 'Next page' }).click();
  await expect(shown(screen).getByRole('heading', { name: 'Second policy page' })).toBeVisible();

  // The app bar is the screen's <header> (inside its main landmark, so not a banner of its own).
  const back = screen.locator('header').first().getByRole('button', { name: 'Back' });
  await back.click();
  await expect(shown(screen).getByRole('heading', { name: 'Policy' })).toBeVisible();
  expect(pathOf(page)).toBe(SITE);
  await back.click();
  await expect(dashboard(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // The navigator is still in step with the tab: a new screen and the system back work as ever.
  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(pathOf(page)).toBe('/');
});
