/*
 * Checks the markup of the first screen as a string, without a DOM: which elements are drawn and
 * in what order, how texts are escaped, and where drawing stops. Tests that need another
 * configuration edit its data first, and most compare a short outline of the HTML.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfigData } from '../../../config/schema.ts';
import { appModel, configuredWith } from '../../testing/fixtures.ts';
import { firstScreen } from './first-screen.ts';

const ICONS = { menu: 'M1 1', share: 'M2 2', about: 'M3 3' };

function dashboardEntry(data: AppConfigData) {
  // The entry is the object inside data, not a copy, so a test's changes to it land in the
  // configuration itself.
  const entry = data.activityList.find((activity) => activity.kind === 'dashboard');
  if (entry?.kind !== 'dashboard') throw new Error('The small configuration has no dashboard.');
  return entry;
}

function drawn(edit: (data: AppConfigData) => void) {
  return firstScreen(configuredWith(edit).buildAppModel(), ICONS);
}

/** The drawn elements in order: list rows, headings, cards (by their link). */
function outline(html: string): string[] {
  // The group that is filled tells the three kinds apart. The patterns rely on class coming right
  // before href, as the markup is written, and titles stay escaped, so & reads as &#38;.
  return [
    ...html.matchAll(
      /<a class="fs-li" href="([^"]+)"|<bdi>([^<]*)<\/bdi>|<a class="fs-card" href="([^"]+)"/g,
    ),
  ].map((m) => (m[1] ? `row ${m[1]}` : m[2] ? `title ${m[2]}` : `card ${m[3]}`));
}

describe('the first screen', () => {
  it("draws the dashboard's elements in order, two cards a carousel, and names the faces they use", () => {
    const screen = firstScreen(appModel, ICONS)!;
    expect(outline(screen.html)).toEqual([
      'row /website_1650539340_fc26b0b8c9',
      'title Japanese Music',
      'card /radioplayer_1650710529_c4bbf7672b',
      expect.stringMatching(/^card \//),
      'title Sounds of Nature &#38; Things',
      'card /radioplayer_1650710544_a00940f490',
    ]);
    // Only the very first picture is asked for at once; the browser fetches the rest once laid out.
    expect(screen.html.match(/fetchpriority="high"/g)).toHaveLength(1);
    expect(screen.faces).toEqual(
      expect.arrayContaining([
        { family: 'Open Sans', weight: 700 },
        { family: 'Lato', weight: 300 },
      ]),
    );
  });

  it('takes configured texts as text, never as markup', () => {
    const screen = drawn((data) => {
      const title = dashboardEntry(data).dashboardWidgets;
      for (const widget of Object.values(title))
        if (widget.type === 'sectionTitle') widget.title = '<img src=x onerror=alert(1)>"&\'';
    })!;
    expect(screen.html).not.toContain('<img src=x');
    // escapeText writes character codes: < is 60, > is 62, " is 34, & is 38 and ' is 39.
    expect(screen.html).toContain('&#60;img src=x onerror=alert(1)&#62;&#34;&#38;&#39;');
  });

  it.each([
    [
      'a grid of tiles narrower than the screen ends it there',
      (data: AppConfigData) => {
        const dashboard = dashboardEntry(data);
        // A span of 1 is less than the dashboard's column count, so piecesOf breaks at the first
        // carousel and the second title is not reached, though it is full width.
        for (const widget of Object.values(dashboard.dashboardWidgets))
          if (widget.type === 'carousel') widget.staggeredTile.span = 1;
      },
      ['row /website_1650539340_fc26b0b8c9', 'title Japanese Music'],
    ],
    [
      'a carousel of several rows ends it there',
      (data: AppConfigData) => {
        // carousel returns null for a row count other than 1, and piecesOf stops there, keeping
        // what came before.
        for (const widget of Object.values(dashboardEntry(data).dashboardWidgets))
          if (widget.type === 'carousel') widget.rowCount = 2;
      },
      ['row /website_1650539340_fc26b0b8c9', 'title Japanese Music'],
    ],
  ])('%s', (_, edit, expected) => {
    expect(outline(drawn(edit)!.html)).toEqual(expected);
  });

  it('is not drawn when the app opens on another screen', () => {
    const screen = drawn((data) => {
      data.initialRoute = data.activityList.find((a) => a.kind === 'about')!.model.route;
    });
    expect(screen).toBeNull();
  });
});
