/*
 * Covers the session without a page proxy, where a page of another origin tells the app nothing
 * and a probe has to say whether it can be reached. `open` builds a session over a fake frame, a
 * fake tab and a probe that answers only when the test says so, then starts the first load. The
 * tests fire `frameLoaded` and `answer` in a chosen order and read the reports, the addresses
 * given to the frame and the reach of the history. The last group does the same with pages of the
 * app's own origin, which the session can read and check itself.
 */
import { FrameHistory } from './frame-history.ts';
import type { PageProbe, ProbeAnswer } from './page-probe.ts';
import type { WebViewEvents, WebViewOptions } from './web-view.ts';
import { WebViewSession } from './web-view-session.ts';

const APP = 'https://app.test';
const FOREIGN = 'https://publisher.example/privacy';
const OFFLINE_PAGE = 'assets/offline_q7.html';
const OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};

/** A probe whose answers the test gives, one per check, in order. */
class ScriptedProbe implements PageProbe {
  readonly checked: string[] = [];
  /**
   * Resolvers of the checks still open, oldest first, so an answer goes to the earliest unanswered
   * check.
   */
  readonly #waiting: ((answer: ProbeAnswer) => void)[] = [];
  check(url: string): Promise<ProbeAnswer> {
    this.checked.push(url);
    return new Promise((resolve) => this.#waiting.push(resolve));
  }
  async answer(answer: ProbeAnswer): Promise<void> {
    this.#waiting.shift()!(answer);
    // Gives the session's own continuation its turn, so a test can look at the outcome as soon as
    // `answer` has resolved.
    await Promise.resolve();
  }
}

/** A frame of the test's own: `location` is what the browser would let the app read. */
class TestFrame {
  location: string | null = null;
  readonly replaced: string[] = [];
  replace(url: string) {
    this.replaced.push(url);
    // A page of another origin reads as null, as the browser would have it; an app page reads as
    // its full address at once, before any load is reported.
    this.location = new URL(url).origin === APP ? url : null;
  }
}

function open(initialUrl: string, events: Partial<WebViewEvents> = {}) {
  const reports: string[] = [];
  const probe = new ScriptedProbe();
  // Stands for the tab's history: `go` records the steps asked for, and a test can replace `state`
  // to act as if the tab had moved to another screen.
  const tab = { state: { page: 'web' } as unknown, go: vi.fn() };
  const frame = new TestFrame();
  const frameHistory = new FrameHistory(tab);
  const session = new WebViewSession({
    appOrigin: APP,
    options: OPTIONS,
    probe,
    frameHistory,
    events: () => ({
      onProgressChanged: (_c, p) => reports.push(`progress ${p}`),
      onLoadStop: (_c, url) => reports.push(`stop ${url}`),
      onLoadError: (controller, url) => {
        reports.push(`error ${url}`);
        // Loading the offline page inside the handler is what ties it to the failed entry, so that
        // a reload retries the failed page.
        controller.loadFile(OFFLINE_PAGE);
      },
      ...events,
    }),
  });
  const src = session.start(initialUrl);
  frame.location = new URL(src).origin === APP ? src : null;
  session.attach(frame);
  return { session, frame, probe, reports, tab, frameHistory };
}

describe('WebViewSession with a page of another origin', () => {
  it('reports the load stop only once both the frame and the probe have answered', async () => {
    const { session, probe, reports } = open(FOREIGN);
    // The probe is asked as soon as the frame is attached, before the frame has reported any load.
    expect(probe.checked).toEqual([FOREIGN]);
    session.frameLoaded();
    // The load event alone proves nothing here, since a browser error page fires one too; the
    // session holds back until the probe answers.
    expect(reports).toEqual(['progress 10']);
    await probe.answer({ reachable: true });
    expect(reports).toEqual(['progress 10', 'progress 100', `stop ${FOREIGN}`]);
  });

  it('shows the offline page as soon as the probe says the page cannot be reached', async () => {
    const { session, frame, probe, reports } = open(FOREIGN);
    await probe.answer({ reachable: false, message: 'no network' });
    // An unreachable answer ends the load without waiting for the frame; the last `progress 10` is
    // the offline page starting.
    expect(reports).toEqual(['progress 10', `error ${FOREIGN}`, 'progress 10']);
    expect(frame.replaced).toEqual([`${APP}/${OFFLINE_PAGE}`]);
    // The browser's own error page for the failed load reports late; it is not the offline page, and
    // the browser may have dropped the offline page for it: the view asks for it again.
    frame.location = null;
    session.frameLoaded();
    expect(reports).toHaveLength(3);
    expect(frame.replaced).toEqual([`${APP}/${OFFLINE_PAGE}`, `${APP}/${OFFLINE_PAGE}`]);
    frame.location = `${APP}/${OFFLINE_PAGE}`;
    session.frameLoaded();
    expect(reports.at(-1)).toBe(`stop ${APP}/${OFFLINE_PAGE}`);
    expect(session.canGoBackOrForward(-1)).toBe(true);
    // The second request for the offline page adds no entry: the failed page is at index 0 and the
    // offline page at 1.
    expect(session.canGoBackOrForward(-2)).toBe(false);
  });

  it('retries the failed page when the offline page is reloaded, keeping the history as it was', async () => {
    const { session, frame, probe } = open(FOREIGN);
    await probe.answer({ reachable: false, message: 'no network' });
    // Ends the offline page's load, so the reload starts from a settled error page.
    session.frameLoaded();
    session.reload();
    // The reload cuts the offline page's entry, returns to index 0 and loads that entry's address
    // again, with a new probe.
    expect(frame.replaced.at(-1)).toBe(FOREIGN);
    expect(probe.checked).toEqual([FOREIGN, FOREIGN]);
    await probe.answer({ reachable: false, message: 'still no network' });
    expect(frame.replaced.at(-1)).toBe(`${APP}/${OFFLINE_PAGE}`);
    // The second failure puts the offline page back at index 1, so repeated retries do not
    // lengthen the history.
    expect(session.canGoBackOrForward(-2)).toBe(false);
  });

  it('stops instead of looping when the offline page cannot be loaded either', async () => {
    const { session, frame, probe, reports } = open(FOREIGN);
    await probe.answer({ reachable: false, message: 'no network' });
    frame.location = null;
    session.frameLoaded(); // the browser's error page for the failed page
    session.frameLoaded(); // and for the offline page
    expect(reports.filter((r) => r.startsWith('error'))).toHaveLength(1);
    expect(reports.at(-1)).toBe(`stop ${APP}/${OFFLINE_PAGE}`);
  });

  it('goes back through the tab once the page has navigated itself, until the tab leaves the screen', async () => {
    const { session, probe, tab } = open(FOREIGN);
    session.frameLoaded();
    await probe.answer({ reachable: true });
    // The session's own list has one entry at index 0, so there is nothing behind it yet.
    expect(session.canGoBackOrForward(-1)).toBe(false);
    // With no load pending, a load event can only mean that the page moved by itself, and the
    // session passes it on to the frame history.
    session.frameLoaded(); // a link inside the page, which the app cannot see
    expect(session.hasTabHistory).toBe(true);
    expect(session.canGoBackOrForward(-1)).toBe(true);
    session.goBackOrForward(-1);
    // The step goes to the tab, because the page's own moves are entries there and not in the
    // session's list, whose index stays at 0.
    expect(tab.go).toHaveBeenCalledExactlyOnceWith(-1);
    // The system back went past the page's first entry: the navigator asks from the screen below's entry.
    tab.state = { page: 'dashboard' };
    expect(session.canGoBackOrForward(-1)).toBe(false);
  });
});

describe('WebViewSession with pages of the app', () => {
  it('reads a hidden page of its own origin as the browser having failed to load it', () => {
    const { session, frame, reports } = open('downloaded_assets/site/index.html');
    // An own page should be readable, so a null location after its load marks the browser's error
    // page; no probe is involved.
    frame.location = null;
    session.frameLoaded();
    expect(reports).toContain(`error ${APP}/downloaded_assets/site/index.html`);
  });

  it.each([
    ['an asset path that climbs out of the app', 'downloaded_assets/../../secret.html'],
    ['an address of a scheme the view cannot load', 'QUORVELV3://radioplayer_1'],
    ['a script address', 'javascript:alert(1)'],
  ])('fails to load %s without opening it', async (_name, url) => {
    const { session, frame, reports } = open('downloaded_assets/site/index.html');
    session.frameLoaded();
    await session.requestNavigation(url);
    // The failure of an address that cannot be resolved is queued as a microtask; this lets it run
    // before the checks.
    await Promise.resolve();
    // The error carries the address exactly as it was given, since there is no resolved form to
    // report.
    expect(reports).toContain(`error ${url}`);
    // The offline page is the only address the frame received, so the refused one was never handed
    // to the browser.
    expect(frame.replaced).toEqual([`${APP}/${OFFLINE_PAGE}`]);
  });

  it('asks the policy about each navigation of the page and loads only what it allows', async () => {
    const policy = vi.fn(async (_c: unknown, url: string) =>
      url.endsWith('allowed.html') ? ('allow' as const) : ('cancel' as const),
    );
    const { session, frame } = open('downloaded_assets/site/index.html', {
      shouldOverrideUrlLoading: policy,
    });
    session.frameLoaded();
    await session.requestNavigation(`${APP}/downloaded_assets/site/cancelled.html`);
    await session.requestNavigation(`${APP}/downloaded_assets/site/allowed.html`);
    // Two calls for two links: the initial address is loaded without asking the policy.
    expect(policy).toHaveBeenCalledTimes(2);
    expect(frame.replaced).toEqual([`${APP}/downloaded_assets/site/allowed.html`]);
  });
});
