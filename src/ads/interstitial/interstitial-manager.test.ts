/*
 * Plays short scripts of user steps through the real navigation controller, interstitial manager,
 * AdMob units and navigator, with doubles for the ads network and the clock. Each script's loads,
 * shows and completed navigations form one ordered trace, which is compared with the expected one.
 * The harness is built anew for every case, and each step is followed by a wait, so the next one
 * starts when the promises of the last have settled.
 */
import { createElement } from 'react';
import { AppNavigator } from '../../framework/core/navigation/app-navigator.ts';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import { captureDevLog } from '../../framework/services/logging/output-channels.ts';
import { NavigationController } from '../../framework/services/navigation/navigation-controller.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import {
  MEMORY_NO_FILL,
  MemoryMobileAds,
  type MemoryAdScript,
} from '../../platform/mobile-ads/memory-mobile-ads.ts';
import { configured } from '../../testing/fixtures.ts';
import { AdmobInterstitial } from './admob-interstitial.ts';
import { InterstitialManager } from './interstitial-manager.ts';
import { InterstitialPopNavigatorObserver } from './interstitial-pop-navigator-observer.ts';

const UNITS = {
  A: 'ca-app-pub-3940256099942544/1033173712',
  B: 'ca-app-pub-3940256099942544/8691691433',
} as const;
type Unit = keyof typeof UNITS;
/**
 * Turns the id in a network call back into the letter the traces use.
 */
const unitName = (id: string) => (Object.keys(UNITS) as Unit[]).find((u) => UNITS[u] === id);

/**
 * The screens a script can go to. The station's title reads "J1 GOLD" in the traces; the other two
 * are expected to open without an ad.
 */
const TARGETS = {
  station: configured.station,
  about: configured.about,
  webView: configured.webView,
} as const;

/**
 * Longer than the 30 seconds a unit refuses to load after a failure, so waiting one interval also
 * lets a failed unit load again.
 */
const INTERVAL = 120_000;
const FAILED: Partial<MemoryAdScript> = { load: MEMORY_NO_FILL };

/**
 * One step of a script. "wait" moves the manual clock by milliseconds, "close" dismisses the ad on
 * screen and so needs one to be showing, "script" changes how a unit's coming requests are
 * answered, and "answerLoads" completes loads that were left pending.
 */
type Step =
  | readonly ['go', keyof typeof TARGETS]
  | readonly ['back']
  | readonly ['close']
  | readonly ['wait', number]
  | readonly ['allow', boolean]
  | readonly ['script', Unit, Partial<MemoryAdScript>]
  | readonly ['answerLoads'];

/**
 * A timer fires only after the queued promise callbacks have run, so a navigation's asynchronous
 * chain is through when this resolves. It is a real timer and leaves the manual clock where it is.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The manager as the ads start-up leaves it: the units (real AdmobInterstitial over the ads double)
 * appended, their first loads answered, the manager the first navigation listener and a recording
 * listener after it. The trace holds what the network was asked (load, show) and every navigation
 * that went ahead ("nav" and the target's title), in order.
 */
