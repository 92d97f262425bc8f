/** A refused request: the status and the message the client gets. */
export interface Refusal {
  readonly status: number;
  readonly message: string;
}

/**
 * The stream addresses the relay may open: exactly the configured ones, compared after trimming (as
 * the app trims them into entry ids). No normalisation, so another spelling of an address, which might
 * reach another host or path, is refused before any connection is made.
 */
export class AllowList {
  private readonly urls = new Set<string>();
  /** Configured entries that are not http(s) addresses, for the operator's log. */
  readonly rejected: string[] = [];

  constructor(configured: readonly string[]) {
    for (const entry of configured) {
      const url = entry.trim();
      if (isWebAddress(url)) this.urls.add(url);
      else this.rejected.push(entry);
    }
  }

  get size(): number {
    return this.urls.size;
  }

  /** The trimmed address when `value` (a query parameter as parsed) is configured, else a refusal. */
  check(value: unknown): string | Refusal {
    if (typeof value !== 'string' || value.trim() === '') {
      return { status: 400, message: 'Give one stream address as the url parameter.' };
    }
    const url = value.trim();
    if (!this.urls.has(url))
      return { status: 403, message: 'This address is not one of the app’s stations.' };
    return url;
  }
}

function isWebAddress(value: string): boolean {
  try {
    const url = new URL(value);
    return url.protocol === 'http:' || url.protocol === 'https:';
  } catch {
    return false;
  }
}
