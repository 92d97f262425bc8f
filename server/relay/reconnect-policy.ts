/** The numbers of `RelayLimits` that govern reconnecting; times in milliseconds. */
export interface ReconnectLimits {
  /** First wait before a reconnect; it doubles with every failed attempt up to `reconnectMaxDelayMs`. */
  readonly reconnectDelayMs: number;
  readonly reconnectMaxDelayMs: number;
  /** How long after the upstream was first lost reconnecting goes on. */
  readonly reconnectWindowMs: number;
}

/**
 * When to reconnect a lost upstream: after 0.5, 1, 2, 4, 8, 8 … s (with the default limits), never
 * past the window that began at the first loss; only a connection that delivered audio starts afresh.
 */
export class ReconnectPolicy {
  private lostAt: number | null = null;
  private attempts = 0;

  constructor(private readonly limits: ReconnectLimits) {}

  /**
   * The upstream was lost at `now`: the milliseconds to wait before the next attempt, or null when the
   * window is over and the station should end.
   */
  lost(now: number): number | null {
    this.lostAt ??= now;
    const left = this.lostAt + this.limits.reconnectWindowMs - now;
    if (left <= 0) return null;
    const delay = Math.min(
      this.limits.reconnectDelayMs * 2 ** this.attempts,
      this.limits.reconnectMaxDelayMs,
      left,
    );
    this.attempts += 1;
    return delay;
  }

  /**
   * Audio came in: the next loss starts a new window. A connection that answers and drops at once must
   * not keep the station alive for ever, so answering alone does not count.
   */
  delivered(): void {
    this.lostAt = null;
    this.attempts = 0;
  }
}
