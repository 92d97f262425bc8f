/*
 * Feeds chunked bodies to a decoder in various splits and checks the joined payload, the
 * completion flag and the errors for broken framing. Both tables go through one helper that uses a
 * single decoder for all parts of a body, so its state must carry over from part to part. The test
 * for views calls the decoder directly, because the helper copies its input.
 */
import { ChunkedBodyError, ChunkedDecoder } from './chunked-decoder.ts';

/** Pushes `parts` in turn; the payload and whether the body was complete. */
function decode(parts: readonly (string | Buffer)[]): { payload: string; done: boolean } {
  const decoder = new ChunkedDecoder();
  const out: Buffer[] = [];
  for (const part of parts) out.push(...decoder.push(Buffer.from(part)));
  // Latin-1 gives one character per byte, so a payload byte such as 0xff can be compared as text.
  return { payload: Buffer.concat(out).toString('latin1'), done: decoder.done };
}

/**
 * The size 1a is hex for 26, the length of the alphabet.
 */
const body = '5\r\nhello\r\n1a\r\n' + 'abcdefghijklmnopqrstuvwxyz' + '\r\n0\r\n\r\n';
const bytewise = (text: string) => [...text];

describe('chunked bodies', () => {
  it.each([
    ['in one read', [body], 'hello' + 'abcdefghijklmnopqrstuvwxyz', true],
    ['one byte at a time', bytewise(body), 'helloabcdefghijklmnopqrstuvwxyz', true],
    [
      'with a chunk size split across reads',
      ['1', 'a\r', '\nabcdefghijklm', 'nopqrstuvwxyz\r\n0\r\n\r\n'],
      'abcdefghijklmnopqrstuvwxyz',
      true,
    ],
    [
      'with upper-case hex and leading zeros',
      ['00A\r\n0123456789\r\n0\r\n\r\n'],
      '0123456789',
      true,
    ],
    [
      'with extensions',
      ['5;name=value\r\nhello\r\n3 ; a ; b="c;d"\r\nabc\r\n0;last\r\n\r\n'],
      'helloabc',
      true,
    ],
    ['with trailers', ['2\r\nhi\r\n0\r\nExpires: never\r\nX-Sum: 1', '2\r\n\r\n'], 'hi', true],
    ['with bare newlines', ['2\nhi\n0\n\n'], 'hi', true],
    ['with the final line end still to come', ['2\r\nhi\r\n0\r\n\r'], 'hi', false],
    ['with the trailers still to come', ['2\r\nhi\r\n0\r\nX: y\r\n'], 'hi', false],
    ['in the middle of a chunk', ['a\r\n01234'], '01234', false],
    ['with bytes after the end', ['2\r\nhi\r\n0\r\n\r\n3\r\nbye\r\n'], 'hi', true],
    [
      'with line ends and other bytes in its payload',
      ['4\r\n\r\n\xff\n\r\n0\r\n\r\n'],
      '\r\n\xff\n',
      true,
    ],
  ])('decodes a body %s', (_name, parts, payload, done) => {
    // Encoded as UTF-8, "\xff" would take two bytes and the chunk would no longer match its size
    // of 4.
    expect(decode(parts.map((part) => Buffer.from(part, 'latin1')))).toEqual({ payload, done });
  });

  it('passes the payload on as views of the bytes pushed in', () => {
    const input = Buffer.from('4\r\nwxyz\r\n');
    const [piece] = new ChunkedDecoder().push(input);
    expect(piece!.buffer).toBe(input.buffer);
    expect(piece!.toString()).toBe('wxyz');
  });

  // The size past the limit has 13 digits where 12 are allowed. Each trailer line counts 103 bytes
  // without its line end, so the 160th reaches 16480 and passes 16384.
  it.each([
    ['a size that is not hex', ['zz\r\n'], /not hex/],
    ['an empty size line', ['\r\n'], /not hex/],
    ['a negative size', ['-5\r\nhello\r\n'], /not hex/],
    ['a size with a leading space', [' 5\r\nhello\r\n'], /not hex/],
    ['a size past what fits', ['1000000000000\r\n'], /too large/],
    ['a chunk longer than its size', ['3\r\nhello\r\n'], /longer than its size/],
    ['a size line without an end', ['5' + ';x'.repeat(3000)], /longer than 4096 bytes/],
    [
      'endless trailers',
      ['0\r\n', ...Array.from({ length: 200 }, () => `X: ${'y'.repeat(100)}\r\n`)],
      /trailers are longer/,
    ],
  ])('refuses %s', (_name, parts, message) => {
    // Each call decodes with a new decoder, as one that has thrown may not be pushed to again. The
    // pattern below checks only the message, so the class is checked here.
    expect(() => decode(parts)).toThrow(ChunkedBodyError);
    expect(() => decode(parts)).toThrow(message);
  });
});
