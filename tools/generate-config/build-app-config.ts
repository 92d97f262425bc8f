/*
 * Builds the app's configuration object and, beside it, the list of pictures to paint for the
 * paths it names. Stations are planned first, fixing their routes, ids, file names and stream
 * addresses; the activities, the drawer entries and the picture list are then derived from that
 * plan, so they agree with each other. Generated values come from one seeded source, which makes
 * the order of calls part of the result: an extra or moved draw changes the values after it.
 * Nothing is written to disk here.
 */
import type {
  ActivityData,
  AppConfigData,
  DashboardWidgetData,
  TextStyleData,
} from '../../config/schema.ts';
import { demoStreamUrl } from '../../config/demo-stations.ts';
import { SECTIONS, type SectionEntry, type StationEntry } from './catalogue.ts';
import { Random } from './random.ts';
// The app reads the file name the generator writes; one rule serves both.
import { linkFileName } from '../../src/audio/stream-links/link-file-name.ts';

/** A picture the generator paints for the configuration. */
export interface PictureAsset {
  /** Asset name under public/. */
  readonly path: string;
  /**
   * Chooses the shading in paintPicture: cards darken towards the bottom, covers are dimmed
   * evenly, banners are left as they are.
   */
  readonly kind: 'cover' | 'card' | 'banner';
  readonly width: number;
  readonly height: number;
  /** The colour the picture's palette starts from, ARGB. */
  readonly color: string;
  /** Seeds the picture's shapes; the same seed paints the same picture. */
  readonly seed: string;
}

/**
 * The two halves belong together: the pictures carry the same paths as the configuration, so both
 * should come from the same call.
 */
export interface GeneratedConfig {
  readonly config: AppConfigData;
  readonly pictures: readonly PictureAsset[];
}

const APP_TITLE = 'Calm Waves Radio';
const PACKAGE_NAME = 'com.marlowestudio.calmwavesradio';
const PUBLISHER = 'Marlowe Studio';
const PUBLISHER_SITE = 'https://marlowe-studio.example/';
const PRIVACY_POLICY = 'https://marlowe-studio.example/privacy-policy';

/**
 * buildAppConfig cuts the "/dashboard_" and "/website_" prefixes off these routes by length to
 * reserve what follows, so a change of prefix must be made there too.
 */
export const DASHBOARD_ROUTE = '/dashboard_1650533156_edf974cd54';
export const WEBSITE_ROUTE = '/website_1650539340_fc26b0b8c9';
export const OFFLINE_ERROR_PAGE = 'assets/offline_error_q7v3.html';
export const ERROR_PAGE = 'assets/error_page.html';
export const ARTWORK_ICON = 'assets/music.png';
/**
 * These three paths are fixed rather than generated, and each has its own entry, with its own
 * seed, at the end of the picture list.
 */
const DASHBOARD_APP_BAR_IMAGE = 'downloaded_assets/file_1724613706685.jpg';
const DASHBOARD_BACKGROUND = 'downloaded_assets/file_1724872814817.jpg';
const DRAWER_HEADER_IMAGE = 'downloaded_assets/file_1724613731102.jpg';

const WHITE = '0xFFFFFFFF';
const BLACK = '0xFF000000';

// Cover pictures are shown behind the player at phone size; cards at about 0.63 of the screen width.
const COVER = { width: 400, height: 720 };
const CARD = { width: 452, height: 226 };

/**
 * The color key is left out altogether when no colour is given, instead of being present as
 * undefined.
 */
const style = (
  fontFamily: TextStyleData['fontFamily'],
  fontSize: number,
  fontWeight: number,
  color?: string,
  fontStyle: TextStyleData['fontStyle'] = 'normal',
): TextStyleData => ({ fontFamily, fontSize, fontWeight, fontStyle, ...(color ? { color } : {}) });

/**
 * The second key appears only when a count is passed; the test is against undefined, so a count of
 * 0 would be kept.
 */
const tile = (span: number, mainAxisCellCount?: number) =>
  mainAxisCellCount === undefined ? { span } : { span, mainAxisCellCount };

const insets = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

