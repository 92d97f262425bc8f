/*
 * Checks the object that createGeneratedConfiguration returns: that it follows its data, builds a
 * value once and shares it. The first group runs on a small fixture and on the app's real
 * configuration and takes its expectations from the data, so they move along when that
 * configuration is edited. The later groups use the small fixture alone and cover identity,
 * refused ids and themes. Many checks use toBe instead of toEqual, because the drawer, the
 * dashboard elements and the activity list must hold the same objects, not equal copies.
 */
import appJson from '../../config/app.json?raw';
import { validateAppConfig } from '../../config/load.ts';
import type { ActivityData, AppConfigData } from '../../config/schema.ts';
import { smallAppConfig } from '../../config/testing/small-app-config.ts';
import { AboutActivity } from '../activities/about/about-activity.tsx';
import { DashboardActivity } from '../activities/dashboard/dashboard-activity.tsx';
import { RadioActivity } from '../activities/radio/radio-activity.tsx';
import { WebViewActivity } from '../activities/web-view/web-view-activity.tsx';
import { AboutModel } from '../framework/model/about-model.ts';
import { DrawerTile } from '../framework/model/app-drawer.ts';
import type { BaseActivity } from '../framework/model/base-activity.ts';
import { DashboardModel } from '../framework/model/dashboard-model.ts';
import { CarouselDashboardWidget } from '../framework/model/dashboard/carousel-dashboard-widget.ts';
import { ActivityCard } from '../framework/model/dashboard/dashboard-card.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { TEXT_THEME_SLOTS } from '../framework/model/theme/text-theme.ts';
import type { ThemeData } from '../framework/model/theme/theme-data.ts';
import { WebViewModel } from '../framework/model/web-view-model.ts';
import {
  createGeneratedConfiguration,
  type GeneratedConfiguration,
} from './create-generated-configuration.ts';

/**
 * Runs while the module loads, because describe.each needs the data when it registers its tests. A
 * JSON text that does not parse therefore stops the whole file, not a single test.
 */
const appData = validateAppConfig(JSON.parse(appJson));

type Kind = ActivityData['kind'];
/**
 * The pair order, activity then model, is the order in which the list test below spreads it. The
 * satisfies clause makes a new kind without a pair a compile error, while each entry keeps its
 * precise class types.
 */
const CLASSES = {
  radio: [RadioActivity, RadioModel],
  dashboard: [DashboardActivity, DashboardModel],
  webView: [WebViewActivity, WebViewModel],
  about: [AboutActivity, AboutModel],
} satisfies Record<Kind, [activity: unknown, model: unknown]>;

/** A colour text "0xAARRGGBB" as the number the records hold. */
const argb = (text: string) => Number(text);

/**
 * Finds the first entry of a kind; the type predicate narrows the result to that kind's data. The
 * assertion assumes both configurations have such an entry, otherwise the caller fails on reading
 * undefined.
 */
const entryOf = <K extends Kind>(data: AppConfigData, kind: K) =>
  data.activityList.find((a): a is Extract<ActivityData, { kind: K }> => a.kind === kind)!;
const idOf = (data: AppConfigData, kind: Kind) => entryOf(data, kind).id;

