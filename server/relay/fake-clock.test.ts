/*
 * Checks the clock that stands in for real timers in tests. Callbacks record the time they see, so
 * the expected arrays prove both the order of firing and the value of `now()` during each
 * callback.
 */
import { FakeClock } from './fake-clock.ts';

describe('FakeClock', () => {
  it('stands still until advanced, then runs what falls due in order of due time, then creation', () => {
    const clock = new FakeClock(1000);
    const ran: string[] = [];
    const at = (name: string) => () => ran.push(`${name}@${clock.now()}`);
    clock.setTimeout(at('b'), 20);
    clock.setTimeout(at('a'), 10);
    clock.setTimeout(at('c'), 20);
    clock.setTimeout(at('late'), 31);
    clock.advance(30);
    expect(ran).toEqual(['a@1010', 'b@1020', 'c@1020']);
    expect(clock.now()).toBe(1030);
    // `advance` includes its end point, 1030, so the timer due at 1031 is left with 1 ms to go.
    expect(clock.nextTimerIn()).toBe(1);
  });

  it('runs timers set by timers when they fall due within the same advance', () => {
    const clock = new FakeClock(0);
    const ran: number[] = [];
    // The inner delay counts from the outer timer's due time, 5, not from the end of the advance,
    // so it falls due at 10.
    clock.setTimeout(() => clock.setTimeout(() => ran.push(clock.now()), 5), 5);
    clock.advance(9);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([10]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('repeats an interval until cleared, and ignores clearing a timer that already ran', () => {
    const clock = new FakeClock(0);
    const ticks: number[] = [];
    const interval = clock.setInterval(() => ticks.push(clock.now()), 1000);
    const once = clock.setTimeout(() => undefined, 10);
    clock.advance(3500);
    expect(ticks).toEqual([1000, 2000, 3000]);
    // `once` ran at 10 and has already left the clock, so clearing it must have no effect.
    clock.clearTimeout(once);
    clock.clearInterval(interval);
    clock.advance(5000);
    expect(ticks).toHaveLength(3);
    expect(clock.nextTimerIn()).toBeNull();
  });

  it('forgets a cleared timer', () => {
    const clock = new FakeClock(0);
    let ran = false;
    const timer = clock.setTimeout(() => (ran = true), 10);
    expect(timer.unref()).toBe(timer);
    clock.clearTimeout(timer);
    clock.advance(100);
    expect(ran).toBe(false);
  });
});
