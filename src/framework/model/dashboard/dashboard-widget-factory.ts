import type { BaseActivity } from '../base-activity.ts';
import { recordClass } from '../../core/value-record.ts';
import type { DashboardWidget } from './dashboard-widget.ts';

export interface DashboardWidgetFactoryFields {
  /** Route of the activity that owns the element. */
  readonly activityRoute: string;
  /** The element's key in that activity's `dashboardWidgets`. */
  readonly widgetKey: string;
}

/** A reference to one dashboard element by its owner's route and its key. */
export class DashboardWidgetFactory extends recordClass<DashboardWidgetFactoryFields>()(
  'DashboardWidgetFactory',
  ['activityRoute', 'widgetKey'],
) {
  /** The element: the first activity with that route, then its element under the key. */
  resolve(activityList: readonly BaseActivity[]): DashboardWidget | undefined {
    const owner = activityList.find((activity) => activity.model.route === this.activityRoute);
    return owner?.dashboardWidgets.get(this.widgetKey);
  }
}
