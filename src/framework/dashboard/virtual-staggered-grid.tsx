import {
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
import { layoutStaggeredGrid, tilesInWindow, type TilePlacement } from './staggered-grid-layout.ts';
import type { StaggeredTile } from './staggered-tile.ts';

export type ScrollAxis = 'vertical' | 'horizontal';

export interface VirtualStaggeredGridProps {
  readonly tiles: readonly StaggeredTile[];
  /** Columns of a vertical grid, rows of a horizontal one. */
  readonly crossAxisCount: number;
  /** Width of a vertical grid, height of a horizontal one, logical pixels. */
  readonly crossAxisExtent: number;
  readonly axis: ScrollAxis;
  /** The element that scrolls the grid along `axis` (the grid itself need not start at its top). */
  readonly scrollElement: HTMLElement | null;
  /** How far beyond the visible part tiles are built ahead, logical pixels. */
  readonly cacheExtent: number;
  /** A fit tile's extent before it has been measured; exact where it can be computed. */
  readonly estimateFitExtent: (index: number) => number;
  readonly tileKey: (index: number) => Key;
  readonly renderTile: (index: number, placement: TilePlacement) => ReactNode;
}

function sameIndexes(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/**
 * A staggered grid that builds only the tiles near the visible part of its scroll element, so the
 * page holds as many elements as the screen shows, not as many as the configuration has. Fit tiles
 * are measured once built; until then they take `estimateFitExtent`, which is why callers give exact
 * estimates where they can (a measured extent that differs moves the tiles after it).
 */
export function VirtualStaggeredGrid(props: VirtualStaggeredGridProps) {
  const {
    tiles,
    crossAxisCount,
    crossAxisExtent,
    axis,
    scrollElement,
    cacheExtent,
    estimateFitExtent,
    tileKey,
    renderTile,
  } = props;
  const vertical = axis === 'vertical';
  const contentRef = useRef<HTMLDivElement>(null);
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

  const [visible, setVisible] = useState<readonly number[]>([]);
  const placementsRef = useRef(layout.placements);
  placementsRef.current = layout.placements;

  const updateVisible = useCallback(() => {
    const content = contentRef.current;
    if (!content || !scrollElement) return;
    const viewport = scrollElement.getBoundingClientRect();
    const own = content.getBoundingClientRect();
    const start = vertical ? viewport.top - own.top : viewport.left - own.left;
    const extent = vertical ? viewport.height : viewport.width;
    const next = tilesInWindow(
      placementsRef.current,
      start - cacheExtent,
      start + extent + cacheExtent,
    );
    setVisible((previous) => (sameIndexes(previous, next) ? previous : next));
  }, [scrollElement, vertical, cacheExtent]);

  // Before paint, so a newly laid-out grid never shows a frame without its visible tiles.
  useLayoutEffect(updateVisible, [updateVisible, layout]);

  useEffect(() => {
    if (!scrollElement) return undefined;
    scrollElement.addEventListener('scroll', updateVisible, { passive: true });
    const resize = new ResizeObserver(updateVisible);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', updateVisible);
      resize.disconnect();
    };
  }, [scrollElement, updateVisible]);

  // Fit tiles report their content's extent: at once when built (before paint, so nothing visibly
  // jumps), and again whenever it changes later (a web font arrives, the text wraps differently).
  const fitElements = useRef(new Map<Key, HTMLElement>());
  const readExtents = useCallback(() => {
    setMeasured((previous) => {
      let next: Map<Key, number> | undefined;
      for (const [key, element] of fitElements.current) {
        // Sub-pixel sizes: rounded ones would move every later tile by a fraction of a pixel.
        const box = element.getBoundingClientRect();
        const extent = vertical ? box.height : box.width;
        if (previous.get(key) !== extent) {
          next ??= new Map(previous);
          next.set(key, extent);
        }
      }
      return next ?? previous;
    });
  }, [vertical]);
  const [fitObserver] = useState(() =>
    typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(readExtents),
  );
  useEffect(() => () => fitObserver?.disconnect(), [fitObserver]);
  useLayoutEffect(readExtents, [readExtents, visible, crossAxisExtent]);

  // One stable ref per tile, so a re-render does not detach and re-observe every fit tile.
  const fitRefs = useRef(new Map<Key, (element: HTMLElement | null) => void>());
  const fitRef = (key: Key) => {
    let ref = fitRefs.current.get(key);
    if (!ref) {
      ref = (element) => {
        const old = fitElements.current.get(key);
        if (old) fitObserver?.unobserve(old);
        if (element) {
          fitElements.current.set(key, element);
          fitObserver?.observe(element);
        } else {
          fitElements.current.delete(key);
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
    <div ref={contentRef} style={containerStyle}>
      {visible.map((index) => {
        const placement = layout.placements[index];
        const tile = tiles[index];
        if (!placement || !tile) return null;
        const key = tileKey(index);
        const fit = tile.isFit;
        const style: CSSProperties = vertical
          ? {
              position: 'absolute',
              top: placement.mainAxisOffset,
              left: placement.crossAxisOffset,
              width: placement.crossAxisExtent,
              height: fit ? undefined : placement.mainAxisExtent,
            }
          : {
              position: 'absolute',
              left: placement.mainAxisOffset,
              top: placement.crossAxisOffset,
              height: placement.crossAxisExtent,
              width: fit ? undefined : placement.mainAxisExtent,
            };
        return (
          <div key={key} ref={fit ? fitRef(key) : undefined} style={style}>
            {renderTile(index, placement)}
          </div>
        );
      })}
    </div>
  );
}
