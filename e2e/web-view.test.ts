import { QUIET_ADS_ENTRIES } from './support/quiet-ads.ts';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppConfig, streamLinks } from '../config/load.ts';
import { externalOrigins, routePaths } from '../server/server-options.ts';
import { startPageSite, startServerWithPages, type RunningServer } from './support/page-site.ts';

// The web page screen in the phone viewport. This machine is offline, so the configured
// privacy-policy site cannot be reached: on the shared server its page fails. Where a test needs the
// page to answer, a small site of the test's own on 127.0.0.1 stands in for it, behind a server of
// this file's own whose configured page is on that site; the browser's requests for the configured
// page under the proxy go to the stand-in's instead.

const config = loadAppConfig();
const webPage = config.activityList.find((a) => a.kind === 'webView')!;
const PRIVACY = webPage.kind === 'webView' ? webPage.model.initialUrl : '';
const PRIVACY_UNDER_PROXY = (() => {
  const url = new URL(PRIVACY);
  return `/page/${url.protocol.slice(0, -1)}/${url.host}`;
})();
const SITE = webPage.model.route;
const STATION = { route: '/radioplayer_1650710529_c4bbf7672b', title: 'J1 GOLD' };
const OFFLINE_HEADING = 'You are offline';
const NOT_LOADED_HEADING = 'This page could not be loaded';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
// Screens below the top one are hidden from the accessibility tree, so this is the one on top.
const webView = (page: Page) => page.getByRole('main', { name: 'Web view page' });
const shown = (screen: Locator) => screen.locator('iframe').contentFrame();
const pathOf = (page: Page) => new URL(page.url()).pathname;
// The app bar is the screen's <header> (inside its main landmark, so not a banner of its own).
const backControl = (screen: Locator) =>
  screen.locator('header').first().getByRole('button', { name: 'Back' });

let site: RunningServer;
let server: RunningServer;

test.beforeAll(async () => {
  site = await startPageSite();
  server = await startServerWithPages({
    routes: routePaths(config),
    streamLinks: streamLinks(config),
    origins: { ...externalOrigins(config), pages: [`${site.origin}/privacy-policy`] },
  });
});

test.afterAll(async () => {
  await server?.close();
  await site?.close();
});

// Some tests here run on a server of this file's own, whose origin the shared quiet-ads state does not
// cover: the same entries are stored on every origin before the page starts.
test.beforeEach(async ({ page }) => {
  await page.addInitScript((entries) => {
    for (const { name, value } of entries) localStorage.setItem(name, value);
  }, QUIET_ADS_ENTRIES);
});

async function openPrivacyPolicy(page: Page, origin = ''): Promise<Locator> {
  await page.goto(`${origin}/`);
  await page.getByRole('link', { name: 'Privacy Policy link' }).click();
  await expect(webView(page)).toBeVisible();
  return webView(page);
}

/**
 * Opens the privacy policy on this file's own server, whose configured page is on the stand-in
 * site: the frame asks for the configured page under the proxy, and gets the stand-in's.
 */
async function openStandInPolicy(page: Page): Promise<Locator> {
  const standIn = new URL(site.origin);
  await page.route(`**${PRIVACY_UNDER_PROXY}/**`, (route) => {
    const url = new URL(route.request().url());
    url.pathname = url.pathname.replace(PRIVACY_UNDER_PROXY, `/page/http/${standIn.host}`);
    return route.continue({ url: url.href });
  });
  const screen = await openPrivacyPolicy(page, server.origin);
  await expect(
    shown(screen).getByRole('heading', { name: 'Policy of the test site' }),
  ).toBeVisible();
  return screen;
}

