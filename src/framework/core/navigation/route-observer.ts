import type { NavigatorObserver, NavigatorRoute } from './navigator-route.ts';

/** Something that wants to know when its page is covered, uncovered, shown or removed. */
export interface RouteAware {
  /** Its page has been pushed (told at once on subscribing, as the page is then on the stack). */
  didPush?(): void;
  /** Another page has been pushed over its page. */
  didPushNext?(): void;
  /** The page above its page has been popped: its page is visible again. */
  didPopNext?(): void;
  /** Its page has been popped. */
  didPop?(): void;
}

/** The standard route-aware observer: tells each subscriber what happens to the page it subscribed for. */
export class RouteObserver implements NavigatorObserver {
  readonly #subscribers = new Map<string, Set<RouteAware>>();

  /** Subscribes `aware` to `route`; it is told `didPush` at once. */
  subscribe(aware: RouteAware, route: NavigatorRoute): void {
    const set = this.#subscribers.get(route.key) ?? new Set<RouteAware>();
    this.#subscribers.set(route.key, set);
    if (set.has(aware)) return;
    set.add(aware);
    aware.didPush?.();
  }

  /** Removes `aware` from every route it subscribed to. */
  unsubscribe(aware: RouteAware): void {
    for (const [key, set] of this.#subscribers) {
      set.delete(aware);
      if (set.size === 0) this.#subscribers.delete(key);
    }
  }

  /** How many subscribers there are over all routes. */
  get subscriberCount(): number {
    let count = 0;
    for (const set of this.#subscribers.values()) count += set.size;
    return count;
  }

  didPush(_route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    if (previousRoute) this.#tell(previousRoute, (a) => a.didPushNext?.());
  }

  didPop(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void {
    if (previousRoute) this.#tell(previousRoute, (a) => a.didPopNext?.());
    this.#tell(route, (a) => a.didPop?.());
  }

  #tell(route: NavigatorRoute, call: (aware: RouteAware) => void): void {
    for (const aware of [...(this.#subscribers.get(route.key) ?? [])]) call(aware);
  }
}
