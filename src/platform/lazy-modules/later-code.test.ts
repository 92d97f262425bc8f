/*
 * Checks how a page's list of later code is read and turned into prefetch links. Each case builds
 * its own detached document holding the list as a JSON script element, so the links never reach
 * the document the tests run in.
 */
import { laterCode, LATER_CODE_ID, prefetchLaterCode } from './later-code.ts';

function pageListing(text: string | null): Document {
  const doc = document.implementation.createHTMLDocument('app');
  if (text !== null) {
    const list = doc.createElement('script');
    list.type = 'application/json';
    list.id = LATER_CODE_ID;
    list.textContent = text;
    doc.head.append(list);
  }
  return doc;
}

describe('the code the page lists for later', () => {
  // Of the five entries in the last case, `4` fails the string check, the "https:" address lacks
  // the leading slash, and "//elsewhere.example/c.js" fails because its second character is a
  // slash too, which would name another host.
  it.each([
    ['no list', null, []],
    ['not JSON', '["/static/a.js"', []],
    ['not a list', '{"a":"/static/a.js"}', []],
    [
      'only paths of this site are kept',
      '["/static/a.js", "https://elsewhere.example/b.js", "//elsewhere.example/c.js", 4, "/static/d.js"]',
      ['/static/a.js', '/static/d.js'],
    ],
  ])('%s', (_what, text, expected) => {
    expect(laterCode(pageListing(text))).toEqual(expected);
  });

  it('is asked for as downloads the later imports can use, not as scripts that run', () => {
    const doc = pageListing('["/static/a.js", "/static/b.js"]');
    prefetchLaterCode(doc);
    const links = [...doc.head.querySelectorAll('link')];
    expect(
      links.map((link) => [link.rel, link.getAttribute('href'), link.getAttribute('crossorigin')]),
    ).toEqual([
      ['prefetch', '/static/a.js', ''],
      ['prefetch', '/static/b.js', ''],
    ]);
    // The list itself is a script element, so the selector leaves out its type.
    expect(doc.querySelectorAll('script:not([type="application/json"])')).toHaveLength(0);
  });
});
