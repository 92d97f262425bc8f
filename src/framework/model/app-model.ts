/*
 * Defines the app-wide configuration as one value record that gathers the activities, theme,
 * drawer, ad units and service settings. The interface gives the field types, and the list passed
 * to `recordClass` names the same fields in the same order. A further list singles out the two
 * keys documented as secret. An `AppModel` also fits `ActivityLookup`, so it can be handed
 * straight to `BaseActivity.getActivity`.
 */
import type { BaseActivity } from './base-activity.ts';
import type { ThemeData } from './theme/theme-data.ts';
import type { AdReporterModel } from './ad-reporter-model.ts';
import type { AdUnitConfig } from './ad-unit-config.ts';
import type { AppDrawer } from './app-drawer.ts';
import type { RateAppConfig } from './rate-app-config.ts';
import type { SentryConfig } from './sentry-config.ts';
import { recordClass } from '../core/value-record.ts';

export interface AppModelFields {
  readonly appTitle: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** The application id. */
  readonly packageName: string;
  readonly builderVersion: string;
  /**
   * Order matters when two entries share a route: `getActivity` and
   * `DashboardWidgetFactory.resolve` both take the first match, so a later duplicate is passed
   * over in those lookups.
   */
  readonly activityList: readonly BaseActivity[];
  readonly globalTheme: ThemeData;
  readonly appDrawer: AppDrawer;
  readonly interstitialAds: readonly AdUnitConfig[];
  readonly rewardAds: readonly AdUnitConfig[];
  readonly bannerAds: readonly AdUnitConfig[];
  readonly nativeAds: readonly AdUnitConfig[];
  /** Minimum time between two interstitials, milliseconds. */
  readonly interstitialDelay: number;
  /** The route of the first page. */
  readonly initialRoute: string;
  readonly adReporterModel: AdReporterModel;
  /** Secret. */
  readonly flurryAndroidKey: string;
  /** Secret. */
  readonly flurryIosKey: string;
  readonly rateAppConfig: RateAppConfig;
  readonly sentryConfig: SentryConfig;
  readonly environment: string;
  readonly projectId: string;
}

/** The one immutable app-wide configuration record, built once at start-up. */
export class AppModel extends recordClass<AppModelFields>()(
  'AppModel',
  [
    'appTitle',
    'versionName',
    'versionCode',
    'packageName',
    'builderVersion',
    'activityList',
    'globalTheme',
    'appDrawer',
    'interstitialAds',
    'rewardAds',
    'bannerAds',
    'nativeAds',
    'interstitialDelay',
    'initialRoute',
    'adReporterModel',
    'flurryAndroidKey',
    'flurryIosKey',
    'rateAppConfig',
    'sentryConfig',
    'environment',
    'projectId',
  ],
  ['flurryAndroidKey', 'flurryIosKey'],
) {}
