import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  CDPSession,
  Page,
} from 'playwright-core';

/** A phone-sized touch screen, as the app is meant for. */
export const PHONE = {
  viewport: { width: 360, height: 740 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
} as const;

/** A mid-range phone's CPU against this machine's. */
export const CPU_SLOWDOWN = 4;

export interface NetworkProfile {
  readonly key: string;
  readonly name: string;
  /** Round trip, milliseconds. */
  readonly latency: number;
  /** Bytes per second. */
  readonly downloadThroughput: number;
  readonly uploadThroughput: number;
}

// DevTools' own presets, written as DevTools writes them (front_end/core/sdk/NetworkManager.ts):
// decimal megabits, 90 % of the nominal rate, and the radio's latency times a factor.
export const FAST_4G: NetworkProfile = {
  key: 'fast4g',
  name: 'Fast 4G',
  latency: 60 * 2.75,
  downloadThroughput: ((9 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((1.5 * 1000 * 1000) / 8) * 0.9,
};

export const SLOW_4G: NetworkProfile = {
  key: 'slow4g',
  name: 'Slow 4G',
  latency: 150 * 3.75,
  downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9,
  uploadThroughput: ((750 * 1000) / 8) * 0.9,
};

export const NETWORK_PROFILES: readonly NetworkProfile[] = [FAST_4G, SLOW_4G];

/** "165 ms, 8.1 / 1.35 Mbit/s" */
export function describeProfile(profile: NetworkProfile): string {
  const mbit = (bytes: number) => `${+((bytes * 8) / 1e6).toFixed(3)}`;
  return `${profile.latency} ms, ${mbit(profile.downloadThroughput)} / ${mbit(profile.uploadThroughput)} Mbit/s`;
}

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * A new browser context as a phone on `profile`: empty cache, no service worker (a first visit),
 * the CPU slowed down. `storageState` gives it stored entries (e.g. the ads' quiet settings).
 */
export async function phonePage(
  browser: Browser,
  profile: NetworkProfile,
  storageState?: BrowserContextOptions['storageState'],
): Promise<PhonePage> {
  const context = await browser.newContext({
    ...PHONE,
    serviceWorkers: 'block',
    ...(storageState ? { storageState } : {}),
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: profile.latency,
    downloadThroughput: profile.downloadThroughput,
    uploadThroughput: profile.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/**
 * The app's stored settings that keep its ads' dialogs away (the consent form, interstitials), for
 * measurements that tap the screens: a dialog would catch the tap. Banners still run.
 */
export function quietAdsState(
  origin: string,
): Exclude<BrowserContextOptions['storageState'], string> {
  return {
    cookies: [],
    origins: [
      {
        origin,
        localStorage: [
          { name: 'consent', value: 'notRequired' },
          { name: 'testAds', value: 'interstitialFail' },
        ],
      },
    ],
  };
}
