import { memo, useCallback, useState, type ReactNode } from 'react';
import {
  AdCardErrorNotificationListener,
  type AdCardErrorNotification,
} from '../../framework/ui/dashboard/ad-card-error-notification.tsx';
import {
  DashboardWidgetView,
  estimatedExtent,
} from '../../framework/ui/dashboard/dashboard-widget-view.tsx';
import {
  dashboardWidgetKey,
  type DashboardWidget,
} from '../../framework/model/dashboard/dashboard-widget.ts';
import type { StaggeredTile } from '../../framework/model/dashboard/staggered-tile.ts';
import type { TilePlacement } from '../../framework/ui/dashboard/staggered-grid-layout.ts';
import { VirtualStaggeredGrid } from '../../framework/ui/dashboard/virtual-staggered-grid.tsx';

/** How far below and above the screen elements are built ahead, logical pixels. */
export const GRID_CACHE_EXTENT = 250;

/** The grid's elements and their tiles, index-aligned: tile i belongs to element i. */
export interface DisplayedWidgets {
  readonly currentlyDisplayedWidgets: readonly DashboardWidget[];
  readonly currentStaggeredTiles: readonly StaggeredTile[];
}

export function displayedWidgets(widgets: readonly DashboardWidget[]): DisplayedWidgets {
  return {
    currentlyDisplayedWidgets: [...widgets],
    currentStaggeredTiles: widgets.map((widget) => widget.staggeredTile),
  };
}

/**
 * The grid without a card whose ad failed: the element and its tile leave together, so the two
 * lists stay index-aligned. A card the grid does not hold leaves it as it is.
 */
export function withoutFailedCard(
  shown: DisplayedWidgets,
  failed: DashboardWidget,
): DisplayedWidgets {
  const index = shown.currentlyDisplayedWidgets.indexOf(failed);
  if (index < 0) return shown;
  return {
    currentlyDisplayedWidgets: shown.currentlyDisplayedWidgets.filter((_, i) => i !== index),
    currentStaggeredTiles: shown.currentStaggeredTiles.filter((_, i) => i !== index),
  };
}

export interface SliverDashboardStaggeredGridProps {
  readonly widgets: readonly DashboardWidget[];
  readonly columnCount: number;
  /** The grid's width, logical pixels. */
  readonly width: number;
  /** The element the grid scrolls in. */
  readonly scrollElement: HTMLElement | null;
  /** The scroll element's height, logical pixels. */
  readonly viewportExtent: number;
  /** Where the grid starts in the scroll element's content (below the header), logical pixels. */
  readonly leadingExtent: number;
  /** Draws one element; the dashboard's own element views unless given. */
  readonly renderWidget?: (widget: DashboardWidget, placement: TilePlacement) => ReactNode;
}

function defaultRenderWidget(widget: DashboardWidget, placement: TilePlacement) {
  return <DashboardWidgetView widget={widget} crossAxisExtent={placement.crossAxisExtent} />;
}

/**
 * The dashboard's grid: `columnCount` columns without spacing, one tile per element, built as the
 * elements come near the screen. It copies its elements when it starts (give it a new list object,
 * under a new key, for a new set), and drops a card whose ad failed to load. The header's collapse
 * re-renders the scroll view on every scroll event; the grid, whose props stay the same, is skipped.
 */
export const SliverDashboardStaggeredGrid = memo(function SliverDashboardStaggeredGrid({
  widgets,
  columnCount,
  width,
  scrollElement,
  viewportExtent,
  leadingExtent,
  renderWidget = defaultRenderWidget,
}: SliverDashboardStaggeredGridProps) {
  const [shown, setShown] = useState(() => displayedWidgets(widgets));
  const { currentlyDisplayedWidgets, currentStaggeredTiles } = shown;

  const onAdCardError = useCallback((notification: AdCardErrorNotification) => {
    setShown((current) => withoutFailedCard(current, notification.widget));
    return true;
  }, []);
  const tileKey = useCallback(
    (index: number) => dashboardWidgetKey(currentlyDisplayedWidgets[index], index),
    [currentlyDisplayedWidgets],
  );
  const estimateFitExtent = useCallback(
    (index: number) => estimatedExtent(currentlyDisplayedWidgets[index], width),
    [currentlyDisplayedWidgets, width],
  );
  const renderTile = useCallback(
    (index: number, placement: TilePlacement) => {
      const widget = currentlyDisplayedWidgets[index];
      return widget ? renderWidget(widget, placement) : null;
    },
    [currentlyDisplayedWidgets, renderWidget],
  );

  return (
    <AdCardErrorNotificationListener onNotification={onAdCardError}>
      <VirtualStaggeredGrid
        tiles={currentStaggeredTiles}
        crossAxisCount={columnCount}
        crossAxisExtent={width}
        axis="vertical"
        scrollElement={scrollElement}
        viewportExtent={viewportExtent}
        leadingExtent={leadingExtent}
        cacheExtent={GRID_CACHE_EXTENT}
        estimateFitExtent={estimateFitExtent}
        tileKey={tileKey}
        renderTile={renderTile}
      />
    </AdCardErrorNotificationListener>
  );
});
