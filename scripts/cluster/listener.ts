// A listener as the app's player behaves on the wire: it plays one station's relay stream through
// the balancer, and when the response ends or fails it asks again, with back-off.
import http from 'node:http';

const backoffMs = [250, 500, 1000, 2000];

export class Listener {
  /** Audio bytes received over all its responses. */
  bytes = 0;
  /** Responses that ended or failed while it was meant to be playing. */
  interruptions = 0;
  /** When the last interruption happened, and when audio came again after it (ms since epoch). */
  interruptedAt: number | undefined;
  resumedAt: number | undefined;
  /** Status codes of answers other than 200 (a draining instance's 503, …). */
  readonly refusals: number[] = [];
  private request: http.ClientRequest | undefined;
  private attempt = 0;
  private closed = false;
  private timer: NodeJS.Timeout | undefined;
  private playing = false;

  constructor(
    readonly station: string,
    private readonly balancer: string,
    /** The phone's address as a proxy in front of HAProxy would name it. */
    private readonly forwardedFor: string,
  ) {}

  get isPlaying(): boolean {
    return this.playing;
  }

  start(): void {
    const url = `${this.balancer}/relay/stream?url=${encodeURIComponent(this.station)}`;
    const request = http.get(
      url,
      { agent: false, headers: { 'x-forwarded-for': this.forwardedFor } },
      (response) => {
        if (response.statusCode !== 200) {
          this.refusals.push(response.statusCode ?? 0);
          response.resume();
          response.on('end', () => this.ended(request));
          return;
        }
        response.on('data', (chunk: Buffer) => {
          if (!this.playing) {
            this.playing = true;
            this.attempt = 0;
            if (this.interruptedAt !== undefined) this.resumedAt = Date.now();
          }
          this.bytes += chunk.length;
        });
        response.on('end', () => this.ended(request));
        response.on('error', () => this.ended(request));
      },
    );
    request.on('error', () => this.ended(request));
    this.request = request;
  }

  /** The end of one request; a late event of an earlier one changes nothing. */
  private ended(request: http.ClientRequest): void {
    if (this.closed || this.request !== request) return;
    this.request = undefined;
    if (this.playing) {
      this.playing = false;
      this.interruptions += 1;
      this.interruptedAt = Date.now();
      this.resumedAt = undefined;
    }
    this.retry();
  }

  private retry(): void {
    const delay = backoffMs[Math.min(this.attempt, backoffMs.length - 1)]!;
    this.attempt += 1;
    this.timer = setTimeout(() => this.start(), delay);
  }

  close(): void {
    this.closed = true;
    clearTimeout(this.timer);
    this.request?.destroy();
    this.request = undefined;
    this.playing = false;
  }
}
