import { useTheme } from '@mui/material/styles';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { sliverAppBarGeometry } from '../../framework/ui/app-bar/sliver-app-bar-geometry.ts';
import { SliverAppBarWithSearchBar } from '../../framework/ui/app-bar/sliver-app-bar-with-search-bar.tsx';
import { TOOLBAR_HEIGHT } from '../../framework/ui/app-bar/toolbar-app-bar.tsx';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import { AboutButton } from '../../framework/ui/frame/about-button.tsx';
import { AppBarAction } from '../../framework/model/app-bar-action.ts';
import { appBarElevation } from '../../framework/ui/frame/app-bar-helpers.ts';
import { crossFadeStyle } from '../../framework/ui/frame/cross-fade.tsx';
import { SharePlayStoreButton } from '../../framework/ui/frame/share-play-store-button.tsx';
import type { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { idleComponent } from '../../platform/lazy-modules/lazy-component.tsx';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { SearchBarClosedState } from '../../framework/ui/search/search-bar-bloc.ts';
import { SearchQueryEmpty } from '../../framework/ui/search/search-query-cubit.ts';
import { useSearchBarBloc, useSearchQueryCubit } from '../../framework/ui/search/search-scope.tsx';
import { useCubit } from '../../framework/bindings/cubit-react.tsx';
import type { ThemeData } from '../../framework/model/theme/theme-data.ts';
import { DecoratedFlexibleSpaceBar } from './decorated-flexible-space-bar.tsx';
import { useHeaderHeightAnimation } from './header-height-animation.ts';
import { SliverDashboardStaggeredGrid } from './sliver-dashboard-staggered-grid.tsx';

/** The dashboard's app-bar actions: the model's own, then share, then About. */
export function dashboardActions(model: DashboardModel): AppBarAction[] {
  const own = model.appBarActions.filter(
    (action): action is AppBarAction => action instanceof AppBarAction,
  );
  return [...own, SharePlayStoreButton.instance, AboutButton.instance];
}

// Each list object gets its own grid: a new list (another set of elements) starts a fresh grid.
const listKeys = new WeakMap<readonly DashboardWidget[], number>();
let lastListKey = 0;
function listKey(widgets: readonly DashboardWidget[]): number {
  let key = listKeys.get(widgets);
  if (key === undefined) {
    key = ++lastListKey;
    listKeys.set(widgets, key);
  }
  return key;
}

/** The top system inset in logical pixels, as the browser reports it for this page. */
function useTopInset(): [number, (element: HTMLDivElement | null) => void] {
  const [inset, setInset] = useState(0);
  const probe = useCallback((element: HTMLDivElement | null) => {
    if (element) setInset(element.getBoundingClientRect().height);
  }, []);
  return [inset, probe];
}

/**
 * The visible size of a scroll element, followed as it changes. Read once as the element appears,
 * before anything is drawn into it, so that read costs the layout of an empty view only.
 */
function useViewportSize(element: HTMLElement | null): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    if (!element) return undefined;
    const read = () => {
      const next = { width: element.clientWidth, height: element.clientHeight };
      setSize((previous) =>
        previous.width === next.width && previous.height === next.height ? previous : next,
      );
    };
    read();
    const observer = new ResizeObserver(read);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

const HAIRLINE = 0.01;

const scrollStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  overflowX: 'hidden',
  overflowY: 'auto',
  overscrollBehaviorY: 'contain',
};
const probeStyle: CSSProperties = {
  position: 'absolute',
  visibility: 'hidden',
  height: 'env(safe-area-inset-top, 0px)',
};

/**
 * The dashboard's scroll view: a collapsing header (the app bar with search over the header
 * picture) that scrolls away with the grid, and the grid, which cross-fades into the search panel
 * while a query is active. The header shrinks to one toolbar row while the search bar is open.
 */
export function NestedScrollViewContainer({
  model,
  theme,
}: {
  model: DashboardModel;
  theme: ThemeData;
}) {
  const { activityList } = useAppModel();
  const widgets = model.resolveWidgets(activityList);
  const searchBar = useCubit(useSearchBarBloc());
  const query = useCubit(useSearchQueryCubit());
  const expandedHeight = useHeaderHeightAnimation(
    !(searchBar instanceof SearchBarClosedState),
    model.expandedHeaderHeight,
    TOOLBAR_HEIGHT,
  );
  const showGrid = query instanceof SearchQueryEmpty;

  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const viewport = useViewportSize(scrollElement);
  const [topInset, probe] = useTopInset();
  const headerExtent = sliverAppBarGeometry({
    topInset,
    expandedHeight,
    scrollOffset: 0,
  }).maxExtent;
  const scrollOffset = useHeaderScrollOffset(scrollElement, headerExtent);
  const actions = useMemo(() => dashboardActions(model), [model]);
  const muiTheme = useTheme();

  return (
    <div ref={setScrollElement} style={scrollStyle}>
      <div ref={probe} style={probeStyle} />
      {/* A hairline above the header, as the scroll view's first piece. */}
      <div style={{ height: HAIRLINE }} />
      <SliverAppBarWithSearchBar
        automaticallyImplyLeading={model.appBarLeadingType !== 'none'}
        elevation={appBarElevation(theme)}
        // The bar is raised once the grid runs under it, which is when the header has scrolled away.
        forceElevated={scrollOffset >= headerExtent}
        expandedHeight={expandedHeight}
        scrollOffset={scrollOffset}
        topInset={topInset}
        titleStyle={muiTheme.app.appBar?.titleStyle}
        actions={actions}
        title={model.showTitle ? model.title : null}
        flexibleSpace={<DecoratedFlexibleSpaceBar decorationImage={model.appBarBackground} />}
        onQueryChanged={ignoreQuery}
      />
      <div style={{ position: 'relative' }}>
        <div style={crossFadeStyle(showGrid)} aria-hidden={showGrid ? undefined : true}>
          {/* Built once the width is known: a grid laid out for no width would be built twice. */}
          {viewport.width > 0 && (
            <SliverDashboardStaggeredGrid
              key={listKey(widgets)}
              widgets={widgets}
              columnCount={model.columnCount}
              width={viewport.width}
              scrollElement={scrollElement}
              viewportExtent={viewport.height}
              leadingExtent={HAIRLINE + headerExtent}
            />
          )}
        </div>
        <div
          style={{ ...crossFadeStyle(!showGrid), position: 'absolute', inset: 0 }}
          aria-hidden={showGrid ? true : undefined}
        >
          <SearchPanel needed={!showGrid} />
        </div>
      </div>
    </div>
  );
}

// What the grid cross-fades into while a query is active, off the start-up path.
const SearchPanel = idleComponent(
  () => import('./dashboard-search-panel.tsx'),
  (module) => module.DashboardSearchPanel,
  'needed',
);

// Search is switched off in this app: the query callback the app bar is given does nothing.
function ignoreQuery(_query: string): void {}

/**
 * How far `element` has scrolled, clamped to `limit`: past the header's extent the header is off
 * screen and nothing about it changes, so scrolling further does not rebuild it.
 */
function useHeaderScrollOffset(element: HTMLElement | null, limit: number): number {
  const [offset, setOffset] = useState(0);
  const limitRef = useRef(limit);
  limitRef.current = limit;
  useEffect(() => {
    if (!element) return undefined;
    const update = () => setOffset(Math.min(limitRef.current, Math.max(0, element.scrollTop)));
    update();
    element.addEventListener('scroll', update, { passive: true });
    return () => element.removeEventListener('scroll', update);
  }, [element]);
  return Math.min(offset, limit);
}
