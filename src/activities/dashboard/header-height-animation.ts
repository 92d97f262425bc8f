import { useEffect, useRef, useState } from 'react';

/** How long the header takes to shrink to one toolbar row, or to grow back, milliseconds. */
export const HEADER_ANIMATION_MS = 400;

/** The decelerating curve: fast at first, easing into its end (1 − (1 − t)²). */
export function decelerate(t: number): number {
  const clamped = Math.min(1, Math.max(0, t));
  return 1 - (1 - clamped) * (1 - clamped);
}

/** The header's height at controller value `t` (0 expanded, 1 collapsed). */
export function headerHeightAt(t: number, expanded: number, collapsed: number): number {
  return expanded + (collapsed - expanded) * decelerate(t);
}

/**
 * The header's expanded height, run from `expanded` to `collapsed` while `collapse` is true and back
 * while it is false, over {@link HEADER_ANIMATION_MS} along the decelerating curve. A change of
 * direction half-way continues from where the header is, as an animation controller does.
 */
export function useHeaderHeightAnimation(
  collapse: boolean,
  expanded: number,
  collapsed: number,
): number {
  const [value, setValue] = useState(collapse ? 1 : 0);
  const valueRef = useRef(value);

  useEffect(() => {
    const target = collapse ? 1 : 0;
    if (valueRef.current === target) return undefined;
    const from = valueRef.current;
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      const progressed = (now - start) / HEADER_ANIMATION_MS;
      const next = target > from ? Math.min(1, from + progressed) : Math.max(0, from - progressed);
      valueRef.current = next;
      setValue(next);
      if (next !== target) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [collapse]);

  return headerHeightAt(value, expanded, collapsed);
}
