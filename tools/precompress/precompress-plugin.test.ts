/*
 * Runs precompressDirectory on a real temporary folder and compares the decompressed copies with
 * the source text, so the exact compressed bytes don't matter.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressDirectory } from './precompress-plugin.ts';

describe('precompressDirectory', () => {
  it('writes brotli and gzip copies of the text files worth it, and leaves the rest alone', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'precompress-'));
    fs.mkdirSync(path.join(dir, 'static'));
    // 32 bytes repeated 200 times make 6400, well over the 1024-byte minimum.
    const script = 'export const value = "station";\n'.repeat(200);
    fs.writeFileSync(path.join(dir, 'static', 'index-abc.js'), script);
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    // At 4096 bytes this passes the size limit, so only its extension keeps it out.
    fs.writeFileSync(path.join(dir, 'cover.jpg'), Buffer.alloc(4096, 7));

    // Counts source files, not copies: the script in the subfolder adds 1 for its .br and .gz
    // together.
    expect(await precompressDirectory(dir)).toBe(1);

    const file = path.join(dir, 'static', 'index-abc.js');
    expect(zlib.brotliDecompressSync(fs.readFileSync(`${file}.br`)).toString()).toBe(script);
    expect(zlib.gunzipSync(fs.readFileSync(`${file}.gz`)).toString()).toBe(script);
    // Too small to gain anything, and already compressed.
    for (const skipped of ['index.html', 'cover.jpg']) {
      expect(fs.existsSync(path.join(dir, `${skipped}.br`))).toBe(false);
      expect(fs.existsSync(path.join(dir, `${skipped}.gz`))).toBe(false);
    }
  });
});
