/*
 * Checks that the server's HTML already carries a picture of the dashboard and that the live app
 * takes its place without a visible jump. Blocking the scripts freezes a page at the drawn state,
 * so its layout can be read as text lines and compared with those of a page that ran normally. The
 * normal page also records its frames and layout shifts from the start, because a blank moment
 * would be over before an assertion could look for it. A last test reads the raw HTML of two
 * addresses without a browser page.
 */
import { expect, test, type Page } from '@playwright/test';

const FIRST_SECTION = 'Sounds of Nature & Things';
const FIRST_STATION_ROUTE = '/radioplayer_1650710544_a00940f490';

/** Where the dashboard's first texts and pictures lie on screen, rounded to a tenth of a pixel. */
async function layoutOfFirstScreen(page: Page): Promise<string[]> {
  // The selector matches the drawn markup and the live one alike, so both pages yield comparable
  // lines. While both are in the document, each would add its own lines.
  return page.evaluate(() =>
    [...document.querySelectorAll(':is(main, .fs-main) :is(h2, [elementtiming], header)')]
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      .filter(({ box }) => box.top < innerHeight && box.left < innerWidth)
      .map(
        ({ element, box }) =>
          `${element.tagName} ${(element.textContent ?? '').trim().slice(0, 24)} @ ${box.left.toFixed(1)},${box.top.toFixed(1)} ${box.width.toFixed(1)}×${box.height.toFixed(1)}`,
      ),
  );
}

/** Same layout, allowing for the sub-pixel rounding of two different ways of laying it out. */
function expectSameLayout(drawn: string[], live: string[]): void {
  // A line "H2 Jazz music @ 16.0,80.0 120.0×24.0" gives the label "H2 Jazz music" and the numbers
  // 16, 80, 120 and 24.
  const parse = (line: string) => {
    const [label, geometry] = line.split(' @ ');
    return { label, numbers: geometry!.split(/[ ,×]/).map(Number) };
  };
  // Comparing labels first also proves equal length and order, which the lookup by index below
  // relies on.
  expect(live.map((line) => parse(line).label)).toEqual(drawn.map((line) => parse(line).label));
  drawn.forEach((line, index) => {
    const want = parse(line).numbers;
    parse(live[index]!).numbers.forEach((value, i) =>
      expect(Math.abs(value - want[i]!)).toBeLessThan(0.5),
    );
  });
}

test.describe('the first screen drawn into the page', () => {
  test('shows the dashboard before any script has run, its cards linking to their stations', async ({
    page,
  }) => {
    // Must be set before the navigation, or the first scripts could load and replace the drawing.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    // Seen, not heard: it is a picture of the screen that the app's own replaces moments later.
    const drawn = page.locator('[data-first-screen]');
    await expect(drawn.locator('h2', { hasText: FIRST_SECTION })).toBeVisible();
    const firstCard = drawn.locator(`a[href="${FIRST_STATION_ROUTE}"]`);
    await expect(firstCard).toContainText('FOREST WITH BELLS AND GOATS');
    await expect
      .poll(() => firstCard.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(drawn.locator('button[aria-label="Open navigation menu"]')).toBeVisible();
    // Hidden from assistive technology and out of the keyboard's reach until the app answers.
    await expect(page.getByRole('heading', { name: FIRST_SECTION })).toHaveCount(0);
    await page.keyboard.press('Tab');
    expect(
      await page.evaluate(() => document.activeElement?.closest('[data-first-screen]') ?? null),
    ).toBeNull();
  });

  for (const width of [360, 412]) {
    test(`becomes the live dashboard in place, at ${width} wide: nothing moves, no frame goes blank`, async ({
      browser,
    }) => {
      const context = await browser.newContext({
        viewport: { width, height: 740 },
        isMobile: true,
        hasTouch: true,
      });
      const drawnPage = await context.newPage();
      // The block applies to this page only; the second page of the same context loads its
      // scripts.
      await drawnPage.route('**/*.js', (route) => route.abort());
      await drawnPage.goto('/');
      await expect(drawnPage.locator('[data-first-screen] h2').first()).toBeVisible();
      const drawn = await layoutOfFirstScreen(drawnPage);

      const page = await context.newPage();
      // Every frame from the start: whether a card was on screen, and whose it was.
      await page.addInitScript(() => {
        const frames: { cards: number; drawn: boolean }[] = [];
        let shifts = 0;
        // The array is shared by reference, but a number would be copied at 0, hence a function
        // for the sum.
        Object.assign(window, { firstScreenFrames: frames, layoutShifts: () => shifts });
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & {
            value: number;
            hadRecentInput: boolean;
          })[])
            if (!entry.hadRecentInput) shifts += entry.value;
        }).observe({ type: 'layout-shift', buffered: true });
        const sample = () => {
          frames.push({
            cards: document.querySelectorAll('[elementtiming]').length,
            drawn: document.querySelector('[data-first-screen]') !== null,
          });
          requestAnimationFrame(sample);
        };
        requestAnimationFrame(sample);
      });
      await page.goto('/');
      // The live dashboard's carousels scroll; the drawn ones do not.
      await expect(page.locator('main [role="group"]').first()).toBeVisible();
      // Measuring earlier could mix drawn and live elements in one list.
      await expect(page.locator('[data-first-screen]')).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'Open navigation menu' })).toBeEnabled();
      expectSameLayout(drawn, await layoutOfFirstScreen(page));

      const frames = await page.evaluate(
        () =>
          (window as unknown as { firstScreenFrames: { cards: number; drawn: boolean }[] })
            .firstScreenFrames,
      );
      // Empty frames before the first card are allowed, later ones are not: card counts 0, 0, 6, 6
      // pass from index 2, while 0, 6, 0, 6 fail.
      const firstWithCards = frames.findIndex((frame) => frame.cards > 0);
      expect(firstWithCards).toBeGreaterThanOrEqual(0);
      expect(frames[firstWithCards]!.drawn).toBe(true);
      expect(frames.slice(firstWithCards).filter((frame) => frame.cards === 0)).toEqual([]);
      // The limit is on the sum: two shifts of 0.03 fail together though each alone would pass.
      expect(
        await page.evaluate(() =>
          (window as unknown as { layoutShifts: () => number }).layoutShifts(),
        ),
      ).toBeLessThan(0.05);
      await context.close();
    });
  }

  test('is drawn only on the address the app opens on, not on a link to another screen', async ({
    request,
  }) => {
    const home = await (await request.get('/')).text();
    const station = await request.get(FIRST_STATION_ROUTE);
    expect(home).toContain('data-first-screen');
    // Without this, an error page would also satisfy the check for the missing marker.
    expect(station.status()).toBe(200);
    expect(await station.text()).not.toContain('data-first-screen');
  });
});
