import type { BaseActivityModel } from '../base-activity-model.ts';
import type { TextStyle } from '../theme/text-style.ts';
import type { DashboardWidget } from './dashboard-widget.ts';
import { uniqueWidgetKey } from './dashboard-widget.ts';
import type { EdgeInsets } from './edge-insets.ts';
import type { StaggeredTile } from './staggered-tile.ts';

export interface ListItemDashboardWidgetFields {
  readonly staggeredTile: StaggeredTile;
  /** The activity the item opens. */
  readonly model: BaseActivityModel;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly padding: EdgeInsets;
}

export interface ListItemDashboardWidget extends ListItemDashboardWidgetFields {}

/** A full-width row of the dashboard that opens an activity. */
export class ListItemDashboardWidget implements DashboardWidget {
  readonly kind: DashboardWidget['kind'] = 'iconListItem';
  readonly key = uniqueWidgetKey();

  constructor(fields: ListItemDashboardWidgetFields) {
    Object.assign(this, fields);
  }
}

/** The list item with a leading icon area (empty in this app). */
export class IconListItem extends ListItemDashboardWidget {}
