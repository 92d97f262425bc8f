/*
 * Checks when `BlockCutter` passes audio on: at once for a full block, after the delay for a part
 * block, or on `flush`. Time comes from a `FakeClock` that moves only through `advance`, so the
 * delays are tested to the millisecond without real waiting.
 */
import { BlockCutter } from './block-cutter.ts';
import { FakeClock } from './fake-clock.ts';

function cutter(blockBytes = 4, delayMs = 250) {
  const clock = new FakeClock();
  const passed: number[][] = [];
  // Blocks are spread into plain arrays so that `toEqual` can compare them with number lists.
  const blocks = new BlockCutter(blockBytes, delayMs, clock, (block) => passed.push([...block]));
  return { clock, passed, blocks };
}

const bytes = (...values: number[]) => Buffer.from(values);

describe('BlockCutter', () => {
  it.each([
    // chunks pushed, blocks passed at once
    [[[1, 2, 3, 4]], [[1, 2, 3, 4]]],
    [
      [
        [1, 2],
        [3, 4],
      ],
      [[1, 2, 3, 4]],
    ],
    [
      [[1, 2, 3, 4, 5, 6, 7, 8, 9]],
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
    ],
    [
      [
        [1, 2, 3],
        [4, 5, 6, 7, 8, 9],
      ],
      [
        [1, 2, 3, 4],
        [5, 6, 7, 8],
      ],
    ],
    [[[1], [2], [3]], []],
    [[[]], []],
  ])('after chunks %j passes %j at once, without waiting', (chunks, expected) => {
    const { clock, passed, blocks } = cutter();
    for (const chunk of chunks) blocks.push(Buffer.from(chunk));
    expect(passed).toEqual(expected);
    // A timer runs only while a part block is held: nine bytes leave one over and one timer, while
    // eight or none leave no timer.
    expect(clock.pendingTimers).toBe(chunks.flat().length % 4 === 0 ? 0 : 1);
  });

  it('passes a part block delayMs after its first byte came in', () => {
    const { clock, passed, blocks } = cutter();
    blocks.push(bytes(1));
    clock.advance(200);
    blocks.push(bytes(2));
    // Now at 249 ms. The byte that came at 200 ms must not have restarted the delay, so the block
    // is due at 250.
    clock.advance(49);
    expect(passed).toEqual([]);
    clock.advance(1);
    expect(passed).toEqual([[1, 2]]);
    expect(clock.pendingTimers).toBe(0);
  });

  it('times the part that a full block leaves over from when it began', () => {
    const { clock, passed, blocks } = cutter();
    blocks.push(bytes(1, 2, 3));
    clock.advance(100);
    blocks.push(bytes(4, 5));
    expect(passed).toEqual([[1, 2, 3, 4]]);
    // Byte 5 opened a new block at 100 ms, so it is due at 350. The first block's timer, set for
    // 250, must have been cleared when that block filled.
    clock.advance(249);
    expect(passed).toHaveLength(1);
    clock.advance(1);
    expect(passed).toEqual([[1, 2, 3, 4], [5]]);
  });

  it('flush passes what there is at once and stops the timer; with nothing it passes nothing', () => {
    const { clock, passed, blocks } = cutter();
    blocks.flush();
    expect(passed).toEqual([]);
    blocks.push(bytes(1, 2));
    blocks.flush();
    expect(passed).toEqual([[1, 2]]);
    // Asserted separately because a timer left running would find no block and pass nothing, so
    // the `advance` below could not reveal it.
    expect(clock.pendingTimers).toBe(0);
    clock.advance(1000);
    expect(passed).toEqual([[1, 2]]);
  });

  it('passes copies, untouched when the pushed chunk is reused', () => {
    const clock = new FakeClock();
    const passed: Buffer[] = [];
    const blocks = new BlockCutter(2, 250, clock, (block) => passed.push(block));
    const chunk = bytes(1, 2);
    blocks.push(chunk);
    // The two-byte block was already passed during `push`, so this overwrite would show in it if
    // memory were shared.
    chunk.fill(9);
    expect([...passed[0]!]).toEqual([1, 2]);
  });
});
