import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';

// Banners and consent in the phone viewport against the real server, on the test ad network. Its
// settings and the consent manager's are stored entries the page reads when it starts ("testAds",
// "consent"), so each test sets them before the app's script runs.

const config = loadAppConfig();
const routesOf = (kind: string) =>
  config.activityList.filter((a) => a.kind === kind).map((a) => a.model.route);
const [WEB_PAGE] = routesOf('webView');
const STATIONS = routesOf('radio').slice(0, 3);
const [BANNER_UNIT] = config.bannerAds;

// These tests set their own stored settings: nothing carried over from a shared starting state.
test.use({ storageState: { cookies: [], origins: [] } });

const CONSENT_TITLE = 'Your privacy choices';
const consentForm = (page: Page) => page.getByRole('dialog', { name: CONSENT_TITLE });
const screenOf = (page: Page, label: string) => page.getByRole('main', { name: label });
const stripOf = (screen: Locator) => screen.getByTestId('bottom-banner');
const testBanner = (scope: Locator) => scope.getByRole('img', { name: 'Test ad' });

/** Sets the page's stored settings before any script of it runs (a reload keeps them). */
async function withSettings(page: Page, settings: { testAds?: string; consent?: string }) {
  await page.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, settings);
}

interface TcData {
  readonly tcString: string;
  readonly gdprApplies: boolean | undefined;
  readonly purpose: { readonly consents: Readonly<Record<string, boolean>> };
}

/** What the page's consent API tells an ad tag that asks. */
function tcData(page: Page): Promise<TcData> {
  return page.evaluate(
    () =>
      new Promise<TcData>((resolve) => {
        const api = (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi;
        api('getTCData', 2, (data: TcData, success: boolean) => {
          if (success) resolve(data);
        });
      }),
  );
}

/** The strip's look: its line on top and the room above and below the banner. */
function stripStyle(strip: Locator) {
  return strip.evaluate((element) => {
    const [line, area] = [...element.children].map((child) => getComputedStyle(child));
    return {
      line: `${line!.height} ${line!.backgroundColor}`,
      paddingTop: area!.paddingTop,
      paddingBottom: area!.paddingBottom,
    };
  });
}

const STRIP_STYLE = { line: '0.5px rgb(0, 0, 0)', paddingTop: '16px', paddingBottom: '8px' };

test('the consent form comes on a first visit and not after a choice; __tcfapi answers the choice', async ({
  page,
}) => {
  await page.goto('/');
  const form = consentForm(page);
  await expect(form).toBeVisible();
  // Ads do not wait for the choice: the banner is already there under the (modal) form.
  await expect(page.locator('[role="img"][aria-label="Test ad"]')).toHaveCount(1);
  await form.getByRole('button', { name: 'Accept all' }).click();
  await expect(form).toBeHidden();

  const chosen = await tcData(page);
  expect(chosen.gdprApplies).toBe(true);
  expect(chosen.tcString).toMatch(/^C[A-Za-z0-9_-]+/);
  expect(Object.values(chosen.purpose.consents)).toContain(true);
  expect(Object.values(chosen.purpose.consents)).not.toContain(false);

  await page.reload();
  const dashboard = screenOf(page, 'Dashboard page');
  await expect(testBanner(stripOf(dashboard))).toBeVisible();
  expect((await tcData(page)).tcString).toBe(chosen.tcString);
  await expect(consentForm(page)).toHaveCount(0);
});

test('a rejection is stored too: after a reload no form, and __tcfapi gives no purpose consent', async ({
  page,
}) => {
  await page.goto('/');
  await consentForm(page).getByRole('button', { name: 'Reject all' }).click();
  await expect(consentForm(page)).toBeHidden();
  await page.reload();
  await expect(testBanner(stripOf(screenOf(page, 'Dashboard page')))).toBeVisible();
  const answer = await tcData(page);
  expect(Object.values(answer.purpose.consents)).not.toContain(true);
  await expect(consentForm(page)).toHaveCount(0);
});

test.describe('with consent settled', () => {
  test.beforeEach(({ page }) => withSettings(page, { consent: 'notRequired' }));

  test('the dashboard, the stations and the web page carry the strip with a 320 by 50 test banner', async ({
    page,
  }) => {
    const violations: string[] = [];
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) violations.push(message.text());
    });
    const screens: [string, string][] = [
      ['/', 'Dashboard page'],
      ...STATIONS.map((route): [string, string] => [route, 'Radio page']),
      [WEB_PAGE!, 'Web view page'],
    ];
    for (const [route, label] of screens) {
      await page.goto(route);
      const strip = stripOf(screenOf(page, label));
      const banner = testBanner(strip);
      await expect(banner, route).toBeVisible();
      await expect(banner).toHaveAttribute('data-ad-unit-id', BANNER_UNIT!.adUnitId);
      const box = (await banner.boundingBox())!;
      expect([box.width, box.height], route).toEqual([320, 50]);
      // Centred in the phone's width, at the bottom of the screen.
      expect(box.x, route).toBeCloseTo((360 - 320) / 2, 0);
      const stripBox = (await strip.boundingBox())!;
      expect(stripBox.y + stripBox.height, route).toBeCloseTo(740, 0);
      expect(await stripStyle(strip), route).toEqual(STRIP_STYLE);
    }
    await expect(consentForm(page)).toHaveCount(0);
    expect(violations).toEqual([]);
  });

  test('About shows no strip', async ({ page }) => {
    await page.goto('/about');
    const about = screenOf(page, 'About page');
    await expect(about).toBeVisible();
    await expect(stripOf(about)).toHaveCount(0);
    await expect(testBanner(page.locator('body'))).toHaveCount(0);
  });

  test('a banner that fails to load collapses, and the strip keeps its line and padding', async ({
    page,
  }) => {
    await withSettings(page, { testAds: 'bannerFail' });
    await page.goto(STATIONS[0]!);
    const strip = stripOf(screenOf(page, 'Radio page'));
    const banner = strip.getByTestId('admob-banner');
    await expect(banner).toHaveCSS('width', '0px');
    await expect(banner).toHaveCSS('height', '0px');
    await expect(testBanner(strip)).toHaveCount(0);
    expect(await stripStyle(strip)).toEqual(STRIP_STYLE);
    expect((await strip.boundingBox())!.height).toBeCloseTo(0.5 + 16 + 8, 0);
  });
});

