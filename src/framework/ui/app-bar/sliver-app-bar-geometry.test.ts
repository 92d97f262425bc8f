/*
 * Checks the collapsing header's extents, toolbar opacity and shadow against tables of worked
 * values. No row passes a toolbar height, so the geometry rows rest on the default of 56.
 */
import { sliverAppBarElevation, sliverAppBarGeometry } from './sliver-app-bar-geometry.ts';

describe('the collapsing header', () => {
  it.each([
    { inset: 0, expanded: 164, offset: 0, min: 56, max: 164, current: 164, opacity: 1 },
    { inset: 0, expanded: 164, offset: 108, min: 56, max: 164, current: 56, opacity: 1 },
    { inset: 0, expanded: 164, offset: 136, min: 56, max: 164, current: 56, opacity: 0.5 },
    { inset: 0, expanded: 164, offset: 164, min: 56, max: 164, current: 56, opacity: 0 },
    { inset: 0, expanded: 164, offset: 400, min: 56, max: 164, current: 56, opacity: 0 },
    { inset: 24, expanded: 164, offset: 0, min: 80, max: 188, current: 188, opacity: 1 },
    { inset: 24, expanded: 164, offset: 136, min: 80, max: 188, current: 80, opacity: 0.5 },
    { inset: 0, expanded: 40, offset: 0, min: 56, max: 56, current: 56, opacity: 1 },
  ])(
    'inset $inset, expanded $expanded, offset $offset → $min..$max, now $current, opacity $opacity',
    ({ inset, expanded, offset, min, max, current, opacity }) => {
      // With inset 24, expanded 164 and offset 136, the minimum is 56 + 24 = 80 and the maximum 24
      // + 164 = 188. The current extent is 188 - 136 = 52, raised to 80, and the opacity is (188 -
      // 136 - 24) / 56 = 0.5.
      expect(
        sliverAppBarGeometry({ topInset: inset, expandedHeight: expanded, scrollOffset: offset }),
      ).toEqual({
        minExtent: min,
        maxExtent: max,
        currentExtent: current,
        toolbarOpacity: opacity,
      });
    },
  );

  // Undefined and null elevations both fall back to 4; with neither flag set, even a given 8
  // yields 0.
  it.each([
    { forceElevated: false, overlapsContent: false, elevation: 8, shadow: 0 },
    { forceElevated: true, overlapsContent: false, elevation: undefined, shadow: 4 },
    { forceElevated: false, overlapsContent: true, elevation: 8, shadow: 8 },
    { forceElevated: true, overlapsContent: true, elevation: null, shadow: 4 },
  ])('elevation %o', ({ shadow, ...options }) => {
    expect(sliverAppBarElevation(options)).toBe(shadow);
  });
});
