/*
 * Drives the app's screens in a browser and checks where the keyboard focus goes, how the layout
 * mirrors under an Arabic locale, and that axe reports nothing serious. The locators at the top
 * are shared by all three groups, and focusedPlace reports the focus as plain data that can be
 * compared before and after a key press. The drawer's titles and the web page's route come from
 * the loaded configuration. Keys and measurements need a drawn page, so openDashboard waits for
 * the carousels before a test goes on.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { loadAppConfig } from '../config/load.ts';

// Keyboard use, a right-to-left device language and what axe finds on each screen, in the phone
// viewport against the real server. The ads' dialogs are kept away by the shared stored settings.

const config = loadAppConfig();
/**
 * The first webView activity's route. Without one in the configuration this is undefined, and the
 * axe case that opens it has no page to go to.
 */
const [WEB_PAGE] = config.activityList
  .filter((a) => a.kind === 'webView')
  .map((a) => a.model.route);
const J1_GOLD = '/radioplayer_1650710529_c4bbf7672b';

const dashboard = (page: Page) => page.getByRole('main', { name: 'Dashboard page' });
const radio = (page: Page) => page.getByRole('main', { name: 'Radio page' });
const drawer = (page: Page) => page.getByRole('dialog', { name: 'Navigation menu' });
const carousels = (page: Page) => dashboard(page).locator('[aria-roledescription="carousel"]');
/**
 * A plain string is matched exactly, because Playwright otherwise accepts part of a name and Play
 * would find Playlist as well. A pattern serves names that change, such as the running timer's.
 */
const control = (page: Page, name: string | RegExp) =>
  radio(page).getByRole('button', { name, exact: typeof name === 'string' });

/** Where the focus is: the carousel it is in (by order on the page, -1 for none) and its address. */
function focusedPlace(page: Page) {
  return page.evaluate(() => {
    const active = document.activeElement;
    const all = [...document.querySelectorAll('[aria-roledescription="carousel"]')];
    return {
      carousel: all.findIndex((carousel) => carousel.contains(active)),
      href: active?.getAttribute('href') ?? null,
      tag: active?.tagName.toLowerCase() ?? null,
      text: active?.textContent ?? '',
    };
  });
}

async function openDashboard(page: Page) {
  await page.goto('/');
  await expect(carousels(page).nth(1)).toBeVisible();
}