// What holds for any validated data, checked on the small configuration and on this app's, with
// the expectations taken from the data itself.
describe.each([
  ['the small configuration', smallAppConfig()],
  ['this app’s configuration', appData],
])('the configuration built from %s', (_name, data) => {
  // Creating the configuration builds almost nothing yet, but reading activityList on the next
  // line builds every activity and its model. An error there appears while tests are registered,
  // before any of them runs.
  const generated = createGeneratedConfiguration(data);
  const activityList = generated.activityList;
  // find stops at the first match, which is the same rule the drawer follows when several
  // activities share a route.
  const byRoute = (route: string) => activityList.find((a) => a.model.route === route)!;

  it('lists one activity per entry, in order, of the entry’s kind', () => {
    // Comparing constructors is stricter than instanceof, since a subclass would not match. A
    // radio entry, for example, must give RadioActivity, RadioModel and the entry's own route, at
    // the same position as in the data.
    expect(activityList.map((a) => [a.constructor, a.model.constructor, a.model.route])).toEqual(
      data.activityList.map((e) => [...CLASSES[e.kind], e.model.route]),
    );
  });

  it('gives each drawer tile the model object of the first activity of its route', () => {
    const tiles = generated.appDrawer.entries.filter((e) => e instanceof DrawerTile);
    const routes = data.appDrawer.entries.flatMap((e) => (e.type === 'tile' ? [e.route] : []));
    // The count is checked first because the loop below covers only the tiles that exist; a
    // missing tile at the end would otherwise go unnoticed.
    expect(tiles).toHaveLength(routes.length);
    tiles.forEach((tile, i) => expect(tile.model).toBe(byRoute(routes[i]!).model));
  });

  it('gives each activity its configured dashboard elements, cards and items opening it', () => {
    activityList.forEach((activity, i) => {
      const configured = Object.entries(data.activityList[i]!.dashboardWidgets);
      // Spreading the map gives its pairs in insertion order, so this compares the order of the
      // elements as well as their keys and kinds.
      expect([...activity.dashboardWidgets].map(([key, w]) => [key, w.kind])).toEqual(
        configured.map(([key, w]) => [key, w.type]),
      );
      for (const widget of activity.dashboardWidgets.values()) {
        // Only some kinds of element carry a model; a carousel, for one, holds factories that lead
        // to cards. Where there is a model it must be the activity's own object, so that the
        // element opens that activity.
        if ('model' in widget) expect(widget.model).toBe(activity.model);
      }
    });
  });

  it('resolves every dashboard reference, and every carousel reference to a station card', () => {
    const dashboard = activityList.find((a) => a instanceof DashboardActivity)!;
    const refs = entryOf(data, 'dashboard').model.widgetFactories;
    const widgets = (dashboard.model as DashboardModel).resolveWidgets(activityList);
    // A reference names an activity by route and one of its elements by key. The expectation
    // follows the same two steps through the raw data, taking the first activity of the route, and
    // keeps the order of the references.
    expect(widgets.map((w) => w.kind)).toEqual(
      refs.map(
        (ref) =>
          data.activityList.find((a) => a.model.route === ref.activityRoute)!.dashboardWidgets[
            ref.widgetKey
          ]!.type,
      ),
    );
    const carousels = widgets.filter((w) => w instanceof CarouselDashboardWidget);
    for (const carousel of carousels) {
      // Carousel factories are resolved against the full list because a card may belong to any
      // activity in it, not just to the dashboard.
      const cards = carousel.widgetFactories.map((f) => f.resolve(activityList));
      expect(cards.every((card) => card instanceof ActivityCard)).toBe(true);
    }
    // A second call with the same list must return the very array of the first call, so the
    // elements are not resolved again.
    expect((dashboard.model as DashboardModel).resolveWidgets(activityList)).toBe(widgets);
  });

  it('builds the app model from the data and the shared values', () => {
    const appModel = generated.buildAppModel();
    // The ad units are renamed on the way, from kind in the data to kindName in the record. Reward
    // and native ads are expected to be empty whatever the configuration.
    expect(appModel).toMatchObject({
      appTitle: data.appTitle,
      versionName: data.versionName,
      versionCode: data.versionCode,
      packageName: data.packageName,
      builderVersion: data.builderVersion,
      interstitialAds: data.interstitialAds.map((u) => ({
        kindName: u.kind,
        adUnitId: u.adUnitId,
      })),
      rewardAds: [],
      bannerAds: data.bannerAds.map((u) => ({ kindName: u.kind, adUnitId: u.adUnitId })),
      nativeAds: [],
      interstitialDelay: data.interstitialDelay,
      initialRoute: data.initialRoute,
      adReporterModel: data.adReporterModel,
      flurryAndroidKey: data.flurryAndroidKey,
      flurryIosKey: data.flurryIosKey,
      rateAppConfig: data.rateAppConfig,
      sentryConfig: data.sentryConfig,
      environment: data.environment,
      projectId: data.projectId,
    });
    // The match above would accept equal copies. These lines require that the app model holds the
    // very objects that the named values return.
    expect(appModel.activityList).toBe(activityList);
    expect(appModel.globalTheme).toBe(generated.globalTheme);
    expect(appModel.appDrawer).toBe(generated.appDrawer);
    expect(appModel.adReporterModel).toBe(generated.adReporterModel);
    expect(appModel.bannerAds).toBe(generated.bannerAds);
    expect(appModel.interstitialAds).toBe(generated.interstitialAds);
  });

  it('keeps the secrets out of every text form', () => {
    const appModel = generated.buildAppModel();
    // The nested records are turned into text on their own as well, since each has its own text
    // form and the app model's text need not include theirs.
    const texts = [
      String(appModel),
      String(appModel.sentryConfig),
      String(appModel.adReporterModel),
    ].join();
    for (const secret of [
      data.flurryAndroidKey,
      data.flurryIosKey,
      data.sentryConfig.dsn,
      data.adReporterModel.signingKey,
    ]) {
      // This is a substring check, so a secret fails the test even when it is embedded in a longer
      // text.
      expect(texts).not.toContain(secret);
    }
  });

  it('passes the non-record values through', () => {
    expect(generated).toMatchObject({
      storeUrl: data.storeUrl,
      offlineErrorPage: data.offlineErrorPage,
      errorPage: data.errorPage,
      artworkIcon: data.artworkIcon,
      firebaseOptions: data.firebase,
    });
  });
});

