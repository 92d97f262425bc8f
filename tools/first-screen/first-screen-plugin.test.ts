/*
 * Exercises the string helpers behind the first screen: file names become a sorted list of faces,
 * that list becomes CSS and preload links, and the links, styles and markup are placed in a page.
 * The page and the bundle's file names are literals, so no build or Vite server runs; only the
 * icon test reads real files, from the installed icon package.
 */
import { describe, expect, it } from 'vitest';
import {
  bundledFaces,
  fontDeclarations,
  iconPath,
  withFirstScreen,
} from './first-screen-plugin.ts';

const PAGE = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';

describe('the first screen in the app page', () => {
  it('finds the text faces among the bundle’s files, and only those', () => {
    const faces = bundledFaces(
      [
        'static/open-sans-latin-700-normal-CceUhp2e.woff2',
        'static/lato-latin-300-normal-BP2wSCML.woff2',
        'static/fa-solid-900-BUswJgRo.woff2',
        'static/index-xH5nMZ7y.js',
      ],
      '/',
    );
    // Sorted by family, so Lato comes first although it was given second. The icon font drops out
    // because its name has no "-latin-" part.
    expect(faces).toEqual([
      { family: 'Lato', weight: 300, url: '/static/lato-latin-300-normal-BP2wSCML.woff2' },
      {
        family: 'Open Sans',
        weight: 700,
        url: '/static/open-sans-latin-700-normal-CceUhp2e.woff2',
      },
    ]);
    // Both faces are declared, but only the one named as used earns a preload link.
    const { css, preloads } = fontDeclarations(faces, [{ family: 'Open Sans', weight: 700 }]);
    expect(css.match(/font-display:swap/g)).toHaveLength(2);
    expect(preloads).toEqual([expect.stringContaining('open-sans-latin-700-normal')]);
  });

  it('puts the markup in the root element as it is, "$&" and all', () => {
    const html = withFirstScreen(
      PAGE,
      { html: '<p>$& $1</p>', css: '.a{}', faces: [] },
      { css: '', preloads: [] },
    );
    expect(html).toContain('<div id="root"><p>$& $1</p></div>');
    expect(html).toMatch(/<style>[^<]*\.a\{\}<\/style>\n<\/head>/);
    // A page without the exact empty root element must fail, even when there is no screen to draw.
    expect(() => withFirstScreen('<body></body>', null, { css: '', preloads: [] })).toThrow(
      /no <div id="root"><\/div>/,
    );
  });

  it('reads icon paths from the icon set', () => {
    expect(iconPath('Menu')).toBe('M3 18h18v-2H3zm0-5h18v-2H3zm0-7v2h18V6z');
    expect(() => iconPath('NoSuchIcon')).toThrow();
  });
});
