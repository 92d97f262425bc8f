/*
 * Drives the virtual grid in jsdom, where sizes, frames and scrolling have to be supplied by the
 * test. A stubbed resize observer reports chosen heights, fake timers decide when the first paint
 * counts as done, and scroll events are dispatched by hand. The assertions then read which tiles
 * are in the page and where they were placed. The stubs must be in place before a grid is
 * rendered, since it creates its observer and schedules its after-paint work while mounting.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { StaggeredTile } from '../../model/dashboard/staggered-tile.ts';
import { VirtualStaggeredGrid } from './virtual-staggered-grid.tsx';

/**
 * The header is not rendered; its height only shifts the grid's window, which at scroll offset 0
 * starts at -100.
 */
const VIEWPORT = 300;
const HEADER = 100;
const CACHE = 250;

/** jsdom lays nothing out; the resize observer reports what the test says an element measures. */
class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  readonly observed = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  /** Reports every observed element as `blockSize` high. */
  report(blockSize: number) {
    // The grid reads just the target and the border box, hence the casts. For a vertical grid the
    // extent is `blockSize`.
    const entries = [...this.observed].map(
      (target) =>
        ({
          target,
          borderBoxSize: [{ blockSize, inlineSize: 100 }],
        }) as unknown as ResizeObserverEntry,
    );
    this.callback(entries, this as unknown as ResizeObserver);
  }
}

function Grid({ tiles }: { tiles: StaggeredTile[] }) {
  // Held in state, not in a ref object, so that the grid renders again with the element and can
  // attach its scroll listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-testid="scroller">
      <VirtualStaggeredGrid
        tiles={tiles}
        crossAxisCount={1}
        crossAxisExtent={100}
        axis="vertical"
        scrollElement={scroller}
        viewportExtent={VIEWPORT}
        leadingExtent={HEADER}
        cacheExtent={CACHE}
        estimateFitExtent={() => 100}
        tileKey={(index) => index}
        renderTile={(index, placement) => (
          <span data-top={placement.mainAxisOffset} tabIndex={-1}>{`tile ${index}`}</span>
        )}
      />
    </div>
  );
}

const hundredTiles = () => Array.from({ length: 100 }, () => StaggeredTile.count(1, 1));
/**
 * Numbers come in page order, so comparing them also checks that tiles are built in ascending
 * order.
 */
const builtTiles = () =>
  screen.queryAllByText(/^tile \d+$/).map((element) => Number(element.textContent?.slice(5)));

describe('a grid that builds only what is near the screen', () => {
  beforeEach(() => {
    // Drops the observers of earlier tests, so a report reaches only grids of the current one.
    ManualResizeObserver.all = [];
    vi.stubGlobal('ResizeObserver', ManualResizeObserver);
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // Runs the queued frame and timer callbacks inside `act`, so the switch from no cache to the
  // full cache extent is rendered before the next assertion.
  const afterFirstPaint = () => act(() => void vi.advanceTimersByTime(50));

  it('builds the tiles on screen below the header first, then one cache extent beyond', () => {
    render(<Grid tiles={hundredTiles()} />);
    // 100-high tiles under a 100-high header: the screen shows 200 of the grid …
    expect(builtTiles()).toEqual([0, 1]);
    afterFirstPaint();
    // … and the cache reaches 250 further.
    expect(builtTiles()).toEqual([0, 1, 2, 3, 4]);
  });

  it('builds the tiles that scroll into view and lets go of those that left', () => {
    render(<Grid tiles={hundredTiles()} />);
    afterFirstPaint();
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 1100;
    // The grid reads its offset only when it hears the event, so setting `scrollTop` needs this
    // dispatch to take effect.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // The grid shows 1000 … 1300 of itself; with the cache 750 … 1550.
    expect(builtTiles()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15]);
    expect(screen.getByText('tile 7').dataset.top).toBe('700');
  });

  it('keeps the focused tile and two on each side built, wherever the view scrolls', () => {
    render(<Grid tiles={hundredTiles()} />);
    afterFirstPaint();
    // Focus bubbles from the tile's span, focusable through its tabIndex, to the wrapper that
    // records the index.
    act(() => screen.getByText('tile 4').focus());
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 3100;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // Tile 4 keeps 2 to 6; the window 2750 to 3550 gives 27 to 35.
    expect(builtTiles()).toEqual([2, 3, 4, 5, 6, ...[27, 28, 29, 30, 31, 32, 33, 34, 35]]);
  });

  it('keeps the whole grid extent, so the scroll range is right before anything far is built', () => {
    render(<Grid tiles={hundredTiles()} />);
    expect(screen.getByTestId('scroller').firstElementChild).toHaveProperty(
      'style.height',
      '10000px',
    );
  });

  it('moves the tiles after a fit tile to the extent it is measured at', () => {
    render(<Grid tiles={[StaggeredTile.fit(2), StaggeredTile.count(1, 1)]} />);
    expect(screen.getByText('tile 1').dataset.top).toBe('100');
    // Only the fit tile is observed. Its 40 differs from the estimated 100 by more than the
    // half-pixel tolerance, so the layout is redone: tile 1 moves to 40 and the whole becomes 40 +
    // 100 = 140.
    act(() => ManualResizeObserver.all.forEach((observer) => observer.report(40)));
    expect(screen.getByText('tile 1').dataset.top).toBe('40');
    expect(screen.getByTestId('scroller').firstElementChild).toHaveProperty(
      'style.height',
      '140px',
    );
  });
});
