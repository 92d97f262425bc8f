/** Whether a page of another origin can be reached, asked before or while the view loads it. */
export type ProbeAnswer =
  { readonly reachable: true } | { readonly reachable: false; readonly message: string };

/** Tells whether the address of a page of another origin answers at all. */
export interface PageProbe {
  /** Resolves (never rejects) once it is known; `signal` cancels a probe nobody waits for. */
  check(url: string, signal?: AbortSignal): Promise<ProbeAnswer>;
}

/** The parts of the browser the probe uses. */
export interface ProbeWindow {
  fetch(input: string, init: RequestInit): Promise<unknown>;
  readonly navigator: { readonly onLine: boolean };
  readonly document: Pick<Document, 'addEventListener' | 'removeEventListener'>;
  setTimeout(handler: () => void, timeout: number): number;
  clearTimeout(id: number): void;
}

/** How long a page may take to answer before it counts as unreachable, milliseconds. */
export const PROBE_TIMEOUT_MS = 15_000;

const REACHABLE: ProbeAnswer = { reachable: true };
const warned = new Set<string>();

/**
 * A frame tells the embedding page nothing about a page of another origin, not even that it failed to
 * load (the browser shows its own error page and still reports a load). So the probe asks the network
 * itself: an opaque ("no-cors") request that succeeds for any answer of the server, error statuses
 * included, and fails only when the host cannot be reached.
 *
 * When the content security policy forbids the request, nothing can be told; the page counts as
 * reachable then, so a policy that lacks the page's origin never hides a page that would load.
 */
export class FetchPageProbe implements PageProbe {
  constructor(
    private readonly win: ProbeWindow = window,
    private readonly timeoutMs: number = PROBE_TIMEOUT_MS,
  ) {}

  async check(url: string, signal?: AbortSignal): Promise<ProbeAnswer> {
    if (!this.win.navigator.onLine) {
      return { reachable: false, message: `No network connection for ${url}` };
    }
    const origin = new URL(url).origin;
    let blockedByPolicy = false;
    const onViolation = (event: Event) => {
      const violation = event as SecurityPolicyViolationEvent;
      if (violation.blockedURI.startsWith(origin)) blockedByPolicy = true;
    };
    const abort = new AbortController();
    let timedOut = false;
    const timer = this.win.setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const cancel = () => abort.abort();
    signal?.addEventListener('abort', cancel);
    this.win.document.addEventListener('securitypolicyviolation', onViolation);
    try {
      await this.win.fetch(url, {
        mode: 'no-cors',
        method: 'HEAD',
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
        signal: abort.signal,
      });
      return REACHABLE;
    } catch (error) {
      if (signal?.aborted) return REACHABLE;
      if (timedOut) {
        return { reachable: false, message: `${url} did not answer within ${this.timeoutMs} ms` };
      }
      // The browser reports the policy's refusal after it has rejected the request.
      await new Promise<void>((resolve) => this.win.setTimeout(resolve, 0));
      if (blockedByPolicy) {
        if (!warned.has(origin)) {
          warned.add(origin);
          console.warn(
            `The content security policy does not let the app reach ${origin} (connect-src), so a failed load of its pages cannot be told apart from a good one.`,
          );
        }
        return REACHABLE;
      }
      const reason = error instanceof Error ? error.message : String(error);
      return { reachable: false, message: `${url} could not be reached (${reason})` };
    } finally {
      this.win.clearTimeout(timer);
      signal?.removeEventListener('abort', cancel);
      this.win.document.removeEventListener('securitypolicyviolation', onViolation);
    }
  }
}
