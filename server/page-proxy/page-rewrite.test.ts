/*
 * Checks how page addresses move under `/page/<scheme>/<host>`, where the bridge's script lands,
 * which encoding is read from a head, and how a proxy path turns back into a page address. The
 * cases of the first suite share one `PageSites` and one page URL, which they only read. Its HTML
 * cases go through `rewriteHtml`, which hands addresses on to `rewriteAddress` and `rewriteCss`,
 * so they exercise the address rules inside markup. The second suite uses only static methods of
 * `PageSites`, so the configured origins play no part there.
 */
import { rewriteAddress, rewriteHtml, sniffCharset } from './page-rewrite.ts';
import { PageSites } from './page-sites.ts';

/**
 * Only the origins are kept, so the paths given here do not limit what matches: `/style.css`
 * counts as much as `/privacy`.
 */
const sites = new PageSites(['https://site.example/privacy', 'http://127.0.0.1:8099/terms']);
const page = new URL('https://site.example/docs/privacy');
const BRIDGE = '<script src="/page/bridge.js"></script>';

describe('the page proxy rewriting a page', () => {
  it.each([
    ['from the root', '/style.css?v=2', '/page/https/site.example/style.css?v=2'],
    ['in full', 'https://site.example/a/b#c', '/page/https/site.example/a/b#c'],
    [
      'in full, in capitals and with the default port',
      'HTTPS://SITE.example:443/x',
      '/page/https/site.example/x',
    ],
    ['protocol-relative', '//site.example/x', '/page/https/site.example/x'],
    ['of another configured site', 'http://127.0.0.1:8099/t', '/page/http/127.0.0.1:8099/t'],
    ['with entities kept as written', '/s?a=1&amp;b=2', '/page/https/site.example/s?a=1&amp;b=2'],
    ['relative (resolves under the proxy by itself)', 'next.html', 'next.html'],
    ['of a site not configured', 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
    ['of the site with a user name', 'https://me@site.example/x', 'https://me@site.example/x'],
    ['another scheme', 'tel:+15555550123', 'tel:+15555550123'],
  ])('moves an address %s', (_what, address, rewritten) => {
    expect(rewriteAddress(address, page, sites)).toBe(rewritten);
  });

  it.each([
    [
      'after the head',
      '<html><head><title>t</title></head></html>',
      `<html><head>${BRIDGE}<title>`,
    ],
    [
      'after the html element without a head',
      '<html lang="en"><p>x</p></html>',
      `<html lang="en">${BRIDGE}<p>`,
    ],
    ['after the doctype of a bare page', '<!doctype html><p>x</p>', `<!doctype html>${BRIDGE}<p>`],
    ['at the start of a fragment', '<p>x</p>', `${BRIDGE}<p>`],
  ])('puts the bridge first: %s', (_what, html, start) => {
    // Each expected string includes the tag that follows the bridge, so it fixes the exact place
    // and not just the presence of the script.
    expect(rewriteHtml(html, { page, sites })).toContain(start);
  });

  it('rewrites address attributes in any quoting, srcset, style attributes and blocks, and nothing else', () => {
    const html = [
      `<a HREF='/one' title="/not-an-address">x</a>`,
      '<img src=/two.png srcset="/a.png 1x, b.png 2x" style="background:url(\'/bg.png\')">',
      '<form action="/find"><button formaction="/other">go</button></form>',
      '<style>@import url(/three.css); p { background: url(https://site.example/four.png) }</style>',
      '<p>Write to /five, or see <code>src="/six"</code> as text.</p>',
    ].join('');
    const out = rewriteHtml(html, { page, sites });
    const p = '/page/https/site.example';
    expect(out).toContain(`<a HREF='${p}/one' title="/not-an-address">`);
    // An unquoted value comes back in double quotes once it changes. `b.png` is relative and
    // stays, with the space after the comma kept.
    expect(out).toContain(`<img src="${p}/two.png" srcset="${p}/a.png 1x, b.png 2x"`);
    expect(out).toContain(`style="background:url('${p}/bg.png')"`);
    expect(out).toContain(`<form action="${p}/find"><button formaction="${p}/other">`);
    expect(out).toContain(`@import url(${p}/three.css); p { background: url(${p}/four.png) }`);
    // Attributes are looked for only inside start tags, so `src="/six"` in running text must not
    // change.
    expect(out).toContain('<p>Write to /five, or see <code>src="/six"</code> as text.</p>');
  });

  it.each([
    {
      what: 'puts in a base address when the page moved and has none',
      html: '<head></head>',
      base: `<base href="/page/https/site.example/docs/privacy">`,
    },
    {
      what: "resolves the page's own relative base against where the page really is",
      html: '<head><base href="../en/"></head>',
      base: '<base href="/page/https/site.example/en/">',
    },
  ])('after a redirect the proxy followed, $what', ({ html, base }) => {
    // Its href differs from that of `page`, which is what makes `rewriteHtml` treat the page as
    // redirected.
    const requested = new URL('https://site.example/privacy');
    const out = rewriteHtml(html, { page, requested, sites });
    expect(out).toContain(base);
    // A base of the page's own must suppress the inserted one. `../en/` is resolved from
    // `/docs/privacy`, giving `/en/`.
    expect(out.match(/<base/g)).toHaveLength(1);
  });

  it.each([
    ['<meta charset="windows-1252">', 'windows-1252'],
    ['<meta http-equiv="Content-Type" content="text/html; charset=ISO-8859-1">', 'ISO-8859-1'],
    ['<title>none</title>', null],
    [`${' '.repeat(1100)}<meta charset="utf-8">`, null],
  ])('finds the encoding a page names early on: %s', (head, charset) => {
    // The name keeps the case it was written in. The 1,100 spaces push the last `meta` beyond the
    // 1,024 characters searched, hence null.
    expect(sniffCharset(`<html><head>${head}`)).toBe(charset);
  });
});

describe('the addresses under the page proxy', () => {
  it.each([
    ['/page/https/site.example/docs/privacy?x=1', 'https://site.example/docs/privacy?x=1'],
    ['/page/http/127.0.0.1:8099', 'http://127.0.0.1:8099/'],
    ['/page/https/site.example?q', 'https://site.example/?q'],
    ['/page/ftp/site.example/', null],
    ['/page/https/user:pw@site.example/', null],
    ['/pages/https/site.example/', null],
  ])('%s names %s', (path, address) => {
    // With nothing after the authority a `/` is filled in; for `?q` the URL parser adds it.
    expect(PageSites.pageAddress(path)?.href ?? null).toBe(address);
  });

  it('writes a page address under the proxy and reads it back', () => {
    const url = new URL('https://site.example:8443/a%20b/c?d=e');
    expect(PageSites.proxyPath(url)).toBe('/page/https/site.example:8443/a%20b/c?d=e');
    // The round trip is exact because this address has no fragment; `pageAddress` clears one.
    expect(PageSites.pageAddress(PageSites.proxyPath(url))?.href).toBe(url.href);
  });
});
