/*
 * Tests the frame parser and the search for the point where a reconnected stream takes up the
 * audio already sent. Synthetic frames are built from small ids, and `piece` strings them
 * together, optionally with a cut frame at either end. The overlap cases name positions by frame
 * id, which `resolve` turns into byte offsets once the pieces exist. Each overlap case runs twice,
 * without and with `final`, since that flag decides whether an unfinished repeat stays pending.
 * The last test joins sent and fresh audio and compares the bytes.
 */
import {
  audioFrames,
  findOverlap,
  firstFrame,
  frameLength,
  type Overlap,
} from './frame-overlap.ts';

/** An ADTS header (AAC LC, 44.1 kHz, stereo) for a frame of `length` bytes, with or without CRC. */
function adtsHeader(length: number, crc = false): number[] {
  // The 13-bit length is spread over three bytes as 2, 8 and 3 bits. For 371 these are 0, 0x2e and
  // 3, which gives 0x80, 0x2e and 0x7f; a length above 8191 would spill into the channel bits. A
  // clear low bit in the second byte announces a CRC and so a 9-byte header, though only 7 bytes
  // are written here.
  return [
    0xff,
    crc ? 0xf0 : 0xf1,
    0x50,
    0x80 | (length >> 11),
    (length >> 3) & 0xff,
    ((length & 7) << 5) | 0x1f,
    0xfc,
  ];
}

/**
 * Frame `id` of a test stream: MPEG-1 Layer III at 128 kbps and 44.1 kHz (417 bytes, 418 with
 * padding on every third), or ADTS frames of 300 + id % 7 bytes. Its bytes tell it from any other
 * frame below id 250, and none of them is 0xff, so no header hides inside.
 */
function frame(id: number, kind: 'mp3' | 'adts' = 'mp3'): Buffer {
  const padded = id % 3 === 0;
  const header =
    kind === 'mp3' ? [0xff, 0xfb, padded ? 0x92 : 0x90, 0x00] : adtsHeader(300 + (id % 7));
  const length = kind === 'mp3' ? (padded ? 418 : 417) : 300 + (id % 7);
  const bytes = Buffer.alloc(length);
  bytes.set(header);
  // The payload stays at 249 or below. As 31 and 250 share no factor, two ids below 250 differ at
  // the same payload position: byte 4 is 35 in frame 1 and 66 in frame 2.
  for (let i = header.length; i < length; i += 1) bytes[i] = (id * 31 + i) % 250;
  return bytes;
}

/**
 * Test audio together with the offsets of its frames, so that a case can say "frame 10" without
 * adding up frame lengths.
 */
interface Piece {
  readonly data: Buffer;
  /** Where frame `id` starts in `data`. */
  at(id: number): number;
}

/**
 * Frames `ids` in a row, with the last `front` bytes of the frame before the first in front (a
 * stream joined mid-frame) and the first `back` bytes of the frame after the last behind (one cut).
 */
function piece(
  ids: readonly number[],
  { front = 0, back = 0, kind = 'mp3' as 'mp3' | 'adts' } = {},
): Piece {
  const parts: Buffer[] = [];
  // Without the check, a `front` of 0 would put the whole previous frame in front, because
  // `subarray(-0)` starts at 0.
  if (front > 0) parts.push(frame(ids[0]! - 1, kind).subarray(-front));
  const starts = new Map<number, number>();
  let at = front;
  for (const id of ids) {
    starts.set(id, at);
    parts.push(frame(id, kind));
    at += parts.at(-1)!.length;
  }
  // The id after the last one is recorded too: it marks where the next frame starts or would
  // start, even when only `back` bytes of it are present. Cases that expect `skip` at the end of
  // the repeated frames rely on it.
  starts.set(ids.at(-1)! + 1, at);
  if (back > 0) parts.push(frame(ids.at(-1)! + 1, kind).subarray(0, back));
  return { data: Buffer.concat(parts), at: (id) => starts.get(id)! };
}

