/*
 * Checks which locale the app declares for a device's list and which tags count as right to left.
 */
import { SupportedLocalesHelper } from './supported-locales-helper.ts';

describe('SupportedLocalesHelper', () => {
  // Only the first entry decides. Intl.Locale turns iw into he before the lookup, and throws on
  // the malformed tag, which then falls back to en-US.
  it.each<[string, string[], string[]]>([
    ['no device locale', [], ['en-US']],
    ['Arabic (Egypt) first', ['ar-EG', 'en-GB'], ['ar-EG']],
    ['Hebrew under its old code "iw"', ['iw-IL'], ['he-IL']],
    ['Persian (Iran) first', ['fa-IR'], ['fa-IR']],
    ['German (Germany)', ['de-DE'], ['en-US']],
    ['a right-to-left language in second place only', ['en-GB', 'ar-EG'], ['en-US']],
    ['a tag that is no locale', ['not a locale!'], ['en-US']],
  ])('%s gives %j', (_case, device, expected) => {
    expect(SupportedLocalesHelper.supportedLocales(device)).toEqual(expected);
  });

  it.each([
    ['ps-AF', true],
    ['ur', true],
    ['iw', true],
    ['en-US', false],
  ])('%s is right to left: %s', (tag, expected) => {
    expect(SupportedLocalesHelper.isRightToLeft(tag)).toBe(expected);
  });
});