/** "RAIN ON A TIN ROOF" → "rain-on-a-tin-roof"; letters outside ASCII are dropped. */
export function slugOf(title: string): string {
  // Each run of other characters becomes a single dash, then dashes at the ends go: "SCI-FI
  // SCORES" gives "sci-fi-scores". A title with no ASCII letter or digit gives an empty string,
  // which planStations refuses.
  return title
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** Hands out generated ids of the configuration's forms, never the same one twice. */
class IdSource {
  /**
   * The fixed seed makes each new IdSource repeat the same sequence, so the committed
   * configuration can be reproduced.
   */
  readonly #random = new Random('calm-waves-radio');
  /**
   * One set serves the reserved values, route tails, activity ids and file names alike.
   */
  readonly #used = new Set<string>();

  constructor(reserved: readonly string[]) {
    for (const value of reserved) this.#used.add(value);
  }

  /**
   * Draws again until the value is new. A rejected value has still used up draws, so a newly
   * reserved id that happens to collide shifts everything generated afterwards. The loop ends only
   * if make can still produce an unused value.
   */
  #unique(make: () => string): string {
    for (;;) {
      const value = make();
      if (!this.#used.has(value)) {
        this.#used.add(value);
        return value;
      }
    }
  }

  /** Ten digits (a time stamp of the spring of 2022), "_", ten hex digits. */
  routeTail(): string {
    const r = this.#random;
    // Both parts are drawn inside the function, so a retry replaces the whole tail and not just
    // one half.
    return this.#unique(() => `${r.int(1650700000, 1650725000)}_${r.hex(10)}`);
  }

  /** The generator's 16-digit activity id. */
  activityId(): string {
    const r = this.#random;
    // The first digit is drawn from 1 upwards so that the id has no leading zero. It stays a
    // string, since some 16-digit numbers are beyond what a JavaScript number holds exactly.
    return this.#unique(() => `${r.int(1, 9)}${r.digits(15)}`);
  }

  /** "file_" + a 13-digit time stamp (summer 2024), as the asset downloader names files. */
  fileName(): string {
    const r = this.#random;
    return this.#unique(() => `file_${r.int(1724600000000, 1724900000000)}`);
  }

  /**
   * This and the two methods below are not checked for uniqueness, but they draw from the same
   * sequence as the ids and so move it on for later callers.
   */
  chars(alphabet: string, count: number): string {
    return this.#random.chars(alphabet, count);
  }

  hex(count: number): string {
    return this.#random.hex(count);
  }

  digits(count: number): string {
    return this.#random.digits(count);
  }
}

/**
 * The keys become the slot names of the global text theme, where globalTheme gives them all the
 * same family and weight.
 */
const TEXT_SIZES = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
} as const;

function globalTheme(): AppConfigData['globalTheme'] {
  // Shared by the app bar's leading and action icons; a change here affects both.
  const icons = { size: 34, opacity: 1, color: WHITE };
  return {
    useMaterial3: false,
    typography: 'material2018',
    textTheme: Object.fromEntries(
      Object.entries(TEXT_SIZES).map(([slot, size]) => [slot, style('Roboto', size, 300)]),
    ),
    iconTheme: { size: 20, opacity: 1 },
    cardTheme: { color: '0xFFB5DAEA', shape: { borderRadius: 5, borderColor: '0xFF15473A' } },
    appBarTheme: {
      backgroundColor: '0xFF1B1E1E',
      iconTheme: icons,
      actionsIconTheme: icons,
      titleTextStyle: style('Lato', 20, 700, WHITE),
      systemOverlayStyle: 'light',
    },
  };
}

/**
 * Colours are written as "0x", then alpha, red, green and blue in two hex digits each. The
 * background is also what appleTouchIcon lays behind the icon, using only its last six digits.
 */
const globalColorScheme: AppConfigData['globalColorScheme'] = {
  brightness: 'light',
  primary: WHITE,
  onPrimary: WHITE,
  primaryContainer: '0xFF0F1010',
  secondary: '0xFFC2185B',
  onSecondary: WHITE,
  secondaryContainer: '0xFF018786',
  error: '0xFFB00020',
  onError: WHITE,
  surface: '0xFFEAD8DC',
  onSurface: WHITE,
  background: '0xFF0F1010',
  onBackground: WHITE,
};

/**
 * Unlike the global scheme, primary and background are translucent here: alpha 0x73 is 115 of 255,
 * about 45%.
 */
const drawerColorScheme: AppConfigData['appDrawer']['colorScheme'] = {
  brightness: 'light',
  primary: '0x730F1010',
  onPrimary: WHITE,
  primaryContainer: '0xFF15473A',
  secondary: '0xFF265795',
  onSecondary: BLACK,
  secondaryContainer: '0xFF1E4478',
  error: '0xFFB00020',
  onError: WHITE,
  surface: '0xFFB5DAEA',
  onSurface: BLACK,
  background: '0x730F1010',
  onBackground: BLACK,
};

