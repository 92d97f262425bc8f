/**
 * The preference the user's choice is stored under, as a TC string: the name in-app consent managers
 * use for it, so a reader of the framework's convention finds it.
 */
export const TC_STRING_KEY = 'IABTCF_TCString';

// Version 2 of the string: its first six bits are 2, so a string whose core segment comes first
// starts with "C". A segment of another kind first would decode as defaults, not as a choice.
export const VERSION_2_CORE = /^C[A-Za-z0-9_-]*$/;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

// The core segment opens with the version (6 bits), then the created and last-updated dates, each
// 36 bits of deciseconds since the epoch.
const LAST_UPDATED_BIT = 42;
const DATE_BITS = 36;
const BITS_PER_CHARACTER = 6;

/**
 * The last-updated date a TC string's core segment gives, read from its fixed place without the
 * framework's library; null when the text is no version 2 string with a core segment long enough
 * to hold it. Whether the rest decodes is the library's to say (`decodeTcString`).
 */
export function lastUpdatedOf(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const [core = ''] = text.split('.');
  const end = LAST_UPDATED_BIT + DATE_BITS;
  if (!VERSION_2_CORE.test(core) || core.length * BITS_PER_CHARACTER < end) return null;
  let deciseconds = 0;
  for (let bit = LAST_UPDATED_BIT; bit < end; bit++) {
    const sextet = BASE64URL.indexOf(core[Math.floor(bit / BITS_PER_CHARACTER)] ?? '');
    const set = (sextet >> (BITS_PER_CHARACTER - 1 - (bit % BITS_PER_CHARACTER))) & 1;
    // 36 bits exceed a 32-bit shift, so the value is built by multiplication.
    deciseconds = deciseconds * 2 + set;
  }
  return new Date(deciseconds * 100);
}
