/** A body whose chunked framing is broken; `message` says how, for the operator. */
export class ChunkedBodyError extends Error {
  override readonly name = 'ChunkedBodyError';
}

// A size line with its extensions, or one trailer line. Servers send a few hex digits.
const maxLineBytes = 4096;
const maxTrailerBytes = 16 * 1024;
// Enough for any chunk, and far below where a Number loses integers.
const maxSizeDigits = 12;
const sizeLine = /^([0-9a-f]+)[ \t]*(?:;.*)?$/i;

type State = 'size' | 'data' | 'data-end' | 'trailer' | 'done';

/**
 * Takes the framing off an HTTP/1.1 chunked body as it arrives, in pieces of any size: chunk sizes,
 * extensions, line ends and trailers may all be split across reads. The payload comes out as views of
 * the bytes pushed in, never copied. Lines may end in a bare "\n" (as some streaming servers send);
 * extensions and trailer fields are read past and dropped.
 */
export class ChunkedDecoder {
  private state: State = 'size';
  /** The line read so far, as Latin-1. */
  private line = '';
  /** Payload bytes left in the current chunk. */
  private remaining = 0;
  private trailerBytes = 0;

  /** Whether the last chunk and the trailers have come: the body is complete. */
  get done(): boolean {
    return this.state === 'done';
  }

  /**
   * The payload in `bytes`. Throws a `ChunkedBodyError` where the framing is broken; nothing may be
   * pushed after that. Bytes after the end of the body are ignored.
   */
  push(bytes: Buffer): Buffer[] {
    const payload: Buffer[] = [];
    let at = 0;
    while (at < bytes.length && this.state !== 'done') {
      if (this.state === 'data') {
        const end = Math.min(bytes.length, at + this.remaining);
        payload.push(bytes.subarray(at, end));
        this.remaining -= end - at;
        at = end;
        if (this.remaining === 0) this.state = 'data-end';
        continue;
      }
      const newline = bytes.indexOf(10, at);
      const end = newline < 0 ? bytes.length : newline;
      if (this.line.length + (end - at) > maxLineBytes) {
        throw new ChunkedBodyError(
          `a line of the chunked body is longer than ${maxLineBytes} bytes`,
        );
      }
      this.line += bytes.toString('latin1', at, end);
      at = end;
      if (newline < 0) break;
      at += 1;
      const line = this.line.endsWith('\r') ? this.line.slice(0, -1) : this.line;
      this.line = '';
      this.endLine(line);
    }
    return payload;
  }

  private endLine(line: string): void {
    switch (this.state) {
      case 'size': {
        const digits = sizeLine.exec(line)?.[1];
        if (digits === undefined)
          throw new ChunkedBodyError(
            `the chunk size ${JSON.stringify(line.slice(0, 40))} is not hex`,
          );
        if (digits.replace(/^0+(?=.)/, '').length > maxSizeDigits)
          throw new ChunkedBodyError(`the chunk size ${digits.slice(0, 40)} is too large`);
        this.remaining = parseInt(digits, 16);
        this.state = this.remaining === 0 ? 'trailer' : 'data';
        return;
      }
      case 'data-end':
        if (line !== '') throw new ChunkedBodyError('a chunk is longer than its size says');
        this.state = 'size';
        return;
      case 'trailer':
        if (line === '') {
          this.state = 'done';
          return;
        }
        this.trailerBytes += line.length;
        if (this.trailerBytes > maxTrailerBytes)
          throw new ChunkedBodyError(`the trailers are longer than ${maxTrailerBytes} bytes`);
        return;
      default:
        return;
    }
  }
}
