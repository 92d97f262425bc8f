/*
 * Checks the value semantics of the activity models: equality, hashing, copying and text form. A
 * table of paired factories drives the equality checks, and separate tests cover copies, the
 * dashboard's cached content, the kind names and the search type. Models come from the shared
 * fixtures, either built fresh per call or taken from `configured`. Those taken from `configured`
 * must stay unchanged, because several tests read them.
 */
import { createElement } from 'react';
import { AppBarAction } from './app-bar-action.ts';
import type { BaseActivityModel } from './base-activity-model.ts';
import { SearchType } from './search-type.ts';
import { LinkFileModel } from './link-file-model.ts';
import { LinksListContentSource } from './links-list-content-source.ts';
import {
  aboutModel,
  configured,
  dashboardModel,
  radioModel,
  webViewModel,
} from '../../testing/fixtures.ts';
import { WebViewModel } from './web-view-model.ts';

/**
 * Each call makes a new object with a new closure, so two actions with the same id are still
 * distinct. The identity case in the table depends on this.
 */
const action = (id: string) =>
  new AppBarAction(id, createElement('span'), { label: id, height: 48, value: () => {} });
const share = action('share');
const refresh = action('refresh');
const linkTo = (url: string) =>
  new LinksListContentSource({ links: [new LinkFileModel({ url, fileName: '' })] });

