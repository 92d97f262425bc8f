/*
 * Drives the web consent platform as an app and an ad tag would, then compares the light reader of
 * a string's date with the full library decoder. Calls on the platform wait until its `Host` is
 * rendered, so the order inside a test matters: create, call, render, and only then await the
 * result. The page's `__tcfapi` is a global that the platform tests share and clear.
 */
import { TCString } from '@iabtcf/core';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManualClock } from '../clock/manual-clock.ts';
import { MemoryPreferenceStore } from '../preferences/memory-preference-store.ts';
import { acceptAll, encodeChoice } from './consent-choice.ts';
import { CONSENT_FORM_TEXT } from './consent-form.tsx';
import { CONSENT_ERRORS, type ConsentPlatform, type FormError } from './consent.ts';
import { DeferredConsentPlatform } from './deferred-consent-platform.tsx';
import { MemoryConsentPlatform } from './memory-consent-platform.ts';
import { lastUpdatedOf } from './tc-string-header.ts';
import { SHIPPED_VENDOR_LIST, vendorListOf } from './tc-string.ts';
import { TC_STRING_KEY } from './tc-string-header.ts';
import { createWebConsentPlatform } from './web-consent-platform.ts';

const JUNE_1 = Date.UTC(2025, 5, 1);

/**
 * `created` follows `lastUpdated` unless given, so a bare call dates both to 1 June 2025.
 */
function stored(lastUpdated = JUNE_1, created = lastUpdated): string {
  return encodeChoice(acceptAll(SHIPPED_VENDOR_LIST), vendorListOf(), {
    cmpId: 2,
    cmpVersion: 1,
    created: new Date(created),
    lastUpdated: new Date(lastUpdated),
  });
}

type TcfApi = (command: string, version: number, callback: (...answer: never[]) => void) => void;
const tcfApi = () => (window as unknown as { __tcfapi: TcfApi }).__tcfapi;

/**
 * Turns the callback pair into a promise; a failure rejects with the platform's `FormError`, which
 * carries an `errorCode`.
 */
function update(platform: ConsentPlatform): Promise<void> {
  return new Promise((resolve, reject) => platform.requestConsentInfoUpdate({}, resolve, reject));
}

