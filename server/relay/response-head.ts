import { decodeIcyText } from './icy-text.ts';

/** The status line and header fields of an upstream's answer. */
export interface ResponseHead {
  /** "ICY" for a Shoutcast server, otherwise the HTTP version, e.g. "HTTP/1.0". */
  readonly protocol: string;
  readonly status: number;
  readonly reason: string;
  /** Field names in lower case; the first occurrence of a name wins. */
  readonly headers: ReadonlyMap<string, string>;
}

/** An upstream answered something the relay cannot use; `message` says what, for the operator. */
export class UpstreamError extends Error {
  override readonly name = 'UpstreamError';
}

/**
 * Index just past the blank line that ends the head, or -1 while it has not fully arrived. Shoutcast
 * servers often end header lines with a bare "\n", so both "\n\n" and "\n\r\n" end a head.
 */
export function findHeadEnd(bytes: Buffer): number {
  let newline = bytes.indexOf(10);
  while (newline >= 0) {
    const next = bytes[newline + 1];
    if (next === 10) return newline + 2;
    if (next === 13 && bytes[newline + 2] === 10) return newline + 3;
    if (next === undefined || (next === 13 && newline + 2 >= bytes.length)) return -1;
    newline = bytes.indexOf(10, newline + 1);
  }
  return -1;
}

const statusLine = /^(ICY|HTTP\/\d(?:\.\d)?) +(\d{3})(?: +(.*))?$/;

/** Parses a whole head (as delimited by `findHeadEnd`). Throws `UpstreamError` on anything else. */
export function parseResponseHead(head: Buffer): ResponseHead {
  const lines = decodeIcyText(head)
    .split('\n')
    .map((line) => (line.endsWith('\r') ? line.slice(0, -1) : line));
  const match = statusLine.exec(lines[0] ?? '');
  if (!match)
    throw new UpstreamError('the upstream did not answer with an HTTP or ICY status line');
  const headers = new Map<string, string>();
  for (const line of lines.slice(1)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    if (!headers.has(name)) headers.set(name, line.slice(colon + 1).trim());
  }
  return { protocol: match[1]!, status: Number(match[2]), reason: match[3] ?? '', headers };
}

const token = /^[!#$%&'*+.^_`|~0-9a-z-]+$/i;
// Type and subtype names are at most 127 characters each; real ones are far shorter.
const maxNameLength = 127;
/** Parameters are kept only while the whole type stays within this. */
const maxContentTypeLength = 160;
// A parameter as a browser will understand it: token=token or token="text" with printable ASCII
// and neither quotes nor backslashes inside.
const parameter =
  /^[ \t]*([!#$%&'*+.^_`|~0-9a-z-]+)=([!#$%&'*+.^_`|~0-9a-z-]+|"[\x20\x21\x23-\x5b\x5d-\x7e]*")[ \t]*$/i;

/**
 * The type and subtype of a Content-Type value, in lower case, with the parameters that are safe to
 * repeat in our own header; null when the type itself is not two tokens of sane length.
 */
export function parseMediaType(value: string): string | null {
  const [essence = '', ...parameters] = value.split(';');
  const [type = '', subtype = '', ...rest] = essence.trim().split('/');
  if (rest.length > 0 || !token.test(type) || !token.test(subtype)) return null;
  if (type.length > maxNameLength || subtype.length > maxNameLength) return null;
  let mediaType = `${type}/${subtype}`.toLowerCase();
  for (const text of parameters) {
    // A parameter that is malformed, unsafe (control bytes, escapes) or too long is left out, and
    // so is one of a value that had a ";" inside quotes, which splitting has broken apart.
    const match = parameter.exec(text);
    if (!match) continue;
    const kept = `${mediaType}; ${match[1]!.toLowerCase()}=${match[2]!}`;
    if (kept.length <= maxContentTypeLength) mediaType = kept;
  }
  return mediaType;
}

// A body served from our origin must not be something a browser would run as a page.
const audioTypes = /^(audio\/[^;]+|application\/ogg|video\/ogg|video\/mp2t)(;|$)/;

/**
 * The content type the listeners' responses declare for an upstream's `Content-Type`: the parsed
 * type when it is audio; MP3's when the upstream gives none (old Shoutcast servers leave it out) or
 * one that does not parse; null when it is a type that is not audio, which the relay refuses.
 */
export function listenerContentType(declared: string | undefined): string | null {
  if (declared === undefined || declared.trim() === '') return 'audio/mpeg';
  const mediaType = parseMediaType(declared);
  if (mediaType === null) return 'audio/mpeg';
  return audioTypes.test(mediaType) ? mediaType : null;
}
