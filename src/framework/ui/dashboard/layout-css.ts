import type { EdgeInsets } from '../../model/dashboard/edge-insets.ts';

/**
 * Line height of dashboard texts, in ems: Open Sans' ascent plus descent. A line is then as tall as
 * that font draws it, whatever face is showing, so an element's height is known before it is
 * measured and does not change when the web font replaces the fallback.
 */
export const TEXT_LINE_HEIGHT = 1.362;

/** Four-sided insets as a CSS padding or margin value. */
export function cssInsets(insets: EdgeInsets): string {
  return `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`;
}
