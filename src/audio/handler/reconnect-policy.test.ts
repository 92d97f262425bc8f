/*
 * Checks the reconnector's timing by driving it with a hand-moved clock, so minutes of back-off
 * run without real waiting. Each test builds a fresh set through `setUp`, reports a failure, moves
 * time on with `advance`, then compares the recorded attempt times and activity values. Times
 * count from the clock's start at 0.
 */
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { Reconnector } from './reconnect-policy.ts';

/** A reconnector whose attempts fail until `heals` (ms on the clock) and record when they ran. */
function setUp(options: { heals?: number; window?: number } = {}) {
  const clock = new ManualClock();
  const attempts: number[] = [];
  const gaveUp: number[] = [];
  const reconnector = new Reconnector(
    clock,
    async () => {
      // Recorded before the possible throw, so failed attempts are listed too.
      attempts.push(clock.now());
      if (clock.now() < (options.heals ?? Infinity)) throw new Error('still down');
    },
    { window: options.window, onGiveUp: () => gaveUp.push(clock.now()) },
  );
  const active: boolean[] = [];
  // The stream replays its latest value on subscribing, so `active` starts with false before any
  // run.
  reconnector.activeStream.subscribe((value) => active.push(value));
  /** Moves the clock on in small steps, letting each attempt settle. */
  const advance = async (ms: number) => {
    for (let i = 0; i < ms; i += 250) {
      clock.advance(250);
      // A rejected attempt reaches `failed()` only in a microtask; yielding here lets the next
      // wait be scheduled before the clock moves again, otherwise it would count from a later
      // time.
      await Promise.resolve();
      await Promise.resolve();
    }
  };
  return { clock, reconnector, attempts, gaveUp, active, advance };
}

describe('Reconnector', () => {
  it.each([
    {
      what: 'backs off 1, 2, 4, 8 s and then every 8 s',
      heals: Infinity,
      until: 40_000,
      attempts: [1000, 3000, 7000, 15_000, 23_000, 31_000, 39_000],
    },
    {
      what: 'stops at the first attempt that works',
      heals: 6000,
      until: 40_000,
      attempts: [1000, 3000, 7000],
    },
  ])('$what', async ({ heals, until, attempts }) => {
    const t = setUp({ heals });
    expect(t.reconnector.failed()).toBe(true);
    await t.advance(until);
    expect(t.attempts).toEqual(attempts);
    // Without a `window` the default of 30 minutes applies, so the run that never heals is still
    // going at 40 s.
    expect(t.reconnector.active).toBe(heals !== Infinity ? false : true);
  });

  it('gives up once the next attempt would fall outside the window, and says so', async () => {
    const t = setUp({ window: 10_000 });
    t.reconnector.failed();
    await t.advance(30_000);
    // After the third failure at 7000 the next wait is 8000, and 15 000 exceeds the window of 10
    // 000, so giving up happens at 7000 rather than at 10 000.
    expect(t.attempts).toEqual([1000, 3000, 7000]);
    expect(t.gaveUp).toEqual([7000]);
    expect(t.active).toEqual([false, true, false]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('retryNow tries at once during a run and does nothing outside one', async () => {
    const t = setUp({ heals: 0 });
    t.reconnector.retryNow();
    await t.advance(500);
    expect(t.attempts).toEqual([]);
    t.reconnector.failed();
    // Replaces the timer due at 1500 with one due immediately.
    t.reconnector.retryNow();
    await t.advance(250);
    // At once: on the clock's very next step, not after the first 1 s wait.
    expect(t.attempts).toEqual([500]);
    expect(t.reconnector.active).toBe(false);
  });

  it('cancel ends the run; an attempt on its way cannot restart it', async () => {
    const t = setUp();
    t.reconnector.failed();
    await t.advance(1000);
    // Failing again while waiting replaces the pending timer and emits no second true.
    t.reconnector.failed();
    t.reconnector.cancel();
    await t.advance(20_000);
    expect(t.attempts).toEqual([1000]);
    expect(t.active).toEqual([false, true, false]);
    expect(t.clock.pendingTimers).toBe(0);
  });

  it('a new failure after a success starts again from the shortest wait', async () => {
    const t = setUp({ heals: 3000 });
    t.reconnector.failed();
    await t.advance(5000);
    expect(t.attempts).toEqual([1000, 3000]);
    // The success at 3000 ended the run, so this failure at 5000 resets the attempt count and
    // waits 1000, giving 6000.
    t.reconnector.failed();
    await t.advance(1000);
    expect(t.attempts).toEqual([1000, 3000, 6000]);
  });
});
