import dns from 'node:dns';

/** Options of a lookup for every address of a name, as `net.connect` hands them to its `lookup`. */
export type LookupAllOptions = Omit<dns.LookupAllOptions, 'all'>;

/** A lookup of every address of `hostname` (`dns.lookup` with `all: true`). */
export type LookupAll = (
  hostname: string,
  options: LookupAllOptions,
  callback: (error: NodeJS.ErrnoException | null, addresses: dns.LookupAddress[]) => void,
) => void;

/** The system's resolver: the hosts file, mDNS and DNS, as the operator set the machine up. */
export const systemLookup: LookupAll = (hostname, options, callback) =>
  dns.lookup(hostname, { ...options, all: true }, callback);

/**
 * `lookup`, with a lookup of a name joined to the one of the same name and options already under
 * way, so that all of them get its answer. The system's resolver (`getaddrinfo`) runs on libuv's
 * threadpool, where lookups may hold no more than half of the threads at once; one that waits on a
 * lost answer (the resolver asks again only after seconds) holds up every lookup queued behind it.
 * Many exchanges with one site at once (several frames asking for its page, listeners of one
 * station) would queue up behind each other; joined they wait for one answer.
 */
export function sharedLookup(lookup: LookupAll = systemLookup): LookupAll {
  const underWay = new Map<string, Parameters<LookupAll>[2][]>();
  return (hostname, options, callback) => {
    const key = JSON.stringify([
      hostname,
      options.family,
      options.hints,
      options.order,
      options.verbatim,
    ]);
    const waiting = underWay.get(key);
    if (waiting) {
      waiting.push(callback);
      return;
    }
    const callbacks = [callback];
    underWay.set(key, callbacks);
    try {
      lookup(hostname, options, (error, addresses) => {
        underWay.delete(key);
        for (const answer of callbacks) answer(error, addresses);
      });
    } catch (error) {
      // Refused at once (arguments the resolver does not take): later lookups must not wait on it.
      underWay.delete(key);
      throw error;
    }
  };
}
