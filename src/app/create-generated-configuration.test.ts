import appJson from '../../config/app.json?raw';
import { validateAppConfig } from '../../config/load.ts';
import { smallAppConfig } from '../../config/testing/small-app-config.ts';
import { AboutActivity } from '../activities/about/about-activity.tsx';
import { DashboardActivity } from '../activities/dashboard/dashboard-activity.tsx';
import { RadioActivity } from '../activities/radio/radio-activity.tsx';
import { WebViewActivity } from '../activities/web-view/web-view-activity.tsx';
import { CarouselDashboardWidget } from '../framework/model/dashboard/carousel-dashboard-widget.ts';
import { ActivityCard } from '../framework/model/dashboard/dashboard-card.ts';
import { IconListItem } from '../framework/model/dashboard/icon-list-item.ts';
import { SectionTitleDashboardWidget } from '../framework/model/dashboard/section-title-dashboard-widget.ts';
import { DrawerTile, SectionTitle } from '../framework/model/app-drawer.ts';
import type { DashboardModel } from '../framework/model/dashboard-model.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { alphaOf } from '../framework/model/theme/color.ts';
import { TEXT_THEME_SLOTS } from '../framework/model/theme/text-theme.ts';
import type { ThemeData } from '../framework/model/theme/theme-data.ts';
import { createGeneratedConfiguration } from './create-generated-configuration.ts';

const data = validateAppConfig(JSON.parse(appJson));
const idOf = (kind: string) => data.activityList.find((a) => a.kind === kind)!.id;
const stationId = (title: string) => data.activityList.find((a) => a.model.title === title)!.id;

const WHITE = 0xffffffff;

