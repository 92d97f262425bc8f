import { useCallback, useState, type CSSProperties, type ReactNode } from 'react';
import { useAppModel } from '../../services/app-values/app-values.tsx';
import type { CarouselDashboardWidget } from '../../model/dashboard/carousel-dashboard-widget.ts';
import {
  dashboardWidgetKey,
  type DashboardWidget,
} from '../../model/dashboard/dashboard-widget.ts';
import { RovingItemScope, useRovingFocus } from '../focus/use-roving-focus.tsx';
import { VirtualStaggeredGrid } from './virtual-staggered-grid.tsx';

/** The carousel's height for the width it is given: heightFactor × width ÷ heightDivisor. */
export function carouselHeight(widget: CarouselDashboardWidget, width: number): number {
  return (widget.heightFactor * width) / widget.heightDivisor;
}

const scrollerStyle: CSSProperties = {
  overflowX: 'auto',
  overflowY: 'hidden',
  // Free scrolling: no snapping to cards; a sideways swipe at either end does not go back a page.
  scrollSnapType: 'none',
  overscrollBehaviorX: 'contain',
  scrollbarWidth: 'none',
};

/**
 * A row of cards that scrolls sideways. Its cards are resolved once for the life of this carousel on
 * screen, and only the cards near the visible part are built. Its scroll position is not kept: a
 * carousel built again starts at its first card. To the keyboard it is one Tab stop, the arrow keys
 * moving along its cards; the card holding the stop stays built wherever the row is scrolled.
 */
export function CarouselDashboardWidgetView({
  widget,
  width,
  renderCard,
}: {
  widget: CarouselDashboardWidget;
  /** The width the grid gives the carousel, logical pixels. */
  width: number;
  /** Draws one of the carousel's cards at the carousel's height. */
  renderCard: (card: DashboardWidget, crossAxisExtent: number) => ReactNode;
}) {
  const { activityList } = useAppModel();
  const [cachedWidgets] = useState<readonly DashboardWidget[]>(() =>
    widget.widgetFactories.flatMap((factory) => {
      const card = factory.resolve(activityList);
      return card ? [card] : [];
    }),
  );
  const [tiles] = useState(() => cachedWidgets.map((card) => card.staggeredTile));
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const height = carouselHeight(widget, width);
  const roving = useRovingFocus(cachedWidgets.length, 'horizontal');

  const tileKey = useCallback(
    (index: number) => dashboardWidgetKey(cachedWidgets[index], index),
    [cachedWidgets],
  );
  const renderTile = useCallback(
    (index: number) => {
      const card = cachedWidgets[index];
      return card ? (
        <RovingItemScope group={roving} index={index}>
          {renderCard(card, height)}
        </RovingItemScope>
      ) : null;
    },
    [cachedWidgets, height, renderCard, roving],
  );
  // A carousel's cards are count tiles; a fit tile in one has no content extent to estimate.
  const estimateFitExtent = useCallback(() => height, [height]);

  return (
    <div
      ref={setScroller}
      role="group"
      aria-roledescription="carousel"
      style={{ ...scrollerStyle, height }}
    >
      <VirtualStaggeredGrid
        tiles={tiles}
        crossAxisCount={widget.rowCount}
        crossAxisExtent={height}
        axis="horizontal"
        scrollElement={scroller}
        viewportExtent={width}
        leadingExtent={0}
        cacheExtent={width / 2}
        estimateFitExtent={estimateFitExtent}
        tileKey={tileKey}
        renderTile={renderTile}
        keptIndex={roving.activeIndex}
      />
    </div>
  );
}
