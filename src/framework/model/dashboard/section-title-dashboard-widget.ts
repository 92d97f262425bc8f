/*
 * Describes a dashboard heading as a plain element whose fields are copied in from one object.
 */
import type { TextStyle } from '../theme/text-style.ts';
import type { DashboardWidget } from './dashboard-widget.ts';
import type { EdgeInsets } from './edge-insets.ts';
import type { StaggeredTile } from './staggered-tile.ts';

export interface SectionTitleDashboardWidgetFields {
  readonly title: string;
  readonly staggeredTile: StaggeredTile;
  readonly titleStyle: TextStyle;
  readonly padding: EdgeInsets;
}

export interface SectionTitleDashboardWidget extends SectionTitleDashboardWidgetFields {}

/** A section's heading on the dashboard. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  readonly kind = 'sectionTitle';

  constructor(fields: SectionTitleDashboardWidgetFields) {
    // No `key` is set here, so `dashboardWidgetKey` falls back to the position, such as "at-2" for
    // index 2.
    Object.assign(this, fields);
  }
}
