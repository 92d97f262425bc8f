import type { ComponentType } from 'react';
import type { PullToRefreshController } from './pull-to-refresh-controller.ts';

/** The answer to a navigation the page starts: the view loads the address itself, or nothing happens. */
export type NavigationActionPolicy = 'allow' | 'cancel';

/**
 * Why a page did not load: the device has no network, or the page's server cannot be reached
 * ("offline"); the device is online but the page's own site did not answer or could not be shown
 * ("site"); the view cannot open such an address at all ("address").
 */
export type LoadErrorCause = 'offline' | 'site' | 'address';

/** What a page loaded in place of a failed one says instead of its own heading. */
export interface PageNotice {
  /** Shown as the page's title and its first heading. */
  readonly heading: string;
}

/** What the app may ask of an in-app web view once the view exists. */
export interface WebViewController {
  /** Loads the current page again. A page shown in place of a failed load retries the failed address. */
  reload(): void;
  /**
   * Loads the app's asset at `assetPath` (for example "assets/offline.html") as the next page; with
   * `notice`, the page says that instead of its own heading.
   */
  loadFile(assetPath: string, notice?: PageNotice): void;
  /** The address of the page shown; undefined before the first load. */
  getUrl(): string | undefined;
  /** Whether the history holds a page `steps` pages away (negative: back, positive: forward). */
  canGoBackOrForward(steps: number): boolean;
  /** Moves `steps` pages through the history (negative: back); does nothing without such a page. */
  goBackOrForward(steps: number): void;
  /**
   * Whether the page may have added entries to the tab's history by navigating itself (only a page of
   * another origin can: the view loads every other page in place). The system back walks back through
   * them before it leaves the screen, and going back here then does the same.
   */
  readonly hasTabHistory: boolean;
}

/** How the view is set up; fixed when it is created. */
export interface WebViewOptions {
  /** Navigations the page starts go to `shouldOverrideUrlLoading` before anything loads. */
  readonly useShouldOverrideUrlLoading: boolean;
  /** Scripts of the page run. */
  readonly javaScriptEnabled: boolean;
  /** Media of the page needs a tap to start playing. */
  readonly mediaPlaybackRequiresUserGesture: boolean;
  /** The user may pinch to zoom the page. */
  readonly supportZoom: boolean;
}

/** What the view reports. Every handler is given the view's controller. */
export interface WebViewEvents {
  /** The view exists; `controller` stays valid for the view's lifetime. */
  readonly onWebViewCreated?: (controller: WebViewController) => void;
  /** Loading advanced; `progress` is a percentage, 100 when the page has loaded. */
  readonly onProgressChanged?: (controller: WebViewController, progress: number) => void;
  /** The page at `url` has finished loading. */
  readonly onLoadStop?: (controller: WebViewController, url: string) => void;
  /** The page at `url` could not be loaded (no network, unknown host, an address the view cannot load). */
  readonly onLoadError?: (
    controller: WebViewController,
    url: string,
    message: string,
    cause?: LoadErrorCause,
  ) => void;
  /** Decides a navigation the page started (a tapped link, a script); only with `useShouldOverrideUrlLoading`. */
  readonly shouldOverrideUrlLoading?: (
    controller: WebViewController,
    url: string,
  ) => Promise<NavigationActionPolicy>;
}

export interface InAppWebViewProps extends WebViewEvents {
  /** The address loaded first: a web address, or an asset path of the app ("downloaded_assets/…"). */
  readonly initialUrl: string;
  readonly options: WebViewOptions;
  /** Pulling the page down past its top asks this controller to refresh. */
  readonly pullToRefreshController?: PullToRefreshController;
  /** Accessible name of the embedded page. */
  readonly title: string;
}

/** An in-app web view: the browser's adapter or the test double. */
export type InAppWebViewComponent = ComponentType<InAppWebViewProps>;

/** Schemes the view loads itself; anything else is an address it cannot load. */
const LOADABLE = new Set(['http:', 'https:']);

/**
 * The address the view loads for `url`: an absolute address as it stands, an asset path (no scheme)
 * resolved against the app's root. Null for an address the view cannot load (another scheme, or an
 * asset path that climbs out of the app with "..").
 */
export function resolveAddress(url: string, appOrigin: string): URL | null {
  if (url === 'about:blank') return new URL(url);
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) {
    try {
      const absolute = new URL(url);
      return LOADABLE.has(absolute.protocol) ? absolute : null;
    } catch {
      return null;
    }
  }
  const decoded = safeDecode(url);
  if (decoded === null || /(^|[\\/])\.\.([\\/]|$)/.test(decoded)) return null;
  return new URL(url.replace(/^\/+/, ''), appOrigin + '/');
}

function safeDecode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
