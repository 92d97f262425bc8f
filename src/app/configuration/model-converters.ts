/*
 * Converts the configuration's plain data into the framework's models: the activities, the drawer,
 * the ad units and finally the app model that holds them. Each activity converter starts from the
 * shared base fields and adds those of its own kind. The order of calls matters to the caller:
 * activity models have to exist before the drawer, which looks them up by route, and all of these
 * before the app model, which takes them as finished parts. The functions keep no state between
 * calls.
 */
import type { ActivityData, AppConfigData } from '../../../config/schema.ts';
import { AboutModel } from '../../framework/model/about-model.ts';
import { AdReporterModel } from '../../framework/model/ad-reporter-model.ts';
import {
  AdmobBannerConfig,
  AdmobInterstitialConfig,
  type AdUnitConfig,
} from '../../framework/model/ad-unit-config.ts';
import { AppDrawer, DrawerTile, SectionTitle } from '../../framework/model/app-drawer.ts';
import { AppModel, type AppModelFields } from '../../framework/model/app-model.ts';
import type {
  BaseActivityModel,
  BaseActivityModelFields,
} from '../../framework/model/base-activity-model.ts';
import { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { DecorationImage } from '../../framework/model/decoration-image.ts';
import { FirebaseWebOptions } from '../../framework/model/firebase-web-options.ts';
import { IconData } from '../../framework/model/icon-data.ts';
import { LinkFileModel } from '../../framework/model/link-file-model.ts';
import { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import { NativeAdActivitySettings } from '../../framework/model/native-ad-activity-settings.ts';
import { RadioModel } from '../../framework/model/radio-model.ts';
import { RateAppConfig } from '../../framework/model/rate-app-config.ts';
import { SearchType } from '../../framework/model/search-type.ts';
import { SentryConfig } from '../../framework/model/sentry-config.ts';
import type { ThemeData } from '../../framework/model/theme/theme-data.ts';
import { WebViewModel } from '../../framework/model/web-view-model.ts';
import { widgetFactoriesOf } from './dashboard-converters.ts';
import { colorSchemeOf, iconThemeOf, textThemeOf } from './theme-converters.ts';

export type ActivityKindName = ActivityData['kind'];
/**
 * Picks the entry type of one kind, so that `ActivityDataOf<'radio'>` is the entry whose `model`
 * has a `contentSource`.
 */
export type ActivityDataOf<K extends ActivityKindName> = Extract<ActivityData, { kind: K }>;

/**
 * The fields every activity model shares. `theme` is the activity's own theme, or undefined for the
 * global one. The configuration writes "none" as null; the models leave such fields absent.
 */
export const baseFieldsOf = (
  model: ActivityData['model'],
  theme: ThemeData | undefined,
): BaseActivityModelFields => ({
  route: model.route,
  icon: new IconData(model.icon),
  title: model.title,
  searchType: SearchType.none,
  keywords: model.keywords,
  appBarLeadingType: model.appBarLeadingType,
  showTitle: model.showTitle,
  appBarBackground: model.appBarBackground
    ? new DecorationImage(model.appBarBackground)
    : undefined,
  appBarActions: [],
  theme,
  backgroundImage: model.backgroundImage ?? undefined,
  isBannerEnabled: model.isBannerEnabled,
  isInterstitialEnabled: model.isInterstitialEnabled,
  bannerNames: model.bannerNames,
  interstitialNames: model.interstitialNames,
  nativeAdSettings: model.nativeAdSettings ? new NativeAdActivitySettings({}) : undefined,
});

/**
 * Only the entry's `model` is read here; the theme has to be converted beforehand and is passed
 * in. Each link is wrapped on its own and the order is kept, so an empty list gives a source
 * without links.
 */
export const radioModelOf = (
  { model: m }: ActivityDataOf<'radio'>,
  theme: ThemeData | undefined,
): RadioModel =>
  new RadioModel({
    ...baseFieldsOf(m, theme),
    contentSource: new LinksListContentSource({
      links: m.contentSource.links.map((link) => new LinkFileModel(link)),
    }),
    stationOption1: m.stationOption1,
    stationOption2: m.stationOption2,
    stationOption3: m.stationOption3,
    stationOption4: m.stationOption4,
  });

/**
 * The element references are wrapped but not resolved, so a reference that matches no element goes
 * unnoticed at this point. `dashboardExtra` turns from null into undefined like the optional base
 * fields, while the column count and header height are taken over unchanged.
 */
export const dashboardModelOf = (
  { model: m }: ActivityDataOf<'dashboard'>,
  theme: ThemeData | undefined,
): DashboardModel =>
  new DashboardModel({
    ...baseFieldsOf(m, theme),
    widgetFactories: widgetFactoriesOf(m.widgetFactories),
    columnCount: m.columnCount,
    expandedHeaderHeight: m.expandedHeaderHeight,
    dashboardOption1: m.dashboardOption1,
    dashboardOption2: m.dashboardOption2,
    dashboardOption3: m.dashboardOption3,
    dashboardOption4: m.dashboardOption4,
    dashboardExtra: m.dashboardExtra ?? undefined,
  });

/**
 * The start address is handed over exactly as the configuration has it; nothing here parses or
 * completes it.
 */
export const webViewModelOf = (
  { model: m }: ActivityDataOf<'webView'>,
  theme: ThemeData | undefined,
): WebViewModel =>
  new WebViewModel({
    ...baseFieldsOf(m, theme),
    initialUrl: m.initialUrl,
    webViewOption1: m.webViewOption1,
    webViewOption2: m.webViewOption2,
    webViewOption3: m.webViewOption3,
    webViewOption4: m.webViewOption4,
  });

/**
 * The four options use `??`, so only null or undefined leaves an option absent. With `||` an empty
 * text would be dropped as well.
 */
export const aboutModelOf = (
  { model: m }: ActivityDataOf<'about'>,
  theme: ThemeData | undefined,
): AboutModel =>
  new AboutModel({
    ...baseFieldsOf(m, theme),
    publisherName: m.publisherName,
    publisherWebsite: m.publisherWebsite,
    termsUrl: m.termsUrl,
    aboutList: m.aboutList,
    aboutOption1: m.aboutOption1 ?? undefined,
    aboutOption2: m.aboutOption2 ?? undefined,
    aboutOption3: m.aboutOption3 ?? undefined,
    aboutOption4: m.aboutOption4 ?? undefined,
  });

/**
 * The drawer. A tile opens the model `modelOfRoute` gives for its route, so the drawer shares the
 * activity's own model object.
 */
export function appDrawerOf(
  data: AppConfigData['appDrawer'],
  modelOfRoute: (route: string) => BaseActivityModel | undefined,
): AppDrawer {
  // The entries are converted in order within the constructor call, so a single tile without a
  // model means that no drawer is made at all.
  return new AppDrawer({
    entries: data.entries.map((entry) => {
      // Returning early for titles leaves only tiles below, which is what allows `entry.route` to
      // be read.
      if (entry.type === 'sectionTitle') return new SectionTitle({ title: entry.title });
      // Called once per tile while the drawer is being built, so the caller's lookup must already
      // know every activity by then. Two tiles with the same route get whatever the lookup returns
      // for each call.
      const model = modelOfRoute(entry.route);
      // A missing model stops the conversion with the route in the message, so a tile is never
      // created without something to open.
      if (!model) throw new Error(`No activity has the drawer tile's route ${entry.route}.`);
      return new DrawerTile({ model });
    }),
    headerTitle: data.headerTitle,
    headerSubtitle: data.headerSubtitle,
    colorScheme: colorSchemeOf(data.colorScheme),
    headerImage: data.headerImage ?? undefined,
    textTheme: textThemeOf(data.textTheme),
    iconTheme: iconThemeOf(data.iconTheme),
  });
}

/**
 * Gives one unit per entry in the same order, and an empty list when there are no banners.
 */
export const bannerAdsOf = (data: AppConfigData['bannerAds']): AdUnitConfig[] =>
  data.map((unit) => new AdmobBannerConfig(unit));

/**
 * Differs from the banner version only in the class it creates. Both return the same type, so the
 * compiler cannot tell the two lists apart if they are swapped on their way into the app model.
 */
export const interstitialAdsOf = (data: AppConfigData['interstitialAds']): AdUnitConfig[] =>
  data.map((unit) => new AdmobInterstitialConfig(unit));

/**
 * Hands the whole record to the model without picking fields, so the schema's shape has to fit the
 * constructor; the same holds for the Firebase options below.
 */
export const adReporterModelOf = (data: AppConfigData['adReporterModel']): AdReporterModel =>
  new AdReporterModel(data);

export const firebaseOptionsOf = (data: AppConfigData['firebase']): FirebaseWebOptions =>
  new FirebaseWebOptions(data);

/** The app model's values that are built elsewhere and shared with the rest of the configuration. */
export type AppModelParts = Pick<
  AppModelFields,
  | 'activityList'
  | 'globalTheme'
  | 'appDrawer'
  | 'interstitialAds'
  | 'rewardAds'
  | 'bannerAds'
  | 'nativeAds'
  | 'adReporterModel'
>;

/**
 * Joins two sources: plain values are copied from `data`, shared objects come from `parts`.
 * Nothing checks that the parts were built from the same data, so the caller has to make sure of
 * it. The reward and native ads also come only from `parts`, whereas the rate and Sentry settings
 * are wrapped here, anew on each call.
 */
export const appModelOf = (data: AppConfigData, parts: AppModelParts): AppModel =>
  new AppModel({
    appTitle: data.appTitle,
    versionName: data.versionName,
    versionCode: data.versionCode,
    packageName: data.packageName,
    builderVersion: data.builderVersion,
    activityList: parts.activityList,
    globalTheme: parts.globalTheme,
    appDrawer: parts.appDrawer,
    interstitialAds: parts.interstitialAds,
    rewardAds: parts.rewardAds,
    bannerAds: parts.bannerAds,
    nativeAds: parts.nativeAds,
    interstitialDelay: data.interstitialDelay,
    initialRoute: data.initialRoute,
    adReporterModel: parts.adReporterModel,
    flurryAndroidKey: data.flurryAndroidKey,
    flurryIosKey: data.flurryIosKey,
    rateAppConfig: new RateAppConfig(data.rateAppConfig),
    sentryConfig: new SentryConfig(data.sentryConfig),
    environment: data.environment,
    projectId: data.projectId,
  });
