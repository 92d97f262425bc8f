/**
 * What the bridge in a page under the page proxy reports (the server's `page-bridge.js` writes
 * them): the page is here, the proxy could not get it, or the page wants to go somewhere. Anything a
 * page posts may be forged by its own scripts, so every message is read field by field and only
 * what has the shape below is acted on.
 */
export type BridgeMessage =
  | { readonly kind: 'page'; readonly url: string }
  | { readonly kind: 'failed'; readonly url: string; readonly reason: string }
  | { readonly kind: 'navigate'; readonly url: string };

/** The protocol the messages name; another version of the bridge is not understood. */
export const BRIDGE_PROTOCOL = 'page-bridge/1';

const MAX_ADDRESS = 8192;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const REASON = /^[a-z][a-z-]{0,31}$/;

function isWebAddress(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
}

/** The bridge message in `data`, or null when `data` is not one. */
export function readBridgeMessage(data: unknown): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { bridge, kind, url, reason } = data as Record<string, unknown>;
  if (bridge !== BRIDGE_PROTOCOL || typeof url !== 'string') return null;
  if (url.length === 0 || url.length > MAX_ADDRESS) return null;
  switch (kind) {
    case 'page':
      return isWebAddress(url) ? { kind, url } : null;
    case 'failed':
      return isWebAddress(url) && typeof reason === 'string' && REASON.test(reason)
        ? { kind, url, reason }
        : null;
    case 'navigate':
      // Addresses with a scheme only: the bridge resolves every other one against the page.
      return SCHEME.test(url) ? { kind, url } : null;
    default:
      return null;
  }
}
