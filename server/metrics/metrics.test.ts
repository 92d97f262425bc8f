/*
 * Drives a server over real sockets and compares what it reports with what its listeners went
 * through. One fixture server plays the stations for all tests, while `start` gives each test a
 * new app, clock and log in the shared variables, so it has to run before any request. Bytes
 * travel in real time but the relay's waits pass only when `clock` is advanced. The tests
 * therefore wait with `until` for what the network must bring about, and only then move the clock
 * or read a figure.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';
import { icyStream, startFixtureServer, type FixtureServer } from '../demo/fixtures.ts';
import { Drain } from '../drain/drain.ts';
import { NetworkList } from '../net/ip-address.ts';
import { FakeClock } from '../relay/fake-clock.ts';
import { defaultRelayLimits } from '../relay/index.ts';
import { probe, subscribe, until, type Probe } from '../relay/relay-test-client.ts';

// The whole server as `main.ts` builds it, its relay on a fake clock, its log captured: real
// listeners on 127.0.0.1 through the relay, and what /metrics and the log say of them.
let fixtures: FixtureServer;
/**
 * Null while no server is running; a test whose server has already closed sets it back itself, so
 * `afterEach` does not close it again.
 */
let app: FastifyInstance | null = null;
let clock: FakeClock;
let base: string;
/** The server's log, one parsed JSON line each. */
let lines: Array<Record<string, unknown>>;
/**
 * This and the four below are filled in by `beforeAll`, as the addresses exist only once the
 * fixture server listens. The same strings are configured as `streamLinks` and expected back as
 * the `station` of metrics and log lines.
 */
let station: string;
let drops: string;
let fast: string;
let gone: string;
let changes: string;

/**
 * Stands in for the built pages, so the tests need no build: a page, a shell and an error page of
 * one line each, in a new temporary directory per call.
 */
function fakeDist(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'dist-'));
  fs.mkdirSync(path.join(dir, 'assets'));
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'shell.html'), '<!doctype html><title>app</title>');
  fs.writeFileSync(path.join(dir, 'assets', 'error_page.html'), '<p>offline</p>');
  return dir;
}

/**
 * A test's `relay` options are merged over the fake clock, not put in its place: `{ relay: {
 * limits: … } }` still runs on `clock`. `relay` and `fastify` come after the spread for that
 * reason, so the log capture also stays whatever is passed.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<void> {
  clock = new FakeClock();
  lines = [];
  app = await buildServer({
    distDir: fakeDist(),
    routes: ['/home'],
    streamLinks: [station, drops, fast, gone, changes],
    origins: { pages: [], connect: [], script: [] },
    ...options,
    relay: { clock, ...options.relay },
    // As main.ts runs it: warnings only, but for the lines that must be there anyway.
    fastify: {
      logger: {
        level: 'warn',
        stream: {
          // pino writes one complete JSON record per call, so each call parses on its own.
          write: (line: string) => lines.push(JSON.parse(line) as Record<string, unknown>),
        },
      },
    },
  });
  // Port 0 lets the system pick a free port; `listen` resolves to the full address, which the
  // requests then build on.
  base = await app.listen({ port: 0, host: '127.0.0.1' });
}

beforeAll(async () => {
  // 20,000 bytes at 40,000 a second put the drop about half a second into the stream. Request
  // counts last as long as this server, across tests, so a station that behaves differently on its
  // second request serves its first only to the first test that uses it.
  fixtures = await startFixtureServer({
    '/live.mp3': icyStream({ bytesPerSecond: 40_000 }),
    '/drops.mp3': icyStream({ bytesPerSecond: 40_000, dropAfterBytes: 20_000 }),
    '/fast.mp3': icyStream({ bytesPerSecond: 4_000_000 }),
    // Served once, then never again: the station ends for good once the reconnect window is over.
    '/gone.mp3': (socket, request) => {
      // The count already includes the request being answered, so 1 means the first connection.
      if (fixtures.requests('/gone.mp3') === 1)
        icyStream({ bytesPerSecond: 40_000, dropAfterBytes: 20_000 })(socket, request);
      else socket.end('HTTP/1.0 404 Not Found\r\n\r\n');
    },
    // Comes back from its drop in another format, which no player can switch to mid-response.
    '/changes.mp3': (socket, request) =>
      icyStream({
        bytesPerSecond: 40_000,
        dropAfterBytes: 20_000,
        headers: fixtures.requests('/changes.mp3') === 1 ? {} : { 'content-type': 'audio/ogg' },
      })(socket, request),
  });
  station = fixtures.url('/live.mp3');
  drops = fixtures.url('/drops.mp3');
  fast = fixtures.url('/fast.mp3');
  gone = fixtures.url('/gone.mp3');
  changes = fixtures.url('/changes.mp3');
});
afterAll(async () => {
  await fixtures.close();
});
afterEach(async () => {
  await app?.close();
  app = null;
});

const streamPath = (url: string) => `/relay/stream?url=${encodeURIComponent(url)}`;
const eventsPath = (url: string) => `/relay/events?url=${encodeURIComponent(url)}`;

/**
 * Each call is a new scrape, which reads the gauges from the relay at that moment. Figures that
 * must belong together are taken with `sample` from one text.
 */
