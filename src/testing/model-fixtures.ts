/*
 * Builds one ready-made model of several activity kinds, so a test names just the values it cares
 * about. The shared fields come from `base`, which the builders spread first; a field written
 * after the spread therefore replaces the shared one. Each call constructs a new model, so tests
 * do not hand the same instance to one another.
 */
import { DashboardWidgetFactory } from '../framework/model/dashboard/dashboard-widget-factory.ts';
import { AboutModel } from '../framework/model/about-model.ts';
import type { BaseActivityModelFields } from '../framework/model/base-activity-model.ts';
import { DashboardModel } from '../framework/model/dashboard-model.ts';
import { IconData } from '../framework/model/icon-data.ts';
import { LinkFileModel } from '../framework/model/link-file-model.ts';
import { LinksListContentSource } from '../framework/model/links-list-content-source.ts';
import { RadioModel } from '../framework/model/radio-model.ts';
import { SearchType } from '../framework/model/search-type.ts';
import { WebViewModel } from '../framework/model/web-view-model.ts';

/** Small models of each kind for tests, with this app's values where they matter. */

export const base = (route: string, title: string): BaseActivityModelFields => ({
  route,
  icon: new IconData({ codePoint: 61441, fontFamily: 'FontAwesome5_Solid' }),
  title,
  searchType: SearchType.none,
  keywords: ['audio', 'radio'],
  appBarLeadingType: 'backButton',
  showTitle: true,
  appBarActions: [],
  isBannerEnabled: true,
  isInterstitialEnabled: true,
  bannerNames: ['adMobBanner'],
  interstitialNames: ['adMobInterstitial'],
});

/**
 * The links keep the order of the arguments, and a call without arguments gives a source with an
 * empty list.
 */
export const links = (...urls: string[]) =>
  new LinksListContentSource({
    links: urls.map((url) => new LinkFileModel({ url, fileName: '' })),
  });

/**
 * The source holds exactly one link, `url`, on the loopback address. The route stays the same
 * whatever title is passed, so two of these models differ in title and stream but not in route.
 */
export const radio = (title = 'J1 GOLD', url = 'http://127.0.0.1:8011/sc/j1-gold/;/') =>
  new RadioModel({
    ...base('/radioplayer_1650710529_c4bbf7672b', title),
    contentSource: links(url),
    stationOption1: true,
    stationOption2: false,
    stationOption3: false,
    stationOption4: false,
  });

/**
 * The single widget points at '/a', a route that no other builder here uses; a test that follows
 * it has to supply that activity itself.
 */
export const dashboard = () =>
  new DashboardModel({
    ...base('/dashboard_1650533156_edf974cd54', 'Calm Waves Radio'),
    widgetFactories: [new DashboardWidgetFactory({ activityRoute: '/a', widgetKey: 'k' })],
    columnCount: 2,
    expandedHeaderHeight: 164,
    dashboardOption1: true,
    dashboardOption2: false,
    dashboardOption3: false,
    dashboardOption4: false,
  });

export const webView = (initialUrl = 'https://marlowe-studio.example/privacy-policy') =>
  new WebViewModel({
    ...base('/website_1650539340_fc26b0b8c9', 'Privacy Policy link'),
    initialUrl,
    webViewOption1: false,
    webViewOption2: false,
    webViewOption3: false,
    webViewOption4: true,
  });

/**
 * `appBarLeadingType` stands after the spread so that it replaces 'backButton'; its value is the
 * string 'null', not the null value.
 */
export const about = (
  publisherWebsite = 'https://marlowe-studio.example/',
  termsUrl = 'https://t.example/',
) =>
  new AboutModel({
    ...base('/about', 'About'),
    appBarLeadingType: 'null',
    publisherName: 'Marlowe Studio',
    publisherWebsite,
    termsUrl,
    aboutList: [],
  });
