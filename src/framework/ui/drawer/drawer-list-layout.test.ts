/*
 * Checks the drawer list's row arithmetic on plain data, with nothing rendered. One fixture of 17
 * rows in three sections is laid out once and shared, read only, by the tests. They follow the
 * order in which the list uses the functions: the layout first, then the rows in view for a scroll
 * offset, the sections that keep a keyboard stop, and the tiles built from both.
 */
import { DrawerTile, SectionTitle, type DrawerEntry } from '../../model/app-drawer.ts';
import { drawerTiles } from '../../../testing/fixtures.ts';
import {
  DRAWER_ROW_HEIGHT as H,
  drawerListLayout,
  rowsInView,
  sectionsWithStops,
  tilesToBuild,
} from './drawer-list-layout.ts';

/**
 * Every tile can share one model because the layout only counts tiles, but each must be a real
 * DrawerTile, since entries are told apart by class.
 */
const tile = () => new DrawerTile({ model: drawerTiles[0]! });
const tiles = (count: number) => Array.from({ length: count }, tile);

// Two untitled tiles, then "A" with 3 tiles, then "B" with 10: rows 0-1, 2 (title), 3-5, 6, 7-16.
const entries: DrawerEntry[] = [
  ...tiles(2),
  new SectionTitle({ title: 'A' }),
  ...tiles(3),
  new SectionTitle({ title: 'B' }),
  ...tiles(10),
];
const layout = drawerListLayout(entries);

describe('the drawer list layout', () => {
  it('places every row one height below the last, section by section', () => {
    expect(layout.rowCount).toBe(17);
    // `tops` holds one value more than there are rows; the extra one is the list's height, 17 * 56
    // = 952.
    expect(layout.tops[layout.rowCount]).toBe(17 * H);
    expect(layout.tops.slice(0, 4)).toEqual([0, H, 2 * H, 3 * H]);
    expect(
      layout.sections.map(({ title, titleRow, firstTileRow, tiles }) => [
        title,
        titleRow,
        firstTileRow,
        tiles.length,
      ]),
    ).toEqual([
      [null, null, 0, 2],
      ['A', 2, 3, 3],
      ['B', 6, 7, 10],
    ]);
    // Worked out once for the same entries.
    expect(drawerListLayout(entries)).toBe(layout);
  });

  it('a drawer with no entries has no rows', () => {
    const empty = drawerListLayout([]);
    expect([empty.rowCount, empty.sections.length]).toEqual([0, 0]);
    expect(rowsInView(empty, 0, 500, 1)).toEqual({ from: 0, to: 0 });
    expect(sectionsWithStops(empty, null).size).toBe(0);
  });

  // Columns are scroll top, viewport height and overscan. For half a row down, the view spans 28
  // to 195, touching rows 0 to 3; one row of overscan makes the exclusive end 5.
  it.each([
    ['at the top', 0, 3 * H, 0, { from: 0, to: 3 }],
    ['at the top with overscan', 0, 3 * H, 1, { from: 0, to: 4 }],
    ['a row partly seen at each edge', H / 2, 3 * H, 1, { from: 0, to: 5 }],
    ['a row whose top is the bottom edge is not seen', 4 * H, 2 * H, 0, { from: 4, to: 6 }],
    ['pulled past the top (overscroll)', -80, 3 * H, 1, { from: 0, to: 3 }],
    ['at the end', 14 * H, 3 * H, 2, { from: 12, to: 17 }],
    ['past the end', 40 * H, 3 * H, 1, { from: 15, to: 17 }],
    ['taller than the whole list', 0, 100 * H, 1, { from: 0, to: 17 }],
  ])('rows in view %s', (_, top, height, overscan, range) => {
    expect(rowsInView(layout, top, height, overscan)).toEqual(range);
  });

  it.each([
    ['none focused: the first and the last section', null, [0, 2]],
    ['focused in the middle: it and both neighbours too', 1, [0, 1, 2]],
    ['focused in the first: the one after it', 0, [0, 1, 2]],
  ])('keyboard stops are kept for %s', (_, focused, stops) => {
    // The set lists first and last before the focused section's neighbours, so it is sorted before
    // comparing.
    expect([...sectionsWithStops(layout, focused)].sort()).toEqual(stops);
  });

  // Ranges count rows of the whole list, while stops and results count tiles within the section.
  // The first tile of B is row 7, so rows 8 to 10 are its tiles 1 to 3.
  it.each([
    ['the rows in range, no stop', 'B', { from: 8, to: 11 }, null, [1, 2, 3]],
    ['a stop above the range comes first', 'B', { from: 8, to: 11 }, 0, [0, 1, 2, 3]],
    ['a stop in the range is not doubled', 'B', { from: 8, to: 11 }, 2, [1, 2, 3]],
    ['a stop below the range comes last', 'B', { from: 8, to: 11 }, 9, [1, 2, 3, 9]],
    ['the range reaching past the section', 'A', { from: 4, to: 12 }, null, [1, 2]],
    ['a section below the range: only its stop', 'B', { from: 0, to: 4 }, 4, [4]],
    ['a section below the range, no stop: nothing', 'B', { from: 0, to: 4 }, null, []],
    ['a section above the range: only its stop', 'A', { from: 10, to: 14 }, 0, [0]],
  ])('tiles built: %s', (_, title, range, stop, built) => {
    const section = layout.sections.find((candidate) => candidate.title === title)!;
    expect(tilesToBuild(section, range, stop)).toEqual(built);
  });
});
