import type { FrameHistory } from './frame-history.ts';
import type { PageProbe, ProbeAnswer } from './page-probe.ts';
import {
  resolveAddress,
  type NavigationActionPolicy,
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
}

export interface WebViewSessionDeps {
  /** The app's origin; asset paths resolve against its root. */
  readonly appOrigin: string;
  readonly options: WebViewOptions;
  /** The current event handlers (they may change while the view lives). */
  readonly events: () => WebViewEvents;
  readonly probe: PageProbe;
  readonly frameHistory: FrameHistory;
}

interface Entry {
  /** The address as loaded (absolute), or as given when the view cannot load it. */
  url: string;
  /** Index of the entry whose failed load this page stands in for (an error page). */
  readonly standsInFor?: number;
}

interface PendingLoad {
  readonly url: string;
  /** Null for an address the view cannot load. */
  readonly address: URL | null;
  /** False for a page of another origin, whose address and failure the browser hides. */
  readonly sameOrigin: boolean;
  frameLoaded: boolean;
  probe: ProbeAnswer | null;
  readonly abort: AbortController;
}

// The first report of a load that has started, so the view reads as loading at once.
const STARTED_PROGRESS = 10;

/**
 * The browser web view's behaviour, apart from the frame element: its own page history (one list for
 * the pages the app loaded, so that no load adds an entry to the tab's history), the load cycle with
 * its progress, stop and error reports, the navigation policy for pages it can see into, and the failed
 * load of a page of another origin, told by a probe.
 */
export class WebViewSession implements WebViewController {
  readonly #deps: WebViewSessionDeps;
  #frame: FrameHandle | null = null;
  #entries: Entry[] = [];
  #index = -1;
  #pending: PendingLoad | null = null;
  /** A superseded or failed load whose page had not loaded may still report its load once. */
  #staleLoadExpected = false;
  /** Set while the load-error handler runs: the next page loaded stands in for this entry. */
  #failedIndex: number | null = null;
  #disposed = false;

  constructor(deps: WebViewSessionDeps) {
    this.#deps = deps;
  }

  /**
   * Prepares the first load and returns the address the frame opens with. Nothing is reported until
   * the frame is attached, so a screen can create the view while it renders.
   */
  start(initialUrl: string): string {
    return this.#load(initialUrl, 'push', false) ?? 'about:blank';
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
    this.#pending?.abort.abort();
    this.#pending = null;
  }

  /** The frame has loaded a page (its `load` event). */
  frameLoaded(): void {
    const pending = this.#pending;
    const stale = this.#staleLoadExpected;
    this.#staleLoadExpected = false;
    if (pending && !pending.frameLoaded) {
      // Of a page of another origin nothing can be read; any load is taken for the one awaited.
      const matches = !pending.sameOrigin || this.#frame?.location === pending.url;
      if (!matches && stale) {
        // The superseded page committed after the awaited one was asked for, which the browser may then
        // have dropped: ask again (replacing the same address is harmless if it was not dropped).
        this.#frame?.replace(pending.url);
        return;
      }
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

  loadFile(assetPath: string): void {
    this.#load(assetPath, 'push', true);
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
  #load(url: string, how: 'push' | 'current', navigate: boolean): string | null {
    const address = resolveAddress(url, this.#deps.appOrigin);
    const loaded = address?.href ?? url;
    if (how === 'push') {
      const standsInFor = this.#failedIndex ?? undefined;
      this.#entries = [
        ...this.#entries.slice(0, this.#index + 1),
        standsInFor === undefined ? { url: loaded } : { url: loaded, standsInFor },
      ];
      this.#index++;
    } else {
      this.#entries[this.#index]!.url = loaded;
    }
    this.#failedIndex = null;

    const previous = this.#pending;
    if (previous) {
      previous.abort.abort();
      if (!previous.frameLoaded) this.#staleLoadExpected = true;
    }
    const pending: PendingLoad = {
      url: loaded,
      address,
      sameOrigin: address !== null && address.origin === this.#deps.appOrigin,
      frameLoaded: false,
      probe: null,
      abort: new AbortController(),
    };
    this.#pending = pending;
    if (navigate) this.#begin(pending, true);
    return address ? loaded : null;
  }

  /**
   * Reports the start of `pending` and asks the probe about a page of another origin; `open`: the frame
   * is told to open it (the first page it opens by itself).
   */
  #begin(pending: PendingLoad, open: boolean): void {
    this.#report((events) => events.onProgressChanged?.(this, STARTED_PROGRESS));
    const address = pending.address;
    if (!address) {
      queueMicrotask(() => this.#fail(pending, `The view cannot open ${pending.url}`));
      return;
    }
    if (!pending.sameOrigin && address.protocol !== 'about:') {
      void this.#deps.probe.check(pending.url, pending.abort.signal).then((answer) => {
        pending.probe = answer;
        this.#settle(pending);
      });
    }
    if (open) this.#frame?.replace(pending.url);
  }

  /** Reports the end of `pending` once both the frame and (for another origin) the probe have answered. */
  #settle(pending: PendingLoad): void {
    if (pending !== this.#pending) return;
    if (pending.probe && !pending.probe.reachable) {
      this.#fail(pending, pending.probe.message);
      return;
    }
    if (!pending.frameLoaded) return;
    const location = this.#frame?.location ?? null;
    if (pending.sameOrigin && location === null) {
      // A page of the app's own origin that shows up hidden is the browser's own error page.
      this.#fail(pending, `${pending.url} could not be loaded`);
      return;
    }
    if (!pending.sameOrigin && pending.probe === null && pending.url !== 'about:blank') return;
    this.#pending = null;
    const url = location ?? pending.url;
    this.#report((events) => {
      events.onProgressChanged?.(this, 100);
      events.onLoadStop?.(this, url);
    });
  }

  #fail(pending: PendingLoad, message: string): void {
    if (pending !== this.#pending) return;
    this.#pending = null;
    pending.abort.abort();
    if (!pending.frameLoaded) this.#staleLoadExpected = true;
    const entry = this.#entries[this.#index];
    if (entry?.standsInFor !== undefined) {
      // The error page itself failed (the app's server is out of reach too): stop rather than loop.
      this.#report((events) => events.onLoadStop?.(this, pending.url));
      return;
    }
    this.#failedIndex = this.#index;
    try {
      this.#report((events) => events.onLoadError?.(this, pending.url, message));
    } finally {
      this.#failedIndex = null;
    }
  }

  #report(call: (events: WebViewEvents) => void): void {
    if (this.#disposed) return;
    call(this.#deps.events());
  }
}
