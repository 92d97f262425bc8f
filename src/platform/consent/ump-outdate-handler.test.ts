/*
 * Checks which stored choices the handler deletes and the date arithmetic that decides it. Strings
 * come from the real encoder, sit in a memory store and are asked about through a method channel
 * whose clock stands at a moment the test picks, so no case depends on today's date.
 */
import { ManualClock } from '../clock/manual-clock.ts';
import { HandlerMethodChannel, MissingMethodError } from '../method-channel/method-channel.ts';
import { MemoryPreferenceStore } from '../preferences/memory-preference-store.ts';
import { acceptAll, encodeChoice } from './consent-choice.ts';
import { SHIPPED_VENDOR_LIST, vendorListOf } from './tc-string.ts';
import { TC_STRING_KEY } from './tc-string-header.ts';
import {
  DELETE_TC_STRING,
  outdatedAt,
  registerUmpOutdateHandler,
  UMP_OUTDATE_CHANNEL,
} from './ump-outdate-handler.ts';

/**
 * Months count from 1 here, so utc(2025, 4, 14) is midnight UTC on 14 April 2025.
 */
const utc = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d);

function tcStringOf(lastUpdated: number): string {
  return encodeChoice(acceptAll(SHIPPED_VENDOR_LIST), vendorListOf(), {
    cmpId: 2,
    cmpVersion: 1,
    created: new Date(lastUpdated),
    lastUpdated: new Date(lastUpdated),
  });
}

/**
 * Without `stored` the key is missing from the store, not present with an undefined value.
 */
function channelAt(now: number, stored?: string) {
  const preferences = new MemoryPreferenceStore(
    stored === undefined ? {} : { [TC_STRING_KEY]: stored },
  );
  const channel = new HandlerMethodChannel(UMP_OUTDATE_CHANNEL);
  registerUmpOutdateHandler(channel, { preferences, clock: new ManualClock(now) });
  return { channel, preferences };
}

describe('"deleteTCString" on "ump_outdate"', () => {
  const updated = utc(2024, 3, 15);

  // March is month index 2, and 2 + 13 = 15 counted from January 2024 is April 2025. The handler
  // keeps a string only while the clock is before that moment, so midnight on 15 April already
  // deletes.
  it.each([
    ['a day short of 13 months: kept', utc(2025, 4, 14), false],
    ['13 months to the day: deleted', utc(2025, 4, 15), true],
    ['years later: deleted', utc(2030, 1, 1), true],
    ['a fresh choice: kept', updated, false],
  ])('a choice of 15 March 2024, asked on %s', async (_name, now, deleted) => {
    const stored = tcStringOf(updated);
    const { channel, preferences } = channelAt(now, stored);
    expect(await channel.invokeMethod(DELETE_TC_STRING)).toBe(deleted);
    expect(preferences.values.get(TC_STRING_KEY)).toBe(deleted ? undefined : stored);
  });

  it.each([
    ['no stored string', undefined],
    ['a corrupt string', 'not a tc string'],
    // Its date has run out, but the rest does not decode: no choice, so not the handler's to remove.
    ['an outdated string cut after its dates', tcStringOf(utc(2024, 3, 15)).slice(0, 20)],
  ])('with %s answers false and leaves the store as it was', async (_name, stored) => {
    // By 2040 age alone would delete a readable string, so a false answer has to come from the
    // string itself.
    const { channel, preferences } = channelAt(utc(2040, 1, 1), stored);
    expect(await channel.invokeMethod(DELETE_TC_STRING)).toBe(false);
    expect(preferences.values.get(TC_STRING_KEY)).toBe(stored);
  });

  it('the clock moving on outdates a kept string', async () => {
    const preferences = new MemoryPreferenceStore({ [TC_STRING_KEY]: tcStringOf(updated) });
    const clock = new ManualClock(utc(2025, 4, 14));
    const channel = new HandlerMethodChannel(UMP_OUTDATE_CHANNEL);
    registerUmpOutdateHandler(channel, { preferences, clock });
    expect(await channel.invokeMethod(DELETE_TC_STRING)).toBe(false);
    // One day in milliseconds: 14 April becomes 15 April 2025, the exact moment the choice runs
    // out.
    clock.advance(86_400_000);
    expect(await channel.invokeMethod(DELETE_TC_STRING)).toBe(true);
    // The call before removed the string, so nothing is left to delete.
    expect(await channel.invokeMethod(DELETE_TC_STRING)).toBe(false);
  });

  it('any other method is unknown on the channel', async () => {
    const { channel } = channelAt(updated);
    await expect(channel.invokeMethod('other')).rejects.toBeInstanceOf(MissingMethodError);
  });

  // For 31 January 2024 the target month is February 2025, whose last day is 28, and min(31, 28)
  // gives the 28th.
  it.each([
    ['the same day 13 months on', utc(2024, 3, 15), utc(2025, 4, 15)],
    ['the last day of a shorter month', utc(2024, 1, 31), utc(2025, 2, 28)],
    ['the last day of a leap February', utc(2023, 1, 31), utc(2024, 2, 29)],
    ['across a year end', utc(2022, 12, 31), utc(2024, 1, 31)],
  ])('a choice runs out on %s', (_name, lastUpdated, expected) => {
    expect(outdatedAt(new Date(lastUpdated))).toBe(expected);
  });
});
