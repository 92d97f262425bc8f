import { createElement } from 'react';
import { AppBarAction } from './app-bar-action.ts';
import type { BaseActivityModel } from './base-activity-model.ts';
import { SearchType } from './search-type.ts';
import { about, dashboard, radio, webView } from '../../testing/model-fixtures.ts';
import { WebViewModel } from './web-view-model.ts';

const action = (id: string) =>
  new AppBarAction(id, createElement('span'), { label: id, height: 48, value: () => {} });
const share = action('share');
const refresh = action('refresh');

describe('activity models', () => {
  const cases: [
    name: string,
    a: () => BaseActivityModel,
    b: () => BaseActivityModel,
    equal: boolean,
  ][] = [
    ['two stations built alike', () => radio(), () => radio(), true],
    ['stations with other titles', () => radio('A'), () => radio('B'), false],
    [
      'stations with other links',
      () => radio('A', 'http://a/;/'),
      () => radio('A', 'http://b/;/'),
      false,
    ],
    [
      'a copy with new actions',
      () => radio(),
      () => radio().copyWith({ appBarActions: [share] }),
      false,
    ],
    [
      'copies with equal action lists',
      () => radio().copyWith({ appBarActions: [share, refresh] }),
      () => radio().copyWith({ appBarActions: [share, refresh] }),
      true,
    ],
    [
      'actions compared by identity, not by id',
      () => radio().copyWith({ appBarActions: [share] }),
      () => radio().copyWith({ appBarActions: [action('share')] }),
      false,
    ],
    ['a copy with nothing replaced', () => radio(), () => radio().copyWith({}), true],
    [
      'a dashboard whose content was resolved and one whose was not',
      () => dashboard(),
      () => {
        const resolved = dashboard();
        resolved.resolveWidgets([]);
        return resolved;
      },
      true,
    ],
    [
      'web pages with other addresses',
      () => webView(),
      () => webView().copyWith({ initialUrl: 'https://x.example/' }),
      false,
    ],
    [
      'About pages whose publisher pages differ',
      () => about('https://a.example/'),
      () => about('https://b.example/'),
      true,
    ],
    [
      'About pages whose terms differ',
      () => about(undefined, 'https://a.example/'),
      () => about(undefined, 'https://b.example/'),
      false,
    ],
    [
      'an About copy with a back button',
      () => about(),
      () => about().copyWith({ appBarLeadingType: 'backButton' }),
      false,
    ],
  ];

  it.each(cases)('%s', (_name, a, b, equal) => {
    const [first, second] = [a(), b()];
    expect(first.equals(second)).toBe(equal);
    expect(second.equals(first)).toBe(equal);
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it('copies keep every other value and the kind', () => {
    const original = webView();
    const copy = original.copyWith({
      appBarActions: [refresh, ...original.appBarActions],
      initialUrl: 'assets/x.html',
    });
    expect(copy).toBeInstanceOf(WebViewModel);
    expect(copy.appBarActions).toEqual([refresh]);
    expect(copy.initialUrl).toBe('assets/x.html');
    expect(
      copy.copyWith({ appBarActions: [], initialUrl: original.initialUrl }).equals(original),
    ).toBe(true);
    expect(original.appBarActions).toEqual([]);
  });

  it('resolves the dashboard content once and keeps it out of copies', () => {
    const model = dashboard();
    expect(model.resolvedWidgets).toBeUndefined();
    const first = model.resolveWidgets([]);
    expect(model.resolveWidgets([])).toBe(first);
    expect(model.copyWith({}).resolvedWidgets).toBeUndefined();
  });

  it.each([
    [radio, 'RadioModel', 'Radio page'],
    [dashboard, 'DashboardModel', 'Dashboard page'],
    [webView, 'WebViewModel', 'Web view page'],
    [about, 'AboutModel', 'About page'],
  ] as const)('names its kind and screen', (make, kindName, screenLabel) => {
    const model = make();
    expect([model.kindName, model.screenLabel]).toEqual([kindName, screenLabel]);
    expect(String(model).startsWith(`${kindName}(route: ${model.route}, `)).toBe(true);
  });

  it('has a text form with its fields in order', () => {
    expect(String(radio())).toBe(
      'RadioModel(route: /radioplayer_1650710529_c4bbf7672b, ' +
        'icon: IconData(codePoint: 61441, fontFamily: FontAwesome5_Solid), title: J1 GOLD, ' +
        'searchType: SearchType.none, keywords: [audio, radio], appBarLeadingType: backButton, ' +
        'showTitle: true, appBarBackground: null, appBarActions: [], theme: null, ' +
        'backgroundImage: null, isBannerEnabled: true, isInterstitialEnabled: true, ' +
        'bannerNames: [adMobBanner], interstitialNames: [adMobInterstitial], nativeAdSettings: null, ' +
        'contentSource: LinksListContentSource(links: [LinkFileModel(url: http://127.0.0.1:8011/sc/j1-gold/;/, fileName: )]), ' +
        'stationOption1: true, stationOption2: false, stationOption3: false, stationOption4: false)',
    );
  });

  it('writes the search type as "SearchType.none"', () => {
    expect(String(SearchType.none)).toBe('SearchType.none');
    expect(SearchType.byName('none')).toBe(SearchType.none);
    expect(SearchType.byName('all')).toBeUndefined();
  });
});
