const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * Decodes text from a radio server. Servers send UTF-8 or Latin-1 without saying which; bytes that
 * are not valid UTF-8 are almost always Latin-1, so strict UTF-8 is tried first.
 */
export function decodeIcyText(bytes: Uint8Array): string {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  }
}
