/*
 * Exercises the consent manager from outside: through its callbacks, its rendered `Host`, the
 * stored preference and the page's `__tcfapi`. Small helpers turn the callbacks into promises, and
 * most tests then follow the start-up order of update, load and show. The store is in memory and
 * the clock is set by hand, so dates are exact and a reload can be imitated by building a second
 * manager over the same store. `__tcfapi` lives on `window` and is shared between managers, so it
 * is looked up after the manager under test has been made. The expected ids come from the shipped
 * vendor list and have to change with it.
 */
import { TCString } from '@iabtcf/core';
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ManualClock } from '../clock/manual-clock.ts';
import { MemoryPreferenceStore } from '../preferences/memory-preference-store.ts';
import { acceptAll, encodeChoice, rejectAll, type ConsentChoice } from './consent-choice.ts';
import { CONSENT_FORM_TEXT } from './consent-form.tsx';
import { parseConsentSettings, readConsentSettings } from './consent-settings.ts';
import type { ConsentForm, ConsentStatus, FormError } from './consent.ts';
import { SHIPPED_VENDOR_LIST, vendorListOf } from './tc-string.ts';
import { TC_STRING_KEY } from './tc-string-header.ts';
import { CONSENT_ERRORS } from './consent.ts';
import { TcfConsentPlatform } from './tcf-consent-platform.tsx';

/**
 * Milliseconds in a day: 24 × 60 × 60 × 1000.
 */
const DAY = 86_400_000;
/**
 * Months count from 0, so 5 is June. The value is midnight UTC, which `dayOf` would leave
 * unchanged.
 */
const JUNE_1 = Date.UTC(2025, 5, 1);

/**
 * Both dates are the same day, as for a first choice. The id is 2 because `decodeTcString` rejects
 * strings whose `cmpId` is lower.
 */
function stamp(day = JUNE_1) {
  return { cmpId: 2, cmpVersion: 1, created: new Date(day), lastUpdated: new Date(day) };
}

/** A choice as a string the manager would have written, under the shipped vendor list. */
function stored(choice: ConsentChoice = acceptAll(SHIPPED_VENDOR_LIST), day = JUNE_1): string {
  return encodeChoice(choice, vendorListOf(), stamp(day));
}

/**
 * Builds the manager without updating it, so a test can fill the store or mount the host first.
 * Pass the same store and clock again to imitate a reload.
 */
function manager(
  preferences = new MemoryPreferenceStore(),
  settings = '',
  clock = new ManualClock(JUNE_1),
) {
  return new TcfConsentPlatform({ preferences, settings: parseConsentSettings(settings), clock });
}

/**
 * A failed update rejects with the `FormError` itself, so tests can match its code directly.
 */
function update(platform: TcfConsentPlatform): Promise<void> {
  return new Promise((resolve, reject) => platform.requestConsentInfoUpdate({}, resolve, reject));
}

/**
 * Rejects when called before an update has succeeded, which one of the failure cases relies on.
 */
function loadForm(platform: TcfConsentPlatform): Promise<ConsentForm> {
  return new Promise((resolve, reject) => platform.loadConsentForm(resolve, reject));
}

/** The start-up flow: update, load, show; resolves once shown, with the dismissal to come. */
async function showForm(
  platform: TcfConsentPlatform,
): Promise<{ dismissed: Promise<FormError | null> }> {
  await update(platform);
  const form = await loadForm(platform);
  // The promise is returned inside an object on purpose: an async function that returned it bare
  // would wait for the dismissal, and the test could never reach the tap that causes it.
  let dismissed!: Promise<FormError | null>;
  // `act` flushes the React update that showing causes, so a mounted host has drawn the dialog
  // when this helper returns. The promise is created synchronously inside it, hence `dismissed` is
  // set by then.
  act(() => {
    dismissed = new Promise((resolve) => form.show(resolve));
  });
  return { dismissed };
}

/**
 * Only the parts of the answer these tests read. The optional ones can be absent, as `tcString` is
 * when the framework does not apply.
 */
