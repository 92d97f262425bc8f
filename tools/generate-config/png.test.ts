/*
 * Checks the PNG encoder and decoder against code that does not share their logic. Encoder output
 * is split into chunks and unfiltered by hand here, while the decoder is fed files built by
 * `pngWith`, which can use colour types and row filters that `encodePng` never writes. Only
 * `crc32` is borrowed from the module under test, and it is pinned to a known value first.
 * `describe`, `it` and `expect` are globals supplied by the test runner.
 */
import { deflateSync, inflateSync } from 'node:zlib';
import { crc32, decodePng, encodePng } from './png.ts';

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  // `at` starts after the eight-byte signature and moves by 12 + length: four bytes each for
  // length, type and CRC, plus the data. A wrong length field would make the next read land in the
  // wrong place and fail the CRC check.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    // Type and data together, without the length field, because that is the range a PNG chunk's
    // CRC covers.
    const body = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(body));
    chunks.push({ type: body.subarray(0, 4).toString('ascii'), data: body.subarray(4) });
    at += 12 + length;
  }
  return chunks;
}

describe('encodePng', () => {
  it('computes the standard CRC-32', () => {
    expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
  });

  it('writes RGBA pixels that decode back to themselves', () => {
    const [width, height] = [3, 2];
    // Neighbouring bytes differ and the values wrap past 255 (i = 7 gives 270, stored as 14), so
    // the filter's modulo-256 arithmetic is exercised.
    const pixels = Uint8Array.from({ length: width * height * 4 }, (_, i) => (i * 37 + 11) & 0xff);
    const chunks = chunksOf(encodePng(width, height, pixels));
    expect(chunks.map((c) => c.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
    const header = chunks[0]!.data;
    expect([header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9]]).toEqual([
      3, 2, 8, 6,
    ]);

    const raw = inflateSync(chunks[1]!.data);
    const stride = width * 4;
    const decoded = new Uint8Array(width * height * 4);
    for (let y = 0; y < height; y++) {
      expect(raw[y * (stride + 1)]).toBe(1); // "Sub" filter
      for (let x = 0; x < stride; x++) {
        // The left neighbour comes from `decoded`, not from `raw`: Sub stores differences, so each
        // pixel can only be restored once the one before it is.
        const left = x >= 4 ? decoded[y * stride + x - 4]! : 0;
        decoded[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
      }
    }
    expect(decoded).toEqual(pixels);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    // A 2 × 2 RGBA image needs 16 bytes, so 15 is one short.
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow('pixel buffer does not match');
  });
});

/** A PNG of `channels`-sample pixels written with one row filter throughout, as other tools write. */
function pngWith(
  colourType: number,
  channels: number,
  filter: number,
  [width, height]: [number, number],
  samples: Uint8Array,
  extra: readonly (readonly [string, Uint8Array])[] = [],
): Buffer {
  // A separate chunk writer, so that a mistake in the module's own one cannot cancel itself out in
  // the decoder tests.
  const chunk = (type: string, data: Uint8Array) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc32(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = colourType;
  const stride = width * channels;
  // Neighbours outside the image count as 0, as the PNG filters require for the first row and
  // first pixel.
  const at = (x: number, y: number) => (x < 0 || y < 0 ? 0 : samples[y * stride + x]!);
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = filter;
    for (let x = 0; x < stride; x++) {
      const [left, up, upLeft] = [at(x - channels, y), at(x, y - 1), at(x - channels, y - 1)];
      const p = left + up - upLeft;
      const paeth =
        Math.abs(p - left) <= Math.abs(p - up) && Math.abs(p - left) <= Math.abs(p - upLeft)
          ? left
          : Math.abs(p - up) <= Math.abs(p - upLeft)
            ? up
            : upLeft;
      // The array position is the filter number: none, Sub, Up, Average, Paeth. Average rounds
      // down, so 7 and 10 predict 8.
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter]!;
      raw[y * (stride + 1) + 1 + x] = (at(x, y) - predicted) & 0xff;
    }
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra.map(([type, data]) => chunk(type, data)),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

describe('decodePng', () => {
  // Three by three leaves pixels with a left, an upper and an upper-left neighbour as well as ones
  // on the edges, so each filter meets both cases.
  const size: [number, number] = [3, 3];
  const rgb = Uint8Array.from({ length: 27 }, (_, i) => (i * 53 + 7) & 0xff);
  // The same pixels with an opaque alpha added: every fourth byte is 255, and byte 5 (pixel 1,
  // green) comes from rgb[4].
  const rgbAsRgba = Uint8Array.from({ length: 36 }, (_, i) =>
    i % 4 === 3 ? 255 : rgb[Math.floor(i / 4) * 3 + (i % 4)]!,
  );

  it('reads back what encodePng writes', () => {
    const pixels = Uint8Array.from({ length: 24 }, (_, i) => (i * 37 + 11) & 0xff);
    expect(decodePng(encodePng(3, 2, pixels))).toEqual({ width: 3, height: 2, rgba: pixels });
  });

  it.each([0, 1, 2, 3, 4])('undoes row filter %i', (filter) => {
    expect(decodePng(pngWith(2, 3, filter, size, rgb)).rgba).toEqual(rgbAsRgba);
  });

  // In the palette case the samples are indexes: 1 picks 40, 50, 60 and stays opaque because tRNS
  // has only one entry, while 0 picks 1, 2, 3 with alpha 77.
  it.each([
    ['grey', 0, 1, Uint8Array.of(0, 200), [], [0, 0, 0, 255, 200, 200, 200, 255]],
    ['grey with alpha', 4, 2, Uint8Array.of(9, 0, 90, 128), [], [9, 9, 9, 0, 90, 90, 90, 128]],
    [
      'a palette with transparency',
      3,
      1,
      Uint8Array.of(1, 0),
      [
        ['PLTE', Uint8Array.of(1, 2, 3, 40, 50, 60)],
        ['tRNS', Uint8Array.of(77)],
      ],
      [40, 50, 60, 255, 1, 2, 3, 77],
    ],
  ] as const)('turns %s into RGBA', (_name, colourType, channels, samples, extra, rgba) => {
    const png = pngWith(colourType, channels, 1, [2, 1], samples, extra);
    expect([...decodePng(png).rgba]).toEqual(rgba);
  });

  it.each([
    ['a file that is no PNG', Buffer.from('GIF89a and more bytes'), 'not a PNG'],
    [
      '16-bit samples',
      (() => {
        // Index 24 is reached past the signature (8), the chunk's length and type (8), and width
        // and height (8).
        const png = encodePng(1, 1, new Uint8Array(4));
        png[8 + 8 + 8] = 16; // IHDR's bit depth (the CRC is not checked on reading)
        return png;
      })(),
      'unsupported PNG (bit depth 16',
    ],
  ])('refuses %s', (_name, file, message) => {
    expect(() => decodePng(file)).toThrow(message);
  });
});
