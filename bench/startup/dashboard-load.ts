import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE, phonePage, quietAdsState, type NetworkProfile } from './profiles.ts';
import { installProbe, readProbe, waitForAppLive, waitForProbe } from './page-probe.ts';
import { longestTask, traced } from './trace.ts';

/** How long after the first card (and the load event) the page is left before it is read. */
export const SETTLE_MS = 1500;
const LAST_SECTION = 'Japanese Music';

export interface LoadFigures {
  firstCardMs: number;
  lcpMs: number;
  cls: number;
  jsTransferredKb: number;
  jsGzipKb: number;
  /** Script the page asked for before the app drew its own first frame (its "app-live" mark). */
  jsInitialGzipKb: number;
  nodesAfterLoad: number;
  nodesAfterScroll: number;
  longestScrollTaskMs: number;
}

function gzipSizeOf(dist: string, url: string): number {
  const file = path.join(dist, new URL(url).pathname);
  return file.startsWith(dist + path.sep) && fs.existsSync(file)
    ? gzipSync(fs.readFileSync(file), { level: 9 }).length
    : 0;
}

/** Scrolls the page down with the wheel until the last section's title is on screen. */
async function scrollToLastCarousel(page: Page, cdp: CDPSession): Promise<void> {
  const last = page.getByRole('heading', { name: LAST_SECTION });
  for (let i = 0; i < 12; i++) {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: 180,
      y: 500,
      yDistance: -400,
      gestureSourceType: 'mouse',
      speed: 1200,
    });
    if ((await last.count()) > 0) {
      // The last title with its carousel (112.8 high at this width) below it, all on screen.
      const box = await last.boundingBox();
      if (box && box.y + box.height + 112 <= PHONE.viewport.height) return;
    }
  }
  throw new Error(`The last section, ${LAST_SECTION}, never came into view.`);
}

/**
 * One cold load of a dashboard page (the app's or the plain one) on `profile`, then a scroll down to
 * its last carousel. Scripts count from the navigation until the page has settled after both the
 * load event and the first card, so script that runs after a first screen already in the HTML
 * still counts.
 */
export async function measureLoad(
  browser: Browser,
  url: string,
  profile: NetworkProfile,
  dist: string,
): Promise<LoadFigures> {
  // The consent form of a first visit is a modal dialog over the dashboard that keeps the page from
  // scrolling; the stored choice keeps it away (the plain page ignores it).
  const { context, page, cdp } = await phonePage(
    browser,
    profile,
    quietAdsState(new URL(url).origin),
  );
  try {
    const scripts = new Map<string, string>();
    let jsTransferred = 0;
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Script' || /javascript/.test(event.response.mimeType))
        scripts.set(event.requestId, event.response.url);
    });
    cdp.on('Network.loadingFinished', (event) => {
      if (scripts.has(event.requestId)) jsTransferred += event.encodedDataLength;
    });
    await installProbe(page);

    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await waitForProbe(page, 'firstCard');
    // A first screen drawn into the page stands still until the app has taken over (it does not
    // scroll): the scroll below is of the live dashboard, so the app's page waits for its own first
    // frame too. The plain page has no app and no mark.
    await waitForAppLive(page);
    await page.waitForTimeout(SETTLE_MS);
    const loaded = await readProbe(page);
    const nodesAfterLoad = await page.evaluate(() => document.getElementsByTagName('*').length);
    const jsGzip = [...new Set(scripts.values())].reduce(
      (sum, script) => sum + gzipSizeOf(dist, script),
      0,
    );
    const transferred = jsTransferred;
    // Without the mark (a page with no app) every script counts.
    const initialScripts = await page.evaluate(() => {
      const live =
        performance.getEntriesByName('app-live')[0]?.startTime ?? Number.POSITIVE_INFINITY;
      return performance
        .getEntriesByType('resource')
        .filter((entry) => /\.m?js(\?|$)/.test(entry.name) && entry.startTime < live)
        .map((entry) => entry.name);
    });
    const jsInitialGzip = [...new Set(initialScripts)].reduce(
      (sum, script) => sum + gzipSizeOf(dist, script),
      0,
    );

    const trace = await traced(browser, page, async () => {
      await scrollToLastCarousel(page, cdp);
      await page.waitForTimeout(500);
    });
    const nodesAfterScroll = await page.evaluate(() => document.getElementsByTagName('*').length);
    return {
      firstCardMs: loaded.firstCard,
      lcpMs: loaded.lcp,
      // Every shift up to the reading: past the app's taking over from a drawn first screen too.
      cls: loaded.shifts.reduce((sum, shift) => sum + shift.value, 0),
      jsTransferredKb: transferred / 1024,
      jsGzipKb: jsGzip / 1024,
      jsInitialGzipKb: jsInitialGzip / 1024,
      nodesAfterLoad,
      nodesAfterScroll,
      longestScrollTaskMs: longestTask(trace),
    };
  } finally {
    await context.close();
  }
}
