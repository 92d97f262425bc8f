import type { BaseActivity } from './base-activity.ts';
import type { DashboardWidget } from './dashboard/dashboard-widget.ts';
import type { DashboardWidgetFactory } from './dashboard/dashboard-widget-factory.ts';
import {
  BASE_FIELDS,
  BaseActivityModel,
  type BaseActivityModelFields,
} from './base-activity-model.ts';
import { fieldList } from '../core/value-record.ts';

export interface DashboardModelFields extends BaseActivityModelFields {
  /** The dashboard's content, top to bottom. */
  readonly widgetFactories: readonly DashboardWidgetFactory[];
  readonly columnCount: number;
  /** Expanded header height, logical pixels. */
  readonly expandedHeaderHeight: number;
  readonly dashboardOption1: boolean;
  readonly dashboardOption2: boolean;
  readonly dashboardOption3: boolean;
  readonly dashboardOption4: boolean;
  readonly dashboardExtra?: string | undefined;
}

/** The fields in declaration order: the base fields, then the ones this kind adds. */
const FIELDS = fieldList<DashboardModelFields>()(
  ...BASE_FIELDS,
  'widgetFactories',
  'columnCount',
  'expandedHeaderHeight',
  'dashboardOption1',
  'dashboardOption2',
  'dashboardOption3',
  'dashboardOption4',
  'dashboardExtra',
);

export interface DashboardModel extends DashboardModelFields {}

/** The home screen: a grid of elements that other activities contribute. */
export class DashboardModel extends BaseActivityModel {
  // A cache, not part of the model's value; private so a copy starts without it.
  #resolvedWidgets: readonly DashboardWidget[] | undefined;

  constructor(fields: DashboardModelFields) {
    super(fields);
  }

  get kindName(): string {
    return 'DashboardModel';
  }

  get screenLabel(): string {
    return 'Dashboard page';
  }

  /** The resolved content, absent until {@link resolveWidgets} has run once. */
  get resolvedWidgets(): readonly DashboardWidget[] | undefined {
    return this.#resolvedWidgets;
  }

  /**
   * The dashboard's elements, resolved against `activityList` on the first call and kept for the life
   * of the model, so later builds reuse the same element objects. A reference that names no element is
   * left out (a validated configuration has none).
   */
  resolveWidgets(activityList: readonly BaseActivity[]): readonly DashboardWidget[] {
    this.#resolvedWidgets ??= this.widgetFactories.flatMap((factory) => {
      const widget = factory.resolve(activityList);
      return widget ? [widget] : [];
    });
    return this.#resolvedWidgets;
  }

  protected override fieldNames(): readonly string[] {
    return FIELDS;
  }
}
