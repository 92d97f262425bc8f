/*
 * Checks with a bare app model that, when two activities share a route, both routeTable and
 * modelsByRoute keep the later one.
 */
import { createElement } from 'react';
import type { AppModel } from '../framework/model/app-model.ts';
import { modelsByRoute, routeTable } from './my-app.tsx';

/** An app model holding only activities: a route and a screen each. */
function appWith(activities: [route: string, screen: string][]): AppModel {
  const activityList = activities.map(([route, screen]) => ({
    model: { route, screen },
    getActivity: () => createElement('p', null, screen),
  }));
  return { activityList } as unknown as AppModel;
}

describe('the route table', () => {
  it('has one page per route; a later activity with the same route replaces an earlier one', () => {
    const app = appWith([
      ['/a', 'first a'],
      ['/b', 'b'],
      ['/a', 'second a'],
    ]);
    const routes = routeTable(app);
    // Setting a key again in a Map keeps its first position, so /a stays ahead of /b although its
    // value comes from the third activity.
    expect([...routes.keys()]).toEqual(['/a', '/b']);
    expect((routes.get('/a')!().props as { children: string }).children).toBe('second a');
    expect((modelsByRoute(app).get('/a') as unknown as { screen: string }).screen).toBe('second a');
  });
});
