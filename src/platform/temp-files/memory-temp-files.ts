import { filePathOf, mimeTypeOf, pathSegments, type TempFiles } from './temp-files.ts';

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Temporary files in memory; written files load as data: addresses. */
export class MemoryTempFiles implements TempFiles {
  readonly #files = new Map<string, Uint8Array>();
  /** Number of completed writes, so a test can tell a rewrite from a file left alone. */
  writes = 0;

  constructor(readonly directory = '/tmp') {}

  async temporaryDirectory(): Promise<string> {
    return this.directory;
  }

  async writeFile(path: string, bytes: Uint8Array): Promise<void> {
    const key = `/${pathSegments(path).join('/')}`;
    this.#files.set(key, new Uint8Array(bytes));
    this.writes++;
  }

  async readFile(path: string): Promise<Uint8Array | null> {
    const bytes = this.#files.get(`/${pathSegments(path).join('/')}`);
    return bytes ? new Uint8Array(bytes) : null;
  }

  async fileUrl(fileUri: string): Promise<string | null> {
    const path = filePathOf(fileUri);
    if (path === null) return null;
    const bytes = await this.readFile(path);
    return bytes && `data:${mimeTypeOf(path)};base64,${base64(bytes)}`;
  }
}
