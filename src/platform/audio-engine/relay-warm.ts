import { relayWarmUrl } from './relay-events.ts';

/** What the warm-up needs of `fetch`. */
export type WarmFetch = (url: string, init: RequestInit) => Promise<unknown>;

/**
 * Tells the relay that `streamUri` may be played soon, so that it has the station connected and
 * its burst ready when play is pressed. Only a hint: nothing waits for it, and a failure (offline,
 * refused, an address the relay does not know) is ignored; the play that may follow reports its
 * own. Low priority, so that it never holds up what the screen itself loads.
 */
export function warmRelay(
  relayBase: string,
  streamUri: string,
  fetcher: WarmFetch = (url, init) => fetch(url, init),
): void {
  try {
    fetcher(relayWarmUrl(relayBase, streamUri), {
      method: 'GET',
      priority: 'low',
      cache: 'no-store',
      credentials: 'omit',
    }).catch(() => undefined);
  } catch {
    // A fetch that throws at once (a platform without it) is no more than a hint lost.
  }
}
