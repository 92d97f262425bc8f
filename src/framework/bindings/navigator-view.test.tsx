/*
 * Checks that the view keeps covered pages alive but out of reach, and that back requests pass
 * through a page's interceptor first. `setUp` starts a navigator on `/home` and returns it, so a
 * test can push and pop directly while `Counter` and `Drawer` show the outcome as text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AppNavigator } from '../core/navigation/app-navigator.ts';
import {
  NavigatorView,
  useBackInterceptor,
  useIsCurrentRoute,
  useNavigator,
} from './navigator-view.tsx';

function Counter({ label }: { label: string }) {
  // Local state serves as the probe: a page that was unmounted and built again would show 0.
  const [count, setCount] = useState(0);
  const isCurrent = useIsCurrentRoute();
  return (
    <main aria-label={label}>
      <button onClick={() => setCount(count + 1)}>{`${label} ${count}`}</button>
      <span>{isCurrent ? 'on top' : 'covered'}</span>
    </main>
  );
}

function Drawer() {
  const [open, setOpen] = useState(true);
  const navigator = useNavigator();
  // Enabled only while the drawer is open, so closing it also withdraws the handler and the
  // following back request reaches the page.
  useBackInterceptor(() => {
    setOpen(false);
    return true;
  }, open);
  return (
    <main aria-label="Drawer page">
      {open ? 'drawer open' : 'drawer closed'}
      <button onClick={() => navigator.maybePop()}>Back</button>
    </main>
  );
}

function setUp() {
  const routes = new Map([
    ['/home', () => <Counter label="Home" />],
    ['/drawer', () => <Drawer />],
  ]);
  const navigator = new AppNavigator({ routes, initialRoute: '/home' });
  navigator.start();
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

describe('NavigatorView', () => {
  it('keeps a covered page mounted with its state, hidden from the user', () => {
    const navigator = setUp();
    fireEvent.click(screen.getByRole('button', { name: 'Home 0' }));
    act(() => void navigator.pushNamed('/drawer'));
    // Role queries skip what is hidden from assistive technology, while the text query after it
    // does not; together they show the page is mounted yet hidden.
    expect(screen.queryByRole('main', { name: 'Home' })).toBeNull();
    expect(screen.getByText('covered')).toBeTruthy();
    act(() => void navigator.pop());
    expect(screen.getByRole('button', { name: 'Home 1' })).toBeTruthy();
    expect(screen.getByText('on top')).toBeTruthy();
  });

  it('a back interceptor takes the request while enabled, then lets the page go', () => {
    const navigator = setUp();
    act(() => void navigator.pushNamed('/drawer'));
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText('drawer closed')).toBeTruthy();
    // The same button now pops the page, leaving `/home` alone on the stack.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(navigator.entries.map((e) => e.route.name)).toEqual(['/home']);
  });
});