describe('the named values', () => {
  const data = smallAppConfig();
  const generated = createGeneratedConfiguration(data);
  // Looks stations up by title so that the tests need no ids written out. A title missing from the
  // fixture fails here on reading undefined.
  const stationId = (title: string) => data.activityList.find((a) => a.model.title === title)!.id;
  const j1 = stationId('J1 GOLD');

  // Each row holds a function instead of a value, so the reads happen inside the test and can be
  // repeated there.
  it.each([
    ['activityList', () => generated.activityList],
    ['appDrawer', () => generated.appDrawer],
    ['globalTheme', () => generated.globalTheme],
    ['globalColorScheme', () => generated.globalColorScheme],
    ['bannerAds', () => generated.bannerAds],
    ['interstitialAds', () => generated.interstitialAds],
    ['nativeAds', () => generated.nativeAds],
    ['rewardAds', () => generated.rewardAds],
    ['adReporterModel', () => generated.adReporterModel],
    ['firebaseOptions', () => generated.firebaseOptions],
    ['the app model', () => generated.buildAppModel()],
    ['a radio model', () => generated.radioModel(j1)],
    ['a radio activity', () => generated.radioActivity(j1)],
    ['a radio theme', () => generated.radioActivityTheme(j1)],
    ['the dashboard model', () => generated.dashboardModel(idOf(data, 'dashboard'))],
    ['the web page activity', () => generated.webviewActivity(idOf(data, 'webView'))],
    ['the About activity', () => generated.aboutActivity(idOf(data, 'about'))],
  ])('builds %s once: a second read gives the same object', (_name, read) => {
    // Identity matters here: nativeAds and rewardAds are empty lists, and a list rebuilt on each
    // read would still pass an equality check.
    expect(read()).toBe(read());
  });

  // Pairs each kind with its per-id methods so that one test covers them all. About has undefined
  // in the theme column because the configuration offers no theme method for it.
  const perKind: [
    kind: Kind,
    activity: (g: GeneratedConfiguration, id: string) => BaseActivity,
    model: (g: GeneratedConfiguration, id: string) => unknown,
    theme: ((g: GeneratedConfiguration, id: string) => ThemeData) | undefined,
  ][] = [
    [
      'radio',
      (g, id) => g.radioActivity(id),
      (g, id) => g.radioModel(id),
      (g, id) => g.radioActivityTheme(id),
    ],
    [
      'dashboard',
      (g, id) => g.dashboardActivity(id),
      (g, id) => g.dashboardModel(id),
      (g, id) => g.dashboardActivityTheme(id),
    ],
    [
      'webView',
      (g, id) => g.webviewActivity(id),
      (g, id) => g.webviewModel(id),
      (g, id) => g.webviewActivityTheme(id),
    ],
    ['about', (g, id) => g.aboutActivity(id), (g, id) => g.aboutModel(id), undefined],
  ];

  it.each(perKind)(
    'shares the %s activity, its model and its theme between the list and the per-id values',
    (kind, activityOf, modelOf, themeOf) => {
      const id = idOf(data, kind);
      const activity = activityOf(generated, id);
      // toContain compares array items by identity, so the list must hold this very activity and
      // not one that looks the same.
      expect(generated.activityList).toContain(activity);
      expect(activity).toBeInstanceOf(CLASSES[kind][0]);
      expect(activity.model).toBe(modelOf(generated, id));
      // For About the optional call gives undefined, which is exactly what its model's theme must
      // be; for the other kinds both sides must be one theme object.
      expect(activity.model.theme).toBe(themeOf?.(generated, id));
    },
  );

  const aboutId = idOf(data, 'about');
  const dashboardId = idOf(data, 'dashboard');
  const unknownId = '0'.repeat(16);
  // The first three rows use ids that exist but belong to another kind, and the last an id that no
  // entry has. The lookup answers both cases with one message, which names the kind that was asked
  // for, not the kind that was found.
  it.each([
    ['a radio model of About', () => generated.radioModel(aboutId), 'radio', aboutId],
    ['an About activity of a station', () => generated.aboutActivity(j1), 'about', j1],
    [
      'a web page theme of the dashboard',
      () => generated.webviewActivityTheme(dashboardId),
      'webView',
      dashboardId,
    ],
    ['an unknown id', () => generated.dashboardModel(unknownId), 'dashboard', unknownId],
  ])('refuses %s', (_name, read, kind, id) => {
    expect(read).toThrow(`The configuration has no ${kind} activity ${id}.`);
  });

  it('gives the placeholder station a route and a drawer tile but no link and no picture', () => {
    const model = generated.radioModel(stationId('Radio player carousel'));
    const entry = data.activityList.find((a) => a.model.route === model.route)!;
    // Confirms that the fixture really has no picture. The data says so with null, while the model
    // below is expected to say it with undefined.
    expect(entry.model.backgroundImage).toBeNull();
    expect(model.contentSource.links).toEqual([]);
    expect(model.backgroundImage).toBeUndefined();
    // Tiles take the first activity of their route, so this also requires the placeholder to be
    // the first entry on its route.
    expect(
      generated.appDrawer.entries.some((e) => e instanceof DrawerTile && e.model === model),
    ).toBe(true);
  });

  it('gives About the global theme and no dashboard element', () => {
    const about = generated.aboutActivity(idOf(data, 'about'));
    expect(about.model.route).toBe('/about');
    expect(about.model.theme).toBeUndefined();
    expect(about.dashboardWidgets.size).toBe(0);
  });
});