test.describe('keyboard', () => {
  test('each carousel is one Tab stop; the arrow keys, Home and End move along its cards', async ({
    page,
  }) => {
    await openDashboard(page);
    let presses = 0;
    let place = await focusedPlace(page);
    // Tabs until the focus is in the second carousel: the index is -1 outside the carousels and 0
    // in the first. The cap of 12 ends the loop if it is never reached; arriving after 9 to 12
    // presses passes the first check below but fails the second.
    while (place.carousel < 1 && presses < 12) {
      await page.keyboard.press('Tab');
      presses++;
      place = await focusedPlace(page);
    }
    expect(place.carousel).toBe(1);
    expect(presses).toBeLessThanOrEqual(8);

    const first = place.href;
    await page.keyboard.press('ArrowRight');
    const second = await focusedPlace(page);
    expect(second.carousel).toBe(1);
    expect(second.href).not.toBe(first);
    await page.keyboard.press('End');
    const last = await focusedPlace(page);
    expect(last.carousel).toBe(1);
    // The last card is built for the keyboard although it lies far off the screen.
    const cardCount = await carousels(page).nth(1).locator('a').last().getAttribute('href');
    expect(last.href).toBe(cardCount);
    await page.keyboard.press('Home');
    expect((await focusedPlace(page)).href).toBe(first);

    // Tab leaves the carousel at once, and Shift+Tab comes back to the card last focused.
    await page.keyboard.press('ArrowRight');
    // The second card has the focus when Tab leaves, so coming back to it shows that the place was
    // remembered; from the first card, a carousel that restarts at its beginning would pass as
    // well.
    await page.keyboard.press('Tab');
    expect((await focusedPlace(page)).carousel).not.toBe(1);
    await page.keyboard.press('Shift+Tab');
    expect(await focusedPlace(page)).toMatchObject({ carousel: 1, href: second.href });
  });

  test('the Share button keeps the focus while its tooltip arrives in the background', async ({
    page,
  }) => {
    await page.goto('/');
    const share = dashboard(page).getByRole('button', { name: 'Share' });
    await share.waitFor();
    // By the keyboard: background work waits a second after the last key, so the tooltip comes
    // after the button is marked below.
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press('Tab');
      // Stops as soon as the button has the focus, since further Tabs would move past it. If eight
      // presses are not enough, the check after the loop fails.
      if (await share.evaluate((button) => button === document.activeElement)) break;
    }
    await expect(share).toBeFocused();
    await share.evaluate((button) => button.setAttribute('data-before-tooltip', ''));
    // The tooltip wraps the button, which is built anew: the marked one is gone.
    await expect(dashboard(page).locator('[data-before-tooltip]')).toHaveCount(0);
    // A locator is resolved anew on each use, so this looks at the rebuilt button, not at the one
    // marked above.
    await expect(share).toBeFocused();
  });

  test('opening a station puts the focus on its heading; going back puts it on the card', async ({
    page,
  }) => {
    await openDashboard(page);
    const card = carousels(page).first().locator('a').first();
    await card.focus();
    const href = await card.getAttribute('href');
    await page.keyboard.press('Enter');
    await expect(radio(page)).toBeVisible();
    const heading = radio(page).getByRole('heading', { level: 1 });
    await expect(heading).toBeFocused();

    // The back control stands just before the heading.
    await page.keyboard.press('Shift+Tab');
    await expect(control(page, 'Back')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(dashboard(page)).toBeVisible();
    // Polled, because the dashboard can be visible a moment before the focus is back on the card.
    await expect.poll(async () => (await focusedPlace(page)).href).toBe(href);
  });

  test('a drawer section is one Tab stop with a visible ring; Up and Down move within it', async ({
    page,
  }) => {
    await openDashboard(page);
    await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
    await expect(drawer(page)).toBeVisible();
    const tiles = drawer(page).getByRole('list', { name: 'Stations' }).getByRole('button');
    await tiles.first().focus();
    await page.keyboard.press('ArrowDown');
    await expect(tiles.nth(1)).toBeFocused();
    const ring = await tiles.nth(1).evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.outlineStyle, width: style.outlineWidth, color: style.outlineColor };
    });
    expect(ring).toEqual({ style: 'solid', width: '2px', color: 'rgb(255, 255, 255)' });

    // The list builds only the rows near its viewport: far tiles are found by name, not by place.
    const titleOf = (route: string) =>
      config.activityList.find((activity) => activity.model.route === route)!.model.title;
    // Groups the drawer's entries into one list of titles per section: title, A, B, title, C gives
    // [[A, B], [C]]. The first entry has to be a section title, since a station before it would
    // find no list to join and spreading undefined would throw.
    const sections = config.appDrawer.entries.reduce<string[][]>(
      (runs, entry) =>
        entry.type === 'sectionTitle'
          ? [...runs, []]
          : [...runs.slice(0, -1), [...runs.at(-1)!, titleOf(entry.route)]],
      [],
    );
    const tile = (name: string) => drawer(page).getByRole('button', { name, exact: true });
    // Tab goes on to the next section's first tile, past the rest of this one.
    await page.keyboard.press('Tab');
    // The focus was on the first section's second tile, so landing on the first tile of
    // sections[1] shows that Tab skipped the tiles between.
    await expect(tile(sections[1]![0]!)).toBeFocused();
    await page.keyboard.press('End');
    await expect(tile(sections[1]!.at(-1)!)).toBeFocused();
  });

  test('the running sleep timer is named for what it is and what remains', async ({ page }) => {
    await page.goto(J1_GOLD);
    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Sleep timer').click();
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    for (let i = 0; i < 5; i++) await minutes.press('ArrowUp');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    // After five steps up the running countdown reads just under five minutes; the pattern leaves
    // ten seconds for reading it, from 4:59 down to 4:50.
    const timer = control(page, /^Sleep timer, 4 minutes 5\d seconds left$/);
    await expect(timer).toBeVisible();
    await expect(timer).toHaveText(/^4 min : 5\d sec$/);
  });

  test('the playlist panel shows its row legibly on its own background', async ({ page }) => {
    await page.goto(J1_GOLD);
    await control(page, 'Playlist').click();
    const row = page.getByRole('region', { name: 'Playlist' }).getByRole('button', {
      name: 'Stream 1',
    });
    await expect(row).toBeVisible();
    // Works out the contrast ratio of the row's text in the page itself, where the computed
    // colours are. White on black gives (1 + 0.05) / (0 + 0.05) = 21, and equal colours give 1.
    const ratio = await row.evaluate((element) => {
      const text = element.querySelector('span') ?? element;
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
      // Relative luminance as WCAG defines it: each channel is scaled to 0..1, made linear and
      // weighted. The weights add up to 1, so white gives 1 and black 0.
      const luminance = ([r, g, b]: number[]) => {
        const [R, G, B] = [r!, g!, b!].map((c) => {
          const v = c / 255;
          return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * R! + 0.7152 * G! + 0.0722 * B!;
      };
      // The first opaque background from the row up.
      let node: Element | null = element;
      let background = 'rgb(0, 0, 0)';
      while (node) {
        const css = getComputedStyle(node).backgroundColor;
        // An opaque colour is reported as rgb and one with transparency as rgba, so a see-through
        // layer is passed over and its parent looked at. If no ancestor is opaque, black stays.
        if (css !== 'rgba(0, 0, 0, 0)' && !css.startsWith('rgba')) {
          background = css;
          break;
        }
        node = node.parentElement;
      }
      const [a, b] = [luminance(rgb(getComputedStyle(text).color)), luminance(rgb(background))];
      return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    });
    // 4.5 is the WCAG AA minimum for text of normal size.
    expect(ratio).toBeGreaterThanOrEqual(4.5);
  });
});

