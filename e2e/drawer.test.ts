import { expect, test, type Page } from '@playwright/test';
import { analyticsJoined, screenViews } from './support/analytics.ts';
import { loadAppConfig } from '../config/load.ts';

// The dashboard's navigation drawer on a phone, against the real server and this app's configuration.

const config = loadAppConfig();
const titleOf = new Map(
  config.activityList.map((activity) => [activity.model.route, activity.model.title]),
);
/** Every row of the list in order: a section title's text or a tile's station name. */
const ROWS = config.appDrawer.entries.map((entry) =>
  entry.type === 'sectionTitle' ? `# ${entry.title}` : titleOf.get(entry.route)!,
);
const SECTION_TITLES = ROWS.filter((row) => row.startsWith('# '));
const TILE_COUNT = ROWS.length - SECTION_TITLES.length;
const J1_GOLD = { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' };
/** The open drawer's own elements may be at most this many. */
const DRAWER_NODE_BOUND = 100;

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });

async function openDrawer(page: Page) {
  await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
  await expect(drawer(page)).toBeVisible();
  return drawer(page);
}

/**
 * Rows built now, by their place in the whole list: heading text ("# …") or station name, and
 * where the row lies against the list's view (`above` and `below` its edges, in pixels).
 */
function builtRows(page: Page) {
  return page.getByTestId('drawer-entries').evaluate((box) => {
    const rows: {
      position: number;
      size: number;
      text: string;
      seen: boolean;
      above: number;
      below: number;
    }[] = [];
    const view = box.getBoundingClientRect();
    for (const row of box.querySelectorAll<HTMLElement>('ul > li')) {
      const place = row.getBoundingClientRect();
      // The glyphs are private-use characters of the icon font; the names are what is read out.
      const name = (row.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '');
      rows.push({
        position: Number(row.getAttribute('aria-posinset')),
        size: Number(row.getAttribute('aria-setsize')),
        text: row.querySelector('h2') ? `# ${name}` : name,
        seen: place.bottom > view.top && place.top < view.bottom,
        above: view.top - place.top,
        below: place.bottom - view.bottom,
      });
    }
    return rows;
  });
}

/**
 * Whether the rows built fill the list's view without a gap: the list builds the rows that come
 * into view after a scroll, and rows built for the place before may be seen meanwhile.
 */
async function viewFilled(page: Page): Promise<boolean> {
  const seen = (await builtRows(page))
    .filter((row) => row.seen)
    .sort((a, b) => a.position - b.position);
  const first = seen[0];
  const last = seen[seen.length - 1];
  if (!first || !last) return false;
  const gapless = seen.every((row, i) => i === 0 || row.position === seen[i - 1]!.position + 1);
  return (
    gapless &&
    (first.position === 1 || first.above >= -1) &&
    (last.position === last.size || last.below >= -1)
  );
}

const seenRows = async (page: Page) =>
  (await builtRows(page)).filter((row) => row.seen).map((row) => row.text);

/** Elements of the drawer (its modal's root and all below), and of the rest of the page. */
function nodeCounts(page: Page) {
  return page.evaluate(() => {
    const all = document.getElementsByTagName('*').length;
    let root: Element | null = document.querySelector('[aria-label="Navigation menu"]');
    while (root && root.parentElement !== document.body) root = root.parentElement;
    const own = root ? root.getElementsByTagName('*').length + 1 : 0;
    return { drawer: own, rest: all - own };
  });
}

const focusedName = (page: Page) =>
  page.evaluate(() => (document.activeElement?.textContent ?? '').replace(/[\uE000-\uF8FF]/g, ''));

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
});

