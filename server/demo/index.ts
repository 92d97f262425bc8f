import net from 'node:net';
import { Worker } from 'node:worker_threads';
import {
  DEMO_STATIONS_HOST,
  DEMO_STATIONS_ORIGIN,
  DEMO_STATIONS_PORT,
  parseDemoStreamPath,
} from '../../config/demo-stations.ts';
import type { AppConfigData } from '../../config/schema.ts';
import { readClientRequest, wantsMetadata, type ClientRequest } from './client-request.ts';
import { IcyWriter } from './icy-writer.ts';
import { Mp3Channel } from './mp3-channel.ts';
import { soundKinds, type SoundKind } from './sounds.ts';
import { TitleSchedule } from './title-schedule.ts';

/** One configured stream address to serve, with the station's name. */
export interface DemoStationConfig {
  readonly url: string;
  readonly title: string;
  /** Kilobits per second; chosen from the address when not given. */
  readonly bitrate?: number;
}

export interface DemoStationsOptions {
  readonly host: string;
  /** 0 picks a free port. */
  readonly port: number;
  readonly stations: readonly DemoStationConfig[];
}

export interface DemoStations {
  readonly port: number;
  /** Client connections open now. */
  connections(): number;
  close(): Promise<void>;
}

const genres: Record<SoundKind, string> = {
  'pink-noise': 'Ambient Noise',
  'brown-noise': 'Ambient Noise',
  drone: 'Drone',
  'slow-chords': 'Ambient',
  rain: 'Nature Sounds',
  waves: 'Nature Sounds',
};

const bitrates = [64, 128];
const burstBytes = 64 * 1024;
/** A client this far behind is dropped, as a real server would. */
const clientQueueBytes = 1024 * 1024;

interface Station {
  readonly name: string;
  readonly style: 'shoutcast' | 'icecast';
  readonly kind: SoundKind;
  readonly channel: Mp3Channel;
  readonly titles: TitleSchedule;
  readonly metadataInterval: number;
}

// A station sounds like its name where a word gives it away; the rest get a sound by hash.
const soundWords: ReadonlyArray<[RegExp, SoundKind]> = [
  [/rain|storm|thunder|drip|fountain|waterfall|stream|creek|spring/, 'rain'],
  [/ocean|wave|surf|sea|harbour|reef|underwater|water|beach|island|lighthouse/, 'waves'],
  [/brown|train|airplane|engine|fan|washing|wind|hum|spaceship/, 'brown-noise'],
  [/white|pink|noise|fire|cafe|library|typewriter|snow|murmur|clock/, 'pink-noise'],
  [
    /drone|bell|bowl|chant|monastery|space|orbit|432|chakra|reiki|organ|crystal|zen|breath/,
    'drone',
  ],
  [
    /piano|jazz|guitar|classical|harp|chill|lounge|lo-fi|ambient|dream|night|sky|glow/,
    'slow-chords',
  ],
];

function soundOf(path: string, seed: number): SoundKind {
  return (
    soundWords.find(([words]) => words.test(path))?.[1] ?? soundKinds[seed % soundKinds.length]!
  );
}

/** The configured stations whose stream links point at the demo stations' origin. */
export function demoStationsOf(config: AppConfigData): DemoStationConfig[] {
  const stations: DemoStationConfig[] = [];
  for (const activity of config.activityList) {
    if (activity.kind !== 'radio') continue;
    for (const link of activity.model.contentSource.links) {
      const url = link.url.trim();
      if (url.startsWith(`${DEMO_STATIONS_ORIGIN}/`))
        stations.push({ url, title: activity.model.title });
    }
  }
  return stations;
}

/**
 * Starts the demo stations when the configuration's stations point at them (a production
 * configuration does not). Null when there are none, or when their port is taken: then another
 * copy of the server is already serving them, which the message says.
 */
export async function startConfiguredDemoStations(
  config: AppConfigData,
): Promise<{ readonly port: number; close(): Promise<void> } | null> {
  const stations = demoStationsOf(config);
  if (stations.length === 0) return null;
  try {
    const demo = await startDemoStationsOnThread({
      host: DEMO_STATIONS_HOST,
      port: DEMO_STATIONS_PORT,
      stations,
    });
    console.log(`${stations.length} demo stations are at ${DEMO_STATIONS_ORIGIN}/`);
    return demo;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.warn(
      `${DEMO_STATIONS_ORIGIN} is taken; the demo stations of another running server will be used.`,
    );
    return null;
  }
}

/**
 * `startDemoStations` on a worker thread, so that encoding never holds up the thread that runs the
 * relay. Rejects with the error code (EADDRINUSE …) when the server cannot start.
 */
