/*
 * Checks the grid arithmetic without a DOM: how a span is clamped, where tiles are placed and
 * which of them reach into a window. Tiles go into `layoutStaggeredGrid` with a `fitExtent`
 * callback that supplies fixed content extents, and placements come back in tile order. The last
 * case hands such placements on to `tilesInWindow`, the same path the virtual grid takes.
 */
import { clampedSpan, layoutStaggeredGrid, tilesInWindow } from './staggered-grid-layout.ts';
import { StaggeredTile } from '../../model/dashboard/staggered-tile.ts';

const fit = StaggeredTile.fit;
const count = StaggeredTile.count;

describe('staggered grid tiles', () => {
  // The span stays between one cell and the column count: fit(3) in 2 columns gives min(3, 2) = 2,
  // and fit(0) gives max(1, 0) = 1.
  it.each([
    [fit(3), 2, 2],
    [fit(2), 2, 2],
    [count(1, 2), 2, 1],
    [count(1, 2), 1, 1],
    [fit(0), 2, 1],
  ])('%s in %i columns spans %i', (tile, columns, span) => {
    expect(clampedSpan(tile, columns)).toBe(span);
  });

  it('lays the dashboard out full width at 360: list item, then title and carousel pairs', () => {
    const heights = [44, 20.43, 112.8];
    const layout = layoutStaggeredGrid({
      tiles: [fit(3), fit(2), fit(3)],
      crossAxisCount: 2,
      crossAxisExtent: 360,
      fitExtent: (index) => heights[index]!,
    });
    expect(layout.cellExtent).toBe(180);
    expect(layout.placements.map((p) => [p.crossAxisOffset, p.crossAxisExtent])).toEqual([
      [0, 360],
      [0, 360],
      [0, 360],
    ]);
    const offsets = layout.placements.map((p) => p.mainAxisOffset);
    // Each offset is the sum of the heights before it, 44 + 20.43 = 64.43, compared loosely
    // because these fractions are not exact in binary.
    [0, 44, 64.43].forEach((offset, i) => expect(offsets[i]).toBeCloseTo(offset, 10));
    expect(layout.mainAxisExtent).toBeCloseTo(177.23, 10);
  });

  it('makes a card in a one-row carousel 112.8 high at 360 twice as long: 225.6 with its margins', () => {
    const carouselHeight = (0.94 * 360) / 3;
    const layout = layoutStaggeredGrid({
      tiles: [count(1, 2), count(1, 2), count(1, 2)],
      crossAxisCount: 1,
      crossAxisExtent: carouselHeight,
      // Count tiles take their length from the cell size, so this callback is not consulted here.
      fitExtent: () => 0,
    });
    expect(carouselHeight).toBeCloseTo(112.8, 10);
    const [first, second] = layout.placements;
    expect(first!.mainAxisExtent).toBeCloseTo(225.6, 10);
    expect(first!.crossAxisExtent).toBeCloseTo(112.8, 10);
    expect(second!.mainAxisOffset).toBeCloseTo(225.6, 10);
    expect(layout.mainAxisExtent).toBeCloseTo(3 * 225.6, 10);
  });

  it('packs single-column tiles side by side and puts a full-width tile below the longer one', () => {
    const layout = layoutStaggeredGrid({
      tiles: [count(1, 2), count(1, 1), count(1, 1), fit(2)],
      crossAxisCount: 2,
      crossAxisExtent: 200,
      fitExtent: () => 30,
    });
    // Cells are 100 wide. After three tiles both columns end at 200, so the fit tile starts there
    // and ends at 230.
    expect(
      layout.placements.map((p) => [p.mainAxisOffset, p.crossAxisOffset, p.mainAxisExtent]),
    ).toEqual([
      [0, 0, 200],
      [0, 100, 100],
      // The right column is the shorter one, so the third tile goes under the second.
      [100, 100, 100],
      [200, 0, 30],
    ]);
    expect(layout.mainAxisExtent).toBe(230);
  });

  it('has no extent without tiles', () => {
    const layout = layoutStaggeredGrid({
      tiles: [],
      crossAxisCount: 2,
      crossAxisExtent: 360,
      fitExtent: () => 10,
    });
    expect(layout).toEqual({ placements: [], mainAxisExtent: 0, cellExtent: 180 });
  });

  it('finds the tiles that reach into a window of the scroll axis', () => {
    const layout = layoutStaggeredGrid({
      tiles: [fit(1), fit(1), fit(1), fit(1)],
      crossAxisCount: 1,
      crossAxisExtent: 100,
      fitExtent: (index) => [100, 0, 100, 100][index]!,
    });
    // Offsets 0, 100 (empty), 100, 200.
    expect(tilesInWindow(layout.placements, 150, 180)).toEqual([2]);
    // The start bound is inclusive: tile 0 ends exactly at 100 and still counts. The end bound is
    // exclusive, so 201 is needed to take in tile 3 at 200.
    expect(tilesInWindow(layout.placements, 100, 201)).toEqual([0, 1, 2, 3]);
    expect(tilesInWindow(layout.placements, 300, 400)).toEqual([3]);
    expect(tilesInWindow(layout.placements, 301, 400)).toEqual([]);
  });
});
