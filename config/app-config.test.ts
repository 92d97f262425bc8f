/*
 * Compares the committed configuration with fixed expectations: its activities, the dashboard's
 * carousels, the drawer and the files under `public`. The configuration is loaded once, as the
 * module is evaluated, and the tests only read it. `SECTIONS` is the table that the dashboard,
 * carousel and drawer tests walk; `carouselMembers` turns a group id from it into stations by
 * following the dashboard's references, checking each one on the way. Routes, titles and counts
 * are literals, so adding or moving a station means changing the table and the totals together.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEMO_STATIONS_ORIGIN, parseDemoStreamPath } from './demo-stations.ts';
import { loadAppConfig, namedAssets, streamLinks } from './load.ts';
import type { ActivityData } from './schema.ts';

// The committed configuration of this app, loaded the way the build and the server load it.
const dir = path.dirname(fileURLToPath(import.meta.url));
const config = loadAppConfig(dir);
const activities = config.activityList;
const radios = activities.filter((a) => a.kind === 'radio');
const dashboard = activities.find((a) => a.kind === 'dashboard')!;
/**
 * Were two activities to share a route, the later one would silently replace the earlier here.
 */
const byRoute = new Map(activities.map((a) => [a.model.route, a]));

const DASHBOARD_ROUTE = '/dashboard_1650533156_edf974cd54';
const WEBSITE_ROUTE = '/website_1650539340_fc26b0b8c9';
/**
 * The exception among the stations: it has no stream or cover and stands on no carousel, so
 * several tests below treat it apart.
 */
const CAROUSEL_STATION = '/radioplayer_1650703692_9a39d6afc9';

/**
 * The order counts: a row's index gives its place on the dashboard, and the drawer follows the
 * same sequence. The card counts add up to 152, the stations without the carousel station.
 */
const SECTIONS: [groupId: string, title: string, colour: string, cards: number][] = [
  ['1650710544_46910f7183', 'Sounds of Nature & Things', '0xFFE9B52B', 44],
  ['1650702955_34828730fe', 'Ambient & Relaxation', '0xFF3CD01C', 12],
  ['1650710533_23648ad8c5', 'New Age & Meditation', '0xFFE239E5', 10],
  ['1650706075_076489f831', 'Nature & Birds Singing', '0xFF44AAF2', 8],
  ['1650710527_dc832c3649', 'Jazz music', '0xFFF46F0C', 18],
  ['1650710525_c40978f6c6', 'Classical music', '0xFFB17D54', 10],
  ['1650710538_427d061aae', 'Instrumental', '0xFFE90060', 8],
  ['1650710540_8b72791ba2', 'Easy Listenings', '0xFFDF22DB', 14],
  ['1650710536_3b4277cd3a', 'Soundtracks', '0xFFDDB520', 8],
  ['1650710531_17604d0b7a', 'Chillout & Lounge', '0xFF8E12FC', 10],
  ['1650710529_736b0b178e', 'Japanese Music', '0xFF6A77F9', 10],
];

/** The element a reference names. */
function resolve(ref: { activityRoute: string; widgetKey: string }) {
  // Undefined for an unknown route as well as an unknown key, so a dangling reference fails the
  // caller's expectation.
  return byRoute.get(ref.activityRoute)?.dashboardWidgets[ref.widgetKey];
}

/**
 * Gives a group's stations in card order. It holds expectations of its own, so a bad reference
 * fails whichever test called it.
 */
function carouselMembers(groupId: string): ActivityData[] {
  const carousel = dashboard.dashboardWidgets[`carouselgroup_${groupId}`];
  // Besides naming the group in the failure, the throw narrows the type, so `widgetFactories` can
  // be read below.
  if (carousel?.type !== 'carousel') throw new Error(`no carousel for ${groupId}`);
  return carousel.widgetFactories.map((ref) => {
    // A card's key has a leading slash, which the carousel's own key on the dashboard lacks.
    expect(ref.widgetKey).toBe(`/carouselgroup_${groupId}`);
    // Fails first when the route is unknown, so the `!` on the next line is not reached with
    // nothing behind it.
    expect(resolve(ref)?.type).toBe('activityCard');
    return byRoute.get(ref.activityRoute)!;
  });
}