test.describe('a configured page of another site', () => {
  for (const { device, heading } of [
    { device: 'online', heading: NOT_LOADED_HEADING },
    { device: 'offline', heading: OFFLINE_HEADING },
  ]) {
    test(`whose site is out of reach shows the offline page (device ${device}: "${heading}"); Refresh or a pull tries again, back leaves`, async ({
      page,
    }) => {
      if (device === 'offline') {
        // The browser says it has no network; the app's own server still answers its error page.
        await page.addInitScript(() =>
          Object.defineProperty(Navigator.prototype, 'onLine', { get: () => false }),
        );
      }
      const attempts: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname.startsWith(PRIVACY_UNDER_PROXY))
          attempts.push(request.url());
      });
      const screen = await openPrivacyPolicy(page);
      await expect(screen.getByRole('heading', { name: 'Privacy Policy link' })).toBeVisible();
      // The site's failure may take the page proxy's whole 15 s to show (a lookup that never
      // answers), so this waits past it.
      await expect(shown(screen).getByRole('heading', { name: heading })).toBeVisible({
        timeout: 30_000,
      });
      await expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
      // Offline, the view does not even ask.
      expect(attempts.length > 0).toBe(device === 'online');

      const tries = async (act: () => Promise<void>) => {
        const before = attempts.length;
        await act();
        if (device === 'online') await expect.poll(() => attempts.length).toBeGreaterThan(before);
        await expect(screen.getByRole('button', { name: 'Refresh' })).toBeVisible();
        await expect(shown(screen).getByRole('heading', { name: heading })).toBeVisible();
      };
      await tries(() => screen.getByRole('button', { name: 'Refresh' }).click());

      // Pulling the page down tries again too (touch events, as a finger sends them).
      await tries(async () => {
        const touch = await page.context().newCDPSession(page);
        const point = (y: number) => ({ touchPoints: [{ x: 180, y }] });
        await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', ...point(250) });
        for (let y = 270; y <= 530; y += 20) {
          await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', ...point(y) });
        }
        await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      });

      // Back from the offline page skips the page that failed: with nothing before it, the screen is left.
      await page.goBack();
      await expect(dashboard(page)).toBeVisible();
      expect(pathOf(page)).toBe('/');
    });
  }

  test("is served through the app's origin, sandboxed, with its site's styles", async ({
    page,
  }) => {
    const screen = await openStandInPolicy(page);
    const frame = screen.locator('iframe');
    expect(await frame.getAttribute('src')).toBe(
      `${server.origin}${PRIVACY_UNDER_PROXY}${new URL(PRIVACY).pathname}`,
    );
    expect(await frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    // Its style sheet, written from its site's root, came through the proxy.
    await expect(shown(screen).getByRole('heading', { name: 'Policy of the test site' })).toHaveCSS(
      'color',
      'rgb(0, 128, 0)',
    );
    // Its scripts cannot reach the app's storage.
    expect(await shown(screen).locator('#storage').textContent()).toBe('no storage');
  });

  for (const where of ['the stand-in site’s page', 'an asset page of the app'] as const) {
    test(`an in-app link on ${where} opens the station; back returns to the page`, async ({
      page,
    }) => {
      const screen = await openStandInPolicy(page);
      let heading = 'Policy of the test site';
      if (where === 'an asset page of the app') {
        await shown(screen).getByRole('link', { name: 'Privacy at a glance (new screen)' }).click();
        await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);
        heading = 'Privacy at a glance';
      }
      await shown(webView(page))
        .getByRole('link', { name: `Listen to ${STATION.title}` })
        .click();
      const radio = page.getByRole('main', { name: 'Radio page' });
      await expect(radio.getByRole('heading', { name: STATION.title })).toBeVisible();
      expect(pathOf(page)).toBe(STATION.route);

      await page.goBack();
      await expect(shown(webView(page)).getByRole('heading', { name: heading })).toBeVisible();
    });

    test(`a telephone link on ${where} goes to the system and leaves the page in place`, async ({
      page,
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
      const screen = await openStandInPolicy(page);
      let heading = 'Policy of the test site';
      if (where === 'an asset page of the app') {
        await shown(screen).getByRole('link', { name: 'Privacy at a glance (new screen)' }).click();
        await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);
        heading = 'Privacy at a glance';
        await expect(shown(webView(page)).getByRole('heading', { name: heading })).toBeVisible();
      }
      const lengthBefore = await page.evaluate(() => history.length);
      const path = pathOf(page);
      await shown(webView(page))
        .getByRole('link', { name: /Call us/ })
        .click();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { handedOver: string[] }).handedOver))
        .toEqual(['tel:+15555550123']);
      await expect(shown(webView(page)).getByRole('heading', { name: heading })).toBeVisible();
      expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
      expect(pathOf(page)).toBe(path);
    });
  }

  test('its links load in the view and join its own history; back steps through it with the app bar and the system', async ({
    page,
  }) => {
    const screen = await openStandInPolicy(page);
    const lengthBefore = await page.evaluate(() => history.length);

    await shown(screen).getByRole('link', { name: 'Next page' }).click();
    await expect(shown(screen).getByRole('heading', { name: 'Second policy page' })).toBeVisible();
    await shown(screen).getByRole('link', { name: 'Third page' }).click();
    await expect(shown(screen).getByRole('heading', { name: 'Third policy page' })).toBeVisible();
    // The view keeps its pages itself: nothing was added to the tab's history.
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
    expect(pathOf(page)).toBe(SITE);

    await backControl(screen).click();
    await expect(shown(screen).getByRole('heading', { name: 'Second policy page' })).toBeVisible();
    await page.goBack();
    await expect(
      shown(screen).getByRole('heading', { name: 'Policy of the test site' }),
    ).toBeVisible();
    expect(pathOf(page)).toBe(SITE);
    await backControl(screen).click();
    await expect(dashboard(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');

    // The navigator is still in step with the tab: a new screen and the system back work as ever.
    await dashboard(page).getByRole('button', { name: 'About' }).click();
    await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });

  test('a page of its site that fails to load shows the offline page saying so; back skips the failure, Refresh tries it again', async ({
    page,
  }) => {
    let broken = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/broken')) broken++;
    });
    const screen = await openStandInPolicy(page);
    await shown(screen).getByRole('link', { name: 'A page that breaks off' }).click();
    await expect(shown(screen).getByRole('heading', { name: NOT_LOADED_HEADING })).toBeVisible();
    expect(broken).toBe(1);

    await screen.getByRole('button', { name: 'Refresh' }).click();
    await expect.poll(() => broken).toBe(2);
    await expect(shown(screen).getByRole('heading', { name: NOT_LOADED_HEADING })).toBeVisible();

    await page.goBack();
    await expect(
      shown(screen).getByRole('heading', { name: 'Policy of the test site' }),
    ).toBeVisible();
    expect(pathOf(page)).toBe(SITE);
  });

  test('an asset page on a screen of its own: its links load in the view, or on a new screen; back walks back through them', async ({
    page,
  }) => {
    const first = await openStandInPolicy(page);
    await shown(first).getByRole('link', { name: 'Privacy at a glance (new screen)' }).click();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);
    const screen = webView(page);
    await expect(shown(screen).getByRole('heading', { name: 'Privacy at a glance' })).toBeVisible();
    const lengthBefore = await page.evaluate(() => history.length);

    // A plain link: the next page of the same view, with no entry of its own in the tab's history.
    await shown(screen).getByRole('link', { name: 'Contact and support', exact: true }).click();
    await expect(shown(screen).getByRole('heading', { name: 'Contact and support' })).toBeVisible();
    expect(await page.evaluate(() => history.length)).toBe(lengthBefore);
    await page.goBack();
    await expect(shown(screen).getByRole('heading', { name: 'Privacy at a glance' })).toBeVisible();

    // An in-app link to a page of the folder: a new web page screen over this one.
    await shown(screen).getByRole('link', { name: 'Contact and support (new screen)' }).click();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(3);
    await expect(
      shown(webView(page)).getByRole('heading', { name: 'Contact and support' }),
    ).toBeVisible();
    await page.goBack();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(2);

    // An in-app link to a page the app does not have: a new screen with the offline page.
    await shown(webView(page)).getByRole('link', { name: 'A page that does not exist' }).click();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(3);
    await expect(
      shown(webView(page)).getByRole('heading', { name: OFFLINE_HEADING }),
    ).toBeVisible();

    // Back from there, then back through both screens to the dashboard.
    await page.goBack();
    await page.goBack();
    await expect(page.locator('main[aria-label="Web view page"]')).toHaveCount(1);
    await page.goBack();
    await expect(dashboard(page)).toBeVisible();
    expect(pathOf(page)).toBe('/');
  });
});