const drawerTextTheme: AppConfigData['appDrawer']['textTheme'] = {
  displayLarge: style('Roboto', 96, 300, BLACK),
  displayMedium: style('Roboto', 60, 300, BLACK),
  displaySmall: style('Roboto', 48, 300, BLACK),
  headlineMedium: style('Roboto', 34, 300, BLACK),
  // Size 0 hides the header title: the header shows only its picture.
  headlineSmall: style('Roboto', 0, 400, WHITE),
  titleLarge: style('Roboto', 20, 300, BLACK),
  titleMedium: style('Roboto', 13, 300, WHITE),
  titleSmall: style('Roboto', 18, 400, '0xFFBBAE19'),
  bodyLarge: style('Roboto', 13, 300, WHITE),
  bodyMedium: style('Roboto', 10, 300, WHITE),
  bodySmall: style('Roboto', 12, 300, BLACK),
  labelLarge: style('Roboto', 14, 300, BLACK),
  labelSmall: style('Roboto', 10, 300, BLACK),
};

/**
 * Used by both the station pages and the web view, so a change here restyles both.
 */
const stationTheme = {
  appBarTitleFontFamily: 'Lato',
  appBarBackgroundColor: '0xFF0F1010',
} as const;

/**
 * Builds the key under which a station stores its card. The dashboard's carousel refers to the
 * card by the same key, so both sides must go through this function. The carousel's own key on the
 * dashboard has no leading slash.
 */
const carouselKey = (groupId: string) => `/carouselgroup_${groupId}`;

interface PlannedStation {
  readonly entry: StationEntry;
  readonly section: SectionEntry;
  readonly id: string;
  readonly route: string;
  /**
   * The cover, card and stream address are set together or not at all: a placeholder station has
   * none of them.
   */
  readonly cover?: string;
  readonly card?: string;
  readonly streamUrl?: string;
}

/**
 * Settles everything that must be drawn or checked once per station, in catalogue order. Inserting
 * a station therefore changes the generated values of those after it, and may switch the server
 * flavour of their streams.
 */
function planStations(ids: IdSource, sections: readonly SectionEntry[]): PlannedStation[] {
  const slugs = new Set<string>();
  let streamIndex = 0;
  return sections.flatMap((section) =>
    section.stations.map((entry): PlannedStation => {
      // A route fixed in the catalogue skips the draw altogether, because the right side of ??
      // runs only when needed.
      const route = entry.route ?? `/radioplayer_${ids.routeTail()}`;
      const id = ids.activityId();
      // Leaves before the slug check and the stream counter, so placeholders may repeat a title
      // and do not disturb the alternation of flavours.
      if (entry.placeholder) return { entry, section, id, route };
      const slug = slugOf(entry.title);
      // Slugs must be unique across all sections, not just within one, since the stream address is
      // made from the flavour and the slug. An empty slug is refused with the same message.
      if (!slug || slugs.has(slug)) throw new Error(`station slug ${slug} is not unique`);
      slugs.add(slug);
      // Drops the route's leading slash, so "/radioplayer_x" keeps its pictures in
      // "downloaded_assets/radioplayer_x".
      const folder = `downloaded_assets/${route.slice(1)}`;
      // Alternate the two server flavours so both kinds of upstream are exercised.
      const flavour = streamIndex++ % 2 === 0 ? 'shoutcast' : 'icecast';
      // The cover's file name is drawn before the card's, because properties are evaluated in
      // order; swapping the two lines would swap the names.
      return {
        entry,
        section,
        id,
        route,
        cover: `${folder}/${ids.fileName()}.jpg`,
        card: `${folder}/${ids.fileName()}.jpg`,
        streamUrl: demoStreamUrl(flavour, slug),
      };
    }),
  );
}

