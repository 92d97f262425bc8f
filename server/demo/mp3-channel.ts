import { createSound, sampleRate, type SoundKind } from './sounds.ts';

/** MPEG-1 Layer III: samples per frame. */
const frameSamples = 1152;
const tickMs = 100;
const lingerMs = 30_000;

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

/**
 * One synthetic sound encoded live to MP3 at a constant bit rate, produced at real-time pace while
 * anyone listens. It keeps the most recent audio so that a new client gets a burst at once, as
 * Shoutcast and Icecast servers give.
 */
export class Mp3Channel {
  private readonly clients = new Set<(audio: Buffer) => void>();
  private readonly recent: Buffer[] = [];
  private recentBytes = 0;
  private encoder: Mp3Encoder | null = null;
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
      // next one does not wait for a fresh burst to be encoded.
      this.lingering = setTimeout(() => {
        this.lingering = null;
        if (this.clients.size === 0 && this.joining === 0) this.stop();
      }, lingerMs);
      this.lingering.unref();
    };
  }

  stop(): void {
    if (this.lingering) clearTimeout(this.lingering);
    this.lingering = null;
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    this.encoder = null;
    this.starting = null;
    this.recent.length = 0;
    this.recentBytes = 0;
  }

  private start(): Promise<void> {
    this.starting ??= loadEncoder().then((factory) => {
      this.encoder = factory(this.bitrate);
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
    if (!this.encoder) return;
    const due = Math.floor((((Date.now() - this.startedAt) / 1000) * sampleRate) / frameSamples);
    const frames = due - this.producedFrames;
    if (frames <= 0) return;
    this.producedFrames = due;
    const samples = new Float32Array(frames * frameSamples);
    this.sound.fill(samples);
    const pcm = new Int16Array(samples.length);
    for (let i = 0; i < samples.length; i += 1) pcm[i] = Math.round(samples[i]! * 32767);
    const encoded = this.encoder.encodeBuffer(pcm);
    if (encoded.length === 0) return;
    const audio = Buffer.from(encoded.buffer, encoded.byteOffset, encoded.byteLength);
    this.recent.push(audio);
    this.recentBytes += audio.length;
    while (this.recentBytes - this.recent[0]!.length >= this.burstBytes)
      this.recentBytes -= this.recent.shift()!.length;
    for (const client of this.clients) client(audio);
  }
}