/** Lets every pending promise and timer of the page run, as when the browser has been idle. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 50)));

describe('the web consent platform', () => {
  beforeEach(() => {
    // The stub installer keeps a function that is already there, so one left by an earlier test
    // would answer in place of the new stub.
    delete (window as { __tcfapi?: unknown }).__tcfapi;
  });

  it('stubs __tcfapi at once; the manager, loaded once the host is drawn, answers what it kept', async () => {
    const text = stored();
    const platform = createWebConsentPlatform({
      preferences: new MemoryPreferenceStore({ [TC_STRING_KEY]: text }),
      clock: new ManualClock(JUNE_1),
    });
    const pings: unknown[] = [];
    // The stub calls back before it returns, so the answer can be checked on the next line without
    // waiting.
    tcfApi()('ping', 2, (answer: never) => pings.push(answer));
    expect(pings).toEqual([expect.objectContaining({ cmpLoaded: false, cmpStatus: 'stub' })]);
    // This call is queued by the stub and resolves only after the manager has taken the queue and
    // published its first update.
    const early = new Promise<{ tcString: string; eventStatus: string }>((resolve) =>
      tcfApi()('getTCData', 2, resolve),
    );
    // Not awaited here: the update cannot finish before the host is rendered, so the test would
    // hang.
    const updated = update(platform);
    await settle();
    // Nothing loads before the app has drawn its root: the update only waits.
    expect(await platform.getConsentStatus()).toBe('unknown');

    render(<platform.Host />);
    await act(() => updated);
    // The manager publishes the stored text with the form hidden, which the library reports as
    // "tcloaded".
    expect(await early).toMatchObject({ tcString: text, eventStatus: 'tcloaded' });
    expect(await platform.getConsentStatus()).toBe('obtained');
  });

  it('a form asked for before the manager has loaded opens over the host and stores the choice', async () => {
    const preferences = new MemoryPreferenceStore();
    const platform = createWebConsentPlatform({ preferences, clock: new ManualClock(JUNE_1) });
    // Resolves with what the form passes on dismissal, null when the choice was stored; a form
    // that fails to load rejects and fails the test.
    const dismissed = update(platform).then(
      () =>
        new Promise<FormError | null>((resolve, reject) =>
          platform.loadConsentForm((form) => form.show(resolve), reject),
        ),
    );
    render(<platform.Host />);
    await userEvent.click(await screen.findByRole('button', { name: CONSENT_FORM_TEXT.rejectAll }));
    expect(await dismissed).toBeNull();
    // The manager reports dismissal only after the store's write has finished, so the string can
    // be read without another wait.
    const model = TCString.decode(preferences.values.get(TC_STRING_KEY) as string);
    expect(model.purposeConsents.size).toBe(0);
    expect(await platform.getConsentStatus()).toBe('obtained');
  });

  it('a failed load fails the waiting calls with a network error, and a later call tries again', async () => {
    const loaded = new MemoryConsentPlatform();
    const loader = vi
      .fn<() => Promise<ConsentPlatform>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(loaded);
    const platform = new DeferredConsentPlatform(loader);
    // The rejection becomes a plain value at once, so it is handled while the call still waits for
    // the host; a success would give null and fail the match below.
    const first = update(platform).then(
      () => null,
      (error: FormError) => error,
    );
    await settle();
    expect(loader).not.toHaveBeenCalled();
    render(<platform.Host />);
    let failure: FormError | null = null;
    await act(async () => {
      failure = await first;
    });
    expect(failure).toMatchObject({
      errorCode: CONSENT_ERRORS.network,
      message: expect.stringContaining('offline'),
    });

    // The host is still mounted, so this second call can load without another render.
    await act(() => update(platform));
    expect(loader).toHaveBeenCalledTimes(2);
    // The load ran twice but the platform got one request: the failed call is not replayed.
    expect(loaded.callsOf('requestConsentInfoUpdate')).toHaveLength(1);
  });
});

describe('lastUpdatedOf', () => {
  // The changed choice has two different dates, so reading the creation date by mistake would
  // show. The time of day, 13:43:03.7, is a whole number of tenths of a second, the unit the
  // string stores.
  it.each([
    ['a choice of today', JUNE_1, JUNE_1],
    ['a changed choice', Date.UTC(2026, 0, 31), Date.UTC(2024, 1, 29)],
    ['the epoch', 0, 0],
    ['a time of day', JUNE_1 + 49_383_700, JUNE_1],
    ["a date near the field's end", Date.UTC(2150, 11, 31), Date.UTC(2150, 11, 31)],
  ])('reads %s as the library decodes it', (_name, lastUpdated, created) => {
    const text = stored(lastUpdated, created);
    expect(lastUpdatedOf(text)?.getTime()).toBe(TCString.decode(text).lastUpdated.getTime());
    // Checked against the input too, as agreement with the library alone would not show a date
    // lost in encoding.
    expect(lastUpdatedOf(text)?.getTime()).toBe(lastUpdated);
  });

  // The version takes 6 bits and each date 36, so the last update ends at bit 78 and needs 13
  // characters of 6 bits; 12 hold only 72. The number 42 shows that a value of another type gives
  // null instead of throwing.
  it.each([
    ['no string', 42],
    ['a corrupt string', 'not a tc string'],
    ['a string cut before its date ends', stored().slice(0, 12)],
    ['a string of version 1', 'BOEFEAyOEFEAyAHABDENAI4AAAB9vABAASA'],
    ['a string without its core segment first', 'Z' + stored().slice(1)],
  ])('gives null for %s', (_name, text) => {
    expect(lastUpdatedOf(text)).toBeNull();
  });
});
