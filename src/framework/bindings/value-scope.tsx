import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';

interface Holder<T> {
  value: T | undefined;
  created: boolean;
  readonly get: () => T;
}

/** A scope for one app-wide value: `Provider` makes it available below, `use` reads it. */
export interface ValueScope<T> {
  /**
   * Makes a value available below. `create` runs once, on the first read, or at once when `eager`;
   * `dispose` runs when the scope unmounts, for a value that was created.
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
  const Context = createContext<Holder<T> | null>(null);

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
    const holder = useRef<Holder<T> | null>(null);
    if (holder.current === null) {
      const h: Holder<T> = {
        value: undefined,
        created: false,
        get: () => {
          if (!h.created) {
            h.value = create();
            h.created = true;
          }
          return h.value as T;
        },
      };
      holder.current = h;
      if (eager) h.get();
    }
    const disposeRef = useRef(dispose);
    useEffect(() => {
      disposeRef.current = dispose;
    });
    useEffect(() => {
      const h = holder.current!;
      return () => {
        if (h.created) disposeRef.current?.(h.value as T);
      };
    }, []);
    return <Context.Provider value={holder.current}>{children}</Context.Provider>;
  }

  function use(): T {
    const holder = useContext(Context);
    if (!holder) throw new Error(`${name} is read outside its scope.`);
    return holder.get();
  }

  return { Provider, use };
}
