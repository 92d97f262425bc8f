/*
 * Drives the navigator against an in-memory browser history and compares its page stack with the
 * history's paths and index. The stack changes at once, while history moves land on microtasks, so
 * tests await `settle` before they check the outcome of a move. `expectInStep` holds the rule that
 * ties the two together, and a table of step sequences puts it under mixed pushes, pops and user
 * moves. The guard entry, which exists only while the bottom page has something to intercept a
 * back, has its own group.
 */
import { createElement } from 'react';
import { MemoryBrowserHistory } from '../../../platform/history/memory-browser-history.ts';
import { AppNavigator } from './app-navigator.ts';
import type { NavigatorObserver, NavigatorRoute } from './navigator-route.ts';

const HOME = '/dashboard_1650533156_edf974cd54';
const RADIO = '/radioplayer_1650710529_c4bbf7672b';
const OTHER = '/radioplayer_1650710544_a00940f490';

const page = (name: string) => () => createElement('p', null, name);
const routes = new Map([HOME, RADIO, OTHER, '/about'].map((r) => [r, page(r)]));

/** Lets queued history moves land (each move is reported on a microtask). */
async function settle() {
  // One turn is not enough: a landing can make the navigator request another move, which lands on
  // a later microtask. Ten turns leave room for such chains.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setUp(history = new MemoryBrowserHistory(), observers: NavigatorObserver[] = []) {
  const navigator = new AppNavigator({ routes, initialRoute: HOME, history, observers });
  navigator.start();
  return { navigator, history };
}

const names = (navigator: AppNavigator) => navigator.entries.map((e) => e.route.name);

/** The history's current entry is the top page and the entries below it are the pages below, in order. */
function expectInStep(navigator: AppNavigator, history: MemoryBrowserHistory) {
  const count = navigator.entries.length;
  // With two pages and index 1 this is `slice(0, 2)`. Entries after the current one are left out,
  // since a pop or a back may leave forward entries behind.
  const shown = history.paths.slice(history.index - count + 1, history.index + 1);
  const expected = navigator.entries.map((_, i) => {
    // Stops above position 0, so the bottom page is expected at '/' although its route is named.
    // An unnamed page takes the nearest name below it.
    for (let p = i; p > 0; p--)
      if (navigator.entries[p]!.route.name) return navigator.entries[p]!.route.name;
    return '/';
  });
  expect(shown).toEqual(expected);
  // With too few entries the slice start above would be negative and count from the array's end.
  // The index may exceed `count - 1`: a guard entry puts a single page at index 1.
  expect(history.index).toBeGreaterThanOrEqual(count - 1);
}

describe('AppNavigator start', () => {
  // Columns are the opened address, the pages bottom first and the resulting history. An unknown
  // address ends up as '/' because the navigator rewrites the current entry for the bottom page.
  it.each([
    ['/', [HOME], ['/']],
    [HOME, [HOME], ['/']],
    [RADIO, [HOME, RADIO], ['/', RADIO]],
    ['/no-such-page', [HOME], ['/']],
  ])('opened at %s shows %j with history %j', (path, stack, paths) => {
    const { navigator, history } = setUp(new MemoryBrowserHistory(path));
    expect(names(navigator)).toEqual(stack);
    expect(history.paths).toEqual(paths);
  });

  it('a reload on a station route keeps the entries it had, adding none', async () => {
    const first = setUp();
    first.navigator.pushNamed(RADIO);
    first.navigator.dispose();
    const reloaded = first.history.reload();
    // The entry kept from the first load has index 1, so the bottom page is placed at 1 - 1 = 0
    // and the opened page takes over the current entry instead of pushing a new one.
    const { navigator, history } = setUp(reloaded);
    expect(names(navigator)).toEqual([HOME, RADIO]);
    expect(history.paths).toEqual(['/', RADIO]);
    history.back();
    await settle();
    expect(names(navigator)).toEqual([HOME]);
    expect(history.index).toBe(0);
  });

  it('a reload deep in the stack shows the initial route under the page, and back fixes the address', async () => {
    const first = setUp();
    first.navigator.pushNamed(OTHER);
    first.navigator.pushNamed(RADIO);
    // The kept entry has index 2, so the new stack's bottom page stands at index 1, where the
    // earlier load had OTHER. The first back lands there, pops RADIO and rewrites that entry's
    // path to '/'.
    const { navigator, history } = setUp(first.history.reload());
    expect(names(navigator)).toEqual([HOME, RADIO]);
    history.back();
    await settle();
    expect(names(navigator)).toEqual([HOME]);
    expect(history.path).toBe('/');
    // The entry below belonged to the earlier load: going back there keeps the bottom page.
    history.back();
    await settle();
    expect(names(navigator)).toEqual([HOME]);
    expect(history.index).toBe(0);
  });

  it('refuses an initial route that has no page', () => {
    expect(() => new AppNavigator({ routes, initialRoute: '/missing' })).toThrow('/missing');
  });
});

