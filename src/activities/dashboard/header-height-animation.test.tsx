/*
 * Runs the header's height curve and its frame-driven hook under a faked clock. A small component
 * prints the hook's height, and the tests flip its flag, advance time and read the number back.
 */
import { act, render, screen } from '@testing-library/react';
import {
  decelerate,
  HEADER_ANIMATION_MS,
  useHeaderHeightAnimation,
} from './header-height-animation.ts';

function Header({ open }: { open: boolean }) {
  const height = useHeaderHeightAnimation(open, 164, 56);
  return <p>{height.toFixed(1)}</p>;
}

const shown = () => Number(screen.getByRole('paragraph').textContent);

describe('the header height animation', () => {
  beforeEach(() => {
    // Frames and `performance.now` are faked together because the hook subtracts its start time
    // from each frame's timestamp.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  });
  afterEach(() => vi.useRealTimers());

  // Unclamped, t = 2 would give 1 − (1 − 2)² = 0, back at the start.
  it.each([
    [0, 0],
    [0.5, 0.75],
    [1, 1],
    [2, 1],
  ])('decelerates: at %f it has gone %f of the way', (t, eased) => {
    expect(decelerate(t)).toBeCloseTo(eased, 10);
  });

  it('stays 164 high while the search bar is closed', () => {
    render(<Header open={false} />);
    act(() => void vi.advanceTimersByTime(HEADER_ANIMATION_MS));
    expect(shown()).toBe(164);
  });

  it('shrinks to 56 over 400 ms when the search bar opens and grows back when it closes', () => {
    const { rerender } = render(<Header open={false} />);
    rerender(<Header open />);
    act(() => void vi.advanceTimersByTime(HEADER_ANIMATION_MS / 2));
    // Half-way in time is well past half-way in height (three quarters on the curve, 83).
    expect(shown()).toBeGreaterThan(56);
    expect(shown()).toBeLessThan(90);
    act(() => void vi.advanceTimersByTime(HEADER_ANIMATION_MS));
    expect(shown()).toBe(56);

    rerender(<Header open={false} />);
    // Frames come at intervals, so the one that reaches the target may land just after 400 ms.
    act(() => void vi.advanceTimersByTime(HEADER_ANIMATION_MS + 20));
    expect(shown()).toBe(164);
  });
});
