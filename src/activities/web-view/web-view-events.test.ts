/*
 * Fails the first load of a web page screen once per cause and checks what the screen then shows.
 * The offline page appears for each cause, but the replacement heading is passed for a site
 * failure alone. The load cycle must end as refreshed in each case, since a failed load is over
 * too.
 */
import { memoryWebView } from '../../testing/web-content-test-kit.tsx';
import type { LoadErrorCause } from '../../platform/web-view/web-view.ts';
import { WebViewCubit } from './web-view-cubit.ts';
import { WebViewRefreshed } from './web-view-state.ts';
import { PAGE_NOT_LOADED, webViewEvents } from './web-view-events.ts';

const OFFLINE_PAGE = 'assets/offline_error_q7v3.html';

/**
 * The caller keeps the cubit, so the state that the events leave behind can be read from it
 * afterwards.
 */
function view(cubit: WebViewCubit) {
  const events = webViewEvents(cubit, OFFLINE_PAGE);
  const web = memoryWebView('https://publisher.example/privacy', events);
  web.created();
  return web;
}

describe('the web page screen on a failed load', () => {
  it.each<[string, LoadErrorCause, string | undefined]>([
    ['the device is offline: the page as it is', 'offline', undefined],
    ["the page's site failed while online: it says so instead", 'site', PAGE_NOT_LOADED],
    ['the address cannot be opened: the page as it is', 'address', undefined],
  ])('shows the offline page (%s)', (_what, cause, heading) => {
    const cubit = new WebViewCubit();
    const web = view(cubit);
    web.failLoad('failed', cause);
    expect(web.getUrl()).toBe(OFFLINE_PAGE);
    expect(web.notice?.heading).toBe(heading);
    expect(cubit.state).toBeInstanceOf(WebViewRefreshed);
    // It stands in for the failed first page, so back from it (two steps) leaves the screen.
    expect(web.canGoBackOrForward(-2)).toBe(false);
  });
});