describe('AppNavigator stack', () => {
  it('tells observers of every push and pop with the page below', () => {
    const seen: string[] = [];
    const label = (r: NavigatorRoute | null) => (r ? r.name || 'plain' : 'none');
    const observer: NavigatorObserver = {
      didPush: (r, p) => seen.push(`push ${label(r)} over ${label(p)}`),
      didPop: (r, p) => seen.push(`pop ${label(r)} to ${label(p)}`),
    };
    const { navigator } = setUp(undefined, [observer]);
    navigator.pushNamed(RADIO);
    navigator.push(createElement('p', null, 'terms'));
    navigator.pop();
    navigator.pop();
    // The bottom page is refused before anything is notified, hence no third pop in the list
    // below.
    expect(navigator.pop()).toBe(false);
    expect(seen).toEqual([
      `push ${HOME} over none`,
      `push ${RADIO} over ${HOME}`,
      `push plain over ${RADIO}`,
      `pop plain to ${RADIO}`,
      `pop ${RADIO} to ${HOME}`,
    ]);
  });

  it('a failing observer is reported and the others are still told', () => {
    const errors: unknown[] = [];
    const told: string[] = [];
    const navigator = new AppNavigator({
      routes,
      initialRoute: HOME,
      onError: (e) => errors.push(e),
      observers: [
        {
          didPush: () => {
            throw new Error('observer broke');
          },
        },
        { didPush: (r) => told.push(r.name) },
      ],
    });
    navigator.start();
    navigator.pushNamed(RADIO);
    expect(told).toEqual([HOME, RADIO]);
    // One error for each push: the initial page added by `start`, then RADIO. Neither kept the
    // second observer from being told.
    expect(errors).toHaveLength(2);
  });

  it('completes a push with the pop result, and refuses an unknown route name', async () => {
    const { navigator } = setUp();
    const pushed = navigator.pushNamed('/about');
    navigator.pop('done');
    await expect(pushed).resolves.toBe('done');
    // An unknown name throws during the call rather than rejecting the promise, so the call is
    // wrapped in a function.
    expect(() => navigator.pushNamed('/nowhere')).toThrow('No page for the route "/nowhere"');
    expect(navigator.hasRoute('/nowhere')).toBe(false);
  });

  it('back interceptors of the top page are asked newest first; a taken request keeps the page', () => {
    const { navigator } = setUp();
    navigator.pushNamed(RADIO);
    const asked: string[] = [];
    const key = navigator.currentRoute.key;
    // The comma expression records the call and then answers with its last value: true takes the
    // request, false passes it on.
    const older = navigator.addBackInterceptor(key, () => (asked.push('older'), true));
    const newer = navigator.addBackInterceptor(key, () => (asked.push('newer'), false));
    expect(navigator.maybePop()).toBe(true);
    expect(asked).toEqual(['newer', 'older']);
    expect(names(navigator)).toEqual([HOME, RADIO]);
    older();
    newer();
    // With both interceptors gone this true comes from the pop itself; the next call finds only
    // the bottom page and gives false.
    expect(navigator.maybePop()).toBe(true);
    expect(names(navigator)).toEqual([HOME]);
    expect(navigator.maybePop()).toBe(false);
  });

  it('interceptors of a page below the top are not asked', () => {
    const { navigator } = setUp();
    const below = vi.fn(() => true);
    // Tied to the key of HOME, which is on top at this moment. Once RADIO covers it the key no
    // longer matches, and the true below comes from popping RADIO.
    navigator.addBackInterceptor(navigator.currentRoute.key, below);
    navigator.pushNamed(RADIO);
    expect(navigator.maybePop()).toBe(true);
    expect(below).not.toHaveBeenCalled();
    expect(names(navigator)).toEqual([HOME]);
  });
});

