/*
 * Drives the quiet-moment queue and the idle modules on a fake clock, so waits of seconds pass at
 * once and inputs fall at exact times. The tests share the imported module's state: the last input
 * time, the task queue and the list of declared modules. That is why the clock runs on from test
 * to test and each one starts a full `QUIET_MS` later.
 */
import { act, fireEvent, renderHook } from '@testing-library/react';
import {
  IdleModule,
  inQuietMoment,
  loadEarlyModules,
  QUIET_MS,
  TASK_TURN_MS,
  useIdleModule,
} from './idle-import.ts';

// One clock for the file: the input the module has seen stays in its past.
beforeAll(() => {
  // `performance` is faked along with the timers because the quiet check compares
  // `performance.now()` with the last input; on the real clock, advancing the timers would not
  // make that gap grow.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
});
afterAll(() => {
  vi.useRealTimers();
});
// Past whatever input an earlier test made.
beforeEach(() => vi.advanceTimersByTimeAsync(QUIET_MS));

describe('background work in quiet moments', () => {
  it('waits until nobody has touched, scrolled or typed for a while; every kind of input counts', async () => {
    const ran = vi.fn();
    const scroller = document.createElement('div');
    document.body.append(scroller);
    // Makes the last input recent, so the task has a full wait ahead; without it the page would
    // already count as quiet.
    fireEvent.pointerDown(window);
    void inQuietMoment(ran);

    // Each input starts the wait again: a touch, a wheel, a key, and an element's own scroll,
    // which does not bubble.
    for (const input of [
      () => fireEvent.wheel(window),
      () => fireEvent.keyDown(window, { key: 'ArrowDown' }),
      () => fireEvent.scroll(scroller),
      () => fireEvent.touchMove(window),
    ]) {
      await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
      expect(ran).not.toHaveBeenCalled();
      input();
    }
    // With the touch at 0 ms, the inputs fall at 900, 1800, 2700 and 3600 ms. The task is due from
    // 4600 ms: not run at 4500, run by 4700.
    await vi.advanceTimersByTimeAsync(QUIET_MS - 100);
    expect(ran).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    expect(ran).toHaveBeenCalledTimes(1);
    scroller.remove();
  });

  it('runs one task at a time in order; a failure reaches its caller only, and a task that never settles holds the next for a limited time', async () => {
    const order: string[] = [];
    let finishFirst!: () => void;
    const first = inQuietMoment(
      () =>
        new Promise<void>((resolve) => {
          order.push('first');
          finishFirst = resolve;
        }),
    );
    // Throws synchronously; the queue calls the task inside its own `try`, so this too becomes a
    // rejection of `failing`.
    const failing = inQuietMoment(() => {
      order.push('failing');
      throw new Error('offline');
    });
    const hanging = inQuietMoment(() => {
      order.push('hanging');
      return new Promise<never>(() => undefined);
    });
    const last = inQuietMoment(() => {
      order.push('last');
      return 'done';
    });

    await vi.advanceTimersByTimeAsync(100);
    expect(order).toEqual(['first']);
    // The next waits for the first to end, however long it takes (within its turn).
    await vi.advanceTimersByTimeAsync(TASK_TURN_MS / 2);
    expect(order).toEqual(['first']);
    finishFirst();
    await first;
    // The expectation is attached before the clock moves on, so the rejection has a handler when
    // it comes.
    const failed = expect(failing).rejects.toThrow('offline');
    await vi.advanceTimersByTimeAsync(100);
    await failed;
    expect(order).toEqual(['first', 'failing', 'hanging']);
    // `hanging` started within the last 100 ms, so after these 800 its turn of 1000 is not over;
    // the next 300 end it.
    await vi.advanceTimersByTimeAsync(TASK_TURN_MS - 200);
    expect(order).toEqual(['first', 'failing', 'hanging']);
    await vi.advanceTimersByTimeAsync(300);
    expect(order).toEqual(['first', 'failing', 'hanging', 'last']);
    await expect(last).resolves.toBe('done');
    void hanging;
  });

  it('runs an early task ahead of those waiting, also of one queued before it that waits for its moment', async () => {
    const order: string[] = [];
    const task = (name: string) => () => void order.push(name);
    fireEvent.pointerDown(window);
    void inQuietMoment(task('tooltip'));
    void inQuietMoment(task('screen'));
    void inQuietMoment(task('drawer'), { early: true });
    void inQuietMoment(task('menu'), { early: true });
    // The queue goes from tooltip, screen to drawer, tooltip, screen and then drawer, menu,
    // tooltip, screen. The first task is taken only after the quiet wait, so the drawer still
    // overtakes the tooltip.
    await vi.advanceTimersByTimeAsync(QUIET_MS * 3);
    expect(order).toEqual(['drawer', 'menu', 'tooltip', 'screen']);
  });

  it('loads a module that waits to be needed only when it is, and an early one when start-up asks', async () => {
    const onDemand = vi.fn(() => Promise.resolve('search bar'));
    const early = vi.fn(() => Promise.resolve('drawer'));
    const searchBar = new IdleModule(onDemand, 'needed');
    const drawer = new IdleModule(early, 'early');
    const { result, rerender } = renderHook(
      ({ needed }) => [useIdleModule(searchBar, needed), useIdleModule(drawer)],
      { initialProps: { needed: false } },
    );
    expect(early).not.toHaveBeenCalled();
    // Starts the load directly, without the queue. The task the hook has already queued for the
    // drawer then gets the same promise, so the loader runs once.
    loadEarlyModules();
    expect(early).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(QUIET_MS * 3));
    expect(onDemand).not.toHaveBeenCalled();
    expect(result.current).toEqual([null, 'drawer']);

    rerender({ needed: true });
    // One millisecond is enough: a needed module skips both the queue and the quiet moment before
    // it is shown.
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(onDemand).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual(['search bar', 'drawer']);
  });
});
