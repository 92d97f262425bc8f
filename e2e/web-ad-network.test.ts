import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, test, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { mobileAdsContract } from '../src/platform/mobile-ads/mobile-ads-contract.ts';
import { bundleHarness, serveHarness } from './support/harness.ts';

// The web ad network in Chromium: the real adapter on a harness page of the real server's origin,
// its script address answered by the local stand-in of Google's script. No request leaves
// 127.0.0.1: anything else is refused and fails the test.

const STAND_IN_PATH = '/__harness/adsbygoogle.js';
let harnessScript = '';
let standInScript = '';

/** The stand-in as a classic script that installs itself from its own address. */
async function bundleStandIn(): Promise<string> {
  const result = await build({
    stdin: {
      contents:
        "import { installAdPlacementStandIn } from './ad-placement-stand-in.ts';\n" +
        'installAdPlacementStandIn(window, document.currentScript.src);\n',
      resolveDir: path.join(path.dirname(fileURLToPath(import.meta.url)), 'support'),
      loader: 'ts',
    },
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

test.beforeAll(async () => {
  [harnessScript, standInScript] = await Promise.all([
    bundleHarness('web-ad-harness.tsx'),
    bundleStandIn(),
  ]);
});

/** Opens the harness; answers the addresses the stand-in was asked for and any foreign request. */
async function openHarness(page: Page, query: string) {
  const scriptRequests: string[] = [];
  const foreign: string[] = [];
  await page.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => {
      foreign.push(route.request().url());
      return route.abort();
    },
  );
  await serveHarness(page, 'web-ad-harness', harnessScript);
  await page.route(
    (url) => url.pathname === STAND_IN_PATH,
    (route) => {
      const address = route.request().url();
      scriptRequests.push(address);
      if (new URL(address).searchParams.get('script') === 'missing') {
        return route.fulfill({ status: 404, body: '' });
      }
      return route.fulfill({ contentType: 'text/javascript', body: standInScript });
    },
  );
  await page.goto(`/__harness/${query}`);
  return { scriptRequests, foreign };
}

const events = (page: Page) => page.getByRole('list', { name: 'Ad events' }).getByRole('listitem');
const button = (page: Page, name: string) => page.getByRole('button', { name });

test('shows an interstitial, its script requested only after the consent choice', async ({
  page,
}) => {
  const { scriptRequests, foreign } = await openHarness(page, '?interstitial=viewed');
  await button(page, 'Load an interstitial').click();
  await button(page, 'Load a banner').click();
  // Both ads wait on the choice: no script element, no request, no command queued.
  expect(
    await page.evaluate(() => ({
      scripts: document.querySelectorAll(`script[src*="adsbygoogle"]`).length,
      queue: 'adsbygoogle' in window,
    })),
  ).toEqual({ scripts: 0, queue: false });
  await expect(events(page)).toHaveCount(0);

  await button(page, 'Make the consent choice').click();
  await expect(events(page)).toContainText(['interstitial loaded']);
  expect(scriptRequests).toHaveLength(1);
  expect(new URL(scriptRequests[0]!).searchParams.get('client')).toBe('ca-pub-0000000000000001');

  await button(page, 'Show the interstitial').click();
  const ad = page.getByRole('dialog', { name: 'Stand-in interstitial' });
  await expect(ad).toBeVisible();
  await expect(ad).toContainText('Stand-in next break ca-app-pub-0000000000000001/0000000001');
  await expect(events(page)).toContainText(['interstitial loaded', 'interstitial impression']);
  await ad.getByRole('button', { name: 'Close ad' }).click();
  await expect(ad).toBeHidden();
  await expect(events(page)).toContainText([
    'interstitial loaded',
    'interstitial impression',
    'interstitial dismissed',
  ]);
  // The banner asked for before the choice came after it too.
  await expect(events(page)).toContainText(['banner loaded']);
  expect(foreign).toEqual([]);
});

test('maps a noAdPreloaded break to "not loaded", with no ad on screen', async ({ page }) => {
  const { foreign } = await openHarness(page, '?interstitial=noAdPreloaded');
  await button(page, 'Make the consent choice').click();
  await button(page, 'Load an interstitial').click();
  await expect(events(page)).toHaveText(['interstitial loaded']);
  await button(page, 'Show the interstitial').click();
  await expect(events(page)).toHaveText([
    'interstitial loaded',
    'interstitial failed to show: notLoaded (noAdPreloaded: no ad was preloaded)',
  ]);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(foreign).toEqual([]);
});

test('shows a 320 by 50 banner that the stand-in filled, and counts it seen', async ({ page }) => {
  const { foreign } = await openHarness(page, '?banner=filled');
  await button(page, 'Make the consent choice').click();
  await button(page, 'Load a banner').click();
  await expect(events(page)).toHaveText(['banner loaded', 'banner impression']);
  const unit = page.getByRole('region', { name: 'Banner' }).locator('ins.adsbygoogle');
  await expect(unit).toHaveAttribute('data-ad-status', 'filled');
  await expect(unit).toHaveAttribute('data-ad-client', 'ca-pub-0000000000000001');
  await expect(unit).toHaveAttribute('data-ad-slot', '1234567890');
  await expect(unit).toContainText('Stand-in display ad 1234567890');
  const box = (await unit.boundingBox())!;
  expect([box.width, box.height]).toEqual([320, 50]);
  expect(foreign).toEqual([]);
});

test('reports an unfilled banner as failed to load, and shows nothing', async ({ page }) => {
  const { foreign } = await openHarness(page, '?banner=unfilled');
  await button(page, 'Make the consent choice').click();
  await button(page, 'Load a banner').click();
  await expect(events(page)).toHaveText([
    'banner failed to load: notLoaded (unfilled: no ad was returned for the unit)',
  ]);
  await expect(page.locator('ins.adsbygoogle')).toHaveCount(0);
  expect(foreign).toEqual([]);
});

// The port's own contract, the one the test network and the in-memory double keep, case by case on
// a fresh page: the stand-in answers each scenario as the network would (see the harness).
for (const [index, contract] of mobileAdsContract.entries()) {
  test(`keeps the port's contract: ${contract.name}`, async ({ page }) => {
    const { foreign } = await openHarness(page, `?contract=${index}`);
    await expect(page.getByRole('status', { name: 'Contract case' })).toHaveText('passed', {
      timeout: 30_000,
    });
    expect(foreign).toEqual([]);
  });
}