test('opens from the app bar and lists the 11 sections and 153 stations in order, then About', async ({
  page,
}) => {
  expect(SECTION_TITLES).toHaveLength(11);
  expect(TILE_COUNT).toBe(153);
  const panel = await openDrawer(page);
  await expect(panel.getByRole('list', { name: 'Stations' })).toBeVisible();
  await expect(panel.getByRole('button').last()).toHaveText(/About$/);

  // Only the rows near the viewport are built: scroll through and gather them by their place.
  const list = page.getByTestId('drawer-entries');
  const gathered = new Map<number, string>();
  const { scrollHeight, clientHeight } = await list.evaluate((box) => ({
    scrollHeight: box.scrollHeight,
    clientHeight: box.clientHeight,
  }));
  for (let top = 0; top < scrollHeight; top += clientHeight) {
    await list.evaluate((box, offset) => (box.scrollTop = offset), top);
    await expect.poll(() => viewFilled(page)).toBe(true);
    for (const row of await builtRows(page)) {
      expect(row.size).toBe(ROWS.length);
      gathered.set(row.position, row.text);
    }
  }
  expect([...gathered].sort(([a], [b]) => a - b).map(([, text]) => text)).toEqual(ROWS);

  await list.evaluate((box) => (box.scrollTop = 0));
  // The rows at the top are built again once the list has heard its scroll.
  await expect.poll(async () => (await seenRows(page))[0]).toBe(ROWS[0]);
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

test('shows the same rows where it was left: at the top, and far down after reopening', async ({
  page,
}) => {
  await openDrawer(page);
  const top = await seenRows(page);
  expect(top.length).toBeGreaterThanOrEqual(8);
  expect(top).toEqual(ROWS.slice(0, top.length));

  const list = page.getByTestId('drawer-entries');
  const far = 120 * 56 + 20;
  await list.evaluate((element, offset) => (element.scrollTop = offset), far);
  await expect.poll(() => seenRows(page)).toContain(ROWS[121]);
  const below = await seenRows(page);
  expect(below).toEqual(ROWS.slice(120, 120 + below.length));
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();

  await openDrawer(page);
  // The first frame of the reopened drawer already has them: no wait for a scroll to settle.
  const reopened = await page
    .getByTestId('drawer-entries')
    .evaluate((element) => element.scrollTop);
  expect(reopened).toBe(far);
  expect(await seenRows(page)).toEqual(below);
});

test('the keyboard reaches a far tile: it is built, scrolled into view and focused', async ({
  page,
}) => {
  const panel = await openDrawer(page);
  const tiles = panel.getByRole('list', { name: 'Stations' }).getByRole('button');
  await tiles.first().focus();
  await page.keyboard.press('End');
  // The first section's last tile, 44 rows down.
  const lastOfFirst = ROWS[ROWS.indexOf(SECTION_TITLES[1]!) - 1]!;
  await expect(panel.getByRole('button', { name: lastOfFirst, exact: true })).toBeFocused();
  expect(await seenRows(page)).toContain(lastOfFirst);
  await page.keyboard.press('Home');
  await expect(tiles.first()).toBeFocused();
  expect(await seenRows(page)).toContain(ROWS[1]);

  // Tab moves section by section, past every row of the one it leaves, down to the last section.
  const firstTiles = SECTION_TITLES.map((title) => ROWS[ROWS.indexOf(title) + 1]!);
  for (const name of firstTiles.slice(1)) {
    await page.keyboard.press('Tab');
    expect(await focusedName(page)).toBe(name);
  }
  await page.keyboard.press('End');
  await expect(panel.getByRole('button', { name: ROWS.at(-1)!, exact: true })).toBeFocused();
  expect(await seenRows(page)).toContain(ROWS.at(-1));
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('About');
  // And back up: Shift+Tab from About lands where the last section was left.
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(ROWS.at(-1));
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe(firstTiles.at(-2));
  await page.keyboard.press('Enter');
  await expect(
    page.getByRole('main', { name: 'Radio page' }).getByRole('heading', { level: 1 }),
  ).toHaveText(firstTiles.at(-2)!);
});

test('the open drawer stays within its element bound, and closed it is out of reach', async ({
  page,
}) => {
  // The drawer is built, closed, once the browser is idle after start-up; opening only shows it.
  await expect(page.locator('[aria-label="Navigation menu"]')).toBeAttached();
  const before = await nodeCounts(page);
  await openDrawer(page);
  const open = await nodeCounts(page);
  expect(open.drawer).toBeGreaterThan(0);
  // Over the page as it was before (the menu button's own ripple included), not just its own.
  expect(open.drawer + open.rest - before.rest).toBeLessThanOrEqual(DRAWER_NODE_BOUND);

  // Far down, with the keyboard in a middle section: still within the bound.
  const list = page.getByTestId('drawer-entries');
  await list.evaluate((element) => (element.scrollTop = 5000));
  await expect.poll(async () => (await seenRows(page)).includes(ROWS[90]!)).toBe(true);
  await drawer(page).getByRole('button', { name: ROWS[90]!, exact: true }).focus();
  await page.keyboard.press('ArrowDown');
  expect(await focusedName(page)).toBe(ROWS[91]);
  expect((await nodeCounts(page)).drawer).toBeLessThanOrEqual(DRAWER_NODE_BOUND);

  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  // A kept drawer is hidden from the screen reader and out of the Tab order.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByRole('list', { name: 'Stations' })).toHaveCount(0);
  for (let i = 0; i < 12; i++) {
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[aria-label="Navigation menu"]')),
    ).toBeNull();
  }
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

test('opens and closes by touch and by keyboard: a modal over an inert page, the focus given back', async ({
  page,
}) => {
  const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
  const pageIsInert = () =>
    page.evaluate(() => document.querySelector('main')!.closest('[inert]') !== null);

  // Touch: a tap on the menu button, and one on the backdrop beside the panel.
  await menu.tap();
  await expect(drawer(page)).toBeVisible();
  await expect.poll(pageIsInert).toBe(true);
  expect(Math.round((await drawer(page).boundingBox())!.width)).toBe(304);
  await page.touchscreen.tap(345, 400);
  await expect(drawer(page)).toBeHidden();
  await expect(menu).toBeFocused();
  expect(await pageIsInert()).toBe(false);

  // Keyboard: Enter opens with the focus in the panel, Tab goes round inside it, Escape closes.
  await page.keyboard.press('Enter');
  await expect(drawer(page)).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label')))
    .toBe('Navigation menu');
  await page.keyboard.press('Shift+Tab');
  expect(await focusedName(page)).toBe('About');
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe(ROWS[1]);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(menu).toBeFocused();
});

test('slides in from the start side with the default elevation, and with reduced motion is simply there', async ({
  page,
}) => {
  const panelLook = () =>
    page.locator('[aria-label="Navigation menu"]').evaluate((paper) => {
      const style = getComputedStyle(paper);
      const slide = style.transitionProperty.split(', ').indexOf('transform');
      return {
        slide: slide < 0 ? null : style.transitionDuration.split(', ')[slide],
        shadow: style.boxShadow !== 'none',
      };
    });
  const menu = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
  await expect(page.locator('[aria-label="Navigation menu"]')).toBeAttached();
  expect(await panelLook()).toEqual({ slide: '0.195s', shadow: true });

  await page.emulateMedia({ reducedMotion: 'reduce' });
  expect((await panelLook()).slide).toBeNull();
  await menu.click();
  // At once in place, not on its way.
  expect((await drawer(page).boundingBox())!.x).toBe(0);
});
