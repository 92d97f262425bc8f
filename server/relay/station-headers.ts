import type { ResponseHead } from './response-head.ts';

/** What a station says about itself in its ICY headers; the shape of the `headers` event. */
export interface StationHeaders {
  readonly name: string | null;
  readonly genre: string | null;
  /** Kilobits per second. */
  readonly bitrate: number | null;
  /** Audio bytes between metadata blocks; null when the stream carries none. */
  readonly metadataInterval: number | null;
  readonly url: string | null;
  readonly isPublic: boolean | null;
}

function text(head: ResponseHead, name: string): string | null {
  const value = head.headers.get(name);
  return value === undefined || value === '' ? null : value;
}

function leadingInteger(value: string | null): number | null {
  const match = value === null ? null : /^\s*(\d{1,9})/.exec(value);
  return match ? Number(match[1]) : null;
}

function bitrate(head: ResponseHead): number | null {
  // Icecast may leave icy-br out and give "ice-bitrate=128;channels=2" or "bitrate=128" instead.
  const fromIcy = leadingInteger(text(head, 'icy-br'));
  if (fromIcy !== null) return fromIcy;
  const audioInfo = /(?:^|;)\s*(?:ice-)?bitrate=(\d{1,9})/i.exec(
    text(head, 'ice-audio-info') ?? '',
  );
  return audioInfo ? Number(audioInfo[1]) : null;
}

function flag(value: string | null): boolean | null {
  if (value === '1' || value?.toLowerCase() === 'true') return true;
  if (value === '0' || value?.toLowerCase() === 'false') return false;
  return null;
}

/** Reads the ICY headers of an upstream's head. A missing, zero or malformed interval means none. */
export function stationHeaders(head: ResponseHead): StationHeaders {
  const interval = text(head, 'icy-metaint');
  const metadataInterval = interval !== null && /^\d{1,9}$/.test(interval) ? Number(interval) : 0;
  return {
    name: text(head, 'icy-name'),
    genre: text(head, 'icy-genre'),
    bitrate: bitrate(head),
    metadataInterval: metadataInterval > 0 ? metadataInterval : null,
    url: text(head, 'icy-url'),
    isPublic: flag(text(head, 'icy-pub') ?? text(head, 'ice-public')),
  };
}

export function sameHeaders(a: StationHeaders, b: StationHeaders): boolean {
  return (
    a.name === b.name &&
    a.genre === b.genre &&
    a.bitrate === b.bitrate &&
    a.metadataInterval === b.metadataInterval &&
    a.url === b.url &&
    a.isPublic === b.isPublic
  );
}
