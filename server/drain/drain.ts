import type { Clock, ClockTimer } from '../relay/index.ts';

/** What a drain acts on: the server's relay clients, the server, and the operator's log. */
export interface DrainTarget {
  /** Audio listeners and event subscribers connected now. */
  clients(): { readonly listeners: number; readonly subscribers: number };
  /** Ends every listener and subscriber as drained; resolves once their connections have closed. */
  closeClients(): Promise<void>;
  /** Closes the server. */
  closeServer(): Promise<void>;
  /** One line for the operator, whatever the server's log level. */
  log(fields: Record<string, unknown>, message: string): void;
}

/**
 * Taking one instance out from behind the balancer without cutting anyone off: from `begin` on the
 * health check answers "draining", so the balancer sends no one new, and new streams are refused;
 * the listeners already here play on for `drainMs`, then the relay closes them and the server
 * closes. Time is the relay's `Clock`.
 */
export class Drain {
  private target: DrainTarget | null = null;
  private done: Promise<void> | null = null;
  private timer: ClockTimer | null = null;
  private endPeriod: (() => void) | null = null;

  constructor(
    private readonly drainMs: number,
    private readonly clock: Clock,
  ) {}

  /** The server this drain will close (`buildServer` attaches it). */
  attach(target: DrainTarget): void {
    this.target = target;
  }

  /** From `begin` on: the health check says so and new streams are refused. */
  get draining(): boolean {
    return this.done !== null;
  }

  /**
   * Starts the drain; resolves once the clients have been closed and then the server. Called again
   * while draining, it ends the period at once.
   */
  begin(): Promise<void> {
    if (this.done) {
      this.endPeriod?.();
      return this.done;
    }
    const target = this.target;
    target?.log({ drainSeconds: this.drainMs / 1000, ...target.clients() }, 'draining started');
    const period = new Promise<void>((resolve) => {
      this.endPeriod = resolve;
      if (this.drainMs > 0) this.timer = this.clock.setTimeout(resolve, this.drainMs);
      else resolve();
    });
    this.done = period.then(async () => {
      this.endPeriod = null;
      if (this.timer) this.clock.clearTimeout(this.timer);
      if (!target) return;
      const { listeners, subscribers } = target.clients();
      await target.closeClients();
      target.log({ listenersClosed: listeners, subscribersClosed: subscribers }, 'draining ended');
      await target.closeServer();
    });
    return this.done;
  }
}
