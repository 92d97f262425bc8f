import { flushSync } from 'react-dom';
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type Key,
  type ReactNode,
} from 'react';
import {
  layoutStaggeredGrid,
  tilesInWindow,
  type StaggeredGridLayout,
  type TilePlacement,
} from './staggered-grid-layout.ts';
import { afterNextPaint } from '../../../platform/lazy-modules/idle-import.ts';
import type { StaggeredTile } from '../../model/dashboard/staggered-tile.ts';

export type ScrollAxis = 'vertical' | 'horizontal';

export interface VirtualStaggeredGridProps {
  readonly tiles: readonly StaggeredTile[];
  /** Columns of a vertical grid, rows of a horizontal one. */
  readonly crossAxisCount: number;
  /** Width of a vertical grid, height of a horizontal one, logical pixels. */
  readonly crossAxisExtent: number;
  readonly axis: ScrollAxis;
  /** The element that scrolls the grid along `axis`. */
  readonly scrollElement: HTMLElement | null;
  /** How much of the grid the scroll element shows at once along `axis`, logical pixels. */
  readonly viewportExtent: number;
  /** Where the grid starts in the scroll element's content (after a header), logical pixels. */
  readonly leadingExtent: number;
  /**
   * How far beyond the visible part tiles are built ahead, logical pixels. The first build holds
   * the visible tiles only; the ones ahead follow once that has been drawn.
   */
  readonly cacheExtent: number;
  /** A fit tile's extent before it has been measured; exact where it can be computed. */
  readonly estimateFitExtent: (index: number) => number;
  readonly tileKey: (index: number) => Key;
  readonly renderTile: (index: number, placement: TilePlacement) => ReactNode;
  /** A tile kept built wherever the view is scrolled: the one holding a roving Tab stop. */
  readonly keptIndex?: number | undefined;
}

/** What the grid knows of the scroll element's visible part. */
interface VisibleWindow {
  /** The scroll element's offset, as last read. */
  offset: number;
  leadingExtent: number;
  viewportExtent: number;
  cacheExtent: number;
  layout: StaggeredGridLayout;
}

function visibleIn(w: VisibleWindow): number[] {
  const start = w.offset - w.leadingExtent;
  return tilesInWindow(
    w.layout.placements,
    start - w.cacheExtent,
    start + w.viewportExtent + w.cacheExtent,
  );
}

/**
 * `initial` until the first frame with it has been drawn, then `later`: work that can wait does not
 * hold up the first paint.
 */
function useAfterFirstPaint<T>(later: T, initial: T): T {
  const [painted, setPainted] = useState(false);
  useEffect(() => afterNextPaint(() => setPainted(true)), []);
  return painted ? later : initial;
}

/** How many tiles on each side of the focused one are kept built. */
const FOCUS_REACH = 2;

/**
 * The built tiles: those in the window, around the focused one {@link FOCUS_REACH} more, and the kept
 * one.
 */
