import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import type { Cubit } from '../core/cubit.ts';
import { useOwned } from './use-owned.ts';

/**
 * The holder's state, rebuilding the component only when `buildWhen(previous, next)` says so (every
 * change by default). The state seen by the component is the last one that passed the predicate.
 */
export function useCubit<S>(cubit: Cubit<S>, buildWhen?: (previous: S, next: S) => boolean): S {
  const built = useRef<{ cubit: Cubit<S>; state: S } | null>(null);
  if (built.current === null || built.current.cubit !== cubit) {
    built.current = { cubit, state: cubit.state };
  }
  const predicate = useRef(buildWhen);
  predicate.current = buildWhen;

  const subscribe = useCallback(
    (onChange: () => void) => {
      const take = (next: S) => {
        const current = built.current;
        if (!current || current.cubit !== cubit || Object.is(current.state, next)) return;
        const when = predicate.current;
        if (when && !when(current.state, next)) return;
        built.current = { cubit, state: next };
        onChange();
      };
      const dispose = cubit.subscribe(take);
      // A state emitted between the render and this subscription (an effect below ran first) would
      // otherwise never reach the component.
      take(cubit.state);
      return dispose;
    },
    [cubit],
  );
  const getSnapshot = useCallback(() => built.current!.state, []);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** Runs `listener` on each later state of the holder for which `listenWhen(previous, next)` holds. */
export function useCubitListener<S>(
  cubit: Cubit<S>,
  listener: (state: S) => void,
  listenWhen?: (previous: S, next: S) => boolean,
): void {
  const latest = useRef({ listener, listenWhen });
  latest.current = { listener, listenWhen };
  useEffect(() => {
    let previous = cubit.state;
    return cubit.subscribe((next) => {
      const { listener: run, listenWhen: when } = latest.current;
      const should = !when || when(previous, next);
      previous = next;
      if (should) run(next);
    });
  }, [cubit]);
}

/**
 * A holder that belongs to one component: created on its first render, closed once it has really
 * unmounted.
 */
// Any holder that can be closed: a `Cubit<unknown>` bound would refuse `Cubit<number>` (its subject is invariant).
const closeHolder = (cubit: Pick<Cubit<unknown>, 'close'>) => void cubit.close();

export function useCubitScope<C extends Pick<Cubit<unknown>, 'close'>>(create: () => C): C {
  return useOwned(create, closeHolder);
}
