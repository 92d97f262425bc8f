import type { ReactElement } from 'react';
import type { BrowserHistory } from '../../../platform/history/browser-history.ts';
import type {
  BackInterceptor,
  NavigatorEntry,
  NavigatorObserver,
  NavigatorRoute,
  RouteBuilder,
} from './navigator-route.ts';

export interface AppNavigatorOptions {
  /** The route table: route name to page builder. */
  readonly routes: ReadonlyMap<string, RouteBuilder>;
  /** The page at the bottom of the stack; must be in `routes`. */
  readonly initialRoute: string;
  /** Told of every push and pop, in this order. */
  readonly observers?: readonly NavigatorObserver[];
  /** The browser's session history; without it the stack lives in memory only. */
  readonly history?: BrowserHistory;
  /** Where an observer's or back interceptor's failure goes; navigation itself goes on. */
  readonly onError?: (error: unknown) => void;
}

interface StackEntry extends NavigatorEntry {
  readonly settle: (result: unknown) => void;
}

interface Interceptor {
  /** Page the interceptor belongs to; null: whichever page is on top. */
  readonly routeKey: string | null;
  readonly handler: BackInterceptor;
}

/** What the navigator stores in each history entry it makes, to recognise it on a traversal. */
interface EntryState {
  readonly appNavigator: 1;
  /** Position of the entry in the tab's history, counted from the app's first entry. */
  readonly index: number;
  /** Key of the page the entry stands for. */
  readonly key: string;
}

function readEntryState(value: unknown): EntryState | null {
  if (value === null || typeof value !== 'object') return null;
  const state = value as Partial<EntryState>;
  return state.appNavigator === 1 &&
    typeof state.index === 'number' &&
    Number.isInteger(state.index)
    ? (state as EntryState)
    : null;
}

/**
 * The app's stack of pages, kept in step with the browser's history: one history entry per page, so the
 * browser's back button and the phone's back gesture go back a page.
 *
 * History moves are asynchronous and a browser may drop a second move requested before the first has
 * landed, so the navigator never has more than one move in flight: the stack changes at once, and
 * `syncHistory` brings the history after it whenever no move is pending.
 */
export class AppNavigator {
  readonly #routes: ReadonlyMap<string, RouteBuilder>;
  readonly #initialRoute: string;
  readonly #observers: readonly NavigatorObserver[];
  readonly #history: BrowserHistory | undefined;
  readonly #onError: (error: unknown) => void;

  #stack: StackEntry[] = [];
  #snapshot: readonly NavigatorEntry[] = [];
  readonly #listeners = new Set<() => void>();
  #interceptors: Interceptor[] = [];
  #nextKey = 0;
  #started = false;
  #disposeHistory: (() => void) | undefined;

  /** History index of the stack's bottom page. */
  #base = 0;
  /** History index of the current entry, as far as the navigator knows. */
  #historyIndex = 0;
  /** Which page each history entry stands for, by history index. */
  readonly #historyKeys = new Map<number, string>();
  /** History index a requested move lands on; null when no move is in flight. */
  #pendingIndex: number | null = null;
  /** Nobody took the last back on the bottom page: no guard entry until the interceptors change. */
  #guardDeclined = false;

  constructor(options: AppNavigatorOptions) {
    if (!options.routes.has(options.initialRoute)) {
      throw new Error(`The initial route "${options.initialRoute}" is not in the route table.`);
    }
    this.#routes = options.routes;
    this.#initialRoute = options.initialRoute;
    this.#observers = options.observers ?? [];
    this.#history = options.history;
    this.#onError = options.onError ?? ((error) => console.error(error));
  }

  /**
   * Puts the first pages on the stack: the initial route, with the route of the opened address on top
   * when it is a known one. Takes over the history's current entry. Runs once.
   */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const history = this.#history;
    const path = history?.path ?? '/';
    const opened = path !== this.#initialRoute && this.#routes.has(path) ? path : null;

    this.#add(this.#named(this.#initialRoute));
    if (opened) this.#add(this.#named(opened));
    if (!history) return;

