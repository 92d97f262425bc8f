/*
 * Plays the browser's part by hand: the tests call `frameLoaded` for the frame's load event and
 * `bridgeReported` for the page's messages, in the order under test, and compare the reports and
 * the addresses the frame was given. `open` wires a session to a real `PageProxy`, a fake frame
 * and fake timers, and starts the first load. A proxied load ends well once both the frame and the
 * bridge have spoken, so much of what is tested is what happens when one is late, silent or speaks
 * for another page.
 */
import { FrameHistory } from './frame-history.ts';
import type { BridgeMessage } from './page-bridge-messages.ts';
import type { PageProbe } from './page-probe.ts';
import { PageProxy } from './page-proxy.ts';
import type { LoadErrorCause, PageNotice, WebViewEvents, WebViewOptions } from './web-view.ts';
import { BRIDGE_WAIT_MS, WebViewSession } from './web-view-session.ts';

// The session with pages of other sites shown through the app server's page proxy: the frame is
// opaque to the app, and the page's bridge reports instead.

const APP = 'https://app.test';
const POLICY = 'https://publisher.example/privacy';
const NEXT = 'https://publisher.example/next';
const proxied = (url: string) => `${APP}/page/https/publisher.example${new URL(url).pathname}`;
const OFFLINE_PAGE = 'assets/offline_q7.html';
const OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};

/** A frame that shows the app's own pages readably and every page under the proxy opaquely. */
class TestFrame {
  location: string | null = null;
  readonly replaced: string[] = [];
  readonly notices: PageNotice[] = [];
  replace(url: string) {
    this.replaced.push(url);
    // The address changes at once, but the load is not reported until the test calls
    // `frameLoaded`; the gap between the two is where the races are played.
    this.location = url.startsWith(`${APP}/page/`) ? null : url;
  }
  showNotice(notice: PageNotice) {
    this.notices.push(notice);
  }
}

/**
 * The throw comes straight out of the session call that asked, so a proxied page that is probed by
 * mistake fails its test.
 */
const neverAsked: PageProbe = {
  check: () => {
    throw new Error('a page under the proxy needs no probe');
  },
};

