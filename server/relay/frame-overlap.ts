/**
 * MPEG audio (MP1/MP2/MP3) and AAC ADTS frames, and where a new upstream connection's audio takes up
 * what the listeners already have. A reconnected upstream opens with its own burst of recent audio,
 * most of which the listeners have heard; comparing whole frames finds where the new audio begins.
 */

/** Kilobits per second by bitrate index, for MPEG-1 layers I, II, III and MPEG-2/2.5 layers I, II+III. */
const kbps = {
  v1l1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  v1l2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  v1l3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2l1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  v2l23: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
} as const;

/** Sample rates by index for MPEG-1, MPEG-2 and MPEG-2.5. */
const sampleRates = {
  3: [44_100, 48_000, 32_000],
  2: [22_050, 24_000, 16_000],
  0: [11_025, 12_000, 8000],
};

function bitrates(layer: number, mpeg1: boolean): readonly number[] {
  if (mpeg1) return layer === 1 ? kbps.v1l1 : layer === 2 ? kbps.v1l2 : kbps.v1l3;
  return layer === 1 ? kbps.v2l1 : kbps.v2l23;
}

/** ADTS sampling frequency indexes from here on are reserved. */
const adtsSampleRates = 13;

/**
 * The length in bytes of the frame whose header starts at `at`: an MPEG audio frame (sync, version,
 * layer, bitrate, sample rate and padding give it) or an AAC ADTS frame (its header states it).
 * 0 when no valid header starts there, or the header is not all in `data`.
 */
export function frameLength(data: Buffer, at: number): number {
  if (at < 0 || at + 4 > data.length || data[at] !== 0xff) return 0;
  const b1 = data[at + 1]!;
  if ((b1 & 0xe0) !== 0xe0) return 0;
  const layerBits = (b1 >> 1) & 3;
  if (layerBits === 0) return (b1 & 0xf6) === 0xf0 ? adtsLength(data, at) : 0;
  const version = (b1 >> 3) & 3;
  if (version === 1) return 0;
  const b2 = data[at + 2]!;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const rate = sampleRates[version as 0 | 2 | 3][rateIndex]!;
  const padding = (b2 >> 1) & 1;
  const layer = 4 - layerBits;
  const mpeg1 = version === 3;
  const bitrate = bitrates(layer, mpeg1)[bitrateIndex]! * 1000;
  if (layer === 1) return (Math.floor((12 * bitrate) / rate) + padding) * 4;
  // Layer III outside MPEG-1 has half the samples per frame.
  const factor = layer === 3 && !mpeg1 ? 72 : 144;
  return Math.floor((factor * bitrate) / rate) + padding;
}

function adtsLength(data: Buffer, at: number): number {
  if (at + 7 > data.length) return 0;
  if (((data[at + 2]! >> 2) & 0xf) >= adtsSampleRates) return 0;
  const length = ((data[at + 3]! & 0x03) << 11) | (data[at + 4]! << 3) | (data[at + 5]! >> 5);
  const headerBytes = data[at + 1]! & 1 ? 7 : 9;
  return length > headerBytes ? length : 0;
}

/** What consecutive frames of one stream share: MPEG version, layer and sample rate, or the ADTS format. */
function streamSignature(data: Buffer, at: number): number {
  const b1 = data[at + 1]!;
  const b2 = data[at + 2]!;
  return (b1 & 0xfe) * 256 + (((b1 >> 1) & 3) === 0 ? b2 & 0xfc : b2 & 0x0c);
}

/**
 * Whether a frame starts at `at`: a valid header whose frame is followed by the header of another
 * frame of the same stream (or what has come of it), or runs exactly to the end of `data`. Bytes
 * inside a frame that merely look like a header rarely pass this.
 */
function isFrameStart(data: Buffer, at: number): boolean {
  const length = frameLength(data, at);
  if (length === 0) return false;
  const next = at + length;
  if (next === data.length) return true;
  if (frameLength(data, next) > 0) return streamSignature(data, next) === streamSignature(data, at);
  return isCutHeader(data, next);
}

/** Whether the few bytes from `at` to the end of `data` can be the start of a header. */
function isCutHeader(data: Buffer, at: number): boolean {
  const left = data.length - at;
  return (
    left > 0 && left < 9 && data[at] === 0xff && (left === 1 || (data[at + 1]! & 0xe0) === 0xe0)
  );
}

/** The first place at or after `from` where a frame starts, or -1. */
export function firstFrame(data: Buffer, from = 0): number {
  for (let at = from; at + 4 <= data.length; at += 1) {
    if (data[at] === 0xff && isFrameStart(data, at)) return at;
  }
  return -1;
}