/** The horizontal middle of an element on the screen. */
async function middleX(locator: Locator) {
  // boundingBox gives null for an element that is not drawn, so the caller's element must be on
  // the screen.
  const box = (await locator.boundingBox())!;
  return box.x + box.width / 2;
}

test.describe('right to left (ar-EG)', () => {
  test.use({ locale: 'ar-EG' });

  test('the drawer opens from the right and the dashboard reads from the right', async ({
    page,
  }) => {
    await openDashboard(page);
    expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    const opener = dashboard(page).getByRole('button', { name: 'Open navigation menu' });
    // 180 is half of the 360 pixel width whose right edge the drawer is measured against below.
    expect(await middleX(opener)).toBeGreaterThan(180);
    // The first card of a carousel is at its right end.
    const cards = carousels(page).first().locator('a');
    expect(await middleX(cards.first())).toBeGreaterThan(await middleX(cards.nth(1)));

    await opener.click();
    await expect(drawer(page)).toBeVisible();
    await expect
      .poll(async () => {
        // The drawer counts as visible while it still slides in, so its right edge, x plus width,
        // is polled until it rests at 360; rounding takes up fractions of a pixel.
        const box = (await drawer(page).boundingBox())!;
        return Math.round(box.x + box.width);
      })
      .toBe(360);
    const box = (await drawer(page).boundingBox())!;
    expect(box.x).toBeGreaterThan(0);
  });

  test('a station: back arrow at the right pointing right, controls left to right, the timer in order', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(dashboard(page)).toBeVisible();
    await page.goto(J1_GOLD);
    const back = control(page, 'Back');
    expect(await middleX(back)).toBeGreaterThan(180);
    // The arrow's point is the path's leftmost point as drawn; mirrored, it is on the right.
    const pointsRight = await back.locator('svg').evaluate((svg) => {
      const box = svg.getBoundingClientRect();
      const path = svg.querySelector('path')!;
      // Samples 201 points along the outline and keeps the one with the smallest x, in the path's
      // own coordinates, which CSS mirroring does not change. getScreenCTM then brings that point
      // to the screen, where it can be compared with the icon's middle.
      const length = path.getTotalLength();
      let tip = path.getPointAtLength(0);
      for (let i = 1; i <= 200; i++) {
        const point = path.getPointAtLength((length * i) / 200);
        if (point.x < tip.x) tip = point;
      }
      const onScreen = new DOMPoint(tip.x, tip.y).matrixTransform(path.getScreenCTM()!);
      return {
        mirrored: getComputedStyle(svg).transform === 'matrix(-1, 0, 0, 1, 0, 0)',
        tipRightOfMiddle: onScreen.x > box.x + box.width / 2,
      };
    });
    expect(pointsRight.mirrored).toBe(true);
    expect(pointsRight.tipRightOfMiddle).toBe(true);

    const xs = [];
    for (const name of ['Previous', 'Play', 'Next', 'Playlist'])
      xs.push(await middleX(control(page, name)));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect([...xs].sort((a, b) => a - b)).toEqual(xs);

    await control(page, 'Play').click();
    await expect(control(page, 'Pause')).toBeVisible();
    await control(page, 'Sleep timer').click();
    const minutes = page.getByRole('spinbutton', { name: 'Minutes' });
    for (let i = 0; i < 5; i++) await minutes.press('ArrowUp');
    await page.getByRole('button', { name: 'Ok', exact: true }).click();
    const timer = control(page, /^Sleep timer, 4 minutes/);
    await expect(timer).toBeVisible();
    // The pieces of "4 min : 59 sec" stand on the screen in reading order, left to right.
    const order = await timer.evaluate((button) => {
      const text = button.querySelector('bdi')!.firstChild as Text;
      const value = text.data;
      const xOf = (piece: string, from: number) => {
        const at = value.indexOf(piece, from);
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + piece.length);
        return { at, x: range.getBoundingClientRect().x };
      };
      const minutesValue = xOf(value.split(' ')[0]!, 0);
      const min = xOf('min', 0);
      // In 4 min : 59 sec the fourth part is 59. The search starts at min, index 2, so that a
      // seconds value of 4 could not be mistaken for the minutes at index 0.
      const secondsValue = xOf(value.split(' ')[3]!, min.at);
      const sec = xOf('sec', 0);
      return [minutesValue.x, min.x, secondsValue.x, sec.x];
    });
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });
});

