/*
 * Renders the grid inside a scroller with faked geometry and checks which tiles exist and where
 * they are placed. The `scrolled` variable stands for the scroll position: the stubbed rectangles
 * read it, and the grid notices a change only when a scroll event is dispatched. Each tile
 * publishes its computed offset in `data-top` and its pretended height in `data-height`, which the
 * stub reads back as the measured size.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { StaggeredTile } from './staggered-tile.ts';
import { VirtualStaggeredGrid } from './virtual-staggered-grid.tsx';

const VIEWPORT = 300;
const CACHE = 250;
const FIT_CONTENT_HEIGHT = 40;
let scrolled = 0;

/** jsdom lays nothing out: the scroller is a 300-high window and the grid moves up as it scrolls. */
function stubGeometry() {
  // The grid constructs an observer as soon as it has a scroll element. This one never calls back,
  // so fit tiles are measured only by the grid's layout effect.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (
    this: HTMLElement,
  ) {
    if (this.dataset.scroller)
      return DOMRect.fromRect({ x: 0, y: 0, width: 100, height: VIEWPORT });
    // The grid takes the scroller's top minus its own as the window start: at `scrolled` 1000 that
    // is 0 - (-1000) = 1000.
    if (this.parentElement?.dataset.scroller) return DOMRect.fromRect({ y: -scrolled, width: 100 });
    // A fit tile's wrapper is as high as the content drawn in it.
    const content = this.firstElementChild;
    return DOMRect.fromRect({
      height: content instanceof HTMLElement ? Number(content.dataset.height ?? 0) : 0,
    });
  });
}

function Grid({ count, tiles }: { count: number; tiles?: StaggeredTile[] }) {
  // State rather than a plain ref: the scroller is null in the first render, and setting it
  // renders again so the grid can work out its window.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div ref={setScroller} data-scroller="yes">
      <VirtualStaggeredGrid
        tiles={tiles ?? Array.from({ length: count }, () => StaggeredTile.count(1, 1))}
        crossAxisCount={1}
        crossAxisExtent={100}
        axis="vertical"
        scrollElement={scroller}
        cacheExtent={CACHE}
        estimateFitExtent={() => 100}
        tileKey={(index) => index}
        renderTile={(index, placement) => (
          <span data-top={placement.mainAxisOffset} data-height={FIT_CONTENT_HEIGHT}>
            {`tile ${index}`}
          </span>
        )}
      />
    </div>
  );
}

function builtTiles(): string[] {
  return screen.queryAllByText(/^tile \d+$/).map((element) => element.textContent ?? '');
}

describe('a grid that builds only what is near the screen', () => {
  beforeEach(() => {
    // The scroll test leaves this at 1000, which would shift the window of the tests after it.
    scrolled = 0;
    stubGeometry();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('builds the tiles on screen and one cache extent beyond, not the rest', () => {
    render(<Grid count={100} />);
    // 100-high tiles: the screen and the cache reach to 550, so tiles 0 … 5.
    expect(builtTiles()).toEqual(['tile 0', 'tile 1', 'tile 2', 'tile 3', 'tile 4', 'tile 5']);
  });

  it('builds the tiles that scroll into view and lets go of those that left', () => {
    const { container } = render(<Grid count={100} />);
    const scroller = container.querySelector<HTMLElement>('[data-scroller]')!;
    scrolled = 1000;
    // Setting `scrolled` alone changes nothing on the page; the event makes the grid recompute,
    // and `act` applies the resulting state before the assertions.
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // The window is 750 … 1550.
    expect(builtTiles()).toEqual([7, 8, 9, 10, 11, 12, 13, 14, 15].map((i) => `tile ${i}`));
    // Offsets stay absolute within the grid: seven tiles of 100 precede this one, though they are
    // no longer built.
    expect(screen.getByText('tile 7').dataset.top).toBe('700');
  });

  it('measures a fit tile once built and moves the tiles after it to its real extent', () => {
    const tiles = [StaggeredTile.fit(2), StaggeredTile.count(1, 1)];
    const { container } = render(<Grid count={2} tiles={tiles} />);
    // Estimated at 100, drawn 40 high.
    expect(screen.getByText('tile 1').dataset.top).toBe(String(FIT_CONTENT_HEIGHT));
    // The total follows the measurement too: 40 for the fit tile plus 100 for the fixed one, not
    // the estimated 200.
    const grid = container.querySelector<HTMLElement>('[data-scroller] > div')!;
    expect(grid.style.height).toBe(`${FIT_CONTENT_HEIGHT + 100}px`);
  });

  it('keeps the whole grid extent, so the scroll range is right before anything far is built', () => {
    const { container } = render(<Grid count={100} />);
    const grid = container.querySelector<HTMLElement>('[data-scroller] > div')!;
    // All 100 tiles of 100 count towards the height, though only six are built.
    expect(grid.style.height).toBe('10000px');
  });
});
