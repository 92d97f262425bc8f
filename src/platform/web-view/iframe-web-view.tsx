import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FrameHistory } from './frame-history.ts';
import { readBridgeMessage } from './page-bridge-messages.ts';
import { FetchPageProbe, type PageProbe } from './page-probe.ts';
import { instrumentPage } from './page-links.ts';
import { PageProxy } from './page-proxy.ts';
import { PullToRefreshFrame } from './pull-to-refresh-frame.tsx';
import type { InAppWebViewProps, PageNotice, WebViewOptions } from './web-view.ts';
import { WebViewSession, type FrameHandle } from './web-view-session.ts';

/** The frame's window when its page is of the app's own origin; null when the browser hides it. */
function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  // A frame sandboxed without the app's origin holds (or is about to hold) a page under the proxy.
  const sandbox = frame?.getAttribute('sandbox') ?? null;
  if (sandbox !== null && !sandbox.split(/\s+/).includes('allow-same-origin')) return null;
  try {
    const win = frame?.contentWindow ?? null;
    // Reading the address throws for a page of another origin.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

/**
 * The frame's sandbox for a page at `url`. No top navigation and no downloads for any page: a page can
 * neither replace the app nor save files. The app's own pages get its origin (they are its content);
 * a page under the page proxy never does, so its scripts cannot reach the app's storage, even though
 * the proxy serves it from the app's origin (the proxy's own policy sandboxes it as well).
 */
export function sandboxFor(url: string, options: WebViewOptions, proxy: PageProxy | null): string {
  const proxied = proxy?.isFrameAddress(url) ?? false;
  return [
    options.javaScriptEnabled ? 'allow-scripts' : '',
    proxied ? '' : 'allow-same-origin',
    'allow-forms allow-popups allow-popups-to-escape-sandbox',
  ]
    .filter((flag) => flag !== '')
    .join(' ');
}

/** Writes `notice` into the frame's page: its title and first heading. */
function showNotice(frame: HTMLIFrameElement, notice: PageNotice): void {
  const doc = readableWindow(frame)?.document;
  if (!doc) return;
  doc.title = notice.heading;
  const heading = doc.querySelector('h1');
  if (heading) heading.textContent = notice.heading;
}

function frameHandle(
  frame: HTMLIFrameElement,
  options: WebViewOptions,
  proxy: PageProxy | null,
): FrameHandle {
  return {
    replace: (url) => {
      // A changed sandbox holds from the frame's next navigation on, which is this one.
      const sandbox = sandboxFor(url, options, proxy);
      if (frame.getAttribute('sandbox') !== sandbox) frame.setAttribute('sandbox', sandbox);
      frame.contentWindow?.location.replace(url);
    },
    get location() {
      return readableWindow(frame)?.location.href ?? null;
    },
    showNotice: (notice) => showNotice(frame, notice),
  };
}

/**
 * The in-app web view of the browser: a sandboxed frame with pull-to-refresh. Pages of the app's own
 * origin are fully visible to it (their links go through the navigation policy); pages of other
 * origins load through the app server's page proxy, whose bridge reports their navigations, load and
 * failure to the view (see README.md). `pageProxy` null loads them as they are, hidden from the app.
 */
export function IframeWebView(
  props: InAppWebViewProps & { probe?: PageProbe; pageProxy?: PageProxy | null },
) {
  const { pullToRefreshController, title } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  // The options are fixed when the view is created.
  const [{ session, src, proxy, options }] = useState(() => {
    const options = props.options;
    const history = new FrameHistory(window.history);
    const pageProxy =
      props.pageProxy === undefined ? new PageProxy(window.location.origin) : props.pageProxy;
    const created = new WebViewSession({
      appOrigin: window.location.origin,
      options,
      events: () => latest.current,
      probe: props.probe ?? new FetchPageProbe(),
      frameHistory: history,
      ...(pageProxy ? { pageProxy } : {}),
      isOnline: () => navigator.onLine,
    });
    return { session: created, src: created.start(props.initialUrl), proxy: pageProxy, options };
  });
  const [initialSandbox] = useState(() => sandboxFor(src, options, proxy));

  // StrictMode rehearses an unmount right after the first mount: the session is closed only when
  // no mount follows within the same task.
  const closing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    const frame = frameRef.current!;
    if (closing.current !== null) {
      clearTimeout(closing.current);
      closing.current = null;
    } else {
      session.attach(frameHandle(frame, options, proxy));
      latest.current.onWebViewCreated?.(session);
    }
    // Only the page in this frame speaks for it; a proxied page's origin is opaque ("null").
    const onMessage = (event: MessageEvent) => {
      if (event.source === null || event.source !== frame.contentWindow) return;
      if (event.origin !== 'null' && event.origin !== window.location.origin) return;
      const message = readBridgeMessage(event.data);
      if (message) session.bridgeReported(message);
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      closing.current = setTimeout(() => session.dispose(), 0);
    };
  }, [session, options, proxy]);

  const onLoad = () => {
    session.frameLoaded();
    const win = readableWindow(frameRef.current);
    if (win) instrumentPage(win, session, options);
  };

  return (
    <PullToRefreshFrame controller={pullToRefreshController}>
      <iframe
        ref={frameRef}
        src={src}
        title={title}
        onLoad={onLoad}
        sandbox={initialSandbox}
        allow={options.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
      />
    </PullToRefreshFrame>
  );
}