describe('AppNavigator and the browser history', () => {
  it('the system back pops the top page once', async () => {
    const popped = vi.fn();
    const { navigator, history } = setUp(undefined, [{ didPop: popped }]);
    navigator.pushNamed(RADIO);
    expect(history.paths).toEqual(['/', RADIO]);
    history.back();
    await settle();
    expect(names(navigator)).toEqual([HOME]);
    expect(popped).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });

  it('a system back that a page takes over leaves the page and its entry in place', async () => {
    const { navigator, history } = setUp();
    navigator.pushNamed(RADIO);
    navigator.addBackInterceptor(navigator.currentRoute.key, () => true);
    history.back();
    await settle();
    expect(names(navigator)).toEqual([HOME, RADIO]);
    // The browser had already moved to index 0 when the interceptor was asked, so the navigator
    // pushed RADIO's entry again to return to index 1.
    expect(history.paths).toEqual(['/', RADIO]);
    expect(history.index).toBe(1);
  });

  it('a plain page keeps the address of the named page below it', () => {
    const { navigator, history } = setUp();
    navigator.pushNamed('/about');
    navigator.push(createElement('p', null, 'terms'));
    expect(navigator.currentRoute.name).toBe('');
    expect(history.paths).toEqual(['/', '/about', '/about']);
  });

  type Step = 'push' | 'plain' | 'pop' | 'back' | 'refusedBack' | 'forward' | 'settle';
  // The number is the count of pages left at the end. In push, push, pop, push nothing is awaited:
  // the first push starts a move off the guard entry, the later steps change only the stack, and
  // the landing then pushes entries for both pages above the bottom one, giving three.
  it.each<[string, Step[], number]>([
    ['push, pop', ['push', 'pop'], 1],
    ['pop then push before the history moved', ['push', 'push', 'pop', 'push'], 3],
    ['two pops at once', ['push', 'push', 'pop', 'pop'], 1],
    ['back then forward', ['push', 'settle', 'back', 'settle', 'forward'], 1],
    ['refused back, then back', ['push', 'refusedBack', 'settle', 'back'], 1],
    ['pop, then forward to the popped entry', ['push', 'pop', 'settle', 'forward'], 1],
    ['plain page popped by back', ['push', 'plain', 'back', 'settle', 'push'], 3],
    [
      'many moves',
      [
        'push',
        'push',
        'back',
        'settle',
        'pop',
        'push',
        'refusedBack',
        'plain',
        'pop',
        'push',
        'back',
      ],
      2,
    ],
  ])('stays in step after %s', async (_name, steps, pages) => {
    const { navigator, history } = setUp();
    let refuse = false;
    // A null key applies to whichever page is on top, the bottom one included, so these sequences
    // also start with a guard entry that the first push must remove.
    navigator.addBackInterceptor(null, () => refuse);
    let n = 0;
    for (const step of steps) {
      refuse = false;
      // Alternates the two station routes, OTHER first: `n` is 0, then 1 for RADIO, then 2 for
      // OTHER again.
      if (step === 'push') navigator.pushNamed(n++ % 2 ? RADIO : OTHER);
      if (step === 'plain') navigator.push(createElement('p', null, 'plain'));
      if (step === 'pop') navigator.pop();
      if (step === 'back') history.back();
      if (step === 'forward') history.forward();
      if (step === 'refusedBack') {
        refuse = true;
        history.back();
        // The interceptor is asked when the move lands, not when it is requested, so it must land
        // before the next step resets `refuse`.
        await settle();
      }
      if (step === 'settle') await settle();
    }
    await settle();
    expect(navigator.entries).toHaveLength(pages);
    expectInStep(navigator, history);
  });

  describe('on the bottom page', () => {
    it('an interceptor gets a guard entry, so the system back reaches it instead of leaving the app', async () => {
      const { navigator, history } = setUp();
      let open = true;
      const dispose = navigator.addBackInterceptor(navigator.currentRoute.key, () => {
        if (!open) return false;
        open = false;
        return true;
      });
      // The guard is a second entry with the bottom page's path, so the address shown does not
      // change.
      expect(history.paths).toEqual(['/', '/']);
      history.back();
      await settle();
      expect(open).toBe(false);
      expect(names(navigator)).toEqual([HOME]);
      // Still registered, so the guard is back for the next request.
      expect(history.index).toBe(1);
      // Not taken this time: no guard until the interceptors change, so the next back leaves the app.
      history.back();
      await settle();
      expect(history.index).toBe(0);
      // Disposing lifts the declined mark, but without an interceptor no guard is wanted, so the
      // index stays 0.
      dispose();
      await settle();
      expect(history.index).toBe(0);
    });

    it('the guard goes when its interceptor does, and makes way for a push', async () => {
      const { navigator, history } = setUp();
      const dispose = navigator.addBackInterceptor(navigator.currentRoute.key, () => true);
      // The guard holds index 1, where RADIO's entry belongs. The navigator first goes back to 0
      // and pushes RADIO only after that move has landed.
      navigator.pushNamed(RADIO);
      await settle();
      expect(history.paths).toEqual(['/', RADIO]);
      history.back();
      await settle();
      // HOME's interceptor is not asked while RADIO is on top, so the back pops. HOME is then the
      // only page again and gets its guard back at index 1.
      expect([names(navigator), history.paths, history.index]).toEqual([[HOME], ['/', '/'], 1]);
      // No guard is wanted any more, so the navigator itself goes back one entry. It recognises
      // that landing as its own move and pops nothing.
      dispose();
      await settle();
      expect(history.index).toBe(0);
      expect(names(navigator)).toEqual([HOME]);
    });
  });

  it('stops following the history once disposed', () => {
    const { navigator, history } = setUp();
    expect(history.listenerCount).toBe(1);
    navigator.dispose();
    expect(history.listenerCount).toBe(0);
  });
});
