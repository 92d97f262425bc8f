import type { StaggeredTile } from '../../model/dashboard/staggered-tile.ts';

/** Where one tile sits in a staggered grid, along the scroll (main) axis and across it. */
export interface TilePlacement {
  /** Distance from the start of the grid along the scroll axis, logical pixels. */
  readonly mainAxisOffset: number;
  /** Extent along the scroll axis, logical pixels. */
  readonly mainAxisExtent: number;
  /** Distance from the grid's leading edge across the scroll axis, logical pixels. */
  readonly crossAxisOffset: number;
  /** Extent across the scroll axis, logical pixels. */
  readonly crossAxisExtent: number;
}

export interface StaggeredGridLayout {
  /** One placement per tile, index-aligned with the tiles. */
  readonly placements: readonly TilePlacement[];
  /** The grid's whole extent along the scroll axis. */
  readonly mainAxisExtent: number;
  /** The extent of one cell: the cross-axis extent divided by the column (or row) count. */
  readonly cellExtent: number;
}

export interface StaggeredGridInput {
  readonly tiles: readonly StaggeredTile[];
  /** Columns of a vertical grid, rows of a horizontal one. */
  readonly crossAxisCount: number;
  /** Width of a vertical grid, height of a horizontal one, logical pixels. */
  readonly crossAxisExtent: number;
  /** The content extent of the fit tile at `index` (measured, or an estimate until measured). */
  readonly fitExtent: (index: number) => number;
}

/** The span a tile takes: at least one cell and never more than the grid has. */
export function clampedSpan(tile: StaggeredTile, crossAxisCount: number): number {
  return Math.max(1, Math.min(Math.floor(tile.span), crossAxisCount));
}

/**
 * Lays tiles out the way a staggered grid does: each tile goes to the run of `span` neighbouring cells
 * whose furthest edge is nearest the start (the leading run on a tie), so tiles of uneven extents pack
 * without gaps. A count tile is `mainAxisCellCount` cells long; a fit tile as long as its content.
 * The app's grids have no spacing between tiles, so there is none to configure.
 */
export function layoutStaggeredGrid(input: StaggeredGridInput): StaggeredGridLayout {
  const count = Math.max(1, Math.floor(input.crossAxisCount));
  const cellExtent = Math.max(0, input.crossAxisExtent) / count;
  const edges = new Array<number>(count).fill(0);

  const placements = input.tiles.map((tile, index): TilePlacement => {
    const span = clampedSpan(tile, count);
    let bestStart = 0;
    let bestOffset = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= count; start++) {
      const offset = Math.max(...edges.slice(start, start + span));
      if (offset < bestOffset) {
        bestOffset = offset;
        bestStart = start;
      }
    }
    const cells = tile.mainAxisCellCount;
    const mainAxisExtent =
      cells === undefined ? Math.max(0, input.fitExtent(index)) : cells * cellExtent;
    for (let column = bestStart; column < bestStart + span; column++) {
      edges[column] = bestOffset + mainAxisExtent;
    }
    return {
      mainAxisOffset: bestOffset,
      mainAxisExtent,
      crossAxisOffset: bestStart * cellExtent,
      crossAxisExtent: span * cellExtent,
    };
  });

  return { placements, mainAxisExtent: Math.max(0, ...edges), cellExtent };
}

/**
 * The indexes of the tiles that reach into the window [start, end) along the scroll axis, in tile order.
 * A tile of zero extent counts when it sits inside the window.
 */
export function tilesInWindow(
  placements: readonly TilePlacement[],
  start: number,
  end: number,
): number[] {
  const visible: number[] = [];
  placements.forEach((placement, index) => {
    const tileEnd = placement.mainAxisOffset + placement.mainAxisExtent;
    if (tileEnd >= start && placement.mainAxisOffset < end) visible.push(index);
  });
  return visible;
}
