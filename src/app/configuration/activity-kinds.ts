import { AboutActivity } from '../../activities/about/about-activity.tsx';
import { DashboardActivity } from '../../activities/dashboard/dashboard-activity.tsx';
import { RadioActivity } from '../../activities/radio/radio-activity.tsx';
import { WebViewActivity } from '../../activities/web-view/web-view-activity.tsx';
import type { BaseActivity } from '../../framework/model/base-activity.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import type { ThemeData } from '../../framework/model/theme/theme-data.ts';
import {
  aboutModelOf,
  dashboardModelOf,
  radioModelOf,
  webViewModelOf,
  type ActivityDataOf,
  type ActivityKindName,
} from './model-converters.ts';

/** How one kind of activity is built from its configuration entry. */
export interface ActivityKind<
  K extends ActivityKindName,
  M extends BaseActivityModel = BaseActivityModel,
  A extends BaseActivity = BaseActivity,
> {
  /** The kind's model; `theme` is the entry's own theme, undefined for the global one. */
  model(entry: ActivityDataOf<K>, theme: ThemeData | undefined): M;
  /** The kind's activity over that model and the dashboard elements the entry contributes. */
  activity(model: M, dashboardWidgets: ReadonlyMap<string, DashboardWidget>): A;
}

/** Lets the activity builder take its model type from the model builder of the same entry. */
const kind = <K extends ActivityKindName, M extends BaseActivityModel, A extends BaseActivity>(
  entry: ActivityKind<K, M, A>,
): ActivityKind<K, M, A> => entry;

/**
 * Every kind of activity the configuration can name, and how it is built; a new kind is one more
 * entry, and the compiler refuses the table while a kind of the schema has none.
 */
export const ACTIVITY_KINDS = {
  radio: kind({
    model: radioModelOf,
    activity: (model, widgets) => new RadioActivity(model, widgets),
  }),
  dashboard: kind({
    model: dashboardModelOf,
    activity: (model, widgets) => new DashboardActivity(model, widgets),
  }),
  webView: kind({
    model: webViewModelOf,
    activity: (model, widgets) => new WebViewActivity(model, widgets),
  }),
  about: kind({
    model: aboutModelOf,
    activity: (model, widgets) => new AboutActivity(model, widgets),
  }),
} satisfies { readonly [K in ActivityKindName]: ActivityKind<K> };

export type ActivityModelOf<K extends ActivityKindName> = ReturnType<
  (typeof ACTIVITY_KINDS)[K]['model']
>;
export type ActivityOf<K extends ActivityKindName> = ReturnType<
  (typeof ACTIVITY_KINDS)[K]['activity']
>;

/**
 * The table seen through its keys, so that code generic in the kind may call an entry's builders
 * with that kind's data: `activityKindOf(kind).model(entry, theme)`.
 */
const KINDS: {
  readonly [K in ActivityKindName]: ActivityKind<K, ActivityModelOf<K>, ActivityOf<K>>;
} = ACTIVITY_KINDS;

export const activityKindOf = <K extends ActivityKindName>(
  kind: K,
): ActivityKind<K, ActivityModelOf<K>, ActivityOf<K>> => KINDS[kind];