describe('the themes', () => {
  const data = smallAppConfig();
  const generated = createGeneratedConfiguration(data);
  const global = data.globalTheme;
  // Entries may have a null theme, so this narrows the type and names the kind at fault. It is
  // called while the table below is built, so a fixture without the theme stops the group before
  // its tests run.
  const ownTheme = (kind: Kind) => {
    const { theme } = entryOf(data, kind);
    if (!theme) throw new Error(`fixture: the ${kind} entry has no theme`);
    return theme;
  };

  // Each row carries the background and title typeface expected of its theme: the global row takes
  // them from the global app bar, the others from the entry's own theme. The theme itself stays a
  // function, so it is first read inside a test.
  const themes: [name: string, theme: () => ThemeData, background: string, titleFont: string][] = [
    [
      'the global theme',
      () => generated.globalTheme,
      global.appBarTheme.backgroundColor,
      global.appBarTheme.titleTextStyle.fontFamily,
    ],
    ...(
      [
        ['dashboard', (id) => generated.dashboardActivityTheme(id)],
        ['radio', (id) => generated.radioActivityTheme(id)],
        ['webView', (id) => generated.webviewActivityTheme(id)],
      ] as const satisfies readonly [Kind, (id: string) => ThemeData][]
    ).map(([kind, themeOf]): [string, () => ThemeData, string, string] => [
      `the ${kind} theme`,
      () => themeOf(idOf(data, kind)),
      ownTheme(kind).appBarBackgroundColor,
      ownTheme(kind).appBarTitleFontFamily,
    ]),
  ];

  it.each(themes)(
    '%s has its own app bar background and title typeface over the global app bar',
    (_name, theme, background, font) => {
      const { appBarTheme } = theme();
      const { titleTextStyle, iconTheme } = global.appBarTheme;
      expect(appBarTheme.backgroundColor).toBe(argb(background));
      // Only the typeface varies by row. Size, weight and colour come from the global title style
      // for every theme, which shows that an activity overrides nothing else here.
      expect(appBarTheme.titleTextStyle).toMatchObject({
        fontFamily: font,
        fontSize: titleTextStyle.fontSize,
        fontWeight: titleTextStyle.fontWeight,
        color: argb(titleTextStyle.color!),
      });
      // The spread brings in the colour as text, and the later property replaces it with the
      // number that the record holds.
      expect(appBarTheme.iconTheme).toMatchObject({ ...iconTheme, color: argb(iconTheme.color) });
    },
  );

  it.each(themes)('%s sets the configured text slots in the scheme’s colour', (_name, theme) => {
    const { textTheme, primaryTextTheme } = theme();
    const onBackground = argb(data.globalColorScheme.onBackground);
    for (const slot of TEXT_THEME_SLOTS) {
      const configured = global.textTheme[slot];
      // A slot without configuration must be absent from both text themes, not filled with a
      // default style. Looping over all slots instead of the configured ones is what makes this
      // check possible.
      if (!configured) {
        expect([textTheme[slot], primaryTextTheme[slot]]).toEqual([undefined, undefined]);
        continue;
      }
      // The configured colour is dropped because the text theme must take the scheme's
      // onBackground instead. For the primary text theme only the remaining style is compared, and
      // its colour is left open.
      const { color: _color, ...style } = configured;
      expect(textTheme[slot]).toMatchObject({ ...style, color: onBackground });
      expect(primaryTextTheme[slot]).toMatchObject(style);
    }
  });

  it.each(themes)('%s takes its colours from the global scheme', (_name, theme) => {
    const { colorScheme, iconTheme, cardTheme, useMaterial3 } = theme();
    // Activity themes must share the scheme object with the global theme, not hold a copy of it.
    expect(colorScheme).toBe(generated.globalColorScheme);
    expect(useMaterial3).toBe(false);
    // Size and opacity come from the global settings, which give these icons no colour; that comes
    // from the scheme, also in the activity themes.
    expect(iconTheme).toMatchObject({
      ...global.iconTheme,
      color: argb(data.globalColorScheme.onBackground),
    });
    expect(cardTheme).toMatchObject({
      color: argb(global.cardTheme.color),
      shape: {
        borderRadius: global.cardTheme.shape.borderRadius,
        borderColor: argb(global.cardTheme.shape.borderColor),
      },
    });
  });
});