function radioActivity(station: PlannedStation): ActivityData {
  // A placeholder still becomes a full activity, with an empty link list and null pictures.
  const links = station.streamUrl
    ? [{ url: station.streamUrl, fileName: linkFileName(station.streamUrl) }]
    : [];
  // The card belongs to the station's activity, not to the dashboard, which holds only a reference
  // made of the station's route and this card's key.
  const card: DashboardWidgetData = {
    type: 'activityCard',
    staggeredTile: tile(1, 2),
    padding: insets(4, 8, 4, 8),
    shape: { borderRadius: 7, borderColor: '0xFF18181B' },
    cardColor: '0xFF18181B',
    image: station.card ?? null,
    title: station.entry.title,
    titleStyle: style('Open Sans', 13, 700, WHITE),
    subtitleStyle: style('Open Sans', 11, 400, WHITE),
    textAreaColor: '0x00F1F7F5',
    iconTheme: { size: 20, opacity: 1, color: BLACK },
  };
  return {
    kind: 'radio',
    id: station.id,
    model: {
      route: station.route,
      icon: { codePoint: 61441, fontFamily: 'FontAwesome5_Solid' },
      title: station.entry.title,
      searchType: 'none',
      keywords: ['audio', 'radio', 'online', 'audio', 'radio', 'online'],
      appBarLeadingType: 'backButton',
      showTitle: true,
      appBarBackground: null,
      backgroundImage: station.cover ?? null,
      isBannerEnabled: true,
      isInterstitialEnabled: true,
      bannerNames: ['adMobBanner'],
      interstitialNames: ['adMobInterstitial'],
      nativeAdSettings: {},
      contentSource: { links },
      stationOption1: true,
      stationOption2: false,
      stationOption3: false,
      stationOption4: false,
    },
    theme: stationTheme,
    dashboardWidgets: { [carouselKey(station.section.groupId)]: card },
  };
}

function dashboardActivity(
  id: string,
  sections: readonly SectionEntry[],
  stations: readonly PlannedStation[],
): ActivityData {
  const widgets: Record<string, DashboardWidgetData> = {};
  // The first reference points at the list item webViewActivity stores under the dashboard's
  // route, so it precedes all the sections. Each section then adds two more: three sections give
  // seven references.
  const factories = [{ activityRoute: WEBSITE_ROUTE, widgetKey: DASHBOARD_ROUTE }];
  for (const section of sections) {
    const titleKey = `titlecarouselgroup_${section.groupId}`;
    const carouselKeyOnDashboard = `carouselgroup_${section.groupId}`;
    // Both keys are built from groupId, so sections need distinct ids; a repeated one would
    // overwrite the earlier section's title and carousel.
    widgets[titleKey] = {
      type: 'sectionTitle',
      title: section.title,
      staggeredTile: tile(2),
      titleStyle: style('Open Sans', 15, 700, section.color),
      padding: insets(10, 0, 0, 0),
    };
    // Stations are matched by object identity, which works because planStations keeps the very
    // section objects it was given. Passing copies of the sections would leave the carousels
    // empty. Placeholders are left out here, though the drawer lists them.
    widgets[carouselKeyOnDashboard] = {
      type: 'carousel',
      widgetFactories: stations
        .filter((s) => s.section === section && !s.entry.placeholder)
        .map((s) => ({ activityRoute: s.route, widgetKey: carouselKey(section.groupId) })),
      staggeredTile: tile(3),
      heightFactor: 0.94,
      heightDivisor: 3,
      rowCount: 1,
    };
    // Title before carousel: this order, not the order of keys in widgets, is what the reference
    // list records.
    factories.push(
      { activityRoute: DASHBOARD_ROUTE, widgetKey: titleKey },
      { activityRoute: DASHBOARD_ROUTE, widgetKey: carouselKeyOnDashboard },
    );
  }
  return {
    kind: 'dashboard',
    id,
    model: {
      route: DASHBOARD_ROUTE,
      icon: { codePoint: 61450, fontFamily: 'FontAwesome5_Solid' },
      title: APP_TITLE,
      searchType: 'none',
      keywords: [],
      appBarLeadingType: 'drawer',
      showTitle: false,
      appBarBackground: { image: DASHBOARD_APP_BAR_IMAGE, fit: 'fitWidth', alignment: 'center' },
      backgroundImage: DASHBOARD_BACKGROUND,
      isBannerEnabled: true,
      isInterstitialEnabled: true,
      bannerNames: ['adMobBanner'],
      interstitialNames: ['adMobInterstitial'],
      nativeAdSettings: {},
      widgetFactories: factories,
      columnCount: 2,
      expandedHeaderHeight: 164,
      dashboardOption1: true,
      dashboardOption2: false,
      dashboardOption3: false,
      dashboardOption4: false,
      dashboardExtra: null,
    },
    theme: { appBarTitleFontFamily: 'Roboto', appBarBackgroundColor: '0xFF101012' },
    dashboardWidgets: widgets,
  };
}

