/**
 * Who is asked for consent: "untilChoice" (everyone, until a valid choice is stored), "always" (the
 * form is offered on every start, a stored choice is only its starting point) or "notRequired" (the
 * framework does not apply to this user: no form is shown and `__tcfapi` says so).
 */
export type ConsentRequirement = 'untilChoice' | 'always' | 'notRequired';

/**
 * How the consent manager behaves. Read once when the web platform is made: from the query parameter
 * `consent` or, without one, the `localStorage` entry of the same name (`CONSENT_SETTINGS_STORAGE_KEY`),
 * a comma-separated list of tokens ("alwaysRequired", "notRequired", "updateFail", "noForm",
 * "loadFail"); the empty list is the defaults.
 */
export interface ConsentSettings {
  readonly requirement: ConsentRequirement;
  /** "updateFail": the information update fails. */
  readonly updateFails: boolean;
  /** "noForm": no consent form is available. */
  readonly formUnavailable: boolean;
  /** "loadFail": loading the form fails. */
  readonly formLoadFails: boolean;
}

export const CONSENT_SETTINGS_QUERY_PARAMETER = 'consent';
export const CONSENT_SETTINGS_STORAGE_KEY = 'consent';

export const DEFAULT_CONSENT_SETTINGS: ConsentSettings = {
  requirement: 'untilChoice',
  updateFails: false,
  formUnavailable: false,
  formLoadFails: false,
};

/** The settings a token list describes; unknown tokens are named on the console and ignored. */
export function parseConsentSettings(text: string): ConsentSettings {
  const settings: { -readonly [K in keyof ConsentSettings]: ConsentSettings[K] } = {
    ...DEFAULT_CONSENT_SETTINGS,
  };
  for (const raw of text.split(',')) {
    const token = raw.trim();
    if (token === 'alwaysRequired') settings.requirement = 'always';
    else if (token === 'notRequired') settings.requirement = 'notRequired';
    else if (token === 'updateFail') settings.updateFails = true;
    else if (token === 'noForm') settings.formUnavailable = true;
    else if (token === 'loadFail') settings.formLoadFails = true;
    else if (token !== '') console.warn(`Ignored consent setting "${token}"`);
  }
  return settings;
}

/** The settings of this page: the query parameter when present (even empty), else the stored entry. */
export function readConsentSettings(
  search: string = globalThis.location?.search ?? '',
  storage: () => Pick<Storage, 'getItem'> = () => globalThis.localStorage,
): ConsentSettings {
  const fromQuery = new URLSearchParams(search).get(CONSENT_SETTINGS_QUERY_PARAMETER);
  if (fromQuery !== null) return parseConsentSettings(fromQuery);
  let stored: string | null = null;
  try {
    stored = storage().getItem(CONSENT_SETTINGS_STORAGE_KEY);
  } catch {
    // Storage disabled: the defaults.
  }
  return parseConsentSettings(stored ?? '');
}
