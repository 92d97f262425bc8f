import { readFileSync } from 'node:fs';
import { JSDOM, VirtualConsole } from 'jsdom';

// The bridge as the browser runs it: first in a page served under the proxy, in a frame of the app.
const source = readFileSync(new URL('./page-bridge.js', import.meta.url), 'utf8');
const APP = 'http://app.test';
const PAGE = `${APP}/page/https/site.example/docs/privacy`;
const SITE_PAGE = 'https://site.example/docs/privacy';

interface Posted {
  readonly message: Record<string, unknown>;
  readonly target: string;
}

/**
 * With `failure` the script tag carries `data-failure`; with `framed: false` the window stays its
 * own parent, which is how the bridge tells that it is not in a frame.
 */
function framedPage(body: string, options: { failure?: string; framed?: boolean } = {}) {
  const failure = options.failure ? ` data-failure="${options.failure}"` : '';
  // jsdom follows no link: a tap the bridge leaves alone is a navigation it says it cannot do.
  const virtualConsole = new VirtualConsole();
  virtualConsole.on('jsdomError', (error: Error) => {
    if (!error.message.startsWith('Not implemented: navigation')) console.error(error);
  });
  // Under `outside-only` the page's script tag does not run, but `win.eval` works. The tag is
  // still needed: evaluated code has no `document.currentScript`, so the bridge finds its tag by
  // the end of its `src` and reads `data-failure` there.
  const dom = new JSDOM(
    `<!doctype html><html><head><script src="/page/bridge.js"${failure}></script></head><body>${body}</body></html>`,
    { url: PAGE, runScripts: 'outside-only', virtualConsole },
  );
  const win = dom.window;
  const posted: Posted[] = [];
  if (options.framed !== false) {
    Object.defineProperty(win, 'parent', {
      value: {
        postMessage: (message: Record<string, unknown>, target: string) =>
          posted.push({ message, target }),
      },
    });
  }
  const scrolled: string[] = [];
  // jsdom has no `scrollIntoView` of its own, so without this the bridge's fragment scrolling
  // would throw.
  win.Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this.id);
  };
  // Must come after the parent is replaced: the bridge compares `window.parent` with `window` only
  // here, at its start.
  win.eval(source);
  const navigations = () =>
    posted.filter((p) => p.message.kind === 'navigate').map((p) => p.message.url);
  /** Taps the link `id`; true when the bridge kept the browser from following it. */
  const tap = (id: string) => {
    // Without `cancelable`, `preventDefault` would do nothing and `tap` would return false for
    // every link.
    const event = new win.MouseEvent('click', { bubbles: true, cancelable: true });
    win.document.getElementById(id)!.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, posted, navigations, tap, scrolled };
}

describe('the page bridge', () => {
  it("says the page is here, with the site's own address, to the app's origin only", () => {
    const { posted } = framedPage('');
    expect(posted).toEqual([
      { message: { bridge: 'page-bridge/1', kind: 'page', url: SITE_PAGE }, target: APP },
    ]);
  });

  it("tells of the proxy's failure instead, and reports nothing else from that page", () => {
    const { posted, tap } = framedPage('<a id="next" href="next">Next</a>', {
      failure: 'unreachable',
    });
    // After posting the failure the bridge returns before adding its listeners, so the tap goes
    // through untouched.
    expect(tap('next')).toBe(false);
    expect(posted.map((p) => p.message)).toEqual([
      { bridge: 'page-bridge/1', kind: 'failed', url: SITE_PAGE, reason: 'unreachable' },
    ]);
  });

  it('leaves a page opened on its own, outside the app, as it is', () => {
    const { posted, tap } = framedPage('<a id="next" href="next">Next</a>', { framed: false });
    expect(tap('next')).toBe(false);
    expect(posted).toEqual([]);
  });

  it.each([
    [
      'an address the proxy rewrote',
      '/page/https/site.example/docs/next',
      'https://site.example/docs/next',
    ],
    ['a relative address', 'contact.html?x=1', 'https://site.example/docs/contact.html?x=1'],
    ['an address from the root the proxy did not rewrite', '/about', 'https://site.example/about'],
    ['a page of another site', 'https://elsewhere.example/x', 'https://elsewhere.example/x'],
    [
      'an in-app link, in its own letter case',
      'QUORVELV3://radioplayer_1',
      'QUORVELV3://radioplayer_1',
    ],
    ['a telephone number', ' tel:+15555550123 ', 'tel:+15555550123'],
    ['a mail address', 'MAILTO:hello@site.example', 'MAILTO:hello@site.example'],
  ])('reports a tapped link to %s instead of following it', (_what, href, url) => {
    const page = framedPage(`<a id="link" href="${href}"><span id="inside">go</span></a>`);
    expect(page.tap('link')).toBe(true);
    expect(page.navigations()).toEqual([url]);
    // A tap on something inside the link is the link's.
    expect(page.tap('inside')).toBe(true);
    expect(page.navigations()).toEqual([url, url]);
  });

  it.each([
    ['a fragment link', '#terms'],
    ['a link to the same page with a fragment', `${SITE_PAGE}#terms`],
  ])('scrolls for %s, reporting nothing', (_what, href) => {
    // `#terms` is recognised from the raw attribute; the full address scrolls because, without its
    // fragment, it equals the page's own address.
    const page = framedPage(`<a id="link" href="${href}">Terms</a><h2 id="terms">Terms</h2>`);
    expect(page.tap('link')).toBe(true);
    expect(page.navigations()).toEqual([]);
    expect(page.scrolled).toEqual(['terms']);
  });

  it("lets the page's own script links run, and leaves a tap the page has handled itself", () => {
    const page = framedPage(
      '<a id="script" href="javascript:void 0">Menu</a><a id="handled" href="next">Next</a>',
    );
    expect(page.tap('script')).toBe(false);
    // A handler on the window sees the tap before the bridge's on the document.
    page.win.addEventListener('click', (event) => event.preventDefault(), true);
    page.tap('handled');
    expect(page.navigations()).toEqual([]);
  });

  it.each([
    {
      what: 'a search form (GET) goes where it would, with its fields',
      form: '<form id="f" action="search"><input name="q" value="radio waves"></form>',
      reported: ['https://site.example/docs/search?q=radio+waves'],
    },
    {
      what: 'a form that posts goes nowhere (the proxy only reads pages)',
      form: '<form id="f" method="post" action="/subscribe"><input name="e" value="a"></form>',
      reported: [],
    },
    {
      what: 'a form that writes a mail goes to the mail address',
      form: '<form id="f" method="post" action="mailto:hello@site.example"></form>',
      reported: ['mailto:hello@site.example'],
    },
  ])('reports forms: $what', ({ form, reported }) => {
    // The bridge tests the scheme before the method, so the `mailto:` form is reported although it
    // posts, while `/subscribe` is cancelled and dropped.
    const page = framedPage(form);
    // `requestSubmit` fires the submit event the bridge listens for; `submit()` would skip it.
    (page.win.document.getElementById('f') as HTMLFormElement).requestSubmit();
    expect(page.navigations()).toEqual(reported);
  });

  it('reports window.open instead of opening anything', () => {
    const page = framedPage('');
    expect(page.win.open('/page/https/site.example/help', '_blank')).toBeNull();
    expect(page.win.open('https://elsewhere.example/')).toBeNull();
    expect(page.navigations()).toEqual(['https://site.example/help', 'https://elsewhere.example/']);
  });
});
