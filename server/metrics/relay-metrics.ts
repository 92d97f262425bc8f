import { monitorEventLoopDelay } from 'node:perf_hooks';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { RefusalReason, RelayObserver, ObservedRelay } from '../relay/index.ts';

/** How often the event-loop delay histogram takes in what the loop's monitor saw. */
const loopSampleMs = 1000;
/** The monitor's timer; what it records is the time between its runs, this much included. */
const loopResolutionMs = 10;

/** One server's metrics: a registry of its own, so several servers can live in one process. */
export interface RelayMetrics {
  readonly registry: Registry;
  /** What the relay reports to, for the counters; its counts feed the gauges when scraped. */
  readonly observer: RelayObserver;
  /** Counts a request refused outside the relay (while draining), with the relay's refusals. */
  refused(reason: RefusalReason | 'draining'): void;
  /** Stops the event-loop sampling (the server has closed). */
  stop(): void;
}

/**
 * The relay's metrics with prom-client's default ones (CPU, memory, event-loop lag percentiles)
 * and an event-loop delay histogram. The gauges are read from the relay at each scrape, so they
 * cannot drift from it; the counters are counted where things happen.
 */
export function relayMetrics(): RelayMetrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  let relay: ObservedRelay | null = null;

  new Gauge({
    name: 'relay_listeners',
    help: 'Audio listeners connected now, per configured stream address.',
    labelNames: ['station'],
    registers: [registry],
    collect() {
      // Stations no longer in use are gone from the answer, not left at their last value.
      this.reset();
      for (const station of relay?.stationStats() ?? [])
        this.set({ station: station.station }, station.listeners);
    },
  });
  new Gauge({
    name: 'relay_event_subscribers',
    help: 'Event-stream subscribers connected now, per configured stream address.',
    labelNames: ['station'],
    registers: [registry],
    collect() {
      this.reset();
      for (const station of relay?.stationStats() ?? [])
        this.set({ station: station.station }, station.subscribers);
    },
  });
  new Gauge({
    name: 'relay_upstream_connections',
    help: 'Upstream connections open now, all stations.',
    registers: [registry],
    collect() {
      this.set(relay?.stats().upstreams ?? 0);
    },
  });
  const bytes = new Counter({
    name: 'relay_bytes_relayed_total',
    help: 'Audio bytes written to listeners.',
    registers: [registry],
  });
  const dropped = new Counter({
    name: 'relay_listeners_dropped_total',
    help: 'Audio listeners the relay disconnected, by reason.',
    labelNames: ['reason'],
    registers: [registry],
  });
  const reconnects = new Counter({
    name: 'relay_upstream_reconnects_total',
    help: 'Reconnections of lost upstreams begun.',
    registers: [registry],
  });
  const refused = new Counter({
    name: 'relay_requests_refused_total',
    help: 'Stream and event requests that got no stream, by reason.',
    labelNames: ['reason'],
    registers: [registry],
  });

  // prom-client's own event-loop figures are percentiles, which cannot be summed over the
  // instances behind a balancer; a histogram can. The monitor sees every delay; its largest per
  // second is what is observed, so one long block counts however few timers it held up.
  const loop = new Histogram({
    name: 'relay_event_loop_delay_seconds',
    help: 'Longest event-loop delay in each second.',
    buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
    registers: [registry],
  });
  const monitor = monitorEventLoopDelay({ resolution: loopResolutionMs });
  monitor.enable();
  const sampler = setInterval(() => {
    if (monitor.count > 0) loop.observe(Math.max(0, monitor.max / 1e9 - loopResolutionMs / 1000));
    monitor.reset();
  }, loopSampleMs);
  sampler.unref();

  const observer: RelayObserver = {
    started: (readings) => {
      relay = readings;
    },
    refused: (reason) => refused.inc({ reason }),
    listenerEnded: (session) => {
      if (session.reason !== 'left') dropped.inc({ reason: session.reason });
    },
    bytesRelayed: (count) => bytes.inc(count),
    upstreamReconnecting: () => reconnects.inc(),
  };

  return {
    registry,
    observer,
    refused: (reason) => refused.inc({ reason }),
    stop: () => {
      clearInterval(sampler);
      monitor.disable();
    },
  };
}
