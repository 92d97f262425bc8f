import type { IcyHeaders, IcyInfo } from './audio-engine.ts';

/** The relay's address of `route` for one stream. */
function relayUrl(
  relayBase: string,
  route: 'stream' | 'warm' | 'events',
  streamUri: string,
): string {
  return `${relayBase}/relay/${route}?url=${encodeURIComponent(streamUri)}`;
}

/** The relay's audio of one stream: ICY blocks removed, upstream's content type. */
export function relayStreamUrl(relayBase: string, streamUri: string): string {
  return relayUrl(relayBase, 'stream', streamUri);
}

/** The relay's warm-up of one stream: it opens the station ahead of the first listener. */
export function relayWarmUrl(relayBase: string, streamUri: string): string {
  return relayUrl(relayBase, 'warm', streamUri);
}

/** The relay's Server-Sent Events of one stream: headers, metadata values and its end. */
export function relayEventsUrl(relayBase: string, streamUri: string): string {
  return relayUrl(relayBase, 'events', streamUri);
}

type Json = Record<string, unknown>;

function parseObject(data: string): Json | null {
  try {
    const value: unknown = JSON.parse(data);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Json)
      : null;
  } catch {
    return null;
  }
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const count = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;
const flag = (value: unknown): boolean | null => (typeof value === 'boolean' ? value : null);

/** The data of a "headers" event; null when it is not a JSON object. Fields of the wrong type read as absent. */
export function parseIcyHeaders(data: string): IcyHeaders | null {
  const json = parseObject(data);
  if (!json) return null;
  return {
    bitrate: count(json.bitrate),
    genre: text(json.genre),
    name: text(json.name),
    metadataInterval: count(json.metadataInterval),
    url: text(json.url),
    isPublic: flag(json.isPublic),
  };
}

/** The data of a "metadata" event; null when it is not a JSON object. */
export function parseIcyInfo(data: string): IcyInfo | null {
  const json = parseObject(data);
  if (!json) return null;
  return { title: text(json.title), url: text(json.url) };
}
