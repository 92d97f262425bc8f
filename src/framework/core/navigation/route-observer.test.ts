/*
 * Drives a started navigator with the observer attached and checks which messages subscribers get.
 * The subscribers from one `setUp` write to a shared `heard` log, so the order between pages is
 * checked too. Each subscription uses `currentRoute`, so it has to be made while its page is on
 * top.
 */
import { createElement } from 'react';
import { AppNavigator } from './app-navigator.ts';
import { RouteObserver, type RouteAware } from './route-observer.ts';

function setUp() {
  const observer = new RouteObserver();
  const page = () => createElement('p');
  const navigator = new AppNavigator({
    routes: new Map([
      ['/home', page],
      ['/radio', page],
      ['/about', page],
    ]),
    initialRoute: '/home',
    observers: [observer],
  });
  navigator.start();
  const heard: string[] = [];
  const aware = (name: string): RouteAware => ({
    didPush: () => heard.push(`${name} didPush`),
    didPushNext: () => heard.push(`${name} didPushNext`),
    didPopNext: () => heard.push(`${name} didPopNext`),
    didPop: () => heard.push(`${name} didPop`),
  });
  return { observer, navigator, heard, aware };
}

describe('RouteObserver', () => {
  it('tells a subscriber when its page is shown, covered, uncovered and left', () => {
    const { observer, navigator, heard, aware } = setUp();
    observer.subscribe(aware('home'), navigator.currentRoute);
    navigator.pushNamed('/radio');
    observer.subscribe(aware('radio'), navigator.currentRoute);
    navigator.pushNamed('/about');
    // Nobody subscribed for `/about`, so this pop reaches only radio, as `didPopNext`. The next
    // one tells the uncovered home page before the removed radio page.
    navigator.pop();
    navigator.pop();
    expect(heard).toEqual([
      'home didPush',
      'home didPushNext',
      'radio didPush',
      'radio didPushNext',
      'radio didPopNext',
      'home didPopNext',
      'radio didPop',
    ]);
  });

  it('subscribing twice counts once, and an unsubscribed one hears nothing', () => {
    const { observer, navigator, heard, aware } = setUp();
    const home = aware('home');
    observer.subscribe(home, navigator.currentRoute);
    // The route's set already holds `home`, so this returns before a second `didPush` is sent.
    observer.subscribe(home, navigator.currentRoute);
    expect(observer.subscriberCount).toBe(1);
    observer.unsubscribe(home);
    navigator.pushNamed('/radio');
    expect(heard).toEqual(['home didPush']);
    expect(observer.subscriberCount).toBe(0);
  });
});