describe('activity models', () => {
  const cases: [
    name: string,
    a: () => BaseActivityModel,
    b: () => BaseActivityModel,
    equal: boolean,
  ][] = [
    ['two stations built alike', () => radioModel(), () => radioModel(), true],
    [
      'stations with other titles',
      () => radioModel({ title: 'A' }),
      () => radioModel({ title: 'B' }),
      false,
    ],
    [
      'stations with other links',
      () => radioModel({ contentSource: linkTo('http://a/;/') }),
      () => radioModel({ contentSource: linkTo('http://b/;/') }),
      false,
    ],
    [
      'a copy with new actions',
      () => radioModel(),
      () => radioModel().copyWith({ appBarActions: [share] }),
      false,
    ],
    [
      'copies with equal action lists',
      () => radioModel().copyWith({ appBarActions: [share, refresh] }),
      () => radioModel().copyWith({ appBarActions: [share, refresh] }),
      true,
    ],
    [
      'actions compared by identity, not by id',
      () => radioModel().copyWith({ appBarActions: [share] }),
      () => radioModel().copyWith({ appBarActions: [action('share')] }),
      false,
    ],
    ['a copy with nothing replaced', () => radioModel(), () => radioModel().copyWith({}), true],
    [
      'a dashboard whose content was resolved and one whose was not',
      () => dashboardModel(),
      () => {
        // Resolving fills only the private cache, which is not among the names `fieldNames`
        // returns, so this model must still equal an unresolved one.
        const resolved = dashboardModel();
        resolved.resolveWidgets([]);
        return resolved;
      },
      true,
    ],
    [
      'web pages with other addresses',
      () => webViewModel(),
      () => webViewModel().copyWith({ initialUrl: 'https://x.example/' }),
      false,
    ],
    [
      'About pages whose publisher pages differ',
      () => aboutModel({ publisherWebsite: 'https://a.example/' }),
      () => aboutModel({ publisherWebsite: 'https://b.example/' }),
      true,
    ],
    [
      'About pages whose terms differ',
      () => aboutModel({ termsUrl: 'https://a.example/' }),
      () => aboutModel({ termsUrl: 'https://b.example/' }),
      false,
    ],
    [
      'an About copy with a back button',
      () => aboutModel(),
      () => aboutModel().copyWith({ appBarLeadingType: 'backButton' }),
      false,
    ],
  ];

  it.each(cases)('%s', (_name, a, b, equal) => {
    // The factories run inside the test, so each case gets its own models and a failing
    // constructor fails only that case.
    const [first, second] = [a(), b()];
    expect(first.equals(second)).toBe(equal);
    // Asked in both directions because `equals` is a method of one side, and a one-sided
    // implementation could pass the first check alone.
    expect(second.equals(first)).toBe(equal);
    // Equal records must share a hash. Unequal ones may collide, so nothing is asserted about
    // their hashes.
    if (equal) expect(first.hashCode()).toBe(second.hashCode());
  });

  it('copies keep every other value and the kind', () => {
    const original = configured.webView;
    const copy = original.copyWith({
      appBarActions: [refresh, ...original.appBarActions],
      initialUrl: 'assets/x.html',
    });
    expect(copy).toBeInstanceOf(WebViewModel);
    // The original has no actions, so spreading it after `refresh` gives a list of exactly one.
    expect(copy.appBarActions).toEqual([refresh]);
    expect(copy.initialUrl).toBe('assets/x.html');
    // Putting both replaced values back must give a record equal to the original, which shows that
    // no other compared field was lost or altered in the first copy.
    expect(
      copy.copyWith({ appBarActions: [], initialUrl: original.initialUrl }).equals(original),
    ).toBe(true);
    // The copy received its own list; the original's must still be empty.
    expect(original.appBarActions).toEqual([]);
  });

  it('resolves the dashboard content once and keeps it out of copies', () => {
    const model = dashboardModel();
    expect(model.resolvedWidgets).toBeUndefined();
    const first = model.resolveWidgets([]);
    // With no activities every reference resolves to nothing, so the result is an empty array. An
    // empty array is not nullish, so `??=` keeps it and the second call returns the same object,
    // which `toBe` checks by identity.
    expect(model.resolveWidgets([])).toBe(first);
    // The cache is a private field, so a copy has to resolve its content again, even when no value
    // was replaced.
    expect(model.copyWith({}).resolvedWidgets).toBeUndefined();
  });

  it.each([
    [configured.station, 'RadioModel', 'Radio page'],
    [configured.dashboard, 'DashboardModel', 'Dashboard page'],
    [configured.webView, 'WebViewModel', 'Web view page'],
    [configured.about, 'AboutModel', 'About page'],
  ] as const)('names its kind and screen', (model, kindName, screenLabel) => {
    expect([model.kindName, model.screenLabel]).toEqual([kindName, screenLabel]);
    // Only the start is compared, since the fields after the base ones differ by kind; `route`
    // comes first in `BASE_FIELDS`.
    expect(String(model).startsWith(`${kindName}(route: ${model.route}, `)).toBe(true);
  });

  // Pins the whole text: base fields first, then the station's own. An absent `appBarBackground`
  // is written as null, the code point appears in decimal (0xF001 is 61441), and `fileName` is
  // empty because the address ends in "/".
  it('has a text form with its fields in order', () => {
    const station = configured.station;
    // The theme's own text form is the theme's business; here it only has to stand in its place.
    expect(String(station)).toBe(
      'RadioModel(route: /radioplayer_1650710529_c4bbf7672b, ' +
        'icon: IconData(codePoint: 61441, fontFamily: FontAwesome5_Solid), title: J1 GOLD, ' +
        'searchType: SearchType.none, keywords: [audio, radio, online, audio, radio, online], ' +
        'appBarLeadingType: backButton, showTitle: true, appBarBackground: null, appBarActions: [], ' +
        `theme: ${String(station.theme)}, ` +
        'backgroundImage: downloaded_assets/radioplayer_1650710529_c4bbf7672b/file_1724879563045.jpg, ' +
        'isBannerEnabled: true, isInterstitialEnabled: true, ' +
        'bannerNames: [adMobBanner], interstitialNames: [adMobInterstitial], ' +
        'nativeAdSettings: NativeAdActivitySettings(), ' +
        'contentSource: LinksListContentSource(links: [LinkFileModel(url: http://127.0.0.1:8011/sc/j1-gold/;/, fileName: )]), ' +
        'stationOption1: true, stationOption2: false, stationOption3: false, stationOption4: false)',
    );
  });

  it('writes the search type as "SearchType.none"', () => {
    expect(String(SearchType.none)).toBe('SearchType.none');
    // Compared by identity: the lookup returns the shared member, not a new object with the same
    // name.
    expect(SearchType.byName('none')).toBe(SearchType.none);
    expect(SearchType.byName('all')).toBeUndefined();
  });
});
