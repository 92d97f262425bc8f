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

/** A section's heading on the dashboard. */
export class SectionTitleDashboardWidget implements DashboardWidget {
  readonly kind = 'sectionTitle';
  declare readonly title: string;
  declare readonly staggeredTile: StaggeredTile;
  declare readonly titleStyle: TextStyle;
  declare readonly padding: EdgeInsets;

  constructor(fields: SectionTitleDashboardWidgetFields) {
    Object.assign(this, fields);
  }
}
