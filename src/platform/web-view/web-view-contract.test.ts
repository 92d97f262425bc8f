/*
 * Runs one shared list of contract cases against two web views, so the in-memory double and the
 * browser session are held to the same behaviour. Each subject opens a view whose event handlers
 * append to a `reports` array, and the cases read that array beside the controller. The session's
 * frame is a plain object here, and its loads end when a case calls `completeLoad`.
 */
import { FrameHistory } from './frame-history.ts';
import { MEMORY_ORIGIN, MemoryWebView } from './memory-web-view.tsx';
import type { PageProbe } from './page-probe.ts';
import type { InAppWebViewProps, WebViewEvents } from './web-view.ts';
import {
  webViewContract,
  type ContractWebView,
  type WebViewContractSubject,
  type WebViewReport,
} from './web-view-contract.ts';
import { WebViewSession } from './web-view-session.ts';

function recordingEvents(
  reports: WebViewReport[],
  setup: Parameters<WebViewContractSubject['open']>[0],
): WebViewEvents {
  return {
    onProgressChanged: (_c, progress) => reports.push({ kind: 'progress', progress }),
    onLoadStop: (_c, url) => reports.push({ kind: 'stop', url }),
    onLoadError: (controller, url) => {
      reports.push({ kind: 'error', url });
      // Called while the handler runs: the session links the next page to the failed one only
      // during this call, and a later reload needs that link to retry the failed address.
      controller.loadFile(setup.errorPage);
    },
    shouldOverrideUrlLoading: async () => setup.policy,
  };
}

const memorySubject: WebViewContractSubject = {
  origin: MEMORY_ORIGIN,
  async open(setup) {
    const reports: WebViewReport[] = [];
    const props: InAppWebViewProps = {
      ...recordingEvents(reports, setup),
      initialUrl: setup.initialUrl,
      options: setup.options,
      title: 'page',
    };
    const view = new MemoryWebView(props);
    view.created();
    return {
      controller: view,
      reports,
      completeLoad: async () => {
        if (view.loading !== null) view.finishLoad();
      },
      followLink: async (url) => void (await view.tapLink(url)),
      close: () => undefined,
    } satisfies ContractWebView;
  },
};

const APP_ORIGIN = 'https://app.test';
const reachable: PageProbe = { check: async () => ({ reachable: true }) };

/** The browser adapter's own behaviour over a frame that loads whatever it is told at once. */
const sessionSubject: WebViewContractSubject = {
  origin: APP_ORIGIN,
  async open(setup) {
    const reports: WebViewReport[] = [];
    const events = recordingEvents(reports, setup);
    const session = new WebViewSession({
      appOrigin: APP_ORIGIN,
      options: setup.options,
      events: () => events,
      probe: reachable,
      frameHistory: new FrameHistory({ state: null, go: () => undefined }),
    });
    // The session does not send the first address through `replace`, so the frame is seeded with
    // what `start` returned; `getUrl` and the session's load check both read `location`.
    const frame = {
      location: session.start(setup.initialUrl),
      replace: (url: string) => void (frame.location = url),
    };
    // `start` reports nothing; the first progress report, 10, goes out here.
    session.attach(frame);
    return {
      controller: session,
      reports,
      completeLoad: async () => session.frameLoaded(),
      followLink: (url) => session.requestNavigation(url),
      close: () => session.dispose(),
    } satisfies ContractWebView;
  },
};

describe.each([
  ['the in-memory double', memorySubject],
  ["the browser adapter's session", sessionSubject],
])('web view contract: %s', (_name, subject) => {
  it.each(webViewContract.map((c) => [c.name, c] as const))('%s', async (_case, contractCase) => {
    await contractCase.run(subject);
  });
});
