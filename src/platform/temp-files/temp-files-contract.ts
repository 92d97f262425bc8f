/*
 * Defines the behaviour shared by temporary-file stores as a list of named cases that a test file
 * runs against its own implementation. Each case gets a factory and builds its own store, so no
 * files carry over between cases. Paths are built from the directory the store reports, except in
 * the refusal case, which uses fixed ones.
 */
import { check, rejection, type ContractCase } from '../contract/contract-case.ts';
import type { TempFiles } from './temp-files.ts';

const bytesOf = (...values: number[]) => new Uint8Array(values);
const same = (a: Uint8Array | null, b: Uint8Array) =>
  a !== null && a.length === b.length && a.every((v, i) => v === b[i]);

/** What every temporary-file store does. */
export const tempFilesContract: readonly ContractCase<() => TempFiles>[] = [
  {
    name: 'writes a file in the temporary directory and reads it back; a rewrite replaces it',
    run: async (create) => {
      const files = create();
      const directory = await files.temporaryDirectory();
      check(directory.startsWith('/'), `the directory is absolute, not ${directory}`);
      const path = `${directory}/contract.png`;
      await files.writeFile(path, bytesOf(1, 2, 3));
      check(same(await files.readFile(path), bytesOf(1, 2, 3)), 'the bytes read back');
      // One byte over three: the length comparison in same() would catch leftovers of the longer
      // content.
      await files.writeFile(path, bytesOf(9));
      check(same(await files.readFile(path), bytesOf(9)), 'a rewrite replaces the content');
    },
  },
  {
    name: 'a file never written reads as null and has no address',
    run: async (create) => {
      const files = create();
      const path = `${await files.temporaryDirectory()}/never-written.png`;
      check((await files.readFile(path)) === null, 'no content');
      // The path already starts with "/", so this URI has four slashes after "file:", a form
      // filePathOf also accepts.
      check((await files.fileUrl(`file:///${path}`)) === null, 'no address');
    },
  },
  {
    name: 'the address of a written file loads its bytes',
    run: async (create) => {
      const files = create();
      const path = `${await files.temporaryDirectory()}/loadable.png`;
      await files.writeFile(path, bytesOf(7, 8));
      const url = await files.fileUrl(`file:///${path}`);
      check(url !== null, 'a written file has an address');
      const loaded = new Uint8Array(await (await fetch(url)).arrayBuffer());
      check(same(loaded, bytesOf(7, 8)), 'the address loads the bytes');
    },
  },
  {
    name: 'refuses paths that are relative or step outside',
    run: async (create) => {
      const files = create();
      for (const path of [
        'relative.png',
        '/tmp/../escape.png',
        '/tmp//double.png',
        '/tmp/a b.png',
      ]) {
        // In order, pathSegments refuses these for a missing leading slash, a ".." segment, an
        // empty segment and a space.
        await rejection(() => files.writeFile(path, bytesOf(1)), `"${path}" was written`);
      }
    },
  },
];
