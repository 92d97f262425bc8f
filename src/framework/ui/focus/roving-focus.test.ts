/*
 * Runs rovingTarget over a table of keys, positions and layouts, without rendering anything.
 */
import { rovingTarget } from './roving-focus.ts';

describe('rovingTarget', () => {
  // Null and an unchanged index differ: ArrowRight on the last of 5 gives 4, so the hook still
  // swallows the key, while null leaves the key to the page. For the shrunken list, 9 is first
  // clamped to 4, and one step back gives 3.
  it.each([
    // key, from, count, orientation, direction, expected
    ['ArrowRight', 0, 5, 'horizontal', 'ltr', 1],
    ['ArrowLeft', 3, 5, 'horizontal', 'ltr', 2],
    ['ArrowRight', 4, 5, 'horizontal', 'ltr', 4],
    ['ArrowLeft', 0, 5, 'horizontal', 'ltr', 0],
    ['ArrowLeft', 0, 5, 'horizontal', 'rtl', 1],
    ['ArrowRight', 3, 5, 'horizontal', 'rtl', 2],
    ['ArrowDown', 1, 5, 'horizontal', 'ltr', null],
    ['ArrowDown', 1, 5, 'vertical', 'ltr', 2],
    ['ArrowUp', 1, 5, 'vertical', 'rtl', 0],
    ['ArrowRight', 1, 5, 'vertical', 'ltr', null],
    ['Home', 3, 5, 'horizontal', 'ltr', 0],
    ['End', 1, 5, 'vertical', 'ltr', 4],
    ['End', 0, 1, 'horizontal', 'ltr', 0],
    ['Tab', 1, 5, 'horizontal', 'ltr', null],
    ['Enter', 1, 5, 'vertical', 'ltr', null],
    ['ArrowRight', 0, 0, 'horizontal', 'ltr', null],
    // An index past a list that shrank moves from its last item.
    ['ArrowLeft', 9, 5, 'horizontal', 'ltr', 3],
  ] as const)(
    '%s from %i of %i (%s, %s) goes to %s',
    (key, from, count, orientation, direction, to) => {
      expect(rovingTarget(key, from, count, orientation, direction)).toBe(to);
    },
  );
});
