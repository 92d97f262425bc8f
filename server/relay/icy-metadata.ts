import { decodeIcyText } from './icy-text.ts';

/** The values of one metadata block that the app uses. */
export interface IcyMetadata {
  /** `StreamTitle`, usually "Artist - Title"; null when the block has none. */
  readonly title: string | null;
  /** `StreamUrl`; null when the block has none. */
  readonly url: string | null;
}

/**
 * Reads a block such as `StreamTitle='Don't Go';StreamUrl='';` padded with NULs. A value ends at the
 * first `';`, so quotes and semicolons inside a title survive. Null when the block names neither key.
 */
export function parseIcyMetadata(block: Uint8Array): IcyMetadata | null {
  let end = block.length;
  while (end > 0 && block[end - 1] === 0) end -= 1;
  const text = decodeIcyText(block.subarray(0, end));
  const values = new Map<string, string>();
  let at = 0;
  while (at < text.length) {
    const equals = text.indexOf('=', at);
    if (equals < 0) break;
    const key = text.slice(at, equals).trim().toLowerCase();
    let value: string;
    if (text[equals + 1] === "'") {
      const close = text.indexOf("';", equals + 2);
      if (close < 0) {
        const rest = text.slice(equals + 2);
        value = rest.endsWith("'") ? rest.slice(0, -1) : rest;
        at = text.length;
      } else {
        value = text.slice(equals + 2, close);
        at = close + 2;
      }
    } else {
      const close = text.indexOf(';', equals + 1);
      value = text.slice(equals + 1, close < 0 ? text.length : close);
      at = close < 0 ? text.length : close + 1;
    }
    if (!values.has(key)) values.set(key, value);
  }
  const title = values.get('streamtitle') ?? null;
  const url = values.get('streamurl') ?? null;
  return title === null && url === null ? null : { title, url };
}