async function setUp(
  units: readonly Unit[],
  scripts: Partial<Record<Unit, Partial<MemoryAdScript>>>,
) {
  const devLog = captureDevLog();
  onTestFinished(() => devLog.restore());
  const clock = new ManualClock(1_700_000_000_000);
  const ads = new MemoryMobileAds();
  // Scripts must be in place before the units are made, because each unit sends its first load
  // during this set-up.
  for (const [unit, script] of Object.entries(scripts)) ads.script(UNITS[unit as Unit], script);
  const manager = new InterstitialManager(clock);
  // Read afresh through the closure at each question, so an "allow" step can change the answer in
  // the middle of a script.
  let allowed = true;
  manager.permission = { mayShowAds: () => allowed };
  const trace: string[] = [];
  // The network's calls join the trace whenever a navigation goes ahead and after every step, so
  // both keep the order they happened in.
  let seen = 0;
  // Writes the calls made since the last visit and moves the mark on, so visiting twice in a row
  // repeats nothing. Calls of other kinds are passed over but still count as seen.
  const traceCalls = () => {
    for (const call of ads.calls.slice(seen)) {
      if (call.kind === 'loadInterstitial') trace.push(`load ${unitName(call.adUnitId)}`);
      if (call.kind === 'showInterstitial') trace.push(`show ${unitName(call.adUnitId)}`);
    }
    seen = ads.calls.length;
  };
  const controller = new NavigationController({
    logEvent: () => undefined,
    report: async () => undefined,
  });
  controller.addListener(manager);
  controller.addListener({
    beforeNavigation: async () => false,
    onNavigation: (model) => {
      // Must come before the "nav" line. A closing ad runs the waiting navigation first and loads
      // its successor after it, so at this moment "show A" is already among the calls and "load A"
      // is not.
      traceCalls();
      trace.push(`nav ${model.title}`);
    },
  });
  manager.setMinimumInterval(INTERVAL);
  const admob = { mobileAds: ads, clock, initializer: { initialize: async () => true } };
  // The order here is the order in which the manager tries the units: with A and B both loaded, A
  // shows first.
  for (const unit of units) {
    const controllerOfUnit = new AdmobInterstitial(UNITS[unit], admob);
    manager.controllers.push(controllerOfUnit);
    controllerOfUnit.listener = manager;
    controllerOfUnit.load();
  }
  // Answers the first loads, so a script normally begins with an ad ready; a unit scripted as
  // "pending" is still loading afterwards.
  await settle();

  const models = new Map<string, BaseActivityModel>([
    [configured.dashboard.route, configured.dashboard],
    ...Object.values(TARGETS).map((m): [string, BaseActivityModel] => [m.route, m]),
  ]);
  const navigator = new AppNavigator({
    routes: new Map([...models.keys()].map((route) => [route, () => createElement('p')])),
    initialRoute: configured.dashboard.route,
    observers: [new InterstitialPopNavigatorObserver(controller, models)],
  });
  navigator.start();

  // Marks the first loads as seen, so the trace of a script starts with what its own steps cause.
  seen = ads.calls.length;

  async function run(step: Step): Promise<void> {
    switch (step[0]) {
      case 'go':
        // Resolves even while an ad holds the navigation back; otherwise the "close" step that
        // releases it could never run.
        await controller.pushActivity(TARGETS[step[1]], navigator);
        break;
      case 'back':
        // The observer starts the protocol for the page left without handing back a promise, so
        // the wait after the switch is what lets it finish.
        navigator.pop();
        break;
      case 'close':
        ads.showing!.dismiss();
        break;
      case 'wait':
        clock.advance(step[1]);
        break;
      case 'allow':
        allowed = step[1];
        break;
      case 'script':
        ads.script(UNITS[step[1]], step[2]);
        break;
      case 'answerLoads':
        ads.answerLoads('loaded');
        break;
    }
    // Taken once for the calls the step made directly and again after the wait, for those made in
    // later promise callbacks.
    traceCalls();
    await settle();
    traceCalls();
  }
  return { run, trace, navigator, ads };
}

