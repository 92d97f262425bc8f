import { inflateSync } from 'node:zlib';
import { crc32, encodePng } from './png.ts';

/** The chunks of a PNG file, each checked against its CRC. */
function chunksOf(png: Buffer): { type: string; data: Buffer }[] {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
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
        const left = x >= 4 ? decoded[y * stride + x - 4]! : 0;
        decoded[y * stride + x] = (raw[y * (stride + 1) + 1 + x]! + left) & 0xff;
      }
    }
    expect(decoded).toEqual(pixels);
  });

  it('refuses a pixel buffer of the wrong size', () => {
    expect(() => encodePng(2, 2, new Uint8Array(15))).toThrow('pixel buffer does not match');
  });
});
