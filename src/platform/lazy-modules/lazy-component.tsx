import { lazy, Suspense, type ComponentType, type ReactElement } from 'react';
import { IdleModule, inQuietMoment, useIdleModule, type IdleLoad } from './idle-import.ts';

const screens: IdleModule<unknown>[] = [];

/**
 * A component whose code is not part of the start-up script: loaded when it is first drawn, and
 * from then on drawn at once, without a pass through its (empty) fallback.
 */
export function lazyComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactElement {
  return lazyOf(new IdleModule(load), pick);
}

/**
 * A screen whose code is not part of the start-up script: it is loaded when the browser is idle
 * after start-up (see {@link preloadLazyScreens}), or when the screen is first shown before that.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactElement {
  const module = new IdleModule(load);
  screens.push(module as IdleModule<unknown>);
  return lazyOf(module, pick);
}

function lazyOf<M, P extends object>(
  module: IdleModule<M>,
  pick: (module: M) => ComponentType<P>,
): (props: P) => ReactElement {
  const Screen = lazy(() => {
    const loaded = module.current;
    // A thenable that answers at once when the module is there: React then draws the screen in
    // the same pass instead of showing the fallback for a frame.
    if (loaded) {
      const ready = { default: pick(loaded) };
      return { then: (resolve: (value: typeof ready) => void) => resolve(ready) } as Promise<
        typeof ready
      >;
    }
    return module.load().then((value) => ({ default: pick(value) }));
  });
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

/**
 * Loads every lazy screen's code, one screen at a time in quiet moments; start-up calls it once the
 * first screen is up. A screen shown before its turn loads at once.
 */
export async function preloadLazyScreens(): Promise<void> {
  await Promise.all(
    screens.map((screen) => inQuietMoment(() => screen.load()).catch(() => undefined)),
  );
}

/**
 * A view whose code is not part of the start-up script and that nobody waits for until it is
 * `needed`: its code loads in a quiet moment after start-up (see {@link useIdleModule}), or only
 * when needed if `loads` says so, and at once while it is needed; until then it draws nothing.
 */
export function idleComponent<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
  loads: IdleLoad = 'idle',
): (props: P & { readonly needed?: boolean }) => ReactElement | null {
  const module = new IdleModule(load, loads);
  return function IdleComponent({ needed = false, ...props }) {
    const loaded = useIdleModule(module, needed);
    if (!loaded) return null;
    const View = pick(loaded);
    return <View {...(props as P)} />;
  };
}
