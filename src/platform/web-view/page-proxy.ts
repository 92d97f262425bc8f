/** Where the app's server serves pages of other sites: `/page/<scheme>/<host[:port]>/<path>`. */
const PREFIX = '/page/';
const PROXIED = /^\/page\/(https?)\/([^/?#]+)(.*)$/;

/**
 * The two ways of writing the address of a page of another site: its own, and the one under the
 * app server's page proxy, where the view loads it so that the page's links, load and failure reach
 * the app (see README.md). The server serves only the configured pages' sites there; the view
 * sends every page of another site that way, and a page the server will not serve fails to load.
 */
export class PageProxy {
  constructor(private readonly appOrigin: string) {}

  /** The address under the proxy for a web page of another origin; null for any other address. */
  frameAddress(url: URL): string | null {
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (url.origin === this.appOrigin || url.username !== '' || url.password !== '') return null;
    const scheme = url.protocol.slice(0, -1);
    return `${this.appOrigin}${PREFIX}${scheme}/${url.host}${url.pathname}${url.search}${url.hash}`;
  }

  /** The page's own address for an address under the proxy; null for any other address. */
  pageAddress(address: URL): URL | null {
    if (address.origin !== this.appOrigin) return null;
    const match = PROXIED.exec(address.pathname);
    if (!match) return null;
    try {
      return new URL(`${match[1]}://${match[2]}${match[3] || '/'}${address.search}${address.hash}`);
    } catch {
      return null;
    }
  }

  /** Whether `address` is one under the proxy. */
  isFrameAddress(address: string): boolean {
    try {
      return this.pageAddress(new URL(address)) !== null;
    } catch {
      return false;
    }
  }
}
