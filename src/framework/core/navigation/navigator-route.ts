import type { ReactElement } from 'react';

/** One page on the navigator's stack. */
export interface NavigatorRoute {
  /** Unique for every push; stays the same for as long as the page is on the stack. */
  readonly key: string;
  /** The route name the page was pushed by ("/about"); empty for a plain page pushed with `push`. */
  readonly name: string;
}

/** Told of every push and pop, with the route concerned and the one below it (null at the bottom). */
export interface NavigatorObserver {
  /** `route` was pushed over `previousRoute` (null for the first page). */
  didPush?(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
  /** `route` was popped; `previousRoute` is the page now on top. */
  didPop?(route: NavigatorRoute, previousRoute: NavigatorRoute | null): void;
}

/** Builds the page of a named route. */
export type RouteBuilder = () => ReactElement;

/**
 * Asked when the user goes back while its page is on top. Answers true when it took the request over
 * (a drawer closed, a web page went back): the page then stays where it is.
 */
export type BackInterceptor = () => boolean;

/** A page on the stack: its route and what it shows. */
export interface NavigatorEntry {
  readonly route: NavigatorRoute;
  readonly element: ReactElement;
}
