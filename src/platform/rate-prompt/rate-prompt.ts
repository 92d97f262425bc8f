import type { Clock } from '../clock/clock.ts';
import type { MethodChannel } from '../method-channel/method-channel.ts';
import type { PreferenceStore, PreferenceValue } from '../preferences/preference-store.ts';
import type {
  RateDialogButton,
  RateDialogRequest,
  RateDialogSlot,
  RateDialogStyle,
} from './rate-dialog-slot.ts';
import { LAUNCH_STORE, type LaunchStoreResult } from './store-channel.ts';

export const DAY_MS = 24 * 60 * 60 * 1000;

/** What the prompt is made with: where its values go, the listing it opens, its conditions. */
export interface RatePromptSettings {
  /** Put before each of its keys in the preference store, for example "rateApp_". */
  readonly preferencesPrefix: string;
  /** The store listing to open (the application id). */
  readonly storeId: string;
  /** Days from the first start until the dialog may show. */
  readonly minDays: number;
  /** Days after a "later" until it may show again. */
  readonly remindDays: number;
  /** Starts counted before the dialog may show. */
  readonly minLaunches: number;
  /** Starts counted after a "later" before it may show again. */
  readonly remindLaunches: number;
}

/** What the prompt runs on. */
export interface RatePromptPorts {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  /** The "rate_my_app" channel, whose "launchStore" opens the listing. */
  readonly channel: MethodChannel;
  /** Where its dialog shows. */
  readonly dialog: RateDialogSlot;
}

/** A choice the user made, as the prompt records it. */
export type RateEvent = RateDialogButton;

/** The rating dialog as a caller asks for it. */
export interface RateDialogOptions {
  readonly title: string;
  readonly message: string;
  readonly rateButton: string;
  readonly laterButton: string;
  readonly noButton: string;
  readonly style: RateDialogStyle;
  /** Asked first on every press; true lets the button do its standard action. */
  readonly listener: (button: RateDialogButton) => boolean;
  /** The dialog was closed without a button. */
  readonly onDismissed: () => void;
}

/** The keys, after the prefix. */
const MINIMUM_DATE = 'minimumDate';
const LAUNCHES = 'launches';
const DO_NOT_OPEN_AGAIN = 'doNotOpenAgain';

const asInteger = (value: PreferenceValue | undefined): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

const asBoolean = (value: PreferenceValue | undefined): boolean | undefined =>
  typeof value === 'boolean' ? value : undefined;

/**
 * The rate prompt: keeps the app's starts and the earliest date of its dialog in the preference
 * store, says when the dialog is due, shows it and records the user's choice. Its three conditions
 * (the minimum date has passed, enough starts were counted, the user has not said never) are
 * decided from values it loaded once, so asking whether the dialog is due reads nothing from the
 * store.
 */
export class RatePrompt {
  #loaded = false;
  #minimumDate = 0;
  #launches = 0;
  #doNotOpenAgain = false;

  constructor(
    readonly settings: RatePromptSettings,
    private readonly ports: RatePromptPorts,
  ) {}

  /**
   * Loads the stored values and counts this start, then saves. A value that is missing or of the
   * wrong kind, or a store that fails, counts as absent: the first date is then now plus `minDays`.
   */
  async init(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.#read(MINIMUM_DATE),
      this.#read(LAUNCHES),
      this.#read(DO_NOT_OPEN_AGAIN),
    ]);
    this.#minimumDate =
      asInteger(minimumDate) ?? this.ports.clock.now() + this.settings.minDays * DAY_MS;
    this.#launches = (asInteger(launches) ?? 0) + 1;
    this.#doNotOpenAgain = asBoolean(doNotOpenAgain) ?? false;
    this.#loaded = true;
    await this.#save();
  }

  /** Whether every condition is met; false until `init` has loaded the stored values. */
  get shouldOpenDialog(): boolean {
    return (
      this.#loaded &&
      !this.#doNotOpenAgain &&
      this.#launches >= this.settings.minLaunches &&
      this.ports.clock.now() >= this.#minimumDate
    );
  }

  /** Whether its dialog is showing. */
  get isDialogOpen(): boolean {
    return this.ports.dialog.current !== null;
  }

  /**
   * Shows the rating dialog; false when one is already showing. A button the listener lets through
   * records its choice and closes the dialog, and "rate" then opens the store listing; a dismissal
   * closes it and tells `onDismissed`.
   */
  showRateDialog(options: RateDialogOptions): boolean {
    const { dialog } = this.ports;
    const request: RateDialogRequest = {
      title: options.title,
      message: options.message,
      buttons: [
        { button: 'rate', text: options.rateButton },
        { button: 'later', text: options.laterButton },
        { button: 'no', text: options.noButton },
      ],
      style: options.style,
      onButton: (button) => {
        if (!options.listener(button)) return;
        // Recorded before the dialog closes, so a check run on the close already sees the choice.
        void this.callEvent(button);
        dialog.close();
        if (button === 'rate') void this.launchStore();
      },
      onDismiss: () => {
        dialog.close();
        options.onDismissed();
      },
    };
    return dialog.open(request);
  }

  /**
   * Records a choice at once and saves it: "rate" and "no" for good; "later" moves the minimum date
   * to now plus `remindDays` and counts starts afresh towards `remindLaunches`.
   */
  callEvent(event: RateEvent): Promise<void> {
    if (event === 'later') {
      this.#minimumDate = this.ports.clock.now() + this.settings.remindDays * DAY_MS;
      // One threshold for both conditions: starting the count below (or above) `minLaunches` by the
      // difference makes `remindLaunches` more starts meet it, and survives a restart unchanged.
      this.#launches = this.settings.minLaunches - this.settings.remindLaunches;
    } else {
      this.#doNotOpenAgain = true;
    }
    return this.#save();
  }

  /** Opens the store listing of `storeId`; any failure is the error result, never a rejection. */
  async launchStore(): Promise<LaunchStoreResult> {
    try {
      const result = await this.ports.channel.invokeMethod(LAUNCH_STORE, {
        appId: this.settings.storeId,
      });
      return result === 'storeOpened' || result === 'browserOpened' ? result : 'errorOccurred';
    } catch {
      return 'errorOccurred';
    }
  }

  async #read(key: string): Promise<PreferenceValue | undefined> {
    try {
      return await this.ports.preferences.get(this.settings.preferencesPrefix + key);
    } catch {
      return undefined;
    }
  }

  async #save(): Promise<void> {
    const { preferences } = this.ports;
    const prefix = this.settings.preferencesPrefix;
    try {
      await Promise.all([
        preferences.set(prefix + MINIMUM_DATE, this.#minimumDate),
        preferences.set(prefix + LAUNCHES, this.#launches),
        preferences.set(prefix + DO_NOT_OPEN_AGAIN, this.#doNotOpenAgain),
      ]);
    } catch {
      // A store that refuses leaves the choice in memory for this run; the next start asks again.
    }
  }
}
