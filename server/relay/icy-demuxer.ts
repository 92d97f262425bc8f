/** Receives what the demuxer separates: clean audio and non-empty metadata blocks. */
export interface IcyDemuxerSink {
  /** A run of audio bytes (a view into the pushed chunk, not a copy). */
  audio(chunk: Buffer): void;
  /** One whole metadata block without its length byte, never empty. */
  metadata(block: Buffer): void;
}

const enum Phase {
  Audio,
  Length,
  Metadata,
}

/**
 * Splits an ICY stream into audio and metadata. After every `interval` audio bytes comes one length
 * byte (the block's size in 16-byte units, usually 0) and then the block. Chunks may end anywhere,
 * even inside a block, so the state carries over between pushes.
 */
export class IcyDemuxer {
  private phase = Phase.Audio;
  private audioLeft: number;
  private block: Buffer | null = null;
  private blockFilled = 0;

  /** `interval`: audio bytes between metadata blocks; null when the stream carries no metadata. */
  constructor(
    private readonly interval: number | null,
    private readonly sink: IcyDemuxerSink,
  ) {
    this.audioLeft = interval ?? Infinity;
  }

  push(chunk: Buffer): void {
    if (this.interval === null) {
      if (chunk.length > 0) this.sink.audio(chunk);
      return;
    }
    let at = 0;
    while (at < chunk.length) {
      switch (this.phase) {
        case Phase.Audio: {
          const take = Math.min(this.audioLeft, chunk.length - at);
          this.sink.audio(chunk.subarray(at, at + take));
          at += take;
          this.audioLeft -= take;
          if (this.audioLeft === 0) this.phase = Phase.Length;
          break;
        }
        case Phase.Length: {
          const size = chunk[at]! * 16;
          at += 1;
          if (size === 0) {
            this.startAudio();
          } else {
            this.block = Buffer.allocUnsafe(size);
            this.blockFilled = 0;
            this.phase = Phase.Metadata;
          }
          break;
        }
        case Phase.Metadata: {
          const block = this.block!;
          const take = Math.min(block.length - this.blockFilled, chunk.length - at);
          chunk.copy(block, this.blockFilled, at, at + take);
          at += take;
          this.blockFilled += take;
          if (this.blockFilled === block.length) {
            this.block = null;
            this.startAudio();
            this.sink.metadata(block);
          }
          break;
        }
      }
    }
  }

  private startAudio(): void {
    this.phase = Phase.Audio;
    this.audioLeft = this.interval!;
  }
}
