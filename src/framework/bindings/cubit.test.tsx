/*
 * Checks what a holder tells its subscribers and how the React hooks filter it for components. The
 * first group drives a bare `Cubit` through subscribe, emit and close, with `Point` standing for a
 * state that has value equality. The second mounts small components on a holder and judges them by
 * their text, their build count or the values heard. There, emits from outside a component run in
 * `act`, so React has applied the resulting render before the next expectation.
 */
import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { Cubit, sameState } from '../core/cubit.ts';
import { useCubit, useCubitListener, useCubitScope } from './cubit-react.tsx';

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
  /**
   * Makes two separate instances with the same coordinates equal; the plain `{ a: 1 }` objects
   * further down have no such method and so count as different.
   */
  equals(other: unknown) {
    return other instanceof Point && other.x === this.x && other.y === this.y;
  }
}

describe('Cubit', () => {
  it('drops a state equal to the current one and notifies on a real change', () => {
    const cubit = new Cubit(new Point(1, 1));
    const seen: Point[] = [];
    const dispose = cubit.subscribe((s) => seen.push(s));
    cubit.emit(new Point(1, 1));
    cubit.emit(new Point(2, 1));
    // Equal to the state just emitted but not to the initial one, so the comparison must be with
    // the current state: three emits, one notification.
    cubit.emit(new Point(2, 1));
    expect(seen).toEqual([new Point(2, 1)]);
    dispose();
    expect(cubit.listenerCount).toBe(0);
  });

  it('ignores emits after close and completes its stream', async () => {
    const cubit = new Cubit(0);
    let completed = false;
    cubit.stream.subscribe({ complete: () => (completed = true) });
    await cubit.close();
    cubit.emit(5);
    expect(cubit.state).toBe(0);
    expect(completed).toBe(true);
  });

  // The NaN row rules out a bare `===`, under which NaN differs from itself.
  it.each([
    [1, 1, true],
    [NaN, NaN, true],
    [new Point(1, 2), new Point(1, 2), true],
    [new Point(1, 2), new Point(2, 1), false],
    [{ a: 1 }, { a: 1 }, false],
  ])('sameState(%o, %o) is %s', (a, b, expected) => {
    expect(sameState(a, b)).toBe(expected);
  });
});

describe('React bindings', () => {
  it('rebuilds only when the predicate says so', () => {
    const cubit = new Cubit({ count: 0, label: 'a' });
    let builds = 0;
    function View() {
      const state = useCubit(cubit, (p, n) => p.count !== n.count);
      builds++;
      return <p>{`${state.count}${state.label}`}</p>;
    }
    render(<View />);
    // StrictMode may build more than once on mounting, so only the difference from this point
    // counts.
    const before = builds;
    // The count stays 0, so the predicate holds label b back; the next emit is then compared with
    // the last state let through, and 0 against 1 passes.
    act(() => cubit.emit({ count: 0, label: 'b' }));
    expect(builds).toBe(before);
    act(() => cubit.emit({ count: 1, label: 'c' }));
    expect(screen.getByText('1c')).toBeTruthy();
  });

  it('sees a state emitted after its render but before it subscribed', () => {
    const cubit = new Cubit('initial');
    function Emitter() {
      // Child effects run before the parent's subscription is set up.
      useEffect(() => cubit.emit('from child effect'), []);
      return null;
    }
    function View() {
      const state = useCubit(cubit);
      return (
        <>
          <p>{state}</p>
          <Emitter />
        </>
      );
    }
    render(<View />);
    expect(screen.getByText('from child effect')).toBeTruthy();
  });

  it('listens with a predicate and a scope closes its holder on unmount', async () => {
    const heard: number[] = [];
    let scoped: Cubit<number> | undefined;
    function View() {
      const cubit = useCubitScope(() => new Cubit(0));
      scoped = cubit;
      // The predicate looks only at the new value: 1 is odd and dropped, 2 is heard.
      useCubitListener(
        cubit,
        (s) => heard.push(s),
        (_p, n) => n % 2 === 0,
      );
      return null;
    }
    const { unmount } = render(<View />);
    act(() => {
      scoped!.emit(1);
      scoped!.emit(2);
    });
    expect(heard).toEqual([2]);
    // StrictMode's rehearsed unmount left it open; the real one closes it once it has settled.
    expect(scoped!.isClosed).toBe(false);
    await act(async () => unmount());
    expect(scoped!.isClosed).toBe(true);
    expect(scoped!.listenerCount).toBe(0);
  });
});
