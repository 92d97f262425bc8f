import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { afterNextPaint } from '../../platform/lazy-modules/idle-import.ts';
import type { AppNavigator } from '../core/navigation/app-navigator.ts';
import type {
  BackInterceptor,
  NavigatorEntry,
  NavigatorRoute,
} from '../core/navigation/navigator-route.ts';

const NavigatorContext = createContext<AppNavigator | null>(null);
const RouteContext = createContext<NavigatorRoute | null>(null);
const CurrentContext = createContext(true);

/** Makes `navigator` the one `useNavigator` answers below, without showing its pages. */
export function NavigatorProvider({
  navigator,
  children,
}: {
  navigator: AppNavigator;
  children: ReactNode;
}) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

/** The app's navigator. */
export function useNavigator(): AppNavigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator() is used outside a NavigatorProvider.');
  return navigator;
}

/** The route of the page this component is on; null outside any page. */
export function useRoute(): NavigatorRoute | null {
  return useContext(RouteContext);
}

/** Whether the page this component is on is the top one (true outside any page). */
export function useIsCurrentRoute(): boolean {
  return useContext(CurrentContext);
}

/**
 * Lets `handler` take back requests over while its page is on top (a drawer closes, a web page goes
 * back). The handler answers true when it took the request; the page then stays. The newest handler of
 * a page is asked first. `enabled` false leaves back requests alone.
 *
 * `afterPaint`: the handler is added once the frame in progress has been painted. Adding one writes
 * a history entry for the system back (a few milliseconds on a slow phone), which then never holds
 * up the frame that shows what the tap opened; a back in that one frame goes past it.
 */
export function useBackInterceptor(
  handler: BackInterceptor,
  enabled = true,
  { afterPaint = false }: { readonly afterPaint?: boolean } = {},
): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    const add = () => navigator.addBackInterceptor(route?.key ?? null, () => latest.current());
    if (!afterPaint) return add();
    let remove: (() => void) | null = null;
    const cancel = afterNextPaint(() => (remove = add()));
    return () => {
      cancel();
      remove?.();
    };
  }, [navigator, route, enabled, afterPaint]);
}

/**
 * What a change of the stack means for the keyboard focus, from the route keys before and after
 * (bottom first): a new page on top is a push (the focus goes to its heading, and what had it on the
 * page below is remembered), a page below coming back on top is a pop (the remembered element gets
 * the focus back). The first pages, and a change that leaves the top as it was, move nothing.
 */
export type PageFocusMove =
  | { readonly kind: 'push'; readonly from: string; readonly to: string }
  | { readonly kind: 'pop'; readonly to: string };

export function pageFocusMove(
  previous: readonly string[],
  next: readonly string[],
): PageFocusMove | null {
  const before = previous[previous.length - 1];
  const after = next[next.length - 1];
  if (before === undefined || after === undefined || before === after) return null;
  return previous.includes(after)
    ? { kind: 'pop', to: after }
    : { kind: 'push', from: before, to: after };
}

/**
 * The element each covered page had the focus on when a page was pushed over it, by route key, so
 * that going back puts the listener where they were.
 */
export class PageFocusMemory {
  readonly #elements = new Map<string, HTMLElement>();

  remember(key: string, element: Element | null): void {
    if (element instanceof HTMLElement && element !== element.ownerDocument.body) {
      this.#elements.set(key, element);
    }
  }

  /** The element remembered for `key` while it is still in the page; forgotten either way. */
  take(key: string): HTMLElement | null {
    const element = this.#elements.get(key) ?? null;
    this.#elements.delete(key);
    return element?.isConnected ? element : null;
  }

  /** Forgets the pages no longer on the stack. */
  keepOnly(keys: readonly string[]): void {
    for (const key of [...this.#elements.keys()])
      if (!keys.includes(key)) this.#elements.delete(key);
  }
}

/**
 * Focuses the page's heading, made focusable for it, once it is there: a page whose code or content
 * is still loading draws it later. Returns what stops the wait.
 */
function focusHeadingOf(page: HTMLElement): () => void {
  const focus = () => {
    const heading = page.querySelector<HTMLElement>('h1');
    if (!heading) return false;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    return true;
  };
  if (focus()) return () => undefined;
  const observer = new MutationObserver(() => {
    if (focus()) observer.disconnect();
  });
  observer.observe(page, { childList: true, subtree: true });
  return () => observer.disconnect();
}

/**
 * Moves the keyboard focus with the pages: to the heading of a page pushed on top, and back to the
 * element that opened it when it is popped. The focus is read when the stack changes, before the page
 * below turns inert and the browser drops it.
 */
function usePageFocus(navigator: AppNavigator, stack: HTMLElement | null) {
  const [memory] = useState(() => new PageFocusMemory());
  const pending = useRef<PageFocusMove | null>(null);
  useEffect(() => {
    let keys = navigator.entries.map((entry) => entry.route.key);
    return navigator.subscribe(() => {
      const next = navigator.entries.map((entry) => entry.route.key);
      const move = pageFocusMove(keys, next);
      keys = next;
      memory.keepOnly(next);
      if (!move) return;
      if (move.kind === 'push') memory.remember(move.from, document.activeElement);
      pending.current = move;
    });
  }, [navigator, memory]);

  const entries = navigator.entries;
  useLayoutEffect(() => {
    const move = pending.current;
    if (!move || !stack) return undefined;
    pending.current = null;
    const page = [...stack.children].find(
      (child): child is HTMLElement =>
        child instanceof HTMLElement && child.dataset.pageKey === move.to,
    );
    if (!page) return undefined;
    const previous = move.kind === 'pop' ? memory.take(move.to) : null;
    if (previous && page.contains(previous)) {
      previous.focus({ preventScroll: true });
      return undefined;
    }
    return focusHeadingOf(page);
  }, [entries, stack, memory]);
}

// Every page fills the screen and scrolls on its own, so a hidden page keeps its scroll position.
const stackStyle: CSSProperties = { position: 'fixed', inset: 0, overflow: 'hidden' };
const pageStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
};
const hiddenPageStyle: CSSProperties = { ...pageStyle, visibility: 'hidden' };

const Page = memo(function Page({
  entry,
  isCurrent,
}: {
  entry: NavigatorEntry;
  isCurrent: boolean;
}) {
  return (
    <RouteContext.Provider value={entry.route}>
      <CurrentContext.Provider value={isCurrent}>
        <div
          data-route={entry.route.name || undefined}
          data-page-key={entry.route.key}
          style={isCurrent ? pageStyle : hiddenPageStyle}
          aria-hidden={isCurrent ? undefined : true}
          inert={!isCurrent}
        >
          {entry.element}
        </div>
      </CurrentContext.Provider>
    </RouteContext.Provider>
  );
});

/** The navigator's pages: all stay mounted, only the top one is visible and reachable. */
export function NavigatorPages() {
  const navigator = useNavigator();
  const entries = useSyncExternalStore(
    (onChange) => navigator.subscribe(onChange),
    () => navigator.entries,
    () => navigator.entries,
  );
  const [stack, setStack] = useState<HTMLDivElement | null>(null);
  usePageFocus(navigator, stack);
  return (
    <div ref={setStack} style={stackStyle}>
      {entries.map((entry, index) => (
        <Page key={entry.route.key} entry={entry} isCurrent={index === entries.length - 1} />
      ))}
    </div>
  );
}

/** Provides `navigator` and shows its pages. */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  return (
    <NavigatorProvider navigator={navigator}>
      <NavigatorPages />
    </NavigatorProvider>
  );
}
