/*
 * Writes and reads PNG files using only zlib from Node. The encoder always produces 8-bit RGBA
 * with one row filter, while the decoder accepts more colour types and all five row filters, then
 * expands everything to RGBA. In both directions the pixel data passes through the same
 * intermediate layout: each row is one filter byte followed by its samples, and all rows are
 * compressed as a single zlib stream. No state is kept between calls apart from constant tables.
 */
import { deflateSync, inflateSync } from 'node:zlib';

/**
 * Holds the CRC of each possible byte, worked out once at load, so that `crc32` needs one lookup
 * per byte instead of eight shift steps.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // XOR yields signed 32-bit numbers in JavaScript; `>>> 0` makes them unsigned. The same step
    // in `crc32` matters more, since writeUInt32BE throws on a negative value.
    table[n] = c >>> 0;
  }
  return table;
})();

/** CRC-32 as PNG chunks use it. */
export function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = (CRC_TABLE[(c ^ byte) & 0xff] as number) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'ascii');
  Buffer.from(data).copy(out, 8);
  // The CRC covers type and data but not the length, hence the range from 4. It must be computed
  // after both have been copied in.
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG file of an 8-bit RGBA image (`rgba` holds width × height × 4 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  if (rgba.length !== width * height * 4) throw new Error('pixel buffer does not match the size');
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type RGBA
  // Bytes 10–12: deflate compression, adaptive filtering, no interlace.
  const stride = width * 4;
  // One extra byte per row for the filter number: a 3 × 2 image has a stride of 12 and takes 26
  // bytes.
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter "Sub" per row: smooth artwork compresses far better than unfiltered rows.
    const rowStart = y * (stride + 1);
    raw[rowStart] = 1;
    for (let x = 0; x < stride; x++) {
      const value = rgba[y * stride + x] as number;
      // The predictor is the same channel one pixel back, four bytes earlier, and 0 for the first
      // pixel. Differences wrap modulo 256: value 5 after 250 is stored as 11, and the decoder
      // gets 11 + 250 = 261, which is 5 again.
      const left = x >= 4 ? (rgba[y * stride + x - 4] as number) : 0;
      raw[rowStart + 1 + x] = (value - left) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Channels per pixel of each colour type with 8-bit samples: grey, RGB, palette, grey + alpha, RGBA. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to left + up - upLeft. With 10, 20 and 12 the estimate is 18, the
 * distances are 8, 2 and 6, and `up` wins. Ties must go to left, then up, then upLeft, or files
 * from other encoders decode wrongly.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const [dl, du, dul] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
  return dl <= du && dl <= dul ? left : du <= dul ? up : upLeft;
}

/**
 * The RGBA pixels of a PNG file: 8-bit samples of any colour type, not interlaced (what picture
 * tools write for icons). Anything else is refused with what it is, rather than misread.
 */
export function decodePng(png: Uint8Array): { width: number; height: number; rgba: Uint8Array } {
  // A view on the same memory, not a copy. The offset and length matter because `png` may itself
  // be a slice of a larger buffer.
  const file = Buffer.from(png.buffer, png.byteOffset, png.byteLength);
  if (file.readUInt32BE(0) !== 0x89504e47 || file.readUInt32BE(4) !== 0x0d0a1a0a)
    throw new Error('not a PNG file');
  let header: Buffer | undefined;
  let palette: Buffer | undefined;
  let transparency: Buffer | undefined;
  const data: Buffer[] = [];
  // Unknown chunk types are skipped by their length, and CRCs are stepped over unchecked. IDAT
  // bodies are collected because one zlib stream may be split across several of them and only
  // inflates once joined.
  for (let at = 8; at + 8 <= file.length;) {
    const length = file.readUInt32BE(at);
    const type = file.toString('ascii', at + 4, at + 8);
    const body = file.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') header = body;
    else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') transparency = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
    at += 12 + length;
  }
  if (!header) throw new Error('PNG without a header');
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  const [depth, colourType, , , interlace] = [
    header[8],
    header[9],
    header[10],
    header[11],
    header[12],
  ];
  const channels = CHANNELS[colourType as number];
  if (depth !== 8 || channels === undefined || interlace !== 0)
    throw new Error(
      `unsupported PNG (bit depth ${depth}, colour type ${colourType}, interlace ${interlace})`,
    );
  if (colourType === 3 && !palette) throw new Error('PNG palette missing');

  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  // Guards the unfiltering loop, where a read past the end would give undefined. Surplus bytes are
  // ignored.
  if (raw.length < (stride + 1) * height) throw new Error('PNG image data is cut short');
  const samples = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = y * stride;
    for (let x = 0; x < stride; x++) {
      const value = raw[y * (stride + 1) + 1 + x] as number;
      // Neighbours are taken from `samples`, which holds values already restored, so rows and
      // bytes must be processed in ascending order. The distance back is `channels`, not 1, so
      // that red is predicted from red.
      const left = x >= channels ? (samples[line + x - channels] as number) : 0;
      const up = y > 0 ? (samples[line - stride + x] as number) : 0;
      const upLeft = y > 0 && x >= channels ? (samples[line - stride + x - channels] as number) : 0;
      const predicted =
        filter === 0
          ? 0
          : filter === 1
            ? left
            : filter === 2
              ? up
              : filter === 3
                ? (left + up) >> 1
                : filter === 4
                  ? paeth(left, up, upLeft)
                  : Number.NaN;
      // Checked before the sum is stored, because `& 0xff` would turn NaN into 0 and hide the bad
      // filter number.
      if (Number.isNaN(predicted)) throw new Error(`unknown PNG row filter ${filter}`);
      samples[line + x] = (value + predicted) & 0xff;
    }
  }

  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = samples.subarray(i * channels, (i + 1) * channels);
    let pixel: [number, number, number, number];
    if (colourType === 0) pixel = [s[0]!, s[0]!, s[0]!, 255];
    else if (colourType === 2) pixel = [s[0]!, s[1]!, s[2]!, 255];
    else if (colourType === 4) pixel = [s[0]!, s[0]!, s[0]!, s[1]!];
    else if (colourType === 6) pixel = [s[0]!, s[1]!, s[2]!, s[3]!];
    else {
      const index = s[0]!;
      const entry = palette!.subarray(index * 3, index * 3 + 3);
      // tRNS may list fewer entries than the palette; indexes beyond it are opaque. An index
      // beyond the palette itself gives black.
      pixel = [entry[0] ?? 0, entry[1] ?? 0, entry[2] ?? 0, transparency?.[index] ?? 255];
    }
    rgba.set(pixel, i * 4);
  }
  return { width, height, rgba };
}
