import type {
  ActivityData,
  AppConfigData,
  ColorSchemeData,
  DashboardWidgetData,
  TextStyleData,
  TextThemeData,
} from '../../config/schema.ts';
import { AboutActivity } from '../activities/about/about-activity.tsx';
import { DashboardActivity } from '../activities/dashboard/dashboard-activity.tsx';
import { RadioActivity } from '../activities/radio/radio-activity.tsx';
import { WebViewActivity } from '../activities/web-view/web-view-activity.tsx';
import type { BaseActivity } from '../framework/model/base-activity.ts';
import { CarouselDashboardWidget } from '../framework/model/dashboard/carousel-dashboard-widget.ts';
import { ActivityCard } from '../framework/model/dashboard/dashboard-card.ts';
import type { DashboardWidget } from '../framework/model/dashboard/dashboard-widget.ts';
import { DashboardWidgetFactory } from '../framework/model/dashboard/dashboard-widget-factory.ts';
import { EdgeInsets } from '../framework/model/dashboard/edge-insets.ts';
import { IconListItem } from '../framework/model/dashboard/icon-list-item.ts';
import { SectionTitleDashboardWidget } from '../framework/model/dashboard/section-title-dashboard-widget.ts';
import { StaggeredTile } from '../framework/model/dashboard/staggered-tile.ts';
import { AboutModel } from '../framework/model/about-model.ts';
import { AdReporterModel } from '../framework/model/ad-reporter-model.ts';
import {
  AdmobBannerConfig,
  AdmobInterstitialConfig,
  type AdUnitConfig,
} from '../framework/model/ad-unit-config.ts';
import { AppDrawer, DrawerTile, SectionTitle } from '../framework/model/app-drawer.ts';
import { AppModel } from '../framework/model/app-model.ts';
import type {
  BaseActivityModel,
  BaseActivityModelFields,
} from '../framework/model/base-activity-model.ts';
import { DashboardModel } from '../framework/model/dashboard-model.ts';
import { DecorationImage } from '../framework/model/decoration-image.ts';
import { FirebaseWebOptions } from '../framework/model/firebase-web-options.ts';
import { IconData } from '../framework/model/icon-data.ts';
import { LinkFileModel } from '../framework/model/link-file-model.ts';
import { LinksListContentSource } from '../framework/model/links-list-content-source.ts';
import { NativeAdActivitySettings } from '../framework/model/native-ad-activity-settings.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { RateAppConfig } from '../framework/model/rate-app-config.ts';
import { SearchType } from '../framework/model/search-type.ts';
import { SentryConfig } from '../framework/model/sentry-config.ts';
import { WebViewModel } from '../framework/model/web-view-model.ts';
import { AppBarTheme } from '../framework/model/theme/app-bar-theme.ts';
import { CardTheme } from '../framework/model/theme/card-theme.ts';
import { parseArgb } from '../framework/model/theme/color.ts';
import { ColorScheme } from '../framework/model/theme/color-scheme.ts';
import { IconTheme } from '../framework/model/theme/icon-theme.ts';
import { RoundedRectangleShape } from '../framework/model/theme/rounded-rectangle-shape.ts';
import { TextStyle } from '../framework/model/theme/text-style.ts';
import { TextTheme } from '../framework/model/theme/text-theme.ts';
import {
  buildActivityTheme,
  buildGlobalTheme,
  type ThemeData,
} from '../framework/model/theme/theme-data.ts';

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

type Kind = ActivityData['kind'];
type EntryOf<K extends Kind> = Extract<ActivityData, { kind: K }>;

