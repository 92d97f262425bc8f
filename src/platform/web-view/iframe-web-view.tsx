import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FrameHistory } from './frame-history.ts';
import { FetchPageProbe, type PageProbe } from './page-probe.ts';
import { instrumentPage } from './page-links.ts';
import { PullToRefreshFrame } from './pull-to-refresh-frame.tsx';
import type { InAppWebViewProps } from './web-view.ts';
import { WebViewSession, type FrameHandle } from './web-view-session.ts';

/** The frame's window when its page is of the app's own origin; null when the browser hides it. */
function readableWindow(frame: HTMLIFrameElement | null): Window | null {
  try {
    const win = frame?.contentWindow ?? null;
    // Reading the address throws for a page of another origin.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

function frameHandle(frame: HTMLIFrameElement): FrameHandle {
  return {
    replace: (url) => frame.contentWindow?.location.replace(url),
    get location() {
      return readableWindow(frame)?.location.href ?? null;
    },
  };
}

/**
 * The in-app web view of the browser: a sandboxed frame with pull-to-refresh. Pages of the app's own
 * origin are fully visible to it (their links go through the navigation policy); of a page of another
 * origin the browser lets it see nothing but that a load happened (see README.md).
 */
export function IframeWebView(props: InAppWebViewProps & { probe?: PageProbe }) {
  const { options, pullToRefreshController, title } = props;
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
  });
  const frameRef = useRef<HTMLIFrameElement>(null);
  const [{ session, src }] = useState(() => {
    const history = new FrameHistory(window.history);
    const created = new WebViewSession({
      appOrigin: window.location.origin,
      options,
      events: () => latest.current,
      probe: props.probe ?? new FetchPageProbe(),
      frameHistory: history,
    });
    return { session: created, src: created.start(props.initialUrl) };
  });

  useEffect(() => {
    session.attach(frameHandle(frameRef.current!));
    latest.current.onWebViewCreated?.(session);
    return () => session.dispose();
  }, [session]);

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
        // No top navigation and no downloads: a page can neither replace the app nor save files.
        sandbox={[
          options.javaScriptEnabled ? 'allow-scripts' : '',
          'allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox',
        ].join(' ')}
        allow={options.mediaPlaybackRequiresUserGesture ? undefined : 'autoplay'}
        referrerPolicy="strict-origin-when-cross-origin"
        style={{ display: 'block', border: 0, width: '100%', height: '100%' }}
      />
    </PullToRefreshFrame>
  );
}
