import { DrawerTile, SectionTitle, type AppDrawer } from '../../model/app-drawer.ts';

/** Height of one drawer row, logical pixels; a title row and a tile row are the same height. */
export const DRAWER_ROW_HEIGHT = 56;

/** A run of the drawer's entries: a section title (none before the first) and the tiles under it. */
export interface DrawerSection {
  readonly title: string | null;
  readonly tiles: readonly DrawerTile[];
  /** The list row of the title, or null for the untitled run before the first title. */
  readonly titleRow: number | null;
  /** The list row of the first tile; the others follow it one row each. */
  readonly firstTileRow: number;
}

/** Where every row of the entry list sits, worked out once per drawer. */
export interface DrawerListLayout {
  readonly sections: readonly DrawerSection[];
  readonly rowCount: number;
  /** The top of row `i`, logical pixels; `tops[rowCount]` is the list's height. */
  readonly tops: readonly number[];
}

/** A run of the list's rows. */
export interface RowRange {
  /** First row built, inclusive. */
  readonly from: number;
  /** Last row built, exclusive. */
  readonly to: number;
}

/** The entries in sections, in order: each title starts one, tiles before the first title form one. */
export function drawerSections(
  entries: AppDrawer['entries'],
): { title: string | null; tiles: DrawerTile[] }[] {
  const sections: { title: string | null; tiles: DrawerTile[] }[] = [];
  for (const entry of entries) {
    if (entry instanceof SectionTitle) sections.push({ title: entry.title, tiles: [] });
    else if (entry instanceof DrawerTile) {
      if (sections.length === 0) sections.push({ title: null, tiles: [] });
      sections[sections.length - 1]!.tiles.push(entry);
    }
  }
  return sections;
}

const layouts = new WeakMap<AppDrawer['entries'], DrawerListLayout>();

/** The layout of a drawer's entries; the same object for the same entries. */
export function drawerListLayout(entries: AppDrawer['entries']): DrawerListLayout {
  let layout = layouts.get(entries);
  if (!layout) {
    const tops: number[] = [];
    const sections: DrawerSection[] = [];
    const addRow = () => {
      tops.push(tops.length * DRAWER_ROW_HEIGHT);
      return tops.length - 1;
    };
    for (const { title, tiles } of drawerSections(entries)) {
      const titleRow = title === null ? null : addRow();
      const firstTileRow = tops.length;
      for (let i = 0; i < tiles.length; i++) addRow();
      sections.push({ title, tiles, titleRow, firstTileRow });
    }
    tops.push(tops.length * DRAWER_ROW_HEIGHT);
    layout = { sections, rowCount: tops.length - 1, tops };
    layouts.set(entries, layout);
  }
  return layout;
}

/** The row under offset `y`, clamped to the list's rows. */
function rowAt(layout: DrawerListLayout, y: number): number {
  let low = 0;
  let high = layout.rowCount - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (layout.tops[middle]! <= y) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * The rows to build for a list scrolled to `top` with `height` pixels on screen: the ones at least
 * partly seen, and `overscan` more either side so a quick scroll meets rows already drawn.
 */
export function rowsInView(
  layout: DrawerListLayout,
  top: number,
  height: number,
  overscan: number,
): RowRange {
  if (layout.rowCount === 0) return { from: 0, to: 0 };
  const first = rowAt(layout, Math.max(top, 0));
  // A row whose top is the viewport's bottom edge is not seen.
  const last = rowAt(layout, Math.max(top + height - 1, top));
  return {
    from: Math.max(first - overscan, 0),
    to: Math.min(last + 1 + overscan, layout.rowCount),
  };
}

/**
 * The sections whose keyboard stop must be built even when scrolled away: the first and the last
 * (Tab from above the list and Shift+Tab from below it land there), and the focused one with its
 * neighbours (Tab and Shift+Tab from it land there, and the focused row itself must stay).
 */
export function sectionsWithStops(layout: DrawerListLayout, focused: number | null): Set<number> {
  const last = layout.sections.length - 1;
  const stops = new Set<number>();
  if (last < 0) return stops;
  stops.add(0).add(last);
  if (focused !== null) {
    for (const index of [focused - 1, focused, focused + 1])
      if (index >= 0 && index <= last) stops.add(index);
  }
  return stops;
}

/**
 * The tiles of `section` to build, in order: those whose rows are in `range`, and `stop` (the
 * section's keyboard stop) wherever it is, or none.
 */
export function tilesToBuild(
  section: DrawerSection,
  range: RowRange,
  stop: number | null,
): number[] {
  const first = Math.max(range.from - section.firstTileRow, 0);
  const end = Math.max(Math.min(range.to - section.firstTileRow, section.tiles.length), first);
  const tiles: number[] = [];
  if (stop !== null && stop < first) tiles.push(stop);
  for (let index = first; index < end; index++) tiles.push(index);
  if (stop !== null && stop >= end && stop < section.tiles.length) tiles.push(stop);
  return tiles;
}
