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
