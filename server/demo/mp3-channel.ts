import { createSound, sampleRate, type SoundKind } from './sounds.ts';

/** MPEG-1 Layer III: samples per frame. */
const frameSamples = 1152;
const tickMs = 100;
const lingerMs = 30_000;
/** Length of the loop a channel plays once it has encoded that much. */
const loopSeconds = 60;

interface Mp3Encoder {
  encodeBuffer(left: Int16Array): Uint8Array;
}

type EncoderFactory = (bitrate: number) => Mp3Encoder;

let encoderFactory: Promise<EncoderFactory> | null = null;

/** The encoder is only loaded when a demo station first plays; a production server never needs it. */
function loadEncoder(): Promise<EncoderFactory> {
  encoderFactory ??= import('@breezystack/lamejs').then(
    ({ Mp3Encoder }) =>
      (bitrate: number) =>
        new Mp3Encoder(1, sampleRate, bitrate),
  );
  return encoderFactory;
}

const mpeg1Layer3Kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const mpeg1SampleRates = [44_100, 48_000, 32_000];

/** Splits encoder output into whole MPEG-1 Layer III frames (the encoder only emits whole ones). */
export function splitFrames(bytes: Buffer): Buffer[] {
  const frames: Buffer[] = [];
  let at = 0;
  while (at + 4 <= bytes.length) {
    const kbps = mpeg1Layer3Kbps[bytes[at + 2]! >> 4] ?? 0;
    const rate = mpeg1SampleRates[(bytes[at + 2]! >> 2) & 3] ?? 0;
    if (bytes[at] !== 0xff || (bytes[at + 1]! & 0xfe) !== 0xfa || kbps === 0 || rate === 0) break;
    const length = Math.floor((144_000 * kbps) / rate) + ((bytes[at + 2]! >> 1) & 1);
    frames.push(bytes.subarray(at, at + length));
    at += length;
  }
  return frames;
}

/**
 * One synthetic sound as MP3 at a constant bit rate, produced at real-time pace while anyone listens.
 * The first minute is encoded live and kept; after that the channel plays it in a loop, so a channel
 * costs CPU only while its first minute is made. The loop starts at the encoder's first frame, which
 * uses no bits of a frame before it, so the seam decodes cleanly. The most recent audio is kept for
 * the burst a new client gets, as Shoutcast and Icecast servers give.
 */
export class Mp3Channel {
  private readonly clients = new Set<(audio: Buffer) => void>();
  private readonly recent: Buffer[] = [];
  private recentBytes = 0;
  private encoder: Mp3Encoder | null = null;
  private recording: Buffer[] = [];
  private loop: Buffer[] | null = null;
  private loopAt = 0;
  private joining = 0;
  private lingering: NodeJS.Timeout | null = null;
  private starting: Promise<void> | null = null;
  private timer: NodeJS.Timeout | null = null;
  private startedAt = 0;
  private producedFrames = 0;
  private readonly sound;

  constructor(
    kind: SoundKind,
    /** Kilobits per second. */
    readonly bitrate: number,
    private readonly burstBytes: number,
  ) {
    this.sound = createSound(kind, bitrate * 7919 + kind.length);
  }

  /** Audio bytes per second. */
  get byteRate(): number {
    return (this.bitrate * 1000) / 8;
  }

  /** Adds a client: it gets the recent audio, then every new piece. Returns its removal. */
  async join(client: (audio: Buffer) => void): Promise<() => void> {
    this.joining += 1;
    try {
      await this.start();
    } finally {
      this.joining -= 1;
    }
    if (this.recentBytes > 0) client(Buffer.concat(this.recent));
    this.clients.add(client);
    return () => {
      this.clients.delete(client);
      if (this.clients.size > 0 || this.joining > 0 || this.lingering) return;
      // Stations share channels and listeners hop between them: stay on air a while, so the
      // next one does not wait for a fresh burst.
      this.lingering = setTimeout(() => {
        this.lingering = null;
        if (this.clients.size === 0 && this.joining === 0) this.stop();
      }, lingerMs);
      this.lingering.unref();
    };
  }

  /** Goes off air; a finished loop is kept for the next start. */
  stop(): void {
    if (this.lingering) clearTimeout(this.lingering);
    this.lingering = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.encoder = null;
    this.recording = [];
    this.starting = null;
    this.recent.length = 0;
    this.recentBytes = 0;
  }

  private start(): Promise<void> {
    this.starting ??= (this.loop ? Promise.resolve(null) : loadEncoder()).then((factory) => {
      if (factory) this.encoder = factory(this.bitrate);
      this.producedFrames = 0;
      // Start as if it had been playing for a burst's worth already, so the first client gets one.
      this.startedAt = Date.now() - (this.burstBytes / this.byteRate) * 1000;
      this.produce();
      this.timer = setInterval(() => this.produce(), tickMs);
      this.timer.unref();
    });
    return this.starting;
  }

  private produce(): void {
    const due = Math.floor((((Date.now() - this.startedAt) / 1000) * sampleRate) / frameSamples);
    const count = due - this.producedFrames;
    if (count <= 0) return;
    this.producedFrames = due;
    const audio = this.loop ? this.fromLoop(count) : this.encode(count);
    if (audio.length === 0) return;
    this.recent.push(audio);
    this.recentBytes += audio.length;
    while (this.recentBytes - this.recent[0]!.length >= this.burstBytes) {
      this.recentBytes -= this.recent.shift()!.length;
    }
    for (const client of this.clients) client(audio);
  }

  private encode(frames: number): Buffer {
    if (!this.encoder) return Buffer.alloc(0);
    const samples = new Float32Array(frames * frameSamples);
    this.sound.fill(samples);
    const pcm = new Int16Array(samples.length);
    for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(samples[i]! * 32767);
    const encoded = this.encoder.encodeBuffer(pcm);
    const audio = Buffer.from(encoded.buffer, encoded.byteOffset, encoded.byteLength);
    this.recording.push(...splitFrames(audio));
    if (this.recording.length >= Math.ceil((loopSeconds * sampleRate) / frameSamples)) {
      this.loop = this.recording;
      this.loopAt = 0;
      this.recording = [];
      this.encoder = null;
    }
    return audio;
  }

  private fromLoop(frames: number): Buffer {
    const loop = this.loop!;
    const parts: Buffer[] = [];
    for (let i = 0; i < frames; i += 1) {
      parts.push(loop[this.loopAt]!);
      this.loopAt = (this.loopAt + 1) % loop.length;
    }
    return Buffer.concat(parts);
  }
}
