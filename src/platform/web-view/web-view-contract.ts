/*
 * Holds the behaviour an in-app web view must show, as cases that know nothing of the
 * implementation beyond the subject they are given. Each case goes through `withView`, which opens
 * a view of its own at the first page, ends that load, runs the case's steps and closes the view.
 * The steps act through the controller or `followLink`, end a load with `completeLoad`, and then
 * check the address, the reach of the history and the recorded reports.
 */
import { check, eventually, type ContractCase } from '../contract/contract-case.ts';
import type { NavigationActionPolicy, WebViewController, WebViewOptions } from './web-view.ts';

/** One report of a view, as the contract records it. */
export type WebViewReport =
  | { readonly kind: 'progress'; readonly progress: number }
  | { readonly kind: 'stop'; readonly url: string }
  | { readonly kind: 'error'; readonly url: string };

/** A view opened for a contract case. */
export interface ContractWebView {
  /** The view's controller, once it has reported its creation. */
  readonly controller: WebViewController;
  /** Everything the view reported, in order. */
  readonly reports: readonly WebViewReport[];
  /** Lets the load under way end (the frame loads the page). */
  completeLoad(): Promise<void>;
  /** The page starts a navigation to `url`, as a tapped link does. */
  followLink(url: string): Promise<void>;
  /** Unmounts the view. */
  close(): void;
}

/** How a contract run gets views. */
export interface WebViewContractSubject {
  /** The origin asset paths resolve against. */
  readonly origin: string;
  /**
   * A view at `initialUrl` whose policy answers with `policy` for every address, and which loads
   * `errorPage` when a load fails.
   */
  open(setup: {
    readonly initialUrl: string;
    readonly policy: NavigationActionPolicy;
    readonly errorPage: string;
    readonly options: WebViewOptions;
  }): Promise<ContractWebView>;
}

/**
 * `useShouldOverrideUrlLoading` has to be on: without it the session never asks the policy, and
 * the case with a cancelled link would load the page.
 */
const OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};
const FIRST = 'downloaded_assets/contract/first.html';
const SECOND = 'downloaded_assets/contract/second.html';
const ERROR_PAGE = 'assets/contract_error_page.html';

async function withView(
  subject: WebViewContractSubject,
  policy: NavigationActionPolicy,
  body: (view: ContractWebView) => Promise<void>,
): Promise<void> {
  const view = await subject.open({
    initialUrl: FIRST,
    policy,
    errorPage: ERROR_PAGE,
    options: OPTIONS,
  });
  try {
    // The first load ends before the body runs, so a case starts from a settled page with one
    // history entry.
    await view.completeLoad();
    await body(view);
  } finally {
    // Closes the view when a check throws too, so a failed case leaves no session waiting.
    view.close();
  }
}

/**
 * Compares only the end of the address because the origin differs between subjects; a view without
 * an address counts as being elsewhere.
 */
const at = (view: ContractWebView, path: string) =>
  view.controller.getUrl()?.endsWith(path) ?? false;

/** What every in-app web view does. */
export const webViewContract: readonly ContractCase<WebViewContractSubject>[] = [
  {
    name: 'shows the initial address with no page behind it, reporting progress, then 100 and load stop',
    run: (subject) =>
      withView(subject, 'allow', async (view) => {
        check(at(view, FIRST), `the first page is ${FIRST}, not ${view.controller.getUrl()}`);
        check(!view.controller.canGoBackOrForward(-1), 'nothing lies behind the first page');
        // Flattens the reports into one list to compare order; the browser session gives 10, 100,
        // 'stop' here.
        const kinds = view.reports.map((r) => (r.kind === 'progress' ? r.progress : r.kind));
        const hundred = kinds.indexOf(100);
        // An index above 0 asks for some report before the 100, and also fails when 100 is
        // missing, since `indexOf` then gives -1.
        check(hundred > 0 && typeof kinds[0] === 'number', `progress first, then 100: ${kinds}`);
        check(kinds[hundred + 1] === 'stop', `load stop follows 100: ${kinds}`);
      }),
  },
  {
    name: 'loads an allowed link as the next page; back returns, forward goes again',
    run: (subject) =>
      withView(subject, 'allow', async (view) => {
        await view.followLink(`${subject.origin}/${SECOND}`);
        await view.completeLoad();
        check(at(view, SECOND), 'the link opened the second page');
        check(view.controller.canGoBackOrForward(-1), 'the first page lies one back');
        check(!view.controller.canGoBackOrForward(-2), 'nothing lies two back');
        view.controller.goBackOrForward(-1);
        await view.completeLoad();
        check(at(view, FIRST), 'back shows the first page');
        check(view.controller.canGoBackOrForward(1), 'the second page lies one forward');
      }),
  },
  {
    name: 'leaves the page in place when the policy cancels a link',
    run: (subject) =>
      withView(subject, 'cancel', async (view) => {
        // No `completeLoad` follows, as a cancelled link starts no load; the session would take an
        // unexpected frame load for the page navigating by itself.
        await view.followLink(`${subject.origin}/${SECOND}`);
        check(at(view, FIRST), 'the page stayed');
        check(!view.controller.canGoBackOrForward(-1), 'no page was added');
      }),
  },
  {
    name: 'loads an asset file as the next page and reloads it in place',
    run: (subject) =>
      withView(subject, 'allow', async (view) => {
        view.controller.loadFile(SECOND);
        await view.completeLoad();
        check(at(view, SECOND), 'the asset is shown');
        view.controller.reload();
        await view.completeLoad();
        check(at(view, SECOND), 'a reload keeps the page');
        check(view.controller.canGoBackOrForward(-1), 'a reload keeps the page behind');
        // With the first page at index 0 and the asset at index 1, two steps back would open only
        // if the reload had pushed a second copy.
        check(!view.controller.canGoBackOrForward(-2), 'a reload adds no page');
      }),
  },
  {
    name: 'reports an address it cannot open as a load error; reloading the error page retries it',
    run: (subject) =>
      withView(subject, 'allow', async (view) => {
        await view.followLink('QUORVELV3://not-a-page');
        // Polls because the failure may be reported after `followLink` has resolved; the session,
        // for one, reports it from a microtask.
        await eventually(
          () => at(view, ERROR_PAGE),
          'the error page replaces the failed load',
          2000,
        );
        const errors = () => view.reports.filter((r) => r.kind === 'error').length;
        check(errors() === 1, 'one load error');
        // The failed address keeps its own entry: first page 0, failed address 1, error page 2, so
        // going two back is possible from index 2.
        check(
          view.controller.canGoBackOrForward(-2),
          'the first page lies two back (past the failure)',
        );
        await view.completeLoad();
        view.controller.reload();
        // A second error shows that the failed address was tried again; reloading the error page
        // itself would leave the count at 1.
        await eventually(() => errors() === 2, 'the reload tried the failed address again', 2000);
        await eventually(() => at(view, ERROR_PAGE), 'and the error page shows again', 2000);
        // The reload drops the error page's entry and returns to index 1, and the new failure puts
        // the error page back at index 2, so three back stays out of reach.
        check(!view.controller.canGoBackOrForward(-3), 'the retry added no page');
      }),
  },
];
