import {
  createContext,
  memo,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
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
 */
export function useBackInterceptor(handler: BackInterceptor, enabled = true): void {
  const navigator = useNavigator();
  const route = useRoute();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!enabled) return undefined;
    return navigator.addBackInterceptor(route?.key ?? null, () => latest.current());
  }, [navigator, route, enabled]);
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
  return (
    <div style={stackStyle}>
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
