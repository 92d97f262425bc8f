import { Subject, type Observable } from 'rxjs';
import type { AdReporterModel } from '../../framework/model/ad-reporter-model.ts';
import { SystemClock, type Clock, type TimerHandle } from '../../platform/clock/clock.ts';
import type { AdPermission, InterstitialManager } from '../interstitial/interstitial-manager.ts';
import { documentVisibility, type PageVisibility } from './page-visibility.ts';
import { reportOriginFor } from './report-origin.ts';
import { impressionSignature } from './signature.ts';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
/** The time between two pings while the app stays in the foreground. */
export const PING_INTERVAL_MS = 30 * 60 * 1000;
/** A ping or report that has had no answer by then is given up, so the next ping is still armed. */
export const REQUEST_TIMEOUT_MS = 20_000;

type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Where the reporter's lines go. */
export interface ReporterConsole {
  log(...values: unknown[]): void;
}

/** What the reporter works with outside itself; each has the browser's own as its default. */
export interface AdReporterDependencies {
  readonly clock?: Clock;
  readonly fetch?: Fetch;
  /** Where the app's foreground and background come from; null: the reporter hears of neither. */
  readonly visibility?: PageVisibility | null;
  readonly console?: ReporterConsole;
  /** Web Crypto, for the impression signature. */
  readonly subtle?: SubtleCrypto;
  /** A number in [0, 1), for the splash delay. */
  readonly random?: () => number;
  /**
   * Scheme, host and port of the endpoint. By default the configured authority over https, or, for a
   * page on the developer's machine sending its own requests, the page's origin (`reportOriginFor`).
   */
  readonly origin?: string | undefined;
}

// Looked up at each call, so a test that watches the console sees the lines.
const browserConsole: ReporterConsole = { log: (...values) => console.log(...values) };

/** The answer's own character set, else UTF-8 (JSON's own); an unknown label reads as UTF-8 too. */
async function bodyText(response: Response): Promise<string> {
  const bytes = await response.arrayBuffer();
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(
    response.headers.get('content-type') ?? '',
  );
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(charset?.[1] ?? 'utf-8');
  } catch {
    decoder = new TextDecoder('utf-8');
  }
  return decoder.decode(bytes);
}

class AnswerError extends Error {}

const isPresent = (value: unknown) => value !== undefined && value !== null;

/**
 * Pings the report back end at start, on every return to the foreground and every 30 minutes, and
 * obeys its answers (interstitials on or off, their interval, a splash delay); sends one signed event
 * per interstitial impression. Nothing here ever waits in a navigation's or the start's way: pings run
 * on their own, and `mayShowAds` answers from the last ping at once.
 */
export class AdReporter implements AdPermission {
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  /** The next ping reports the app's launch. */
  isLaunchPending = true;
  /** The next ping reports a return from the background. */
  isReturnPending = false;
  /** The last "isEnabled" answer of the endpoint. */
  adsAllowed = true;

  readonly #splashDelays = new Subject<number>();
  readonly #clock: Clock;
  readonly #fetch: Fetch;
  readonly #console: ReporterConsole;
  readonly #subtle: SubtleCrypto | undefined;
  readonly #random: () => number;
  readonly #origin: string | null;
  #pingTimer: TimerHandle | null = null;
  /** While the app is in the background no ping runs and no timer is armed. */
  #inBackground = false;

  constructor(
    readonly model: AdReporterModel,
    readonly interstitialManager: InterstitialManager,
    dependencies: AdReporterDependencies = {},
  ) {
    this.#clock = dependencies.clock ?? new SystemClock();
    this.#fetch = dependencies.fetch ?? ((input, init) => globalThis.fetch(input, init));
    // Only requests the page really sends have the page's own origin to fall back on (a local run);
    // a platform that answers the reporter itself gets the configured rule.
    const page = dependencies.fetch ? undefined : globalThis.location;
    this.#console = dependencies.console ?? browserConsole;
    this.#subtle = dependencies.subtle ?? globalThis.crypto?.subtle;
    this.#random = dependencies.random ?? Math.random;
    this.#origin = dependencies.origin ?? reportOriginFor(model.endpoint, page) ?? null;
    interstitialManager.permission = this;

    if (!model.isEnabled) return;
    const visibility =
      dependencies.visibility === undefined
        ? typeof document === 'undefined'
          ? null
          : documentVisibility()
        : dependencies.visibility;
    // The reporter lives for the process: the subscription is never undone.
    visibility?.subscribe(() => this.didChangeLifecycle(visibility.hidden ? 'paused' : 'resumed'));
    void this.ping();
    if (visibility?.hidden) this.didChangeLifecycle('paused');
  }

  /** Splash delays published by ping answers; nothing in this app reads them. */
  get splashDelays(): Observable<number> {
    return this.#splashDelays.asObservable();
  }

  /** Whether a ping timer is armed. */
  get hasPingTimer(): boolean {
    return this.#pingTimer !== null;
  }

  mayShowAds(): boolean {
    return !this.model.isEnabled || this.adsAllowed;
  }

