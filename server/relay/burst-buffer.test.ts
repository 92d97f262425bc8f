/*
 * Exercises the buffer through sequences of pushes and compares what it then hands out, its byte
 * count and its full flag. A table covers which blocks survive for a given limit, and single cases
 * cover shared blocks, the MPEG cut and clearing. Each test builds its own buffer, so no state
 * passes between them. The sync search is also tested alone, because an MPEG opening uses its
 * result directly as the cut offset.
 */
import { BurstBuffer, frameStart } from './burst-buffer.ts';

/** Blocks of the given sizes, each filled with its own index, so kept blocks can be told apart. */
function blocks(sizes: readonly number[]): Buffer[] {
  return sizes.map((size, index) => Buffer.alloc(size, index));
}

describe('BurstBuffer', () => {
  // With a limit of 10 and blocks of 9, the third push makes 27 bytes: dropping one leaves 18,
  // dropping another would leave 9, so two stay.
  it.each([
    // burst bytes, sizes pushed, indexes of the blocks kept, bytes held, full
    [10, [6], [0], 6, false],
    [10, [4, 4], [0, 1], 8, false],
    [10, [2, 2, 2, 2, 2], [0, 1, 2, 3, 4], 10, true],
    // Dropping the oldest would leave 8 < 10: it stays.
    [10, [4, 4, 4], [0, 1, 2], 12, true],
    [10, [4, 4, 4, 4], [1, 2, 3], 12, true],
    [10, [10, 1], [0, 1], 11, true],
    [10, [10, 10], [1], 10, true],
    [10, [3, 20], [1], 20, true],
    [10, [9, 9, 9, 9], [2, 3], 18, true],
    // No burst configured: nothing is held, and pushing never fails.
    [0, [4, 4], [], 0, true],
  ])(
    'with burstBytes %i, after blocks of %j keeps blocks %j (%i bytes, full: %s)',
    (burstBytes, sizes, kept, bytes, full) => {
      const burst = new BurstBuffer(burstBytes);
      const pushed = blocks(sizes);
      for (const block of pushed) burst.push(block);
      expect(burst.opening(false)).toEqual(kept.map((index) => pushed[index]));
      expect(burst.length).toBe(bytes);
      // With a limit of 0 the flag is true even when empty, since 0 >= 0.
      expect(burst.isFull).toBe(full);
    },
  );

  it('keeps blocks by reference, and an opening is not changed by later pushes', () => {
    const burst = new BurstBuffer(4);
    const [first, second] = blocks([4, 4]);
    burst.push(first!);
    const opening = burst.opening(false);
    // This makes 8 bytes, and 8 - 4 still meets the limit of 4, so the first block is dropped from
    // the buffer but not from the array handed out before.
    burst.push(second!);
    expect(opening).toHaveLength(1);
    expect(opening[0]).toBe(first);
    expect(burst.opening(false)[0]).toBe(second);
  });

  it('starts an MPEG opening at the first frame sync of its first block only', () => {
    const burst = new BurstBuffer(100);
    const first = Buffer.from([1, 2, 0xff, 0xfb, 0x90, 3]);
    const second = Buffer.from([4, 0xff, 0xfb, 5]);
    burst.push(first);
    burst.push(second);
    const [cut, rest] = burst.opening(true);
    expect([...cut!]).toEqual([0xff, 0xfb, 0x90, 3]);
    expect(cut!.buffer).toBe(first.buffer);
    expect(rest).toBe(second);
    // The cut is made on a view, so the stored first block still has its two leading bytes.
    expect(burst.opening(false)).toEqual([first, second]);
  });

  it('gives an empty opening when nothing came in or after clear', () => {
    const burst = new BurstBuffer(8);
    expect(burst.opening(true)).toEqual([]);
    burst.push(Buffer.alloc(8));
    burst.clear();
    expect(burst.opening(true)).toEqual([]);
    expect(burst.length).toBe(0);
    expect(burst.isFull).toBe(false);
  });
});

describe('frameStart', () => {
  // A result of 0 means either a sync at the start or none, so a block without one is used whole.
  // 0xdf & 0xe0 gives 0xc0, which is no match.
  it.each([
    ['a sync at the start', [0xff, 0xfb, 0x90], 0],
    ['a sync after other bytes', [0, 1, 0xff, 0xfb, 0x90], 2],
    ['the lowest sync pattern', [7, 0xff, 0xe0], 1],
    ['0xff not followed by three set bits first', [0xff, 0xdf, 0xff, 0xe3], 2],
    ['0xff 0xff (the second has the three bits set)', [5, 0xff, 0xff], 1],
    ['no sync at all', [1, 2, 3], 0],
    ['0xff as the last byte', [1, 2, 0xff], 0],
    ['an empty block', [], 0],
  ])('finds %s at %i', (_what, bytes, expected) => {
    expect(frameStart(Buffer.from(bytes))).toBe(expected);
  });
});
