/*
 * Checks the conversion of configuration entries into activity models and of the drawer data into
 * the drawer. Every test starts from the same sample configuration, and the tests that change an
 * entry do so on a deep copy, so they do not depend on the order they run in. Themes and drawer
 * models are compared by identity where sharing one object is the point, other values by content.
 */
import type { ActivityData } from '../../../config/schema.ts';
import { smallAppConfig } from '../../../config/testing/small-app-config.ts';
import { AboutModel } from '../../framework/model/about-model.ts';
import { DrawerTile, SectionTitle } from '../../framework/model/app-drawer.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { DashboardWidgetFactory } from '../../framework/model/dashboard/dashboard-widget-factory.ts';
import { DecorationImage } from '../../framework/model/decoration-image.ts';
import { IconData } from '../../framework/model/icon-data.ts';
import { LinkFileModel } from '../../framework/model/link-file-model.ts';
import { NativeAdActivitySettings } from '../../framework/model/native-ad-activity-settings.ts';
import { RadioModel } from '../../framework/model/radio-model.ts';
import { SearchType } from '../../framework/model/search-type.ts';
import { WebViewModel } from '../../framework/model/web-view-model.ts';
import {
  aboutModelOf,
  appDrawerOf,
  baseFieldsOf,
  dashboardModelOf,
  radioModelOf,
  webViewModelOf,
  type ActivityDataOf,
  type ActivityKindName,
} from './model-converters.ts';
import { colorSchemeOf, globalThemeOf } from './theme-converters.ts';

const config = smallAppConfig();
/**
 * Returns a fresh deep copy on every call. A test that edits an entry must therefore hold it in a
 * variable and convert that same copy; a second call would give the unedited sample again. The
 * cast is needed because comparing with a generic `kind` does not narrow the entry's type.
 */
const entryOf = <K extends ActivityKindName>(kind: K) =>
  structuredClone(config.activityList.find((a) => a.kind === kind) as ActivityDataOf<K>);
/**
 * One theme object for the whole file, so that the tests can ask with `toBe` whether a model holds
 * this very object.
 */
const theme = globalThemeOf(config.globalTheme, colorSchemeOf(config.globalColorScheme));

describe('baseFieldsOf', () => {
  // The dashboard entry has to have its app bar background, background image and native ad
  // settings filled in, because the 'set' rows below take their input from it.
  const { model } = entryOf('dashboard');

  it('carries the shared fields and the given theme', () => {
    const fields = baseFieldsOf(model, theme);
    // `appBarActions` is expected to be empty whatever the entry holds, as is `SearchType.none`
    // further down: the converter fixes both and does not read them from the data.
    expect(fields).toMatchObject({
      route: model.route,
      title: model.title,
      keywords: model.keywords,
      appBarLeadingType: model.appBarLeadingType,
      showTitle: model.showTitle,
      isBannerEnabled: model.isBannerEnabled,
      isInterstitialEnabled: model.isInterstitialEnabled,
      bannerNames: model.bannerNames,
      interstitialNames: model.interstitialNames,
      appBarActions: [],
    });
    expect(fields.theme).toBe(theme);
    expect(fields.searchType).toBe(SearchType.none);
    // The converter makes a new `IconData`, so identity would fail; `equals` compares the two
    // icons by value.
    expect(fields.icon.equals(new IconData(model.icon))).toBe(true);
  });

  // The same fields with the three optional ones set to null, the configuration's way to write
  // "none".
  const unset: ActivityData['model'] = {
    ...model,
    appBarBackground: null,
    backgroundImage: null,
    nativeAdSettings: null,
  };
  // Each row gives the field, a label for the test name, the input and the expected value. `as
  // const` keeps the field names literal, so they can index the result. For native ad settings
  // only their presence counts: any given settings become an empty `NativeAdActivitySettings`.
  it.each([
    ['appBarBackground', 'set', model, new DecorationImage(model.appBarBackground!)],
    ['appBarBackground', 'null', unset, undefined],
    ['backgroundImage', 'set', model, model.backgroundImage],
    ['backgroundImage', 'null', unset, undefined],
    ['nativeAdSettings', 'set', model, new NativeAdActivitySettings({})],
    ['nativeAdSettings', 'null', unset, undefined],
  ] as const)('maps %s %s', (field, _given, data, expected) => {
    // `toEqual` tells null from undefined, so a null that slipped through the conversion would
    // fail the 'null' rows.
    expect(baseFieldsOf(data, undefined)[field]).toEqual(expected);
  });
});

