/*
 * Renders the internal web view's screen in a harness and plays the embedded view's part by hand:
 * progress, a pull, a failed load or a tapped link goes in, and the spinner, the view's address or
 * the route stack is read back.
 */
import { act, screen, within } from '@testing-library/react';
import { configured, serviceSettings } from '../../../testing/fixtures.ts';
import { InternalWebView } from './internal-web-view.tsx';
import { renderWebContent } from '../../../testing/web-content-test-kit.tsx';

const TERMS = configured.about.termsUrl;

function open() {
  const harness = renderWebContent(
    <InternalWebView url={TERMS} model={configured.about} title="Terms & Conditions" />,
  );
  const page = () => screen.getByRole('main', { name: 'About page' });
  return { ...harness, page };
}

describe('InternalWebView', () => {
  it("shows the address in the About page's frame with a back control and no About action", () => {
    const app = open();
    const bar = within(app.page()).getByRole('banner');
    expect(within(bar).getByText('About')).toBeTruthy();
    expect(within(bar).getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(within(bar).queryByRole('button', { name: 'About' })).toBeNull();
    expect(app.view().props).toMatchObject({
      initialUrl: TERMS,
      title: 'Terms & Conditions',
      options: { useShouldOverrideUrlLoading: false, supportZoom: true },
    });
  });

  it('centres a spinner over the page while it loads, and none at 100 percent', () => {
    const app = open();
    const spinner = () => screen.queryByRole('progressbar', { name: 'Loading the page' });
    // The initial state draws no spinner, so one here means that progress below 100 has already
    // been reported.
    expect(spinner()).toBeTruthy();
    act(() => app.view().progress(100));
    expect(spinner()).toBeNull();
    act(() => app.view().pull());
    // The first entry is the opening load, the second the reload that the pull asked for through
    // the cubit's controller.
    expect(app.view().loads).toEqual([TERMS, TERMS]);
    expect(spinner()).toBeTruthy();
  });

  it('shows the error page for a failed load, and the load counts as ended', () => {
    const app = open();
    act(() => app.view().failLoad());
    // The error handler loads this page into the view and then finishes the load itself, which
    // also removes the spinner.
    expect(app.view().getUrl()).toBe(serviceSettings.errorPage);
    expect(screen.queryByRole('progressbar', { name: 'Loading the page' })).toBeNull();
  });

  it('pops on back even after links inside the page were followed', async () => {
    const app = open();
    await act(() => app.view().tapLink('https://publisher.example/more'));
    expect(app.view().getUrl()).toBe('https://publisher.example/more');
    // Back is consumed only when the controller reports tab history; here the route pops at once.
    await act(async () => app.history.back());
    expect(app.stack()).toEqual(['/start']);
  });
});