/** The whole frames of a piece of a stream, in order, and where the bytes after them begin. */
export interface AudioFrames {
  readonly data: Buffer;
  readonly starts: readonly number[];
  readonly lengths: readonly number[];
  /**
   * Where a frame cut short by the end of `data` begins; `data.length` when there is none.
   */
  readonly end: number;
}

/**
 * Splits `data` into frames from its first frame on; bytes before it (the rest of a frame cut at the
 * front) and between frames (a tag, damage) are passed over.
 */
export function audioFrames(data: Buffer): AudioFrames {
  const starts: number[] = [];
  const lengths: number[] = [];
  let end = data.length;
  let at = firstFrame(data);
  while (at >= 0 && at < data.length) {
    const length = frameLength(data, at);
    if (length > 0 && at + length <= data.length) {
      starts.push(at);
      lengths.push(length);
      at += length;
    } else if (length > 0 || isCutHeader(data, at)) {
      end = at;
      break;
    } else {
      at = firstFrame(data, at + 1);
    }
  }
  return { data, starts, lengths, end };
}

/**
 * Where the audio of a new connection (`fresh`) takes up what was already sent:
 * - `match`: its first `frames` frames (and the rest of a frame the old connection cut short) were
 *   sent already; new audio begins at byte `skip`.
 * - `pending`: what has come so far may repeat audio already sent; more data decides.
 * - `none`: nothing in it repeats the sent audio; its first frame starts at `skip` (0 when it has
 *   none). More data may still show the sent audio whole, later on.
 */
export type Overlap =
  | { readonly kind: 'match'; readonly skip: number; readonly frames: number }
  | { readonly kind: 'pending' }
  | { readonly kind: 'none'; readonly skip: number };

/**
 * Compares, frame by frame, the start of `fresh` with the audio already `sent`. The new connection
 * may begin inside the sent audio (its burst is shorter than what was sent since) or before it (its
 * burst is longer). Preferred is the earliest place where the sent audio reappears whole, then the
 * longest overlap of fresh's first frames with the end of the sent audio. With `final`, no more data
 * will be looked at: audio that repeats the sent audio up to the end of `fresh` counts as a match.
 */
export function findOverlap(sent: AudioFrames, fresh: Buffer, final = false): Overlap {
  const next = audioFrames(fresh);
  const n = sent.starts.length;
  const m = next.starts.length;
  // Before a whole frame has come, nothing can be told; without one at all, nothing can be done.
  if (m === 0) return final || n === 0 ? { kind: 'none', skip: 0 } : { kind: 'pending' };
  if (n === 0) return { kind: 'none', skip: next.starts[0]! };
  const same = (f: number, s: number) =>
    next.lengths[f] === sent.lengths[s] &&
    fresh.compare(
      sent.data,
      sent.starts[s]!,
      sent.starts[s]! + sent.lengths[s]!,
      next.starts[f]!,
      next.starts[f]! + next.lengths[f]!,
    ) === 0;
  // Fresh frame `firstFresh` is sent frame `firstSent`; the overlap runs to the last sent frame.
  const tryAlignment = (firstFresh: number, firstSent: number): Overlap | null => {
    const overlap = n - firstSent;
    const compared = Math.min(overlap, m - firstFresh);
    for (let i = 0; i < compared; i += 1) if (!same(firstFresh + i, firstSent + i)) return null;
    if (compared < overlap) {
      return final
        ? { kind: 'match', skip: next.end, frames: firstFresh + compared }
        : { kind: 'pending' };
    }
    return afterOverlap(sent, next, firstFresh + overlap, final);
  };
  for (let p = 0; p < m; p += 1) {
    const found = tryAlignment(p, 0);
    if (found) return found;
  }
  for (let t = 1; t < n; t += 1) {
    const found = tryAlignment(0, t);
    if (found) return found;
  }
  return { kind: 'none', skip: next.starts[0]! };
}

/**
 * The sent audio matched up to fresh frame `newFrame`. If the old connection ended inside a frame,
 * the listeners have its beginning; when the same frame comes next, only its rest is new.
 */
function afterOverlap(
  sent: AudioFrames,
  next: AudioFrames,
  newFrame: number,
  final: boolean,
): Overlap {
  const at = newFrame < next.starts.length ? next.starts[newFrame]! : next.end;
  const partial = sent.data.length - sent.end;
  if (partial === 0) return { kind: 'match', skip: at, frames: newFrame };
  // Enough of the next frame to compare with the part already sent.
  if (next.data.length - at < partial) {
    return final ? { kind: 'match', skip: at, frames: newFrame } : { kind: 'pending' };
  }
  const continues =
    next.data.compare(sent.data, sent.end, sent.data.length, at, at + partial) === 0;
  return { kind: 'match', skip: continues ? at + partial : at, frames: newFrame };
}
