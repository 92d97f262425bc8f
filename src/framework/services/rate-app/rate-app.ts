import type { ComponentType } from 'react';
import type {
  RateDialogSlot,
  RateDialogStyle,
} from '../../../platform/rate-prompt/rate-dialog-slot.ts';
import { PADDING_ZERO, paddingAll } from '../../../platform/rate-prompt/rate-dialog-slot.ts';
import type { RatePrompt } from '../../../platform/rate-prompt/rate-prompt.ts';
import type { RatePromptPlatform } from '../../../platform/rate-prompt/rate-prompt-platform.tsx';
import type { AppModel } from '../../model/app-model.ts';
import type { RateAppConfig } from '../../model/rate-app-config.ts';

/** The prompt's keys in the preference store all start with it. */
export const RATE_APP_PREFIX = 'rateApp_';

export const RATE_DIALOG_TITLE = 'Rate app';
export const RATE_BUTTON = 'Rate';
export const LATER_BUTTON = 'Maybe later';
export const NO_BUTTON = 'No thanks';

/** The title and the message share one 24-pixel margin and keep none of their own. */
export const RATE_DIALOG_STYLE: RateDialogStyle = {
  content: paddingAll(24),
  title: PADDING_ZERO,
  message: PADDING_ZERO,
};

/** A value that may be given once only; reading it before then, or giving it again, is an error. */
class SetOnce<T> {
  #value: { readonly value: T } | null = null;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.#value !== null;
  }

  get value(): T {
    if (!this.#value) throw new Error(`RateApp.${this.name} has not been set.`);
    return this.#value.value;
  }

  set value(value: T) {
    if (this.#value) throw new Error(`RateApp.${this.name} has already been set.`);
    this.#value = { value };
  }
}

/**
 * Asks the user to rate the app once it has been in use for a while: the root initialises it once
 * with the app model, and every screen frame and the dashboard call `check` after each build. A
 * check decides from values held in memory, so the builds of a sleep countdown cost it nothing.
 */
export class RateApp {
  readonly #rateApp = new SetOnce<RatePrompt>('_rateApp');
  readonly #config = new SetOnce<RateAppConfig>('_config');
  #initialized = false;
  /** A screen was built while the stored values were loading. */
  #checkWhenLoaded = false;

  constructor(private readonly platform: RatePromptPlatform) {}

  /** The rate prompt; set once, by `init`. */
  get _rateApp(): RatePrompt {
    return this.#rateApp.value;
  }
  set _rateApp(prompt: RatePrompt) {
    this.#rateApp.value = prompt;
  }

  /** The prompt's settings; set once, by `init`. */
  get _config(): RateAppConfig {
    return this.#config.value;
  }
  set _config(config: RateAppConfig) {
    this.#config.value = config;
  }

  /** Whether `init` has been called (it may not have completed). */
  get isStarted(): boolean {
    return this.#config.isSet;
  }

  /** Whether the prompt has loaded its stored state. */
  get isInitialized(): boolean {
    return this.#initialized;
  }

  /** Where the dialog shows (the app's host draws it, its back request dismisses it). */
  get dialog(): RateDialogSlot {
    return this.platform.dialog;
  }

  /** Draws the dialog; the app mounts it once, inside its theme. */
  get Host(): ComponentType {
    return this.platform.Host;
  }

  /**
   * Takes the model's settings and makes the prompt: the first date `minDays` after the first
   * start, reminders `remindDays` after a "later", no minimum of starts. Resolves once the prompt
   * has loaded its stored values and counted this start. A second call is an error.
   */
  async init(appModel: AppModel): Promise<void> {
    const config = appModel.rateAppConfig;
    this._config = config;
    const prompt = this.platform.create({
      preferencesPrefix: RATE_APP_PREFIX,
      storeId: config.storeId,
      minDays: config.minDays,
      remindDays: config.remindDays,
      minLaunches: 0,
      remindLaunches: 0,
    });
    this._rateApp = prompt;
    await prompt.init();
    this.#initialized = true;
    // The first screens build while the values load; the first of them gets its answer now, or a
    // dialog already due would wait for a rebuild that a still screen never makes.
    if (this.#checkWhenLoaded) this.check();
  }

  /**
   * Shows the rating dialog when it is due and none is showing; does nothing when the prompt is
   * switched off, or before `init` has been called. While `init` is loading it shows nothing and
   * checks once more when the values have loaded.
   */
  check(): void {
    if (!this.#initialized) {
      if (this.isStarted) this.#checkWhenLoaded = true;
      return;
    }
    const prompt = this._rateApp;
    if (!this._config.isEnabled || prompt.isDialogOpen || !prompt.shouldOpenDialog) return;
    prompt.showRateDialog({
      title: RATE_DIALOG_TITLE,
      message: this._config.message,
      rateButton: RATE_BUTTON,
      laterButton: LATER_BUTTON,
      noButton: NO_BUTTON,
      style: RATE_DIALOG_STYLE,
      listener: () => true,
      onDismissed: () => void prompt.callEvent('later'),
    });
  }
}
