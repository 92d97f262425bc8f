import type { WebViewOptions } from './web-view.ts';

/** Where the instrumented page sends the navigations it starts. */
export interface NavigationSink {
  requestNavigation(url: string): Promise<void>;
}

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/**
 * The address a link names: as written when it carries its own scheme (so "QUORVELV3://…" or
 * "MAILTO:…" keep their letter case, which the browser's parser would lower), else resolved against
 * the page.
 */
export function linkAddress(raw: string, resolved: string): string {
  const written = raw.trim();
  return SCHEME.test(written) ? written : resolved;
}

function scrollToFragment(doc: Document, hash: string): void {
  const id = decodeURIComponent(hash.replace(/^#/, ''));
  const target = id ? (doc.getElementById(id) ?? doc.getElementsByName(id)[0]) : null;
  if (target) target.scrollIntoView?.();
  else if (!id) doc.scrollingElement?.scrollTo(0, 0);
}

/** Whether `url` only moves within `doc` (its address apart from a fragment). */
function isFragmentOf(url: string, doc: Document): boolean {
  try {
    const target = new URL(url);
    const here = new URL(doc.URL);
    if (!url.includes('#')) return false;
    target.hash = '';
    here.hash = '';
    return target.href === here.href;
  } catch {
    return false;
  }
}

/**
 * Makes a page of the app's own origin hand every navigation it starts to `sink` instead of performing
 * it: link taps, `window.open` and (where the browser has the Navigation API) script navigations. Left
 * to themselves they would add entries to the tab's history that the app's navigator cannot tell apart
 * from its own. Moves within the page (fragment links) scroll it without adding an entry.
 */
export function instrumentPage(win: Window, sink: NavigationSink, options: WebViewOptions): void {
  const doc = win.document;
  if (!options.supportZoom) doc.documentElement.style.touchAction = 'pan-x pan-y';

  doc.addEventListener(
    'click',
    (event) => {
      if (event.defaultPrevented) return;
      // The target belongs to the page's own window, so instanceof against the app's classes fails.
      const target = event.target as Element | null;
      const anchor = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | null;
      if (!anchor) return;
      const raw = anchor.getAttribute('href') ?? '';
      // The page's own script links run in the page, as they would in any browser.
      if (/^\s*javascript:/i.test(raw)) return;
      event.preventDefault();
      // Downloads are not handled by the view.
      if (anchor.hasAttribute('download')) return;
      const url = linkAddress(raw, anchor.href);
      if (raw.trim().startsWith('#')) scrollToFragment(doc, raw.trim());
      else if (isFragmentOf(url, doc)) scrollToFragment(doc, new URL(url).hash);
      else void sink.requestNavigation(url);
    },
    true,
  );

  win.open = ((url?: string | URL) => {
    const text = url === undefined ? '' : String(url);
    if (text) void sink.requestNavigation(linkAddress(text, new URL(text, doc.baseURI).href));
    return null;
  }) as typeof win.open;

  const navigation = (win as Window & { navigation?: Navigation }).navigation;
  navigation?.addEventListener('navigate', (event: NavigateEvent) => {
    if (!event.cancelable || event.navigationType !== 'push') return;
    // A page changing its own address by script, and a form that posts, keep their native behaviour.
    if (event.formData !== null) return;
    if (event.destination.sameDocument && !event.hashChange) return;
    event.preventDefault();
    if (event.downloadRequest !== null) return;
    if (event.hashChange) scrollToFragment(doc, new URL(event.destination.url).hash);
    else void sink.requestNavigation(event.destination.url);
  });
}
