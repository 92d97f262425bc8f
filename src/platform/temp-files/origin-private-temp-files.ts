/*
 * Stores temporary files in the browser's private file system, and moves to an in-memory store for
 * good at the first write that gets no writable file. Writing, reading and address lookup all
 * follow that one switch, so they agree on where the files are. Object URLs are cached by path,
 * and a write drops the cached one before storing the new bytes.
 */
import { MemoryTempFiles } from './memory-temp-files.ts';
import { filePathOf, mimeTypeOf, pathSegments, type TempFiles } from './temp-files.ts';

type Writable = FileSystemFileHandle & {
  createWritable?: () => Promise<FileSystemWritableFileStream>;
};

/**
 * Temporary files in the origin-private file system, under "/tmp". A browser without it (or without
 * writable streams on the main thread) keeps them in memory instead: they are temporary either way.
 * Loadable addresses are object URLs, kept per file and released when the file is rewritten.
 */
export class OriginPrivateTempFiles implements TempFiles {
  readonly #root: () => Promise<FileSystemDirectoryHandle | null>;
  readonly #fallback = new MemoryTempFiles();
  readonly #urls = new Map<string, string>();
  #inMemory = false;

  constructor(
    root: () => Promise<FileSystemDirectoryHandle | null> = async () =>
      (await globalThis.navigator?.storage?.getDirectory?.()) ?? null,
  ) {
    this.#root = root;
  }

  async temporaryDirectory(): Promise<string> {
    return '/tmp';
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const segments = pathSegments(path);
    this.#release(path);
    const file = this.#inMemory ? null : ((await this.#file(segments, true)) as Writable | null);
    if (!file?.createWritable) {
      // The lookup may already have created an empty file before createWritable proved absent;
      // with the flag set, later reads go to memory instead of finding that file.
      this.#inMemory = true;
      await this.#fallback.writeFile(path, bytes);
      return;
    }
    // The stream starts empty by default, so a shorter rewrite leaves no old tail, and the file's
    // content changes only when the stream is closed.
    const stream = await file.createWritable();
    await stream.write(new Uint8Array(bytes));
    await stream.close();
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const segments = pathSegments(path);
    if (this.#inMemory) return this.#fallback.readFile(path);
    const file = await this.#file(segments, false);
    return file && new Uint8Array(await (await file.getFile()).arrayBuffer());
  }

  async fileUrl(fileUri: string): Promise<string | null> {
    const path = filePathOf(fileUri);
    if (path === null) return null;
    if (this.#inMemory) return this.#fallback.fileUrl(fileUri);
    const key = `/${pathSegments(path).join('/')}`;
    const cached = this.#urls.get(key);
    if (cached) return cached;
    const bytes = await this.readFile(key);
    if (!bytes) return null;
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type: mimeTypeOf(key) }));
    this.#urls.set(key, url);
    return url;
  }

  #release(path: string): void {
    const key = `/${pathSegments(path).join('/')}`;
    const url = this.#urls.get(key);
    if (url) URL.revokeObjectURL(url);
    this.#urls.delete(key);
  }

  async #file(segments: string[], create: boolean): Promise<FileSystemFileHandle | null> {
    const root = await this.#root();
    if (!root) return null;
    try {
      let directory = root;
      // For "/tmp/music.png" this walks into "tmp" and leaves "music.png" for the file lookup.
      for (const name of segments.slice(0, -1)) {
        directory = await directory.getDirectoryHandle(name, { create });
      }
      return await directory.getFileHandle(segments[segments.length - 1]!, { create });
    } catch (error) {
      // When reading, a missing folder or file is an ordinary "no such file"; other errors, and
      // any error while creating, reach the caller.
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
}
