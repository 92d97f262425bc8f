import type { RadioModel } from '../radio-model.ts';
import type { Argb } from '../theme/color.ts';
import type { IconTheme } from '../theme/icon-theme.ts';
import type { RoundedRectangleShape } from '../theme/rounded-rectangle-shape.ts';
import type { TextStyle } from '../theme/text-style.ts';
import type { DashboardWidget } from './dashboard-widget.ts';
import { uniqueWidgetKey } from './dashboard-widget.ts';
import type { EdgeInsets } from './edge-insets.ts';
import type { StaggeredTile } from './staggered-tile.ts';

export interface DashboardCardFields {
  readonly staggeredTile: StaggeredTile;
  /** The card's outer margin. */
  readonly padding: EdgeInsets;
  readonly shape: RoundedRectangleShape;
  readonly cardColor: Argb;
  /** Asset name of the picture that covers the card; absent: the plain card colour. */
  readonly image?: string | undefined;
  readonly title: string;
  readonly titleStyle: TextStyle;
  readonly subtitleStyle: TextStyle;
  readonly textAreaColor: Argb;
  readonly iconTheme: IconTheme;
  readonly onTap?: (() => void) | undefined;
}

export interface DashboardCard extends DashboardCardFields {}

/** A picture card with a title at its bottom. */
export class DashboardCard implements DashboardWidget {
  readonly kind: DashboardWidget['kind'] = 'activityCard';
  readonly key = uniqueWidgetKey();

  constructor(fields: DashboardCardFields) {
    Object.assign(this, fields);
  }
}

export interface ActivityCardFields extends Omit<DashboardCardFields, 'onTap'> {
  /** The station the card opens. */
  readonly model: RadioModel;
}

export interface ActivityCard extends ActivityCardFields {}

/** A station's card in its carousel; tapping it opens the station. */
export class ActivityCard extends DashboardCard {
  constructor(fields: ActivityCardFields) {
    super(fields);
  }
}