describe('the generated configuration of this app', () => {
  it('lists 156 activities: the web page, 153 stations, the dashboard, About', () => {
    // Compares the whole sequence, so the order of the kinds is fixed along with their number: 1 +
    // 153 + 1 + 1 = 156.
    expect(activities.map((a) => a.kind)).toEqual([
      'webView',
      ...Array<string>(153).fill('radio'),
      'dashboard',
      'about',
    ]);
  });

  it.each([
    ['J1 GOLD', '/radioplayer_1650710529_c4bbf7672b'],
    ['FOREST WITH BELLS AND GOATS (ベルとヤギ)', '/radioplayer_1650710544_a00940f490'],
    ['Radio player carousel', CAROUSEL_STATION],
  ])('has the station %s at %s', (title, route) => {
    // An unknown route gives undefined, which matches no object, so a missing station fails here
    // too.
    expect(byRoute.get(route)).toMatchObject({ kind: 'radio', model: { title } });
  });

  it('gives 152 stations one demo stream, a cover and a card, and the carousel station none', () => {
    const flavours = { shoutcast: 0, icecast: 0 };
    for (const station of radios) {
      const { model } = station;
      const card =
        model.route === CAROUSEL_STATION ? undefined : Object.values(station.dashboardWidgets)[0];
      if (model.route === CAROUSEL_STATION) {
        expect(model.contentSource.links).toEqual([]);
        expect(model.backgroundImage).toBeNull();
        // An array in `toMatchObject` must also agree in length, so this asks for exactly one
        // widget, without a picture.
        expect(Object.values(station.dashboardWidgets)).toMatchObject([{ image: null }]);
        continue;
      }
      const [link, ...more] = model.contentSource.links;
      // Refuses a second link. A station with no link at all passes this line and fails on the
      // next, where `url` is read.
      expect(more).toEqual([]);
      // The added slash keeps out a longer host name that merely begins with the same origin.
      expect(link!.url.startsWith(DEMO_STATIONS_ORIGIN + '/')).toBe(true);
      const demo = parseDemoStreamPath(link!.url.slice(DEMO_STATIONS_ORIGIN.length));
      expect(demo, link!.url).toBeDefined();
      flavours[demo!.flavour] += 1;
      expect(link!.fileName).toBe('');
      // The folder repeats the station's id from its route: `/radioplayer_1650710529_c4bbf7672b`
      // gives `downloaded_assets/radioplayer_1650710529_c4bbf7672b/`.
      const folder = `downloaded_assets/radioplayer_${model.route.slice('/radioplayer_'.length)}/`;
      const file = new RegExp(`^${folder}file_\\d{13}\\.jpg$`);
      expect(model.backgroundImage).toMatch(file);
      // For a widget of another type the expression is false, which cannot match the pattern, so
      // this line checks the type as well.
      expect(card?.type === 'activityCard' && card.image).toMatch(file);
      expect(card?.type === 'activityCard' && card.image).not.toBe(model.backgroundImage);
    }
    expect(flavours.shoutcast + flavours.icecast).toBe(152);
    // The exact split is left open; the rarer flavour needs at least 61 stations.
    expect(Math.min(flavours.shoutcast, flavours.icecast)).toBeGreaterThan(60);
    // A stream shared by two stations would shrink the set below 152.
    expect(new Set(streamLinks(config)).size).toBe(152);
  });

  it('shows the web page item, then title and carousel of each of the 11 sections', () => {
    const refs = dashboard.model.widgetFactories;
    // One web page item plus a title and a carousel for each of 11 sections: 1 + 2 × 11 = 23.
    expect(refs).toHaveLength(23);
    expect(refs[0]).toEqual({ activityRoute: WEBSITE_ROUTE, widgetKey: DASHBOARD_ROUTE });
    expect(resolve(refs[0]!)).toMatchObject({ type: 'iconListItem', title: 'Privacy Policy link' });
    SECTIONS.forEach(([groupId, title, colour, cards], i) => {
      // Index 0 is the web page item, so section 0 takes 1 and 2, and section 10 takes 21 and 22.
      const [titleRef, carouselRef] = [refs[1 + 2 * i]!, refs[2 + 2 * i]!];
      expect(titleRef).toEqual({
        activityRoute: DASHBOARD_ROUTE,
        widgetKey: `titlecarouselgroup_${groupId}`,
      });
      expect(carouselRef).toEqual({
        activityRoute: DASHBOARD_ROUTE,
        widgetKey: `carouselgroup_${groupId}`,
      });
      expect(resolve(titleRef)).toMatchObject({
        type: 'sectionTitle',
        title,
        titleStyle: { fontFamily: 'Open Sans', fontSize: 15, fontWeight: 700, color: colour },
      });
      expect(carouselMembers(groupId)).toHaveLength(cards);
    });
  });

  it('puts each station but the carousel station on exactly one carousel, 152 cards in all', () => {
    const listed = SECTIONS.flatMap(([groupId]) =>
      carouselMembers(groupId).map((a) => a.model.route),
    );
    // The length and the set work together: 152 entries that cover 152 different routes leave no
    // room for a repeat.
    expect(listed).toHaveLength(152);
    expect(new Set(listed)).toEqual(
      new Set(radios.map((r) => r.model.route).filter((route) => route !== CAROUSEL_STATION)),
    );
    // Every station registers one card, the carousel station under the last group.
    for (const station of radios) expect(Object.keys(station.dashboardWidgets)).toHaveLength(1);
    // The card is registered under the last group's key although that group's carousel does not
    // list the station.
    expect(Object.keys(byRoute.get(CAROUSEL_STATION)!.dashboardWidgets)).toEqual([
      '/carouselgroup_1650710529_736b0b178e',
    ]);
  });

  it('lists 164 drawer entries: each section title followed by its stations', () => {
    const entries = config.appDrawer.entries;
    // 11 section titles and 153 stations make 164; here the carousel station counts.
    expect(entries).toHaveLength(164);
    const expected = SECTIONS.flatMap(([groupId, title]) => {
      const members = carouselMembers(groupId).map((a) => a.model.route);
      // No carousel lists this station, so it has to be added by hand, as the last tile of the
      // last section.
      const extra = groupId === '1650710529_736b0b178e' ? [CAROUSEL_STATION] : [];
      return [
        { type: 'sectionTitle', title },
        ...[...members, ...extra].map((route) => ({ type: 'tile', route })),
      ];
    });
    expect(entries).toEqual(expected);
  });

  it('carries the app model values', () => {
    // Properties left out here may hold anything, but arrays must agree in length: `nativeAds` has
    // to be empty and `bannerAds` to hold one entry.
    expect(config).toMatchObject({
      versionName: '3.0.3',
      versionCode: 3008,
      builderVersion: '2.78.10',
      interstitialDelay: 120000,
      initialRoute: DASHBOARD_ROUTE,
      environment: 'production',
      projectId: '2136124',
      storeUrl: 'https://play.google.com/store/apps/details',
      nativeAds: [],
      rewardAds: [],
      bannerAds: [{ kind: 'adMobBanner' }],
      interstitialAds: [{ kind: 'adMobInterstitial' }],
      adReporterModel: { isEnabled: true },
      sentryConfig: { userId: '6898' },
      rateAppConfig: {
        isEnabled: true,
        extraFlag: false,
        minDays: 2,
        remindDays: 1,
        storeId: config.packageName,
      },
    });
    expect(config.appDrawer.headerTitle).toBe(config.appTitle);
    expect(dashboard.model.title).toBe(config.appTitle);
  });

  it('configures the web page, the dashboard and About as given', () => {
    expect(byRoute.get(WEBSITE_ROUTE)).toMatchObject({
      model: {
        title: 'Privacy Policy link',
        icon: { codePoint: 61612 },
        isBannerEnabled: true,
        isInterstitialEnabled: false,
        interstitialNames: [],
        initialUrl: expect.stringMatching(/^https:\/\//),
      },
      theme: { appBarTitleFontFamily: 'Lato', appBarBackgroundColor: '0xFF0F1010' },
    });
    expect(dashboard).toMatchObject({
      model: {
        icon: { codePoint: 61450 },
        appBarLeadingType: 'drawer',
        showTitle: false,
        appBarBackground: { image: 'downloaded_assets/file_1724613706685.jpg', fit: 'fitWidth' },
        backgroundImage: 'downloaded_assets/file_1724872814817.jpg',
        columnCount: 2,
        expandedHeaderHeight: 164,
      },
      theme: { appBarTitleFontFamily: 'Roboto', appBarBackgroundColor: '0xFF101012' },
    });
    // `appBarLeadingType` is the text `null`, whereas `theme` is the null value itself.
    expect(byRoute.get('/about')).toMatchObject({
      model: {
        title: 'About',
        icon: { codePoint: 61737 },
        appBarLeadingType: 'null',
        isBannerEnabled: false,
        publisherName: 'Marlowe Studio',
        termsUrl: expect.stringMatching(/^https:\/\//),
        publisherWebsite: expect.stringMatching(/^https:\/\//),
      },
      theme: null,
    });
    for (const station of radios) {
      // Stricter than `toMatchObject`: a further theme setting on any station, the carousel
      // station included, fails here.
      expect(station.theme).toEqual({
        appBarTitleFontFamily: 'Lato',
        appBarBackgroundColor: '0xFF0F1010',
      });
    }
  });

  describe('assets', () => {
    const publicDir = path.join(dir, 'public');
    const read = (asset: string) => readFileSync(path.join(publicDir, asset), 'utf8');
    const folder = 'downloaded_assets/website_1650539340_fc26b0b8c9';

    it('has an asset page with an in-app link to J1 GOLD, a phone link and a link to its neighbour', () => {
      const page = read(`${folder}/index.html`);
      // The link is the app's scheme followed by the station's route without its leading slash.
      expect(page).toContain('href="quorvelv3://radioplayer_1650710529_c4bbf7672b"');
      expect(page).toMatch(/href="tel:\+\d+"/);
      // The pattern allows no slash, colon or digit, so it passes over the in-app and phone links
      // and finds a page in the same folder.
      const neighbour = /href="([a-z_]+\.html)"/.exec(page)?.[1];
      expect(neighbour).toBeDefined();
      expect(existsSync(path.join(publicDir, folder, neighbour!))).toBe(true);
    });

    it('names the offline error page with a stem no configured address contains', () => {
      // The file name without folder and extension. The page is itself a named asset, so it is
      // filtered out below; otherwise it would match its own stem.
      const stem = path.basename(config.offlineErrorPage, '.html');
      const addresses = [
        ...streamLinks(config),
        ...activities.flatMap((a) => (a.kind === 'webView' ? [a.model.initialUrl] : [])),
        ...namedAssets(config)
          .map((a) => a.asset)
          .filter((a) => a !== config.offlineErrorPage),
      ];
      expect(addresses.filter((address) => address.includes(stem))).toEqual([]);
    });

    it('stays well under 10 MB', () => {
      // Adds up file sizes in bytes through all subfolders; an empty folder counts 0.
      const size = (p: string): number =>
        statSync(p).isDirectory()
          ? readdirSync(p).reduce((sum, name) => sum + size(path.join(p, name)), 0)
          : statSync(p).size;
      const total = size(publicDir);
      console.log(`config/public: ${(total / 1024 / 1024).toFixed(2)} MB`);
      // The limit that fails the test is 4 MB, or 4,194,304 bytes.
      expect(total).toBeLessThan(4 * 1024 * 1024);
    });
  });
});