/** The serious and critical rule violations axe finds on the page as it is. */
async function seriousViolations(page: Page) {
  const results = await new AxeBuilder({ page }).analyze();
  // Minor and moderate findings are dropped. Each one kept is cut to its rule and at most five
  // selectors, which keeps a failed comparison with the empty list readable.
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      id: violation.id,
      nodes: violation.nodes.map((node) => node.target.join(' ')).slice(0, 5),
    }));
}

test.describe('axe', () => {
  const screens: [string, (page: Page) => Promise<void>][] = [
    ['dashboard', openDashboard],
    [
      'drawer open',
      async (page) => {
        await openDashboard(page);
        await dashboard(page).getByRole('button', { name: 'Open navigation menu' }).click();
        await expect(drawer(page)).toBeVisible();
      },
    ],
    [
      'station',
      async (page) => {
        await page.goto(J1_GOLD);
        await expect(control(page, 'Play')).toBeVisible();
      },
    ],
    [
      'web page',
      async (page) => {
        await page.goto(WEB_PAGE!);
        await expect(page.getByRole('main', { name: 'Web view page' })).toBeVisible();
      },
    ],
    [
      'About',
      async (page) => {
        await page.goto('/about');
        await expect(page.getByRole('main', { name: 'About page' })).toBeVisible();
      },
    ],
  ];
  // Each entry becomes a test of its own with a fresh page, so one screen's findings do not hide
  // another's. The opener has to wait until its screen is visible, since axe examines whatever is
  // on the page at that moment.
  for (const [name, open] of screens) {
    test(`${name}: no serious or critical violation`, async ({ page }) => {
      await open(page);
      // Transitions settled: axe reads colours as they are drawn.
      await expect
        .poll(() =>
          page.evaluate(
            () => document.getAnimations().filter((a) => a.playState === 'running').length,
          ),
        )
        .toBe(0);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});