/** A value built on its first read and kept. */
function once<T>(build: () => T): () => T {
  let built: { value: T } | undefined;
  return () => (built ??= { value: build() }).value;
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

const colorSchemeOf = (data: ColorSchemeData) =>
  new ColorScheme({
    brightness: data.brightness,
    primary: parseArgb(data.primary),
    onPrimary: parseArgb(data.onPrimary),
    primaryContainer: data.primaryContainer ? parseArgb(data.primaryContainer) : undefined,
    secondary: parseArgb(data.secondary),
    onSecondary: parseArgb(data.onSecondary),
    secondaryContainer: data.secondaryContainer ? parseArgb(data.secondaryContainer) : undefined,
    error: parseArgb(data.error),
    onError: parseArgb(data.onError),
    surface: parseArgb(data.surface),
    onSurface: parseArgb(data.onSurface),
    background: parseArgb(data.background),
    onBackground: parseArgb(data.onBackground),
  });

const textStyleOf = (data: TextStyleData) =>
  new TextStyle({
    fontFamily: data.fontFamily,
    fontSize: data.fontSize,
    fontWeight: data.fontWeight,
    fontStyle: data.fontStyle,
    color: data.color === undefined ? undefined : parseArgb(data.color),
  });

const textThemeOf = (data: TextThemeData) =>
  new TextTheme(
    Object.fromEntries(
      Object.entries(data).flatMap(([slot, style]) => (style ? [[slot, textStyleOf(style)]] : [])),
    ),
  );

const iconThemeOf = (data: { size: number; opacity: number; color: string }) =>
  new IconTheme({ size: data.size, opacity: data.opacity, color: parseArgb(data.color) });

const shapeOf = (data: { borderRadius: number; borderColor: string }) =>
  new RoundedRectangleShape({
    borderRadius: data.borderRadius,
    borderColor: parseArgb(data.borderColor),
  });

const tileOf = (data: { span: number; mainAxisCellCount?: number | undefined }) =>
  data.mainAxisCellCount === undefined
    ? StaggeredTile.fit(data.span)
    : StaggeredTile.count(data.span, data.mainAxisCellCount);

const insetsOf = (data: { left: number; top: number; right: number; bottom: number }) =>
  new EdgeInsets(data.left, data.top, data.right, data.bottom);

const factoriesOf = (data: readonly { activityRoute: string; widgetKey: string }[]) =>
  data.map((ref) => new DashboardWidgetFactory(ref));

/** Builds the named values from configuration data that has passed validation. */
export function createGeneratedConfiguration(data: AppConfigData): GeneratedConfiguration {
  const entriesById = new Map(data.activityList.map((entry) => [entry.id, entry]));
  const firstEntryByRoute = new Map<string, ActivityData>();
  for (const entry of data.activityList) {
    if (!firstEntryByRoute.has(entry.model.route)) firstEntryByRoute.set(entry.model.route, entry);
  }

  function entryOf<K extends Kind>(kind: K, id: string): EntryOf<K> {
    const entry = entriesById.get(id);
    if (entry?.kind !== kind) throw new Error(`The configuration has no ${kind} activity ${id}.`);
    return entry as EntryOf<K>;
  }

  /** One value per activity id, built on first request. */
  function perId<K extends Kind, T>(kind: K, build: (entry: EntryOf<K>) => T): (id: string) => T {
    const built = new Map<string, T>();
    return (id) => {
      let value = built.get(id);
      if (value === undefined) {
        value = build(entryOf(kind, id));
        built.set(id, value);
      }
      return value;
    };
  }

  const globalColorScheme = once(() => colorSchemeOf(data.globalColorScheme));
  const globalTheme = once(() => {
    const settings = data.globalTheme;
    const appBar = settings.appBarTheme;
    return buildGlobalTheme(globalColorScheme(), {
      textTheme: textThemeOf(settings.textTheme),
      iconTheme: new IconTheme({ ...settings.iconTheme, color: globalColorScheme().onBackground }),
      cardTheme: new CardTheme({
        color: parseArgb(settings.cardTheme.color),
        shape: shapeOf(settings.cardTheme.shape),
      }),
      appBarTheme: new AppBarTheme({
        backgroundColor: parseArgb(appBar.backgroundColor),
        iconTheme: iconThemeOf(appBar.iconTheme),
        actionsIconTheme: iconThemeOf(appBar.actionsIconTheme),
        titleTextStyle: textStyleOf(appBar.titleTextStyle),
        systemOverlayStyle: appBar.systemOverlayStyle,
      }),
    });
  });

  const activityTheme = (entry: Exclude<ActivityData, { kind: 'about' }>) =>
    buildActivityTheme(globalTheme(), globalColorScheme(), {
      titleFontFamily: entry.theme.appBarTitleFontFamily,
      backgroundColor: parseArgb(entry.theme.appBarBackgroundColor),
    });

  const baseFields = (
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

  const radioActivityTheme = perId('radio', activityTheme);
  const dashboardActivityTheme = perId('dashboard', activityTheme);
  const webviewActivityTheme = perId('webView', activityTheme);

  const radioModel = perId('radio', (entry) => {
    const m = entry.model;
    return new RadioModel({
      ...baseFields(m, radioActivityTheme(entry.id)),
      contentSource: new LinksListContentSource({
        links: m.contentSource.links.map((link) => new LinkFileModel(link)),
      }),
      stationOption1: m.stationOption1,
      stationOption2: m.stationOption2,
      stationOption3: m.stationOption3,
      stationOption4: m.stationOption4,
    });
  });

  const dashboardModel = perId('dashboard', (entry) => {
    const m = entry.model;
    return new DashboardModel({
      ...baseFields(m, dashboardActivityTheme(entry.id)),
      widgetFactories: factoriesOf(m.widgetFactories),
      columnCount: m.columnCount,
      expandedHeaderHeight: m.expandedHeaderHeight,
      dashboardOption1: m.dashboardOption1,
      dashboardOption2: m.dashboardOption2,
      dashboardOption3: m.dashboardOption3,
      dashboardOption4: m.dashboardOption4,
      dashboardExtra: m.dashboardExtra ?? undefined,
    });
  });

  const webviewModel = perId('webView', (entry) => {
    const m = entry.model;
    return new WebViewModel({
      ...baseFields(m, webviewActivityTheme(entry.id)),
      initialUrl: m.initialUrl,
      webViewOption1: m.webViewOption1,
      webViewOption2: m.webViewOption2,
      webViewOption3: m.webViewOption3,
      webViewOption4: m.webViewOption4,
    });
  });

  const aboutModel = perId('about', (entry) => {
    const m = entry.model;
    return new AboutModel({
      ...baseFields(m, undefined),
      publisherName: m.publisherName,
      publisherWebsite: m.publisherWebsite,
      termsUrl: m.termsUrl,
      aboutList: m.aboutList,
      aboutOption1: m.aboutOption1 ?? undefined,
      aboutOption2: m.aboutOption2 ?? undefined,
      aboutOption3: m.aboutOption3 ?? undefined,
      aboutOption4: m.aboutOption4 ?? undefined,
    });
  });

  function modelOf(entry: ActivityData): BaseActivityModel {
    switch (entry.kind) {
      case 'radio':
        return radioModel(entry.id);
      case 'dashboard':
        return dashboardModel(entry.id);
      case 'webView':
        return webviewModel(entry.id);
      case 'about':
        return aboutModel(entry.id);
    }
  }

  /** The elements an activity contributes to the dashboard; cards and items open that activity. */
  function dashboardWidgetsOf(entry: ActivityData): Map<string, DashboardWidget> {
    const widgetOf = (widget: DashboardWidgetData): DashboardWidget => {
      switch (widget.type) {
        case 'sectionTitle':
          return new SectionTitleDashboardWidget({
            title: widget.title,
            staggeredTile: tileOf(widget.staggeredTile),
            titleStyle: textStyleOf(widget.titleStyle),
            padding: insetsOf(widget.padding),
          });
        case 'carousel':
          return new CarouselDashboardWidget({
            widgetFactories: factoriesOf(widget.widgetFactories),
            staggeredTile: tileOf(widget.staggeredTile),
            heightFactor: widget.heightFactor,
            heightDivisor: widget.heightDivisor,
            rowCount: widget.rowCount,
          });
        case 'activityCard': {
          const model = modelOf(entry);
          // Validation keeps station cards on radio activities.
          if (!(model instanceof RadioModel)) throw new Error(`${model.route} is not a station.`);
          return new ActivityCard({
            staggeredTile: tileOf(widget.staggeredTile),
            padding: insetsOf(widget.padding),
            shape: shapeOf(widget.shape),
            cardColor: parseArgb(widget.cardColor),
            image: widget.image ?? undefined,
            title: widget.title,
            titleStyle: textStyleOf(widget.titleStyle),
            subtitleStyle: textStyleOf(widget.subtitleStyle),
            textAreaColor: parseArgb(widget.textAreaColor),
            iconTheme: iconThemeOf(widget.iconTheme),
            model,
          });
        }
        case 'iconListItem':
          return new IconListItem({
            staggeredTile: tileOf(widget.staggeredTile),
            model: modelOf(entry),
            title: widget.title,
            titleStyle: textStyleOf(widget.titleStyle),
            padding: insetsOf(widget.padding),
          });
      }
    };
    return new Map(Object.entries(entry.dashboardWidgets).map(([key, w]) => [key, widgetOf(w)]));
  }

  const radioActivity = perId(
    'radio',
    (entry) => new RadioActivity(radioModel(entry.id), dashboardWidgetsOf(entry)),
  );
  const dashboardActivity = perId(
    'dashboard',
    (entry) => new DashboardActivity(dashboardModel(entry.id), dashboardWidgetsOf(entry)),
  );
  const webviewActivity = perId(
    'webView',
    (entry) => new WebViewActivity(webviewModel(entry.id), dashboardWidgetsOf(entry)),
  );
  const aboutActivity = perId(
    'about',
    (entry) => new AboutActivity(aboutModel(entry.id), dashboardWidgetsOf(entry)),
  );

  function activityOf(entry: ActivityData): BaseActivity {
    switch (entry.kind) {
      case 'radio':
        return radioActivity(entry.id);
      case 'dashboard':
        return dashboardActivity(entry.id);
      case 'webView':
        return webviewActivity(entry.id);
      case 'about':
        return aboutActivity(entry.id);
    }
  }

  const activityList = once(() => data.activityList.map(activityOf));

  const appDrawer = once(() => {
    const drawer = data.appDrawer;
    return new AppDrawer({
      entries: drawer.entries.map((e) => {
        if (e.type === 'sectionTitle') return new SectionTitle({ title: e.title });
        const target = firstEntryByRoute.get(e.route);
        if (!target) throw new Error(`No activity has the drawer tile's route ${e.route}.`);
        return new DrawerTile({ model: modelOf(target) });
      }),
      headerTitle: drawer.headerTitle,
      headerSubtitle: drawer.headerSubtitle,
      colorScheme: colorSchemeOf(drawer.colorScheme),
      headerImage: drawer.headerImage ?? undefined,
      textTheme: textThemeOf(drawer.textTheme),
      iconTheme: iconThemeOf(drawer.iconTheme),
    });
  });

  const bannerAds = once(() => data.bannerAds.map((unit) => new AdmobBannerConfig(unit)));
  const interstitialAds = once(() =>
    data.interstitialAds.map((unit) => new AdmobInterstitialConfig(unit)),
  );
  // No native or rewarded unit kind exists; validation admits only empty lists.
  const nativeAds = once((): AdUnitConfig[] => []);
  const rewardAds = once((): AdUnitConfig[] => []);
  const adReporterModel = once(() => new AdReporterModel(data.adReporterModel));
  const firebaseOptions = once(() => new FirebaseWebOptions(data.firebase));

  const appModel = once(
    () =>
      new AppModel({
        appTitle: data.appTitle,
        versionName: data.versionName,
        versionCode: data.versionCode,
        packageName: data.packageName,
        builderVersion: data.builderVersion,
        activityList: activityList(),
        globalTheme: globalTheme(),
        appDrawer: appDrawer(),
        interstitialAds: interstitialAds(),
        rewardAds: rewardAds(),
        bannerAds: bannerAds(),
        nativeAds: nativeAds(),
        interstitialDelay: data.interstitialDelay,
        initialRoute: data.initialRoute,
        adReporterModel: adReporterModel(),
        flurryAndroidKey: data.flurryAndroidKey,
        flurryIosKey: data.flurryIosKey,
        rateAppConfig: new RateAppConfig(data.rateAppConfig),
        sentryConfig: new SentryConfig(data.sentryConfig),
        environment: data.environment,
        projectId: data.projectId,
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
      radioModel,
      radioActivity,
      radioActivityTheme,
      dashboardModel,
      dashboardActivity,
      dashboardActivityTheme,
      webviewModel,
      webviewActivity,
      webviewActivityTheme,
      aboutModel,
      aboutActivity,
      buildAppModel: appModel,
    },
  );
}
