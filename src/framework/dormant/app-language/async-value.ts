import type { Cell, CellOptions, CellRef } from './cell-container.ts';
import { Cell as CellClass } from './cell-container.ts';

/** The state of a load: still running, finished with a value, or failed. */
export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: Error };

const LOADING = Object.freeze({ status: 'loading' as const });

/** A cell whose value is loaded: it starts loading and turns into data or an error. */
export function futureCell<T>(
  name: string,
  load: (ref: Pick<CellRef<AsyncValue<T>>, 'watch'>) => Promise<T>,
  options?: CellOptions,
): Cell<AsyncValue<T>> {
  return new CellClass<AsyncValue<T>>(
    name,
    (ref) => {
      let promise: Promise<T>;
      try {
        promise = load(ref);
      } catch (error) {
        return { status: 'error', error: asError(error) };
      }
      promise.then(
        (value) => ref.setValue({ status: 'data', value }),
        (error: unknown) => ref.setValue({ status: 'error', error: asError(error) }),
      );
      return LOADING;
    },
    options,
  );
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
