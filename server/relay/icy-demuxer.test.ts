/*
 * Tests that the demuxer separates audio from interleaved title blocks wherever the chunk
 * boundaries fall. `icyStream` builds a stream from known audio and blocks, `demux` feeds it
 * through in chunks of chosen sizes, and the tests compare what comes out with what went in.
 * Titles pass through `parseIcyMetadata`, so the cases cover its decoding and quoting too.
 */
import { IcyDemuxer } from './icy-demuxer.ts';
import { parseIcyMetadata } from './icy-metadata.ts';

/** One length byte plus the content padded with NULs to whole 16-byte units. */
function block(content: Buffer | string): Buffer {
  const bytes = typeof content === 'string' ? Buffer.from(content, 'utf8') : content;
  // The length byte counts 16-byte units: `StreamTitle='One';` has 18 bytes, so it takes 2 units
  // and 33 bytes in all. Empty content becomes a single 0 byte. One byte can count up to 255
  // units, hence the limit of 4080 bytes.
  const units = Math.ceil(bytes.length / 16);
  const out = Buffer.alloc(1 + units * 16);
  out[0] = units;
  bytes.copy(out, 1);
  return out;
}

const title = (text: string) => `StreamTitle='${text}';`;

/** An ICY stream: `interval` audio bytes, then blocks[i] (empty when absent), and so on. */
function icyStream(
  interval: number,
  audio: Buffer,
  blocks: ReadonlyArray<Buffer | string>,
): Buffer {
  const parts: Buffer[] = [];
  for (let at = 0, i = 0; at < audio.length; at += interval, i += 1) {
    const slice = audio.subarray(at, at + interval);
    parts.push(slice);
    // A block follows only a full interval. With 1000 audio bytes and an interval of 300 there are
    // three blocks, and the last 100 bytes end the stream without one.
    if (slice.length === interval)
      parts.push(blocks[i] === undefined ? Buffer.from([0]) : block(blocks[i]!));
  }
  return Buffer.concat(parts);
}

function demux(interval: number | null, stream: Buffer, chunkSizes: readonly number[]) {
  const audio: Buffer[] = [];
  const titles: Array<string | null> = [];
  const demuxer = new IcyDemuxer(interval, {
    // Copied, so that the collected audio does not depend on what happens to the chunk's memory
    // after the callback.
    audio: (chunk) => audio.push(Buffer.from(chunk)),
    metadata: (data) => titles.push(parseIcyMetadata(data)?.title ?? null),
  });
  for (let at = 0, i = 0; at < stream.length; i += 1) {
    // Sizes are used in rotation until the stream ends, so each must be above 0 or the loop would
    // not advance. A size past the end just takes what is left.
    const size = chunkSizes[i % chunkSizes.length]!;
    demuxer.push(stream.subarray(at, at + size));
    at += size;
  }
  return { audio: Buffer.concat(audio), titles };
}

/**
 * Steps of 7 run through all 256 byte values before repeating, so a lost, added or shifted byte
 * shows up in the comparison.
 */
const audio = Buffer.from(Array.from({ length: 1000 }, (_, i) => (i * 7) % 256));
/**
 * Here é and ñ are single bytes, which are not valid UTF-8 in this text; the title must still come
 * out right.
 */
const latin1Title = Buffer.from("StreamTitle='Caf\xe9 del Mar - Se\xf1al';", 'latin1');
/**
 * The wrapping takes 15 bytes, which leaves 4065 for the text and fills the block without padding.
 */
const longTitle = 'x'.repeat(4080 - title('').length);

describe('IcyDemuxer', () => {
  // Empty blocks add nothing to `titles`, while a block without a title adds null. In the case
  // split over three chunks, the block's content spans offsets 301 to 332, and the chunks end at
  // 290, 305 and 314, so it arrives as 4, 9 and 19 bytes.
  const cases: Array<{
    name: string;
    interval: number;
    blocks: ReadonlyArray<Buffer | string>;
    chunks: readonly number[];
    titles: ReadonlyArray<string | null>;
  }> = [
    {
      name: 'only empty blocks, whole stream at once',
      interval: 100,
      blocks: [],
      chunks: [100_000],
      titles: [],
    },
    {
      name: 'a title, one byte per chunk',
      interval: 64,
      blocks: ['', title('One')],
      chunks: [1],
      titles: ['One'],
    },
    {
      name: 'boundaries inside chunks of odd sizes',
      interval: 50,
      blocks: [title('A'), '', title('B'), title('C')],
      chunks: [7, 33, 13],
      titles: ['A', 'B', 'C'],
    },
    {
      name: 'chunks ending exactly at each boundary',
      interval: 40,
      blocks: [title('X')],
      chunks: [40, 1, 16, 40],
      titles: ['X'],
    },
    {
      name: 'a block split over three chunks',
      interval: 300,
      blocks: [title('Split over chunks')],
      chunks: [290, 15, 9],
      titles: ['Split over chunks'],
    },
    {
      name: 'a Latin-1 title',
      interval: 200,
      blocks: [latin1Title],
      chunks: [123],
      titles: ['Café del Mar - Señal'],
    },
    {
      name: 'a UTF-8 title',
      interval: 200,
      blocks: [title('Café del Mar - Señal ♪')],
      chunks: [77],
      titles: ['Café del Mar - Señal ♪'],
    },
    {
      name: 'quotes and a semicolon in titles',
      interval: 100,
      blocks: [title("Don't Go"), title('A; B')],
      chunks: [64],
      titles: ["Don't Go", 'A; B'],
    },
    {
      name: 'the largest block, 4080 bytes',
      interval: 500,
      blocks: [title(longTitle)],
      chunks: [999],
      titles: [longTitle],
    },
    {
      name: 'a first key other than StreamTitle',
      interval: 100,
      blocks: ["StreamUrl='http://a/';StreamTitle='Late';"],
      chunks: [50],
      titles: ['Late'],
    },
    {
      name: 'a block without a title',
      interval: 100,
      blocks: ["StreamUrl='http://a/';"],
      chunks: [1000],
      titles: [null],
    },
  ];

  it.each(cases)('$name: clean audio and the titles', ({ interval, blocks, chunks, titles }) => {
    const result = demux(interval, icyStream(interval, audio, blocks), chunks);
    expect(result.audio.equals(audio)).toBe(true);
    expect(result.titles).toEqual(titles);
  });

  it('passes a stream without metadata through unchanged', () => {
    const result = demux(null, audio, [37]);
    expect(result.audio.equals(audio)).toBe(true);
    expect(result.titles).toEqual([]);
  });

  it('keeps the audio before a block that the stream cuts short, and no part of the block', () => {
    // The block declares 32 content bytes and 27 arrive: the cut removes 3 bytes of padding and
    // the closing quote and semicolon.
    const whole = icyStream(100, audio.subarray(0, 100), [title('Never complete')]);
    const result = demux(100, whole.subarray(0, whole.length - 5), [30]);
    expect(result.audio.equals(audio.subarray(0, 100))).toBe(true);
    expect(result.titles).toEqual([]);
  });
});
