/*
 * Holds SystemClock and ManualClock to the same timer cases, so code tested on the manual one
 * meets the same behaviour. Both start at 1000 ms.
 */
import { SystemClock, type Clock } from './clock.ts';
import { ManualClock } from './manual-clock.ts';

// The system clock runs under fake timers, so both are moved the same way: `advance`.
describe.each<[string, () => { clock: Clock; advance: (ms: number) => void }]>([
  [
    'SystemClock',
    () => {
      vi.useFakeTimers({ now: 1000 });
      return { clock: new SystemClock(), advance: (ms) => vi.advanceTimersByTime(ms) };
    },
  ],
  [
    'ManualClock',
    () => {
      const clock = new ManualClock(1000);
      return { clock, advance: (ms) => clock.advance(ms) };
    },
  ],
])('%s', (_name, create) => {
  // The SystemClock row replaces the global timers, which would otherwise stay fake for later
  // tests.
  afterEach(() => vi.useRealTimers());

  it('a timeout runs once when due and the time moves with it', () => {
    const { clock, advance } = create();
    const ran = vi.fn();
    clock.setTimeout(ran, 500);
    advance(499);
    expect(ran).not.toHaveBeenCalled();
    advance(1);
    advance(1000);
    expect(ran).toHaveBeenCalledOnce();
    // 1000 + 499 + 1 + 1000 = 2500: time runs on past the timeout's due moment at 1500.
    expect(clock.now()).toBe(2500);
  });

  it('an interval runs every period until cleared', () => {
    const { clock, advance } = create();
    const ran = vi.fn();
    const handle = clock.setInterval(ran, 100);
    advance(350);
    // Due at 100, 200 and 300 ms after the start; the next, at 400, lies beyond 350.
    expect(ran).toHaveBeenCalledTimes(3);
    clock.clear(handle);
    // Clearing a handle twice must do nothing.
    clock.clear(handle);
    advance(1000);
    expect(ran).toHaveBeenCalledTimes(3);
  });
});
