import { readFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  breakableChunks,
  frameNumbers,
  framedStation,
  garbage,
  icyStream,
  redirect,
  refusingAddress,
  silent,
  startFixtureServer,
  webPage,
  type FixtureServer,
  type FramedStation,
} from '../demo/fixtures.ts';
import { AddressPolicy } from '../net/address-policy.ts';
import { NetworkList } from '../net/ip-address.ts';
import { FakeClock } from './fake-clock.ts';
import { registerRelayRoutes, Relay, type RelayLimits, type RelayOptions } from './index.ts';
import { probe, subscribe, until, type Probe, type Subscription } from './relay-test-client.ts';

// The relay runs on a fake clock with its default limits: where it would wait (a first listener's
// fill, reconnect delays, the idle grace, a stall, heartbeats, a response timeout, a part block), the
// test moves time on. The sockets are real, on 127.0.0.1, and so is the fixtures' pace of sending.
let clock: FakeClock;
let fixtures: FixtureServer;
let app: FastifyInstance | null = null;
let relay: Relay;
let base: string;
/** What the relay told the operator. */
let logs: string[];

const shoutcastHeaders = {
  'icy-name': 'Café Ünïcode ♪',
  'icy-genre': 'Ambient',
  'icy-br': '128',
  'icy-pub': '1',
  'icy-url': 'http://example.org/',
};

async function startRelay(
  allowedUrls: string[],
  limits: Partial<RelayLimits> = {},
  options: Pick<RelayOptions, 'addressPolicy' | 'trustedProxies'> = {},
): Promise<void> {
  clock = new FakeClock();
  logs = [];
  app = Fastify();
  relay = new Relay({
    ...options,
    allowedUrls,
    limits,
    clock,
    log: (message) => logs.push(message),
  });
  registerRelayRoutes(app, relay);
  base = await app.listen({ port: 0, host: '127.0.0.1' });
}

const streamPath = (url: string) => `/relay/stream?url=${encodeURIComponent(url)}`;
const eventsPath = (url: string) => `/relay/events?url=${encodeURIComponent(url)}`;
const warmPath = (url: string) => `/relay/warm?url=${encodeURIComponent(url)}`;

/** Asks the relay to warm `url`; the status and the body's length. */
async function warm(url: string): Promise<{ status: number; body: number; retryAfter?: string }> {
  const answer = await probe(base, warmPath(url));
  await answer.closed;
  const retryAfter = answer.headers['retry-after'];
  return { status: answer.status, body: answer.bytes, ...(retryAfter ? { retryAfter } : {}) };
}

/**
 * The first listener of a station. The relay holds it until the upstream's opening burst is in, or
 * `firstFillMs` after the upstream answered: time that passes here once `upstreams` are connected.
 */
async function firstListener(url: string, upstreams = 1): Promise<Probe> {
  const listener = probe(base, streamPath(url));
  await until(() => relay.stats().upstreams >= upstreams, 'the upstream to answer');
  clock.advance(relay.limits.firstFillMs);
  return listener;
}

/** The waits before reconnecting that the relay announced, in milliseconds. */
function reconnectDelays(): number[] {
  return logs.flatMap((message) => {
    const delay = /; reconnecting in (\d+) ms$/.exec(message)?.[1];
    return delay === undefined ? [] : [Number(delay)];
  });
}

/** Moves time past the `count`th announced reconnect delay, once it has been announced. */
async function reconnect(count: number): Promise<void> {
  await until(() => reconnectDelays().length >= count, `reconnect ${count} to be announced`);
  clock.advance(reconnectDelays()[count - 1]!);
}

let renamed = 0;
let breakable: ReturnType<typeof breakableChunks>;
let framed: FramedStation;

