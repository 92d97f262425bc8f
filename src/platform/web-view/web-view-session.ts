import type { FrameHistory } from './frame-history.ts';
import type { BridgeMessage } from './page-bridge-messages.ts';
import type { PageProbe, ProbeAnswer } from './page-probe.ts';
import type { PageProxy } from './page-proxy.ts';
import {
  resolveAddress,
  type LoadErrorCause,
  type NavigationActionPolicy,
  type PageNotice,
  type WebViewController,
  type WebViewEvents,
  type WebViewOptions,
} from './web-view.ts';

/** The frame the session drives. */
export interface FrameHandle {
  /** Loads `url` in place of the frame's page, adding nothing to the tab's history. */
  replace(url: string): void;
  /** The address of the frame's page; null when the browser hides it (a page of another origin). */
  readonly location: string | null;
  /** Writes `notice` into the page shown, a page of the app's own origin. */
  showNotice?(notice: PageNotice): void;
}

/** The timers the session waits with. */
export interface SessionTimers {
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(id: unknown): void;
}

const SYSTEM_TIMERS: SessionTimers = {
  setTimeout: (handler, ms) => setTimeout(handler, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
};

export interface WebViewSessionDeps {
  /** The app's origin; asset paths resolve against its root. */
  readonly appOrigin: string;
  readonly options: WebViewOptions;
  /** The current event handlers (they may change while the view lives). */
  readonly events: () => WebViewEvents;
  readonly probe: PageProbe;
  readonly frameHistory: FrameHistory;
  /**
   * Shows pages of other origins through the app server's page proxy, where their bridge reports
   * their navigations, load and failure. Without it they load as they are, hidden from the app, and
   * the probe tells their failed loads.
   */
  readonly pageProxy?: PageProxy;
  /** Whether the device has a network connection (the browser's `navigator.onLine`); yes by default. */
  readonly isOnline?: () => boolean;
  readonly timers?: SessionTimers;
}

interface Entry {
  /** The address as loaded (absolute), or as given when the view cannot load it. */
  url: string;
  /** Index of the entry whose failed load this page stands in for (an error page). */
  readonly standsInFor?: number;
  /** What the page says instead of its own heading. */
  readonly notice?: PageNotice;
}

/**
 * How a page is shown: a page of the app's own origin, fully visible ("own"); a page of another
 * origin under the page proxy, which reports through its bridge ("proxied"); a page of another
 * origin as it is, hidden by the browser ("foreign").
 */
type PageKind = 'own' | 'proxied' | 'foreign';

interface PendingLoad {
  /** The page's own address. */
  readonly url: string;
  /** Null for an address the view cannot load. */
  readonly address: URL | null;
  readonly kind: PageKind;
  /** What the frame opens: the page's own address, or its address under the proxy. */
  readonly frameUrl: string;
  readonly notice: PageNotice | undefined;
  frameLoaded: boolean;
  probe: ProbeAnswer | null;
  /** The proxied page's bridge has said the page is there. */
  bridged: boolean;
  /**
   * The page is in the frame (its bridge has spoken, the page or the proxy's failure page), though
   * its load may not have been reported yet.
   */
  inFrame: boolean;
  /** The wait for a bridge that has not spoken although the frame has loaded. */
  bridgeWait: unknown;
  readonly abort: AbortController;
}

// The first report of a load that has started, so the view reads as loading at once.
const STARTED_PROGRESS = 10;

/**
 * How long after the frame's load a proxied page's bridge may still speak (its message and the load
 * travel apart); a page that has not spoken by then is not the page (the browser's own error page,
 * an answer that is no page).
 */
export const BRIDGE_WAIT_MS = 2000;

function sameAddress(a: string, b: string): boolean {
  try {
    return new URL(a).href === new URL(b).href;
  } catch {
    return false;
  }
}

/**
 * The browser web view's behaviour, apart from the frame element: its own page history (one list for
 * the pages the app loaded, so that no load adds an entry to the tab's history), the load cycle with
 * its progress, stop and error reports, the navigation policy for pages it can see into or that report
 * through the page proxy's bridge, and the failed load of a page of another origin shown as it is,
 * told by a probe.
 */
export class WebViewSession implements WebViewController {
  readonly #deps: WebViewSessionDeps;
  #frame: FrameHandle | null = null;
  #entries: Entry[] = [];
  #index = -1;
  #pending: PendingLoad | null = null;
  /**
   * A superseded or failed load whose page had not loaded may still report its load once: "racing"
   * when its page may commit after the next one was asked for (the browser may then drop the next),
   * "late" when its page was in the frame already and only its load event is still to come.
   */
  #staleLoad: 'none' | 'racing' | 'late' = 'none';
  /** Set while the load-error handler runs: the next page loaded stands in for this entry. */
  #failedIndex: number | null = null;
  #disposed = false;

  readonly #timers: SessionTimers;

  constructor(deps: WebViewSessionDeps) {
    this.#deps = deps;
    this.#timers = deps.timers ?? SYSTEM_TIMERS;
  }

  /**
   * Prepares the first load and returns the address the frame opens with. Nothing is reported until
   * the frame is attached, so a screen can create the view while it renders.
   */
  start(initialUrl: string): string {
    const src = this.#load(initialUrl, 'push', false);
    // With no network, a page under the proxy fails at once; the frame is not sent to ask for it.
    if (this.#pending?.kind === 'proxied' && !this.#online()) return 'about:blank';
    return src ?? 'about:blank';
  }

  /** The frame exists and opens the address `start` returned. */
  attach(frame: FrameHandle): void {
    this.#frame = frame;
    const first = this.#pending;
    if (first) this.#begin(first, false);
  }

  /** Stops reporting; pending probes are cancelled. */
  dispose(): void {
    this.#disposed = true;
    if (this.#pending) this.#stopWaiting(this.#pending);
    this.#pending?.abort.abort();
    this.#pending = null;
  }

  /** The frame has loaded a page (its `load` event). */
  frameLoaded(): void {
    const pending = this.#pending;
    const stale = this.#staleLoad;
    this.#staleLoad = 'none';
    if (pending && !pending.frameLoaded) {
      // Of a page of another origin nothing can be read; any load is taken for the one awaited, but
      // a proxied page's own load is the one whose bridge has spoken.
      const matches =
        pending.kind === 'own'
          ? this.#frame?.location === pending.url
          : pending.kind === 'foreign' || !this.#bridgeRuns || pending.bridged;
      if (!matches && stale === 'racing') {
        // The superseded page committed after the awaited one was asked for, which the browser may then
        // have dropped: ask again.
        this.#frame?.replace(pending.frameUrl);
        return;
      }
      // A page that was in the frame before the awaited one was asked for cannot have dropped it: its
      // late load is passed over. Asking again would load the awaited page twice, and a notice written
      // into the first would be gone from the second.
      if (!matches && stale === 'late') return;
      pending.frameLoaded = true;
      this.#settle(pending);
      return;
    }
    this.#deps.frameHistory.pageLoadedByItself();
  }

  /** The page asked to go to `url` (a tapped link, a script): the policy decides, then the view loads it. */
  async requestNavigation(url: string): Promise<void> {
    const events = this.#deps.events();
    let policy: NavigationActionPolicy = 'allow';
    if (this.#deps.options.useShouldOverrideUrlLoading && events.shouldOverrideUrlLoading) {
      try {
        policy = await events.shouldOverrideUrlLoading(this, url);
      } catch (error) {
        // A policy that fails says nothing against the page; the view goes on as it would without one.
        console.error(error);
      }
    }
    if (policy === 'allow' && !this.#disposed) this.#load(url, 'push', true);
  }

  /** A report of the bridge of the page in the frame (a proxied page); see `page-bridge-messages.ts`. */
  bridgeReported(message: BridgeMessage): void {
    if (this.#disposed) return;
    if (message.kind === 'navigate') {
      void this.requestNavigation(message.url);
      return;
    }
    // Reports of a page the view is not waiting for (one that went away, one that navigated by
    // itself) change nothing.
    const pending = this.#pending;
    if (pending?.kind !== 'proxied' || !sameAddress(pending.url, message.url)) return;
    pending.inFrame = true;
    if (message.kind === 'page') {
      pending.bridged = true;
      this.#settle(pending);
      return;
    }
    this.#fail(
      pending,
      `${pending.url} could not be loaded (${message.reason})`,
      this.#online() ? 'site' : 'offline',
    );
  }

  // ---- WebViewController ----

  reload(): void {
    const entry = this.#entries[this.#index];
    if (!entry) return;
    if (entry.standsInFor !== undefined) {
      // An error page has nothing to reload: the page that failed is tried again in its place.
      this.#entries = this.#entries.slice(0, this.#index);
      this.#index = entry.standsInFor;
    }
    this.#load(this.#entries[this.#index]!.url, 'current', true);
  }

  loadFile(assetPath: string, notice?: PageNotice): void {
    this.#load(assetPath, 'push', true, notice);
  }

  getUrl(): string | undefined {
    return this.#frame?.location ?? this.#entries[this.#index]?.url;
  }

  get hasTabHistory(): boolean {
    return this.#deps.frameHistory.pageMayHaveEntries();
  }

  canGoBackOrForward(steps: number): boolean {
    if (steps < 0) return this.hasTabHistory || this.#index >= -steps;
    return this.#index + steps < this.#entries.length;
  }

  goBackOrForward(steps: number): void {
    if (steps < 0 && this.hasTabHistory) {
      // The page's own entries lie between this page and the app's entry: the tab goes back first.
      this.#deps.frameHistory.goBack();
      return;
    }
    const target = this.#index + steps;
    if (steps === 0 || target < 0 || target >= this.#entries.length) return;
    this.#index = target;
    this.#load(this.#entries[target]!.url, 'current', true);
  }

  // ---- loading ----

  /**
   * Loads `url`: as a new page after the current one ("push") or in place of the current one
   * ("current"). `navigate` false: the frame opens the address itself (the first load). Returns the
   * address loaded, or null when the view cannot load it (then the load fails).
   */
  #load(
    url: string,
    how: 'push' | 'current',
    navigate: boolean,
    notice?: PageNotice,
  ): string | null {
    const address = this.#resolve(url);
    const loaded = address?.href ?? url;
    if (how === 'push') {
      const standsInFor = this.#failedIndex ?? undefined;
      const entry: Entry = { url: loaded };
      this.#entries = [
        ...this.#entries.slice(0, this.#index + 1),
        {
          ...entry,
          ...(standsInFor === undefined ? {} : { standsInFor }),
          ...(notice === undefined ? {} : { notice }),
        },
      ];
      this.#index++;
    } else {
      this.#entries[this.#index]!.url = loaded;
    }
    this.#failedIndex = null;

    const previous = this.#pending;
    if (previous) {
      previous.abort.abort();
      this.#stopWaiting(previous);
      this.#expectStaleLoad(previous);
    }
    const kind = this.#kindOf(address);
    const pending: PendingLoad = {
      url: loaded,
      address,
      kind,
      frameUrl: kind === 'proxied' ? this.#deps.pageProxy!.frameAddress(address!)! : loaded,
      notice: this.#entries[this.#index]!.notice,
      frameLoaded: false,
      probe: null,
      bridged: false,
      inFrame: false,
      bridgeWait: null,
      abort: new AbortController(),
    };
    this.#pending = pending;
    if (navigate) this.#begin(pending, true);
    return address ? pending.frameUrl : null;
  }

  /** The address `url` names; an address under the page proxy names the page's own. */
  #resolve(url: string): URL | null {
    const address = resolveAddress(url, this.#deps.appOrigin);
    return (address && this.#deps.pageProxy?.pageAddress(address)) ?? address;
  }

  #kindOf(address: URL | null): PageKind {
    if (address !== null && address.origin === this.#deps.appOrigin) return 'own';
    if (address !== null && this.#deps.pageProxy?.frameAddress(address)) return 'proxied';
    return 'foreign';
  }

  /** Whether the pages' bridges run (they are scripts); without them a proxied page tells nothing. */
  get #bridgeRuns(): boolean {
    return this.#deps.options.javaScriptEnabled;
  }

  #online(): boolean {
    return this.#deps.isOnline?.() ?? true;
  }

  /**
   * Reports the start of `pending` and asks the probe about a page of another origin; `open`: the frame
   * is told to open it (the first page it opens by itself).
   */
  #begin(pending: PendingLoad, open: boolean): void {
    this.#report((events) => events.onProgressChanged?.(this, STARTED_PROGRESS));
    const address = pending.address;
    if (!address) {
      queueMicrotask(() => this.#fail(pending, `The view cannot open ${pending.url}`, 'address'));
      return;
    }
    if (pending.kind === 'proxied' && !this.#online()) {
      queueMicrotask(() =>
        this.#fail(pending, `No network connection for ${pending.url}`, 'offline'),
      );
      return;
    }
    if (pending.kind === 'foreign' && address.protocol !== 'about:') {
      void this.#deps.probe.check(pending.url, pending.abort.signal).then((answer) => {
        pending.probe = answer;
        this.#settle(pending);
      });
    }
    if (open) this.#frame?.replace(pending.frameUrl);
  }

  /**
   * Reports the end of `pending` once the frame has loaded and, for a page of another origin, the
   * probe or the page's bridge has answered.
   */
  #settle(pending: PendingLoad): void {
    if (pending !== this.#pending) return;
    if (pending.probe && !pending.probe.reachable) {
      this.#fail(pending, pending.probe.message, 'offline');
      return;
    }
    if (!pending.frameLoaded) return;
    const location = this.#frame?.location ?? null;
    if (pending.kind === 'own' && location === null) {
      // A page of the app's own origin that shows up hidden is the browser's own error page.
      this.#fail(pending, `${pending.url} could not be loaded`, 'offline');
      return;
    }
    if (pending.kind === 'proxied' && this.#bridgeRuns && !pending.bridged) {
      this.#awaitBridge(pending);
      return;
    }
    if (pending.kind === 'foreign' && pending.probe === null && pending.url !== 'about:blank') {
      return;
    }
    this.#stopWaiting(pending);
    this.#pending = null;
    const url = location ?? pending.url;
    if (pending.notice && pending.kind === 'own') this.#frame?.showNotice?.(pending.notice);
    this.#report((events) => {
      events.onProgressChanged?.(this, 100);
      events.onLoadStop?.(this, url);
    });
  }

  /** The frame has loaded a proxied page whose bridge has not spoken: give it a moment, then fail. */
  #awaitBridge(pending: PendingLoad): void {
    if (pending.bridgeWait !== null) return;
    pending.bridgeWait = this.#timers.setTimeout(() => {
      pending.bridgeWait = null;
      // No page of the proxy came: the app's server gave none (it is out of reach, or this is not
      // the server the app came from).
      this.#fail(
        pending,
        `${pending.url} could not be loaded`,
        this.#online() ? 'site' : 'offline',
      );
    }, BRIDGE_WAIT_MS);
  }

  /** `pending` is given up: the load it may still report is not the next page's. */
  #expectStaleLoad(pending: PendingLoad): void {
    if (!pending.frameLoaded) this.#staleLoad = pending.inFrame ? 'late' : 'racing';
  }

  #stopWaiting(pending: PendingLoad): void {
    if (pending.bridgeWait === null) return;
    this.#timers.clearTimeout(pending.bridgeWait);
    pending.bridgeWait = null;
  }

  #fail(pending: PendingLoad, message: string, cause: LoadErrorCause): void {
    if (pending !== this.#pending) return;
    this.#stopWaiting(pending);
    this.#pending = null;
    pending.abort.abort();
    this.#expectStaleLoad(pending);
    const entry = this.#entries[this.#index];
    if (entry?.standsInFor !== undefined) {
      // The error page itself failed (the app's server is out of reach too): stop rather than loop.
      this.#report((events) => events.onLoadStop?.(this, pending.url));
      return;
    }
    this.#failedIndex = this.#index;
    try {
      this.#report((events) => events.onLoadError?.(this, pending.url, message, cause));
    } finally {
      this.#failedIndex = null;
    }
  }

  #report(call: (events: WebViewEvents) => void): void {
    if (this.#disposed) return;
    call(this.#deps.events());
  }
}
