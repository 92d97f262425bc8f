import { memo, type Key } from 'react';
import { CarouselDashboardWidget } from '../../model/dashboard/carousel-dashboard-widget.ts';
import { carouselHeight, CarouselDashboardWidgetView } from './carousel-dashboard-widget-view.tsx';
import { DashboardCard } from '../../model/dashboard/dashboard-card.ts';
import { DashboardCardView } from './dashboard-card-view.tsx';
import type { DashboardWidget } from '../../model/dashboard/dashboard-widget.ts';
import { ListItemDashboardWidget } from '../../model/dashboard/icon-list-item.ts';
import { IconListItemView, MIN_TAP_EXTENT } from './icon-list-item-view.tsx';
import { SectionTitleDashboardWidget } from '../../model/dashboard/section-title-dashboard-widget.ts';
import {
  sectionTitleExtent,
  SectionTitleDashboardWidgetView,
} from './section-title-dashboard-widget-view.tsx';

/**
 * A list key for an element: its own unique key where it has one (carousels, cards, list items),
 * else its place in the list (section titles, which the configuration creates without one).
 */
export function dashboardWidgetKey(widget: DashboardWidget | undefined, index: number): Key {
  return widget && 'key' in widget && typeof widget.key === 'string' ? widget.key : `at-${index}`;
}

/** Draws one dashboard element; built again only when the element or its extent changes. */
export const DashboardWidgetView = memo(function DashboardWidgetView({
  widget,
  crossAxisExtent,
}: {
  widget: DashboardWidget;
  /** The extent the grid gives the element across its scroll axis, logical pixels. */
  crossAxisExtent: number;
}) {
  if (widget instanceof SectionTitleDashboardWidget)
    return <SectionTitleDashboardWidgetView widget={widget} />;
  if (widget instanceof CarouselDashboardWidget)
    return <CarouselDashboardWidgetView widget={widget} width={crossAxisExtent} />;
  if (widget instanceof DashboardCard) return <DashboardCardView card={widget} />;
  if (widget instanceof ListItemDashboardWidget) return <IconListItemView widget={widget} />;
  return null;
});

/**
 * A fit element's extent before it is measured: exact for the carousel (its height follows from its
 * width) and the section title (its line height is fixed); the list item's least tap height else.
 */
export function estimatedExtent(
  widget: DashboardWidget | undefined,
  crossAxisExtent: number,
): number {
  if (widget instanceof CarouselDashboardWidget) return carouselHeight(widget, crossAxisExtent);
  if (widget instanceof SectionTitleDashboardWidget) return sectionTitleExtent(widget);
  return MIN_TAP_EXTENT;
}
