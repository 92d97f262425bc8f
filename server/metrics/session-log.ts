import type { FastifyBaseLogger } from 'fastify';
import type { RelayObserver } from '../relay/index.ts';

/**
 * `observer` with one info line per audio listener session as it ends, on `log`. Only the station's
 * configured address, the duration, the bytes and why: nothing of the client (no address, headers
 * or cookies), which the operator does not need to see the relay's health.
 */
export function withSessionLog(observer: RelayObserver, log: FastifyBaseLogger): RelayObserver {
  return {
    ...observer,
    listenerEnded: (session) => {
      observer.listenerEnded?.(session);
      log.info(
        {
          station: session.station,
          durationMs: session.durationMs,
          bytes: session.bytes,
          reason: session.reason,
        },
        'listener session ended',
      );
    },
  };
}
