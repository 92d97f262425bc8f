/*
 * Runs the prompt on a manual clock, a real dialog slot and a preference store each test chooses.
 * An app start is a new prompt followed by `init`, so only the preferences carry state from one
 * start to the next. Button presses go through the slot, as the host would send them, and the
 * results are read from the prompt, the slot, the store or the channel's recorded calls.
 */
import { ManualClock } from '../clock/manual-clock.ts';
import { MemoryMethodChannel } from '../method-channel/memory-method-channel.ts';
import { HandlerMethodChannel, type MethodChannel } from '../method-channel/method-channel.ts';
import { MemoryPreferenceStore } from '../preferences/memory-preference-store.ts';
import type { PreferenceStore } from '../preferences/preference-store.ts';
import { WebPreferenceStore } from '../preferences/web-preference-store.ts';
import { PADDING_ZERO, RateDialogSlot, type RateDialogButton } from './rate-dialog-slot.ts';
import {
  DAY_MS,
  RatePrompt,
  type RateDialogOptions,
  type RatePromptSettings,
} from './rate-prompt.ts';

/**
 * With both launch counts at 0 the first start already meets the launch condition, since 1 >= 0,
 * which leaves the date and the "never again" flag to decide.
 */
const SETTINGS: RatePromptSettings = {
  preferencesPrefix: 'rateApp_',
  storeId: 'com.example.radio',
  minDays: 2,
  remindDays: 1,
  minLaunches: 0,
  remindLaunches: 0,
};

function options(overrides: Partial<RateDialogOptions> = {}): RateDialogOptions {
  return {
    title: 'Rate app',
    message: 'Please rate.',
    rateButton: 'Rate',
    laterButton: 'Maybe later',
    noButton: 'No thanks',
    style: { content: PADDING_ZERO, title: PADDING_ZERO, message: PADDING_ZERO },
    // Returning true lets a press record its choice and close the dialog.
    listener: () => true,
    onDismissed: () => undefined,
    ...overrides,
  };
}

function promptOn(
  preferences: PreferenceStore,
  settings: Partial<RatePromptSettings> = {},
  channel: MethodChannel = new MemoryMethodChannel('rate_my_app', {
    launchStore: () => 'browserOpened',
  }),
) {
  // The clock stands at day 1000: a stored minimum date of 0 has long passed, while a missing one
  // becomes day 1002 under `minDays` 2.
  const clock = new ManualClock(1_000 * DAY_MS);
  const dialog = new RateDialogSlot();
  const prompt = new RatePrompt(
    { ...SETTINGS, ...settings },
    { preferences, clock, channel, dialog },
  );
  return { prompt, clock, dialog, channel };
}

describe('RatePrompt', () => {
  it.each<[string, RateDialogButton[], boolean[]]>([
    // One entry per start: whether the dialog is due then, and the button pressed when it is.
    [
      'the third start is the first one due, and so is every one after',
      [],
      [false, false, true, true],
    ],
    ['after "later", two more starts', ['later'], [false, false, true, false, true]],
  ])('three starts before the first dialog, two after "later": %s', async (_n, presses, due) => {
    const preferences = new MemoryPreferenceStore({ rateApp_minimumDate: 0 });
    const seen: boolean[] = [];
    // A copy, because `shift` below would otherwise empty the array in the test table.
    const queue = [...presses];
    // Without presses the count runs 1, 2, 3, 4 and is due from 3 on. A "later" at the third start
    // sets it to 3 - 2 = 1, so the next starts count 2, not due, and 3, due again.
    for (let start = 0; start < due.length; start++) {
      const { prompt, dialog } = promptOn(preferences, { minLaunches: 3, remindLaunches: 2 });
      await prompt.init();
      seen.push(prompt.shouldOpenDialog);
      const press = queue[0];
      if (prompt.shouldOpenDialog && press) {
        queue.shift();
        prompt.showRateDialog(options());
        // The press saves without being awaited, but the memory store writes during the call
        // itself, so the date set back below is the one that lasts.
        dialog.press(press);
        // The reminder is a day off: move the stored date back so only the starts count.
        await preferences.set('rateApp_minimumDate', 0);
      }
    }
    expect(seen).toEqual(due);
  });

  it('keeps its values in the browser store as JSON under "prefs.rateApp_", text that is no JSON counting as absent', async () => {
    window.localStorage.clear();
    window.localStorage.setItem('prefs.rateApp_minimumDate', '{not json');
    window.localStorage.setItem('prefs.rateApp_launches', '4');
    const { prompt, clock } = promptOn(new WebPreferenceStore());
    await prompt.init();
    // The unreadable date counts as absent and is replaced by now plus two days. The readable 4
    // becomes 5 with this start, and the flag, never stored, is saved as false.
    expect(window.localStorage.getItem('prefs.rateApp_minimumDate')).toBe(
      String(clock.now() + 2 * DAY_MS),
    );
    expect(window.localStorage.getItem('prefs.rateApp_launches')).toBe('5');
    expect(window.localStorage.getItem('prefs.rateApp_doNotOpenAgain')).toBe('false');
  });

  it.each<[string, MethodChannel]>([
    ['a channel nobody serves', new HandlerMethodChannel('rate_my_app')],
    [
      'an answer it does not know',
      new MemoryMethodChannel('rate_my_app', { launchStore: () => 7 }),
    ],
  ])(
    'a store that cannot be opened is an error result, never a rejection: %s',
    async (_n, channel) => {
      const preferences = new MemoryPreferenceStore({ rateApp_minimumDate: 0 });
      const { prompt, dialog } = promptOn(preferences, {}, channel);
      await prompt.init();
      // A channel that throws and an answer outside the two known results, such as 7, end in the
      // same value.
      expect(await prompt.launchStore()).toBe('errorOccurred');
      prompt.showRateDialog(options());
      dialog.press('rate');
      // The press starts the launch without handing back its promise, so this waits one timer turn
      // for the pending promise callbacks to run.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The choice is recorded and the dialog closed before the store is opened, so a failed
      // launch undoes neither.
      expect([dialog.current, preferences.values.get('rateApp_doNotOpenAgain')]).toEqual([
        null,
        true,
      ]);
    },
  );

  it('asks the channel to open the listing of its store id', async () => {
    // No `init` here: `launchStore` uses only the settings and the channel, not the loaded values.
    const { prompt, channel } = promptOn(new MemoryPreferenceStore());
    expect(await prompt.launchStore()).toBe('browserOpened');
    expect((channel as MemoryMethodChannel).calls).toEqual([
      { method: 'launchStore', args: { appId: 'com.example.radio' } },
    ]);
  });

  it('shows one dialog at a time; a button the listener keeps records nothing and stays', async () => {
    const preferences = new MemoryPreferenceStore({ rateApp_minimumDate: 0 });
    const { prompt, dialog } = promptOn(preferences);
    await prompt.init();
    const pressed: RateDialogButton[] = [];
    const listener = (button: RateDialogButton) => {
      pressed.push(button);
      return false;
    };
    expect(prompt.showRateDialog(options({ listener }))).toBe(true);
    const first = dialog.current;
    // The slot refuses a second request while one is showing, so `dialog.current` remains the
    // first.
    expect(prompt.showRateDialog(options())).toBe(false);
    dialog.press('no');
    // A listener returning false ends the press before anything is recorded or closed: the same
    // request still shows, and the prompt is still due although "no" was pressed.
    expect([pressed, dialog.current, prompt.shouldOpenDialog]).toEqual([['no'], first, true]);
  });
});
