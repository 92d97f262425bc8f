/*
 * Checks which title and address the parser takes from a metadata block, and when it gives null
 * instead.
 */
import { parseIcyMetadata } from './icy-metadata.ts';

/**
 * A Buffer passes through unchanged, so a case can hold bytes that are not valid UTF-8, such as a
 * lone `\xfc`.
 */
const parse = (text: string | Buffer) =>
  parseIcyMetadata(typeof text === 'string' ? Buffer.from(text, 'utf8') : text);

describe('parseIcyMetadata', () => {
  // In `'It's 'quoted'';` the first `';` starts at the second of the two adjacent quotes, so the
  // inner one stays in the title.
  it.each([
    ["StreamTitle='Artist - Title';", { title: 'Artist - Title', url: null }],
    [
      "StreamTitle='Artist - Title';StreamUrl='http://x/';\0\0\0",
      { title: 'Artist - Title', url: 'http://x/' },
    ],
    ["StreamTitle='';", { title: '', url: null }],
    ["StreamTitle='Don't Go';", { title: "Don't Go", url: null }],
    ["StreamTitle='A; B';StreamUrl='';", { title: 'A; B', url: '' }],
    ["StreamTitle='It's 'quoted'';", { title: "It's 'quoted'", url: null }],
    ["streamtitle='lower case key';", { title: 'lower case key', url: null }],
    ["StreamTitle='no closing semicolon'", { title: 'no closing semicolon', url: null }],
    ["StreamTitle='Tom &amp; Jerry';", { title: 'Tom &amp; Jerry', url: null }],
    [Buffer.from("StreamTitle='M\xfcller';", 'latin1'), { title: 'Müller', url: null }],
  ] as const)('%s', (block, expected) => {
    expect(parse(block)).toEqual(expected);
  });

  // An unused key, nothing but padding, or no `=` gives null, not an object with two nulls.
  it.each(["Other='value';", '', '\0\0\0\0', 'garbage without equals'])(
    'has no values in %j',
    (block) => {
      expect(parse(block)).toBeNull();
    },
  );
});
