/*
 * Covers the keyboard focus across page changes in three layers: the pure decision made from two
 * lists of route keys, the store of remembered elements, and both working together in a mounted
 * `NavigatorView`. The last part opens a page from a button and goes back, reading
 * `document.activeElement` after each step.
 */
import { act, render, screen } from '@testing-library/react';
import { AppNavigator } from '../core/navigation/app-navigator.ts';
import { NavigatorView, PageFocusMemory, pageFocusMove, useNavigator } from './navigator-view.tsx';

describe('pageFocusMove', () => {
  // Keys run bottom first. A new top missing from the old stack is a push, so a,b to a,c gives a
  // push from b; one already there is a pop, however many pages went.
  it.each([
    ['the first pages', [], ['a'], null],
    ['a push', ['a'], ['a', 'b'], { kind: 'push', from: 'a', to: 'b' }],
    ['a pop', ['a', 'b'], ['a'], { kind: 'pop', to: 'a' }],
    ['two pops at once', ['a', 'b', 'c'], ['a'], { kind: 'pop', to: 'a' }],
    ['a replaced top', ['a', 'b'], ['a', 'c'], { kind: 'push', from: 'b', to: 'c' }],
    ['a change below the top', ['a', 'b'], ['x', 'b'], null],
    ['an emptied stack', ['a'], [], null],
  ] as const)('%s', (_, previous, next, move) => {
    expect(pageFocusMove(previous, next)).toEqual(move);
  });
});

describe('PageFocusMemory', () => {
  it('gives back a remembered element once, while it is in the document', () => {
    const memory = new PageFocusMemory();
    const kept = document.body.appendChild(document.createElement('button'));
    // Never attached to the document, so `take` must refuse it even though it was remembered.
    const gone = document.createElement('button');
    memory.remember('a', kept);
    memory.remember('b', gone);
    // The body has the focus when nothing else does, so `remember` ignores it.
    memory.remember('c', document.body);
    expect(memory.take('a')).toBe(kept);
    expect(memory.take('a')).toBeNull();
    expect(memory.take('b')).toBeNull();
    expect(memory.take('c')).toBeNull();
    memory.remember('d', kept);
    // Drops d although its element is still attached: the page has left the stack.
    memory.keepOnly(['a']);
    expect(memory.take('d')).toBeNull();
    kept.remove();
  });
});

function Home() {
  const navigator = useNavigator();
  return (
    <main aria-label="Home">
      <h1>Home</h1>
      <button onClick={() => void navigator.pushNamed('/detail')}>Open detail</button>
    </main>
  );
}

function Detail() {
  return (
    <main aria-label="Detail">
      <h1>Detail</h1>
    </main>
  );
}

describe('NavigatorView focus', () => {
  it('focuses the pushed page’s heading and, after the pop, the control that opened it', () => {
    const routes = new Map([
      ['/home', () => <Home />],
      ['/detail', () => <Detail />],
    ]);
    const navigator = new AppNavigator({ routes, initialRoute: '/home' });
    navigator.start();
    render(<NavigatorView navigator={navigator} />);
    const opener = screen.getByRole('button', { name: 'Open detail' });
    // A scripted `click()` does not move the focus, so the button must have it beforehand to be
    // the element remembered at the push.
    opener.focus();
    act(() => opener.click());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: 'Detail' }));
    // A heading takes no focus by itself; -1 allows it from script while leaving it out of the Tab
    // order.
    expect(document.activeElement?.getAttribute('tabindex')).toBe('-1');
    act(() => void navigator.pop());
    expect(document.activeElement).toBe(opener);
  });
});
