/*
 * Checks that moving between pages keeps the screen, the address and the browser's history in
 * step. The tests open pages by click or by address, go back with the browser, then compare the
 * visible page with `location`, `history.length` and the index in `history.state`. A mark set on
 * `window` tells whether the same document lived through it all.
 */
import { expect, test, type Page } from '@playwright/test';

const FOREST = {
  title: 'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
  route: '/radioplayer_1650710544_a00940f490',
};
const J1_GOLD = { title: 'J1 GOLD', route: '/radioplayer_1650710529_c4bbf7672b' };

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });

/** Marks the loaded document, so a test can tell an in-app navigation from a page load. */
async function markDocument(page: Page) {
  // A page load creates a fresh `window` without this property, while an in-app navigation leaves
  // it in place. It must therefore be set after the last intended load.
  await page.evaluate(() => Object.assign(window, { documentMark: 'kept' }));
}
async function documentKept(page: Page) {
  return page.evaluate(
    () => (window as unknown as { documentMark?: string }).documentMark === 'kept',
  );
}

/** The navigator's own record in the current history entry: where it is among the app's entries. */
async function historyIndex(page: Page) {
  // An entry without state gives undefined, so a comparison with a number fails instead of
  // throwing.
  return page.evaluate(() => (history.state as { index?: number } | null)?.index);
}

test('a card opens its station inside the app; the browser back returns to the dashboard', async ({
  page,
}) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  await markDocument(page);

  await page.getByRole('link', { name: FOREST.title }).click();
  await expect(radio(page)).toBeVisible();
  await expect(radio(page).getByRole('heading', { name: FOREST.title })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(FOREST.route);
  // The dashboard stays mounted below, hidden from the user.
  await expect(dashboard(page)).toBeHidden();
  // `toBeHidden` also passes for an element that is gone; the count of two proves that the
  // dashboard is still in the document.
  await expect(page.locator('[data-route]')).toHaveCount(2);

  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  // A count of zero demands that the station page is removed, not just hidden as the dashboard
  // was.
  await expect(radio(page)).toHaveCount(0);
  expect(new URL(page.url()).pathname).toBe('/');
  expect(await documentKept(page)).toBe(true);
  expect(await historyIndex(page)).toBe(0);
});

test('the dashboard keeps its scroll position under a station page', async ({ page }) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  const card = page.getByRole('link', { name: 'STRING QUARTETS' });
  await card.scrollIntoViewIfNeeded();
  // Gathers every non-zero scroll offset in document order, so the test need not know which
  // element scrolls.
  const scrolled = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-route] *, [data-route]')]
        .map((e) => e.scrollTop)
        .filter((top) => top > 0),
    );
  const before = await scrolled();
  // Without this, a dashboard that never scrolled would compare two empty lists and pass.
  expect(before.length).toBeGreaterThan(0);

  await card.click();
  await expect(radio(page)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(await scrolled()).toEqual(before);
});

test('pushes and backs in any order leave no stray history entries', async ({ page }) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
  // The length is taken as a baseline because the tab may already hold entries from before the
  // app.
  const startLength = await page.evaluate(() => history.length);

  await dashboard(page).getByRole('button', { name: 'About' }).click();
  await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
  expect(await historyIndex(page)).toBe(1);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('link', { name: FOREST.title }).click();
  await expect(radio(page)).toBeVisible();
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();

  await page.getByRole('link', { name: 'Privacy Policy link' }).click();
  await expect(page.getByRole('main', { name: 'Web view page' })).toBeVisible();
  // Each new page replaced the popped entry instead of piling up after it.
  expect(await page.evaluate(() => history.length)).toBe(startLength + 1);
  expect(await historyIndex(page)).toBe(1);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  await expect(page.locator('[data-route]')).toHaveCount(1);
});

test('a reload on a station route shows the station, and back shows the initial route', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('link', { name: FOREST.title }).click();
  await expect(radio(page)).toBeVisible();
  const length = await page.evaluate(() => history.length);

  await page.reload();
  await expect(radio(page).getByRole('heading', { name: FOREST.title })).toBeVisible();
  // The reload must reuse the current entry; pushing the station again at startup would make the
  // history longer.
  expect(await page.evaluate(() => history.length)).toBe(length);

  // The reload discarded the earlier document, so the dashboard shown here was built by the new
  // one.
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/');
});

test('a shared station link opens the station over the dashboard', async ({ page }) => {
  await page.goto(J1_GOLD.route);
  await expect(radio(page).getByRole('heading', { name: J1_GOLD.title })).toBeVisible();
  // The mark goes on the document that was opened directly at the station. Finding it after the
  // back shows that the dashboard came from the same document, although the test never visited it.
  await markDocument(page);
  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(await documentKept(page)).toBe(true);
});

test('an unknown address shows the initial route at the address "/"', async ({ page }) => {
  await page.goto('/no-such-page');
  await expect(dashboard(page)).toBeVisible();
  // The page's own first screen shows before the app has started and set the address.
  await expect.poll(() => new URL(page.url()).pathname).toBe('/');
});
