import type { Clock } from '../clock/clock.ts';
import { MissingMethodError, type HandlerMethodChannel } from '../method-channel/method-channel.ts';
import type { PreferenceStore } from '../preferences/preference-store.ts';
import { lastUpdatedOf, TC_STRING_KEY } from './tc-string-header.ts';

/** The channel and its one method. */
export const UMP_OUTDATE_CHANNEL = 'ump_outdate';
export const DELETE_TC_STRING = 'deleteTCString';

/** A choice older than this many months no longer counts under the framework's policy. */
export const TC_STRING_MAX_AGE_MONTHS = 13;

/**
 * The moment a choice made at `lastUpdated` runs out: the same day 13 months on, or the last day of
 * that month when it is shorter (a choice of 31 January runs out on 28 or 29 February).
 */
export function outdatedAt(lastUpdated: Date): number {
  const year = lastUpdated.getUTCFullYear();
  const month = lastUpdated.getUTCMonth() + TC_STRING_MAX_AGE_MONTHS;
  const lastDay = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
  const day = Math.min(lastUpdated.getUTCDate(), lastDay);
  return Date.UTC(
    year,
    month,
    day,
    lastUpdated.getUTCHours(),
    lastUpdated.getUTCMinutes(),
    lastUpdated.getUTCSeconds(),
    lastUpdated.getUTCMilliseconds(),
  );
}

/**
 * Answers "deleteTCString" on `channel`: removes the stored TC string when its last update is 13
 * months old or more on `clock`, and answers whether it removed one. A string that does not decode
 * is left alone (the consent manager already treats it as no choice and replaces it).
 */
export function registerUmpOutdateHandler(
  channel: HandlerMethodChannel,
  options: { readonly preferences: PreferenceStore; readonly clock: Clock },
): void {
  const { preferences, clock } = options;
  channel.setMethodCallHandler(async (method) => {
    if (method !== DELETE_TC_STRING) throw new MissingMethodError(channel.name, method);
    const stored = await preferences.get(TC_STRING_KEY);
    // Start-up waits for this answer, so the framework's library is loaded only for a string whose
    // date has run out: one without a readable date does not decode, and one still counting is
    // kept whatever the rest holds.
    const lastUpdated = lastUpdatedOf(stored);
    if (!lastUpdated || clock.now() < outdatedAt(lastUpdated)) return false;
    const { decodeTcString } = await import('./tc-string.ts');
    const model = decodeTcString(stored);
    if (!model || clock.now() < outdatedAt(model.lastUpdated)) return false;
    await preferences.remove(TC_STRING_KEY);
    return true;
  });
}
