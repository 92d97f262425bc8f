/*
 * Checks the path an upstream's answer takes from raw bytes to what listeners are told:
 * `findHeadEnd` delimits the head, `parseResponseHead` turns it into a status and fields, and
 * `stationHeaders` reads the ICY values from those. `listenerContentType` is tested apart, on
 * plain strings. The cases need no socket and share no changing state.
 */
import { findHeadEnd, listenerContentType, parseResponseHead } from './response-head.ts';
import { stationHeaders } from './station-headers.ts';

const bytes = (text: string) => Buffer.from(text, 'utf8');

describe('response heads', () => {
  it.each([
    ['CRLF lines', 'HTTP/1.0 200 OK\r\nA: b\r\n\r\nBODY'],
    ['bare newlines', 'ICY 200 OK\nA: b\n\nBODY'],
    ['mixed endings', 'ICY 200 OK\r\nA: b\n\r\nBODY'],
  ])('finds the end of a head with %s', (_name, text) => {
    // Cutting at the returned index must leave exactly the body: one too low keeps a newline, one
    // too high loses audio.
    const buffer = bytes(text);
    expect(buffer.subarray(findHeadEnd(buffer)).toString()).toBe('BODY');
  });

  // The last case ends in a lone "\r" after a newline; its "\n" may come in the next chunk, so the
  // answer is still -1.
  it.each(['ICY 200 OK\r\nA: b\r\n', 'ICY 200 OK\nA: b\n', 'ICY 200 OK\r\nA: b\r\n\r'])(
    'waits for the rest of %j',
    (text) => expect(findHeadEnd(bytes(text))).toBe(-1),
  );

  // "128, 128" gives 128 because only the leading digits are read, and the absent `icy-url`
  // becomes null.
  it('reads a Shoutcast head with UTF-8 values and bare newlines', () => {
    const head = parseResponseHead(
      bytes(
        'ICY 200 OK\nicy-name:Café Ünïcode ♪\nicy-genre:Jazz\nicy-br:128, 128\nicy-metaint:8192\nicy-pub:1\ncontent-type:audio/mpeg\n\n',
      ),
    );
    expect(head).toMatchObject({ protocol: 'ICY', status: 200 });
    expect(stationHeaders(head)).toEqual({
      name: 'Café Ünïcode ♪',
      genre: 'Jazz',
      bitrate: 128,
      metadataInterval: 8192,
      url: null,
      isPublic: true,
    });
  });

  it('falls back to Latin-1 for header bytes that are not UTF-8', () => {
    // Encoded as Latin-1, "ü" is the single byte 0xFC, which is invalid UTF-8; `bytes` would write
    // two valid bytes and never reach the fallback.
    const head = parseResponseHead(
      Buffer.from('HTTP/1.0 200 OK\r\nicy-name: Radio M\xfcnchen\r\n\r\n', 'latin1'),
    );
    expect(stationHeaders(head).name).toBe('Radio München');
  });

  // Zero passes the digits-only pattern and is turned into null afterwards; the other two nulls
  // fail the pattern itself.
  it.each([
    ['icy-metaint: 0', null],
    ['icy-metaint: -5', null],
    ['icy-metaint: lots', null],
    ['icy-metaint: 16000', 16000],
  ])('reads %s as interval %s', (line, interval) => {
    expect(
      stationHeaders(parseResponseHead(bytes(`HTTP/1.0 200 OK\r\n${line}\r\n\r\n`)))
        .metadataInterval,
    ).toBe(interval);
  });

  it('takes the bit rate from ice-audio-info when icy-br is missing', () => {
    const head = parseResponseHead(
      bytes('HTTP/1.0 200 OK\r\nice-audio-info: ice-samplerate=44100;ice-bitrate=96\r\n\r\n'),
    );
    expect(stationHeaders(head).bitrate).toBe(96);
  });

  it.each(['\x00\x17garbage', 'HTTP/1.0 OK', 'SIP/2.0 200 OK', ''])(
    'refuses the status line %j',
    (line) => {
      expect(() => parseResponseHead(bytes(`${line}\r\n\r\n`))).toThrow(/status line/);
    },
  );
});

describe('the content type the listeners get', () => {
  // Made only of token characters, so nothing but the length bounds can reject it.
  const long = 'a'.repeat(12 * 1024);
  // Null means the type is refused, while a missing or unparsable one falls back to MP3. In the
  // length case, "audio/mpeg" is 10 characters and each parameter adds 12: twelve make 154, and a
  // thirteenth would make 166, over the bound of 160.
  it.each([
    ['no type', undefined, 'audio/mpeg'],
    ['an empty type', ' ', 'audio/mpeg'],
    ['MP3', 'audio/mpeg', 'audio/mpeg'],
    ['upper case', 'Audio/MPEG', 'audio/mpeg'],
    ['Ogg', 'application/ogg', 'application/ogg'],
    ['MPEG-TS', 'video/MP2T', 'video/mp2t'],
    ['a token parameter', 'audio/ogg;codecs=opus', 'audio/ogg; codecs=opus'],
    ['a quoted parameter', 'audio/aac; codecs="mp4a.40.2"', 'audio/aac; codecs="mp4a.40.2"'],
    ['a parameter with a NUL byte', 'audio/mpeg; x=\0y', 'audio/mpeg'],
    [
      'good parameters around a bad one',
      'audio/mpeg; a=1; x=\x01; b="2"',
      'audio/mpeg; a=1; b="2"',
    ],
    ['a quoted parameter with an escape', 'audio/mpeg; a="b\\"c"', 'audio/mpeg'],
    ['a parameter without a value', 'audio/mpeg; rate; b=2;', 'audio/mpeg; b=2'],
    ['spaces around "="', 'audio/mpeg; rate = 44100', 'audio/mpeg'],
    ['a 12 KB parameter', `audio/mpeg; x=${long}`, 'audio/mpeg'],
    [
      'parameters past the length bound',
      `audio/mpeg${'; name=value'.repeat(40)}`,
      `audio/mpeg${'; name=value'.repeat(12)}`,
    ],
    ['a 12 KB subtype', `audio/${long}`, 'audio/mpeg'],
    ['a NUL byte in the subtype', 'audio/mp\0eg', 'audio/mpeg'],
    ['a header injection', 'audio/mpeg\r\nSet-Cookie: a=b', 'audio/mpeg'],
    ['no subtype', 'audio', 'audio/mpeg'],
    ['three parts', 'audio/mpeg/x', 'audio/mpeg'],
    ['a web page', 'text/html', null],
    ['a web page with a bad parameter', 'text/html; x=\0', null],
    ['a script', 'application/javascript; charset=utf-8', null],
    ['an audio-looking parameter', 'text/html; a=audio/mpeg', null],
  ])('declares for %s: %j', (_name, declared, expected) => {
    expect(listenerContentType(declared)).toBe(expected);
  });
});
