import { expect, test, type Locator, type Page } from '@playwright/test';

const SECTIONS: readonly [string, string][] = [
  ['Sounds of Nature & Things', 'rgb(233, 181, 43)'],
  ['Ambient & Relaxation', 'rgb(60, 208, 28)'],
  ['New Age & Meditation', 'rgb(226, 57, 229)'],
  ['Nature & Birds Singing', 'rgb(68, 170, 242)'],
  ['Jazz music', 'rgb(244, 111, 12)'],
  ['Classical music', 'rgb(177, 125, 84)'],
  ['Instrumental', 'rgb(233, 0, 96)'],
  ['Easy Listenings', 'rgb(223, 34, 219)'],
  ['Soundtracks', 'rgb(221, 181, 32)'],
  ['Chillout & Lounge', 'rgb(142, 18, 252)'],
  ['Japanese Music', 'rgb(106, 119, 249)'],
];
const FIRST_CARD = 'FOREST WITH BELLS AND GOATS (ベルとヤギ)';

function dashboard(page: Page): Locator {
  return page.getByRole('main', { name: 'Dashboard page' });
}

/** The first carousel's sideways scroller. */
function firstCarousel(page: Page): Locator {
  return dashboard(page).locator('div[style*="overflow: auto hidden"]').first();
}

/**
 * Scrolls the dashboard's scroll view to `top` (or only reads where it is, without `top`) and
 * answers its scroll offset after the frame that follows.
 */
async function scrollDashboard(page: Page, top?: number): Promise<number> {
  return dashboard(page).evaluate(async (main, y) => {
    const scroller = [...main.querySelectorAll('div')].find(
      (d) => getComputedStyle(d).overflowY === 'auto' && d.scrollHeight > d.clientHeight,
    )!;
    if (y !== null) scroller.scrollTop = y;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    return scroller.scrollTop;
  }, top ?? null);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(dashboard(page)).toBeVisible();
});

test('shows the privacy policy link first, then the 11 sections in order in their colours', async ({
  page,
}) => {
  await expect(dashboard(page).getByRole('link').first()).toHaveText('Privacy Policy link');

  // The grid builds what is near the screen only, so the titles are read while scrolling down.
  const seen: [string, string][] = [];
  for (let top = 0; top < 4000; top += 300) {
    const reached = await scrollDashboard(page, top);
    for (const heading of await dashboard(page).getByRole('heading', { level: 2 }).all()) {
      const title = (await heading.textContent()) ?? '';
      if (seen.some(([t]) => t === title)) continue;
      seen.push([title, await heading.evaluate((h) => getComputedStyle(h).color)]);
    }
    if (reached < top) break;
  }
  expect(seen).toEqual(SECTIONS);
});

test('lays a carousel out 0.94 × 360 ÷ 3 high with cards twice as wide, margins inside', async ({
  page,
}) => {
  const card = dashboard(page).getByRole('link', { name: FIRST_CARD });
  const box = (await card.boundingBox())!;
  // The tile is 225.6 by 112.8; the card sits inside its 4 + 4 and 8 + 8 margins.
  expect(box.width).toBeCloseTo(225.6 - 8, 0);
  expect(box.height).toBeCloseTo(112.8 - 16, 0);
  const carousel = (await firstCarousel(page).boundingBox())!;
  expect(carousel.height).toBeCloseTo(112.8, 0);
  expect(carousel.width).toBe(360);
});

test('the first carousel scrolls sideways, freely, and builds the cards it brings in', async ({
  page,
}) => {
  const first = dashboard(page).getByRole('link', { name: FIRST_CARD });
  const scroller = firstCarousel(page);
  // The live carousel builds its visible cards first and the ones ahead once those are drawn: the
  // count to compare with is the one with those built too.
  await expect
    .poll(() =>
      scroller.evaluate((s) => {
        const right = s.getBoundingClientRect().right;
        return [...s.querySelectorAll('a')].some((a) => a.getBoundingClientRect().left >= right);
      }),
    )
    .toBe(true);
  const cardsBefore = await scroller.getByRole('link').count();
  const secondName = (await scroller.getByRole('link').nth(1).textContent())!;
  const box = (await first.boundingBox())!;
  await page.mouse.move(box.x + 20, box.y + 20);
  await page.mouse.wheel(1000, 0);
  await expect.poll(() => scroller.evaluate((s) => s.scrollLeft)).toBeGreaterThan(900);
  // No snapping: the carousel stays where the scroll left it, between two cards.
  await page.mouse.wheel(-13, 0);
  await expect
    .poll(() => scroller.evaluate((s) => Math.round(s.scrollLeft) % Math.round(225.6)))
    .not.toBe(0);
  // Cards scrolled out are no longer built; only the one holding the carousel's Tab stop stays.
  await expect(scroller.getByRole('link', { name: secondName, exact: true })).toHaveCount(0);
  expect(await scroller.getByRole('link').count()).toBeLessThanOrEqual(cardsBefore + 2);
});

