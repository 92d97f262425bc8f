/*
 * Drives the pull gesture by setting the scroll position and firing scroll events by hand, then
 * checks when the controller's refresh runs and what is shown. A full pull only arms the refresh;
 * the end of the gesture starts it, and the indicator stays until the controller is told to end. A
 * disabled controller and unmounting are covered too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { PullToRefreshController } from './pull-to-refresh-controller.ts';
import { PULL_DISTANCE, PullToRefreshFrame } from './pull-to-refresh-frame.tsx';

function setUp() {
  const onRefresh = vi.fn();
  const controller = new PullToRefreshController({ onRefresh });
  const view = render(
    <PullToRefreshFrame controller={controller}>
      <p>page</p>
    </PullToRefreshFrame>,
  );
  const scroller = screen.getByTestId('pull-to-refresh');
  // jsdom does not scroll: the test moves the position and reports the scroll events itself.
  const scrollTo = (top: number) => {
    scroller.scrollTop = top;
    fireEvent.scroll(scroller);
  };
  // Settles the gesture at once, without waiting for the fallback timer.
  const endGesture = () => fireEvent(scroller, new Event('scrollend'));
  return { controller, onRefresh, scroller, scrollTo, endGesture, view };
}

describe('PullToRefreshFrame', () => {
  it('keeps the pull strip scrolled out of sight', () => {
    expect(setUp().scroller.scrollTop).toBe(PULL_DISTANCE);
  });

  it.each([
    [
      'a pull that shows the whole strip refreshes once the gesture ends',
      [PULL_DISTANCE / 2, 0],
      1,
    ],
    ['a pull that stops short does not', [PULL_DISTANCE / 2], 0],
  ])('%s', (_name, positions, refreshes) => {
    const { onRefresh, scrollTo, endGesture, scroller } = setUp();
    // At position 32 the pull distance is 64 - 32 = 32, short of the 63 that arms a refresh; at 0
    // it is 64, which does.
    for (const top of positions) scrollTo(top);
    expect(onRefresh).not.toHaveBeenCalled();
    endGesture();
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
    // The strip goes back out of sight whether or not the pull refreshed.
    expect(scroller.scrollTop).toBe(PULL_DISTANCE);
  });

  it('shows the refresh indicator until the refresh is ended, and refreshes once meanwhile', () => {
    const { controller, onRefresh, scrollTo, endGesture } = setUp();
    scrollTo(0);
    endGesture();
    expect(screen.getByRole('progressbar', { name: 'Refreshing' })).toBeTruthy();
    // This second pull arms the frame again, but the controller ignores a pull while it is
    // refreshing.
    scrollTo(0);
    endGesture();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The change comes from outside React's own events, so act flushes the new render before the
    // next check.
    act(() => controller.endRefreshing());
    expect(screen.queryByRole('progressbar', { name: 'Refreshing' })).toBeNull();
  });

  it('leaves a disabled controller alone', () => {
    const controller = new PullToRefreshController({ enabled: false, onRefresh: vi.fn() });
    render(
      <PullToRefreshFrame controller={controller}>
        <p>page</p>
      </PullToRefreshFrame>,
    );
    // Without an enabled controller the children sit in a plain wrapper, with no scroll container
    // or strip.
    expect(screen.queryByTestId('pull-to-refresh')).toBeNull();
  });

  it('lets go of the controller when it unmounts', () => {
    const { controller, view } = setUp();
    expect(controller.listenerCount).toBe(1);
    view.unmount();
    expect(controller.listenerCount).toBe(0);
  });
});