type TcData = {
  gdprApplies: boolean;
  tcString?: string;
  eventStatus: string;
  purpose?: { consents: Record<string, boolean> };
  vendor?: { consents: Record<string, boolean> };
};

/**
 * Asks as an ad tag on the page would. The function is read from `window` on each call, so the
 * answer comes from whatever is installed at that moment; an unsuccessful answer rejects.
 */
function getTcData(): Promise<TcData> {
  const api = (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi;
  return new Promise((resolve, reject) =>
    api('getTCData', 2, (data: TcData, success: boolean) =>
      success ? resolve(data) : reject(data),
    ),
  );
}

/**
 * The answer maps ids to booleans, and an id may be present with false. With {"1": true, "2":
 * false} the result is [1]; a missing vector gives an empty list.
 */
const trueIds = (vector: Record<string, boolean> | undefined) =>
  Object.entries(vector ?? {})
    .filter(([, on]) => on)
    .map(([id]) => Number(id));

/**
 * Differs from the shipped list in the policy version alone, so a string encoded over it is well
 * formed and can only be turned down for its policy.
 */
const policy2List = { ...SHIPPED_VENDOR_LIST, tcfPolicyVersion: 2 };

describe('TcfConsentPlatform', () => {
  describe('status', () => {
    it('is unknown, with no form available, until the information is updated', async () => {
      // No update has run yet, so these answers must not depend on the store.
      const platform = manager();
      expect(await platform.getConsentStatus()).toBe('unknown');
      expect(await platform.isConsentFormAvailable()).toBe(false);
      await update(platform);
      expect(await platform.isConsentFormAvailable()).toBe(true);
    });

    // The values are functions, so the strings are encoded when the case runs. The broken ones
    // fail at different points: a leading "B", "D" or "Z" fails the `VERSION_2_CORE` pattern,
    // whereas the first 12 characters still match it. Those carry 12 × 6 = 72 bits, fewer than the
    // 78 needed to reach the end of the last-updated date, so the decoding step has to turn them
    // down. A rejecting choice still counts as obtained: what matters is that the user has
    // answered.
    it.each<[string, string, ConsentStatus, () => unknown]>([
      ['no stored choice', '', 'required', () => undefined],
      ['a valid choice', '', 'obtained', () => stored()],
      ['a rejecting choice', '', 'obtained', () => stored(rejectAll())],
      ['a corrupt string', '', 'required', () => 'not a tc string'],
      ['a string cut short', '', 'required', () => stored().slice(0, 12)],
      ['a string of version 1', '', 'required', () => 'BOEFEAyOEFEAyAHABDENAI4AAAB9vABAASA'],
      ['a string of an unknown version', '', 'required', () => 'D' + stored().slice(1)],
      ['a string without its core segment', '', 'required', () => 'Z' + stored().slice(1)],
      [
        'a string of an older policy',
        '',
        'required',
        () => encodeChoice(rejectAll(), vendorListOf(policy2List), stamp()),
      ],
      ['a value that is no string', '', 'required', () => 42],
      ['a valid choice, asked always', 'alwaysRequired', 'required', () => stored()],
      ['no choice, the framework not applying', 'notRequired', 'notRequired', () => undefined],
      ['a valid choice, the framework not applying', 'notRequired', 'notRequired', () => stored()],
    ])('with %s (settings "%s") is %s', async (_name, settings, status, value) => {
      const preferences = new MemoryPreferenceStore();
      const text = value();
      // Written before the update, since that is when the manager reads the store; undefined
      // leaves the key absent rather than storing a value.
      if (text !== undefined) await preferences.set(TC_STRING_KEY, text as string | number);
      const platform = manager(preferences, settings);
      await update(platform);
      expect(await platform.getConsentStatus()).toBe(status);
    });
  });

  describe('operations and their failures', () => {
    // The two middle cases update first, so that their failure comes from loading and not from the
    // missing update that the last case tests.
    it.each<[string, string, (p: TcfConsentPlatform) => Promise<unknown>, number]>([
      ['the update, set to fail', 'updateFail', update, CONSENT_ERRORS.network],
      [
        'loading, with no form',
        'noForm',
        async (p) => (await update(p), loadForm(p)),
        CONSENT_ERRORS.invalidOperation,
      ],
      [
        'loading, set to fail',
        'loadFail',
        async (p) => (await update(p), loadForm(p)),
        CONSENT_ERRORS.network,
      ],
      ['loading before the update', '', loadForm, CONSENT_ERRORS.invalidOperation],
    ])('%s answers the failure callback', async (_name, settings, operation, errorCode) => {
      // Turns the rejection into a plain value. An operation that wrongly succeeds yields null,
      // which the match below refuses.
      const failure = await operation(manager(new MemoryPreferenceStore(), settings)).then(
        () => null,
        (error: FormError) => error,
      );
      expect(failure).toMatchObject({ errorCode, message: expect.any(String) });
    });

    it('an unreadable store fails the update instead of throwing', async () => {
      const preferences = new MemoryPreferenceStore();
      // Makes reads of the store fail; the error has to arrive through the failure callback with
      // the internal code.
      preferences.failReads = true;
      await expect(update(manager(preferences))).rejects.toMatchObject({
        errorCode: CONSENT_ERRORS.internal,
      });
    });

    it('"noForm" makes no form available', async () => {
      const platform = manager(new MemoryPreferenceStore(), 'noForm');
      await update(platform);
      expect(await platform.isConsentFormAvailable()).toBe(false);
    });

    it('a form shown before any host is mounted opens once one mounts', async () => {
      const platform = manager();
      // Nothing is mounted yet, so the form can only be remembered, and the dialog must appear
      // once the host renders.
      await showForm(platform);
      expect(screen.queryByRole('dialog')).toBeNull();
      render(<platform.Host />);
      expect(await screen.findByRole('dialog', { name: CONSENT_FORM_TEXT.title })).toBeTruthy();
    });
  });

  describe('the form', () => {
    it('is a named dialog with focus inside; Escape closes it without a choice', async () => {
      const preferences = new MemoryPreferenceStore();
      const platform = manager(preferences);
      render(<platform.Host />);
      const { dismissed } = await showForm(platform);
      const dialog = screen.getByRole('dialog', { name: CONSENT_FORM_TEXT.title });
      // Keyboard users must land inside the dialog; the Escape key below is also sent to the
      // focused element.
      expect(dialog.contains(document.activeElement)).toBe(true);
      expect(dialog.textContent).toContain(
        `our ${Object.keys(SHIPPED_VENDOR_LIST.vendors).length} partners`,
      );
      for (const name of [
        CONSENT_FORM_TEXT.acceptAll,
        CONSENT_FORM_TEXT.rejectAll,
        CONSENT_FORM_TEXT.manage,
      ]) {
        expect(within(dialog).getByRole('button', { name })).toBeTruthy();
      }
      await userEvent.keyboard('{Escape}');
      // Null means only that nothing went wrong, and a real choice gives it too. The absent
      // preference and the unchanged status below are what show that no choice was made.
      expect(await dismissed).toBeNull();
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(preferences.values.has(TC_STRING_KEY)).toBe(false);
      expect(await platform.getConsentStatus()).toBe('required');
    });

    // Each case lists the names to tap in order, then checks the decoded string. A name is either
    // a button's text or a switch's accessible name.
    it.each<[string, string[], (choice: ReturnType<typeof TCString.decode>) => void]>([
      [
        'accept all',
        [CONSENT_FORM_TEXT.acceptAll],
        (model) => {
          expect([...model.purposeConsents.values()]).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
          // Vendor ids are sparse, so these are the ids themselves and not positions in the list.
          expect([...model.vendorConsents.values()]).toEqual([10, 21, 76, 755]);
          expect([...model.specialFeatureOptins.values()]).toEqual([1, 2]);
          // The policy allows no legitimate interest for profiles or device storage.
          expect([...model.purposeLegitimateInterests.values()]).toEqual([2, 7, 9, 10]);
        },
      ],
      [
        'reject all',
        [CONSENT_FORM_TEXT.rejectAll],
        (model) => {
          // A rejection must also clear the legitimate interests, which stand by default in the
          // detailed choices.
          expect(model.purposeConsents.size).toBe(0);
          expect(model.vendorConsents.size).toBe(0);
          expect(model.purposeLegitimateInterests.size).toBe(0);
          expect(model.vendorLegitimateInterests.size).toBe(0);
        },
      ],
      [
        'one purpose and Google chosen in the second layer',
        [
          CONSENT_FORM_TEXT.manage,
          'Consent: Store and/or access information on a device',
          'Consent: Google Advertising Products',
          'Legitimate interest: Measure advertising performance',
          CONSENT_FORM_TEXT.save,
        ],
        (model) => {
          // No consent is switched on beforehand, so just the one tapped purpose and the one
          // tapped vendor appear.
          expect([...model.purposeConsents.values()]).toEqual([1]);
          expect([...model.vendorConsents.values()]).toEqual([755]);
          // Legitimate interests stand until objected to; one was.
          expect([...model.purposeLegitimateInterests.values()]).toEqual([2, 9, 10]);
          // Objecting to a purpose leaves the vendors' own switches alone: purpose 7 is gone
          // above, yet all four vendors keep their legitimate interest.
          expect([...model.vendorLegitimateInterests.values()]).toEqual([10, 21, 76, 755]);
        },
      ],
    ])(
      '%s: the choice is stored as a TC string that survives a reload',
      async (_name, taps, expectChoice) => {
        const preferences = new MemoryPreferenceStore();
        // Eight hours into the day, so the midnight expected below shows that the time of day was
        // dropped.
        const clock = new ManualClock(JUNE_1 + DAY / 3);
        const first = manager(preferences, '', clock);
        const { unmount } = render(<first.Host />);
        const { dismissed } = await showForm(first);
        // The taps run one after another because the switches exist only once the options have
        // been opened. Names that match no button are looked up as labels.
        for (const name of taps) {
          await userEvent.click(
            screen.queryByRole('button', { name }) ?? screen.getByLabelText(name),
          );
        }
        expect(await dismissed).toBeNull();
        expect(screen.queryByRole('dialog')).toBeNull();

        // Read straight from the store, then decoded with the library rather than the manager, so
        // the check does not lean on the manager's own reading.
        const text = preferences.values.get(TC_STRING_KEY);
        expect(typeof text).toBe('string');
        const model = TCString.decode(text as string);
        expect(model).toMatchObject({ version: 2, cmpId: 2, isServiceSpecific: true });
        expect(model.lastUpdated.getTime()).toBe(JUNE_1);
        expectChoice(model);
        // Takes the first manager's host off the page before the second manager stands in for a
        // fresh start.
        unmount();

        // A reload: a new manager over the same store finds the choice and does not ask again.
        const reloaded = manager(preferences, '', clock);
        await update(reloaded);
        expect(await reloaded.getConsentStatus()).toBe('obtained');
        // Compares the sets by content: the choice read back from the string must equal the one
        // kept in memory when it was made.
        expect(reloaded.storedChoice).toEqual(first.storedChoice);
        expect((await getTcData()).tcString).toBe(text);
      },
    );

    it('a changed choice keeps the day the first was made', async () => {
      const preferences = new MemoryPreferenceStore({
        [TC_STRING_KEY]: stored(rejectAll(), JUNE_1),
      });
      // Without "alwaysRequired" the stored choice would settle the matter and no form would be
      // due. The clock stands 40 days after the stored string's date.
      const platform = manager(preferences, 'alwaysRequired', new ManualClock(JUNE_1 + 40 * DAY));
      render(<platform.Host />);
      const { dismissed } = await showForm(platform);
      await userEvent.click(screen.getByRole('button', { name: CONSENT_FORM_TEXT.acceptAll }));
      await dismissed;
      const model = TCString.decode(preferences.values.get(TC_STRING_KEY) as string);
      // The creation date comes from the old string, while the last update moves to the day of the
      // new choice.
      expect([model.created.getTime(), model.lastUpdated.getTime()]).toEqual([
        JUNE_1,
        JUNE_1 + 40 * DAY,
      ]);
    });
  });

  describe('__tcfapi', () => {
    it('answers getTCData with the stored choice', async () => {
      const text = stored(acceptAll(SHIPPED_VENDOR_LIST));
      const platform = manager(new MemoryPreferenceStore({ [TC_STRING_KEY]: text }));
      // A tag asking before the manager has read the store is answered once it has.
      const early = getTcData();
      await update(platform);
      const data = await early;
      expect(data).toMatchObject({ gdprApplies: true, tcString: text, eventStatus: 'tcloaded' });
      expect(trueIds(data.purpose?.consents)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
      expect(trueIds(data.vendor?.consents)).toEqual([10, 21, 76, 755]);
    });

    it.each([
      ['without a choice: the framework applies, no consent given', '', true, ''],
      ['when the framework does not apply', 'notRequired', false, undefined],
    ])('%s', async (_name, settings, gdprApplies, tcString) => {
      // The manager installs the page function, so this has to finish before the data is
      // requested.
      await update(manager(new MemoryPreferenceStore(), settings));
      const data = await getTcData();
      expect(data.gdprApplies).toBe(gdprApplies);
      expect(data.tcString).toBe(tcString);
      // `trueIds` treats a missing vendor section as empty, so the same check fits both cases.
      expect(trueIds(data.vendor?.consents)).toEqual([]);
    });

    it("tells listening tags that the form is shown, then the user's choice", async () => {
      const platform = manager();
      render(<platform.Host />);
      const statuses: string[] = [];
      const api = (window as unknown as { __tcfapi: (...args: unknown[]) => void }).__tcfapi;
      // Registered before the update, so the listener sees the whole sequence from the first load
      // onwards.
      api('addEventListener', 2, (data: TcData) => statuses.push(data.eventStatus));
      const { dismissed } = await showForm(platform);
      await userEvent.click(screen.getByRole('button', { name: CONSENT_FORM_TEXT.rejectAll }));
      await dismissed;
      // Exact and in order: a repeated, missing or extra event fails the test.
      expect(statuses).toEqual(['tcloaded', 'cmpuishown', 'useractioncomplete']);
    });
  });
});

// Checks the token list and its two sources on their own, without a manager.
describe('consent settings', () => {
  it.each([
    [
      '',
      {
        requirement: 'untilChoice',
        updateFails: false,
        formUnavailable: false,
        formLoadFails: false,
      },
    ],
    ['alwaysRequired,noForm', { requirement: 'always', formUnavailable: true }],
    [
      'notRequired, updateFail,loadFail',
      { requirement: 'notRequired', updateFails: true, formLoadFails: true },
    ],
  ])('"%s" reads as %j', (text, expected) => {
    // `toMatchObject` compares only the fields listed, so the shorter cases leave the remaining
    // settings unchecked. The space after a comma in the last case covers the trimming of tokens.
    expect(parseConsentSettings(text)).toMatchObject(expected);
  });

  // The sources are not merged: with `?consent=noForm` the stored "notRequired" is ignored
  // entirely, so `requirement` keeps its default. The stored entry counts only when the parameter
  // is absent.
  it('the query parameter wins over the stored entry', () => {
    const storage = () => ({ getItem: () => 'notRequired' });
    expect(readConsentSettings('?consent=noForm', storage)).toMatchObject({
      requirement: 'untilChoice',
      formUnavailable: true,
    });
    expect(readConsentSettings('', storage).requirement).toBe('notRequired');
  });
});
