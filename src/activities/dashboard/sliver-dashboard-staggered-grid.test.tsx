import { fireEvent, render, screen } from '@testing-library/react';
import {
  AdCardErrorNotification,
  useAdCardErrorNotifier,
} from '../../framework/ui/dashboard/ad-card-error-notification.tsx';
import type { DashboardWidget } from '../../framework/model/dashboard/dashboard-widget.ts';
import type { TilePlacement } from '../../framework/ui/dashboard/staggered-grid-layout.ts';
import { StaggeredTile } from '../../framework/model/dashboard/staggered-tile.ts';
import {
  displayedWidgets,
  SliverDashboardStaggeredGrid,
  withoutFailedCard,
} from './sliver-dashboard-staggered-grid.tsx';
import { stubResizeObserver } from '../../testing/stub-resize-observer.ts';

/**
 * Each call makes a new object, and the grid finds a failed card by identity, so two calls with
 * equal arguments are two different cards.
 */
const element = (span: number, cells?: number): DashboardWidget => ({
  kind: 'activityCard',
  staggeredTile: cells === undefined ? StaggeredTile.fit(span) : StaggeredTile.count(span, cells),
});

/** An ad card: it says where it was placed, and its ad fails when tapped. */
function AdCard({
  name,
  widget,
  placement,
}: {
  name: string;
  widget: DashboardWidget;
  placement: TilePlacement;
}) {
  const notify = useAdCardErrorNotifier();
  return (
    <button type="button" onClick={() => notify(new AdCardErrorNotification(widget))}>
      {`${name} ${placement.crossAxisOffset},${placement.mainAxisOffset} ${placement.crossAxisExtent}`}
    </button>
  );
}

describe('the dashboard grid', () => {
  beforeEach(() => {
    stubResizeObserver();
  });
  afterEach(() => vi.unstubAllGlobals());

  it('drops a failed card together with its tile, so every later element keeps its own tile', () => {
    const [wide, narrow, square, last] = [
      element(2, 1),
      element(1, 1),
      element(1, 1),
      element(2, 1),
    ];
    const widgets = [wide!, narrow!, square!, last!];
    const names = new Map(widgets.map((w, i) => [w, ['wide', 'narrow', 'square', 'last'][i]!]));
    render(
      <SliverDashboardStaggeredGrid
        widgets={widgets}
        columnCount={2}
        width={200}
        scrollElement={document.body}
        viewportExtent={740}
        leadingExtent={0}
        renderWidget={(widget, placement) => (
          <AdCard name={names.get(widget)!} widget={widget} placement={placement} />
        )}
      />,
    );
    // Two columns over 200 make a cell of 100: `wide` fills the row at 0, `narrow` and `square`
    // share the row at 100, and `last` starts at 200.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'wide 0,0 200',
      'narrow 0,100 100',
      'square 100,100 100',
      'last 0,200 200',
    ]);

    fireEvent.click(screen.getByText(/^narrow/));
    // Had the tile of `narrow` stayed behind, `last` would have inherited the single-column tile
    // of `square` and read `100,100 100`.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([
      'wide 0,0 200',
      'square 0,100 100',
      'last 0,200 200',
    ]);
  });

  it('leaves the lists alone for a card it does not hold', () => {
    const shown = displayedWidgets([element(2), element(1, 2)]);
    // `toBe` asks for the very same object: with the state unchanged, React has nothing to draw
    // again.
    expect(withoutFailedCard(shown, element(1, 2))).toBe(shown);
  });
});
