/*
 * Checks the listener protocol of NavigationController by the exact order of what happens. setUp
 * builds a controller whose listeners, event logger and reporter write into one shared log, so a
 * single array shows who was asked, who was told and when the push came. A listener that takes a
 * navigation leaves its proceed function in held, and the test calls it later in the listener's
 * place. Reports stay pending until release, which lets a test see what waits for them.
 */
import { createElement } from 'react';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { AppNavigator } from '../../core/navigation/app-navigator.ts';
import type { CrashHint } from '../crash-reports/crash-reporter.ts';
import { NavigationController } from './navigation-controller.ts';
import type { NavigationListener } from './navigation-listener.ts';

const RADIO = '/radioplayer_1650710529_c4bbf7672b';

// The controller reads only the route, the kind's name and the text form of a model.
const model = {
  route: RADIO,
  title: 'J1 GOLD',
  kindName: 'RadioModel',
  // This text ends up in the crash hint, so the expected exception string in the failing-listener
  // test must change along with it.
  toString: () => 'RadioModel(route: /radioplayer_1650710529_c4bbf7672b)',
} as unknown as BaseActivityModel;

type Answer = 'no' | 'yes' | 'throws';

/** A listener that answers as told and writes what happens to it into the shared log. */
function listener(
  name: string,
  answer: Answer,
  log: string[],
  held: (() => void)[],
): NavigationListener {
  return {
    async beforeNavigation(_model, proceed) {
      log.push(`${name}.before`);
      if (answer === 'throws') throw new Error(`${name} failed`);
      if (answer === 'yes') held.push(proceed);
      return answer === 'yes';
    },
    onNavigation: () => void log.push(`${name}.on`),
  };
}

function setUp(answers: Answer[]) {
  const log: string[] = [];
  const held: (() => void)[] = [];
  const reports: { error: unknown; hint: CrashHint }[] = [];
  let releaseReport: () => void = () => undefined;
  const controller = new NavigationController({
    logEvent: (name, parameters) => log.push(`event ${name} ${JSON.stringify(parameters)}`),
    report: (error, hint) => {
      reports.push({ error, hint });
      log.push('report');
      return new Promise((resolve) => (releaseReport = resolve));
    },
  });
  answers.forEach((answer, i) => controller.addListener(listener(`L${i + 1}`, answer, log, held)));
  const action = () => void log.push('push');
  // release looks the variable up when it is called; handing out releaseReport itself would fix
  // the no-op it holds here, before any report exists.
  return { controller, log, held, reports, action, release: () => releaseReport() };
}

const EVENT = 'event v3-navigation {"to":"RadioModel"}';

