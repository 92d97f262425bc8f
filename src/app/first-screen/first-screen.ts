import type { CSSProperties } from 'react';
import type { AppModel } from '../../framework/model/app-model.ts';
import { DashboardModel } from '../../framework/model/dashboard-model.ts';
import { ActivityCard } from '../../framework/model/dashboard/dashboard-card.ts';
import { CarouselDashboardWidget } from '../../framework/model/dashboard/carousel-dashboard-widget.ts';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import { ListItemDashboardWidget } from '../../framework/model/dashboard/icon-list-item.ts';
import { SectionTitleDashboardWidget } from '../../framework/model/dashboard/section-title-dashboard-widget.ts';
import type { BaseActivity } from '../../framework/model/base-activity.ts';
import { TOOLBAR_HEIGHT, TOP_INSET } from '../../framework/ui/app-bar/toolbar-app-bar.tsx';
import {
  CARD_ELEMENT_TIMING,
  CARD_TEXT_AREA_MIN_HEIGHT,
  cardSurfaceStyle,
} from '../../framework/ui/dashboard/dashboard-card-view.tsx';
import { MIN_TAP_EXTENT } from '../../framework/ui/dashboard/icon-list-item-view.tsx';
import { cssInsets, TEXT_LINE_HEIGHT } from '../../framework/ui/dashboard/layout-css.ts';
import { sectionTitleExtent } from '../../framework/ui/dashboard/section-title-dashboard-widget-view.tsx';
import {
  assetUrl,
  coverImageStyle,
  decorationImageStyle,
} from '../../framework/ui/frame/decoration-image-style.ts';
import { cssColor } from '../../framework/ui/theme/css-color.ts';
import { fontService } from '../../framework/ui/theme/font-service.ts';
import { muiThemeOf } from '../../framework/ui/theme/mui-theme.ts';

/** The first screen of the dashboard as markup, drawn before any script has run. */
export interface FirstScreen {
  /** Goes inside the app's root element; the app replaces it when it draws its own. */
  readonly html: string;
  /** Its style sheet, for the page's head. */
  readonly css: string;
  /** The typefaces its texts use, for the page to declare and to fetch early. */
  readonly faces: readonly { readonly family: string; readonly weight: number }[];
}

/** The path data of the app bar's icons (menu, share, about), read from the icon set at build time. */
export interface AppBarIconPaths {
  readonly menu: string;
  readonly share: string;
  readonly about: string;
}

/**
 * How far down the first screen is drawn, at a 360-wide screen: past the bottom of every phone held
 * upright. Whatever lies below is the app's to draw.
 */
export const FIRST_SCREEN_EXTENT = 1000;
/** A carousel's cards drawn ahead: its cards are wider than half the screen, so two fill it. */
const CARDS_PER_CAROUSEL = 2;
const REFERENCE_WIDTH = 360;

// The dashboard's own lengths, so the markup lies exactly where the app draws the same things.
const HEADER_BUTTON = 50;
const LEADING_WIDTH = 56;
const TITLE_SPACING = 16;
const ICON_SIZE = 34;
const LIST_LEADING_MIN_WIDTH = 40;
const LIST_LEADING_GAP = 12;
const LIST_TITLE_SPACER = 2;
const CARD_TITLE_GAP = 2.5;

const UNITLESS = new Set(['fontWeight', 'lineHeight', 'opacity', 'zIndex', 'flex', 'flexGrow']);

/** React's style object as a CSS declaration list, fit for a double-quoted attribute. */
export function cssText(style: CSSProperties): string {
  return Object.entries(style)
    .filter(([, value]) => value !== undefined && value !== null && value !== '')
    .map(([key, value]) => {
      const name = key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      const text = typeof value === 'number' && !UNITLESS.has(key) ? `${value}px` : String(value);
      return `${name}:${text.replace(/"/g, "'")}`;
    })
    .join(';');
}

const escapeText = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const attribute = (text: string) => `"${escapeText(text)}"`;

/** One drawn element of the first screen, and how tall it is at the reference width. */
interface Piece {
  readonly html: string;
  readonly extent: number;
}

type Faces = Map<string, { family: string; weight: number }>;

function textStyle(style: Parameters<typeof fontService.textStyle>[0], faces: Faces): string {
  faces.set(`${style.fontFamily}:${style.fontWeight}`, {
    family: style.fontFamily,
    weight: style.fontWeight,
  });
  return cssText(fontService.textStyle(style));
}

