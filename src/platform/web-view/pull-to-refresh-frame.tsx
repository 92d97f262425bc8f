import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { PullToRefreshController } from './pull-to-refresh-controller.ts';

/** How far the page is pulled down past its top before a refresh starts, logical pixels. */
export const PULL_DISTANCE = 64;
// Browsers without the scrollend event: the gesture counts as over once scrolling has paused this long.
const SCROLL_END_FALLBACK_MS = 400;

/**
 * Pull-to-refresh around a frame. The frame sits below a strip as tall as the pull distance, inside a
 * scroll container kept scrolled to hide the strip. A page scrolled to its top passes a further pull
 * on to its container (the browser chains the scroll out of the frame, even for a page of another
 * origin, whose touches the app never sees); the strip comes into view, and a pull that shows all of
 * it refreshes once the gesture is over.
 */
export function PullToRefreshFrame({
  controller,
  children,
}: {
  controller: PullToRefreshController | undefined;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pulled, setPulled] = useState(0);
  const refreshing = useSyncExternalStore(
    (onChange) => controller?.subscribe(onChange) ?? (() => undefined),
    () => controller?.isRefreshing ?? false,
  );
  const enabled = controller?.enabled ?? false;

  useEffect(() => {
    const element = scroller.current;
    if (!element || !enabled) return undefined;
    element.scrollTop = PULL_DISTANCE;
    let armed = false;
    let fallback: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      if (armed) controller?.beginRefreshing();
      armed = false;
      if (element.scrollTop >= PULL_DISTANCE) return;
      if (typeof element.scrollTo === 'function') {
        element.scrollTo({ top: PULL_DISTANCE, behavior: 'smooth' });
      } else {
        element.scrollTop = PULL_DISTANCE;
      }
    };
    const onScroll = () => {
      const distance = Math.max(0, PULL_DISTANCE - element.scrollTop);
      setPulled(distance);
      if (distance >= PULL_DISTANCE - 1) armed = true;
      if (!('onscrollend' in element)) {
        clearTimeout(fallback);
        fallback = setTimeout(settle, SCROLL_END_FALLBACK_MS);
      }
    };
    const keepHidden = () => {
      if (!armed) element.scrollTop = PULL_DISTANCE;
    };
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(keepHidden);
    resize?.observe(element);
    element.addEventListener('scroll', onScroll, { passive: true });
    element.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(fallback);
      resize?.disconnect();
      element.removeEventListener('scroll', onScroll);
      element.removeEventListener('scrollend', settle);
    };
  }, [controller, enabled]);

  if (!enabled) return <div style={{ position: 'relative', height: '100%' }}>{children}</div>;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scroller}
        data-testid="pull-to-refresh"
        // The page scrolls in here: keyboard users must be able to reach it and scroll it too.
        tabIndex={0}
        role="region"
        aria-label="Web page"
        style={{
          height: '100%',
          overflowY: 'auto',
          overscrollBehavior: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        <div
          aria-hidden
          style={{
            height: PULL_DISTANCE,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <CircularProgress
            variant="determinate"
            size={28}
            value={Math.min(100, (pulled / PULL_DISTANCE) * 100)}
            sx={{ opacity: pulled / PULL_DISTANCE }}
          />
        </div>
        <div style={{ height: '100%' }}>{children}</div>
      </div>
      {refreshing && (
        <CircularProgress
          aria-label="Refreshing"
          size={28}
          sx={{ position: 'absolute', top: 16, left: 'calc(50% - 14px)', pointerEvents: 'none' }}
        />
      )}
    </div>
  );
}
