/*
 * Puts the in-memory history and the page's own through one suite, each test making its history
 * with `create`. Traversals are reported later, so a test subscribes through `nextPop` first, then
 * calls `go`, and only then awaits the state.
 */
import type { BrowserHistory } from './browser-history.ts';
import { MemoryBrowserHistory } from './memory-browser-history.ts';
import { WebBrowserHistory } from './web-browser-history.ts';

/** The next traversal's state, or a timeout's "none" when no traversal is reported. */
function nextPop(history: BrowserHistory, waitMs = 200): Promise<unknown> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      // `dispose` is declared further down, but it is set by the time the timer fires.
      dispose();
      resolve('none');
    }, waitMs);
    const dispose = history.onPopState((state) => {
      clearTimeout(timer);
      dispose();
      resolve(state);
    });
  });
}

// The same expectations for the double and the page's own history (jsdom's here, Chromium's in e2e).
describe.each<[string, () => BrowserHistory]>([
  ['MemoryBrowserHistory', () => new MemoryBrowserHistory('/')],
  [
    'WebBrowserHistory',
    () => {
      // The window is shared by the tests, so the current entry is put back to a known path and a
      // null state.
      window.history.replaceState(null, '', '/');
      return new WebBrowserHistory();
    },
  ],
])('%s', (_name, create) => {
  it('push and replace change the current entry at once', () => {
    const history = create();
    history.pushState({ n: 1 }, '/a');
    expect(history.path).toBe('/a');
    expect(history.state).toEqual({ n: 1 });
    history.replaceState({ n: 2 }, '/b');
    expect([history.path, history.state]).toEqual(['/b', { n: 2 }]);
  });

  it('a move is reported later, with the state of the entry it lands on', async () => {
    const history = create();
    history.pushState({ n: 1 }, '/a');
    history.pushState({ n: 2 }, '/b');
    const popped = nextPop(history);
    history.go(-1);
    // Still the old entry: `go` returns before the move takes place.
    expect(history.path).toBe('/b');
    expect(await popped).toEqual({ n: 1 });
    expect(history.path).toBe('/a');
  });

  it('a disposed listener hears nothing more', async () => {
    const history = create();
    history.pushState({ n: 1 }, '/a');
    const heard = vi.fn();
    history.onPopState(heard)();
    // Awaiting a second listener gives the traversal time to be reported; checked at once, `heard`
    // would be uncalled even if it were still attached.
    const popped = nextPop(history);
    history.go(-1);
    await popped;
    expect(heard).not.toHaveBeenCalled();
  });
});
