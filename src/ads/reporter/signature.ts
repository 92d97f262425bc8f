const utf8 = (text: string) => new TextEncoder().encode(text);

/** URL-safe Base64 without padding: "+" → "-", "/" → "_", every "=" removed. */
export function base64UrlWithoutPadding(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll('+', '-').replaceAll('/', '_').replaceAll('=', '');
}

/**
 * The signature of an event report: HMAC-SHA1 keyed with the UTF-8 bytes of the signing key over the
 * UTF-8 bytes of `message`, in URL-safe Base64 without padding (which a URI component leaves as it is).
 */
export async function impressionSignature(
  subtle: SubtleCrypto,
  signingKey: string,
  message: string,
): Promise<string> {
  const key = await subtle.importKey(
    'raw',
    utf8(signingKey),
    { name: 'HMAC', hash: 'SHA-1' },
    false,
    ['sign'],
  );
  const digest = await subtle.sign('HMAC', key, utf8(message));
  return encodeURIComponent(base64UrlWithoutPadding(new Uint8Array(digest)));
}