describe('NavigationController.handleNavigation', () => {
  // Each row gives the test name, the listeners' answers, the whole expected log and the number of
  // held proceeds. In the yes/no row L2 is still asked after L1 said yes, since taking a
  // navigation over does not end the asking.
  it.each<[string, Answer[], string[], number]>([
    ['no listeners: proceeds at once', [], [EVENT, 'push'], 0],
    [
      'no listener takes it: all asked, then event, every onNavigation in order, push',
      ['no', 'no'],
      ['L1.before', 'L2.before', EVENT, 'L1.on', 'L2.on', 'push'],
      0,
    ],
    [
      'a listener takes it: nothing happens until it proceeds',
      ['yes', 'no'],
      ['L1.before', 'L2.before'],
      1,
    ],
    [
      'two listeners take it: each holds the proceed',
      ['yes', 'yes'],
      ['L1.before', 'L2.before'],
      2,
    ],
  ])('%s', async (_case, answers, expected, heldCount) => {
    const { controller, log, held, action } = setUp(answers);
    await controller.handleNavigation(model, action);
    expect(log).toEqual(expected);
    expect(held).toHaveLength(heldCount);
  });

  it('a taken navigation goes ahead, once, when its listener proceeds', async () => {
    const { controller, log, held, action } = setUp(['yes', 'no']);
    await controller.handleNavigation(model, action);
    // Emptied in place because the listeners and the action write to this same array.
    log.length = 0;
    held[0]!();
    expect(log).toEqual([EVENT, 'L1.on', 'L2.on', 'push']);
  });

  it('a failing listener stops the asking, is reported, and the navigation goes ahead after the report', async () => {
    const { controller, log, reports, action, release } = setUp(['no', 'throws', 'no']);
    const done = controller.handleNavigation(model, action);
    // The rejection arrives after some awaits, so the test polls. It cannot await done here: the
    // controller waits for the report, which resolves only through release.
    await vi.waitFor(() => expect(log).toContain('report'));
    expect(log).toEqual(['L1.before', 'L2.before', 'report']);
    release();
    await done;
    expect(log).toEqual([
      'L1.before',
      'L2.before',
      'report',
      EVENT,
      'L1.on',
      'L2.on',
      'L3.on',
      'push',
    ]);
    expect(reports[0]!.hint).toEqual({
      exception: 'Error when navigating to RadioModel(route: /radioplayer_1650710529_c4bbf7672b)',
    });
    expect((reports[0]!.error as Error).stack).toBeTruthy();
  });

  it('a navigation taken over before a later listener fails runs once, when its taker proceeds', async () => {
    const { controller, log, held, reports, action, release } = setUp(['yes', 'throws', 'no']);
    const done = controller.handleNavigation(model, action);
    await vi.waitFor(() => expect(log).toContain('report'));
    release();
    await done;
    // L1 had already said yes when L2 threw, so even with the report finished the controller
    // leaves the push to L1.
    expect(log).toEqual(['L1.before', 'L2.before', 'report']);
    expect(reports).toHaveLength(1);
    held[0]!();
    held[0]!();
    expect(log.slice(3)).toEqual([EVENT, 'L1.on', 'L2.on', 'L3.on', 'push']);
  });

  it('two listeners holding one navigation both proceed: it happens once', async () => {
    const { controller, log, held, action } = setUp(['yes', 'yes']);
    await controller.handleNavigation(model, action);
    // Both entries are the same function with one proceeded flag, so whichever runs first performs
    // the navigation and the other returns at once.
    held[1]!();
    held[0]!();
    expect(log.filter((l) => l === 'push')).toHaveLength(1);
    expect(log.filter((l) => l === EVENT)).toHaveLength(1);
  });

  it('a listener failing while told is reported and the others and the push still happen, once', async () => {
    const { controller, log, reports, action } = setUp(['no', 'no']);
    controller.addListener({
      beforeNavigation: async () => false,
      onNavigation: () => {
        throw new Error('told badly');
      },
    });
    controller.addListener(listener('L4', 'no', log, []));
    // Completes although release is never called: failures inside the proceed are reported without
    // being awaited.
    await controller.handleNavigation(model, action);
    expect(log.filter((l) => l === EVENT)).toHaveLength(1);
    expect(log.slice(-3)).toEqual(['report', 'L4.on', 'push']);
    expect(reports).toHaveLength(1);
  });

  it('a second navigation while the first is pending has its own proceed', async () => {
    const { controller, held, log, action } = setUp(['yes']);
    await controller.handleNavigation(model, action);
    await controller.handleNavigation(model, () => void log.push('second push'));
    // Proceeding in reverse order shows that each call of handleNavigation keeps its own flag and
    // action; one shared flag would lose the first push.
    held[1]!();
    held[0]!();
    expect(log.filter((l) => l.includes('push'))).toEqual(['second push', 'push']);
  });
});

describe('NavigationController.pushActivity', () => {
  it('pushes the model route once the listeners let it', async () => {
    const navigator = new AppNavigator({
      routes: new Map([
        ['/home', () => createElement('p')],
        [RADIO, () => createElement('p')],
      ]),
      initialRoute: '/home',
    });
    navigator.start();
    const { controller } = setUp(['no']);
    // With a "no" answer the push runs before this promise resolves, so the route can be read
    // right after it.
    await controller.pushActivity(model, navigator);
    expect(navigator.currentRoute.name).toBe(RADIO);
  });
});