/**
 * Both ends are included: `range(5, 7)` is 5, 6, 7.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('frameLength', () => {
  it.each([
    ['MPEG-1 Layer III, 128 kbps, 44.1 kHz', [0xff, 0xfb, 0x90, 0x00], 417],
    ['the same with padding', [0xff, 0xfb, 0x92, 0x00], 418],
    ['MPEG-1 Layer III, 320 kbps, 48 kHz', [0xff, 0xfb, 0xe4, 0x00], 960],
    ['MPEG-1 Layer III with CRC, 32 kbps, 32 kHz', [0xff, 0xfa, 0x18, 0x00], 144],
    ['MPEG-1 Layer II, 192 kbps, 48 kHz', [0xff, 0xfd, 0xa4, 0x00], 576],
    ['MPEG-1 Layer I, 384 kbps, 44.1 kHz', [0xff, 0xff, 0xc0, 0x00], 416],
    ['MPEG-1 Layer I with padding (a 4-byte slot)', [0xff, 0xff, 0xc2, 0x00], 420],
    ['MPEG-2 Layer III, 64 kbps, 22.05 kHz', [0xff, 0xf3, 0x80, 0x00], 208],
    ['MPEG-2 Layer II, 160 kbps, 16 kHz', [0xff, 0xf5, 0xe8, 0x00], 1440],
    ['MPEG-2 Layer I, 256 kbps, 24 kHz', [0xff, 0xf7, 0xe4, 0x00], 512],
    ['MPEG-2.5 Layer III, 8 kbps, 8 kHz', [0xff, 0xe3, 0x18, 0x00], 72],
    ['ADTS without CRC', adtsHeader(371), 371],
    ['ADTS with CRC', adtsHeader(1024, true), 1024],
    ['ADTS of the largest length', adtsHeader(8191), 8191],
    ['no sync byte', [0xfe, 0xfb, 0x90, 0x00], 0],
    ['an incomplete sync', [0xff, 0xdb, 0x90, 0x00], 0],
    ['the reserved MPEG version', [0xff, 0xeb, 0x90, 0x00], 0],
    ['the reserved layer of MPEG-2.5', [0xff, 0xe1, 0x90, 0x00], 0],
    ['a free-format bitrate', [0xff, 0xfb, 0x00, 0x00], 0],
    ['the invalid bitrate index', [0xff, 0xfb, 0xf0, 0x00], 0],
    ['the reserved sample rate', [0xff, 0xfb, 0x9c, 0x00], 0],
    ['a header cut short', [0xff, 0xfb, 0x90], 0],
    ['an ADTS header cut short', adtsHeader(371).slice(0, 6), 0],
    ['an ADTS frame shorter than its header', adtsHeader(7), 0],
    ['an ADTS frame with CRC no longer than its header', adtsHeader(9, true), 0],
    ['an ADTS reserved sample rate', [0xff, 0xf1, 0x7c, 0x80, 0x2e, 0x7f, 0xfc], 0],
  ])('%s: %i', (_what, header, expected) => {
    expect(frameLength(Buffer.from(header), 0)).toBe(expected);
  });

  it('reads the header at the given offset, and none past the end', () => {
    const data = Buffer.from([1, 2, 0xff, 0xfb, 0x90, 0x00]);
    // Only the 4 header bytes have to be present; the length is returned although the frame itself
    // is not in `data`.
    expect(frameLength(data, 2)).toBe(417);
    expect(frameLength(data, 0)).toBe(0);
    expect(frameLength(data, 3)).toBe(0);
    expect(frameLength(data, 6)).toBe(0);
  });
});

describe('audioFrames and firstFrame', () => {
  const sizes = (data: Buffer) => {
    const frames = audioFrames(data);
    return {
      starts: frames.starts,
      lengths: frames.lengths,
      end: frames.end,
      first: firstFrame(data),
    };
  };

  // The columns after the input are starts, lengths, `end` and the first frame. `end` equals the
  // data length when the last frame is whole (418 + 417 + 417 = 1252). When a frame is cut short
  // it is that frame's start, even if a single 0xff is all that came: 834 of 835 bytes.
  it.each([
    ['frames back to back', piece([0, 1, 2]), [0, 418, 835], [418, 417, 417], 1252, 0],
    ['ADTS frames', piece([1, 2], { kind: 'adts' }), [0, 301], [301, 302], 603, 0],
    [
      'the rest of a cut frame in front',
      piece([4, 5], { front: 100 }),
      [100, 517],
      [417, 417],
      934,
      100,
    ],
    ['a frame cut short behind', piece([4, 5], { back: 50 }), [0, 417], [417, 417], 834, 0],
    [
      'only a header of the next frame behind',
      piece([4, 5], { back: 4 }),
      [0, 417],
      [417, 417],
      834,
      0,
    ],
    ['only its first byte behind', piece([4, 5], { back: 1 }), [0, 417], [417, 417], 834, 0],
  ])('%s', (_what, input, starts, lengths, end, first) => {
    expect(sizes(input.data)).toEqual({ starts, lengths, end, first });
  });

  it('passes over a header-like pattern inside the rest of a cut frame', () => {
    // A lone valid header 10 bytes in, whose frame would end where no frame starts.
    const junk = Buffer.alloc(120, 7);
    // The pattern claims 417 bytes and so points to offset 427, in the payload of frame 1, where
    // no byte is 0xff. The search therefore moves on to 120.
    junk.set([0xff, 0xfb, 0x90, 0x00], 10);
    const data = Buffer.concat([junk, frame(1), frame(2)]);
    expect(audioFrames(data).starts).toEqual([120, 537]);
  });

  it('finds the frames again after bytes that are no frame (a tag)', () => {
    const tag = Buffer.from('TAG of some sort, no frame in it');
    const data = Buffer.concat([frame(1), frame(2), tag, frame(3), frame(4)]);
    // After frame 2 the bytes at 834 are no header, so the search restarts there and resumes at
    // frame 3. That frame is padded, which puts frame 4 another 418 bytes on.
    expect(audioFrames(data).starts).toEqual([0, 417, 834 + tag.length, 1252 + tag.length]);
  });

  it('finds no frame in bytes without one, nor in a single frame cut short', () => {
    for (const data of [Buffer.alloc(0), Buffer.alloc(500, 1), frame(1).subarray(0, 300)]) {
      // A lone cut frame has no following header to confirm it, so it is not reported as cut:
      // `end` is the data length, 300, not 0.
      expect(sizes(data)).toEqual({ starts: [], lengths: [], end: data.length, first: -1 });
    }
  });
});

describe('findOverlap', () => {
  // An `Overlap` with `skip` given as a frame id, plus the bytes of that frame already sent, if
  // any. A plain 0 stands for fresh audio without a whole frame, where there is no id to name.
  type Expected =
    | { kind: 'match'; frames: number; skip: [id: number, extra?: number] }
    | { kind: 'pending' }
    | { kind: 'none'; skip: [id: number] | 0 };

  // `frames` counts from the start of the fresh audio, including frames older than the sent audio:
  // with 3 to 9 sent and 0 to 14 fresh it is 10, three older ones and seven repeated.
  // `finalExpected` is given just where `final` changes the answer, which is where the first
  // answer is `pending`.
  const cases: Array<
    [what: string, sent: Piece, fresh: Piece, expected: Expected, finalExpected?: Expected]
  > = [
    [
      'the new burst begins inside the sent audio',
      piece(range(0, 9)),
      piece(range(5, 14)),
      { kind: 'match', frames: 5, skip: [10] },
    ],
    [
      'the new burst begins mid-frame, after the sent audio did',
      piece(range(0, 9), { front: 30 }),
      piece(range(5, 14), { front: 200 }),
      { kind: 'match', frames: 5, skip: [10] },
    ],
    [
      'the new burst begins before the sent audio (it is longer)',
      piece(range(3, 9)),
      piece(range(0, 14)),
      { kind: 'match', frames: 10, skip: [10] },
    ],
    [
      'the old connection ended mid-frame and the new one brings that frame again',
      piece(range(0, 9), { back: 100 }),
      piece(range(6, 14)),
      { kind: 'match', frames: 4, skip: [10, 100] },
    ],
    [
      'the old connection ended mid-frame and the new one goes on with another frame',
      piece(range(0, 9), { back: 100 }),
      piece([...range(6, 9), ...range(11, 14)]),
      { kind: 'match', frames: 4, skip: [11] },
    ],
    [
      'the new audio so far only repeats the sent audio',
      piece(range(0, 9)),
      piece(range(5, 7), { back: 20 }),
      { kind: 'pending' },
      { kind: 'match', frames: 3, skip: [8] },
    ],
    [
      'the repeat has reached a frame cut short, but not enough of what follows it',
      piece(range(0, 9), { back: 100 }),
      piece(range(6, 9), { back: 50 }),
      { kind: 'pending' },
      { kind: 'match', frames: 4, skip: [10] },
    ],
    [
      'the new audio takes up right after the sent audio',
      piece(range(0, 9)),
      piece(range(10, 14)),
      { kind: 'none', skip: [10] },
    ],
    [
      'the new audio comes after a gap, joined mid-frame',
      piece(range(0, 9)),
      piece(range(30, 34), { front: 99 }),
      { kind: 'none', skip: [30] },
    ],
    [
      'the new audio has no whole frame yet',
      piece(range(0, 9)),
      { data: piece([5], { front: 10 }).data.subarray(0, 300), at: () => 0 },
      { kind: 'pending' },
      { kind: 'none', skip: 0 },
    ],
    [
      'no whole frame was sent',
      { data: frame(1).subarray(0, 200), at: () => 0 },
      piece(range(0, 4), { front: 40 }),
      { kind: 'none', skip: [0] },
    ],
    [
      'ADTS frames, the new burst beginning inside the sent audio',
      piece(range(0, 9), { kind: 'adts' }),
      piece(range(4, 12), { kind: 'adts', front: 30 }),
      { kind: 'match', frames: 6, skip: [10] },
    ],
  ];

  // Offsets are looked up in the fresh piece, since `skip` counts bytes of the new connection's
  // data.
  const resolve = (fresh: Piece, expected: Expected): Overlap => {
    if (expected.kind === 'pending') return expected;
    if (expected.kind === 'none')
      return { kind: 'none', skip: expected.skip === 0 ? 0 : fresh.at(expected.skip[0]) };
    const [id, extra = 0] = expected.skip;
    return { kind: 'match', frames: expected.frames, skip: fresh.at(id) + extra };
  };

  it.each(cases)('%s', (_what, sent, fresh, expected, finalExpected = expected) => {
    const frames = audioFrames(sent.data);
    expect(findOverlap(frames, fresh.data)).toEqual(resolve(fresh, expected));
    expect(findOverlap(frames, fresh.data, true)).toEqual(resolve(fresh, finalExpected));
  });

  it('skipping what it says leaves every frame once, with the cut frame made whole', () => {
    const sent = piece(range(1, 20), { front: 17, back: 250 });
    const fresh = piece(range(12, 40), { front: 333 });
    // Frames 12 to 20 repeat, and the first 250 bytes of frame 21 were sent as well, so `skip`
    // must land 250 bytes into frame 21.
    const overlap = findOverlap(audioFrames(sent.data), fresh.data);
    expect(overlap.kind).toBe('match');
    const heard = Buffer.concat([
      sent.data,
      fresh.data.subarray((overlap as { skip: number }).skip),
    ]);
    expect(heard.equals(piece(range(1, 40), { front: 17 }).data)).toBe(true);
  });
});
