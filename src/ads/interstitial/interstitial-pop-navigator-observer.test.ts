/*
 * Hands pops directly to InterstitialPopNavigatorObserver over a real navigation controller and
 * checks which activity, if any, is counted as the one left. The controller's event and the
 * listener's notice go to one log, so each case also fixes their order.
 */
import type { NavigatorRoute } from '../../framework/core/navigation/navigator-route.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { NavigationController } from '../../framework/services/navigation/navigation-controller.ts';
import { configured } from '../../testing/fixtures.ts';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer.ts';

/**
 * The key defaults to the name; the plain page passes its own because its name is empty.
 */
const route = (name: string, key = name): NavigatorRoute => ({ key, name });
const DASHBOARD = route(configured.dashboard.route);
const STATION = route(configured.station.route);
const PLAIN = route('', 'plain');

describe('InterstitialPopNavigatorObserver', () => {
  // Each case: the pops, as [popped, now on top]; what the controller logged and told its listener.
  it.each<[string, [NavigatorRoute, NavigatorRoute | null][], string[]]>([
    [
      'back from a station: the protocol runs for the station left',
      [[STATION, DASHBOARD]],
      ['v3-navigation RadioModel', 'told J1 GOLD'],
    ],
    ['a page no activity has: nothing', [[route('/nowhere'), DASHBOARD]], []],
    ['nothing left on top: nothing', [[STATION, null]], []],
    ['a plain page before any activity page: nothing', [[PLAIN, STATION]], []],
    [
      'a plain page after an activity page counts as that activity',
      [
        [STATION, DASHBOARD],
        [PLAIN, DASHBOARD],
      ],
      ['v3-navigation RadioModel', 'told J1 GOLD', 'v3-navigation RadioModel', 'told J1 GOLD'],
    ],
  ])('%s', async (_case, pops, expected) => {
    const log: string[] = [];
    const controller = new NavigationController({
      logEvent: (name, parameters) => void log.push(`${name} ${parameters.to}`),
      report: async () => undefined,
    });
    controller.addListener({
      beforeNavigation: async () => false,
      onNavigation: (model) => void log.push(`told ${model.title}`),
    });
    // "/nowhere" has no entry here, so its lookup finds no model and nothing is logged.
    const models = new Map<string, BaseActivityModel>([
      [configured.dashboard.route, configured.dashboard],
      [configured.station.route, configured.station],
    ]);
    // One observer takes all pops of a case, since it remembers the last named route: the station
    // and then the plain page log the station twice.
    const observer = new InterstitialPopNavigatorObserver(controller, models);
    for (const [popped, top] of pops) observer.didPop(popped, top);
    // didPop returns before the navigation protocol has finished, so the log is read a turn later.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(expected);
  });
});
