/** Builds one ICY metadata block: the length byte (in 16-byte units) and the content, NUL-padded. */
export function metadataBlock(content: string | Buffer): Buffer {
  const bytes = (typeof content === 'string' ? Buffer.from(content, 'utf8') : content).subarray(
    0,
    255 * 16,
  );
  const units = Math.ceil(bytes.length / 16);
  const block = Buffer.alloc(1 + units * 16);
  block[0] = units;
  bytes.copy(block, 1);
  return block;
}

/** Escapes nothing: a title ends at the first "';", which real titles never contain. */
export function streamTitleBlock(title: string, url = ''): Buffer {
  return metadataBlock(`StreamTitle='${title}';StreamUrl='${url}';`);
}

const emptyBlock = Buffer.from([0]);

/**
 * Interleaves metadata into a listener's audio every `interval` bytes, as an ICY server does for a
 * client that asked with `Icy-MetaData: 1`. A block carries the title only when it changed.
 */
export class IcyWriter {
  private untilBlock: number;
  private sentTitle: string | null = null;

  constructor(
    private readonly interval: number,
    private readonly currentTitle: () => string,
  ) {
    this.untilBlock = interval;
  }

  /** The bytes to send for `audio`, with the metadata blocks that fall inside it. */
  frame(audio: Buffer): Buffer[] {
    const parts: Buffer[] = [];
    let at = 0;
    while (audio.length - at >= this.untilBlock) {
      parts.push(audio.subarray(at, at + this.untilBlock));
      at += this.untilBlock;
      this.untilBlock = this.interval;
      const title = this.currentTitle();
      if (title === this.sentTitle) {
        parts.push(emptyBlock);
      } else {
        this.sentTitle = title;
        parts.push(streamTitleBlock(title));
      }
    }
    if (at < audio.length) {
      parts.push(audio.subarray(at));
      this.untilBlock -= audio.length - at;
    }
    return parts;
  }
}
