import type { ComponentType } from 'react';
import type {
  ConsentForm,
  ConsentPlatform,
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
} from './consent.ts';

/** One call the double received, in order. */
export type MemoryConsentCall =
  | { readonly kind: 'requestConsentInfoUpdate'; readonly parameters: ConsentRequestParameters }
  | { readonly kind: 'isConsentFormAvailable' }
  | { readonly kind: 'getConsentStatus' }
  | { readonly kind: 'loadConsentForm' }
  | { readonly kind: 'show' };

// Every answer of the double comes on a later turn, as the platform's would: never inside the call.
const later = (answer: () => void) => queueMicrotask(answer);

/**
 * The consent platform in memory. Its answers are fields a test sets before (or while) the flow
 * runs: the status, whether a form is available, and whether the update and the form load fail. A
 * shown form stays on screen until `dismiss`, unless `dismissOnShow` is set. Every call is recorded.
 */
export class MemoryConsentPlatform implements ConsentPlatform {
  readonly calls: MemoryConsentCall[] = [];
  status: ConsentStatus = 'required';
  formAvailable = true;
  /** When set, the information update fails with it. */
  updateFailure: FormError | null = null;
  /** When set, loading the form fails with it. */
  loadFailure: FormError | null = null;
  /** A shown form is dismissed at once with this outcome (null: the user chose), when set. */
  dismissOnShow: { readonly error: FormError | null } | null = null;
  readonly Host: ComponentType = () => null;
  readonly #shown: ((error: FormError | null) => void)[] = [];

  /** Whether a form is on screen. */
  get showing(): boolean {
    return this.#shown.length > 0;
  }

  /** How many forms were shown. */
  get shows(): number {
    return this.callsOf('show').length;
  }

  callsOf<K extends MemoryConsentCall['kind']>(kind: K): Extract<MemoryConsentCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<MemoryConsentCall, { kind: K }> => c.kind === kind);
  }

  /** Closes the form on screen, as the user's choice (`error` null) or a failure would. */
  dismiss(error: FormError | null = null): void {
    for (const onDismissed of this.#shown.splice(0)) onDismissed(error);
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push({ kind: 'requestConsentInfoUpdate', parameters });
    const failure = this.updateFailure;
    later(() => (failure ? onFailure(failure) : onSuccess()));
  }

  async isConsentFormAvailable(): Promise<boolean> {
    this.calls.push({ kind: 'isConsentFormAvailable' });
    return this.formAvailable;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    this.calls.push({ kind: 'getConsentStatus' });
    return this.status;
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.calls.push({ kind: 'loadConsentForm' });
    const failure = this.loadFailure;
    later(() => {
      if (failure) return onFailure(failure);
      onLoaded({
        show: (onDismissed) => {
          this.calls.push({ kind: 'show' });
          const outcome = this.dismissOnShow;
          if (outcome) later(() => onDismissed(outcome.error));
          else this.#shown.push(onDismissed);
        },
      });
    });
  }
}