function listItem(widget: ListItemDashboardWidget, faces: Faces): Piece {
  const { padding } = widget;
  const inner = cssText({
    paddingTop: padding.top,
    paddingBottom: padding.bottom,
    paddingLeft: `max(${padding.left}px, env(safe-area-inset-left))`,
    paddingRight: `max(${padding.right}px, env(safe-area-inset-right))`,
  });
  return {
    html:
      `<a class="fs-li" href=${attribute(widget.model.route)}><span class="fs-li-in" style="${inner}">` +
      `<span style="min-width:${LIST_LEADING_MIN_WIDTH}px"></span><span style="width:${LIST_LEADING_GAP}px;flex-shrink:0"></span>` +
      `<span class="fs-li-col"><span style="${textStyle(widget.titleStyle, faces)};line-height:1.2">${escapeText(widget.title)}</span>` +
      `<span style="height:${LIST_TITLE_SPACER}px"></span></span></span></a>`,
    extent: MIN_TAP_EXTENT,
  };
}

function sectionTitle(widget: SectionTitleDashboardWidget, faces: Faces): Piece {
  return {
    html:
      `<div style="padding:${cssInsets(widget.padding)}"><h2 class="fs-h" style="${textStyle(widget.titleStyle, faces)}">` +
      `<bdi>${escapeText(widget.title)}</bdi></h2></div>`,
    extent: sectionTitleExtent(widget),
  };
}

function card(card: ActivityCard, faces: Faces, first: boolean): string {
  const surface = cssText(cardSurfaceStyle(card));
  // The first picture is wanted at once; the others only once the browser has laid them out.
  const loading = first ? 'fetchpriority="high"' : 'loading="lazy"';
  const image = card.image
    ? `<img class="fs-img" src=${attribute(assetUrl(card.image))} alt="" ${loading} elementtiming="${CARD_ELEMENT_TIMING}">`
    : '';
  return (
    `<a class="fs-card" href=${attribute(card.model.route)} style="${surface}">${image}` +
    `<span class="fs-text" style="background-color:${cssColor(card.textAreaColor)}">` +
    `<span dir="auto" elementtiming="${CARD_ELEMENT_TIMING}" style="${textStyle(card.titleStyle, faces)};line-height:${TEXT_LINE_HEIGHT};margin-bottom:${CARD_TITLE_GAP}px">` +
    `${escapeText(card.title)}</span></span></a>`
  );
}

/**
 * A carousel of one row of picture cards, as tall as the width it is given makes it. Any other
 * carousel (several rows, cards of other kinds) ends the first screen: drawn wrongly it would jump.
 */
function carousel(
  widget: CarouselDashboardWidget,
  activityList: readonly BaseActivity[],
  faces: Faces,
  first: boolean,
): Piece | null {
  if (widget.rowCount !== 1) return null;
  const cards = widget.widgetFactories
    .slice(0, CARDS_PER_CAROUSEL)
    .map((factory) => factory.resolve(activityList));
  const pictureCards = cards.filter(
    (c): c is ActivityCard => c instanceof ActivityCard && c.staggeredTile.span === 1,
  );
  if (pictureCards.length !== cards.length) return null;
  const cells = pictureCards
    .map(
      (c, index) =>
        `<div class="fs-cell" style="aspect-ratio:${c.staggeredTile.mainAxisCellCount ?? 1} / 1">${card(
          c,
          faces,
          first && index === 0,
        )}</div>`,
    )
    .join('');
  return {
    html: `<div class="fs-row" style="aspect-ratio:${widget.heightDivisor} / ${widget.heightFactor}">${cells}</div>`,
    extent: (widget.heightFactor * REFERENCE_WIDTH) / widget.heightDivisor,
  };
}

function piecesOf(
  widgets: readonly DashboardWidget[],
  activityList: readonly BaseActivity[],
  columnCount: number,
  faces: Faces,
): string[] {
  const pieces: string[] = [];
  let extent = 0;
  let firstCarousel = true;
  for (const widget of widgets) {
    if (extent >= FIRST_SCREEN_EXTENT) break;
    // Only full-width elements stack as a flow; a grid of narrower tiles is the app's to lay out.
    if (widget.staggeredTile.span < columnCount) break;
    let piece: Piece | null = null;
    if (widget instanceof ListItemDashboardWidget) piece = listItem(widget, faces);
    else if (widget instanceof SectionTitleDashboardWidget) piece = sectionTitle(widget, faces);
    else if (widget instanceof CarouselDashboardWidget) {
      piece = carousel(widget, activityList, faces, firstCarousel);
      firstCarousel = false;
    }
    if (!piece) break;
    pieces.push(piece.html);
    extent += piece.extent;
  }
  return pieces;
}

function iconButton(label: string, path: string): string {
  return (
    `<button class="fs-btn" type="button" tabindex="-1" aria-label=${attribute(label)}>` +
    `<svg viewBox="0 0 24 24" aria-hidden="true" focusable="false"><path d=${attribute(path)}></path></svg></button>`
  );
}

