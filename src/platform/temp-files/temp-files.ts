/**
 * The app's temporary directory and file writing. Paths are absolute ("/tmp/music.png") with plain
 * segments (letters, digits, ".", "_", "-"); anything else is refused, so no caller can step outside.
 */
export interface TempFiles {
  /** Absolute path of the temporary directory, for example "/tmp". */
  temporaryDirectory(): Promise<string>;
  /** Replaces the content of the file at absolute `path` with `bytes`; resolves once written. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** The content of the file at absolute `path`; null when there is none. */
  readFile(path: string): Promise<Uint8Array | null>;
  /** An address a page can load for the "file:" URI of a written file; null when there is none. */
  fileUrl(fileUri: string): Promise<string | null>;
}

const segmentPattern = /^[A-Za-z0-9._-]+$/;

/** The segments of an absolute path; throws for anything but plain segments. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').slice(1);
  const valid =
    path.startsWith('/') &&
    segments.length > 0 &&
    segments.every((s) => segmentPattern.test(s) && s !== '.' && s !== '..');
  if (!valid) throw new Error(`"${path}" is not a valid file path.`);
  return segments;
}

/** The absolute path named by a "file:" URI ("file:///tmp/a" and "file:////tmp/a" alike); null for others. */
export function filePathOf(fileUri: string): string | null {
  const match = /^file:\/*(.*)$/i.exec(fileUri);
  return match ? `/${match[1]}` : null;
}

/** MIME type for the file's extension, so a loaded image is read as one. */
export function mimeTypeOf(path: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(path)?.[1]?.toLowerCase();
  const types: Record<string, string> = {
    png: 'image/png',
    jpg: 'image/jpeg',
    jpeg: 'image/jpeg',
    webp: 'image/webp',
  };
  return (extension && types[extension]) || 'application/octet-stream';
}
