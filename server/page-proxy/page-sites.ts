/** Where the page proxy lives: `/page/<scheme>/<host[:port]>/<path>`. */
export const PAGE_PREFIX = '/page/';

// The scheme and the authority are path segments of their own, so a page's relative addresses
// ("next.html", "../x") resolve under the same prefix, and nothing needs percent-encoding.
const PROXY_PATH = /^\/page\/(https?)\/([^/?#]+)(.*)$/;

/**
 * The sites of the configured pages: their origins, and the two ways of writing a page's address
 * (its own, and the one under the proxy on the app's origin).
 */
export class PageSites {
  readonly #origins = new Set<string>();
  /** Configured entries that are not http(s) addresses, for the operator's log. */
  readonly rejected: string[] = [];

  constructor(pages: readonly string[]) {
    for (const page of pages) {
      const url = webAddress(page.trim());
      if (url) this.#origins.add(url.origin);
      else this.rejected.push(page);
    }
  }

  get size(): number {
    return this.#origins.size;
  }

  /** Whether `url` is a page of one of the configured sites. */
  has(url: URL): boolean {
    return this.#origins.has(url.origin);
  }

  /** The address of `url` under the proxy, from the app's root. */
  static proxyPath(url: URL): string {
    return `${PAGE_PREFIX}${url.protocol.slice(0, -1)}/${url.host}${url.pathname}${url.search}${url.hash}`;
  }

  /**
   * The page a request's raw path names, or null for a path that names no page: another scheme, an
   * address with a user name or password (which would be sent to the site), one that does not parse.
   */
  static pageAddress(rawPath: string): URL | null {
    const match = PROXY_PATH.exec(rawPath);
    if (!match) return null;
    const [, scheme, authority, rest] = match;
    if (authority!.includes('@') || authority!.includes('\\')) return null;
    const url = webAddress(`${scheme}://${authority}${rest || '/'}`);
    if (!url || url.username !== '' || url.password !== '') return null;
    url.hash = '';
    return url;
  }
}

function webAddress(text: string): URL | null {
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}