describe('the generated configuration', () => {
  const generated = createGeneratedConfiguration(data);
  const activityList = generated.activityList;
  const dashboard = activityList.find((a) => a instanceof DashboardActivity)!;

  it('lists the web page, 153 stations, the dashboard and About', () => {
    expect(activityList).toHaveLength(156);
    expect(activityList[0]).toBeInstanceOf(WebViewActivity);
    expect(activityList.slice(1, 154).every((a) => a instanceof RadioActivity)).toBe(true);
    expect(activityList[154]).toBeInstanceOf(DashboardActivity);
    expect(activityList[155]).toBeInstanceOf(AboutActivity);
    expect(activityList.map((a) => a.model.route)).toEqual(
      data.activityList.map((a) => a.model.route),
    );
  });

  it.each([
    ['activityList', () => generated.activityList],
    ['appDrawer', () => generated.appDrawer],
    ['globalTheme', () => generated.globalTheme],
    ['globalColorScheme', () => generated.globalColorScheme],
    ['bannerAds', () => generated.bannerAds],
    ['adReporterModel', () => generated.adReporterModel],
    ['the app model', () => generated.buildAppModel()],
    ['a radio model', () => generated.radioModel(stationId('J1 GOLD'))],
    ['a radio activity', () => generated.radioActivity(stationId('J1 GOLD'))],
    ['a radio theme', () => generated.radioActivityTheme(stationId('J1 GOLD'))],
  ])('builds %s once: a second read gives the same object', (_name, read) => {
    expect(read()).toBe(read());
  });

  it('shares one model per activity between the list, the per-id values, the drawer and the dashboard', () => {
    const j1 = stationId('J1 GOLD');
    const j1Activity = generated.radioActivity(j1);
    expect(activityList).toContain(j1Activity);
    expect(j1Activity.model).toBe(generated.radioModel(j1));
    expect(j1Activity.model.theme).toBe(generated.radioActivityTheme(j1));

    const tiles = generated.appDrawer.entries.filter((e) => e instanceof DrawerTile);
    const models = new Set(activityList.map((a) => a.model));
    expect(tiles).toHaveLength(153);
    for (const tile of tiles) expect(models.has(tile.model)).toBe(true);

    for (const station of activityList.filter((a) => a instanceof RadioActivity)) {
      const [card] = station.dashboardWidgets.values();
      expect(card).toBeInstanceOf(ActivityCard);
      expect((card as ActivityCard).model).toBe(station.model);
    }
    const [item] = activityList[0]!.dashboardWidgets.values();
    expect(item).toBeInstanceOf(IconListItem);
    expect((item as IconListItem).model).toBe(activityList[0]!.model);
  });

  it('resolves the dashboard’s 23 references and the carousels’ 152 cards', () => {
    const model = dashboard.model as DashboardModel;
    const widgets = model.resolveWidgets(activityList);
    expect(widgets).toHaveLength(23);
    expect(widgets[0]).toBeInstanceOf(IconListItem);
    const titles = widgets.filter((w) => w instanceof SectionTitleDashboardWidget);
    const carousels = widgets.filter((w) => w instanceof CarouselDashboardWidget);
    expect(titles.map((t) => t.title)).toEqual(
      generated.appDrawer.entries.flatMap((e) => (e instanceof SectionTitle ? [e.title] : [])),
    );
    const cards = carousels.flatMap((c) => c.widgetFactories.map((f) => f.resolve(activityList)));
    expect(cards).toHaveLength(152);
    expect(cards.every((card) => card instanceof ActivityCard)).toBe(true);
    expect(model.resolveWidgets(activityList)).toBe(widgets);
  });

  it('gives "Radio player carousel" a route and a drawer tile but no link and no picture', () => {
    const model = generated.radioModel(stationId('Radio player carousel'));
    expect(model.route).toBe('/radioplayer_1650703692_9a39d6afc9');
    expect(model.contentSource.links).toEqual([]);
    expect(model.backgroundImage).toBeUndefined();
    expect(
      generated.appDrawer.entries.some((e) => e instanceof DrawerTile && e.model === model),
    ).toBe(true);
  });

  it('places About at "/about" with the global theme', () => {
    const about = generated.aboutActivity(idOf('about'));
    expect(about.model.route).toBe('/about');
    expect(about.model.theme).toBeUndefined();
    expect(about.dashboardWidgets.size).toBe(0);
  });

  it('refuses an id of another kind', () => {
    const id = idOf('about');
    expect(() => generated.radioModel(id)).toThrow(
      `The configuration has no radio activity ${id}.`,
    );
  });

  describe('themes', () => {
    const themes: [name: string, theme: () => ThemeData, background: number, titleFont: string][] =
      [
        ['the global theme', () => generated.globalTheme, 0xff1b1e1e, 'Lato'],
        [
          'the dashboard’s',
          () => generated.dashboardActivityTheme(idOf('dashboard')),
          0xff101012,
          'Roboto',
        ],
        [
          'a station’s',
          () => generated.radioActivityTheme(stationId('J1 GOLD')),
          0xff0f1010,
          'Lato',
        ],
        [
          'the web page’s',
          () => generated.webviewActivityTheme(idOf('webView')),
          0xff0f1010,
          'Lato',
        ],
      ];

    it.each(themes)(
      '%s has its own opaque app bar and title typeface',
      (_name, theme, background, font) => {
        const { appBarTheme } = theme();
        expect(appBarTheme.backgroundColor).toBe(background);
        expect(alphaOf(appBarTheme.backgroundColor)).toBe(0xff);
        expect(appBarTheme.titleTextStyle).toMatchObject({
          fontFamily: font,
          fontSize: 20,
          fontWeight: 700,
          color: WHITE,
        });
        expect([appBarTheme.iconTheme.size, appBarTheme.iconTheme.color]).toEqual([34, WHITE]);
      },
    );

    it.each(themes)('%s draws every configured text white in Roboto 300', (_name, theme) => {
      const { textTheme, primaryTextTheme } = theme();
      for (const slot of TEXT_THEME_SLOTS) {
        const unset = slot === 'headlineLarge' || slot === 'labelMedium';
        for (const style of [textTheme[slot], primaryTextTheme[slot]]) {
          if (unset) expect(style).toBeUndefined();
          else expect(style).toMatchObject({ fontFamily: 'Roboto', fontWeight: 300, color: WHITE });
        }
      }
      expect(textTheme.headlineSmall?.fontSize).toBe(24);
    });

    it.each(themes)('%s takes its colours from the global scheme', (_name, theme) => {
      expect(theme()).toMatchObject({
        primaryColor: WHITE,
        canvasColor: 0xff0f1010,
        scaffoldBackgroundColor: 0xff0f1010,
        cardColor: 0xffead8dc,
        dividerColor: 0x1fffffff,
        useMaterial3: false,
        iconTheme: { size: 20, color: WHITE },
        cardTheme: { color: 0xffb5daea, shape: { borderRadius: 5, borderColor: 0xff15473a } },
      });
    });
  });

  it('builds the app model with its 21 values', () => {
    const appModel = generated.buildAppModel();
    expect(appModel).toMatchObject({
      appTitle: data.appTitle,
      versionName: '3.0.3',
      versionCode: 3008,
      packageName: data.packageName,
      builderVersion: '2.78.10',
      activityList,
      globalTheme: generated.globalTheme,
      appDrawer: generated.appDrawer,
      interstitialAds: [
        { kindName: 'adMobInterstitial', adUnitId: data.interstitialAds[0]!.adUnitId },
      ],
      rewardAds: [],
      bannerAds: [{ kindName: 'adMobBanner', adUnitId: data.bannerAds[0]!.adUnitId }],
      nativeAds: [],
      interstitialDelay: 120000,
      initialRoute: dashboard.model.route,
      adReporterModel: generated.adReporterModel,
      flurryAndroidKey: data.flurryAndroidKey,
      flurryIosKey: data.flurryIosKey,
      rateAppConfig: { minDays: 2, remindDays: 1, storeId: data.packageName },
      sentryConfig: { userId: '6898', dsn: data.sentryConfig.dsn },
      environment: 'production',
      projectId: '2136124',
    });
  });

  it('keeps the secrets out of every text form', () => {
    const appModel = generated.buildAppModel();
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
      expect(texts).not.toContain(secret);
    }
  });

  it('gives the drawer its configured header, styles and icon theme', () => {
    const drawer = generated.appDrawer;
    expect(drawer.entries).toHaveLength(164);
    expect(drawer.entries.filter((e) => e instanceof SectionTitle)).toHaveLength(11);
    expect(drawer).toMatchObject({
      headerTitle: data.appTitle,
      headerSubtitle: '',
      headerImage: 'downloaded_assets/file_1724613731102.jpg',
      colorScheme: { primary: 0x730f1010, onBackground: 0xff000000 },
      iconTheme: { size: 21, opacity: 1, color: 0xffe8dede },
      textTheme: {
        headlineSmall: { fontSize: 0, fontWeight: 400, color: WHITE },
        titleSmall: { fontSize: 18, fontWeight: 400, color: 0xffbbae19 },
      },
    });
    expect(drawer.textTheme.headlineLarge).toBeUndefined();
  });
});

describe('a configuration of another size', () => {
  it('builds from any validated data of the same form', () => {
    const generated = createGeneratedConfiguration(smallAppConfig());
    expect(generated.activityList.map((a) => a.model.title)).toEqual([
      'Privacy Policy link',
      'J1 GOLD',
      'CITY POP TOKYO',
      'Radio player carousel',
      'FOREST WITH BELLS AND GOATS (ベルとヤギ)',
      'Calm Waves Radio',
      'About',
    ]);
    expect(generated.activityList.filter((a) => a.model instanceof RadioModel)).toHaveLength(4);
    expect(generated.appDrawer.entries).toHaveLength(6);
  });
});
