/** Which arrow keys move the focus along a group: Left/Right for a row, Up/Down for a column. */
export type RovingOrientation = 'horizontal' | 'vertical';

/** The text direction a row is laid out in: in right-to-left, the next item is to the left. */
export type TextDirection = 'ltr' | 'rtl';

/**
 * The item the focus moves to from `current` on `key`, in a group of `count` items laid out along
 * `orientation`; null when the key does not move the focus (it is then left to the page). The ends do
 * not wrap round: a listener who runs into the last card knows the carousel is over.
 */
export function rovingTarget(
  key: string,
  current: number,
  count: number,
  orientation: RovingOrientation,
  direction: TextDirection = 'ltr',
): number | null {
  if (count <= 0) return null;
  const forward =
    orientation === 'vertical' ? 'ArrowDown' : direction === 'rtl' ? 'ArrowLeft' : 'ArrowRight';
  const backward =
    orientation === 'vertical' ? 'ArrowUp' : direction === 'rtl' ? 'ArrowRight' : 'ArrowLeft';
  const last = count - 1;
  const from = Math.min(Math.max(current, 0), last);
  switch (key) {
    case forward:
      return Math.min(from + 1, last);
    case backward:
      return Math.max(from - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return null;
  }
}