export async function startDemoStationsOnThread(
  options: DemoStationsOptions,
): Promise<{ readonly port: number; close(): Promise<void> }> {
  const entry = new URL('./demo-worker.ts', import.meta.url).href;
  // A worker thread does not inherit the TypeScript loader of `node --import tsx`; it registers it.
  const tsx = import.meta.resolve('tsx/esm/api');
  const boot = `import(${JSON.stringify(tsx)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(entry)}); });`;
  const worker = new Worker(boot, { eval: true, workerData: options });
  const answer = await new Promise<{ port?: number; error?: string }>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
  if (answer.port === undefined) {
    await worker.terminate();
    throw Object.assign(new Error(`demo stations: ${answer.error}`), { code: answer.error });
  }
  worker.unref();
  return {
    port: answer.port,
    close: async () => {
      const closed = new Promise((resolve) => worker.once('message', resolve));
      worker.postMessage('close');
      await Promise.race([closed, new Promise((resolve) => setTimeout(resolve, 2000))]);
      await worker.terminate();
    },
  };
}

function hash(text: string): number {
  let value = 2166136261;
  for (let i = 0; i < text.length; i += 1) value = Math.imul(value ^ text.charCodeAt(i), 16777619);
  return value >>> 0;
}

/**
 * Serves synthetic ambient stations at the configured addresses: /sc/<slug>/;/ (or any address
 * ending in ";/") answers like Shoutcast with `ICY 200 OK`, the others like Icecast. Stations with the same sound
 * and bit rate share one live encoder; each has its own name and titles.
 */
export async function startDemoStations(options: DemoStationsOptions): Promise<DemoStations> {
  const stations = new Map<string, Station>();
  const channels = new Map<string, Mp3Channel>();
  const startedAt = Date.now();
  for (const config of options.stations) {
    const url = new URL(config.url.trim());
    const seed = hash(url.pathname);
    const kind = soundOf(url.pathname, seed);
    const bitrate = config.bitrate ?? bitrates[(seed >>> 8) % bitrates.length]!;
    const channelKey = `${kind}/${bitrate}`;
    let channel = channels.get(channelKey);
    if (!channel) {
      channel = new Mp3Channel(kind, bitrate, burstBytes);
      channels.set(channelKey, channel);
    }
    const style =
      parseDemoStreamPath(url.pathname + url.search)?.flavour ??
      (config.url.trim().endsWith(';/') ? 'shoutcast' : 'icecast');
    stations.set(url.pathname, {
      name: config.title.replace(/[\r\n\0]/g, ' '),
      style,
      kind,
      channel,
      titles: new TitleSchedule(kind, seed, startedAt),
      metadataInterval: style === 'shoutcast' ? 8192 : 16000,
    });
  }

  const sockets = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    readClientRequest(socket, (request) => void serve(socket, request));
  });

  async function serve(socket: net.Socket, request: ClientRequest): Promise<void> {
    const station = stations.get(request.path);
    if (request.method !== 'GET' || !station) {
      const status = station ? '405 Method Not Allowed' : '404 Not Found';
      socket.end(
        `HTTP/1.0 ${status}\r\nContent-Type: text/plain\r\nConnection: close\r\n\r\n${status}\n`,
      );
      return;
    }
    const metadata = wantsMetadata(request);
    socket.write(responseHead(station, metadata, `http://${options.host}:${port}/`));
    const writer = metadata
      ? new IcyWriter(station.metadataInterval, () => station.titles.titleAt(Date.now()))
      : null;
    let leave: (() => void) | null = null;
    socket.once('close', () => leave?.());
    try {
      leave = await station.channel.join((audio) => {
        if (socket.destroyed) return;
        for (const part of writer ? writer.frame(audio) : [audio]) socket.write(part);
        if (socket.writableLength > clientQueueBytes) socket.destroy();
      });
    } catch {
      socket.destroy();
      return;
    }
    if (socket.destroyed) leave();
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host, () => resolve());
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;

  return {
    port,
    connections: () => sockets.size,
    close: async () => {
      for (const socket of sockets) socket.destroy();
      for (const channel of channels.values()) channel.stop();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

function responseHead(station: Station, metadata: boolean, url: string): string {
  const bitrate = station.channel.bitrate;
  const interval = metadata ? `icy-metaint:${station.metadataInterval}\r\n` : '';
  const genre = genres[station.kind];
  if (station.style === 'shoutcast') {
    return (
      'ICY 200 OK\r\n' +
      'icy-notice1:<BR>This stream requires a media player<BR>\r\n' +
      'icy-notice2:Demo ICY server<BR>\r\n' +
      `icy-name:${station.name}\r\n` +
      `icy-genre:${genre}\r\n` +
      `icy-url:${url}\r\n` +
      'content-type:audio/mpeg\r\n' +
      'icy-pub:0\r\n' +
      interval +
      `icy-br:${bitrate}\r\n\r\n`
    );
  }
  return (
    'HTTP/1.0 200 OK\r\n' +
    'Server: Icecast 2.4.4 (demo)\r\n' +
    'Content-Type: audio/mpeg\r\n' +
    `icy-br:${bitrate}\r\n` +
    `ice-audio-info: ice-samplerate=44100;ice-bitrate=${bitrate};ice-channels=1\r\n` +
    `icy-description:${station.name}, synthetic ${genre.toLowerCase()}\r\n` +
    `icy-genre:${genre}\r\n` +
    `icy-name:${station.name}\r\n` +
    'icy-pub:0\r\n' +
    `icy-url:${url}\r\n` +
    'Cache-Control: no-cache, no-store\r\n' +
    interval +
    '\r\n'
  );
}
