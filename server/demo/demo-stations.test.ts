/*
 * Exercises the demo stations over real TCP connections, and the title schedule with times passed
 * in by hand. One server, started before the station tests and closed after them, is shared by
 * those tests. Each sends a raw request, then splits the captured bytes with the relay's own head
 * parser and, where metadata was asked for, its demuxer. The schedule test needs neither server
 * nor timers.
 */
import net from 'node:net';
import { IcyDemuxer } from '../relay/icy-demuxer.ts';
import { parseIcyMetadata } from '../relay/icy-metadata.ts';
import { findHeadEnd, parseResponseHead } from '../relay/response-head.ts';
import { startDemoStations, type DemoStations } from './index.ts';
import { TitleSchedule } from './title-schedule.ts';

// MPEG-1 Layer III bit rates by the header's index, in kilobits per second.
const layer3Bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];

/** Reads `bytes` of a demo station through a raw socket (Node's client rejects "ICY 200 OK"). */
function fetchRaw(port: number, target: string, metadata: boolean, bytes: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    let length = 0;
    socket.on('data', (chunk) => {
      chunks.push(chunk);
      length += chunk.length;
      // Whole chunks are kept, so the result can be longer than `bytes`.
      if (length >= bytes) {
        socket.destroy();
        resolve(Buffer.concat(chunks));
      }
    });
    // Short answers such as the 404 end here, with whatever arrived before the server closed;
    // after an earlier resolve this call does nothing.
    socket.on('close', () => resolve(Buffer.concat(chunks)));
    socket.on('error', reject);
    socket.write(
      `GET ${target} HTTP/1.0\r\nHost: x\r\n${metadata ? 'Icy-MetaData: 1\r\n' : ''}\r\n`,
    );
  });
}

describe('demo stations', () => {
  let demo: DemoStations;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests connect to `demo.port` and take only
    // the path from the station addresses.
    demo = await startDemoStations({
      host: '127.0.0.1',
      port: 0,
      stations: [
        { url: 'http://127.0.0.1:8011/sc/rain-test/;/', title: 'Rain Test (雨)', bitrate: 64 },
        { url: 'http://127.0.0.1:8011/ic/drone-test.mp3?/', title: 'Drone Test' },
      ],
    });
  });
  afterAll(() => demo.close());

  it.each([
    ['/sc/rain-test/;/', 'ICY', 'Rain Test (雨)', 8192],
    ['/ic/drone-test.mp3?/', 'HTTP/1.0', 'Drone Test', 16000],
  ])(
    '%s answers like its server kind with MP3 at its bit rate and titles',
    async (target, protocol, name, interval) => {
      const received = await fetchRaw(demo.port, target, true, 70_000);
      const end = findHeadEnd(received);
      const head = parseResponseHead(received.subarray(0, end));
      expect(head).toMatchObject({ protocol, status: 200 });
      expect(head.headers.get('icy-name')).toBe(name);
      expect(head.headers.get('icy-metaint')).toBe(String(interval));

      const audio: Buffer[] = [];
      const titles: Array<string | null> = [];
      const demuxer = new IcyDemuxer(interval, {
        // Copied, so the collected audio does not depend on what happens to the chunk's memory
        // after the callback.
        audio: (chunk) => audio.push(Buffer.from(chunk)),
        metadata: (block) => titles.push(parseIcyMetadata(block)?.title ?? null),
      });
      demuxer.push(received.subarray(end));
      const mp3 = Buffer.concat(audio);
      // The burst starts on a frame: sync word, MPEG-1 Layer III, at the advertised bit rate.
      expect(mp3[0]).toBe(0xff);
      // The mask drops the lowest bit, which tells whether a CRC follows, so 0xfa and 0xfb both
      // pass.
      expect(mp3[1]! & 0xfe).toBe(0xfa);
      // The upper four bits are the table index: 0x50 >> 4 is 5, which gives 64.
      expect(layer3Bitrates[mp3[2]! >> 4]).toBe(Number(head.headers.get('icy-br')));
      expect(titles[0]).toEqual(expect.stringContaining(' - '));
    },
  );

  it('sends no metadata to a client that did not ask for it', async () => {
    const received = await fetchRaw(demo.port, '/ic/drone-test.mp3?/', false, 1000);
    const head = parseResponseHead(received.subarray(0, findHeadEnd(received)));
    expect(head.headers.has('icy-metaint')).toBe(false);
  });

  it('answers 404 for a path that is not a station', async () => {
    const received = await fetchRaw(demo.port, '/sc/unknown/;/', true, 1000);
    expect(received.toString('latin1')).toMatch(/^HTTP\/1.0 404/);
  });
});

describe('TitleSchedule', () => {
  it('changes the title every 10 to 20 seconds', () => {
    const schedule = new TitleSchedule('rain', 42, 0);
    const changes: number[] = [];
    let title = schedule.titleAt(0);
    for (let now = 0; now <= 300_000; now += 100) {
      const next = schedule.titleAt(now);
      if (next !== title) changes.push(now);
      title = next;
    }
    // `slice(1)` shifts the index by one, so `changes[i]` is the preceding change: [12000, 25000,
    // 40000] gives [13000, 15000].
    const gaps = changes.slice(1).map((at, i) => at - changes[i]!);
    // Also keeps `gaps` from being empty, where `Math.min()` is Infinity and `Math.max()` is
    // -Infinity, and both bounds would pass.
    expect(changes.length).toBeGreaterThan(10);
    expect(Math.min(...gaps)).toBeGreaterThanOrEqual(10_000);
    // One 100 ms sampling step of tolerance.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(20_100);
  });
});
