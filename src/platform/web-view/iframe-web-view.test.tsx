/*
 * Mounts the web view and plays the page inside it by dispatching message events on the window and
 * load events on the frame. The component filters those messages by source, origin and protocol
 * before its session sees them, and the session's callbacks fill the arrays the tests compare:
 * addresses put to the navigation policy, and addresses whose load has stopped.
 */
import { act, fireEvent, render } from '@testing-library/react';
import { IframeWebView } from './iframe-web-view.tsx';
import { BRIDGE_PROTOCOL } from './page-bridge-messages.ts';
import type { PageProbe } from './page-probe.ts';
import type { NavigationActionPolicy, WebViewOptions } from './web-view.ts';

// The browser adapter over jsdom's frame: which sandbox each page gets, and which messages count as
// the page's. (jsdom loads no page into the frame; the test plays the page's bridge and its load.)

const APP = window.location.origin;
const POLICY = 'https://publisher.example/privacy';
const OPTIONS: WebViewOptions = {
  useShouldOverrideUrlLoading: true,
  javaScriptEnabled: true,
  mediaPlaybackRequiresUserGesture: false,
  supportZoom: false,
};
const neverAsked: PageProbe = {
  check: () => {
    throw new Error('no probe for a page under the proxy');
  },
};

function mount(initialUrl: string) {
  const decided: string[] = [];
  const stops: string[] = [];
  // The policy callback reads this when it is asked, so calling allow() after mounting still
  // changes the answer; until then navigations are cancelled.
  let answer: NavigationActionPolicy = 'cancel';
  const view = render(
    <IframeWebView
      initialUrl={initialUrl}
      options={OPTIONS}
      title="Privacy Policy"
      probe={neverAsked}
      onLoadStop={(_c, url) => void stops.push(url)}
      shouldOverrideUrlLoading={async (_c, url) => {
        decided.push(url);
        return answer;
      }}
    />,
  );
  const frame = view.container.querySelector('iframe')!;
  // The defaults imitate a proxied page: the frame's own window as source, and the text "null",
  // which is how an opaque origin appears in a message event.
  const post = (data: unknown, source: Window | null = frame.contentWindow, origin = 'null') =>
    act(async () => {
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    });
  const allow = () => void (answer = 'allow');
  return { view, frame, decided, stops, post, allow };
}

describe('IframeWebView', () => {
  it.each([
    [
      'a page of another site, under the page proxy and without the app’s origin',
      POLICY,
      `${APP}/page/https/publisher.example/privacy`,
      'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox',
    ],
    [
      'an asset page of the app, with its origin',
      'downloaded_assets/site/index.html',
      `${APP}/downloaded_assets/site/index.html`,
      'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
    ],
  ])('opens %s', (_what, initialUrl, src, sandbox) => {
    const { frame } = mount(initialUrl);
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('sandbox')).toBe(sandbox);
  });

  it("reports the page's load once its bridge has spoken and the frame has loaded", async () => {
    const { frame, stops, post } = mount(POLICY);
    fireEvent.load(frame);
    // The load event alone must not report a stop. Once the bridge speaks, the stop carries the
    // publisher's address, not the "/page/https/..." address the frame was given.
    expect(stops).toEqual([]);
    await post({ bridge: BRIDGE_PROTOCOL, kind: 'page', url: POLICY });
    expect(stops).toEqual([POLICY]);
  });

  it("hands the frame's reported navigations to the policy, and nobody else's", async () => {
    const { frame, decided, post } = mount(POLICY);
    const navigate = (url: string) => ({ bridge: BRIDGE_PROTOCOL, kind: 'navigate', url });
    const other = document.createElement('iframe');
    // An iframe has a window only while it is in the document; detached, its source would be null
    // and the message would be dropped for that reason instead.
    document.body.append(other);

    await post(navigate('tel:+15555550123'));
    // Each message from here on breaks one condition: the app's window as source, another frame as
    // source, a foreign origin from the right frame, and a missing "bridge" field.
    await post(navigate('tel:from-the-app-itself'), window, APP);
    await post(navigate('tel:from-another-frame'), other.contentWindow);
    await post(navigate('tel:from-another-origin'), frame.contentWindow, 'https://evil.example');
    await post({ kind: 'navigate', url: 'tel:without-the-protocol' });
    expect(decided).toEqual(['tel:+15555550123']);
    other.remove();
  });

  it('gives the frame the sandbox of each page it loads next', async () => {
    const { frame, decided, post, allow } = mount(POLICY);
    allow();
    await post({ bridge: BRIDGE_PROTOCOL, kind: 'page', url: POLICY });
    fireEvent.load(frame);
    // jsdom does not navigate the frame; the sandbox is set before the frame is asked to.
    await post({
      bridge: BRIDGE_PROTOCOL,
      kind: 'navigate',
      url: `${APP}/downloaded_assets/site/contact.html`,
    });
    expect(decided).toEqual([`${APP}/downloaded_assets/site/contact.html`]);
    // The first page was proxied and so lacked this flag; the asset page is not under the proxy,
    // so sandboxFor adds it when the frame handle replaces the address.
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
  });
});
