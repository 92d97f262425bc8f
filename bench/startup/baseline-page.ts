/*
 * Turns the app's configuration into a static HTML dashboard that can be measured beside the real
 * app. The configuration is first flattened into sections of titled cards, following the
 * dashboard's widget references in order. The page builder then writes those sections into one
 * HTML string with its styles inline. Neither step reads files or keeps state, so the same input
 * gives the same page, and the caller supplies the font and picture addresses.
 */
import type { AppConfigData } from '../../config/schema.ts';

export interface BaselineCard {
  readonly title: string;
  readonly image: string | null;
}

export interface BaselineSection {
  readonly title: string;
  /** "0xAARRGGBB" */
  readonly color: string;
  readonly cards: readonly BaselineCard[];
}

/** The dashboard's sections and cards, in order, read straight from the configuration. */
export function dashboardSections(config: AppConfigData): BaselineSection[] {
  const byRoute = new Map(config.activityList.map((a) => [a.model.route, a]));
  // A reference names an activity and a widget within it. An unknown route or key gives undefined,
  // which the type checks below pass over.
  const element = (ref: { activityRoute: string; widgetKey: string }) =>
    byRoute.get(ref.activityRoute)?.dashboardWidgets[ref.widgetKey];
  const dashboard = config.activityList.find((a) => a.kind === 'dashboard');
  // Covers a missing dashboard and also narrows the type for the lines below.
  if (dashboard?.kind !== 'dashboard') throw new Error('The configuration has no dashboard.');
  const sections: BaselineSection[] = [];
  for (const ref of dashboard.model.widgetFactories) {
    const widget = element(ref);
    if (widget?.type === 'sectionTitle') {
      sections.push({
        title: widget.title,
        color: widget.titleStyle.color ?? '0xFFFFFFFF',
        cards: [],
      });
    } else if (widget?.type === 'carousel') {
      // References to anything but an activity card add nothing, and the rest keep their order.
      const cards = widget.widgetFactories.flatMap((cardRef) => {
        const card = element(cardRef);
        return card?.type === 'activityCard' ? [{ title: card.title, image: card.image }] : [];
      });
      // A carousel fills the section of the latest title before it. With no title yet it is left
      // out, and a second one under the same title replaces the first one's cards.
      const last = sections.at(-1);
      if (last) sections[sections.length - 1] = { ...last, cards };
    }
  }
  return sections;
}

/**
 * A single pass, so the ampersands it inserts are not escaped again.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

/**
 * Drops the prefix and the alpha pair: "0xFF18181B" becomes "#18181B".
 */
const css = (argb: string) => `#${argb.slice(4)}`;

/**
 * The same dashboard as a plain page: no script, every card in the document, the pictures loaded
 * lazily by the browser. What a page of these cards costs at the least, to compare the app with.
 */
export function baselinePage(options: {
  readonly sections: readonly BaselineSection[];
  /** Address of the Open Sans 700 face the cards' titles use. */
  readonly titleFont: string;
  readonly headerImage: string | null;
  readonly backgroundImage: string | null;
}): string {
  // Asset paths are made relative to the site root, and a missing picture becomes the CSS value
  // none.
  const url = (asset: string | null) => (asset ? `url("/${asset}")` : 'none');
  const sections = options.sections
    .map(
      (section) => `<h2 style="color:${css(section.color)}">${escape(section.title)}</h2>
<div class="row">${section.cards
        .map(
          (card) =>
            `<a class="card" href="#">${
              card.image
                ? `<img src="/${card.image}" alt="" loading="lazy" decoding="async" elementtiming="dashboard-card">`
                : ''
            }<span elementtiming="dashboard-card">${escape(card.title)}</span></a>`,
        )
        .join('')}</div>`,
    )
    .join('\n');
  // The fixed sizes depend on each other: a row is 112.8 high because a card is 96.8 with 8 of
  // margin above and below.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Dashboard baseline</title>
<style>
@font-face{font-family:"Open Sans";font-weight:700;src:url("${options.titleFont}") format("woff2")}
body{margin:0;color:#fff;background:#0f1010 ${url(options.backgroundImage)} center/cover fixed;font-family:"Open Sans",sans-serif}
header{height:164px;background:#101012 ${url(options.headerImage)} center/100% auto no-repeat}
.pp{display:block;min-height:44px;padding:3px 15px 0 246px;box-sizing:border-box;color:#fff;font:italic 300 12px/1.2 sans-serif}
h2{margin:0;padding-left:10px;font:700 15px/1.362 "Open Sans",sans-serif}
.row{display:flex;overflow-x:auto;height:112.8px;scrollbar-width:none}
.card{position:relative;flex:none;display:flex;align-items:flex-end;width:217.6px;height:96.8px;margin:8px 4px;border:1px solid #18181b;border-radius:7px;background:#18181b;overflow:hidden;box-sizing:border-box;color:#fff;text-decoration:none}
.card img{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.card span{position:relative;min-height:67px;box-sizing:border-box;padding:8px 15px 15px;display:flex;align-items:flex-end;font:700 13px/1.362 "Open Sans",sans-serif}
</style></head>
<body><header></header><a class="pp" href="#">Privacy Policy link</a>
${sections}
</body></html>`;
}