/**
 * The dashboard's first screen, when the initial screen is the dashboard and it is made of what can
 * be drawn ahead (list rows, section titles, one-row carousels of picture cards, full width): its
 * header with the app bar, then its elements down to past the bottom of the screen. Sizes follow
 * the width as the app's own do (in proportions, not pixels), so it fits any phone.
 */
export function firstScreen(app: AppModel, icons: AppBarIconPaths): FirstScreen | null {
  const dashboard = app.activityList.find(
    (activity) => activity.model.route === app.initialRoute,
  )?.model;
  if (!(dashboard instanceof DashboardModel)) return null;
  const faces: Faces = new Map();
  const widgets = dashboard.resolveWidgets(app.activityList);
  const pieces = piecesOf(widgets, app.activityList, dashboard.columnCount, faces);
  if (pieces.length === 0) return null;

  const { app: theme } = muiThemeOf(dashboard.theme ?? app.globalTheme, 'ltr');
  const main = cssText({
    backgroundColor: theme.colors.scaffoldBackground,
    color: theme.colors.onBackground,
    ...(dashboard.backgroundImage ? coverImageStyle(dashboard.backgroundImage) : {}),
  });
  const header = cssText({
    height: `calc(${TOP_INSET} + ${dashboard.expandedHeaderHeight}px)`,
    backgroundColor: theme.appBar?.background ?? theme.colors.primary,
    color: theme.appBar?.iconTheme.color ?? theme.primaryIconTheme.color,
  });
  const headerImage = dashboard.appBarBackground
    ? `<div class="fs-fill" style="${cssText(decorationImageStyle(dashboard.appBarBackground))}"></div>`
    : '';
  const leading =
    dashboard.appBarLeadingType === 'drawer' ? iconButton('Open navigation menu', icons.menu) : '';
  const html =
    // A picture of the screen until the app takes over: nothing in it can be reached or heard, as
    // it would not answer (the app's own screen comes within moments, and is then announced).
    `<div class="fs" data-first-screen inert aria-hidden="true"><div class="fs-main" style="${main}">` +
    `<header class="fs-header" style="${header}">${headerImage}` +
    `<div class="fs-bar"><div class="fs-lead">${leading}</div><div class="fs-title"></div>` +
    `<div class="fs-actions">${iconButton('Share', icons.share)}${iconButton('About', icons.about)}</div></div></header>` +
    `<div class="fs-body">${pieces.join('')}</div></div></div>`;

  const css = [
    `.fs{position:fixed;inset:0;overflow:hidden;color:#fff;font:300 16px/24px Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif;letter-spacing:.5px}`,
    `.fs-main{position:absolute;inset:0;overflow:hidden}`,
    `.fs-header{position:relative;overflow:hidden;box-sizing:border-box;padding-top:${TOP_INSET}}`,
    `.fs-fill{position:absolute;inset:0}`,
    `.fs-bar{position:relative;display:flex;align-items:center;height:${TOOLBAR_HEIGHT}px}`,
    `.fs-lead{display:flex;justify-content:center;flex:none;width:${LEADING_WIDTH}px}`,
    `.fs-title{flex:1;margin-left:${TITLE_SPACING}px}`,
    `.fs-actions{display:flex}`,
    `.fs-btn{display:flex;align-items:center;justify-content:center;box-sizing:border-box;width:${HEADER_BUTTON}px;height:${HEADER_BUTTON}px;padding:8px;margin:0;border:0;border-radius:50%;background:none;color:inherit}`,
    `.fs-btn svg{width:${ICON_SIZE}px;height:${ICON_SIZE}px;fill:currentColor;flex:none}`,
    `.fs-li{display:flex;width:100%;min-height:${MIN_TAP_EXTENT}px;box-sizing:border-box;color:inherit;text-decoration:none}`,
    `.fs-li-in{display:flex;flex:1;min-width:0}`,
    `.fs-li-col{flex:1;display:flex;flex-direction:column;justify-content:center;align-items:flex-start;min-width:0}`,
    `.fs-h{margin:0;line-height:${TEXT_LINE_HEIGHT};text-align:start}`,
    `.fs-row{display:flex;width:100%;overflow:hidden}`,
    `.fs-cell{flex:none;height:100%}`,
    `.fs-card{position:relative;display:flex;flex-direction:column;justify-content:flex-end;box-sizing:border-box;overflow:hidden;color:inherit;text-decoration:none}`,
    `.fs-img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}`,
    `.fs-text{position:relative;box-sizing:border-box;min-height:${CARD_TEXT_AREA_MIN_HEIGHT}px;padding:8px 15px 15px;display:flex;flex-direction:column;justify-content:flex-end}`,
  ].join('\n');
  return { html, css, faces: [...faces.values()] };
}
