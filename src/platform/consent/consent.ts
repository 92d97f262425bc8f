import type { ComponentType } from 'react';

/** The user's consent state as the consent platform knows it. */
export type ConsentStatus = 'obtained' | 'notRequired' | 'required' | 'unknown';

/** The error codes, as Google's consent module numbers them. */
export const CONSENT_ERRORS = {
  internal: 1,
  network: 2,
  invalidOperation: 3,
} as const;

/** Why a consent operation failed. */
export interface FormError {
  readonly errorCode: number;
  readonly message: string;
}

/** The parameters of an information update; the app always sends the defaults. */
export interface ConsentRequestParameters {
  readonly tagForUnderAgeOfConsent?: boolean;
  readonly debugGeography?: 'disabled' | 'eea' | 'notEea';
  readonly testIdentifiers?: readonly string[];
}

/** A loaded consent form. */
export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the user has made a choice or closed it. */
  show(onDismissed: (error: FormError | null) => void): void;
}

/**
 * The consent platform (a Transparency and Consent Framework consent manager in the browser). The
 * app mounts `Host` once at its root, inside its theme: the form is drawn there.
 */
export interface ConsentPlatform {
  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void;
  isConsentFormAvailable(): Promise<boolean>;
  getConsentStatus(): Promise<ConsentStatus>;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  readonly Host: ComponentType;
}
