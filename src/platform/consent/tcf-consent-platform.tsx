import { CmpApi, CmpApiModel } from '@iabtcf/cmpapi';
import type { GVL, TCModel } from '@iabtcf/core';
import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { SystemClock, type Clock } from '../clock/clock.ts';
import { lazyComponent } from '../lazy-modules/lazy-component.tsx';
import type { PreferenceStore } from '../preferences/preference-store.ts';
import { choiceOf, encodeChoice, undecided, type ConsentChoice } from './consent-choice.ts';
import { DEFAULT_CONSENT_SETTINGS, type ConsentSettings } from './consent-settings.ts';
import {
  CONSENT_ERRORS,
  type ConsentForm as PlatformConsentForm,
  type ConsentPlatform,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FormError,
} from './consent.ts';
import {
  dayOf,
  decodeTcString,
  SHIPPED_VENDOR_LIST,
  vendorListOf,
  type ShippedVendorList,
} from './tc-string.ts';
import { TC_STRING_KEY } from './tc-string-header.ts';

/**
 * The consent manager's id and version in the strings it writes. The IAB assigns the id to a
 * registered consent manager: an operator who registers sets its own; 2 is the lowest the
 * framework accepts.
 */
export const DEFAULT_CMP_ID = 2;
export const DEFAULT_CMP_VERSION = 1;

export interface TcfConsentOptions {
  /** Where the choice is kept, under `TC_STRING_KEY`. */
  readonly preferences: PreferenceStore;
  readonly settings?: ConsentSettings;
  readonly vendorList?: ShippedVendorList;
  /** Dates the strings it writes. */
  readonly clock?: Clock;
  readonly cmpId?: number;
  readonly cmpVersion?: number;
}

/** The form on screen: where it starts and how it ends. */
interface OpenForm {
  readonly initial: ConsentChoice;
  choose(choice: ConsentChoice): void;
  close(): void;
}

interface StoredChoice {
  readonly text: string;
  readonly model: TCModel;
}

const error = (errorCode: number, message: string): FormError => ({ errorCode, message });

/**
 * A consent manager of the IAB Transparency and Consent Framework (v2.2) in the page, on the IAB's
 * own libraries: the choice is a TC string kept in the preference store, the page's `__tcfapi`
 * answers any ad tag with it, and the form is drawn by `Host`. One per page: the framework's API is
 * a single global.
 */
export class TcfConsentPlatform implements ConsentPlatform {
  readonly Host: ComponentType;
  readonly settings: ConsentSettings;
  readonly vendorList: ShippedVendorList;

  readonly #preferences: PreferenceStore;
  readonly #clock: Clock;
  readonly #gvl: GVL;
  readonly #cmpId: number;
  readonly #cmpVersion: number;
  readonly #cmpApi: CmpApi;
  #status: ConsentStatus = 'unknown';
  #updated = false;
  #stored: StoredChoice | null = null;
  #open: OpenForm | null = null;
  #hosts = 0;
  #waitingShow: ((error: FormError | null) => void) | null = null;
  readonly #subscribers = new Set<() => void>();

  constructor(options: TcfConsentOptions) {
    this.#preferences = options.preferences;
    this.settings = options.settings ?? DEFAULT_CONSENT_SETTINGS;
    this.vendorList = options.vendorList ?? SHIPPED_VENDOR_LIST;
    this.#clock = options.clock ?? new SystemClock();
    this.#gvl = vendorListOf(this.vendorList);
    this.#cmpId = options.cmpId ?? DEFAULT_CMP_ID;
    this.#cmpVersion = options.cmpVersion ?? DEFAULT_CMP_VERSION;
    // The library keeps the page's one consent state in static fields: a new manager starts clean.
    CmpApiModel.reset();
    // From here `__tcfapi` exists; the library queues its calls until the first update.
    this.#cmpApi = new CmpApi(this.#cmpId, this.#cmpVersion, true);
    const Host = () => <TcfConsentHost platform={this} />;
    Host.displayName = 'TcfConsentPlatform.Host';
    this.Host = Host;
  }

  requestConsentInfoUpdate(
    _parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#update().then(
      () => onSuccess(),
      (failure: unknown) =>
        onFailure(
          isFormError(failure)
            ? failure
            : error(
                CONSENT_ERRORS.internal,
                `Reading the stored choice failed: ${String(failure)}`,
              ),
        ),
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return this.#updated && !this.settings.formUnavailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return this.#status;
  }