beforeEach(async () => {
  renamed = 0;
  breakable = breakableChunks();
  framed = framedStation({ framesPerSecond: 100, burstBytes: 16 * 1024, dropAfterBytes: 30_000 });
  fixtures = await startFixtureServer({
    '/shoutcast/;/': icyStream({
      lineEnd: '\n',
      headers: shoutcastHeaders,
      metadataInterval: 1000,
      metadata: [
        '',
        "StreamTitle='Don't Go; Stay';StreamUrl='';",
        Buffer.from("StreamTitle='M\xfcller';", 'latin1'),
      ],
      bytesPerSecond: 40_000,
    }),
    '/icecast.mp3': icyStream({
      status: 'HTTP/1.0 200 OK',
      metadataInterval: 16000,
      bytesPerSecond: 40_000,
    }),
    // Chunks of 777 bytes cut through audio and metadata blocks alike.
    '/chunked.mp3': icyStream({
      status: 'HTTP/1.1 200 OK',
      metadataInterval: 1000,
      metadata: ['', "StreamTitle='First';", "StreamTitle='Second';"],
      bytesPerSecond: 40_000,
      chunkBytes: 777,
    }),
    '/chunked-breaks': breakable.behaviour,
    '/gzip-chunked': icyStream({
      status: 'HTTP/1.1 200 OK',
      headers: { 'transfer-encoding': 'gzip, chunked' },
    }),
    // Fast enough to fill a stopped reader's socket buffers in seconds, slow enough for a test client.
    '/fast': icyStream({ bytesPerSecond: 4_000_000 }),
    // Slow enough that a stopped reader's kernel goes on taking audio for seconds.
    '/steady': icyStream({ bytesPerSecond: 400_000 }),
    '/drops': icyStream({ bytesPerSecond: 40_000, dropAfterBytes: 20_000 }),
    // Numbered MP3 frames, each connection opening with a burst and dropped mid-frame.
    '/frames': framed.behaviour,
    '/stalls': icyStream({ bytesPerSecond: Infinity, stallAfterBytes: 100_000 }),
    '/renamed': (socket, request) => {
      renamed += 1;
      const name = `Name ${renamed}`;
      icyStream({ headers: { 'icy-name': name }, bytesPerSecond: 40_000, dropAfterBytes: 20_000 })(
        socket,
        request,
      );
    },
    '/garbage': garbage(),
    '/silent': silent(),
    '/page': webPage(),
    '/missing-redirect': redirect('/nowhere'),
    '/redirect-good': redirect('/icecast.mp3'),
    '/redirect-ftp': redirect('ftp://127.0.0.1/file.mp3'),
    '/redirect-loop': redirect('/redirect-loop'),
  });
});

afterEach(async () => {
  await app?.close();
  app = null;
  await fixtures.close();
});

