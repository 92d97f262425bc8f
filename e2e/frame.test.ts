import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';
import { analyticsJoined, screenViews } from './support/analytics.ts';
import { bundleHarness, serveHarness } from './support/harness.ts';

// The screen frame as a listener sees it on a phone, against the real server. What this
// configuration has no screen for (four actions; a drawer on a page with one below it) runs on a
// harness page of the test's own, bundled here from the real frame and navigator.

const config = loadAppConfig();
const STATION = { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' };
let harnessScript = '';

test.beforeAll(async () => {
  harnessScript = await bundleHarness('frame-harness.tsx');
});

async function openHarness(page: Page): Promise<void> {
  await serveHarness(page, 'frame-harness', harnessScript);
  await page.goto('/__harness/');
  await page.getByRole('button', { name: 'Open the framed screen' }).click();
  await expect(page.getByRole('main', { name: 'Radio page' })).toBeVisible();
}

// The app bar is the screen's <header> (inside the screen's main landmark, so not a banner of its own).
const appBar = (screen: Locator) => screen.locator('header').first();

/** Every control of the bar has a name and a touch target of at least 44 by 44. */
async function expectTappableControls(bar: Locator): Promise<string[]> {
  const names: string[] = [];
  for (const button of await bar.getByRole('button').all()) {
    const name = (await button.getAttribute('aria-label')) ?? '';
    expect(name, 'control without a name').not.toBe('');
    // Polled: Share is built anew when its tooltip arrives in the background, and a button
    // measured just as it leaves the page has no box.
    const size = async () => {
      const box = await button.boundingBox();
      return box ? Math.min(box.width, box.height) : 0;
    };
    await expect.poll(size, { message: name }).toBeGreaterThanOrEqual(44);
    names.push(name);
  }
  return names;
}

test('every screen has its app bar colour, default shadow and title face; controls are tappable', async ({
  page,
}) => {
  const cases = [
    // The dashboard's collapsing header casts its shadow only once content scrolls under it.
    {
      path: '/',
      label: 'Dashboard page',
      shadow: false,
      background: 'rgb(16, 16, 18)',
      controls: ['Open navigation menu', 'Share', 'About'],
    },
    {
      path: STATION.route,
      label: 'Radio page',
      shadow: true,
      background: 'rgb(15, 16, 16)',
      controls: ['Back', 'About'],
    },
    {
      path: '/about',
      label: 'About page',
      shadow: true,
      background: 'rgb(27, 30, 30)',
      controls: ['Back'],
    },
  ];
  for (const { path: at, label, background, shadow, controls } of cases) {
    await page.goto(at);
    const screen = page.getByRole('main', { name: label });
    await expect(screen).toBeVisible();
    const bar = appBar(screen);
    const look = await bar.evaluate((header) => {
      const style = getComputedStyle(header);
      return { background: style.backgroundColor, shadow: style.boxShadow };
    });
    expect(look.background, label).toBe(background);
    expect(look.shadow !== 'none', label).toBe(shadow);
    expect(await expectTappableControls(bar)).toEqual(controls);
  }

  await page.goto(STATION.route);
  const title = page.getByRole('main', { name: 'Radio page' }).getByRole('heading', { level: 1 });
  await expect(title).toHaveText(STATION.title);
  const face = await title.evaluate((h) => {
    const style = getComputedStyle(h);
    return [style.fontFamily.split(',')[0], style.fontWeight, style.fontSize, style.color];
  });
  expect(face).toEqual(['Lato', '700', '20px', 'rgb(255, 255, 255)']);
  const box = (await appBar(page.getByRole('main', { name: 'Radio page' })).boundingBox())!;
  expect(box.height).toBe(56);
});

test('About opens from a station without a listener hearing of it, and has no About action', async ({
  page,
}) => {
  await page.goto(STATION.route);
  const station = page.getByRole('main', { name: 'Radio page' });
  await expect(station).toBeVisible();
  await analyticsJoined(page);
  const before = await screenViews(page);

  await appBar(station).getByRole('button', { name: 'About' }).click();
  const about = page.getByRole('main', { name: 'About page' });
  await expect(about).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/about');
  await expect(appBar(about).getByRole('button', { name: 'About' })).toHaveCount(0);
  expect(await screenViews(page)).toEqual(before);

  await appBar(about).getByRole('button', { name: 'Back' }).click();
  await expect(station).toBeVisible();
});

test('the share action copies the store link where the browser has no share sheet', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.goto('/');
  const dashboard = page.getByRole('main', { name: 'Dashboard page' });
  await appBar(dashboard).getByRole('button', { name: 'Share' }).click();
  await expect(page.getByText('Link copied to the clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    `${config.storeUrl}?id=${config.packageName}`,
  );
});

test('four actions: two controls and an overflow menu 50 below its button that runs its entries', async ({
  page,
}) => {
  await openHarness(page);
  const screen = page.getByRole('main', { name: 'Radio page' });
  // The overflow menu's code arrives when it is first drawn.
  await expect(appBar(screen).getByRole('button', { name: 'Show menu' })).toBeVisible();
  expect(await expectTappableControls(appBar(screen))).toEqual([
    'Open navigation menu',
    'One',
    'Two',
    'Show menu',
  ]);
  const overflow = appBar(screen).getByRole('button', { name: 'Show menu' });
  // Measured first: while the menu is open the rest of the page is hidden from assistive technology.
  const button = (await overflow.boundingBox())!;
  await overflow.click();
  const menu = page.getByRole('menu');
  await expect(menu.getByRole('menuitem')).toHaveText(['Three', 'About']);
  const paper = await menu.evaluate((m) => {
    const p = m.closest('.MuiPaper-root')!;
    return { top: p.getBoundingClientRect().top, background: getComputedStyle(p).backgroundColor };
  });
  expect(paper.top).toBeCloseTo(button.y + 50, 0);
  expect(paper.background).toBe('rgb(15, 16, 16)');
  // Layout heights: the menu grows in with a scale transform, which a bounding box would include.
  const heights = await menu.evaluate((m) =>
    [...m.querySelectorAll<HTMLElement>('[role="menuitem"]')].map((item) => item.offsetHeight),
  );
  expect(heights).toEqual([48, 48]);

  await menu.getByRole('menuitem', { name: 'Three' }).click();
  await expect(page.locator('#ran')).toHaveText('Three from the menu');
  await expect(menu).toBeHidden();

  await overflow.click();
  await page.getByRole('menuitem', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
});

test('the system back closes an open drawer before it leaves the page', async ({ page }) => {
  await openHarness(page);
  const screen = page.getByRole('main', { name: 'Radio page' });
  await appBar(screen).getByRole('button', { name: 'Open navigation menu' }).click();
  const drawer = page.getByRole('dialog', { name: 'Navigation menu' });
  await expect(drawer).toBeVisible();

  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(screen).toBeVisible();

  await page.goBack();
  await expect(page.getByRole('main', { name: 'Harness home' })).toBeVisible();
});