// The interval counts from the moment an ad is shown, not from its closing. After a show at 0, a
// navigation at 119,999 ms is under 120,000 and opens without an ad, while one at 120,000 shows
// the next. The back-off works alike: after a failure at 0, a load is refused at 29,999 ms and
// starts at 30,000, but its ad comes too late for that navigation and shows at the following one.
// When B has failed and A showed last, the navigation at 120,000 first sends B's new load and then
// falls back to A.
describe('interstitials between screens', () => {
  it.each<{
    name: string;
    units?: readonly Unit[];
    scripts?: Partial<Record<Unit, Partial<MemoryAdScript>>>;
    steps: readonly Step[];
    trace: readonly string[];
  }>([
    {
      name: 'the first navigation shows the ad at once; the screen opens when it is closed, and the next ad loads',
      steps: [['go', 'station'], ['close']],
      trace: ['show A', 'nav J1 GOLD', 'load A'],
    },
    {
      name: 'within the interval no ad: the screen opens at once; at the interval the next shows',
      steps: [
        ['go', 'station'],
        ['close'],
        ['wait', INTERVAL - 1],
        ['go', 'station'],
        ['wait', 1],
        ['go', 'station'],
      ],
      trace: ['show A', 'nav J1 GOLD', 'load A', 'nav J1 GOLD', 'show A'],
    },
    {
      name: 'an ad not yet loaded: no ad, and no second load while one is outstanding',
      scripts: { A: { load: 'pending' } },
      steps: [['go', 'station'], ['go', 'station'], ['answerLoads'], ['go', 'station']],
      trace: ['nav J1 GOLD', 'nav J1 GOLD', 'show A'],
    },
    {
      name: 'after a failed load no load for 30 s; the next navigation after that loads again',
      scripts: { A: FAILED },
      steps: [
        ['go', 'station'],
        ['wait', 29_999],
        ['go', 'station'],
        ['script', 'A', { load: 'loaded' }],
        ['wait', 1],
        ['go', 'station'],
        ['go', 'station'],
      ],
      trace: ['nav J1 GOLD', 'nav J1 GOLD', 'load A', 'nav J1 GOLD', 'show A'],
    },
    {
      name: 'a navigation left waiting by an ad that never closed is dropped by the next one',
      steps: [['go', 'station'], ['wait', INTERVAL], ['go', 'station'], ['close']],
      trace: ['show A', 'nav J1 GOLD', 'load A'],
    },
    {
      name: 'an ad that fails to show: the screen still opens, and the next ad loads',
      scripts: { A: { show: { code: 0, message: 'Internal error.' } } },
      steps: [['go', 'station']],
      trace: ['show A', 'nav J1 GOLD', 'load A'],
    },
    {
      name: 'one unit shows again after each interval, as the fallback',
      steps: [['go', 'station'], ['close'], ['wait', INTERVAL], ['go', 'station'], ['close']],
      trace: ['show A', 'nav J1 GOLD', 'load A', 'show A', 'nav J1 GOLD', 'load A'],
    },
    {
      name: 'two loaded units take turns',
      units: ['A', 'B'],
      steps: [
        ['go', 'station'],
        ['close'],
        ['wait', INTERVAL],
        ['go', 'station'],
        ['close'],
        ['wait', INTERVAL],
        ['go', 'station'],
      ],
      trace: ['show A', 'nav J1 GOLD', 'load A', 'show B', 'nav J1 GOLD', 'load B', 'show A'],
    },
    {
      name: 'the unit that showed last shows again when no other is ready',
      units: ['A', 'B'],
      scripts: { B: FAILED },
      steps: [['go', 'station'], ['close'], ['wait', INTERVAL], ['go', 'station']],
      trace: ['show A', 'nav J1 GOLD', 'load A', 'load B', 'show A'],
    },
    {
      name: 'while the back end says ads may not show: none, the loaded ad kept, until it says they may',
      steps: [
        ['allow', false],
        ['go', 'station'],
        ['wait', INTERVAL],
        ['go', 'station'],
        ['allow', true],
        ['go', 'station'],
      ],
      trace: ['nav J1 GOLD', 'nav J1 GOLD', 'show A'],
    },
    {
      name: 'About and the web page never show one and load nothing',
      steps: [
        ['go', 'about'],
        ['go', 'webView'],
      ],
      trace: [`nav ${configured.about.title}`, `nav ${configured.webView.title}`],
    },
    {
      name: 'going back from a station runs the protocol for the page left, subject to the interval',
      steps: [
        ['go', 'station'],
        ['close'],
        ['back'],
        ['go', 'station'],
        ['wait', INTERVAL],
        ['back'],
        ['close'],
      ],
      trace: [
        ['show A', 'nav J1 GOLD', 'load A'],
        ['nav J1 GOLD', 'nav J1 GOLD'],
        ['show A', 'nav J1 GOLD', 'load A'],
      ].flat(),
    },
  ])('$name', async ({ units = ['A'], scripts = {}, steps, trace }) => {
    const harness = await setUp(units, scripts);
    // Emptied in place, because the harness keeps pushing to this same array; a new array would
    // stay empty.
    harness.trace.length = 0;
    // Strictly one after another: a "close" depends on the ad that the "go" before it put on
    // screen.
    for (const step of steps) await harness.run(step);
    expect(harness.trace).toEqual(trace);
  });
});