test('on a platform level below 20 the strip stays empty and no consent form comes', async ({
  page,
}) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  // The settings work from the address as well as from the stored entry.
  await page.goto('/?testAds=sdkInt:19');
  const strip = stripOf(screenOf(page, 'Dashboard page'));
  await expect(strip).toBeVisible();
  expect(await stripStyle(strip)).toEqual(STRIP_STYLE);
  // The app is drawn only once the ads start-up is over: whatever it was going to start, it has.
  await expect(strip.getByTestId('bottom-banner-area').locator('*')).toHaveCount(0);
  await expect(consentForm(page)).toHaveCount(0);
  expect(lines.filter((line) => line.startsWith(':::Admob'))).toEqual([]);
  // The reporter was made and pings all the same.
  await expect.poll(() => lines.some((line) => line.startsWith('Ping url -> '))).toBe(true);
});

test('with ads running, the SDK reports its adapters on the console', async ({ page }) => {
  await withSettings(page, { consent: 'notRequired' });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(testBanner(stripOf(screenOf(page, 'Dashboard page')))).toBeVisible();
  expect(lines).toContain(':::Admob adapters:::');
  expect(lines).toContain('com.google.android.gms.ads.MobileAds::Test ad network ready');
});

test('an SDK that never answers: the start goes on without it and says so', async ({ page }) => {
  await withSettings(page, { consent: 'notRequired', testAds: 'initDelay:never' });
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.goto('/');
  await expect(testBanner(stripOf(screenOf(page, 'Dashboard page')))).toBeVisible();
  expect(lines).toContain(':::Admob initialize timeout:::');
});
