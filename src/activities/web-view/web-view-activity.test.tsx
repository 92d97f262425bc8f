/*
 * Runs the whole web view screen inside a test harness with an in-memory web view, a navigator, a
 * browser history and a link launcher. Tests drive the page by finishing or failing its load and
 * tapping links, then read the outcome from the view's address, the stack of screens or the
 * harness's records. Link decisions resolve asynchronously, so tests settle before checking what
 * was pushed, launched or reported.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { configured, serviceSettings } from '../../testing/fixtures.ts';
import { PlainActivity, renderWebContent } from '../../testing/web-content-test-kit.tsx';
import { WebViewActivity } from './web-view-activity.tsx';
import { WebViewActivityWidget } from './web-view-activity-widget.tsx';

const model = configured.webView;
const SITE = model.route;
const STATION = configured.station.route;
const CONTACT = `downloaded_assets${SITE}/contact.html`;
const OFFLINE_PAGE = serviceSettings.offlineErrorPage;

function open(options: { unlaunchable?: string[] } = {}) {
  // The contact page is the one asset supplied, so any other page of the folder falls back to the
  // offline page. The caller's options are spread last and can replace these defaults.
  const harness = renderWebContent(<WebViewActivityWidget model={model} />, {
    activities: [new WebViewActivity(model), new PlainActivity(configured.station)],
    assets: [CONTACT],
    ...options,
  });
  // Takes the last match, so with several screens in the document this is the one pushed most
  // recently.
  const page = () => screen.getAllByRole('main', { name: 'Web view page' }).at(-1)!;
  // An empty async act lets pending promises and the state updates they cause run through.
  const settle = () => act(async () => undefined);
  return { ...harness, page, settle };
}

describe('WebViewActivityWidget', () => {
  it('frames the page with the refresh action in front of About and the configured address', () => {
    const app = open();
    // Until the load finishes, a spinner stands in place of the Refresh button and the button
    // lookup would miss it.
    act(() => app.view().finishLoad());
    const bar = within(app.page()).getByRole('banner');
    const buttons = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    // Looks at the end of the bar, so buttons ahead of the actions do not matter.
    expect(buttons.slice(-2)).toEqual(['Refresh', 'About']);
    expect(within(bar).getByText(model.title)).toBeTruthy();
    expect(app.view().props.initialUrl).toBe(model.initialUrl);
  });

  it('turns the refresh icon into a spinner while the page loads, and back at 100 percent', () => {
    const app = open();
    const bar = within(app.page()).getByRole('banner');
    expect(within(bar).getByRole('progressbar', { name: 'Loading the page' })).toBeTruthy();
    act(() => app.view().progress(60));
    expect(within(bar).queryByRole('button', { name: 'Refresh' })).toBeNull();
    act(() => app.view().progress(100));
    expect(within(bar).queryByRole('progressbar')).toBeNull();
    fireEvent.click(within(bar).getByRole('button', { name: 'Refresh' }));
    // The first entry is the opening load, the second the press on Refresh.
    expect(app.view().loads).toEqual([model.initialUrl, model.initialUrl]);
  });

  it('shows the offline page for a failed load; back from it leaves the screen', () => {
    const app = open();
    act(() => app.view().failLoad());
    expect(app.view().getUrl()).toBe(OFFLINE_PAGE);
    expect(within(app.page()).getByRole('button', { name: 'Refresh' })).toBeTruthy();
    // The back interceptor finds no step back from the offline page, so the pop goes through to
    // the start screen.
    act(() => void app.navigator.maybePop());
    expect(app.stack()).toEqual(['/start']);
  });

  it('goes back in the page on the system back while the page has history, then leaves', async () => {
    const app = open();
    act(() => app.view().finishLoad());
    // A plain web address is allowed, so the view loads it and gains a page to go back to.
    await act(() => app.view().tapLink('https://publisher.example/more'));
    expect(app.view().getUrl()).toBe('https://publisher.example/more');
    await act(async () => app.history.back());
    expect(app.view().getUrl()).toBe(model.initialUrl);
    // The first back was spent inside the page, so the screen is still on the stack.
    expect(app.stack()).toEqual(['/start', '/screen']);
    await act(async () => app.history.back());
    expect(app.stack()).toEqual(['/start']);
    expect(app.history.index).toBe(0);
  });

  it('opens an asset page of an in-app link on a new web view screen', async () => {
    const app = open();
    expect(await act(() => app.view().tapLink(`quorvelv3:/${SITE}/contact.html`))).toBe('cancel');
    await app.settle();
    // A web view screen pushed by the policy carries no route name, hence the empty string.
    expect(app.stack()).toEqual(['/start', '/screen', '']);
    expect(app.view().props.initialUrl).toBe(CONTACT);
    // By now the view is that of the contact screen, so this link is decided by the second
    // screen's own policy.
    await act(() => app.view().tapLink(`quorvelv3:/${SITE}/missing.html`));
    await app.settle();
    expect(app.view().props.initialUrl).toBe(OFFLINE_PAGE);
  });

  it('opens another activity of an in-app link through the navigation listeners', async () => {
    const app = open();
    await act(() => app.view().tapLink(`quorvelv3:/${STATION}`));
    await app.settle();
    expect(app.navigations).toEqual([STATION]);
    // Unlike an asset page, an activity is pushed under its route.
    expect(app.stack()).toEqual(['/start', '/screen', STATION]);
  });

  it('hands a telephone link to the system and stays on the page', async () => {
    const app = open();
    expect(await act(() => app.view().tapLink('tel:+123'))).toBe('cancel');
    await app.settle();
    expect(app.launcher.launched).toEqual(['tel:+123']);
    expect(app.view().getUrl()).toBe(model.initialUrl);
  });

  it('reports a link no application can open as "Could not launch" to crash reporting', async () => {
    const app = open({ unlaunchable: ['mailto:nobody'] });
    await act(() => app.view().tapLink('mailto:nobody'));
    // The launch is not waited for by the link decision; its rejection reaches crash reporting
    // only afterwards.
    await app.settle();
    expect(app.crashReports.reports.map((r) => String(r.error))).toEqual([
      'Error: Could not launch mailto:nobody',
    ]);
    // The failure is reported without showing the user an alert.
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
