import type { ActivityData, AppConfigData } from '../../config/schema.ts';
import type { AboutActivity } from '../activities/about/about-activity.tsx';
import type { DashboardActivity } from '../activities/dashboard/dashboard-activity.tsx';
import type { RadioActivity } from '../activities/radio/radio-activity.tsx';
import type { WebViewActivity } from '../activities/web-view/web-view-activity.tsx';
import type { BaseActivity } from '../framework/model/base-activity.ts';
import type { AboutModel } from '../framework/model/about-model.ts';
import type { AdReporterModel } from '../framework/model/ad-reporter-model.ts';
import type { AdUnitConfig } from '../framework/model/ad-unit-config.ts';
import type { AppDrawer } from '../framework/model/app-drawer.ts';
import type { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModel } from '../framework/model/base-activity-model.ts';
import type { DashboardModel } from '../framework/model/dashboard-model.ts';
import type { FirebaseWebOptions } from '../framework/model/firebase-web-options.ts';
import type { RadioModel } from '../framework/model/radio-model.ts';
import type { WebViewModel } from '../framework/model/web-view-model.ts';
import type { ColorScheme } from '../framework/model/theme/color-scheme.ts';
import type { ThemeData } from '../framework/model/theme/theme-data.ts';
import { activityKindOf } from './configuration/activity-kinds.ts';
import { dashboardWidgetsOf } from './configuration/dashboard-converters.ts';
import {
  adReporterModelOf,
  appDrawerOf,
  appModelOf,
  bannerAdsOf,
  firebaseOptionsOf,
  interstitialAdsOf,
  type ActivityDataOf,
  type ActivityKindName,
} from './configuration/model-converters.ts';
import { activityThemeOf, colorSchemeOf, globalThemeOf } from './configuration/theme-converters.ts';

/**
 * The named values of a generated configuration. Each is built on its first read and then kept, so
 * every later read gives the same object; the drawer, the dashboard and the activity list share one
 * model object per activity.
 */
export interface GeneratedConfiguration {
  readonly activityList: readonly BaseActivity[];
  readonly globalColorScheme: ColorScheme;
  readonly globalTheme: ThemeData;
  readonly appDrawer: AppDrawer;
  readonly bannerAds: readonly AdUnitConfig[];
  readonly interstitialAds: readonly AdUnitConfig[];
  readonly nativeAds: readonly AdUnitConfig[];
  readonly rewardAds: readonly AdUnitConfig[];
  readonly adReporterModel: AdReporterModel;
  /** What the analytics SDK needs to start in the browser. */
  readonly firebaseOptions: FirebaseWebOptions;
  /** The store's app-details address; the share link adds "?id=" and the package name. */
  readonly storeUrl: string;
  /** Asset shown by the web view when a page fails to load. */
  readonly offlineErrorPage: string;
  /** Asset shown by the internal web view when a page fails to load. */
  readonly errorPage: string;
  /** Asset of the media notification's artwork. */
  readonly artworkIcon: string;

  radioModel(id: string): RadioModel;
  radioActivity(id: string): RadioActivity;
  radioActivityTheme(id: string): ThemeData;
  dashboardModel(id: string): DashboardModel;
  dashboardActivity(id: string): DashboardActivity;
  dashboardActivityTheme(id: string): ThemeData;
  webviewModel(id: string): WebViewModel;
  webviewActivity(id: string): WebViewActivity;
  webviewActivityTheme(id: string): ThemeData;
  aboutModel(id: string): AboutModel;
  aboutActivity(id: string): AboutActivity;

  /** The one app model; the same object on every call. */
  buildAppModel(): AppModel;
}

/** An entry with a theme of its own; the others take the global theme. */
type ThemedEntry = Exclude<ActivityData, { theme: null }>;

/** A value built on its first read and kept. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
}

/** One value per activity, built on the first request for it; ids are unique in valid data. */
function perEntry<E extends ActivityData, T>(build: (entry: E) => T): (entry: E) => T {
  const built = new Map<string, T>();
  return (entry) => {
    let value = built.get(entry.id);
    if (value === undefined) {
      value = build(entry);
      built.set(entry.id, value);
    }
    return value;
  };
}

/** An object whose properties read the given values, each built on the property's first read. */
function readOnFirstUse<T extends Record<string, () => unknown>>(
  values: T,
): { readonly [K in keyof T]: ReturnType<T[K]> } {
  const object = {};
  for (const [name, read] of Object.entries(values)) {
    Object.defineProperty(object, name, { get: read, enumerable: true });
  }
  return object as { readonly [K in keyof T]: ReturnType<T[K]> };
}

