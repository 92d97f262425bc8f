import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Ownership } from './use-owned.ts';

/** A scope for one app-wide value: `Provider` makes it available below, `use` reads it. */
export interface ValueScope<T> {
  /**
   * Makes a value available below. `create` runs once, on the first read, or at once when `eager`;
   * `dispose` runs when the scope has really unmounted, for a value that was created (StrictMode's
   * rehearsed unmount keeps it).
   */
  Provider(props: {
    create: () => T;
    dispose?: (value: T) => void;
    eager?: boolean;
    children: ReactNode;
  }): ReactNode;
  /** The value of the nearest scope above; an error outside one. */
  use(): T;
}

/** A value scope named `name` (the name appears in the error for a read outside any scope). */
export function createValueScope<T>(name: string): ValueScope<T> {
  const Context = createContext<Ownership<T> | null>(null);

  function Provider({
    create,
    dispose,
    eager = false,
    children,
  }: {
    create: () => T;
    dispose?: (value: T) => void;
    eager?: boolean;
    children: ReactNode;
  }) {
    // The first render's functions make and dispose the value; it lives as long as the scope.
    const [ownership] = useState(() => new Ownership(create, (value: T) => dispose?.(value)));
    if (eager) ownership.get();
    useEffect(() => ownership.retain(), [ownership]);
    return <Context.Provider value={ownership}>{children}</Context.Provider>;
  }

  function use(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is read outside its scope.`);
    return holder.get();
  }

  return { Provider, use };
}
