import type { CSSProperties, ReactNode } from 'react';

/** How long the content area takes to swap body and search results, milliseconds. */
export const CROSS_FADE_MS = 200;

/** The fading half of a cross-fade layer: shown, or faded out and out of reach. */
export function crossFadeStyle(shown: boolean): CSSProperties {
  return {
    opacity: shown ? 1 : 0,
    // Visibility flips at the start of a fade-in and at the end of a fade-out, so both layers are
    // seen during the fade and a faded-out layer is really gone (not tappable, not found).
    visibility: shown ? 'visible' : 'hidden',
    transition: `opacity ${CROSS_FADE_MS}ms, visibility ${CROSS_FADE_MS}ms`,
  };
}

function layerStyle(shown: boolean): CSSProperties {
  return { position: 'absolute', inset: 0, overflowY: 'auto', ...crossFadeStyle(shown) };
}

/**
 * Two children stacked on each other; the shown one fades in while the other fades out. Both stay
 * mounted, so the hidden one keeps its state and scroll position.
 */
export function CrossFade({
  first,
  second,
  showSecond,
}: {
  first: ReactNode;
  second: ReactNode;
  showSecond: boolean;
}) {
  return (
    <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
      <div
        data-layer="first"
        style={layerStyle(!showSecond)}
        aria-hidden={showSecond ? true : undefined}
      >
        {first}
      </div>
      <div
        data-layer="second"
        style={layerStyle(showSecond)}
        aria-hidden={showSecond ? undefined : true}
      >
        {second}
      </div>
    </div>
  );
}