/** Builds the named values from configuration data that has passed validation. */
export function createGeneratedConfiguration(data: AppConfigData): GeneratedConfiguration {
  const entriesById = new Map(data.activityList.map((entry) => [entry.id, entry]));
  const firstEntryByRoute = new Map<string, ActivityData>();
  for (const entry of data.activityList) {
    if (!firstEntryByRoute.has(entry.model.route)) firstEntryByRoute.set(entry.model.route, entry);
  }

  function entryOf<K extends ActivityKindName>(kind: K, id: string): ActivityDataOf<K> {
    const entry = entriesById.get(id);
    if (entry?.kind !== kind) throw new Error(`The configuration has no ${kind} activity ${id}.`);
    return entry as ActivityDataOf<K>;
  }

  const globalColorScheme = once(() => colorSchemeOf(data.globalColorScheme));
  const globalTheme = once(() => globalThemeOf(data.globalTheme, globalColorScheme()));
  const ownTheme = perEntry((entry: ThemedEntry) =>
    activityThemeOf(entry.theme, globalTheme(), globalColorScheme()),
  );
  const themeOf = (entry: ActivityData) => (entry.theme === null ? undefined : ownTheme(entry));

  /** The model and the activity of each entry of one kind, as the table of kinds builds them. */
  function ofKind<K extends ActivityKindName>(kind: K) {
    const build = activityKindOf(kind);
    const model = perEntry((entry: ActivityDataOf<K>) => build.model(entry, themeOf(entry)));
    const activity = perEntry((entry: ActivityDataOf<K>) => {
      const own = model(entry);
      return build.activity(own, dashboardWidgetsOf(entry.dashboardWidgets, own));
    });
    return {
      model: (id: string) => model(entryOf(kind, id)),
      activity: (id: string) => activity(entryOf(kind, id)),
    };
  }

  // The named values below are per kind, so each kind is named here once more; the compiler holds
  // this list to the table's kinds.
  const kinds = {
    radio: ofKind('radio'),
    dashboard: ofKind('dashboard'),
    webView: ofKind('webView'),
    about: ofKind('about'),
  } satisfies { readonly [K in ActivityKindName]: ReturnType<typeof ofKind<K>> };

  const modelOf = (entry: ActivityData): BaseActivityModel => kinds[entry.kind].model(entry.id);
  const activityOf = (entry: ActivityData): BaseActivity => kinds[entry.kind].activity(entry.id);

  const activityList = once(() => data.activityList.map(activityOf));
  const appDrawer = once(() =>
    appDrawerOf(data.appDrawer, (route) => {
      const target = firstEntryByRoute.get(route);
      return target && modelOf(target);
    }),
  );

  const bannerAds = once(() => bannerAdsOf(data.bannerAds));
  const interstitialAds = once(() => interstitialAdsOf(data.interstitialAds));
  // No native or rewarded unit kind exists; validation admits only empty lists.
  const nativeAds = once((): AdUnitConfig[] => []);
  const rewardAds = once((): AdUnitConfig[] => []);
  const adReporterModel = once(() => adReporterModelOf(data.adReporterModel));
  const firebaseOptions = once(() => firebaseOptionsOf(data.firebase));

  const appModel = once(() =>
    appModelOf(data, {
      activityList: activityList(),
      globalTheme: globalTheme(),
      appDrawer: appDrawer(),
      interstitialAds: interstitialAds(),
      rewardAds: rewardAds(),
      bannerAds: bannerAds(),
      nativeAds: nativeAds(),
      adReporterModel: adReporterModel(),
    }),
  );

  return Object.assign(
    readOnFirstUse({
      activityList,
      globalColorScheme,
      globalTheme,
      appDrawer,
      bannerAds,
      interstitialAds,
      nativeAds,
      rewardAds,
      adReporterModel,
      firebaseOptions,
    }),
    {
      storeUrl: data.storeUrl,
      offlineErrorPage: data.offlineErrorPage,
      errorPage: data.errorPage,
      artworkIcon: data.artworkIcon,
      radioModel: kinds.radio.model,
      radioActivity: kinds.radio.activity,
      radioActivityTheme: (id: string) => ownTheme(entryOf('radio', id)),
      dashboardModel: kinds.dashboard.model,
      dashboardActivity: kinds.dashboard.activity,
      dashboardActivityTheme: (id: string) => ownTheme(entryOf('dashboard', id)),
      webviewModel: kinds.webView.model,
      webviewActivity: kinds.webView.activity,
      webviewActivityTheme: (id: string) => ownTheme(entryOf('webView', id)),
      aboutModel: kinds.about.model,
      aboutActivity: kinds.about.activity,
      buildAppModel: appModel,
    },
  );
}
