/*
 * Tests RateApp with a table of scripted cases on an in-memory device, then with single tests of
 * its set-up, dialog content and failing store. The device holds what outlives a run, such as the
 * preferences and the clock, while each run gets a new RateApp on top, so a restart knows only
 * what was saved. A case is a list of steps that one loop executes in order: some act, such as
 * starting, waiting or pressing, and others check the dialog, the stored values or the launched
 * links.
 */
import { ManualClock } from '../../../platform/clock/manual-clock.ts';
import { MemoryLinkLauncher } from '../../../platform/link-launcher/memory-link-launcher.ts';
import { MemoryPreferenceStore } from '../../../platform/preferences/memory-preference-store.ts';
import type { PreferenceValue } from '../../../platform/preferences/preference-store.ts';
import type { RateDialogButton } from '../../../platform/rate-prompt/rate-dialog-slot.ts';
import { ratePromptPlatform } from '../../../platform/rate-prompt/rate-prompt-platform.tsx';
import { rateMyAppChannel } from '../../../platform/rate-prompt/store-channel.ts';
import { copyRecord } from '../../core/value-record.ts';
import type { AppModel } from '../../model/app-model.ts';
import { appModel, serviceSettings, testAppModel } from '../../../testing/fixtures.ts';
import { RATE_DIALOG_STYLE, RateApp } from './rate-app.ts';

const DAY = 24 * 60 * 60 * 1000;
/**
 * Date.UTC counts months from zero, so 4 is May. With a fixed start the expected dates can be
 * written as FIRST_START plus whole days.
 */
const FIRST_START = Date.UTC(2025, 4, 1, 9);
const { storeId } = appModel.rateAppConfig;
const LISTING = `${serviceSettings.storeUrl}?id=${storeId}`;

/** Lets the saves and the store launch that a choice starts run to their end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * One device: a preference store and a clock that outlive the app's runs, and the app's runs on it,
 * each with its own rate prompt as a fresh start would have.
 */
function device(stored: Record<string, PreferenceValue> = {}) {
  const preferences = new MemoryPreferenceStore(stored);
  const clock = new ManualClock(FIRST_START);
  const launcher = new MemoryLinkLauncher();
  // Shared by the closures below and by the test. A restart does not reset opened, so it counts
  // dialogs over all runs of a case.
  const run = { rateApp: null as RateApp | null, init: null as Promise<void> | null, opened: 0 };
  const platform = () => {
    const created = ratePromptPlatform({
      preferences,
      clock,
      channel: rateMyAppChannel(launcher, serviceSettings.storeUrl),
    });
    created.dialog.subscribe(() => {
      if (created.dialog.current) run.opened++;
    });
    return created;
  };
  const rateApp = () => {
    if (!run.rateApp) throw new Error('No run has started.');
    return run.rateApp;
  };
  return { preferences, clock, launcher, run, platform, rateApp };
}

/**
 * The first element selects the branch and gives the second its type in the switch. A start is
 * also split into create, init and settle, so a case can put a build before init or while it is
 * still loading.
 */
type Step =
  /** A new run of the app: its prompt made, `init` not yet called. */
  | ['create']
  /** The root's state made: `init` called, its loading not yet waited for. */
  | ['init']
  /** `init` has completed. */
  | ['settle']
  /** A whole start: create, init, settle. */
  | ['start']
  | ['wait', days: number]
  /** Screens built, that many times in a row. */
  | ['build', times?: number]
  | ['shows', boolean]
  | ['press', RateDialogButton]
  | ['tap outside']
  | ['stored', Record<string, PreferenceValue>]
  | ['launched', string[]];

interface Case {
  readonly name: string;
  readonly stored?: Record<string, PreferenceValue>;
  readonly model?: AppModel;
  /** How many times a dialog opened over the whole case. */
  readonly opened: number;
  readonly steps: readonly Step[];
}

/**
 * The case using this also stores a date already past, so the switch alone keeps the dialog away.
 */
