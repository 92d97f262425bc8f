/**
 * The most recent audio blocks, at least `burstBytes` of them once that much has come in, that a new
 * listener gets at once so its player starts without waiting. Blocks are kept by reference, whole.
 */
export class BurstBuffer {
  private readonly blocks: Buffer[] = [];
  private bytes = 0;

  constructor(private readonly burstBytes: number) {}

  /** Bytes held now. */
  get length(): number {
    return this.bytes;
  }

  /** Whether a full burst has come in. */
  get isFull(): boolean {
    return this.bytes >= this.burstBytes;
  }

  /** Adds the newest block, then forgets the oldest ones the burst no longer needs. */
  push(block: Buffer): void {
    this.blocks.push(block);
    this.bytes += block.length;
    // Keep the oldest block while dropping it would leave less than a burst; with no burst at all
    // (a limit of 0) nothing is kept.
    while (this.blocks.length > 0 && this.bytes - this.blocks[0]!.length >= this.burstBytes) {
      this.bytes -= this.blocks.shift()!.length;
    }
  }

  /**
   * What a new listener gets, oldest first. For MPEG audio the first block is cut to start on a frame
   * sync, so that decoding starts clean.
   */
  opening(isMpeg: boolean): Buffer[] {
    const first = this.blocks[0];
    if (!isMpeg || !first) return [...this.blocks];
    return [first.subarray(frameStart(first)), ...this.blocks.slice(1)];
  }

  clear(): void {
    this.blocks.length = 0;
    this.bytes = 0;
  }
}

/** Where the first MPEG audio frame sync of a block is, or 0 when it has none. */
export function frameStart(block: Buffer): number {
  for (let i = 0; i + 1 < block.length; i += 1) {
    if (block[i] === 0xff && (block[i + 1]! & 0xe0) === 0xe0) return i;
  }
  return 0;
}
