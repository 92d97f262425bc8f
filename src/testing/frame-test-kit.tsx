import { ThemeProvider } from '@mui/material/styles';
import { render, type RenderResult } from '@testing-library/react';
import type { ReactElement, ReactNode } from 'react';
import { MemoryBrowserHistory } from '../platform/history/memory-browser-history.ts';
import { MemoryOrientationService } from '../platform/orientation/memory-orientation-service.ts';
import { MemoryShareSheet } from '../platform/share/memory-share-sheet.ts';
import { CellScope } from '../framework/dormant/app-language/cell-scope.tsx';
import type { CellOverride } from '../framework/dormant/app-language/cell-container.ts';
import { AboutModel } from '../framework/model/about-model.ts';
import { AdReporterModel } from '../framework/model/ad-reporter-model.ts';
import {
  AppDrawer,
  DrawerTile,
  SectionTitle,
  type DrawerEntry,
} from '../framework/model/app-drawer.ts';
import { AppModel } from '../framework/model/app-model.ts';
import type { BaseActivityModelFields } from '../framework/model/base-activity-model.ts';
import { FONT_AWESOME_SOLID, IconData } from '../framework/model/icon-data.ts';
import { LinksListContentSource } from '../framework/model/links-list-content-source.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { RateAppConfig } from '../framework/model/rate-app-config.ts';
import { SearchType } from '../framework/model/search-type.ts';
import { SentryConfig } from '../framework/model/sentry-config.ts';
import { AppNavigator } from '../framework/core/navigation/app-navigator.ts';
import { NavigatorPages, NavigatorProvider } from '../framework/bindings/navigator-view.tsx';
import { AppModelScope } from '../framework/services/app-values/app-values.tsx';
import type { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { AppBarTheme } from '../framework/model/theme/app-bar-theme.ts';
import { CardTheme } from '../framework/model/theme/card-theme.ts';
import { BLACK, WHITE, type Argb } from '../framework/model/theme/color.ts';
import { ColorScheme } from '../framework/model/theme/color-scheme.ts';
import { IconTheme } from '../framework/model/theme/icon-theme.ts';
import { muiThemeOf } from '../framework/ui/theme/mui-theme.ts';
import { RoundedRectangleShape } from '../framework/model/theme/rounded-rectangle-shape.ts';
import { TextStyle, type FontFamily } from '../framework/model/theme/text-style.ts';
import { TextTheme, type TextThemeSlot } from '../framework/model/theme/text-theme.ts';
import {
  buildActivityTheme,
  buildGlobalTheme,
  type ThemeData,
} from '../framework/model/theme/theme-data.ts';
import { ServicesProvider } from '../framework/services/services.tsx';
import {
  memoryServices,
  quietNavigationController,
  type ServiceOverrides,
} from './memory-services.ts';

// The global colour scheme and settings as this app configures them.
export const globalScheme = new ColorScheme({
  brightness: 'light',
  primary: WHITE,
  onPrimary: WHITE,
  secondary: 0xffc2185b,
  onSecondary: WHITE,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xffead8dc,
  onSurface: WHITE,
  primaryContainer: 0xff0f1010,
  secondaryContainer: 0xff018786,
  background: 0xff0f1010,
  onBackground: WHITE,
});

const GLOBAL_SIZES: readonly [TextThemeSlot, number][] = [
  ['displayLarge', 96],
  ['displayMedium', 60],
  ['displaySmall', 48],
  ['headlineMedium', 34],
  ['headlineSmall', 24],
  ['titleLarge', 20],
  ['titleMedium', 16],
  ['titleSmall', 14],
  ['bodyLarge', 16],
  ['bodyMedium', 14],
  ['bodySmall', 12],
  ['labelLarge', 14],
  ['labelSmall', 10],
];

const style = (
  fontSize: number,
  fontWeight: number,
  color?: Argb,
  fontFamily: FontFamily = 'Roboto',
) => new TextStyle({ fontFamily, fontSize, fontWeight, fontStyle: 'normal', color });

const appBarIcons = new IconTheme({ size: 34, opacity: 1, color: WHITE });

export const globalTheme: ThemeData = buildGlobalTheme(globalScheme, {
  textTheme: new TextTheme(
    Object.fromEntries(GLOBAL_SIZES.map(([slot, size]) => [slot, style(size, 300)])),
  ),
  iconTheme: new IconTheme({ size: 20, opacity: 1, color: WHITE }),
  cardTheme: new CardTheme({
    color: 0xffb5daea,
    shape: new RoundedRectangleShape({ borderRadius: 5, borderColor: 0xff15473a }),
  }),
  appBarTheme: new AppBarTheme({
    backgroundColor: 0xff1b1e1e,
    iconTheme: appBarIcons,
    actionsIconTheme: appBarIcons,
    titleTextStyle: style(20, 700, WHITE, 'Lato'),
    systemOverlayStyle: 'light',
  }),
});

export const dashboardTheme = buildActivityTheme(globalTheme, globalScheme, {
  titleFontFamily: 'Roboto',
  backgroundColor: 0xff101012,
});

export const stationTheme = buildActivityTheme(globalTheme, globalScheme, {
  titleFontFamily: 'Lato',
  backgroundColor: 0xff0f1010,
});

/** The drawer's configured styles. */
export const DRAWER_STYLES: Readonly<Record<string, TextStyle>> = {
  displayLarge: style(96, 300, BLACK),
  displayMedium: style(60, 300, BLACK),
  displaySmall: style(48, 300, BLACK),
  headlineMedium: style(34, 300, BLACK),
  headlineSmall: style(0, 400, WHITE),
  titleLarge: style(20, 300, BLACK),
  titleMedium: style(13, 300, WHITE),
  titleSmall: style(18, 400, 0xffbbae19),
  bodyLarge: style(13, 300, WHITE),
  bodyMedium: style(10, 300, WHITE),
  bodySmall: style(12, 300, BLACK),
  labelLarge: style(14, 300, BLACK),
  labelSmall: style(10, 300, BLACK),
};

export const drawerScheme = new ColorScheme({
  brightness: 'light',
  primary: 0x730f1010,
  onPrimary: WHITE,
  secondary: 0xff265795,
  onSecondary: BLACK,
  error: 0xffb00020,
  onError: WHITE,
  surface: 0xffb5daea,
  onSurface: BLACK,
  primaryContainer: 0xff15473a,
  secondaryContainer: 0xff1e4478,
  background: 0x730f1010,
  onBackground: BLACK,
});

/** A drawer of this app's form over `entries`, leaving out the styles named in `omit`. */
export function testDrawer(
  entries: readonly DrawerEntry[],
  omit: readonly string[] = [],
): AppDrawer {
  return new AppDrawer({
    entries,
    headerTitle: 'Test Radio',
    headerSubtitle: '',
    colorScheme: drawerScheme,
    headerImage: 'downloaded_assets/header.jpg',
    textTheme: new TextTheme(
      Object.fromEntries(Object.entries(DRAWER_STYLES).filter(([slot]) => !omit.includes(slot))),
    ),
    iconTheme: new IconTheme({ size: 21, opacity: 1, color: 0xffe8dede }),
  });
}

const music = new IconData({ codePoint: 61441, fontFamily: FONT_AWESOME_SOLID });

/** Base model fields of a station of this app's form; the given fields replace them. */
export function baseFields(overrides: Partial<BaseActivityModelFields>): BaseActivityModelFields {
  return {
    route: '/radioplayer_1650710529_c4bbf7672b',
    icon: music,
    title: 'J1 GOLD',
    searchType: SearchType.none,
    keywords: [],
    appBarLeadingType: 'backButton',
    showTitle: true,
    appBarActions: [],
    theme: stationTheme,
    isBannerEnabled: false,
    isInterstitialEnabled: false,
    bannerNames: [],
    interstitialNames: [],
    ...overrides,
  };
}

/** A station's model; the given fields replace the defaults. */
export function radioModel(overrides: Partial<BaseActivityModelFields> = {}): RadioModel {
  return new RadioModel({
    ...baseFields(overrides),
    contentSource: new LinksListContentSource({ links: [] }),
    stationOption1: false,
    stationOption2: false,
    stationOption3: false,
    stationOption4: false,
  });
}

/** The About page's model. */
export function aboutModel(overrides: Partial<BaseActivityModelFields> = {}): AboutModel {
  return new AboutModel({
    ...baseFields({
      route: '/about',
      title: 'About',
      appBarLeadingType: 'null',
      theme: undefined,
      ...overrides,
    }),
    publisherName: 'Marlowe Studio',
    publisherWebsite: 'https://marlowe.example',
    termsUrl: 'https://marlowe.example/privacy',
    aboutList: [],
  });
}

/** Stations "Station 1" … for drawer entries. */
export function stations(count: number, first = 1): RadioModel[] {
  return Array.from({ length: count }, (_, i) =>
    radioModel({
      route: `/radioplayer_16507105${String(first + i).padStart(2, '0')}_c4bbf7672b`,
      title: `Station ${first + i}`,
    }),
  );
}

/** Section titles each followed by its stations' tiles. */
export function drawerEntries(sections: readonly [string, readonly RadioModel[]][]): DrawerEntry[] {
  return sections.flatMap(([title, models]) => [
    new SectionTitle({ title }),
    ...models.map((model) => new DrawerTile({ model })),
  ]);
}

export function testAppModel(drawer: AppDrawer = testDrawer([])): AppModel {
  return new AppModel({
    appTitle: 'Test Radio',
    versionName: '3.0.3',
    versionCode: 3008,
    packageName: 'com.marlowe.testradio',
    builderVersion: '2.78.10',
    activityList: [],
    globalTheme,
    appDrawer: drawer,
    interstitialAds: [],
    rewardAds: [],
    bannerAds: [],
    nativeAds: [],
    interstitialDelay: 120000,
    initialRoute: '/start',
    adReporterModel: new AdReporterModel({
      endpoint: 'https://127.0.0.1:1/',
      appKey: '00000000-0000-0000-0000-000000000000',
      signingKey: 'k',
      isEnabled: false,
    }),
    flurryAndroidKey: 'A',
    flurryIosKey: 'B',
    rateAppConfig: new RateAppConfig({
      isEnabled: false,
      extraFlag: false,
      minDays: 2,
      remindDays: 2,
      storeId: 'com.marlowe.testradio',
      message: '',
    }),
    sentryConfig: new SentryConfig({ userId: '1', dsn: 'https://x@127.0.0.1/1' }),
    environment: 'test',
    projectId: '1',
  });
}

export interface ScreenHarness extends RenderResult {
  readonly navigator: AppNavigator;
  readonly history: MemoryBrowserHistory;
  readonly shareSheet: MemoryShareSheet;
  readonly orientation: MemoryOrientationService;
  /** Models of the navigations that went ahead, in order. */
  readonly navigations: string[];
  /** Routes pushed, in order (from the navigator's own view). */
  readonly pushedRoutes: () => string[];
}

/**
 * Shows `screen` as the first page of an app with `appModel`; every other route of `routes` (and
 * "/about") is a page that only names itself. Navigations run through a controller of its own.
 */
export function renderScreen(
  screen: ReactElement,
  options: {
    appModel?: AppModel;
    routes?: readonly string[];
    below?: boolean;
    /** Replaces some of the frame's services. */
    frame?: ServiceOverrides['frame'];
    /** The playback platform and clock of station screens. */
    audio?: ServiceOverrides['audio'];
    clock?: ServiceOverrides['clock'];
    cellOverrides?: readonly CellOverride<unknown>[];
  } = {},
): ScreenHarness {
  const appModel = options.appModel ?? testAppModel();
  const routes = new Map<string, () => ReactElement>();
  // With `below`, the screen sits on a page pushed over a first one, so it can go back.
  routes.set('/start', () => (options.below ? <p>first page</p> : screen));
  if (options.below) routes.set('/screen', () => screen);
  for (const route of ['/about', ...(options.routes ?? [])]) {
    routes.set(route, () => <main aria-label={`page ${route}`} />);
  }
  const history = new MemoryBrowserHistory('/');
  const navigator = new AppNavigator({ routes, initialRoute: '/start', history });
  navigator.start();
  if (options.below) void navigator.pushNamed('/screen');

  const { controller, navigations } = recordingNavigationController();
  const shareSheet = new MemoryShareSheet('shared');
  const orientation = new MemoryOrientationService();

  const services = memoryServices({
    navigationController: controller,
    frame: { shareSheet, orientation, ...options.frame },
    audio: options.audio,
    clock: options.clock,
  });
  const wrap = (children: ReactNode) => (
    <AppModelScope create={() => appModel}>
      <CellScope overrides={options.cellOverrides ?? []}>
        <ServicesProvider services={services}>
          <ThemeProvider theme={muiThemeOf(appModel.globalTheme)}>
            <NavigatorProvider navigator={navigator}>{children}</NavigatorProvider>
          </ThemeProvider>
        </ServicesProvider>
      </CellScope>
    </AppModelScope>
  );
  const result = render(wrap(<NavigatorPages />));
  return {
    ...result,
    navigator,
    history,
    shareSheet,
    orientation,
    navigations,
    pushedRoutes: () => navigator.entries.map((entry) => entry.route.name),
  };
}

/** A navigation controller that logs nothing and records the route of every navigation that goes ahead. */
export function recordingNavigationController(): {
  controller: NavigationController;
  navigations: string[];
} {
  const navigations: string[] = [];
  const controller = quietNavigationController();
  controller.addListener({
    beforeNavigation: async () => false,
    onNavigation: (model) => navigations.push(model.route),
  });
  return { controller, navigations };
}