const disabled = testAppModel({
  rateAppConfig: copyRecord(appModel.rateAppConfig, { isEnabled: false }),
});

/**
 * Waits stop just short of a due date and then land on it. After a first start the date is day 2:
 * 1 + 0.999 days is 86,400 ms early and shows nothing. "Maybe later" pressed on day 2 moves it to
 * day 3, so 0.999 days on there is still no dialog, and the last 0.001 day brings it at exactly
 * the due time. With a restart in between, day 2.5 stays quiet and day 3 shows it, since the date
 * comes from the store.
 */
const cases: Case[] = [
  {
    name: 'day 1 and until two days have passed: no dialog',
    opened: 0,
    steps: [
      ['start'],
      ['build'],
      ['shows', false],
      ['wait', 1],
      ['build'],
      ['shows', false],
      ['wait', 0.999],
      ['build'],
      ['shows', false],
      ['stored', { rateApp_minimumDate: FIRST_START + 2 * DAY, rateApp_launches: 1 }],
    ],
  },
  {
    name: 'two days after the first start: the dialog over the first screen built',
    opened: 1,
    steps: [['start'], ['wait', 1], ['start'], ['wait', 1], ['build'], ['shows', true]],
  },
  {
    name: '"Maybe later": not again until one day has passed',
    opened: 2,
    steps: [
      ['start'],
      ['wait', 2],
      ['build'],
      ['press', 'later'],
      ['shows', false],
      ['stored', { rateApp_minimumDate: FIRST_START + 3 * DAY, rateApp_doNotOpenAgain: false }],
      ['build'],
      ['shows', false],
      ['wait', 0.999],
      ['build'],
      ['shows', false],
      ['wait', 0.001],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: 'a tap outside counts as "Maybe later"',
    opened: 2,
    steps: [
      ['start'],
      ['wait', 2],
      ['build'],
      ['tap outside'],
      ['shows', false],
      ['stored', { rateApp_minimumDate: FIRST_START + 3 * DAY }],
      ['wait', 0.999],
      ['build'],
      ['shows', false],
      ['wait', 0.001],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: '"Maybe later" still holds after a restart',
    opened: 2,
    steps: [
      ['start'],
      ['wait', 2],
      ['build'],
      ['press', 'later'],
      ['wait', 0.5],
      ['start'],
      ['build'],
      ['shows', false],
      ['wait', 0.5],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: '"Rate": the store listing opens, and never again, also after a restart',
    opened: 1,
    steps: [
      ['start'],
      ['wait', 2],
      ['build'],
      ['press', 'rate'],
      ['shows', false],
      ['launched', [LISTING]],
      ['stored', { rateApp_doNotOpenAgain: true }],
      ['wait', 30],
      ['build'],
      ['shows', false],
      ['start'],
      ['wait', 30],
      ['build'],
      ['shows', false],
      ['stored', { rateApp_doNotOpenAgain: true, rateApp_launches: 2 }],
    ],
  },
  {
    name: '"No thanks": never again, also after a restart, and no store',
    opened: 1,
    steps: [
      ['start'],
      ['wait', 2],
      ['build'],
      ['press', 'no'],
      ['shows', false],
      ['stored', { rateApp_doNotOpenAgain: true }],
      ['wait', 30],
      ['build'],
      ['start'],
      ['wait', 30],
      ['build'],
      ['shows', false],
      ['launched', []],
    ],
  },
  {
    name: 'a minimum date already past: the dialog at the first build',
    stored: { rateApp_minimumDate: FIRST_START - 1 },
    opened: 1,
    steps: [['start'], ['build'], ['shows', true]],
  },
  {
    name: 'stored values of the wrong kind count as absent',
    stored: {
      rateApp_minimumDate: 'tomorrow',
      rateApp_launches: 'many',
      rateApp_doNotOpenAgain: 1,
    },
    opened: 1,
    steps: [
      ['start'],
      ['stored', { rateApp_minimumDate: FIRST_START + 2 * DAY, rateApp_launches: 1 }],
      ['stored', { rateApp_doNotOpenAgain: false }],
      ['wait', 1.999],
      ['build'],
      ['shows', false],
      ['wait', 0.001],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: 'numbers that are no whole count count as absent',
    stored: { rateApp_minimumDate: 1.5, rateApp_launches: 0.5, rateApp_doNotOpenAgain: 'true' },
    opened: 1,
    steps: [
      ['start'],
      ['stored', { rateApp_minimumDate: FIRST_START + 2 * DAY, rateApp_launches: 1 }],
      ['build'],
      ['shows', false],
      ['wait', 2],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: '"never again" stored by an earlier run',
    stored: { rateApp_minimumDate: FIRST_START - DAY, rateApp_doNotOpenAgain: true },
    opened: 0,
    steps: [['start'], ['build'], ['wait', 10], ['build'], ['shows', false]],
  },
  {
    name: 'a check before init does nothing, then or later',
    stored: { rateApp_minimumDate: FIRST_START - 1 },
    opened: 1,
    steps: [
      ['create'],
      ['build', 3],
      ['shows', false],
      ['init'],
      ['settle'],
      ['shows', false],
      ['build'],
      ['shows', true],
    ],
  },
  {
    name: 'a check while init loads shows nothing until the values have loaded',
    stored: { rateApp_minimumDate: FIRST_START - 1 },
    opened: 1,
    steps: [['create'], ['init'], ['build', 3], ['shows', false], ['settle'], ['shows', true]],
  },
  {
    name: 'a check while init loads, with nothing due, leaves no dialog behind',
    opened: 0,
    steps: [['create'], ['init'], ['build'], ['settle'], ['wait', 2], ['shows', false]],
  },
  {
    name: 'many builds in a row show one dialog',
    opened: 1,
    steps: [['start'], ['wait', 2], ['build', 200], ['shows', true], ['build', 50]],
  },
  {
    name: 'switched off: never a dialog',
    stored: { rateApp_minimumDate: FIRST_START - 1 },
    model: disabled,
    opened: 0,
    steps: [['start'], ['build'], ['wait', 30], ['build'], ['shows', false]],
  },
];

describe('RateApp over the preference store, on a manual clock', () => {
  it.each(cases)('$name', async ({ stored = {}, model = appModel, opened, steps }) => {
    const d = device(stored);
    // Replaces the run but keeps the device, and clears the old init promise so that a following
    // settle cannot wait for the previous run.
    const create = () => {
      d.run.rateApp = new RateApp(d.platform());
      d.run.init = null;
    };
    const init = () => {
      // Kept without being awaited. The cases expect checks made in this gap to yield a single
      // dialog once loading ends, without another build; checks made before init are lost.
      d.run.init = d.rateApp().init(model);
    };
    for (const step of steps) {
      switch (step[0]) {
        case 'create':
          create();
          break;
        case 'init':
          init();
          break;
        case 'settle':
          await d.run.init;
          break;
        case 'start':
          create();
          init();
          await d.run.init;
          break;
        case 'wait':
          d.clock.advance(step[1] * DAY);
          break;
        case 'build': {
          // A check decides from what the prompt holds: the store is not read once per build.
          const reads = d.preferences.reads;
          for (let i = 0; i < (step[1] ?? 1); i++) d.rateApp().check();
          expect(d.preferences.reads).toBe(reads);
          break;
        }
        case 'shows':
          expect(d.rateApp().dialog.current !== null).toBe(step[1]);
          break;
        case 'press':
          // The choice is saved and the store launched asynchronously, so settle must run before a
          // following stored or launched step looks.
          d.rateApp().dialog.press(step[1]);
          await settle();
          break;
        case 'tap outside':
          d.rateApp().dialog.dismiss();
          await settle();
          break;
        case 'stored':
          expect(Object.fromEntries(d.preferences.values)).toMatchObject(step[1]);
          break;
        case 'launched':
          // The whole list must match, so an empty one proves that the store listing was not
          // opened.
          expect(d.launcher.launched).toEqual(step[1]);
          break;
      }
    }
    // Catches what the shows steps cannot: a dialog that opened and closed between two of them, or
    // one opened again in a row of 200 builds.
    expect(d.run.opened).toBe(opened);
  });
});

describe('RateApp', () => {
  it('sets its prompt and settings once: a second init is an error', async () => {
    const platform = device().platform();
    const rateApp = new RateApp(platform);
    expect(() => rateApp._config).toThrow('RateApp._config has not been set.');
    const init = rateApp.init(appModel);
    // Read before awaiting: isStarted turns true synchronously, which useRateAppInit relies on to
    // skip a second init while the first still loads. isInitialized waits for the stored values.
    expect([rateApp.isStarted, rateApp.isInitialized]).toEqual([true, false]);
    expect(rateApp._config).toBe(appModel.rateAppConfig);
    await init;
    expect(rateApp.isInitialized).toBe(true);
    // These delays give the dates in the cases: first start plus 2 days, "Maybe later" plus 1.
    // Both launch thresholds are 0, so a launch count of 1 holds nothing back.
    expect(rateApp._rateApp.settings).toEqual({
      preferencesPrefix: 'rateApp_',
      storeId,
      minDays: 2,
      remindDays: 1,
      minLaunches: 0,
      remindLaunches: 0,
    });
    // The rejection names _config, so init fails on that field before it reaches _rateApp, whose
    // own guard is tried directly below.
    await expect(rateApp.init(appModel)).rejects.toThrow('RateApp._config has already been set.');
    expect(() => {
      rateApp._rateApp = platform.create(rateApp._rateApp.settings);
    }).toThrow('RateApp._rateApp has already been set.');
  });

  it('asks for the configured message, the three buttons in order and the paddings', async () => {
    // A date equal to the present counts as reached, so the check opens the dialog without moving
    // the clock.
    const d = device({ rateApp_minimumDate: FIRST_START });
    const rateApp = new RateApp(d.platform());
    await rateApp.init(appModel);
    rateApp.check();
    const shown = rateApp.dialog.current!;
    expect(shown.title).toBe('Rate app');
    expect(shown.message).toBe(appModel.rateAppConfig.message);
    expect(shown.buttons).toEqual([
      { button: 'rate', text: 'Rate' },
      { button: 'later', text: 'Maybe later' },
      { button: 'no', text: 'No thanks' },
    ]);
    // A set keeps distinct values only, so a set of just 24 means that every side of that padding
    // is 24.
    const sides = (p: object) => new Set(Object.values(p));
    expect([shown.style.content, shown.style.title, shown.style.message].map(sides)).toEqual([
      new Set([24]),
      new Set([0]),
      new Set([0]),
    ]);
    expect(shown.style).toBe(RATE_DIALOG_STYLE);
  });

  it('a store that cannot be read or written counts as empty, and the run goes on', async () => {
    // If it could be read, this value would keep the dialog away for good. With reads failing the
    // prompt acts as on a first start and is due after two days.
    const d = device({ rateApp_doNotOpenAgain: true });
    d.preferences.failReads = true;
    // Saves reject from here on, at init and after the press alike, and neither may fail because
    // of it.
    d.preferences.set = async () => {
      throw new Error('quota exceeded');
    };
    const rateApp = new RateApp(d.platform());
    await rateApp.init(appModel);
    d.clock.advance(2 * DAY);
    rateApp.check();
    expect(rateApp.dialog.current).not.toBeNull();
    rateApp.dialog.press('no');
    await settle();
    // Nothing could be saved, so only the choice held in memory keeps this check from opening the
    // dialog again.
    rateApp.check();
    expect(rateApp.dialog.current).toBeNull();
  });
});