describe('relay', () => {
  it('plays a Shoutcast "ICY 200 OK" station without its metadata and publishes its headers and titles', async () => {
    const url = fixtures.url('/shoutcast/;/');
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    const listener = await firstListener(url);
    expect(listener.status).toBe(200);
    expect(listener.headers['content-type']).toBe('audio/mpeg');
    expect(events.stream.headers['content-type']).toBe('text/event-stream; charset=utf-8');

    await until(
      () => events.events.filter((e) => e.event === 'metadata').length >= 2,
      'two titles',
    );
    await until(() => listener.bytes >= 5000, 'audio');
    expect(listener.contiguous).toBe(true);
    expect(events.events.slice(0, 3)).toEqual([
      {
        event: 'headers',
        data: {
          name: 'Café Ünïcode ♪',
          genre: 'Ambient',
          bitrate: 128,
          metadataInterval: 1000,
          url: 'http://example.org/',
          isPublic: true,
        },
      },
      { event: 'metadata', data: { title: "Don't Go; Stay", url: '' } },
      { event: 'metadata', data: { title: 'Müller', url: null } },
    ]);
    expect(events.raw()).toMatch(/^retry: \d+\n\n/);
  });

  it('plays a station that answers with a chunked body, titles and all', async () => {
    const url = fixtures.url('/chunked.mp3');
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    const listener = await firstListener(url);
    expect(listener.status).toBe(200);
    await until(
      () => events.events.filter((e) => e.event === 'metadata').length >= 2,
      'two titles',
    );
    await until(() => listener.bytes >= 5000, 'audio');
    // Neither chunk framing nor metadata got into the audio.
    expect(listener.contiguous).toBe(true);
    expect(events.events.slice(1, 3)).toEqual([
      { event: 'metadata', data: { title: 'First', url: null } },
      { event: 'metadata', data: { title: 'Second', url: null } },
    ]);
  });

  it.each([
    ['a NUL byte in a parameter', 'audio/aacp; x=\0y; rate=44100', 'audio/aacp; rate=44100'],
    ['a 12 KB type', `audio/${'x'.repeat(12 * 1024)}`, 'audio/mpeg'],
  ])(
    'declares only a clean content type when the upstream sends %s',
    async (_name, declared, expected) => {
      const odd = await startFixtureServer({
        '/odd': icyStream({ headers: { 'content-type': declared }, bytesPerSecond: 40_000 }),
      });
      try {
        const url = odd.url('/odd');
        await startRelay([url]);
        const listener = await firstListener(url);
        expect(listener.status).toBe(200);
        expect(listener.headers['content-type']).toBe(expected);
      } finally {
        await odd.close();
      }
    },
  );

  it('shares one upstream connection among listeners and subscribers and closes it after the last leaves', async () => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay([url]);
    const first = await firstListener(url);
    const second = await probe(base, streamPath(url));
    const events = await subscribe(base, eventsPath(url));
    await until(() => first.bytes > 20_000 && second.bytes > 20_000, 'audio for both');
    expect(fixtures.requests('/icecast.mp3')).toBe(1);
    expect(relay.stats()).toMatchObject({ listeners: 2, subscribers: 1, upstreams: 1 });
    expect(first.contiguous && second.contiguous).toBe(true);
    expect(events.events[0]).toMatchObject({ event: 'headers', data: { metadataInterval: 16000 } });

    for (const client of [first, second, events.stream]) client.close();
    await until(() => relay.stats().listeners + relay.stats().subscribers === 0, 'all to leave');
    // The upstream stays open for graceMs after the last client left, in case another comes.
    clock.advance(relay.limits.graceMs - 1);
    expect(relay.stats()).toMatchObject({ stations: 1, upstreams: 1 });
    clock.advance(1);
    expect(relay.stats()).toMatchObject({ stations: 0, upstreams: 0 });
    await until(() => fixtures.openConnections() === 0, 'the upstream to close');
  });

  it("hands listeners' and subscribers' sockets over from Node's HTTP server, keeping none of its objects", async () => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay([url]);
    const accepted: net.Socket[] = [];
    app!.server.on('connection', (socket: net.Socket) => accepted.push(socket));
    const listener = await firstListener(url);
    const events = await subscribe(base, eventsPath(url));
    await until(() => listener.bytes > 1000 && events.events.length > 0, 'audio and headers');
    // The parser is put away once the request's parse is over.
    await new Promise((resolve) => setImmediate(resolve));
    expect(accepted).toHaveLength(2);
    for (const socket of accepted) {
      const internals = socket as unknown as { parser: unknown; _httpMessage: unknown };
      expect(internals.parser).toBeNull();
      expect(internals._httpMessage).toBeNull();
      expect(socket.listeners('data')).toEqual([]);
      expect(socket.listeners('close').map((listener) => listener.name)).not.toContain(
        'bound socketOnClose',
      );
    }
    expect(listener.contiguous).toBe(true);
  });

  it('gives a new listener a burst of the most recent audio', async () => {
    const url = fixtures.url('/stalls');
    await startRelay([url]);
    // The upstream sends 100,000 bytes at once and then nothing: more than a burst, so the first
    // listener need not wait for time to pass.
    const first = await probe(base, streamPath(url));
    // Wait until they are all through. Nothing tells when the last of them reached the relay, so this
    // is the one wait on real time: for the sockets to go quiet.
    let seen = -1;
    let changedAt = Date.now();
    await until(() => {
      if (first.bytes !== seen) [seen, changedAt] = [first.bytes, Date.now()];
      return first.bytes >= 64 * 1024 && Date.now() - changedAt > 300;
    }, 'the whole upstream');
    // The last part block goes out blockDelayMs after its first byte.
    clock.advance(relay.limits.blockDelayMs);
    const late = await probe(base, streamPath(url), { keep: true });
    await until(() => late.bytes >= 64 * 1024, 'the burst');
    const burst = Buffer.concat(late.chunks);
    expect(burst.length).toBeLessThan(64 * 1024 + 4096);
    expect(late.contiguous).toBe(true);
    // The burst ends with the newest byte the upstream sent.
    expect(burst.at(-1)).toBe((100_000 - 1) % 251);
  });

  it('drops a listener that stops reading while another keeps up with the stream', async () => {
    const url = fixtures.url('/fast');
    await startRelay([url], { listenerQueueBytes: 256 * 1024 });
    const slow = await probe(base, streamPath(url), { paused: true });
    const fast = await probe(base, streamPath(url));
    await until(() => relay.stats().droppedListeners === 1, 'the slow listener to be dropped');
    const atDrop = fast.bytes;
    await until(() => fast.bytes > atDrop + 8 * 1024 * 1024, 'more audio for the fast listener');
    expect(relay.stats().listeners).toBe(1);
    expect(fast.contiguous).toBe(true);
    expect(fast.response.destroyed).toBe(false);
    // The slow one only notices once it reads what reached it before it was cut off.
    slow.response.resume();
    await slow.closed;
    expect(slow.bytes).toBeLessThan(fast.bytes - 4 * 1024 * 1024);
  });

  describe('a listener that stops reading', () => {
    /** The relay's side of the connections to it. */
    let accepted: net.Socket[];

    /**
     * A listener on a raw socket: one that never reads at all (paused before its first byte, so
     * only its kernel's buffers fill), or one that reads 16 KB every 50 ms, slower than the station.
     * Node cannot shrink a TCP socket's buffers, so the kernels hold what their defaults take.
     */
    async function rawListener(url: string, reads: boolean) {
      const address = new URL(base);
      const socket = net.connect(Number(address.port), '127.0.0.1');
      socket.pause();
      await new Promise((resolve) => socket.once('connect', resolve));
      socket.write(`GET ${streamPath(url)} HTTP/1.1\r\nHost: ${address.host}\r\n\r\n`);
      let bytes = 0;
      const reader = reads
        ? setInterval(() => (bytes += (socket.read(16 * 1024) as Buffer | null)?.length ?? 0), 50)
        : null;
      socket.on('close', () => reader && clearInterval(reader));
      await until(
        () => accepted.some((s) => s.remotePort === socket.localPort),
        'the relay to accept',
      );
      const relaySide = accepted.find((s) => s.remotePort === socket.localPort)!;
      return { socket, relaySide, bytes: () => bytes };
    }

    it('is dropped once nothing has reached it for listenerStallMs, while its kernel still takes audio; a slow reader stays', async () => {
      const url = fixtures.url('/steady');
      // A queue bound neither reaches in the test: the stall alone counts.
      await startRelay([url], { listenerQueueBytes: 2 ** 30 });
      accepted = [];
      app!.server.on('connection', (socket: net.Socket) => accepted.push(socket));
      const stopped = await rawListener(url, false);
      const slow = await rawListener(url, true);
      // Far more than its receive buffer holds has gone to the kernel: the listener has stopped
      // taking any, though the relay's kernel goes on taking its audio for seconds yet.
      await until(() => stopped.relaySide.bytesWritten > 512 * 1024, 'audio for the stopped one');
      // The relay looks once a second; between looks the slow reader takes some of its audio.
      const step = async () => {
        const before = slow.bytes();
        clock.advance(1000);
        await until(() => slow.bytes() > before + 64 * 1024, 'the slow reader to read on');
      };
      const stallSeconds = relay.limits.listenerStallMs / 1000;
      for (let second = 1; second <= stallSeconds; second += 1) await step();
      expect(relay.stats()).toMatchObject({ listeners: 2, droppedListeners: 0 });
      expect(stopped.relaySide.destroyed).toBe(false);
      // Listeners are checked every listenerCheckMs: within one more of those, it is gone.
      for (let second = 1; second <= relay.limits.listenerCheckMs / 1000; second += 1) {
        if (relay.stats().droppedListeners === 0) await step();
      }
      expect(relay.stats()).toMatchObject({ listeners: 1, droppedListeners: 1 });
      expect(stopped.relaySide.destroyed).toBe(true);
      expect(slow.relaySide.destroyed).toBe(false);
      stopped.socket.destroy();
      slow.socket.destroy();
    });
  });

  it('reconnects a dropped upstream while its listeners stay connected', async () => {
    const url = fixtures.url('/drops');
    await startRelay([url]);
    const listener = await firstListener(url);
    await reconnect(1);
    await reconnect(2);
    await until(() => fixtures.requests('/drops') >= 3, 'two reconnections');
    await until(() => listener.bytes > 45_000, 'audio from three connections');
    expect(listener.response.destroyed).toBe(false);
    expect(relay.stats().droppedListeners).toBe(0);
    // Each connection delivered audio, so each loss starts again from the first delay.
    expect(reconnectDelays()).toEqual([500, 500]);
  });

  it('takes up a reconnected upstream where its listeners left off: every frame once, in order', async () => {
    const url = fixtures.url('/frames');
    await startRelay([url]);
    const listening = probe(base, streamPath(url), { keep: true });
    await until(() => relay.stats().upstreams === 1, 'the upstream to answer');
    clock.advance(relay.limits.firstFillMs);
    const listener = await listening;
    // Each connection opens with a burst of frames the listener mostly has, and ends mid-frame.
    await reconnect(1);
    await reconnect(2);
    await until(() => reconnectDelays().length === 3, 'the third connection to end');
    const heard = () => frameNumbers(Buffer.concat(listener.chunks));
    // Null as soon as a frame is cut short or other bytes come between.
    await until(() => {
      const numbers = heard();
      return numbers === null || (numbers.at(-1) ?? -1) >= framed.lastWholeFrame();
    }, 'the frames of three connections');
    const frames = heard()!;
    expect(frames).not.toBeNull();
    // More than one connection brings, up to the last whole frame of the third.
    expect(frames.length).toBeGreaterThan(30_000 / 417);
    expect(frames).toEqual(frames.map((_, i) => frames[0]! + i));
  });

  it('counts broken chunk framing as a lost upstream and reconnects', async () => {
    const url = fixtures.url('/chunked-breaks');
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    await until(() => events.events.length >= 1, 'the headers');
    breakable.breakFraming();
    await reconnect(1);
    expect(logs[0]).toMatch(/broken chunked body: the chunk size "zz" is not hex; reconnecting/);
    await until(() => fixtures.requests('/chunked-breaks') === 2, 'the reconnection');
  });

  it('publishes the headers again when a reconnect brings different ones', async () => {
    const url = fixtures.url('/renamed');
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    await reconnect(1);
    await until(() => events.events.length >= 2, 'headers of two connections');
    expect(events.events.slice(0, 2)).toEqual([
      { event: 'headers', data: expect.objectContaining({ name: 'Name 1' }) },
      { event: 'headers', data: expect.objectContaining({ name: 'Name 2' }) },
    ]);
  });

  it('reconnects a stalled upstream', async () => {
    const url = fixtures.url('/stalls');
    await startRelay([url]);
    const listener = await probe(base, streamPath(url));
    // The relay looks once a second: the first look after stallTimeoutMs without data notices.
    clock.advance(relay.limits.stallTimeoutMs);
    expect(logs).toEqual([]);
    clock.advance(1000);
    expect(logs).toEqual([`relay: ${url}: no data for 10000 ms; reconnecting in 500 ms`]);
    clock.advance(500);
    await until(() => fixtures.requests('/stalls') >= 2, 'a reconnection after the stall');
    await until(() => listener.bytes > 100_000, 'audio from the second connection');
  });

  it('ends listeners and subscribers cleanly when the upstream stays away past the reconnect window', async () => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay([url]);
    const listener = await firstListener(url);
    const events = await subscribe(base, eventsPath(url));
    await until(() => listener.bytes > 1000, 'audio');
    await fixtures.close();
    // Every attempt is refused at once: 0.5, 1, 2, 4, 8, 8 s, then what is left of the 30 s window.
    const delays = [500, 1000, 2000, 4000, 8000, 8000, 6500];
    for (let count = 1; count <= delays.length; count += 1) await reconnect(count);
    await listener.closed;
    await events.stream.closed;
    expect(reconnectDelays()).toEqual(delays);
    expect(events.events.at(-1)).toEqual({ event: 'end', data: { reason: 'upstream-lost' } });
    expect(relay.stats().stations).toBe(0);
  });

  it('follows a redirect from a configured address', async () => {
    const url = fixtures.url('/redirect-good');
    await startRelay([url]);
    const listener = await firstListener(url);
    expect(listener.status).toBe(200);
    await until(() => listener.bytes > 1000, 'audio');
    expect(fixtures.requests('/icecast.mp3')).toBe(1);
  });

  describe('a redirect to an address that is not public', () => {
    // Another machine's internal stream, as far as the relay can tell.
    let internal: FixtureServer;
    beforeEach(async () => {
      internal = await startFixtureServer(
        { '/secret.mp3': icyStream({ bytesPerSecond: 40_000 }) },
        undefined,
        '127.0.0.2',
      );
    });
    afterEach(() => internal.close());

    it.each([
      [
        'another loopback address',
        () => internal.url('/secret.mp3'),
        () => internal,
        /refused to connect: 127\.0\.0\.2 is not a public address/,
      ],
      [
        'its IPv4-mapped form',
        () => `http://[::ffff:127.0.0.2]:${internal.port}/secret.mp3`,
        () => internal,
        /refused to connect: ::ffff:7f00:2 is not a public address/,
      ],
      // The configured host is trusted by its exact name; another name of it is looked up.
      [
        'a name of the configured host',
        () => `http://localhost:${fixtures.port}/icecast.mp3`,
        () => fixtures,
        /refused to connect: localhost resolves to 127\.0\.0\.1, not a public address/,
      ],
    ])('to %s is refused without connecting', async (_name, location, target, message) => {
      const door = await startFixtureServer({ '/door': redirect(location()) });
      try {
        const url = door.url('/door');
        await startRelay([url]);
        const listener = await probe(base, streamPath(url), { keep: true });
        await listener.closed;
        expect(listener.status).toBe(502);
        expect(logs).toEqual([expect.stringMatching(message)]);
        expect(target().connections()).toBe(0);
      } finally {
        await door.close();
      }
    });

    it('is followed into a network the operator allows', async () => {
      const door = await startFixtureServer({ '/door': redirect(internal.url('/secret.mp3')) });
      try {
        const url = door.url('/door');
        await startRelay([url], {}, { addressPolicy: AddressPolicy.parse(['127.0.0.2/32']) });
        const listener = await firstListener(url);
        expect(listener.status).toBe(200);
        await until(() => listener.bytes > 1000, 'audio');
        expect(internal.requests('/secret.mp3')).toBe(1);
      } finally {
        await door.close();
      }
    });
  });

  async function expectUnavailable(
    url: string,
    listening: Promise<Probe>,
    events: Subscription,
    message: RegExp,
  ): Promise<void> {
    const listener = await listening;
    await listener.closed;
    expect(listener.status).toBe(502);
    // What went wrong is the operator's to know; the client learns nothing of what is at the address.
    expect(JSON.parse(Buffer.concat(listener.chunks).toString())).toEqual({
      error: 'The station is unavailable.',
    });
    const ended = logs.find((log) => log.startsWith(`relay: ${url} ended (upstream-unavailable: `));
    expect(ended).toMatch(message);
    await events.stream.closed;
    expect(events.events).toEqual([{ event: 'end', data: { reason: 'upstream-unavailable' } }]);
  }

  it.each([
    ['refuses connections', null, /ECONNREFUSED/],
    ['answers garbage', '/garbage', /status line/],
    ['answers a web page', '/page', /"text\/html", not audio/],
    ['answers 404', '/missing-redirect', /404/],
    [
      'sends a transfer coding other than chunked',
      '/gzip-chunked',
      /transfer coding "gzip, chunked"/,
    ],
    ['redirects to ftp', '/redirect-ftp', /ftp: address/],
    ['redirects in a loop', '/redirect-loop', /more than 3 redirects/],
  ])('answers 502 and ends the events when the upstream %s', async (_name, path, message) => {
    const url = path === null ? await refusingAddress() : fixtures.url(path);
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    await expectUnavailable(url, probe(base, streamPath(url), { keep: true }), events, message);
  });

  it('answers 502 and ends the events when the upstream never answers', async () => {
    const url = fixtures.url('/silent');
    await startRelay([url]);
    const events = await subscribe(base, eventsPath(url));
    const listening = probe(base, streamPath(url), { keep: true });
    await until(() => fixtures.requests('/silent') === 1, 'the request to arrive');
    clock.advance(relay.limits.responseTimeoutMs);
    await expectUnavailable(url, listening, events, /no answer within 10000 ms/);
  });

  it('refuses an https upstream whose certificate it cannot verify', async () => {
    const certs = path.join(path.dirname(fileURLToPath(import.meta.url)), 'test-certs');
    const secure = await startFixtureServer(
      { '/tls.mp3': icyStream({ status: 'HTTP/1.0 200 OK' }) },
      {
        key: readFileSync(path.join(certs, 'key.pem')),
        cert: readFileSync(path.join(certs, 'cert.pem')),
      },
    );
    try {
      const url = secure.url('/tls.mp3');
      await startRelay([url]);
      const listener = await probe(base, streamPath(url), { keep: true });
      await listener.closed;
      expect(listener.status).toBe(502);
      expect(JSON.parse(Buffer.concat(listener.chunks).toString())).toEqual({
        error: 'The station is unavailable.',
      });
      expect(logs).toEqual([expect.stringMatching(/SELF_SIGNED/)]);
      expect(secure.requests()).toBe(0);
    } finally {
      await secure.close();
    }
  });

  it('sends a heartbeat comment on event streams', async () => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay([url], { heartbeatMs: 3000 });
    const events = await subscribe(base, eventsPath(url));
    const pings = () => events.raw().split('\n: ping\n\n').length - 1;
    clock.advance(3000);
    await until(() => pings() >= 1, 'a heartbeat');
    // The relay looks once a second; had it pinged at 1 s or 2 s, that would have come in first.
    expect(pings()).toBe(1);
    clock.advance(3000);
    await until(() => pings() >= 2, 'the next heartbeat');
  });

  it('refuses addresses that are not configured, without connecting to them', async () => {
    await startRelay([fixtures.url('/icecast.mp3')]);
    for (const path of [
      streamPath(fixtures.url('/fast')),
      eventsPath(fixtures.url('/fast')),
      warmPath(fixtures.url('/fast')),
    ]) {
      const refused = await probe(base, path, { keep: true });
      await refused.closed;
      expect(refused.status).toBe(403);
    }
    for (const path of ['/relay/stream', '/relay/warm']) {
      const missing = await probe(base, path);
      await missing.closed;
      expect(missing.status).toBe(400);
    }
    expect(fixtures.requests()).toBe(0);
  });

  it('answers 503 past the listener limits', async () => {
    const url = fixtures.url('/icecast.mp3');
    const other = fixtures.url('/shoutcast/;/');
    await startRelay([url, other], { clientsPerStation: 2, clientsTotal: 3 });
    await firstListener(url);
    await subscribe(base, eventsPath(url));
    const third = await probe(base, streamPath(url));
    expect(third.status).toBe(503);
    expect(third.headers['retry-after']).toBeDefined();
    expect((await firstListener(other, 2)).status).toBe(200);
    expect((await probe(base, streamPath(other))).status).toBe(503);
  });

  /** Asks for `path` until the relay admits it, as it does once a place is given back. */
  async function untilAdmitted(path: string): Promise<Probe> {
    for (let attempt = 0; attempt < 200; attempt += 1) {
      const answer = await probe(base, path);
      if (answer.status !== 503) return answer;
      await answer.closed;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    throw new Error(`still refused: ${path}`);
  }

  it('counts the streams of one address, waiting ones too, until they close', async () => {
    const waiting = fixtures.url('/silent');
    const url = fixtures.url('/icecast.mp3');
    await startRelay([waiting, url], { clientsPerAddress: 3 });
    // A listener whose upstream never answers holds its place while it waits.
    const held = http.get(`${base}${streamPath(waiting)}`, { agent: false });
    held.on('error', () => undefined);
    await until(() => fixtures.requests('/silent') === 1, 'the waiting listener');
    const listener = await firstListener(url);
    await subscribe(base, eventsPath(url));
    const refused = await probe(base, eventsPath(url), { keep: true });
    await refused.closed;
    expect([listener.status, refused.status]).toEqual([200, 503]);
    expect(refused.headers['retry-after']).toBeDefined();
    expect(JSON.parse(Buffer.concat(refused.chunks).toString()).error).toMatch(/your address/i);
    // The limit is the address's alone: the station and the relay have room.
    expect(relay.stats()).toMatchObject({ listeners: 1, subscribers: 1 });

    held.destroy();
    expect((await untilAdmitted(eventsPath(url))).status).toBe(200);
    listener.close();
    expect((await untilAdmitted(streamPath(url))).status).toBe(200);
  });

  /** Opens an event stream that says it is forwarded for `forwardedFor`; its status. */
  function subscribeForwarded(url: string, forwardedFor: string): Promise<number> {
    return new Promise((resolve, reject) => {
      http
        .get(
          `${base}${eventsPath(url)}`,
          { agent: false, headers: { 'x-forwarded-for': forwardedFor } },
          (response) => {
            response.resume();
            resolve(response.statusCode ?? 0);
          },
        )
        .on('error', reject);
    });
  }

  it.each([
    [
      'ignores X-Forwarded-For from a peer that is no trusted proxy',
      [],
      ['198.51.100.1', '198.51.100.2', '198.51.100.3'],
      [200, 200, 503],
    ],
    [
      'counts the clients a trusted proxy names apart',
      ['127.0.0.1'],
      ['198.51.100.1', '198.51.100.2', '198.51.100.1', '198.51.100.1'],
      [200, 200, 200, 503],
    ],
    [
      'believes the entry the trusted proxy wrote, not those the client did',
      ['127.0.0.0/8', '10.0.0.0/8'],
      ['192.0.2.1, 198.51.100.1, 10.0.0.5', '192.0.2.2, 198.51.100.1', '192.0.2.3, 198.51.100.1'],
      [200, 200, 503],
    ],
  ])('%s', async (_name, proxies, forwarded, statuses) => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay(
      [url],
      { clientsPerAddress: 2 },
      { trustedProxies: NetworkList.parse(proxies) },
    );
    const answers: number[] = [];
    for (const entry of forwarded) answers.push(await subscribeForwarded(url, entry));
    expect(answers).toEqual(statuses);
  });

  describe('warming a station', () => {
    it('opens the upstream with nobody listening and fills the burst, which the first listener then gets at once', async () => {
      const url = fixtures.url('/stalls');
      await startRelay([url]);
      // The upstream sends 100,000 bytes at once and then nothing; the warm itself sends none.
      expect(await warm(url)).toEqual({ status: 204, body: 0 });
      await until(() => relay.stats().upstreams === 1, 'the upstream to answer');
      expect(relay.stats()).toMatchObject({ stations: 1, listeners: 0, subscribers: 0 });
      // The one wait on real time: until the upstream's audio is all in (the sockets go quiet).
      await new Promise((resolve) => setTimeout(resolve, 300));
      clock.advance(relay.limits.blockDelayMs);
      // Neither the fill's wait nor anything more from the upstream: the burst is there already.
      const listener = await probe(base, streamPath(url), { keep: true });
      expect(listener.status).toBe(200);
      await until(() => listener.bytes >= 64 * 1024, 'the burst');
      const burst = Buffer.concat(listener.chunks);
      expect(burst.length).toBeLessThan(64 * 1024 + 4096);
      expect(listener.contiguous).toBe(true);
      expect(burst.at(-1)).toBe((100_000 - 1) % 251);
      expect(fixtures.requests('/stalls')).toBe(1);
    });

    it('holds the upstream warmGraceMs without listeners, each warm starting it again, on one connection', async () => {
      const url = fixtures.url('/icecast.mp3');
      // Time moves on in big steps here, while the fixture sends at real-time pace.
      await startRelay([url], { stallTimeoutMs: 10 * 60_000 });
      const { warmGraceMs, graceMs } = relay.limits;
      expect(warmGraceMs).toBeGreaterThan(graceMs);
      await warm(url);
      await until(() => relay.stats().upstreams === 1, 'the upstream to answer');
      clock.advance(warmGraceMs - 1000);
      expect((await warm(url)).status).toBe(204);
      clock.advance(warmGraceMs - 1);
      expect(relay.stats()).toMatchObject({ stations: 1, upstreams: 1 });
      clock.advance(1);
      expect(relay.stats()).toMatchObject({ stations: 0, upstreams: 0 });
      await until(() => fixtures.openConnections() === 0, 'the upstream to close');
      expect(fixtures.requests('/icecast.mp3')).toBe(1);
    });

    it.each([
      // The listener leaves while the warm still holds: the warm's end decides.
      ['early', 1000, 30_000],
      // The warm has run out by then: the usual grace after the last listener.
      ['late', 40_000, 45_000],
    ])(
      'keeps a station a listener leaves %s until the later of its warm and the grace',
      async (_when, leaveAt, closesAt) => {
        const url = fixtures.url('/icecast.mp3');
        await startRelay([url], { stallTimeoutMs: 10 * 60_000 });
        await warm(url);
        await until(() => relay.stats().upstreams === 1, 'the upstream to answer');
        const listener = await probe(base, streamPath(url));
        await until(() => listener.bytes > 0, 'audio');
        clock.advance(leaveAt);
        listener.close();
        await until(() => relay.stats().listeners === 0, 'the listener to leave');
        clock.advance(closesAt - leaveAt - 1);
        expect(relay.stats().stations).toBe(1);
        clock.advance(1);
        expect(relay.stats().stations).toBe(0);
        expect(fixtures.requests('/icecast.mp3')).toBe(1);
      },
    );

    it('lets one address warm warmStationsPerAddress stations at a time, and none at its stream limit', async () => {
      const [a, b, c] = ['/icecast.mp3', '/shoutcast/;/', '/chunked.mp3'].map((p) =>
        fixtures.url(p),
      );
      await startRelay([a!, b!, c!], {
        warmStationsPerAddress: 2,
        clientsPerAddress: 1,
        stallTimeoutMs: 10 * 60_000,
      });
      expect((await warm(a!)).status).toBe(204);
      expect((await warm(b!)).status).toBe(204);
      expect(await warm(c!)).toMatchObject({ status: 503, retryAfter: '30' });
      // A station it holds warm already may be warmed again.
      expect((await warm(a!)).status).toBe(204);
      await until(() => relay.stats().upstreams === 2, 'two upstreams');
      expect(fixtures.requests('/chunked.mp3')).toBe(0);

      clock.advance(relay.limits.warmGraceMs);
      expect(relay.stats().stations).toBe(0);
      const listener = await firstListener(c!);
      expect(listener.status).toBe(200);
      // Its one place is taken by the listener: no warming either.
      expect((await warm(a!)).status).toBe(503);
      listener.close();
      await until(() => relay.stats().listeners === 0, 'the listener to leave');
      expect((await warm(a!)).status).toBe(204);
    });

    it('does not dial a station whose warm failed again for the same address until that warm has run out', async () => {
      const url = fixtures.url('/garbage');
      await startRelay([url]);
      expect((await warm(url)).status).toBe(204);
      await until(() => logs.some((line) => line.includes('upstream-unavailable')), 'the failure');
      expect(relay.stats().stations).toBe(0);
      expect((await warm(url)).status).toBe(204);
      expect(fixtures.requests('/garbage')).toBe(1);
      clock.advance(relay.limits.warmGraceMs);
      expect((await warm(url)).status).toBe(204);
      await until(() => fixtures.requests('/garbage') === 2, 'a second dial');
    });
  });

  it('ends listeners and subscribers when the server closes', async () => {
    const url = fixtures.url('/icecast.mp3');
    await startRelay([url]);
    const listener = await firstListener(url);
    const events = await subscribe(base, eventsPath(url));
    await until(() => listener.bytes > 1000 && events.events.length > 0, 'audio and headers');
    await app!.close();
    app = null;
    await listener.closed;
    await events.stream.closed;
    expect(events.events.at(-1)).toEqual({ event: 'end', data: { reason: 'shutdown' } });
    await until(() => fixtures.openConnections() === 0, 'the upstream to close');
  });
});