  loadConsentForm(
    onLoaded: (form: PlatformConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    queueMicrotask(() => {
      if (!this.#updated || this.settings.formUnavailable) {
        onFailure(error(CONSENT_ERRORS.invalidOperation, 'No consent form is available.'));
      } else if (this.settings.formLoadFails) {
        onFailure(error(CONSENT_ERRORS.network, 'The consent form could not be loaded.'));
      } else {
        onLoaded({ show: (onDismissed) => this.#show(onDismissed) });
      }
    });
  }

  /** The stored choice, when there is a valid one. */
  get storedChoice(): ConsentChoice | null {
    return this.#stored ? choiceOf(this.#stored.model) : null;
  }

  /** The form on screen, for the host. */
  readonly openForm = (): OpenForm | null => this.#open;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#subscribers.add(onChange);
    return () => this.#subscribers.delete(onChange);
  };

  hostMounted(): () => void {
    this.#hosts++;
    // The consent flow may ask to show the form before the app has drawn its root: it opens now.
    const waiting = this.#waitingShow;
    this.#waitingShow = null;
    if (waiting) this.#show(waiting);
    return () => {
      this.#hosts--;
    };
  }

  async #update(): Promise<void> {
    if (this.settings.updateFails) {
      throw error(CONSENT_ERRORS.network, 'The consent information could not be updated.');
    }
    this.#stored = this.#validChoice(await this.#preferences.get(TC_STRING_KEY));
    const { requirement } = this.settings;
    this.#status =
      requirement === 'notRequired'
        ? 'notRequired'
        : requirement === 'untilChoice' && this.#stored
          ? 'obtained'
          : 'required';
    this.#updated = true;
    this.#publish(false);
  }

  /**
   * A stored string counts as a choice only when it decodes as version 2 and was made under the
   * shipped list's policy: a string of an older policy asks the user again, as the framework
   * requires.
   */
  #validChoice(stored: unknown): StoredChoice | null {
    const model = decodeTcString(stored);
    if (!model || Number(model.policyVersion) !== this.vendorList.tcfPolicyVersion) return null;
    return { text: stored as string, model };
  }

  #publish(formVisible: boolean): void {
    // Null tells ad tags the framework does not apply; an empty string, that no choice exists yet.
    const applies = this.settings.requirement !== 'notRequired';
    this.#cmpApi.update(applies ? (this.#stored?.text ?? '') : null, formVisible);
  }

  #show(onDismissed: (error: FormError | null) => void): void {
    if (this.#hosts === 0 && !this.#open) {
      // Start-up runs the consent flow while the app's root is not drawn yet; the form waits for it.
      if (this.#waitingShow) {
        queueMicrotask(() =>
          onDismissed(
            error(CONSENT_ERRORS.invalidOperation, 'The consent form is already waiting.'),
          ),
        );
      } else this.#waitingShow = onDismissed;
      return;
    }
    const refusal = this.#open ? 'The consent form is already on screen.' : null;
    if (refusal) {
      queueMicrotask(() => onDismissed(error(CONSENT_ERRORS.invalidOperation, refusal)));
      return;
    }
    let ended = false;
    const end = () => {
      ended = true;
      this.#setOpen(null);
    };
    this.#setOpen({
      initial: this.#stored ? choiceOf(this.#stored.model) : undecided(this.vendorList),
      choose: (choice) => {
        if (ended) return;
        end();
        void this.#store(choice).then(
          () => onDismissed(null),
          (failure: unknown) =>
            onDismissed(
              error(CONSENT_ERRORS.internal, `Storing the choice failed: ${String(failure)}`),
            ),
        );
      },
      close: () => {
        if (ended) return;
        end();
        this.#publish(false);
        onDismissed(null);
      },
    });
    this.#publish(true);
  }

  async #store(choice: ConsentChoice): Promise<void> {
    const today = dayOf(this.#clock.now());
    const text = encodeChoice(choice, this.#gvl, {
      cmpId: this.#cmpId,
      cmpVersion: this.#cmpVersion,
      // A changed choice keeps the day the first one was made.
      created: this.#stored?.model.created ?? today,
      lastUpdated: today,
    });
    this.#stored = this.#validChoice(text);
    if (this.#status !== 'notRequired') this.#status = 'obtained';
    this.#publish(false);
    await this.#preferences.set(TC_STRING_KEY, text);
  }

  #setOpen(form: OpenForm | null): void {
    this.#open = form;
    for (const onChange of [...this.#subscribers]) onChange();
  }
}

function isFormError(value: unknown): value is FormError {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as FormError).errorCode === 'number' &&
    typeof (value as FormError).message === 'string'
  );
}

// Most starts never show the form (a choice is stored): it is loaded when it is opened.
const ConsentForm = lazyComponent(
  () => import('./consent-form.tsx'),
  (m) => m.ConsentForm,
);

function TcfConsentHost({ platform }: { readonly platform: TcfConsentPlatform }) {
  const form = useSyncExternalStore(platform.subscribe, platform.openForm, platform.openForm);
  useEffect(() => platform.hostMounted(), [platform]);
  if (!form) return null;
  return (
    <ConsentForm
      list={platform.vendorList}
      initial={form.initial}
      onChoose={(choice) => form.choose(choice)}
      onClose={() => form.close()}
    />
  );
}