export function withFocusReach(
  visible: readonly number[],
  focused: number | null,
  count: number,
  kept?: number,
): readonly number[] {
  if (focused === null && kept === undefined) return visible;
  const near = new Set(visible);
  if (focused !== null) {
    for (let i = focused - FOCUS_REACH; i <= focused + FOCUS_REACH; i++) {
      if (i >= 0 && i < count) near.add(i);
    }
  }
  if (kept !== undefined && kept >= 0 && kept < count) near.add(kept);
  return near.size === visible.length ? visible : [...near].sort((a, b) => a - b);
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * A staggered grid that builds only the tiles near the visible part of its scroll element, so the
 * page holds as many elements as the screen shows, not as many as the configuration has.
 *
 * It never reads the layout while the page is being built: the visible part follows from the scroll
 * offset, which it reads only when the element scrolls, and from extents its caller knows. Fit tiles
 * start at `estimateFitExtent` and are measured by a resize observer, which reports after layout and
 * before paint; callers give exact estimates where they can, so a first measurement changes nothing.
 */
export function VirtualStaggeredGrid(props: VirtualStaggeredGridProps) {
  const {
    tiles,
    crossAxisCount,
    crossAxisExtent,
    axis,
    scrollElement,
    viewportExtent,
    leadingExtent,
    estimateFitExtent,
    tileKey,
    renderTile,
    keptIndex,
  } = props;
  const vertical = axis === 'vertical';
  const cacheExtent = useAfterFirstPaint(props.cacheExtent, 0);
  const [measured, setMeasured] = useState<ReadonlyMap<Key, number>>(() => new Map());

  const layout = useMemo(
    () =>
      layoutStaggeredGrid({
        tiles,
        crossAxisCount,
        crossAxisExtent,
        fitExtent: (index) => measured.get(tileKey(index)) ?? estimateFitExtent(index),
      }),
    [tiles, crossAxisCount, crossAxisExtent, measured, tileKey, estimateFitExtent],
  );

  const windowRef = useRef<VisibleWindow>({
    offset: 0,
    leadingExtent,
    viewportExtent,
    cacheExtent,
    layout,
  });
  Object.assign(windowRef.current, { leadingExtent, viewportExtent, cacheExtent, layout });
  const [visible, setVisible] = useState<readonly number[]>(() => visibleIn(windowRef.current));
  // The tile holding the keyboard focus. It and its neighbours stay built wherever the view is
  // scrolled, so the next Tab always finds the next tile in the page, even before the view has
  // scrolled it into reach.
  const [focused, setFocused] = useState<number | null>(null);
  const showVisible = useCallback(() => {
    const next = visibleIn(windowRef.current);
    setVisible((previous) => (sameIndexes(previous, next) ? previous : next));
  }, []);

  // A new layout or window is shown in the same commit, before paint.
  useLayoutEffect(showVisible, [showVisible, layout, leadingExtent, viewportExtent, cacheExtent]);

  useEffect(() => {
    if (!scrollElement) return undefined;
    const readOffset = () => {
      // Right-to-left content scrolls to negative offsets.
      windowRef.current.offset = Math.abs(
        vertical ? scrollElement.scrollTop : scrollElement.scrollLeft,
      );
    };
    // Tiles coming into reach are built in a transition, which yields to the scroll every few
    // milliseconds: the cache extent keeps what is on screen built meanwhile.
    const onScroll = () => {
      readOffset();
      startTransition(showVisible);
    };
    // A grid built into an element that is already scrolled (coming back to it) catches up with its
    // offset once the frame is drawn, where reading it costs no layout of its own: an effect may run
    // in the very task of the commit (a grid built during a scroll), before any layout.
    const cancelCatchUp = afterNextPaint(() => {
      readOffset();
      showVisible();
    });
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      cancelCatchUp();
      scrollElement.removeEventListener('scroll', onScroll);
    };
  }, [scrollElement, vertical, showVisible]);

  // Fit tiles report their content's extent when first laid out and whenever it changes later (a
  // web font arrives, the text wraps differently). The new layout is applied before that paint.
  const fitElements = useRef(new Map<Element, Key>());
  /** The extent each built fit tile is laid out at now. */
  const drawnExtents = useRef(new Map<Key, number>());
  const [fitObserver] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          const changes: [Key, number][] = [];
          for (const entry of entries) {
            const key = fitElements.current.get(entry.target);
            if (key === undefined) continue;
            const box = entry.borderBoxSize[0];
            const extent = box ? (vertical ? box.blockSize : box.inlineSize) : 0;
            changes.push([key, extent]);
          }
          // Layout works in fractions of a pixel (1/64), so an exact estimate comes back a hair
          // off; only a real difference moves the tiles.
          const moved = changes.filter(
            ([key, extent]) => Math.abs((drawnExtents.current.get(key) ?? NaN) - extent) >= 0.5,
          );
          if (moved.length === 0) return;
          flushSync(() =>
            setMeasured((previous) => {
              const next = new Map(previous);
              for (const [key, extent] of moved) next.set(key, extent);
              return next;
            }),
          );
        }),
  );
  useEffect(() => () => fitObserver?.disconnect(), [fitObserver]);

  // One stable ref per tile, so a re-render does not detach and re-observe every fit tile.
  const fitRefs = useRef(new Map<Key, (element: HTMLElement | null) => void>());
  const fitRef = (key: Key) => {
    let ref = fitRefs.current.get(key);
    if (!ref) {
      let observed: HTMLElement | null = null;
      ref = (element) => {
        if (observed) {
          fitObserver?.unobserve(observed);
          fitElements.current.delete(observed);
        }
        observed = element;
        if (element) {
          fitElements.current.set(element, key);
          fitObserver?.observe(element);
        } else {
          fitRefs.current.delete(key);
        }
      };
      fitRefs.current.set(key, ref);
    }
    return ref;
  };

  const containerStyle: CSSProperties = vertical
    ? { position: 'relative', width: '100%', height: layout.mainAxisExtent }
    : { position: 'relative', height: '100%', width: layout.mainAxisExtent };

  return (
    <div style={containerStyle}>
      {withFocusReach(visible, focused, tiles.length, keptIndex).map((index) => {
        const placement = layout.placements[index];
        const tile = tiles[index];
        if (!placement || !tile) return null;
        const key = tileKey(index);
        const fit = tile.isFit;
        if (fit) drawnExtents.current.set(key, placement.mainAxisExtent);
        // Logical offsets: in right-to-left text the first column, or the first card, is at the right.
        const style: CSSProperties = vertical
          ? {
              position: 'absolute',
              top: placement.mainAxisOffset,
              insetInlineStart: placement.crossAxisOffset,
              width: placement.crossAxisExtent,
              height: fit ? undefined : placement.mainAxisExtent,
            }
          : {
              position: 'absolute',
              insetInlineStart: placement.mainAxisOffset,
              top: placement.crossAxisOffset,
              height: placement.crossAxisExtent,
              width: fit ? undefined : placement.mainAxisExtent,
            };
        return (
          <div
            key={key}
            ref={fit ? fitRef(key) : undefined}
            style={style}
            onFocus={() => setFocused(index)}
          >
            {renderTile(index, placement)}
          </div>
        );
      })}
    </div>
  );
}
