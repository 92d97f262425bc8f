import { memo, type ReactNode } from 'react';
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

// A carousel's cards are dashboard elements themselves; handing the carousel this renderer keeps
// its module from importing this one back.
function renderCarouselCard(card: DashboardWidget, crossAxisExtent: number): ReactNode {
  return <DashboardWidgetView widget={card} crossAxisExtent={crossAxisExtent} />;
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
    return (
      <CarouselDashboardWidgetView
        widget={widget}
        width={crossAxisExtent}
        renderCard={renderCarouselCard}
      />
    );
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