async function metricsText(): Promise<string> {
  const response = await fetch(`${base}/metrics`);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toMatch(/^text\/plain; version=0\.0\.4/);
  return response.text();
}

/** The value of one sample, `labels` as prom-client writes them; undefined when it is absent. */
function sample(
  text: string,
  name: string,
  labels: Record<string, string> = {},
): number | undefined {
  // The order of the labels is that of the object, and must be the order in the output for the
  // line to be found.
  const written = Object.entries(labels)
    .map(([key, value]) => `${key}="${value}"`)
    .join(',');
  // The space at the end closes the name: without it `relay_listeners` would also match
  // `relay_listeners_dropped_total`.
  const prefix = written ? `${name}{${written}} ` : `${name} `;
  const line = text.split('\n').find((entry) => entry.startsWith(prefix));
  // Absent and zero are different answers: a station in its grace has the sample 0, one no longer
  // open has none.
  return line === undefined ? undefined : Number(line.slice(prefix.length));
}

async function readMetric(name: string, labels: Record<string, string> = {}) {
  return sample(await metricsText(), name, labels);
}

/** A station's first listener: held until its burst is in, or firstFillMs after the answer. */
async function firstListener(url: string): Promise<Probe> {
  // Not awaited yet: the answer may be waiting for the fake clock, which moves only further down,
  // so awaiting here could hang.
  const listener = probe(base, streamPath(url));
  // The count is not tied to a station, so it speaks for this one only while no other upstream is
  // open.
  await until(() => fixtures.openConnections() > 0, 'the upstream to be opened');
  // Real time: a connection seen by the fixture does not mean that the relay has read anything
  // from it yet.
  await new Promise((resolve) => setTimeout(resolve, 50));
  clock.advance(defaultRelayLimits.firstFillMs);
  return listener;
}

/**
 * Filtered anew at each call, so `until` can poll it while the log grows.
 */
const sessions = () => lines.filter((line) => line.msg === 'listener session ended');