/**
 * Besides its page settings, this activity supplies the dashboard's link item. Its key must remain
 * DASHBOARD_ROUTE, as dashboardActivity refers to it by that value.
 */
function webViewActivity(id: string): ActivityData {
  return {
    kind: 'webView',
    id,
    model: {
      route: WEBSITE_ROUTE,
      icon: { codePoint: 61612, fontFamily: 'FontAwesome5_Solid' },
      title: 'Privacy Policy link',
      searchType: 'none',
      keywords: [],
      appBarLeadingType: 'backButton',
      showTitle: true,
      appBarBackground: null,
      backgroundImage: null,
      isBannerEnabled: true,
      isInterstitialEnabled: false,
      bannerNames: ['adMobBanner'],
      interstitialNames: [],
      nativeAdSettings: {},
      initialUrl: PRIVACY_POLICY,
      webViewOption1: false,
      webViewOption2: false,
      webViewOption3: false,
      webViewOption4: true,
    },
    theme: stationTheme,
    dashboardWidgets: {
      [DASHBOARD_ROUTE]: {
        type: 'iconListItem',
        staggeredTile: tile(3),
        title: 'Privacy Policy link',
        titleStyle: style('Lato', 12, 300, WHITE, 'italic'),
        padding: insets(194, 3, 15, 0),
      },
    },
  };
}

/**
 * The route is a plain constant, so only the id comes from the generator. The leading type is the
 * string 'null', a value of its own, unlike the real nulls around it.
 */
function aboutActivity(id: string): ActivityData {
  return {
    kind: 'about',
    id,
    model: {
      route: '/about',
      icon: { codePoint: 61737, fontFamily: 'FontAwesome5_Solid' },
      title: 'About',
      searchType: 'none',
      keywords: [],
      appBarLeadingType: 'null',
      showTitle: true,
      appBarBackground: null,
      backgroundImage: null,
      isBannerEnabled: false,
      isInterstitialEnabled: false,
      bannerNames: [],
      interstitialNames: [],
      nativeAdSettings: null,
      publisherName: PUBLISHER,
      publisherWebsite: PUBLISHER_SITE,
      termsUrl: PRIVACY_POLICY,
      aboutList: [],
      aboutOption1: null,
      aboutOption2: null,
      aboutOption3: null,
      aboutOption4: null,
    },
    theme: null,
    dashboardWidgets: {},
  };
}

/**
 * The whole configuration of this app and the pictures it names, deterministically. Another
 * catalogue gives a configuration of the same form (tests use a small one).
 */
