import type { Locator, Page } from 'playwright-core';

/** What the probe records in the page, on the page's `performance.now()` clock. */
export interface ProbeReadings {
  /** The earliest paint of a dashboard card (Element Timing). */
  firstCard: number;
  /** The last largest-contentful-paint before any input. */
  lcp: number;
  /** Layout shifts without recent input: when, and their score. */
  shifts: { at: number; value: number }[];
  /** The event timeStamp of the last tap's first event. */
  tap: number;
  /** performance.now() when the tap's first event ran (beside its mark "bench-tap"). */
  tapHandled: number;
  /** The first `playing` of a media element the page asked to play, after the tap. */
  playing: number;
  playError: string | null;
  /** The first frame with the navigation drawer on screen (mark "bench-drawer-visible"). */
  drawerVisible: number;
  /** Set by the bench before a tap that opens the drawer. */
  watchDrawer: boolean;
}

/**
 * Installed before any of the page's own scripts: observers of paints and layout shifts, the tap's
 * timestamp, the first `playing` of any media element the page plays (it need not be in the DOM,
 * so `play()` itself is watched), and, when asked, the first frame with the drawer on screen.
 */
function probe(): void {
  const seen: ProbeReadings = {
    firstCard: Number.NaN,
    lcp: Number.NaN,
    shifts: [],
    tap: Number.NaN,
    tapHandled: Number.NaN,
    playing: Number.NaN,
    playError: null,
    drawerVisible: Number.NaN,
    watchDrawer: false,
  };
  Object.assign(window, { benchProbe: seen });

  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & { renderTime: number })[])
      seen.lcp = entry.renderTime || entry.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
    })[]) {
      if (entry.identifier !== 'dashboard-card') continue;
      const at = entry.renderTime || entry.startTime;
      seen.firstCard = Number.isNaN(seen.firstCard) ? at : Math.min(seen.firstCard, at);
    }
  }).observe({ type: 'element', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
    })[]) {
      if (!entry.hadRecentInput) seen.shifts.push({ at: entry.startTime, value: entry.value });
    }
  }).observe({ type: 'layout-shift', buffered: true });

  const drawerOnScreen = () => {
    const paper = document.querySelector('[aria-label="Navigation menu"]');
    if (!paper) return false;
    const box = paper.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      box.right > 0 &&
      box.left < innerWidth &&
      box.bottom > 0 &&
      box.top < innerHeight &&
      getComputedStyle(paper).visibility !== 'hidden'
    );
  };
  const watchDrawer = () => {
    if (drawerOnScreen()) {
      seen.drawerVisible = performance.now();
      performance.mark('bench-drawer-visible');
    } else requestAnimationFrame(watchDrawer);
  };
  const onTap = (event: Event) => {
    if (!Number.isNaN(seen.tap)) return;
    seen.tap = event.timeStamp;
    seen.tapHandled = performance.now();
    performance.mark('bench-tap');
    if (seen.watchDrawer) requestAnimationFrame(watchDrawer);
  };
  // Whichever of a touch's events comes first.
  for (const type of ['touchstart', 'pointerdown', 'mousedown'])
    addEventListener(type, onTap, { capture: true, passive: true });

  const watched = new WeakSet<HTMLMediaElement>();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!watched.has(this)) {
      watched.add(this);
      this.addEventListener('playing', () => {
        if (!Number.isNaN(seen.tap) && Number.isNaN(seen.playing)) seen.playing = performance.now();
      });
    }
    const started = play.call(this);
    started.catch((error: unknown) => {
      seen.playError = String(error);
    });
    return started;
  };
}

export async function installProbe(page: Page): Promise<void> {
  // Run from TypeScript, the probe's inner functions come wrapped in the loader's `__name` helper,
  // which the page does not have; an identity stands in for it.
  await page.addInitScript({ content: `var __name = (f) => f; (${probe.toString()})();` });
}

export function readProbe(page: Page): Promise<ProbeReadings> {
  return page.evaluate(() => (window as unknown as { benchProbe: ProbeReadings }).benchProbe);
}

/** Clears the tap readings before the next tap. */
export async function resetTap(page: Page, options: { watchDrawer?: boolean } = {}): Promise<void> {
  await page.evaluate((watchDrawer) => {
    const seen = (window as unknown as { benchProbe: ProbeReadings }).benchProbe;
    Object.assign(seen, {
      tap: Number.NaN,
      tapHandled: Number.NaN,
      playing: Number.NaN,
      playError: null,
      drawerVisible: Number.NaN,
      watchDrawer,
    });
  }, options.watchDrawer ?? false);
}

export async function waitForProbe(
  page: Page,
  field: 'firstCard' | 'playing' | 'drawerVisible',
  timeout = 30_000,
): Promise<void> {
  await page.waitForFunction(
    (name) =>
      !Number.isNaN((window as unknown as { benchProbe: Record<string, number> }).benchProbe[name]),
    field,
    { timeout, polling: 50 },
  );
}

/**
 * A touch at `target`'s middle, as a finger would. Not the locator's own tap: that checks the
 * target in the page during the touch's events, which costs a larger page more, inside the time
 * measured.
 */
export async function fingerTap(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The control to tap has no box on the screen.');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Waits until the app has taken over from a first screen drawn into the page (its "app-live"
 * mark): until then the page is a picture that does not answer. A page without one (no app) goes
 * on at once.
 */
export async function waitForAppLive(page: Page): Promise<void> {
  if (await page.evaluate(() => document.querySelector('[data-first-screen]') !== null))
    await page.waitForFunction(() => performance.getEntriesByName('app-live').length > 0, null, {
      timeout: 60_000,
      polling: 50,
    });
}
