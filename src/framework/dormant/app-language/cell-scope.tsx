import { createContext, useContext, useEffect, type ReactNode } from 'react';
import { useCubit } from '../../bindings/cubit-react.tsx';
import { useOwned } from '../../bindings/use-owned.ts';
import { CellContainer, type Cell, type CellOverride } from './cell-container.ts';

const CellContainerContext = createContext<CellContainer | null>(null);

/** The nearest container; the app puts one above every screen. */
export function useCellContainer(): CellContainer {
  const container = useContext(CellContainerContext);
  if (!container) throw new Error('useCellContainer() was called outside a <CellScope>.');
  return container;
}

/** The app-wide container of cells, with `overrides` in place; disposed with the scope. */
export function CellScope({
  overrides = [],
  children,
}: {
  overrides?: readonly CellOverride<unknown>[];
  children: ReactNode;
}) {
  const container = useOwned(
    () => new CellContainer(overrides),
    (owned) => owned.dispose(),
  );
  return (
    <CellContainerContext.Provider value={container}>{children}</CellContainerContext.Provider>
  );
}

/** The cell's value; the component rebuilds when it changes and keeps the cell alive meanwhile. */
export function useCell<T>(cell: Cell<T>): T {
  const container = useCellContainer();
  const holder = container.holderOf(cell);
  useEffect(() => {
    const stop = container.watch(cell);
    // Stop following once the unmount has settled: StrictMode's rehearsed unmount, followed at once
    // by a second mount, must not dispose an auto-dispose cell that is still on screen.
    return () => queueMicrotask(stop);
  }, [container, cell]);
  return useCubit(holder);
}
