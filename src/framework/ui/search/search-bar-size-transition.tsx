import type { ReactNode } from 'react';

/** How long the bar takes to open or close, milliseconds. */
export const SEARCH_BAR_TRANSITION_MS = 400;

/**
 * Grows its child from zero to full width while `isOpen`, and back, in 400 ms on the "ease" curve.
 * The child keeps its full width and stays anchored at its start edge, so it is revealed, not squeezed.
 */
export function SearchBarSizeTransition({
  isOpen,
  children,
}: {
  isOpen: boolean;
  children: ReactNode;
}) {
  return (
    <div
      data-open={isOpen}
      inert={!isOpen}
      aria-hidden={isOpen ? undefined : true}
      style={{
        width: isOpen ? '100%' : 0,
        overflow: 'hidden',
        transition: `width ${SEARCH_BAR_TRANSITION_MS}ms ease`,
        display: 'flex',
        justifyContent: 'flex-start',
        pointerEvents: isOpen ? 'auto' : 'none',
      }}
    >
      {children}
    </div>
  );
}
