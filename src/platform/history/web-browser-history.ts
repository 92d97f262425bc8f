/*
 * Passes each operation straight to the window's session history and keeps no copy of path or
 * state, so reads give the page's current entry.
 */
import type { BrowserHistory } from './browser-history.ts';

/** The page's own `window.history`. */
export class WebBrowserHistory implements BrowserHistory {
  constructor(private readonly win: Window = window) {}

  get path(): string {
    // The path alone: at `/a?x=1#y` this gives `/a`.
    return this.win.location.pathname;
  }

  get state(): unknown {
    return this.win.history.state as unknown;
  }

  pushState(state: unknown, path: string): void {
    this.win.history.pushState(state, '', path);
  }

  replaceState(state: unknown, path: string): void {
    this.win.history.replaceState(state, '', path);
  }

  go(delta: number): void {
    this.win.history.go(delta);
  }

  onPopState(listener: (state: unknown) => void): () => void {
    // Kept in a constant because `removeEventListener` needs the same function that was added.
    const handle = (event: PopStateEvent) => listener(event.state as unknown);
    this.win.addEventListener('popstate', handle);
    return () => this.win.removeEventListener('popstate', handle);
  }
}
