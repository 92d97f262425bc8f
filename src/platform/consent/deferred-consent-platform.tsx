import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { afterNextPaint } from '../lazy-modules/idle-import.ts';
import {
  CONSENT_ERRORS,
  type ConsentForm,
  type ConsentPlatform,
  type ConsentRequestParameters,
  type ConsentStatus,
  type FormError,
} from './consent.ts';

/**
 * A consent platform whose code loads once the app has drawn its first frame: its `Host`, mounted
 * at the root, starts the load after its first paint, so the manager's libraries stay off the
 * start-up script. Until then the information update and the form wait for it (start-up only hands
 * the update over), and the status is `unknown` with no form available, as before any update. The
 * page's `__tcfapi` is the caller's to stub meanwhile.
 */
export class DeferredConsentPlatform implements ConsentPlatform {
  readonly Host: ComponentType;
  readonly #loader: () => Promise<ConsentPlatform>;
  readonly #subscribers = new Set<() => void>();
  #platform: ConsentPlatform | null = null;
  #loading: Promise<ConsentPlatform> | null = null;
  #begun = false;
  #begin!: (attempt: Promise<ConsentPlatform>) => void;
  /** The first load's outcome, whenever the host starts it. */
  readonly #first = new Promise<ConsentPlatform>((resolve) => (this.#begin = resolve));

  constructor(load: () => Promise<ConsentPlatform>) {
    this.#loader = load;
    // A failed first load reaches the calls that waited for it; without any, it is no page error.
    this.#first.catch(() => undefined);
    const Host = () => <DeferredConsentHost platform={this} />;
    Host.displayName = 'DeferredConsentPlatform.Host';
    this.Host = Host;
  }

  /** The loaded platform, once there. */
  readonly loaded = (): ConsentPlatform | null => this.#platform;

  readonly subscribe = (onChange: () => void): (() => void) => {
    this.#subscribers.add(onChange);
    return () => this.#subscribers.delete(onChange);
  };

  /** Starts the load, unless one runs or has succeeded; a failed one may be tried again. */
  load(): Promise<ConsentPlatform> {
    if (this.#platform) return Promise.resolve(this.#platform);
    this.#loading ??= this.#loader().then(
      (platform) => {
        this.#platform = platform;
        for (const onChange of [...this.#subscribers]) onChange();
        return platform;
      },
      (failure: unknown) => {
        this.#loading = null;
        throw failure;
      },
    );
    if (!this.#begun) {
      this.#begun = true;
      this.#begin(this.#loading);
    }
    return this.#loading;
  }

  requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#whenLoaded(
      (platform) => platform.requestConsentInfoUpdate(parameters, onSuccess, onFailure),
      onFailure,
    );
  }

  async isConsentFormAvailable(): Promise<boolean> {
    return (await this.#platform?.isConsentFormAvailable()) ?? false;
  }

  async getConsentStatus(): Promise<ConsentStatus> {
    return (await this.#platform?.getConsentStatus()) ?? 'unknown';
  }

  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void {
    this.#whenLoaded((platform) => platform.loadConsentForm(onLoaded, onFailure), onFailure);
  }

  #whenLoaded(
    operation: (platform: ConsentPlatform) => void,
    onFailure: (error: FormError) => void,
  ): void {
    if (this.#platform) {
      operation(this.#platform);
      return;
    }
    // Before the host has started the load, the call waits for it rather than starting one (that
    // keeps the code off the first frame); after a failed load it tries again.
    const attempt = this.#loading ?? (this.#begun ? this.load() : this.#first);
    attempt.then(operation, (failure: unknown) =>
      onFailure({
        errorCode: CONSENT_ERRORS.network,
        message: `The consent manager could not be loaded: ${String(failure)}`,
      }),
    );
  }
}

function DeferredConsentHost({ platform }: { readonly platform: DeferredConsentPlatform }) {
  const loaded = useSyncExternalStore(platform.subscribe, platform.loaded, platform.loaded);
  useEffect(() => {
    if (loaded) return undefined;
    let live = true;
    afterNextPaint(() => {
      if (live) void platform.load().catch(() => undefined);
    });
    return () => {
      live = false;
    };
  }, [platform, loaded]);
  if (!loaded) return null;
  return <loaded.Host />;
}
