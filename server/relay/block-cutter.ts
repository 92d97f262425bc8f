import type { Clock, ClockTimer } from './clock.ts';

/**
 * Gathers audio into blocks of `blockBytes`, passing each on when it is full or `delayMs` after its
 * first byte came in, whichever comes first, so that a slow stream is not held up for a whole block.
 * Blocks are copies, so one can be shared by every listener however the input's memory is reused.
 */
export class BlockCutter {
  private block: Buffer | null = null;
  private filled = 0;
  private timer: ClockTimer | null = null;

  constructor(
    private readonly blockBytes: number,
    private readonly delayMs: number,
    private readonly clock: Clock,
    private readonly pass: (block: Buffer) => void,
  ) {}

  push(chunk: Buffer): void {
    let at = 0;
    while (at < chunk.length) {
      if (!this.block) {
        this.block = Buffer.allocUnsafe(this.blockBytes);
        this.filled = 0;
        this.timer = this.clock.setTimeout(() => this.flush(), this.delayMs);
      }
      const copied = chunk.copy(this.block, this.filled, at);
      at += copied;
      this.filled += copied;
      if (this.filled === this.block.length) this.flush();
    }
  }

  /** Passes on what the current block holds now, if anything. */
  flush(): void {
    if (this.timer) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const block = this.block?.subarray(0, this.filled);
    this.block = null;
    if (block && block.length > 0) this.pass(block);
  }
}