function open(
  initialUrl: string,
  setup: { online?: boolean; events?: Partial<WebViewEvents>; javaScript?: boolean } = {},
) {
  // The wait for a silent bridge uses the global timers, so faking them lets a test step through
  // it without real delay.
  vi.useFakeTimers();
  const reports: string[] = [];
  const causes: (LoadErrorCause | undefined)[] = [];
  const frame = new TestFrame();
  let online = setup.online ?? true;
  const session = new WebViewSession({
    appOrigin: APP,
    options: { ...OPTIONS, javaScriptEnabled: setup.javaScript ?? true },
    probe: neverAsked,
    frameHistory: new FrameHistory({ state: null, go: vi.fn() }),
    pageProxy: new PageProxy(APP),
    // Read afresh whenever the session asks, so `goOffline` takes effect in the middle of a load.
    isOnline: () => online,
    events: () => ({
      onProgressChanged: (_c, p) => reports.push(`progress ${p}`),
      onLoadStop: (_c, url) => reports.push(`stop ${url}`),
      onLoadError: (controller, url, _message, cause) => {
        reports.push(`error ${url}`);
        causes.push(cause);
        controller.loadFile(OFFLINE_PAGE);
      },
      ...setup.events,
    }),
  });
  const src = session.start(initialUrl);
  // Mirrors `replace` for the first address, which the frame opens without being told; offline
  // this is `about:blank`, which stays readable.
  frame.location = src.startsWith(`${APP}/page/`) ? null : src;
  session.attach(frame);
  const bridge = (message: BridgeMessage) => session.bridgeReported(message);
  const goOffline = () => void (online = false);
  return { session, frame, reports, causes, src, bridge, goOffline };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('WebViewSession with pages under the page proxy', () => {
  it.each([
    ['the bridge speaks before the frame loads', ['bridge', 'frame']],
    ['the frame loads before the bridge speaks', ['frame', 'bridge']],
  ])(
    "opens the page under the proxy and reports its load stop once %s, with the page's own address",
    (_order, steps) => {
      const { session, reports, src } = open(POLICY);
      expect(src).toBe(proxied(POLICY));
      // With the bridge first, the session notes the page and waits for the frame. With the frame
      // first, it starts the bridge timer, which the message then clears. Both orders must give
      // the same reports.
      for (const step of steps) {
        if (step === 'bridge') session.bridgeReported({ kind: 'page', url: POLICY });
        else session.frameLoaded();
      }
      expect(reports).toEqual(['progress 10', 'progress 100', `stop ${POLICY}`]);
      expect(session.getUrl()).toBe(POLICY);
      expect(session.hasTabHistory).toBe(false);
    },
  );

  it.each([
    ['online: the site failed', true, 'site'],
    ['offline', false, 'offline'],
  ] as const)(
    "reports the proxy's failure as a load error (%s), then the offline page follows in the app's own origin",
    (_what, online, cause) => {
      const { session, frame, reports, causes, bridge, goOffline } = open(POLICY);
      // The network goes only after opening; a session that starts offline would fail by itself
      // before the bridge could report.
      if (!online) goOffline();
      bridge({ kind: 'failed', url: POLICY, reason: 'unreachable' });
      // The second `progress 10` belongs to the offline page, whose load the error handler starts.
      // The error does not wait for the frame's load.
      expect(reports).toEqual(['progress 10', `error ${POLICY}`, 'progress 10']);
      expect(causes).toEqual([cause]);
      expect(frame.replaced).toEqual([`${APP}/${OFFLINE_PAGE}`]);
      frame.location = `${APP}/${OFFLINE_PAGE}`;
      session.frameLoaded();
      expect(reports.at(-1)).toBe(`stop ${APP}/${OFFLINE_PAGE}`);
      // The failed page keeps index 0 and the offline page takes index 1, so one step back leads
      // to the failed address.
      expect(session.canGoBackOrForward(-1)).toBe(true);
    },
  );

  it.each([
    ['as the first page', false],
    ['on a reload', true],
  ])(
    'fails at once without asking the network when the device is offline, %s',
    async (_when, loadedFirst) => {
      const { session, frame, reports, causes, src, goOffline } = open(POLICY, {
        online: loadedFirst,
      });
      if (loadedFirst) {
        expect(src).toBe(proxied(POLICY));
        session.bridgeReported({ kind: 'page', url: POLICY });
        session.frameLoaded();
        goOffline();
        session.reload();
      } else {
        // The frame gets a blank page rather than the proxy address, which could not be fetched.
        expect(src).toBe('about:blank');
      }
      // The failure is queued as a microtask, so that the caller has returned before the handler
      // runs; one turn lets it through.
      await Promise.resolve();
      expect(frame.replaced).not.toContain(proxied(POLICY));
      expect(reports).toContain(`error ${POLICY}`);
      expect(causes).toEqual(['offline']);
    },
  );

  it.each([
    ['online', true, 'site'],
    ['offline by then', false, 'offline'],
  ] as const)(
    'takes a frame that loaded without its bridge ever speaking for a failed load (%s)',
    (_what, online, cause) => {
      const { session, reports, causes, goOffline } = open(POLICY);
      session.frameLoaded();
      // One millisecond short of the limit nothing is reported yet; the last one, below, fires the
      // timer.
      vi.advanceTimersByTime(BRIDGE_WAIT_MS - 1);
      expect(reports).toEqual(['progress 10']);
      // The cause is judged when the timer fires, not when the frame loaded, so losing the network
      // during the wait turns 'site' into 'offline'.
      if (!online) goOffline();
      vi.advanceTimersByTime(1);
      expect(reports).toContain(`error ${POLICY}`);
      expect(causes).toEqual([cause]);
    },
  );

  it('with scripts off (so no bridge) takes the frame loading for the page loading', () => {
    const { session, reports } = open(POLICY, { javaScript: false });
    session.frameLoaded();
    // The frame's address is hidden, so the reported one comes from the session's own record of
    // the load.
    expect(reports.at(-1)).toBe(`stop ${POLICY}`);
  });

  it('hands the navigations the bridge reports to the policy; allowed ones join its own history', async () => {
    const policy = vi.fn(async (_c: unknown, url: string) =>
      url.startsWith('tel:') ? ('cancel' as const) : ('allow' as const),
    );
    const { session, frame, bridge } = open(POLICY, {
      events: { shouldOverrideUrlLoading: policy },
    });
    bridge({ kind: 'page', url: POLICY });
    session.frameLoaded();

    bridge({ kind: 'navigate', url: 'tel:+15555550123' });
    // The policy is asynchronous and `bridgeReported` returns without waiting for it, so the test
    // waits here before it sends the next navigation.
    await vi.waitFor(() => expect(policy).toHaveBeenCalledTimes(1));
    bridge({ kind: 'navigate', url: NEXT });
    // An exact match on the whole list also shows that the cancelled `tel:` address never reached
    // the frame.
    await vi.waitFor(() => expect(frame.replaced).toEqual([proxied(NEXT)]));
    expect(policy.mock.calls.map(([, url]) => url)).toEqual(['tel:+15555550123', NEXT]);
    bridge({ kind: 'page', url: NEXT });
    session.frameLoaded();
    expect(session.getUrl()).toBe(NEXT);

    // Back steps through the view's own list, with no entry in the tab's history.
    expect(session.hasTabHistory).toBe(false);
    expect(session.canGoBackOrForward(-1)).toBe(true);
    session.goBackOrForward(-1);
    expect(frame.replaced.at(-1)).toBe(proxied(POLICY));
    // Already the earlier address although its load has not ended: the frame hides its location,
    // and the session answers from its history entry.
    expect(session.getUrl()).toBe(POLICY);
  });

  it("takes a link to an address under the proxy for the page's own address", async () => {
    const { session, frame } = open(POLICY);
    session.bridgeReported({ kind: 'page', url: POLICY });
    session.frameLoaded();
    // The session turns the proxy address back into the page's own before it records it, then
    // builds the frame address from that, so the proxy prefix is not applied twice.
    await session.requestNavigation(proxied(NEXT));
    expect(frame.replaced).toEqual([proxied(NEXT)]);
    expect(session.getUrl()).toBe(NEXT);
  });

  it('pays no heed to reports about a page it is not waiting for', async () => {
    const { session, reports, bridge } = open(POLICY);
    // Both messages name NEXT while POLICY is awaited, so neither may fail nor complete the load.
    bridge({ kind: 'failed', url: NEXT, reason: 'unreachable' });
    bridge({ kind: 'page', url: NEXT });
    session.frameLoaded();
    expect(reports).toEqual(['progress 10']);
    bridge({ kind: 'page', url: POLICY });
    expect(reports.at(-1)).toBe(`stop ${POLICY}`);
    // Once the page is in, a late report about it changes nothing either.
    bridge({ kind: 'failed', url: POLICY, reason: 'unreachable' });
    expect(reports.at(-1)).toBe(`stop ${POLICY}`);
  });

  it.each([
    [
      'had not arrived: it may have made the browser drop the awaited one, which is asked again',
      false,
    ],
    ['was in the frame (its bridge spoke): its late load is passed over', true],
  ])(
    'when the load that arrives is the superseded page, not the awaited one, and that page %s',
    async (_what, spoke) => {
      const { session, frame, reports } = open(POLICY);
      if (spoke) session.bridgeReported({ kind: 'page', url: POLICY });
      await session.requestNavigation(NEXT);
      session.frameLoaded(); // the first page's load
      // If the first page had not spoken, its load may have displaced NEXT, and the session asks a
      // second time. If it had, it was in the frame before NEXT was requested, and one request is
      // enough.
      expect(frame.replaced).toEqual(spoke ? [proxied(NEXT)] : [proxied(NEXT), proxied(NEXT)]);
      session.bridgeReported({ kind: 'page', url: NEXT });
      session.frameLoaded();
      expect(reports.at(-1)).toBe(`stop ${NEXT}`);
    },
  );

  it("writes the notice of the site's failure into the one offline page loaded, though the failure page's load comes after it was asked for", () => {
    // The order a browser gives when the proxy answers at once: the failure page's bridge speaks,
    // the offline page is asked for, then the failure page's load arrives, then the offline page's.
    const notice = { heading: 'This page could not be loaded' };
    const { session, frame, reports, bridge } = open(POLICY, {
      events: { onLoadError: (controller) => controller.loadFile(OFFLINE_PAGE, notice) },
    });
    bridge({ kind: 'failed', url: POLICY, reason: 'unreachable' });
    // The failure page was in the frame (its bridge spoke), so its late load cannot have dropped the
    // offline page: it is passed over.
    const before = [...reports];
    // The failure page is still what the frame shows, so the awaited offline address does not
    // match and the load counts as the late one.
    frame.location = null;
    session.frameLoaded();
    expect(reports).toEqual(before);
    frame.location = `${APP}/${OFFLINE_PAGE}`;
    session.frameLoaded();
    // A second load of the offline page would replace the one holding the notice with a page without.
    expect(frame.replaced).toEqual([`${APP}/${OFFLINE_PAGE}`]);
    expect(frame.notices).toEqual([notice]);
    expect(reports.at(-1)).toBe(`stop ${APP}/${OFFLINE_PAGE}`);
  });

  it('writes the notice of an error page into it once it has loaded, and again when it is shown again', () => {
    const { session, frame } = open(POLICY);
    const notice = { heading: 'This page could not be loaded' };
    session.bridgeReported({ kind: 'page', url: POLICY });
    session.frameLoaded();
    session.loadFile(OFFLINE_PAGE, notice);
    // Nothing is written before the load ends, as the page to write into is not there yet.
    expect(frame.notices).toEqual([]);
    session.frameLoaded();
    expect(frame.notices).toEqual([notice]);
    session.goBackOrForward(-1);
    session.bridgeReported({ kind: 'page', url: POLICY });
    session.frameLoaded();
    session.goBackOrForward(1);
    session.frameLoaded();
    // The notice is kept with the history entry, so coming forward to that entry writes it once
    // more into the freshly loaded page.
    expect(frame.notices).toEqual([notice, notice]);
  });
});
