import type { BrowserContextOptions } from '@playwright/test';

// A first visit meets the consent form, a modal dialog that hides the screens from the tests and
// catches their taps, and opening a station from the dashboard meets a full-screen interstitial
// first. Tests that are about neither start from this state: the consent manager told that the
// framework does not apply (no form), and the test network's interstitials failing to load (the
// navigation goes straight through). Banners run as usual. Both are the adapters' own settings,
// read from `localStorage` when the page starts.

/** The stored entries of a start with ads but without their dialogs. */
export const QUIET_ADS_ENTRIES = [
  { name: 'consent', value: 'notRequired' },
  { name: 'testAds', value: 'interstitialFail' },
] as const;

/**
 * The storage state of `baseURL`'s origin with those entries, for `use.storageState` in
 * playwright.config.ts. A test about consent or interstitials starts from an empty state instead
 * (`test.use({ storageState: { cookies: [], origins: [] } })`) and sets what it needs.
 */
export function quietAdsState(
  baseURL: string,
): Exclude<BrowserContextOptions['storageState'], string> {
  return {
    cookies: [],
    origins: [
      {
        origin: new URL(baseURL).origin,
        localStorage: QUIET_ADS_ENTRIES.map((entry) => ({ ...entry })),
      },
    ],
  };
}