describe('metrics', () => {
  it('counts the listeners and subscribers of a station and the one upstream they share', async () => {
    await start();
    const first = await firstListener(station);
    const second = await probe(base, streamPath(station));
    const events = await subscribe(base, eventsPath(station));
    await until(() => first.bytes > 0 && second.bytes > 0, 'audio for both');
    // One scrape for all three figures: two listeners and one subscriber, yet a single upstream.
    const text = await metricsText();
    expect(sample(text, 'relay_listeners', { station })).toBe(2);
    expect(sample(text, 'relay_event_subscribers', { station })).toBe(1);
    expect(sample(text, 'relay_upstream_connections')).toBe(1);
    // prom-client's own, and the histogram beside them.
    expect(text).toMatch(/^process_cpu_seconds_total /m);
    expect(text).toMatch(/^nodejs_eventloop_lag_p99_seconds /m);
    expect(text).toMatch(/^# TYPE relay_event_loop_delay_seconds histogram$/m);

    first.close();
    // The server learns of a closed client only some time later; the session's log line is the
    // sign that it has, so the gauge is read after it.
    await until(() => sessions().length === 1, 'the first session to end');
    expect(await readMetric('relay_listeners', { station })).toBe(1);
    second.close();
    events.stream.close();
    await until(() => sessions().length === 2, 'the second session to end');
    // The station stays open for its grace, then is no longer shown at all.
    expect(await readMetric('relay_listeners', { station })).toBe(0);
    clock.advance(defaultRelayLimits.graceMs);
    // The gauge is reset at each scrape and set only for stations the relay still reports, so the
    // sample disappears instead of staying at 0.
    expect(await readMetric('relay_listeners', { station })).toBeUndefined();
    expect(await readMetric('relay_upstream_connections')).toBe(0);
    // Leaving is no drop.
    expect(await metricsText()).not.toMatch(/^relay_listeners_dropped_total\{/m);
  });

  it('counts every audio byte written: the sessions’ bytes add up to the total', async () => {
    await start();
    const first = await firstListener(station);
    const second = await probe(base, streamPath(station));
    await until(() => first.bytes > 80_000 && second.bytes > 16_000, 'audio for both');
    first.close();
    second.close();
    await until(() => sessions().length === 2, 'both sessions to end');
    // Both sessions are over before the total is read, so no byte can be added in between and the
    // two sides can be compared exactly.
    const ended = sessions();
    const total = await readMetric('relay_bytes_relayed_total');
    expect(total).toBe(ended.reduce((sum, line) => sum + (line.bytes as number), 0));
    // What each one received came out of what was written to it.
    const received = [first.bytes, second.bytes].sort((x, y) => x - y);
    // A log line does not say which client it was, so both lists are sorted and compared smallest
    // with smallest. The comparator is needed because the default sort goes by text and would put
    // 100000 before 20000.
    const written = ended.map((line) => line.bytes as number).sort((x, y) => x - y);
    // Not equality: bytes written by the relay may still be on their way when the client closes.
    expect(written[0]).toBeGreaterThanOrEqual(received[0]!);
    expect(written[1]).toBeGreaterThanOrEqual(received[1]!);
  });

  it.each([
    [
      'an address that is not configured',
      () => streamPath('http://127.0.0.1:1/other'),
      403,
      'not-configured',
    ],
    ['no address', () => '/relay/events', 400, 'bad-request'],
  ])('counts a refused request: %s', async (_what, requestPath, status, reason) => {
    await start();
    const response = await fetch(base + requestPath());
    expect(response.status).toBe(status);
    expect(await readMetric('relay_requests_refused_total', { reason })).toBe(1);
    // Nothing was opened for it.
    expect(await readMetric('relay_upstream_connections')).toBe(0);
  });

  it('counts a client past its address’s limit', async () => {
    await start({ relay: { limits: { clientsPerAddress: 1 } } });
    const events = await subscribe(base, eventsPath(station));
    const refused = await fetch(base + eventsPath(station));
    expect(refused.status).toBe(503);
    expect(await readMetric('relay_requests_refused_total', { reason: 'address-limit' })).toBe(1);
    events.stream.close();
  });

  it('counts a reconnect of a lost upstream', async () => {
    await start();
    const listener = await firstListener(drops);
    await until(
      () => lines.some((line) => /reconnecting in \d+ ms$/.test(String(line.msg))),
      'the reconnect to be announced',
    );
    // The announcement only starts the wait; the counter goes up when the new connection is begun,
    // after `reconnectDelayMs`. A counter without labels is present from the start, hence 0 and
    // not undefined.
    expect(await readMetric('relay_upstream_reconnects_total')).toBe(0);
    clock.advance(defaultRelayLimits.reconnectDelayMs);
    await until(() => fixtures.requests('/drops.mp3') >= 2, 'the second connection');
    expect(await readMetric('relay_upstream_reconnects_total')).toBe(1);
    listener.close();
  });

  it('counts and logs a listener dropped for falling behind, with why', async () => {
    // 256 KiB is about 0.07 s of this station's 4,000,000 bytes a second, so the queue soon
    // overflows once the socket takes no more.
    await start({ relay: { limits: { listenerQueueBytes: 256 * 1024 } } });
    // The fake clock is not advanced here, so the answer comes from the burst being in, which this
    // station fills quickly.
    const slow = await probe(base, streamPath(fast), { paused: true });
    await until(() => sessions().length === 1, 'the slow listener to be dropped');
    expect(sessions()[0]).toMatchObject({ station: fast, reason: 'too-far-behind' });
    expect(await readMetric('relay_listeners_dropped_total', { reason: 'too-far-behind' })).toBe(1);
    slow.close();
  });
});

describe('a listener the relay ends', () => {
  /** The waits before reconnecting that the relay announced (warnings, which the log keeps). */
  const reconnectDelays = () =>
    lines.flatMap((line) => {
      // A line without the phrase adds nothing, so entry n - 1 is the delay of the nth
      // announcement.
      const delay = /; reconnecting in (\d+) ms$/.exec(String(line.msg))?.[1];
      return delay === undefined ? [] : [Number(delay)];
    });

  // The addresses are functions because the table is built when the tests are collected, before
  // `beforeAll` has set `gone` and `changes`.
  it.each([
    ['the upstream is not back within the reconnect window', () => gone, 'upstream-lost'],
    ['the upstream comes back in another format', () => changes, 'format-changed'],
  ])('is dropped when %s, and says why', async (_what, url, reason) => {
    await start();
    const listener = await firstListener(url());
    // Each announced reconnect is let happen, until the station gives its listener up.
    for (let count = 1; sessions().length === 0; count += 1) {
      // Round 1 waits for the first delay and advances by it, round 2 for the second, and so on.
      // The last advance may bring the end of the session instead of another announcement, so
      // either one ends the wait.
      await until(
        () => reconnectDelays().length >= count || sessions().length > 0,
        `reconnect ${count} or the end`,
      );
      if (sessions().length === 0) clock.advance(reconnectDelays()[count - 1]!);
    }
    await listener.closed;
    expect(sessions()).toEqual([expect.objectContaining({ station: url(), reason })]);
    expect(await readMetric('relay_listeners_dropped_total', { reason })).toBe(1);
  });

  it('is dropped as stalled when nothing reaches it for listenerStallMs, though within its queue', async () => {
    // A queue bound the test never reaches: the stall alone counts.
    await start({ relay: { limits: { listenerQueueBytes: 2 ** 30 } } });
    const socket = net.connect(Number(new URL(base).port), '127.0.0.1');
    onTestFinished(() => void socket.destroy());
    // Paused before it connects, so Node reads none of the answer and the data backs up to the
    // relay.
    socket.pause();
    await new Promise((resolve) => socket.once('connect', resolve));
    socket.write(`GET ${streamPath(fast)} HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n`);
    // The steps of `firstListener` again, for a socket that `probe` did not open.
    await until(() => fixtures.openConnections() > 0, 'the upstream to be opened');
    await new Promise((resolve) => setTimeout(resolve, 50));
    clock.advance(defaultRelayLimits.firstFillMs);
    // The listener reads nothing: once the kernels' buffers are full (megabytes at most, seconds
    // of this station) nothing more reaches it.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // The stall limit plus two check intervals, in seconds: a stall can begin between two checks
    // and is noticed only at a later one.
    const seconds =
      (defaultRelayLimits.listenerStallMs + 2 * defaultRelayLimits.listenerCheckMs) / 1000;
    // The 20 ms of real time after each fake second let socket events run between the relay's
    // checks. If the session never ends, the loop runs out and the expectation below fails.
    for (let second = 0; second < seconds && sessions().length === 0; second += 1) {
      clock.advance(1000);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    expect(sessions()).toEqual([expect.objectContaining({ station: fast, reason: 'stalled' })]);
    expect(await readMetric('relay_listeners_dropped_total', { reason: 'stalled' })).toBe(1);
  });
});

describe('the session log line', () => {
  it('is written at info though the server logs warnings only, and tells nothing of the client', async () => {
    await start();
    const listener = await firstListener(station);
    await until(() => listener.bytes > 0, 'audio');
    // `firstListener` has already advanced this clock by `firstFillMs`; an exact 12,345 shows that
    // the wait for the answer is not counted.
    clock.advance(12_345);
    listener.close();
    await until(() => sessions().length === 1, 'the session to end');
    const line = sessions()[0]!;
    expect(line).toMatchObject({
      level: 30,
      station,
      // From the moment it was served, on the relay's clock.
      durationMs: 12_345,
      reason: 'left',
    });
    expect(line.bytes).toBeGreaterThanOrEqual(listener.bytes);
    // pino's own fields and ours, nothing else: no address, no request, no headers.
    expect(Object.keys(line).sort()).toEqual(
      [
        'bytes',
        'durationMs',
        'hostname',
        'level',
        'msg',
        'pid',
        'reason',
        'station',
        'time',
      ].sort(),
    );
    // No other info line got through with it.
    expect(lines.filter((entry) => entry.level === 30)).toEqual([line]);
  });
});

describe('who may read /metrics', () => {
  it('answers anyone not allowed as it answers a path that does not exist', async () => {
    await start({ metricsAllowedNetworks: NetworkList.parse(['192.0.2.0/24']) });
    const metrics = await fetch(`${base}/metrics`);
    const nothing = await fetch(`${base}/metricz`);
    expect(metrics.status).toBe(404);
    // The not-found body names the path asked for, so that is evened out first; everything else
    // has to be identical.
    expect(await metrics.text()).toBe((await nothing.text()).replace('/metricz', '/metrics'));
  });

  it('refuses the public behind a proxy on this machine, which is trusted', async () => {
    await start({ relay: { trustedProxies: NetworkList.parse(['127.0.0.1']) } });
    const forwarded = await fetch(`${base}/metrics`, {
      headers: { 'x-forwarded-for': '203.0.113.9' },
    });
    expect(forwarded.status).toBe(404);
    // The proxy asking on its own account is loopback.
    expect((await fetch(`${base}/metrics`)).status).toBe(200);
  });
});

describe('draining', () => {
  it('says so to the health check, refuses new streams, keeps the old ones until the end', async () => {
    // The drain's own clock: the relay's goes on as before.
    const drainClock = new FakeClock();
    const drain = new Drain(30_000, drainClock);
    await start({ drain });
    const health = await fetch(`${base}/healthz`);
    expect([health.status, await health.json()]).toEqual([200, { status: 'ok' }]);
    const listener = await firstListener(station);
    const events = await subscribe(base, eventsPath(station));
    await until(() => listener.bytes > 0, 'audio');

    // Kept and not awaited: it settles only when the drain is over, and that needs `drainClock` to
    // be advanced below.
    const done = drain.begin();
    const draining = await fetch(`${base}/healthz`);
    expect([draining.status, await draining.json()]).toEqual([503, { status: 'draining' }]);
    for (const requestPath of [streamPath(station), eventsPath(station)]) {
      const refused = await fetch(base + requestPath);
      expect(refused.status).toBe(503);
      expect(refused.headers.get('retry-after')).toBe('1');
    }
    // One refusal for each of the two routes just tried.
    expect(await readMetric('relay_requests_refused_total', { reason: 'draining' })).toBe(2);

    const before = listener.bytes;
    // 8,000 bytes are 0.2 s of this station, more than the one chunk that might already have been
    // on its way.
    await until(() => listener.bytes > before + 8000, 'audio during the drain');
    expect(sessions()).toEqual([]);

    // The whole drain time passes at once. The end of the drain and both closed connections are
    // awaited before the log and the last event are read.
    drainClock.advance(30_000);
    await done;
    await listener.closed;
    await events.stream.closed;
    expect(sessions()).toEqual([expect.objectContaining({ station, reason: 'drain' })]);
    // The app reconnects on "shutdown", to another instance now.
    expect(events.events.at(-1)).toEqual({ event: 'end', data: { reason: 'shutdown' } });
    expect(lines.map((line) => line.msg)).toEqual(
      expect.arrayContaining(['draining started', 'draining ended']),
    );
    expect(lines.find((line) => line.msg === 'draining ended')).toMatchObject({
      listenersClosed: 1,
      subscribersClosed: 1,
    });
    // The drain closed the server.
    await expect(fetch(`${base}/healthz`)).rejects.toThrow();
    app = null;
  });
});