  /** The app went to the background ("paused") or came back ("resumed"). */
  didChangeLifecycle(state: 'paused' | 'resumed'): void {
    if (!this.model.isEnabled) return;
    if (state === 'paused') {
      if (this.#inBackground) return;
      this.#inBackground = true;
      this.isReturnPending = true;
      this.#cancelTimer();
    } else {
      if (!this.#inBackground) return;
      this.#inBackground = false;
      void this.ping();
    }
  }

  /** One ping: the query, the request, the answer applied, and the next ping armed. Never throws. */
  async ping(): Promise<void> {
    try {
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.model.appKey],
        ['l', this.isLaunchPending ? '1' : '0'],
        ['f', this.isReturnPending ? '1' : '0'],
        ['_cb', String(this.#clock.now())],
      ]);
      this.isLaunchPending = false;
      this.isReturnPending = false;
      const url = `${this.#originOrThrow()}${this.pingPath}?${query}`;
      this.#console.log(`Ping url -> ${url}`);
      const answer: unknown = JSON.parse(await this.#request(url, bodyText));
      this.#console.log(answer);
      this.#apply(answer);
    } catch (error) {
      this.#console.log(`Ping failed: ${String(error)}`);
    }
    this.#cancelTimer();
    if (!this.#inBackground) {
      this.#pingTimer = this.#clock.setTimeout(() => {
        this.#pingTimer = null;
        void this.ping();
      }, PING_INTERVAL_MS);
    }
  }

  /** Sends the report of one interstitial impression. Never throws; a lost report is not retried. */
  async reportImpression(): Promise<void> {
    if (!this.model.isEnabled) return;
    try {
      const t = String(this.#clock.now());
      const subtle = this.#subtle;
      if (!subtle) throw new Error('Web Crypto is not available on this page');
      const signature = await impressionSignature(
        subtle,
        this.model.signingKey,
        `${this.model.appKey}:${t}:admob:i`,
      );
      const query = new URLSearchParams([
        ['_v', '3'],
        ['a', this.model.appKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      const url = `${this.#originOrThrow()}${this.eventPath}?${query}`;
      this.#console.log(`Report url -> ${url}`);
      // The answer is not looked at, only read to its end so the connection is free again.
      await this.#request(url, async (response) => void (await response.arrayBuffer()));
    } catch (error) {
      this.#console.log(`Report failed: ${String(error)}`);
    }
  }

  /** Applies a ping answer key by key; a value of the wrong type stops it there. */
  #apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new AnswerError(`the answer is not a JSON object: ${JSON.stringify(answer)}`);
    }
    const fields = answer as Record<string, unknown>;
    const { isEnabled, interstitialDelay, splashDelayMin, splashDelayMax } = fields;
    if (isPresent(isEnabled)) {
      if (typeof isEnabled !== 'boolean') {
        throw new AnswerError(`"isEnabled" must be a boolean, not ${JSON.stringify(isEnabled)}`);
      }
      this.adsAllowed = isEnabled;
    }
    if (isPresent(interstitialDelay)) {
      if (!Number.isInteger(interstitialDelay)) {
        throw new AnswerError(
          `"interstitialDelay" must be an integer, not ${JSON.stringify(interstitialDelay)}`,
        );
      }
      this.interstitialManager.setMinimumInterval(interstitialDelay as number);
    }
    if (isPresent(splashDelayMin) && isPresent(splashDelayMax)) {
      if (!Number.isInteger(splashDelayMin) || !Number.isInteger(splashDelayMax)) {
        throw new AnswerError(
          `"splashDelayMin" and "splashDelayMax" must be integers, not ${JSON.stringify(splashDelayMin)} and ${JSON.stringify(splashDelayMax)}`,
        );
      }
      const low = Math.min(splashDelayMin as number, splashDelayMax as number);
      const high = Math.max(splashDelayMin as number, splashDelayMax as number);
      this.#splashDelays.next(low + Math.floor(this.#random() * (high - low + 1)));
    }
  }

  /**
   * A GET and the reading of its answer, given up after {@link REQUEST_TIMEOUT_MS}: an endpoint that
   * stays silent would otherwise keep the next ping from ever being armed.
   */
  async #request<T>(url: string, read: (response: Response) => Promise<T>): Promise<T> {
    const abort = new AbortController();
    let timer: TimerHandle | null = null;
    const timedOut = new Promise<never>((_, reject) => {
      timer = this.#clock.setTimeout(() => {
        abort.abort();
        reject(new Error(`no answer within ${REQUEST_TIMEOUT_MS} ms`));
      }, REQUEST_TIMEOUT_MS);
    });
    try {
      return await Promise.race([
        this.#fetch(url, {
          method: 'GET',
          cache: 'no-store',
          credentials: 'omit',
          signal: abort.signal,
        }).then(read),
        timedOut,
      ]);
    } finally {
      if (timer !== null) this.#clock.clear(timer);
    }
  }

  #cancelTimer(): void {
    if (this.#pingTimer === null) return;
    this.#clock.clear(this.#pingTimer);
    this.#pingTimer = null;
  }

  #originOrThrow(): string {
    if (this.#origin === null) {
      throw new Error(`the report endpoint is no address: ${JSON.stringify(this.model.endpoint)}`);
    }
    return this.#origin;
  }
}
