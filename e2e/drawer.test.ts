import { expect, test, type Page } from '@playwright/test';
import { analyticsJoined, screenViews } from './support/analytics.ts';
import { loadAppConfig } from '../config/load.ts';

// The dashboard's navigation drawer on a phone, against the real server and this app's configuration.

const config = loadAppConfig();
const SECTION_TITLES = config.appDrawer.entries.flatMap((e) =>
  e.type === 'sectionTitle' ? [e.title] : [],
);
const TILE_COUNT = config.appDrawer.entries.filter((e) => e.type === 'tile').length;
const J1_GOLD = { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' };

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

async function openDrawer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
});

test('opens from the app bar and lists the 11 sections and 153 stations, then About', async ({
  page,
}) => {
  const panel = await openDrawer(page);
  await expect(panel.getByRole('heading', { level: 2 })).toHaveText(SECTION_TITLES);
  expect(SECTION_TITLES).toHaveLength(11);
  const tiles = panel.getByRole('list', { name: 'Stations' }).getByRole('button');
  await expect(tiles).toHaveCount(153);
  expect(TILE_COUNT).toBe(153);
  await expect(panel.getByRole('button').last()).toHaveText(/About$/);

  const look = await panel.evaluate((paper) => {
    const heading = paper.querySelector('h2')!;
    // Layout sizes: the drawer slides in with a transform, which client rects would include.
    const tile = paper.querySelector<HTMLElement>('ul [role="button"]')!;
    const leading = tile.firstElementChild as HTMLElement;
    return {
      heading: [getComputedStyle(heading).fontSize, getComputedStyle(heading).color],
      leadingWidth: leading.offsetWidth,
      tileHeight: tile.offsetHeight,
      highlighted: paper.querySelectorAll('.Mui-selected, [aria-current], [aria-selected="true"]')
        .length,
    };
  });
  expect(look.heading).toEqual(['18px', 'rgb(187, 174, 25)']);
  expect(look.leadingWidth).toBeGreaterThanOrEqual(21 + 5);
  expect(look.tileHeight).toBeGreaterThanOrEqual(44);
  expect(look.highlighted).toBe(0);
});

test('keeps its list scrolled where it was between openings', async ({ page }) => {
  await openDrawer(page);
  const list = page.getByTestId('drawer-entries');
  await list.evaluate((element) => (element.scrollTop = 2400));
  await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBe(2400);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  await openDrawer(page);
  expect(await page.getByTestId('drawer-entries').evaluate((element) => element.scrollTop)).toBe(
    2400,
  );
});

test('a tile closes the drawer and opens its station, heard by the listeners', async ({ page }) => {
  await analyticsJoined(page);
  const panel = await openDrawer(page);
  await panel.getByRole('button', { name: J1_GOLD.title, exact: true }).click();
  await expect(drawer(page)).toBeHidden();
  const station = page.getByRole('main', { name: 'Radio page' });
  await expect(station.getByRole('heading', { level: 1 })).toHaveText(J1_GOLD.title);
  expect(new URL(page.url()).pathname).toBe(J1_GOLD.route);
  await expect.poll(() => screenViews(page)).toEqual([J1_GOLD.title]);
});

test('"About" opens the About page directly, with no listener run', async ({ page }) => {
  await analyticsJoined(page);
  const panel = await openDrawer(page);
  await panel.getByRole('button', { name: 'About' }).click();
  await expect(drawer(page)).toBeHidden();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/about');
  expect(await screenViews(page)).toEqual([]);
});

test('the system back on the dashboard closes the drawer and keeps the dashboard', async ({
  page,
}) => {
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(dashboard(page)).toBeVisible();
  // The drawer opens and closes again by back as often as the listener likes.
  await openDrawer(page);
  await page.goBack();
  await expect(drawer(page)).toBeHidden();
  await expect(dashboard(page)).toBeVisible();
});
