/** The locale the app's own texts use unless the device's first language is written right to left. */
export const FALLBACK_LOCALES: readonly string[] = ['en-US'];

/** Languages written right to left. */
export const RIGHT_TO_LEFT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'fa', 'he', 'ps', 'ur']);

/** A locale tag in its current form ("iw-IL" becomes "he-IL"); null when it is no valid tag. */
function canonicalLocale(tag: string): Intl.Locale | null {
  try {
    return new Intl.Locale(tag);
  } catch {
    return null;
  }
}

/** Which locales the app declares as supported, from the device's preferred ones. */
export const SupportedLocalesHelper = {
  /** The first device locale when its language is right to left; otherwise en-US. */
  supportedLocales(deviceLocales: readonly string[]): readonly string[] {
    const first = deviceLocales[0];
    const locale = first === undefined ? null : canonicalLocale(first);
    if (locale && RIGHT_TO_LEFT_LANGUAGES.has(locale.language)) return [locale.toString()];
    return FALLBACK_LOCALES;
  },

  /** Whether the locale's language is written right to left. */
  isRightToLeft(tag: string): boolean {
    const locale = canonicalLocale(tag);
    return locale !== null && RIGHT_TO_LEFT_LANGUAGES.has(locale.language);
  },
};
