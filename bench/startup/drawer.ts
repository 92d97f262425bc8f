import type { Browser, Page } from 'playwright-core';
import { FAST_4G, phonePage, quietAdsState } from './profiles.ts';
import {
  fingerTap,
  installProbe,
  readProbe,
  resetTap,
  waitForAppLive,
  waitForProbe,
} from './page-probe.ts';
import { SETTLE_MS } from './dashboard-load.ts';
import { longestTask, pageClockOrigin, traced } from './trace.ts';

/** The app bar's control that opens the drawer (src/framework/ui/app-bar/toolbar-app-bar.tsx). */
export const MENU_BUTTON = 'Open navigation menu';

export interface DrawerFigures {
  longestTaskMs: number;
  tapToVisibleMs: number;
  nodesAdded: number;
}

const idle = () =>
  new Promise<void>((resolve) => {
    requestIdleCallback(() => resolve(), { timeout: 5000 });
  });

/**
 * The dashboard loaded into `page` and settled as a listener would find it: the app live (not the
 * first screen drawn into the page), a moment after that, and idle.
 */
export async function openSettledDashboard(page: Page, appOrigin: string): Promise<void> {
  await page.goto(`${appOrigin}/`, { waitUntil: 'load', timeout: 60_000 });
  await waitForProbe(page, 'firstCard');
  await waitForAppLive(page);
  await page.waitForTimeout(SETTLE_MS);
  await page.evaluate(idle);
}

/**
 * The dashboard loaded cold on Fast 4G and left until idle, then a tap on the menu button, traced:
 * the longest main-thread task between the tap and the first frame with the drawer on screen, that
 * time itself, and the elements the open drawer added.
 */
export async function measureDrawer(browser: Browser, appOrigin: string): Promise<DrawerFigures> {
  const { context, page } = await phonePage(browser, FAST_4G, quietAdsState(appOrigin));
  try {
    await installProbe(page);
    await openSettledDashboard(page, appOrigin);
    const menu = page.getByRole('button', { name: MENU_BUTTON, exact: true });
    await menu.waitFor();
    const nodesBefore = await page.evaluate(() => document.getElementsByTagName('*').length);
    await resetTap(page, { watchDrawer: true });

    const trace = await traced(browser, page, async () => {
      await fingerTap(page, menu);
      await waitForProbe(page, 'drawerVisible', 10_000);
      // Until the slide has ended and whatever the drawer builds after its first frame is there.
      await page.waitForTimeout(1000);
    });
    const seen = await readProbe(page);
    const nodesAfter = await page.evaluate(() => document.getElementsByTagName('*').length);
    const origin = pageClockOrigin(trace, 'bench-drawer-visible', seen.drawerVisible);
    return {
      longestTaskMs: longestTask(trace, {
        from: origin + seen.tap,
        to: origin + seen.drawerVisible,
      }),
      tapToVisibleMs: seen.drawerVisible - seen.tap,
      nodesAdded: nodesAfter - nodesBefore,
    };
  } finally {
    await context.close();
  }
}