    const state = readEntryState(history.state);
    // A reload (or a return to the app) lands on an entry of the earlier load: keep the entries below it.
    if (state && opened && state.index >= 1) {
      this.#base = state.index - 1;
      this.#historyIndex = state.index;
      this.#historyKeys.set(this.#base, this.#stack[0]!.route.key);
      this.#markCurrentEntry(1);
    } else {
      this.#base = state && !opened ? state.index : 0;
      this.#historyIndex = this.#base;
      this.#markCurrentEntry(0);
    }
    this.#disposeHistory = history.onPopState((s) => this.#onPopState(s));
    this.#syncHistory();
  }

  /** Stops following the history. */
  dispose(): void {
    this.#disposeHistory?.();
    this.#disposeHistory = undefined;
  }

  /** The pages, bottom first. The same array until the stack changes. */
  get entries(): readonly NavigatorEntry[] {
    return this.#snapshot;
  }

  /** The page on top. */
  get currentRoute(): NavigatorRoute {
    const top = this.#stack[this.#stack.length - 1];
    if (!top) throw new Error('The navigator has not been started.');
    return top.route;
  }

  /** Whether the route table has a page for `name`. */
  hasRoute(name: string): boolean {
    return this.#routes.has(name);
  }

  /** Calls `listener` after every change of the stack; returns its disposer. */
  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /**
   * Pushes the page of the named route. Completes with the pop's result when that page is popped.
   * A name the route table does not know is an error.
   */
  pushNamed(name: string): Promise<unknown> {
    if (!this.#routes.has(name)) throw new Error(`No page for the route "${name}".`);
    return this.#push(this.#named(name));
  }

  /** Pushes a plain page (no route name). Completes with the pop's result when the page is popped. */
  push(element: ReactElement): Promise<unknown> {
    return this.#push({ name: '', element });
  }

  /** Whether there is a page below the top one to go back to. */
  canPop(): boolean {
    return this.#stack.length > 1;
  }

  /** Pops the top page, whatever its back interceptors would say. False at the bottom page. */
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.#popEntry(result);
    this.#syncHistory();
    return true;
  }

  /**
   * A back request from inside the app (an app bar's back control): the top page's interceptors may take
   * it over; otherwise the page is popped. True when something took the request or a page was popped.
   */
  maybePop(): boolean {
    if (this.#intercept()) return true;
    return this.pop();
  }

  /**
   * Registers a back interceptor for the page with `routeKey` (null: asked for any page, before the
   * page's own). The latest registered is asked first. Returns its disposer.
   */
  addBackInterceptor(routeKey: string | null, handler: BackInterceptor): () => void {
    const interceptor: Interceptor = { routeKey, handler };
    this.#interceptors = [...this.#interceptors, interceptor];
    this.#interceptorsChanged();
    return () => {
      this.#interceptors = this.#interceptors.filter((i) => i !== interceptor);
      this.#interceptorsChanged();
    };
  }

  #interceptorsChanged(): void {
    this.#guardDeclined = false;
    this.#syncHistory();
  }

  #named(name: string): { name: string; element: ReactElement } {
    return { name, element: this.#routes.get(name)!() };
  }

  #push(page: { name: string; element: ReactElement }): Promise<unknown> {
    const promise = this.#add(page);
    this.#syncHistory();
    return promise;
  }

  #add(page: { name: string; element: ReactElement }): Promise<unknown> {
    const route: NavigatorRoute = { key: `page-${this.#nextKey++}`, name: page.name };
    const previous = this.#stack[this.#stack.length - 1]?.route ?? null;
    let settle: (result: unknown) => void = () => undefined;
    const promise = new Promise<unknown>((resolve) => (settle = resolve));
    this.#stack = [...this.#stack, { route, element: page.element, settle }];
    this.#changed();
    this.#notify((o) => o.didPush?.(route, previous));
    return promise;
  }

  #popEntry(result?: unknown): void {
    const popped = this.#stack[this.#stack.length - 1]!;
    this.#stack = this.#stack.slice(0, -1);
    this.#interceptors = this.#interceptors.filter((i) => i.routeKey !== popped.route.key);
    this.#changed();
    this.#notify((o) => o.didPop?.(popped.route, this.currentRoute));
    popped.settle(result);
  }

  #changed(): void {
    this.#snapshot = this.#stack.map(({ route, element }) => ({ route, element }));
    for (const listener of [...this.#listeners]) listener();
  }

  #notify(call: (observer: NavigatorObserver) => void): void {
    for (const observer of this.#observers) {
      try {
        call(observer);
      } catch (error) {
        this.#onError(error);
      }
    }
  }

  /** Asks the interceptors of the top page, newest first; true when one took the request. */
  #intercept(): boolean {
    const top = this.currentRoute.key;
    const candidates = this.#interceptors.filter((i) => i.routeKey === null || i.routeKey === top);
    const ordered = [
      ...candidates.filter((i) => i.routeKey === null).reverse(),
      ...candidates.filter((i) => i.routeKey !== null).reverse(),
    ];
    for (const interceptor of ordered) {
      try {
        if (interceptor.handler()) return true;
      } catch (error) {
        this.#onError(error);
      }
    }
    return false;
  }

  // ---- history ----

  /**
   * Whether the bottom page needs a guard entry above its own: a back there would otherwise leave the
   * app before its interceptors (an open drawer) hear of it. A guard that nobody took is not put back
   * until the interceptors change, so the next back does leave.
   */
  #wantsGuard(): boolean {
    if (this.#stack.length !== 1 || this.#guardDeclined) return false;
    const bottom = this.#stack[0]!.route.key;
    return this.#interceptors.some((i) => i.routeKey === null || i.routeKey === bottom);
  }

  #guardKey(): string {
    return `${this.#stack[0]!.route.key}:guard`;
  }

  /** The entries the history should hold from the bottom page up: one per page, and maybe the guard. */
  #wantedEntries(): { state: EntryState; path: string }[] {
    const entries = this.#stack.map((_, position) => ({
      state: this.#stateAt(position),
      path: this.#pathAt(position),
    }));
    if (this.#wantsGuard()) {
      entries.push({
        state: { appNavigator: 1, index: this.#base + 1, key: this.#guardKey() },
        path: '/',
      });
    }
    return entries;
  }

  /** The path an entry shows: a named page its name, a plain page the path of the page below it. */
  #pathAt(position: number): string {
    for (let p = position; p > 0; p--) {
      const name = this.#stack[p]!.route.name;
      if (name) return name;
    }
    return '/';
  }

  #stateAt(position: number): EntryState {
    return { appNavigator: 1, index: this.#base + position, key: this.#stack[position]!.route.key };
  }

  /** Makes the current history entry the one of the page at `position`. */
  #markCurrentEntry(position: number): void {
    const state = this.#stateAt(position);
    this.#history!.replaceState(state, this.#pathAt(position));
    this.#historyKeys.set(state.index, state.key);
  }

  /** Brings the history after the stack: back to the last entry both agree on, then the missing ones. */
  #syncHistory(): void {
    const history = this.#history;
    if (!history || !this.#started || this.#pendingIndex !== null) return;
    const wanted = this.#wantedEntries();
    const top = this.#base + wanted.length - 1;
    let agreed = this.#base;
    while (
      agreed + 1 <= Math.min(this.#historyIndex, top) &&
      this.#historyKeys.get(agreed + 1) === wanted[agreed + 1 - this.#base]!.state.key
    ) {
      agreed++;
    }
    if (this.#historyIndex > agreed) {
      this.#pendingIndex = agreed;
      history.go(agreed - this.#historyIndex);
      return;
    }
    for (let index = this.#historyIndex + 1; index <= top; index++) {
      const entry = wanted[index - this.#base]!;
      history.pushState(entry.state, entry.path);
      this.#historyKeys.set(index, entry.state.key);
      this.#historyIndex = index;
    }
  }

  #onPopState(raw: unknown): void {
    const state = readEntryState(raw);
    const pending = this.#pendingIndex;
    this.#pendingIndex = null;
    if (!state) {
      // An entry the navigator did not make (a fragment link) was added after the current one.
      this.#historyIndex++;
      this.#historyKeys.delete(this.#historyIndex);
    } else if (state.index === pending) {
      this.#historyIndex = state.index;
    } else {
      this.#userMoved(state.index);
    }
    this.#syncHistory();
  }

  /** The user went back or forward to the entry at history index `index`. */
  #userMoved(index: number): void {
    const leftGuard =
      index < this.#historyIndex && this.#historyKeys.get(this.#historyIndex) === this.#guardKey();
    this.#historyIndex = index;
    if (index < this.#base) {
      // Back past the bottom page into entries of an earlier load: they become the bottom page's.
      this.#base = index;
    }
    const position = index - this.#base;
    if (position === 0 && this.#stack.length === 1 && leftGuard) {
      // A back on the bottom page, which only the interceptors can take.
      if (!this.#intercept()) this.#guardDeclined = true;
      this.#markCurrentEntry(0);
      return;
    }
    if (position >= this.#stack.length - 1) return; // forward: the sync goes back again
    // Back by one or more pages: each page on top in turn may take the request over.
    while (this.#stack.length - 1 > position) {
      if (this.#intercept()) break;
      this.#popEntry();
    }
    this.#markCurrentEntry(position);
  }
}

/** Identifies the app's one navigator, for code outside the page tree (start-up, tests). */
export interface NavigatorKey {
  current: AppNavigator | null;
}

/** An empty key; the shell fills it when it creates its navigator. */
export function createNavigatorKey(): NavigatorKey {
  return { current: null };
}
