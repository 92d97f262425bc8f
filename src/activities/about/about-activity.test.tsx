/*
 * Renders the About activity in the web content harness and checks what a user sees and can do
 * there: the order of the texts, the dimming layer, the developer's page button and the terms
 * link. Each case calls `open`, which builds a fresh activity and returns the harness together
 * with the model and a page lookup. Effects outside the page are read from the harness, such as
 * launched addresses, crash reports and the navigation stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { aboutModel, appModel, configured } from '../../testing/fixtures.ts';
import { renderWebContent } from '../../testing/web-content-test-kit.tsx';
import type { AboutModel } from '../../framework/model/about-model.ts';
import { AboutActivity } from './about-activity.tsx';
import { BACKGROUND_DIM } from './about-activity-widget.tsx';

function open(model: AboutModel = configured.about, options: { unlaunchable?: string[] } = {}) {
  const activity = new AboutActivity(model);
  const harness = renderWebContent(activity.getActivity({ activityList: [activity] }), options);
  // A function rather than a kept element, so each call searches the document as it is at that
  // moment; of several matches it takes the last in document order.
  const page = () => screen.getAllByRole('main', { name: 'About page' }).at(-1)!;
  return { ...harness, page, model };
}

describe('AboutActivityWidget', () => {
  it('shows the versions, the app title, the publisher, the button and the terms link in order', () => {
    const app = open();
    const texts = [
      'VERSION 2.78.10 / 3.0.3',
      appModel.appTitle,
      configured.about.publisherName,
      "DEVELOPER'S PAGE (AD)",
      'Terms & Conditions',
    ].map((text) => within(app.page()).getByText(text));
    // The exact value also rules out nesting: a text placed inside its predecessor would give 20
    // (following 4 plus contained-by 16) instead of 4.
    for (let i = 1; i < texts.length; i++) {
      expect(texts[i - 1]!.compareDocumentPosition(texts[i]!)).toBe(
        Node.DOCUMENT_POSITION_FOLLOWING,
      );
    }
    expect(
      within(app.page()).getByRole('heading', { level: 1, name: appModel.appTitle }),
    ).toBeTruthy();
  });

  it('offers no About action on the About page', () => {
    const app = open();
    expect(within(app.page()).queryByRole('button', { name: 'About' })).toBeNull();
  });

  it.each([
    ['a background image', 'downloaded_assets/about.jpg', BACKGROUND_DIM],
    // The configured About page has none.
    ['no background image', undefined, 'transparent'],
  ])('dims the page with %s accordingly', (_name, backgroundImage, colour) => {
    const app = open(aboutModel({ backgroundImage }));
    const layer = within(app.page()).getByTestId('about-layer');
    // The computed style reports `transparent` as `rgba(0, 0, 0, 0)`, so that expectation is
    // translated first.
    expect(getComputedStyle(layer).backgroundColor).toBe(
      colour === 'transparent' ? 'rgba(0, 0, 0, 0)' : colour,
    );
  });

  it("opens the developer's page in another application", async () => {
    const app = open();
    // The click handler does not wait for the launch, so the async `act` lets its promise settle
    // before the result is checked.
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })),
    );
    expect(app.launcher.launched).toEqual([app.model.publisherWebsite]);
  });

  it('reports a developer page no application can open, and shows nothing', async () => {
    const model = configured.about;
    const app = open(model, { unlaunchable: [model.publisherWebsite] });
    await act(async () =>
      fireEvent.click(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" })),
    );
    // The rejected launch reaches the reporter through the `catch` in `TopArea`; `String` puts the
    // error's name before its message.
    expect(app.crashReports.reports.map((r) => String(r.error))).toEqual([
      `Error: Could not launch ${model.publisherWebsite}`,
    ]);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('opens the terms page in the internal web view, and the system back returns', async () => {
    const app = open();
    act(() => fireEvent.click(screen.getByRole('link', { name: 'Terms & Conditions' })));
    // The pushed web view is the third entry, with an empty name.
    expect(app.stack()).toEqual(['/start', '/screen', '']);
    expect(app.view().props.initialUrl).toBe(app.model.termsUrl);
    await act(async () => app.history.back());
    expect(app.stack()).toEqual(['/start', '/screen']);
    // An ancestor still marked `aria-hidden` after the return would keep the page from assistive
    // technology.
    expect(app.page().closest('[aria-hidden]')).toBeNull();
  });
});
