/*
 * Runs the shared contract on a fresh in-memory store per case, then checks that filePathOf
 * reduces the slashes after "file:" to one and gives null for another scheme.
 */
import { MemoryTempFiles } from './memory-temp-files.ts';
import { filePathOf } from './temp-files.ts';
import { tempFilesContract } from './temp-files-contract.ts';

describe('MemoryTempFiles keeps the temporary-files contract', () => {
  for (const contractCase of tempFilesContract) {
    it(contractCase.name, () => contractCase.run(() => new MemoryTempFiles()));
  }
});

it.each([
  ['file:////tmp/music.png', '/tmp/music.png'],
  ['file:///tmp/music.png', '/tmp/music.png'],
  ['https://example.test/music.png', null],
])('the file URI %s names the path %s', (uri, path) => {
  expect(filePathOf(uri)).toBe(path);
});
