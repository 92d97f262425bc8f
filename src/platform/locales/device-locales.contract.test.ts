/*
 * Checks that the browser's language list keeps its identity while its content is unchanged, and
 * that both implementations report changes to their listeners.
 */
import { MemoryDeviceLocales, WebDeviceLocales } from './device-locales.ts';

describe('WebDeviceLocales', () => {
  it('gives the same list while its content is the same, though the browser hands out new arrays', () => {
    let languages = ['ar-EG', 'en'];
    // The spread returns a new array on every read, so the identity check below passes only if the
    // class keeps its own copy. The mock reads the variable anew each time, so reassigning
    // `languages` later changes the answer.
    vi.spyOn(window.navigator, 'languages', 'get').mockImplementation(() => [...languages]);
    const locales = new WebDeviceLocales();
    const first = locales.locales;
    expect(locales.locales).toBe(first);
    expect(first).toEqual(['ar-EG', 'en']);
    languages = ['de-DE'];
    expect(locales.locales).toEqual(['de-DE']);
  });

  it('tells of a change of the browser languages', () => {
    const heard = vi.fn();
    const dispose = new WebDeviceLocales().onChange(heard);
    window.dispatchEvent(new Event('languagechange'));
    dispose();
    // A disposer that failed to detach would make this the second call.
    window.dispatchEvent(new Event('languagechange'));
    expect(heard).toHaveBeenCalledOnce();
  });
});

describe('MemoryDeviceLocales', () => {
  it('tells of a change', () => {
    const locales = new MemoryDeviceLocales(['en-US']);
    const heard = vi.fn();
    locales.onChange(heard);
    locales.change(['fa-IR']);
    expect([locales.locales, heard.mock.calls.length]).toEqual([['fa-IR'], 1]);
  });
});
