/*
 * Checks that configuration data for dashboard elements becomes the matching model objects, first
 * through the small helpers for tiles, insets and references, then through the builder that picks
 * by the data's type. Two activity models made from the sample configuration act as owners: a
 * station, which every kind of element accepts, and a web page, which a station card refuses. The
 * expectations are mostly partial matches, so a field that a row leaves out is not checked.
 */
import type { DashboardWidgetData, TextStyleData } from '../../../config/schema.ts';
import { smallAppConfig } from '../../../config/testing/small-app-config.ts';
import { CarouselDashboardWidget } from '../../framework/model/dashboard/carousel-dashboard-widget.ts';
import { ActivityCard } from '../../framework/model/dashboard/dashboard-card.ts';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import { DashboardWidgetFactory } from '../../framework/model/dashboard/dashboard-widget-factory.ts';
import { IconListItem } from '../../framework/model/dashboard/icon-list-item.ts';
import { SectionTitleDashboardWidget } from '../../framework/model/dashboard/section-title-dashboard-widget.ts';
import {
  dashboardWidgetOf,
  dashboardWidgetsOf,
  insetsOf,
  tileOf,
  type DashboardWidgetDataOf,
  widgetFactoriesOf,
} from './dashboard-converters.ts';
import { radioModelOf, webViewModelOf } from './model-converters.ts';

const config = smallAppConfig();
/**
 * Built while the file loads, so a sample configuration without a radio entry would stop the whole
 * file here and not in a single test. Comparing `kind` also narrows the entry's type, which is why
 * no cast is needed.
 */
const station = radioModelOf(
  config.activityList.find((a) => a.kind === 'radio')!,
  undefined,
);
/**
 * The owner that is no station; its route is what the refusal message has to name.
 */
const webPage = webViewModelOf(
  config.activityList.find((a) => a.kind === 'webView')!,
  undefined,
);

/**
 * Colours are written as text in the configuration and expected as numbers in the models:
 * '0xFF6A77F9' here has to come out as 0xff6a77f9 below.
 */
const STYLE: TextStyleData = {
  fontFamily: 'Open Sans',
  fontSize: 15,
  fontWeight: 700,
  fontStyle: 'normal',
  color: '0xFF6A77F9',
};
/**
 * Four different numbers, so that two swapped sides would fail the comparison; equal sides would
 * hide such a mistake.
 */
const PADDING = { left: 1, top: 2, right: 3, bottom: 4 };
const REF = { activityRoute: '/dashboard_1650533156_edf974cd54', widgetKey: 'title' };

describe('tileOf', () => {
  // Each row gives the name, the tile data, then the expected span, cell count and `isFit`. Span 2
  // without a count stays undefined and fits its content; span 1 with 1.5 keeps 1.5, so fractions
  // must survive.
  it.each([
    ['without a cell count is as tall as its content', { span: 2 }, 2, undefined, true],
    [
      'with a cell count is that many cells long',
      { span: 1, mainAxisCellCount: 1.5 },
      1,
      1.5,
      false,
    ],
  ])('a tile %s', (_name, data, span, cells, isFit) => {
    expect(tileOf(data)).toMatchObject({ span, mainAxisCellCount: cells, isFit });
  });
});

describe('insetsOf and widgetFactoriesOf', () => {
  it('keeps each side of the padding on its side', () => {
    expect(insetsOf(PADDING)).toMatchObject(PADDING);
  });

  it('keeps the references in order', () => {
    const refs = [REF, { activityRoute: '/about', widgetKey: 'x' }];
    const factories = widgetFactoriesOf(refs);
    // The partial match on the next line would also pass for the plain reference objects, so the
    // class is checked separately.
    expect(factories.every((f) => f instanceof DashboardWidgetFactory)).toBe(true);
    expect(factories).toMatchObject(refs);
  });
});

/**
 * A complete card that the tests below share and vary by spreading. Its `image` is null, the
 * configuration's way to say there is none, and the built card must have undefined instead.
 */
const CARD: DashboardWidgetDataOf<'activityCard'> = {
  type: 'activityCard',
  staggeredTile: { span: 1 },
  padding: PADDING,
  shape: { borderRadius: 8, borderColor: '0xFF15473A' },
  cardColor: '0xFFEAD8DC',
  image: null,
  title: 'J1 GOLD',
  titleStyle: STYLE,
  subtitleStyle: { ...STYLE, fontSize: 11, color: '0xB3FFFFFF' },
  textAreaColor: '0x66000000',
  iconTheme: { size: 24, opacity: 1, color: '0xFFFFFFFF' },
};
/**
 * Italic, unlike the base style, so the expected `fontStyle` shows that the item's own style was
 * read.
 */