describe('the model of each kind', () => {
  // Each row holds the kind, a function that builds the model, its class and the fields only that
  // kind has. Building inside a function means that a failing conversion fails its own test and
  // not the loading of the file. The fields expected as undefined rely on the sample leaving those
  // options unset.
  const models: [kind: string, build: () => BaseActivityModel, type: object, fields: object][] = [
    [
      'radio',
      () => radioModelOf(entryOf('radio'), theme),
      RadioModel,
      {
        contentSource: { links: entryOf('radio').model.contentSource.links },
        stationOption1: entryOf('radio').model.stationOption1,
        stationOption4: entryOf('radio').model.stationOption4,
      },
    ],
    [
      'dashboard',
      () => dashboardModelOf(entryOf('dashboard'), theme),
      DashboardModel,
      {
        widgetFactories: entryOf('dashboard').model.widgetFactories,
        columnCount: entryOf('dashboard').model.columnCount,
        expandedHeaderHeight: entryOf('dashboard').model.expandedHeaderHeight,
        dashboardOption1: entryOf('dashboard').model.dashboardOption1,
        dashboardExtra: undefined,
      },
    ],
    [
      'webView',
      () => webViewModelOf(entryOf('webView'), theme),
      WebViewModel,
      { initialUrl: entryOf('webView').model.initialUrl },
    ],
    [
      'about',
      () => aboutModelOf(entryOf('about'), theme),
      AboutModel,
      {
        publisherName: entryOf('about').model.publisherName,
        publisherWebsite: entryOf('about').model.publisherWebsite,
        termsUrl: entryOf('about').model.termsUrl,
        aboutList: entryOf('about').model.aboutList,
        aboutOption1: undefined,
        aboutOption4: undefined,
      },
    ],
  ];

  it.each(models)(
    'a %s model has its own fields and the given theme',
    (_kind, build, type, fields) => {
      const model = build();
      expect(model).toBeInstanceOf(type);
      expect(model).toMatchObject(fields);
      // Identity, not equality: the model must hold the theme it was given, not a copy.
      expect(model.theme).toBe(theme);
    },
  );

  it('gives a station its links in order, and a dashboard its references', () => {
    const entry = entryOf('radio');
    // Two links that differ in both fields, so a changed order or mixed-up fields would show.
    const links = [
      { url: 'http://127.0.0.1:8011/sc/a/;/', fileName: '' },
      { url: 'http://127.0.0.1:8011/ic/b.mp3', fileName: 'b.mp3' },
    ];
    entry.model.contentSource.links = links;
    const station = radioModelOf(entry, undefined);
    // Plain link objects would pass the partial match below as well, so the class needs its own
    // check.
    expect(station.contentSource.links.every((l) => l instanceof LinkFileModel)).toBe(true);
    expect(station.contentSource.links).toMatchObject(links);

    const dashboard = dashboardModelOf(entryOf('dashboard'), undefined);
    expect(dashboard.widgetFactories.every((f) => f instanceof DashboardWidgetFactory)).toBe(true);
  });

  it('keeps the configured About options and dashboard extra', () => {
    const about = entryOf('about');
    // Only the second option is set. The first must stay undefined while the second becomes 'two',
    // which would fail if the options were mapped to each other's fields.
    about.model.aboutOption2 = 'two';
    expect(aboutModelOf(about, undefined)).toMatchObject({
      aboutOption1: undefined,
      aboutOption2: 'two',
    });
    const dashboard = entryOf('dashboard');
    dashboard.model.dashboardExtra = 'extra';
    expect(dashboardModelOf(dashboard, undefined).dashboardExtra).toBe('extra');
  });
});

describe('appDrawerOf', () => {
  const data = structuredClone(config.appDrawer);
  // Only stations are put in the map, so each tile of the sample drawer has to point to a radio
  // route; any other route would make `appDrawerOf` throw.
  const modelsByRoute = new Map(
    config.activityList
      .filter((a) => a.kind === 'radio')
      .map((a) => [a.model.route, radioModelOf(a, undefined)]),
  );

  it('lists the section titles and the tiles in order, each tile with the model of its route', () => {
    const drawer = appDrawerOf(data, (route) => modelsByRoute.get(route));
    // Comparing the constructors checks the number of entries, their order and their classes in
    // one step, which the loop below relies on when it pairs entries by index.
    expect(drawer.entries.map((e) => e.constructor)).toEqual(
      data.entries.map((e) => (e.type === 'tile' ? DrawerTile : SectionTitle)),
    );
    drawer.entries.forEach((entry, i) => {
      const given = data.entries[i]!;
      // `toBe` proves that the tile holds the model object from the map itself, so drawer and
      // activity share it.
      if (given.type === 'tile')
        expect((entry as DrawerTile).model).toBe(modelsByRoute.get(given.route));
      else expect((entry as SectionTitle).title).toBe(given.title);
    });
  });

  it('carries the header and reads the drawer’s own colours, styles and icons', () => {
    // Overrides the header, one scheme colour, one text style and the icon theme. Text such as
    // '0x730F1010' must arrive as the number 0x730f1010, and the null header image as undefined.
    const drawer = appDrawerOf(
      {
        ...data,
        headerTitle: 'Title',
        headerSubtitle: 'Subtitle',
        headerImage: null,
        colorScheme: { ...data.colorScheme, primary: '0x730F1010' },
        textTheme: { titleSmall: { ...data.textTheme.titleSmall!, color: '0xFFBBAE19' } },
        iconTheme: { size: 21, opacity: 1, color: '0xFFE8DEDE' },
      },
      (route) => modelsByRoute.get(route),
    );
    expect(drawer).toMatchObject({
      headerTitle: 'Title',
      headerSubtitle: 'Subtitle',
      headerImage: undefined,
      colorScheme: { primary: 0x730f1010 },
      textTheme: { titleSmall: { color: 0xffbbae19 } },
      iconTheme: { size: 21, opacity: 1, color: 0xffe8dede },
    });
    // The drawer data above sets `titleSmall` alone, so a style that was not given has to stay
    // undefined and not be filled in from elsewhere.
    expect(drawer.textTheme.headlineSmall).toBeUndefined();
    // The counterpart to the null image above: the sample's own header image is carried over
    // unchanged.
    expect(appDrawerOf(data, (route) => modelsByRoute.get(route)).headerImage).toBe(
      data.headerImage,
    );
  });

  it('refuses a tile whose route no activity has', () => {
    // The lookup finds nothing for any route, so the first tile already fails; `find` picks that
    // same first tile for the expected message.
    expect(() => appDrawerOf(data, () => undefined)).toThrow(
      `No activity has the drawer tile's route ${data.entries.find((e) => e.type === 'tile')!.route}.`,
    );
  });
});
