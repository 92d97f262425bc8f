import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  resolveAddress,
  type InAppWebViewComponent,
  type InAppWebViewProps,
  type LoadErrorCause,
  type NavigationActionPolicy,
  type PageNotice,
  type WebViewController,
} from './web-view.ts';

/** The origin the double pretends to load asset paths from. */
export const MEMORY_ORIGIN = 'https://app.invalid';

interface Entry {
  url: string;
  readonly standsInFor?: number;
  readonly notice?: PageNotice;
}

/**
 * A web view in memory, for tests: it loads nothing by itself; the test ends each load (`finishLoad`,
 * `failLoad`) and plays the page (`tapLink`) and the user (`pull`). Its history behaves as the
 * browser's adapter's does (the shared contract checks it).
 */
export class MemoryWebView implements WebViewController {
  #props: InAppWebViewProps;
  #entries: Entry[];
  #index = 0;
  #failedIndex: number | null = null;
  /** The address of the load under way; null when none is. */
  loading: string | null;
  /** Every address loaded, in order (reloads included). */
  readonly loads: string[];
  /** A page of another origin never adds entries to the tab's history here. */
  readonly hasTabHistory = false;

  constructor(props: InAppWebViewProps) {
    this.#props = props;
    this.#entries = [{ url: props.initialUrl }];
    this.loading = props.initialUrl;
    this.loads = [props.initialUrl];
  }

  /** The props the view was last rendered with. */
  get props(): InAppWebViewProps {
    return this.#props;
  }

  set props(props: InAppWebViewProps) {
    this.#props = props;
  }

  // ---- WebViewController ----

  reload(): void {
    const entry = this.#entries[this.#index]!;
    if (entry.standsInFor !== undefined) {
      this.#entries = this.#entries.slice(0, this.#index);
      this.#index = entry.standsInFor;
    }
    this.#start(this.#entries[this.#index]!.url);
  }

  loadFile(assetPath: string, notice?: PageNotice): void {
    this.#push(assetPath, notice);
  }

  getUrl(): string | undefined {
    return this.#entries[this.#index]?.url;
  }

  /** What the page shown says instead of its own heading, if anything. */
  get notice(): PageNotice | undefined {
    return this.#entries[this.#index]?.notice;
  }

  canGoBackOrForward(steps: number): boolean {
    const target = this.#index + steps;
    return target >= 0 && target < this.#entries.length;
  }

  goBackOrForward(steps: number): void {
    if (steps === 0 || !this.canGoBackOrForward(steps)) return;
    this.#index += steps;
    this.#start(this.#entries[this.#index]!.url);
  }

  // ---- the test's controls ----

  /** The view reports that it exists and that its first load has started, as the adapter does on mounting. */
  created(): void {
    this.#props.onWebViewCreated?.(this);
    this.#start(this.#entries[0]!.url, false);
  }

  /** Reports progress of the load under way. */
  progress(percent: number): void {
    this.#props.onProgressChanged?.(this, percent);
  }

  /** The load under way ends well: progress 100, then load stop. */
  finishLoad(): void {
    const url = this.loading ?? this.getUrl() ?? '';
    this.loading = null;
    this.#props.onProgressChanged?.(this, 100);
    this.#props.onLoadStop?.(this, url);
  }

  /** The load under way fails (no network, unknown host; `cause` says which kind of failure). */
  failLoad(message = 'net::ERR_NAME_NOT_RESOLVED', cause: LoadErrorCause = 'offline'): void {
    const url = this.loading ?? this.getUrl() ?? '';
    this.loading = null;
    this.#failedIndex = this.#index;
    try {
      this.#props.onLoadError?.(this, url, message, cause);
    } finally {
      this.#failedIndex = null;
    }
  }

  /** The page starts a navigation to `url` (a tapped link): the policy decides; allowed ones load. */
  async tapLink(url: string): Promise<NavigationActionPolicy> {
    const decide = this.#props.options.useShouldOverrideUrlLoading
      ? this.#props.shouldOverrideUrlLoading
      : undefined;
    const policy = decide ? await decide(this, url) : 'allow';
    if (policy === 'allow') this.#push(url);
    return policy;
  }

  /** The user pulls the page down. */
  pull(): void {
    this.#props.pullToRefreshController?.beginRefreshing();
  }

  #push(url: string, notice?: PageNotice): void {
    const standsInFor = this.#failedIndex ?? undefined;
    this.#entries = [
      ...this.#entries.slice(0, this.#index + 1),
      {
        url,
        ...(standsInFor === undefined ? {} : { standsInFor }),
        ...(notice === undefined ? {} : { notice }),
      },
    ];
    this.#index++;
    this.#failedIndex = null;
    this.#start(url);
  }

  #start(url: string, counted = true): void {
    this.loading = url;
    if (counted) this.loads.push(url);
    this.#props.onProgressChanged?.(this, 10);
    // Like the adapter, the double cannot open an address of another scheme ("tel:", "QUORVELV3:").
    if (!resolveAddress(url, MEMORY_ORIGIN))
      queueMicrotask(() => this.failLoad('unsupported address', 'address'));
  }
}

/** A web view component whose every mounted view is kept in `views`, newest last. */
export function createMemoryWebViews(): {
  readonly Component: InAppWebViewComponent;
  readonly views: MemoryWebView[];
} {
  const views: MemoryWebView[] = [];
  function MemoryWebViewComponent(props: InAppWebViewProps) {
    const [view] = useState(() => new MemoryWebView(props));
    const mounted = useRef(false);
    useLayoutEffect(() => {
      view.props = props;
    });
    useEffect(() => {
      if (mounted.current) return;
      mounted.current = true;
      views.push(view);
      view.created();
    }, [view]);
    return <div data-testid="memory-web-view" title={props.title} data-url={view.getUrl()} />;
  }
  return { Component: MemoryWebViewComponent, views };
}
