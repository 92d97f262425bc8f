/*
 * Turns the configuration's dashboard element data into the framework's element models. The data
 * of a whole activity comes in as a keyed record, each element is sent to the table entry for its
 * type, and that entry builds the model with the shared helpers for tiles, insets, styles and
 * colours. The activity's model travels along as the owner: cards and list items keep it, while
 * section titles and carousels ignore it. Nothing is cached, so converting the same data twice
 * gives separate elements.
 */
import type { DashboardWidgetData } from '../../../config/schema.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { CarouselDashboardWidget } from '../../framework/model/dashboard/carousel-dashboard-widget.ts';
import { ActivityCard } from '../../framework/model/dashboard/dashboard-card.ts';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import { DashboardWidgetFactory } from '../../framework/model/dashboard/dashboard-widget-factory.ts';
import { EdgeInsets } from '../../framework/model/dashboard/edge-insets.ts';
import { IconListItem } from '../../framework/model/dashboard/icon-list-item.ts';
import { SectionTitleDashboardWidget } from '../../framework/model/dashboard/section-title-dashboard-widget.ts';
import { StaggeredTile } from '../../framework/model/dashboard/staggered-tile.ts';
import { RadioModel } from '../../framework/model/radio-model.ts';
import { parseArgb } from '../../framework/model/theme/color.ts';
import { iconThemeOf, shapeOf, textStyleOf } from './theme-converters.ts';

export type StaggeredTileData = DashboardWidgetData['staggeredTile'];
/**
 * Taken from the element kinds that have a padding; a kind without one simply drops out of the
 * `Extract`.
 */
export type EdgeInsetsData = Extract<DashboardWidgetData, { padding: unknown }>['padding'];
/**
 * The final `[number]` turns the type of the carousel's reference list into the type of one
 * reference.
 */
export type WidgetFactoryData = Extract<
  DashboardWidgetData,
  { type: 'carousel' }
>['widgetFactories'][number];

export type DashboardWidgetType = DashboardWidgetData['type'];
/**
 * Narrows the union to one kind: for 'carousel' this is the variant with `rowCount` and
 * `widgetFactories`.
 */
export type DashboardWidgetDataOf<T extends DashboardWidgetType> = Extract<
  DashboardWidgetData,
  { type: T }
>;

/** Builds one kind of element; `owner` is the model of the activity that contributes it. */
export type DashboardWidgetBuilder<T extends DashboardWidgetType> = (
  data: DashboardWidgetDataOf<T>,
  owner: BaseActivityModel,
) => DashboardWidget;

/** Without a main-axis cell count the tile takes its content's height. */
export const tileOf = (data: StaggeredTileData): StaggeredTile =>
  data.mainAxisCellCount === undefined
    ? StaggeredTile.fit(data.span)
    : StaggeredTile.count(data.span, data.mainAxisCellCount);

/**
 * The constructor takes its sides by position, so the order left, top, right, bottom matters; the
 * compiler would not notice two swapped numbers.
 */
export const insetsOf = (data: EdgeInsetsData): EdgeInsets =>
  new EdgeInsets(data.left, data.top, data.right, data.bottom);

/**
 * Makes one factory per reference in the given order, and an empty list for an empty one. The
 * references are only wrapped; the elements they name are not looked up here.
 */
export const widgetFactoriesOf = (
  data: readonly WidgetFactoryData[],
): readonly DashboardWidgetFactory[] => data.map((ref) => new DashboardWidgetFactory(ref));

/** Every kind of dashboard element and how it is built; a new kind is one more entry. */
export const DASHBOARD_WIDGET_KINDS: {
  /**
   * Mapping over the type gives each entry the data of its own kind and makes a missing kind a
   * compile error. It also lets the generic lookup in `widgetOfType` pass matching data.
   */
  readonly [T in DashboardWidgetType]: DashboardWidgetBuilder<T>;
} = {
  sectionTitle: (data) =>
    new SectionTitleDashboardWidget({
      title: data.title,
      staggeredTile: tileOf(data.staggeredTile),
      titleStyle: textStyleOf(data.titleStyle),
      padding: insetsOf(data.padding),
    }),
  carousel: (data) =>
    new CarouselDashboardWidget({
      widgetFactories: widgetFactoriesOf(data.widgetFactories),
      staggeredTile: tileOf(data.staggeredTile),
      heightFactor: data.heightFactor,
      heightDivisor: data.heightDivisor,
      rowCount: data.rowCount,
    }),
  // The one builder that can refuse its owner. The `instanceof` check also narrows `owner` to a
  // station for the constructor call, and the error names the route so that the faulty entry can
  // be found.
  activityCard: (data, owner) => {
    // Validation keeps station cards on radio activities.
    if (!(owner instanceof RadioModel)) throw new Error(`${owner.route} is not a station.`);
    // `parseArgb` turns colour text into a number, '0xFFEAD8DC' into 0xffead8dc. For `image`, `??`
    // replaces only null or undefined; any other value goes through as it is.
    return new ActivityCard({
      staggeredTile: tileOf(data.staggeredTile),
      padding: insetsOf(data.padding),
      shape: shapeOf(data.shape),
      cardColor: parseArgb(data.cardColor),
      image: data.image ?? undefined,
      title: data.title,
      titleStyle: textStyleOf(data.titleStyle),
      subtitleStyle: textStyleOf(data.subtitleStyle),
      textAreaColor: parseArgb(data.textAreaColor),
      iconTheme: iconThemeOf(data.iconTheme),
      model: owner,
    });
  },
  // Unlike a card, a list item takes an owner of any activity kind.
  iconListItem: (data, owner) =>
    new IconListItem({
      staggeredTile: tileOf(data.staggeredTile),
      model: owner,
      title: data.title,
      titleStyle: textStyleOf(data.titleStyle),
      padding: insetsOf(data.padding),
    }),
};

// The type parameter ties the builder to the data of the same kind, which a plain lookup by
// `data.type` cannot express.
const widgetOfType = <T extends DashboardWidgetType>(
  type: T,
  data: DashboardWidgetDataOf<T>,
  owner: BaseActivityModel,
): DashboardWidget => DASHBOARD_WIDGET_KINDS[type](data, owner);

/**
 * The type is passed apart from the data so that `widgetOfType` can infer its parameter; at run
 * time `data.type` alone selects the builder.
 */
export const dashboardWidgetOf = (
  data: DashboardWidgetData,
  owner: BaseActivityModel,
): DashboardWidget => widgetOfType(data.type, data, owner);

/** The elements an activity contributes to the dashboard, under their keys; cards and items open `owner`. */
export const dashboardWidgetsOf = (
  data: Readonly<Record<string, DashboardWidgetData>>,
  owner: BaseActivityModel,
): Map<string, DashboardWidget> =>
  new Map(Object.entries(data).map(([key, widget]) => [key, dashboardWidgetOf(widget, owner)]));