const ITEM: DashboardWidgetDataOf<'iconListItem'> = {
  type: 'iconListItem',
  staggeredTile: { span: 3 },
  title: 'Privacy Policy link',
  titleStyle: { ...STYLE, fontStyle: 'italic' },
  padding: PADDING,
};

describe('dashboardWidgetOf', () => {
  // Each row holds the data, the class to expect, the fields to compare and whether the element
  // keeps its owner as `model`. The `never[]` parameters let the type accept constructors whatever
  // arguments they take.
  const widgets: [
    data: DashboardWidgetData,
    type: abstract new (...args: never[]) => DashboardWidget,
    fields: object,
    opensOwner: boolean,
  ][] = [
    [
      {
        type: 'sectionTitle',
        title: 'Japanese Music',
        staggeredTile: { span: 2 },
        titleStyle: STYLE,
        padding: PADDING,
      },
      SectionTitleDashboardWidget,
      {
        title: 'Japanese Music',
        staggeredTile: { span: 2, isFit: true },
        titleStyle: { fontFamily: 'Open Sans', fontSize: 15, color: 0xff6a77f9 },
        padding: PADDING,
      },
      false,
    ],
    [
      {
        type: 'carousel',
        widgetFactories: [REF],
        staggeredTile: { span: 2, mainAxisCellCount: 1 },
        heightFactor: 0.3,
        heightDivisor: 2,
        rowCount: 3,
      },
      CarouselDashboardWidget,
      {
        widgetFactories: [REF],
        staggeredTile: { span: 2, mainAxisCellCount: 1 },
        heightFactor: 0.3,
        heightDivisor: 2,
        rowCount: 3,
      },
      false,
    ],
    [
      CARD,
      ActivityCard,
      {
        padding: PADDING,
        shape: { borderRadius: 8, borderColor: 0xff15473a },
        cardColor: 0xffead8dc,
        image: undefined,
        title: 'J1 GOLD',
        titleStyle: { fontSize: 15, color: 0xff6a77f9 },
        subtitleStyle: { fontSize: 11, color: 0xb3ffffff },
        textAreaColor: 0x66000000,
        iconTheme: { size: 24, color: 0xffffffff },
      },
      true,
    ],
    [
      ITEM,
      IconListItem,
      { title: 'Privacy Policy link', titleStyle: { fontStyle: 'italic' }, padding: PADDING },
      true,
    ],
  ];

  // The data's type is put in front of each row only to fill the %s in the test name.
  it.each(widgets.map((row) => [row[0].type, ...row] as const))(
    'builds a %s element',
    (_name, data, type, fields, opensOwner) => {
      const widget = dashboardWidgetOf(data, station);
      expect(widget).toBeInstanceOf(type);
      expect(widget.kind).toBe(data.type);
      expect(widget).toMatchObject(fields);
      // Section titles and carousels have to give false here, cards and list items true. The
      // comparison is by identity, so a copy of the station would not count.
      expect('model' in widget && widget.model === station).toBe(opensOwner);
    },
  );

  it('keeps the card’s picture', () => {
    const card = dashboardWidgetOf({ ...CARD, image: 'downloaded_assets/a.jpg' }, station);
    expect(card).toMatchObject({ image: 'downloaded_assets/a.jpg' });
  });

  it('refuses a station card on an activity that is no station', () => {
    // The call sits inside a function because `toThrow` has to run it itself to catch the error.
    expect(() => dashboardWidgetOf(CARD, webPage)).toThrow(`${webPage.route} is not a station.`);
  });

  it('builds every element an activity contributes under its key, all opening that activity', () => {
    // The keys are deliberately not in alphabetical order: b before a must come back as b, a,
    // which shows that the configuration's order is kept and nothing is sorted.
    const built = dashboardWidgetsOf({ b: ITEM, a: CARD }, station);
    expect([...built.keys()]).toEqual(['b', 'a']);
    expect([...built.values()].map((w) => w.constructor)).toEqual([IconListItem, ActivityCard]);
    for (const widget of built.values()) expect(widget).toHaveProperty('model', station);
  });
});