test('a card opens its station, and back returns to the dashboard where it was', async ({
  page,
}) => {
  const scrolled = await scrollDashboard(page, 700);
  const card = dashboard(page).getByRole('link', { name: 'SMOOTH JAZZ LOUNGE' });
  await card.click();

  const radio = page.getByRole('main', { name: 'Radio page' });
  await expect(radio).toBeVisible();
  await expect(radio.getByRole('heading', { name: 'SMOOTH JAZZ LOUNGE' })).toBeVisible();
  await expect(page).toHaveURL(/\/radioplayer_\d{10}_[0-9a-f]{10}$/);

  await page.goBack();
  await expect(dashboard(page)).toBeVisible();
  expect(await scrollDashboard(page)).toBe(scrolled);
  await expect(card).toBeInViewport();
});

test('the keyboard reaches cards beyond the ones built at first and opens them', async ({
  page,
}) => {
  const focusedName = () => page.evaluate(() => document.activeElement?.textContent ?? '');
  for (let i = 0; i < 12 && (await focusedName()) !== FIRST_CARD; i++)
    await page.keyboard.press('Tab');
  expect(await focusedName()).toBe(FIRST_CARD);
  // One Tab stop per carousel, the arrow keys inside it. Only the first few cards of the 44 are
  // built; focus moving on scrolls the next ones in.
  for (let i = 0; i < 6; i++) await page.keyboard.press('ArrowRight');
  const sixthAfter = await focusedName();
  await expect(dashboard(page).getByRole('link', { name: sixthAfter })).toBeInViewport();
  // Still in the first carousel, seven cards along.
  const place = await page.evaluate(() => {
    const carousel = document.activeElement?.closest('div[style*="overflow: auto hidden"]');
    const carousels = [...document.querySelectorAll('div[style*="overflow: auto hidden"]')];
    const tile = document.activeElement?.parentElement;
    return { carousel: carousel ? carousels.indexOf(carousel) : -1, start: tile?.offsetLeft };
  });
  expect(place.carousel).toBe(0);
  expect(place.start).toBeCloseTo(6 * 225.6, -1);
  expect(await scrollDashboard(page)).toBe(0);
  await page.keyboard.press('Enter');
  const radio = page.getByRole('main', { name: 'Radio page' });
  await expect(radio.getByRole('heading', { name: sixthAfter })).toBeVisible();
});

test('the share action shares the store link with its subject line', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { sharedForTest: shared });
    Object.defineProperty(navigator, 'share', {
      value: async (data: unknown) => void shared.push(data),
    });
  });
  await page.reload();
  await dashboard(page).getByRole('button', { name: 'Share' }).click();
  // The share sheet is asked for once the link has been put together, a moment after the tap.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest),
    )
    .toEqual([
      {
        title: 'Check out Calm Waves Radio on Google Play!',
        text: expect.stringMatching(
          /^https:\/\/play\.google\.com\/store\/apps\/details\?id=[\w.]+$/,
        ),
      },
    ]);
});

test('holds as many cards as the screen shows, also at the bottom of the dashboard', async ({
  page,
}) => {
  const stationLinks = dashboard(page).locator('a[href^="/radioplayer_"]');
  const atTop = await stationLinks.count();
  await scrollDashboard(page, 100_000);
  await expect(dashboard(page).getByRole('heading', { name: 'Japanese Music' })).toBeVisible();
  const atBottom = await stationLinks.count();
  // A screen shows about one and a half cards in each of four or five carousels; 152 are configured.
  for (const built of [atTop, atBottom]) {
    expect(built).toBeGreaterThan(5);
    expect(built).toBeLessThan(30);
  }
});
