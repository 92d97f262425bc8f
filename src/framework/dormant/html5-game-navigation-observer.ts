import { RouteObserver } from '../core/navigation/route-observer.ts';

/**
 * The app's route-aware observer: pages subscribe to hear when they are covered, uncovered or left.
 * It starts with no subscribers; this app has none, but every page can reach it.
 */
export class Html5GameNavigationObserver extends RouteObserver {}
