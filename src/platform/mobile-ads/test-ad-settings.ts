import type { AdapterStatus } from './mobile-ads.ts';

/** The adapter the test network reports after `initialize`, as the real SDK names its own. */
export const TEST_ADAPTER_NAME = 'com.google.android.gms.ads.MobileAds';

/**
 * How the test ad network behaves, so that every outcome an ad can have can be driven in a browser.
 * Read once when the web platform is made: from the query parameter `testAds` or, without one, from
 * the `localStorage` entry of the same name (`TEST_ADS_STORAGE_KEY`), both a comma-separated list
 * of the tokens below; the empty list is the defaults.
 */
export interface TestAdSettings {
  /** False ("noFill"): every load answers "no fill". */
  readonly fill: boolean;
  /** "bannerFail": every banner load fails. */
  readonly bannerFail: boolean;
  /** "interstitialFail": every interstitial load fails. */
  readonly interstitialFail: boolean;
  /** "showFail": every loaded interstitial fails to show. */
  readonly showFail: boolean;
  /** "latency:N": milliseconds before a load answers. */
  readonly latencyMs: number;
  /** "initDelay:N": milliseconds before `initialize` answers; "initDelay:never" never answers. */
  readonly initDelayMs: number;
  /** "initFail": `initialize` rejects instead of answering. */
  readonly initFail: boolean;
  /** The answer of `initialize`; "adapterNotReady" reports the one adapter as not ready. */
  readonly adapters: ReadonlyMap<string, AdapterStatus>;
  /**
   * "sdkInt:N": the platform level the browser's device information reports (below 20 no ads run);
   * undefined leaves the browser's own.
   */
  readonly sdkInt: number | undefined;
}

/** The query parameter and the `localStorage` key the web platform reads the settings from. */
export const TEST_ADS_QUERY_PARAMETER = 'testAds';
export const TEST_ADS_STORAGE_KEY = 'testAds';

const READY: ReadonlyMap<string, AdapterStatus> = new Map([
  [TEST_ADAPTER_NAME, { state: 'ready', description: 'Test ad network ready' }],
]);
const NOT_READY: ReadonlyMap<string, AdapterStatus> = new Map([
  [TEST_ADAPTER_NAME, { state: 'notReady', description: 'Test ad network not ready' }],
]);

/** Everything fills, quickly, and the one adapter is ready. */
export const DEFAULT_TEST_AD_SETTINGS: TestAdSettings = {
  fill: true,
  bannerFail: false,
  interstitialFail: false,
  showFail: false,
  latencyMs: 150,
  initDelayMs: 50,
  initFail: false,
  adapters: READY,
  sdkInt: undefined,
};

/** `initDelayMs` of an `initialize` that never answers. */
export const NEVER = Number.POSITIVE_INFINITY;

/**
 * The settings a token list describes, on top of the defaults. Unknown tokens and malformed numbers
 * are reported on the console and otherwise ignored, so a typo in an address cannot break the app.
 */
export function parseTestAdSettings(
  text: string,
  base: TestAdSettings = DEFAULT_TEST_AD_SETTINGS,
): TestAdSettings {
  const settings: { -readonly [K in keyof TestAdSettings]: TestAdSettings[K] } = { ...base };
  for (const token of text.split(',')) {
    const [name = '', value] = token.trim().split(':', 2);
    const count = value !== undefined && /^\d+$/.test(value) ? Number(value) : undefined;
    switch (name) {
      case '':
        break;
      case 'noFill':
        settings.fill = false;
        break;
      case 'bannerFail':
      case 'interstitialFail':
      case 'showFail':
      case 'initFail':
        settings[name] = true;
        break;
      case 'adapterNotReady':
        settings.adapters = NOT_READY;
        break;
      case 'latency':
        if (count === undefined) warn(token);
        else settings.latencyMs = count;
        break;
      case 'initDelay':
        if (value === 'never') settings.initDelayMs = NEVER;
        else if (count === undefined) warn(token);
        else settings.initDelayMs = count;
        break;
      case 'sdkInt':
        if (count === undefined) warn(token);
        else settings.sdkInt = count;
        break;
      default:
        warn(token);
    }
  }
  return settings;
}

function warn(token: string): void {
  console.warn(`Ignored test ad setting "${token}"`);
}

/**
 * The settings of this page: the query parameter when the address has one (even empty), else the
 * stored entry, else the defaults. Storage that refuses access counts as empty.
 */
export function readTestAdSettings(
  search: string = globalThis.location?.search ?? '',
  storage: () => Pick<Storage, 'getItem'> = () => globalThis.localStorage,
): TestAdSettings {
  const fromQuery = new URLSearchParams(search).get(TEST_ADS_QUERY_PARAMETER);
  if (fromQuery !== null) return parseTestAdSettings(fromQuery);
  let stored: string | null = null;
  try {
    stored = storage().getItem(TEST_ADS_STORAGE_KEY);
  } catch {
    // Storage disabled: the defaults.
  }
  return parseTestAdSettings(stored ?? '');
}
