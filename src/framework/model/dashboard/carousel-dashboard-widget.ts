import type { DashboardWidget } from './dashboard-widget.ts';
import { uniqueWidgetKey } from './dashboard-widget.ts';
import type { DashboardWidgetFactory } from './dashboard-widget-factory.ts';
import type { StaggeredTile } from './staggered-tile.ts';

export interface CarouselDashboardWidgetFields {
  /** The cards, in display order. */
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly staggeredTile: StaggeredTile;
  /** The carousel is heightFactor × width ÷ heightDivisor high. */
  readonly heightFactor: number;
  readonly heightDivisor: number;
  readonly rowCount: number;
}

export interface CarouselDashboardWidget extends CarouselDashboardWidgetFields {}

/** A horizontally scrolling row of station cards. */
export class CarouselDashboardWidget implements DashboardWidget {
  readonly kind = 'carousel';
  readonly key = uniqueWidgetKey();

  constructor(fields: CarouselDashboardWidgetFields) {
    Object.assign(this, fields);
  }
}