export function buildAppConfig(sections: readonly SectionEntry[] = SECTIONS): GeneratedConfig {
  // Collects the tails of routes fixed in the catalogue. The prefix is cut by length without being
  // compared, so fixed routes are expected to start with "/radioplayer_"; what remains then has
  // the form routeTail returns.
  const fixedRoutes = sections.flatMap((s) =>
    s.stations.flatMap((st) => (st.route ? [st.route.slice('/radioplayer_'.length)] : [])),
  );
  // Reserved before the first draw, so that no generated tail can repeat a fixed one. Group ids
  // are included because they have the same form: ten digits, an underscore and ten hex digits.
  const ids = new IdSource([
    ...fixedRoutes,
    ...sections.map((s) => s.groupId),
    DASHBOARD_ROUTE.slice('/dashboard_'.length),
    WEBSITE_ROUTE.slice('/website_'.length),
  ]);
  // These four statements draw in a fixed sequence: web view, stations, dashboard, about.
  // Reordering them changes the ids in the committed file, whereas the order of activityList below
  // can change without affecting any id.
  const webViewId = ids.activityId();
  const stations = planStations(ids, sections);
  const dashboardId = ids.activityId();
  const aboutId = ids.activityId();

  const activityList: ActivityData[] = [
    webViewActivity(webViewId),
    ...stations.map(radioActivity),
    dashboardActivity(dashboardId, sections, stations),
    aboutActivity(aboutId),
  ];

  // The drawer mirrors the catalogue: a heading per section, then a tile per station, placeholders
  // included. A tile carries only the route; the title stays with the activity.
  const entries: AppConfigData['appDrawer']['entries'] = sections.flatMap((section) => [
    { type: 'sectionTitle' as const, title: section.title },
    ...stations
      .filter((s) => s.section === section)
      .map((s) => ({ type: 'tile' as const, route: s.route })),
  ]);

  // Each station with artwork yields two pictures. Their seeds use the route and not the file
  // name, so a station with a fixed route keeps its artwork even when its file names are drawn
  // anew. The "/cover" and "/card" endings keep the two from sharing shapes.
  const pictures: PictureAsset[] = [
    ...stations.flatMap((s): PictureAsset[] =>
      s.cover && s.card
        ? [
            {
              path: s.cover,
              kind: 'cover',
              ...COVER,
              color: s.section.color,
              seed: `${s.route}/cover`,
            },
            {
              path: s.card,
              kind: 'card',
              ...CARD,
              color: s.section.color,
              seed: `${s.route}/card`,
            },
          ]
        : [],
    ),
    {
      path: DASHBOARD_APP_BAR_IMAGE,
      kind: 'banner',
      width: 720,
      height: 328,
      color: '0xFFC2185B',
      seed: 'app-bar',
    },
    { path: DASHBOARD_BACKGROUND, kind: 'cover', ...COVER, color: '0xFF265795', seed: 'dashboard' },
    {
      path: DRAWER_HEADER_IMAGE,
      kind: 'banner',
      width: 608,
      height: 328,
      color: '0xFF15473A',
      seed: 'drawer',
    },
  ];

  const upperAlnum = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  // The keys inside are drawn while this literal is evaluated, from top to bottom and after all
  // the ids. Moving or adding a property that calls ids changes the ones below it, while
  // properties with constant values can move freely.
  const config: AppConfigData = {
    appTitle: APP_TITLE,
    versionName: '3.0.3',
    versionCode: 3008,
    packageName: PACKAGE_NAME,
    builderVersion: '2.78.10',
    activityList,
    globalColorScheme,
    globalTheme: globalTheme(),
    appDrawer: {
      headerTitle: APP_TITLE,
      headerSubtitle: '',
      colorScheme: drawerColorScheme,
      headerImage: DRAWER_HEADER_IMAGE,
      textTheme: drawerTextTheme,
      iconTheme: { size: 21, opacity: 1, color: '0xFFE8DEDE' },
      entries,
    },
    // Google's published sample units: they serve test ads only, so no real inventory is touched.
    interstitialAds: [
      { kind: 'adMobInterstitial', adUnitId: 'ca-app-pub-3940256099942544/1033173712' },
    ],
    rewardAds: [],
    bannerAds: [{ kind: 'adMobBanner', adUnitId: 'ca-app-pub-3940256099942544/6300978111' }],
    nativeAds: [],
    interstitialDelay: 120000,
    initialRoute: DASHBOARD_ROUTE,
    adReporterModel: {
      // The reference endpoint of this app's own server (`server/report/`), where `npm start` serves.
      endpoint: 'https://localhost:8080/',
      appKey: `${ids.hex(8)}-${ids.hex(4)}-4${ids.hex(3)}-a${ids.hex(3)}-${ids.hex(12)}`,
      signingKey: ids.hex(8),
      isEnabled: true,
    },
    flurryAndroidKey: ids.chars(upperAlnum, 20),
    flurryIosKey: ids.chars(upperAlnum, 20),
    rateAppConfig: {
      isEnabled: true,
      extraFlag: false,
      minDays: 2,
      remindDays: 1,
      storeId: PACKAGE_NAME,
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    sentryConfig: {
      userId: '6898',
      dsn: `https://${ids.hex(32)}@o${ids.digits(6)}.ingest.sentry.example/${ids.digits(7)}`,
    },
    environment: 'production',
    projectId: '2136124',
    firebase: {
      apiKey: `AIza${ids.chars('ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789_-', 35)}`,
      appId: `1:${ids.digits(12)}:web:${ids.hex(22)}`,
      projectId: 'calm-waves-radio',
      measurementId: `G-${ids.chars(upperAlnum, 10)}`,
    },
    storeUrl: 'https://play.google.com/store/apps/details',
    offlineErrorPage: OFFLINE_ERROR_PAGE,
    errorPage: ERROR_PAGE,
    artworkIcon: ARTWORK_ICON,
    pwaIcons: [
      { src: 'icons/icon-192.png', sizes: '192x192', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', purpose: 'maskable' },
    ],
  };
  return { config, pictures };
}
