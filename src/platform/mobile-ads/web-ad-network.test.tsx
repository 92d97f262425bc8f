/*
 * Drives the web ad adapter through its public port and compares the events its listeners receive
 * with fixed lists of strings. A typical test makes a network, resolves the shared consent
 * promise, lets pending work run, then plays the browser by firing the script's load or error
 * event. Commands the adapter queued on the page are then replayed into a StandInScript, through
 * which the test signals readiness and answers breaks; banner units are answered by setting an
 * attribute on their element. The page's queue, script element and consent promise are shared
 * state, renewed or cleared around each test. The last group checks the consent wait on its own
 * against the IAB's consent library.
 */
import { CmpApi, CmpApiModel } from '@iabtcf/cmpapi';
import { GVL, TCModel, TCString } from '@iabtcf/core';
import { act, render } from '@testing-library/react';
import type { BannerAd, InterstitialAd, MobileAds } from './mobile-ads.ts';
import {
  createWebAdNetwork,
  WEB_AD_ERROR_CODES,
  whenTcfChoiceExists,
  type WebAdNetworkOptions,
} from './web-ad-network.tsx';

// The adapter against a stand-in of Google's script that these tests drive step by step: they
// decide when the script loads, when the API is ready and what each break and unit answers.

const PUBLISHER = 'ca-pub-1234567890123456';
/**
 * Differs from the last ten digits of UNIT, so the banner test would notice if the unit id were
 * used where the configured slot belongs.
 */
const SLOT = '9876543210';
const UNIT = 'ca-app-pub-1234567890123456/1234567890';
const STAND_IN_URL = 'https://stand-in.test/adsbygoogle.js';

/**
 * Every field is optional, so a test may answer a break with its breakStatus alone.
 */
interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: string;
}
interface AdConfigCommand {
  preloadAdBreaks?: string;
  sound?: string;
  onReady?: () => void;
}
/**
 * `type` is the one required field, and its presence is how `push` tells a break from the other
 * commands.
 */
interface AdBreakCommand {
  type: string;
  name?: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  adBreakDone?: (info: PlacementInfo) => void;
}

/** Google's script as far as the adapter uses it: it takes over the page's queue of commands. */
class StandInScript {
  readonly configs: AdConfigCommand[] = [];
  readonly breaks: AdBreakCommand[] = [];
  readonly units: HTMLElement[] = [];
  /**
   * Makes `push` throw for breaks only. Configuration and banner units still go through, so a test
   * can set it after the API has become ready.
   */
  refuseBreaks = false;

  /**
   * Sorts a command by the keys it has: `type` means a break, `onReady` or `preloadAdBreaks` a
   * configuration. Any other object, even an empty one, is a request to fill a banner unit. Breaks
   * are tested first, so an object with both kinds of key counts as a break.
   */
  push(command: object): void {
    if ('type' in command) {
      if (this.refuseBreaks) throw new Error('adBreak was called too early');
      this.breaks.push(command as AdBreakCommand);
    } else if ('onReady' in command || 'preloadAdBreaks' in command) {
      this.configs.push(command as AdConfigCommand);
    } else {
      // A fill request does not say which unit it means, so the first unmarked one in document
      // order is taken. The unit must already be in the document when the command is processed, or
      // the push throws.
      const unit = document.querySelector<HTMLElement>(
        'ins.adsbygoogle:not([data-adsbygoogle-status])',
      );
      if (!unit) throw new Error("All 'ins' elements with class=adsbygoogle already have ads");
      // The mark takes this unit out of the selector, so the next request gets the next unit.
      unit.dataset.adsbygoogleStatus = 'done';
      this.units.push(unit);
    }
  }

  /**
   * Readiness is a separate step from loading, which lets a test look at the state between the
   * two.
   */
  ready(): void {
    for (const config of this.configs) config.onReady?.();
  }

  /** Answers the last break; an ad that is shown runs the before/after callbacks first. */
  answer(status: string, { shown }: { shown: boolean }): void {
    // The break must have been pushed already; with an empty list this is undefined and the next
    // access throws, failing the test.
    const command = this.breaks[this.breaks.length - 1]!;
    if (shown) {
      command.beforeAd?.();
      command.afterAd?.();
    }
    // Runs whether or not an ad was shown, and after `afterAd`. With the status "error", only the
    // earlier `beforeAd` tells a shown ad from one that never appeared.
    command.adBreakDone?.({
      breakType: command.type,
      breakName: command.name,
      breakFormat: 'interstitial',
      breakStatus: status,
    });
  }
}

/**
 * The property holds a plain array of commands until `loadScript` puts a StandInScript in its
 * place; both take commands through `push`.
 */
const page = window as unknown as { adsbygoogle?: unknown };
/**
 * Queries the document on every call, so it sees scripts added since the last one. It finds every
 * script element, not just the adapter's, and so relies on the clean-up after each test.
 */
const adScripts = () => [...document.querySelectorAll<HTMLScriptElement>('script')];

/** The browser runs the script: it works off what was queued, as Google's does. */
function loadScript(): StandInScript {
  // With no queue on the page yet, nothing is replayed.
  const queued = (page.adsbygoogle ?? []) as object[];
  const standIn = new StandInScript();
  // The page's object is replaced before the replay, so a command pushed meanwhile through the
  // page property reaches the new object instead of the old array.
  page.adsbygoogle = standIn;
  for (const command of queued) standIn.push(command);
  // Fired last, so load listeners run when the queue has been worked off. The script element must
  // exist by now: callers resolve consent and let tasks run first.
  adScripts()[0]!.dispatchEvent(new Event('load'));
  return standIn;
}

/**
 * Leaves the page's queue as it is: nothing queued is processed, as with a script that never ran.
 */
const failScript = () => adScripts()[0]!.dispatchEvent(new Event('error'));

/** Lets promise callbacks, mutation records and the next task run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

/**
 * Settled by hand in each test, which therefore decides whether consent comes before, after or
 * never during a load.
 */
let consent: { promise: Promise<void>; resolve: () => void; reject: (error: Error) => void };

/**
 * The options are spread last, so even an explicit `scriptUrl: undefined` replaces the test
 * address; the case for the default address depends on that.
 */
function network(options: Partial<WebAdNetworkOptions> = {}): MobileAds {
  return createWebAdNetwork({
    publisherId: PUBLISHER,
    bannerSlot: SLOT,
    // Reads the variable when called, not when the network is made, so it returns the promise of
    // the test that is running.
    whenConsentChoiceExists: () => consent.promise,
    scriptUrl: STAND_IN_URL,
    ...options,
  });
}

/**
 * Turns a numeric code back into its key in WEB_AD_ERROR_CODES, so a failed comparison shows a
 * name. An unlisted code becomes, for example, "code 99" instead of undefined.
 */
const codeName = (code: number) =>
  Object.entries(WEB_AD_ERROR_CODES).find(([, value]) => value === code)?.[0] ?? `code ${code}`;
/** "notLoaded (noAdPreloaded)": the code's name and the status the message starts with. */
const described = (error: { code: number; message: string }) =>
  `${codeName(error.code)} (${error.message.split(':')[0]})`;

/**
 * Resolves with null on failure instead of rejecting, so a test can await either outcome and read
 * what happened from `events`. The event is recorded before the promise resolves.
 */
function loadInterstitial(mobileAds: MobileAds, events: string[]): Promise<InterstitialAd | null> {
  return new Promise((resolve) =>
    mobileAds.loadInterstitialAd({
      adUnitId: UNIT,
      callback: {
        onAdLoaded: (ad) => {
          events.push('loaded');
          resolve(ad);
        },
        onAdFailedToLoad: (error) => {
          events.push(`failed to load: ${described(error)}`);
          resolve(null);
        },
      },
    }),
  );
}

/**
 * Must be attached after loading and before `show`, or early events of the show would go
 * unrecorded.
 */
function watchInterstitial(ad: InterstitialAd, events: string[]): void {
  ad.fullScreenContentCallback = {
    onAdImpression: () => events.push('impression'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_ad, error) =>
      events.push(`failed to show: ${described(error)}`),
  };
}

/** An interstitial loaded from a ready API, with its events watched. */
async function readyInterstitial(options: Partial<WebAdNetworkOptions> = {}) {
  const events: string[] = [];
  const loading = loadInterstitial(network(options), events);
  consent.resolve();
  // Gives the adapter time to add its script element after consent; `loadScript` would find none
  // without this.
  await settle();
  const standIn = loadScript();
  standIn.ready();
  const ad = (await loading)!;
  watchInterstitial(ad, events);
  // Drops "loaded", so tests see only what showing brings. The array is emptied in place because
  // the callbacks hold this same array; a new one would stay empty.
  events.length = 0;
  return { ad, standIn, events };
}

/**
 * Only creates the banner. The caller starts the load, so it can first settle consent or leave it
 * open.
 */
function watchBanner(mobileAds: MobileAds, events: string[]): BannerAd {
  return mobileAds.createBannerAd({
    adUnitId: UNIT,
    size: { width: 320, height: 50 },
    listener: {
      onAdLoaded: () => events.push('loaded'),
      onAdFailedToLoad: (_ad, error) => events.push(`failed to load: ${described(error)}`),
      onAdImpression: () => events.push('impression'),
    },
  });
}

beforeEach(() => {
  // The assertions hold because a Promise runs its executor synchronously: both functions are set
  // before they are stored in `consent`.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  consent = { promise, resolve, reject };
});

afterEach(() => {
  // Put back first of all, because `settle` waits on a real zero-delay timer and would hang in the
  // next test under fake ones.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  delete page.adsbygoogle;
  // Removes script elements and banner units. A leftover script would be the first one
  // `loadScript` finds, and a leftover unmarked unit could take the next fill request.
  document.head.replaceChildren();
  document.body.replaceChildren();
});

describe('the script', () => {
  it('is requested only once a consent choice exists, once for every ad', async () => {
    const mobileAds = network();
    void mobileAds.initialize();
    watchBanner(mobileAds, []).load();
    void loadInterstitial(mobileAds, []);
    // Consent is still open here, so this gives all three callers the chance to request the script
    // too early.
    await settle();
    expect(adScripts()).toEqual([]);
    // Not even the command queue may exist before the choice.
    expect(page.adsbygoogle).toBeUndefined();

    consent.resolve();
    await settle();
    // Three callers were waiting, yet exactly one script element may appear.
    expect(adScripts().map((script) => script.src)).toEqual([STAND_IN_URL]);
  });

  it('is never requested when the consent platform fails, and every ad fails to load', async () => {
    const events: string[] = [];
    const mobileAds = network();
    void loadInterstitial(mobileAds, events);
    watchBanner(mobileAds, events).load();
    // Rejected after both loads began, so each has to report the failure through its own listener.
    consent.reject(new Error('the consent form broke'));
    await settle();
    expect(adScripts()).toEqual([]);
    expect(events).toEqual([
      'failed to load: scriptFailed (no consent choice)',
      'failed to load: scriptFailed (no consent choice)',
    ]);
  });

  it.each([
    [
      'by default, Google’s for the publisher',
      { scriptUrl: undefined },
      {
        src: `https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js?client=${PUBLISHER}`,
        hint: null,
        test: null,
        nonce: null,
      },
    ],
    [
      'with a frequency hint, test mode and a nonce',
      { frequencyHintSeconds: 120, testMode: true, scriptNonce: 'n0nce' },
      { src: STAND_IN_URL, hint: '120s', test: 'on', nonce: 'n0nce' },
    ],
    [
      'with a hint below the API’s limit',
      { frequencyHintSeconds: 10 },
      { src: STAND_IN_URL, hint: '30s', test: null, nonce: null },
    ],
  ])('carries its documented attributes %s', async (_name, options, expected) => {
    // The hint is given in seconds and written with a unit: 120 becomes "120s", while 10 is raised
    // to the lower limit and becomes "30s".
    void network(options).initialize();
    consent.resolve();
    await settle();
    const [script] = adScripts();
    // Attributes are read with `getAttribute`, which gives null for an absent one, so the null
    // expectations prove that the option left no attribute behind.
    expect({
      src: script!.src,
      async: script!.async,
      crossOrigin: script!.crossOrigin,
      hint: script!.getAttribute('data-ad-frequency-hint'),
      test: script!.getAttribute('data-adbreak-test'),
      nonce: script!.getAttribute('nonce'),
    }).toEqual({ ...expected, async: true, crossOrigin: 'anonymous' });
  });

  it('is configured for preloaded breaks of an app with sound, before it loads', async () => {
    void network().initialize();
    consent.resolve();
    await settle();
    const standIn = loadScript();
    // `ready` has not been called and `loadScript` only replays what was queued, so an entry here
    // shows the configuration was queued before the script ran.
    expect(standIn.configs).toMatchObject([{ preloadAdBreaks: 'on', sound: 'on' }]);
  });
});

describe('initialize', () => {
  it('answers at once while no consent choice exists', async () => {
    // The consent promise stays pending throughout, so an `initialize` that waited for it would
    // time the test out.
    await expect(network().initialize()).resolves.toEqual(
      new Map([
        ['adsbygoogle', { state: 'notReady', description: expect.stringMatching(/consent/) }],
      ]),
    );
  });

  it.each([
    ['the API is ready', () => loadScript().ready(), 'ready', /ready/],
    ['the script fails', () => failScript(), 'notReady', /did not load/],
  ])('answers when %s', async (_name, outcome, state, description) => {
    // Resolved before `initialize` is called, the opposite of the previous test: with a choice
    // present the answer waits for the script's outcome.
    consent.resolve();
    const answer = network().initialize();
    await settle();
    outcome();
    await expect(answer).resolves.toEqual(
      new Map([['adsbygoogle', { state, description: expect.stringMatching(description) }]]),
    );
  });
});

describe('an interstitial', () => {
  it('is loaded once the API can preload breaks, not before', async () => {
    const events: string[] = [];
    void loadInterstitial(network(), events);
    consent.resolve();
    await settle();
    const standIn = loadScript();
    // The script has loaded but `onReady` has not run; a load that answered on the script's load
    // event alone would show up here.
    await settle();
    expect(events).toEqual([]);
    standIn.ready();
    await settle();
    expect(events).toEqual(['loaded']);
  });

  it('fails to load when the script does not load, and so does every later one', async () => {
    const events: string[] = [];
    const mobileAds = network();
    void loadInterstitial(mobileAds, events);
    consent.resolve();
    await settle();
    failScript();
    await settle();
    // No second error event is fired, so this await ends only if the adapter remembers the failure
    // and answers from it.
    await loadInterstitial(mobileAds, events);
    expect(events).toEqual([
      'failed to load: scriptFailed (the ad script did not load)',
      'failed to load: scriptFailed (the ad script did not load)',
    ]);
    expect(adScripts()).toHaveLength(1);
  });

  it.each([
    ['next', {}],
    ['browse', { placementType: 'browse' as const }],
  ])('is shown as a %s break named by its unit', async (type, options) => {
    const { ad, standIn } = await readyInterstitial(options);
    ad.show();
    expect(standIn.breaks).toMatchObject([{ type, name: UNIT }]);
  });

  // How each break status ends the ad on the port.
  const statuses: [status: string, shown: boolean, events: string[]][] = [
    ['viewed', true, ['impression', 'dismissed']],
    ['dismissed', true, ['impression', 'dismissed']],
    ['noAdPreloaded', false, ['failed to show: notLoaded (noAdPreloaded)']],
    ['notReady', false, ['failed to show: notLoaded (notReady)']],
    ['frequencyCapped', false, ['failed to show: heldBack (frequencyCapped)']],
    ['other', false, ['failed to show: heldBack (other)']],
    ['timeout', false, ['failed to show: timeout (timeout)']],
    ['error', false, ['failed to show: internal (error)']],
    ['invalid', false, ['failed to show: internal (invalid)']],
    ['ignored', false, ['failed to show: internal (ignored)']],
    // An ad that reached the screen ends as dismissed, whatever went wrong after.
    ['error', true, ['impression', 'dismissed']],
  ];

  it.each(statuses)('answered %s (ad shown: %s) → %j', async (status, shown, expected) => {
    const { ad, standIn, events } = await readyInterstitial();
    ad.show();
    // `show` alone must report nothing; the outcome belongs to the answer of the break.
    expect(events).toEqual([]);
    standIn.answer(status, { shown });
    // Nothing is awaited after the answer, so the events have to be delivered synchronously from
    // the break's callbacks.
    expect(events).toEqual(expected);
  });

  it('makes its impression as the ad goes on screen', async () => {
    const { ad, standIn, events } = await readyInterstitial();
    ad.show();
    // Only `beforeAd` runs, with no answer after it, so the impression cannot come from the end of
    // the break.
    standIn.breaks[0]!.beforeAd!();
    expect(events).toEqual(['impression']);
  });

  it('is shown at most once', async () => {
    const { ad, standIn, events } = await readyInterstitial();
    ad.show();
    standIn.answer('viewed', { shown: true });
    ad.show();
    // The second failure may arrive on a later turn, so pending work runs before the events are
    // compared.
    await settle();
    expect(events).toEqual([
      'impression',
      'dismissed',
      'failed to show: alreadyShown (the ad was shown already)',
    ]);
    // The repeated `show` must be turned down without asking the script for another break.
    expect(standIn.breaks).toHaveLength(1);
  });

  it('fails to show when the API refuses the break', async () => {
    const { ad, standIn, events } = await readyInterstitial();
    // Set only after loading succeeded, so the exception arises inside `show`. It has to become a
    // failure event; if it escaped, the test would end at that call.
    standIn.refuseBreaks = true;
    ad.show();
    await settle();
    expect(events).toEqual(['failed to show: internal (adBreak refused)']);
  });

  it('says nothing once disposed', async () => {
    const { ad, standIn, events } = await readyInterstitial();
    ad.show();
    ad.dispose();
    // Runs all three break callbacks on a disposed ad, and the next line tries to show it again;
    // neither may reach the listener.
    standIn.answer('viewed', { shown: true });
    ad.show();
    await settle();
    expect(events).toEqual([]);
  });

  describe('whose break does not answer', () => {
    // Installed before the ad is made, so the answer limit is counted on the fake clock.
    beforeEach(() => vi.useFakeTimers());

    it('fails to show after the limit, and ignores a late answer', async () => {
      const { ad, standIn, events } = await readyInterstitialWithFakeTimers({
        breakAnswerTimeoutMs: 3000,
      });
      ad.show();
      // One millisecond short of the limit: 2999 passes silently and the next 1 makes 3000, when
      // the failure is due.
      await vi.advanceTimersByTimeAsync(2999);
      expect(events).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      // The late answer brings `beforeAd` as well, yet neither an impression nor a dismissal may
      // follow the failure already reported.
      standIn.answer('viewed', { shown: true });
      expect(events).toEqual(['failed to show: timeout (the break did not answer in time)']);
    });

    it('has no limit once the ad is on screen', async () => {
      const { ad, standIn, events } = await readyInterstitialWithFakeTimers({
        breakAnswerTimeoutMs: 3000,
      });
      ad.show();
      standIn.breaks[0]!.beforeAd!();
      // Twenty times the limit, with the ad on screen since `beforeAd`: a timer left running would
      // report a failure here.
      await vi.advanceTimersByTimeAsync(60_000);
      standIn.breaks[0]!.adBreakDone!({ breakStatus: 'viewed' });
      expect(events).toEqual(['impression', 'dismissed']);
    });

    // Takes the same steps as `readyInterstitial`, but advances the fake clock by zero instead of
    // calling `settle`, whose timer would never fire here.
    async function readyInterstitialWithFakeTimers(options: Partial<WebAdNetworkOptions>) {
      const events: string[] = [];
      const loading = loadInterstitial(network(options), events);
      consent.resolve();
      await vi.advanceTimersByTimeAsync(0);
      const standIn = loadScript();
      standIn.ready();
      const ad = (await loading)!;
      watchInterstitial(ad, events);
      events.length = 0;
      return { ad, standIn, events };
    }
  });
});

describe('a banner', () => {
  /** A banner whose unit the stand-in has been asked to fill. */
  async function requestedBanner() {
    // Loads before consent and the script, so the fill request waits in the page's queue.
    // `loadScript` replays it, which is why `units[0]` exists as soon as that call returns.
    const events: string[] = [];
    const mobileAds = network();
    const ad = watchBanner(mobileAds, events);
    ad.load();
    consent.resolve();
    await settle();
    const standIn = loadScript();
    return { mobileAds, ad, standIn, events, unit: standIn.units[0]! };
  }

  it('asks for one display unit of the publisher’s slot at its size', async () => {
    const { standIn, unit } = await requestedBanner();
    expect(standIn.units).toHaveLength(1);
    expect({
      client: unit.getAttribute('data-ad-client'),
      slot: unit.getAttribute('data-ad-slot'),
      width: unit.style.width,
      height: unit.style.height,
      connected: unit.isConnected,
    }).toEqual({ client: PUBLISHER, slot: SLOT, width: '320px', height: '50px', connected: true });
  });

  it.each([
    ['filled', ['loaded']],
    ['unfilled', ['failed to load: notLoaded (unfilled)']],
    ['unfill-optimized', ['failed to load: notLoaded (unfill-optimized)']],
  ])('answered %s → %j', async (status, expected) => {
    const { ad, unit, events } = await requestedBanner();
    expect(ad.responseId).toBeNull();
    // The fill result is written on the element as `data-ad-status`. Changes to attributes are
    // observed asynchronously, so the events are compared only after `settle`.
    unit.dataset.adStatus = status;
    await settle();
    expect(events).toEqual(expected);
    // Only a filled unit stays in the document and gives the ad a response id; either unfilled
    // status removes the element.
    expect({ connected: unit.isConnected, responseId: ad.responseId !== null }).toEqual({
      connected: status === 'filled',
      responseId: status === 'filled',
    });
  });

  it('fails to load when the script does not load', async () => {
    const events: string[] = [];
    const ad = watchBanner(network(), events);
    ad.load();
    consent.resolve();
    await settle();
    failScript();
    await settle();
    expect(events).toEqual(['failed to load: scriptFailed (the ad script did not load)']);
  });

  it('says nothing once disposed, and leaves the page', async () => {
    const { ad, unit, events } = await requestedBanner();
    // Disposed while the fill is outstanding, so the status set on the next line arrives for an ad
    // that has already left.
    ad.dispose();
    unit.dataset.adStatus = 'filled';
    await settle();
    expect(events).toEqual([]);
    expect(unit.isConnected).toBe(false);
  });

  it('is shown in its view at its size, where its impression is made', async () => {
    const { mobileAds, ad, unit, events } = await requestedBanner();
    unit.dataset.adStatus = 'filled';
    await settle();
    expect(events).toEqual(['loaded']);
    const { container } = render(<mobileAds.BannerView ad={ad} />);
    const view = container.firstElementChild as HTMLElement;
    // The view must hold the very element the script filled; a copy would not be the same node.
    expect(unit.parentElement).toBe(view);
    expect([view.style.width, view.style.height]).toEqual(['320px', '50px']);
    // jsdom has no intersection observer: a browser without one counts the shown ad as seen.
    expect(events).toEqual(['loaded', 'impression']);
  });

  describe('where the browser tells what is in sight', () => {
    // Collects every observer made during a test so `inSight` can reach them; emptied before each
    // test, as the array outlives them.
    const observers: StubIntersectionObserver[] = [];

    class StubIntersectionObserver {
      target: Element | null = null;
      connected = true;
      constructor(private readonly callback: IntersectionObserverCallback) {
        observers.push(this);
      }
      observe(target: Element) {
        this.target = target;
      }
      disconnect() {
        this.connected = false;
      }
      /**
       * Does nothing, like `takeRecords` below; both are there to complete the browser's
       * interface.
       */
      unobserve() {}
      takeRecords() {
        return [];
      }
      report(isIntersecting: boolean) {
        const entry = { isIntersecting, target: this.target } as IntersectionObserverEntry;
        this.callback([entry], this as unknown as IntersectionObserver);
      }
    }

    // Skips disconnected observers, as a browser would. `act` applies any React updates the
    // callbacks cause before the test goes on.
    const inSight = (isIntersecting: boolean) =>
      act(() => observers.filter((o) => o.connected).forEach((o) => o.report(isIntersecting)));

    beforeEach(() => {
      observers.length = 0;
      // Undone by the outer clean-up, so the tests outside this group run without an observer
      // again.
      vi.stubGlobal('IntersectionObserver', StubIntersectionObserver);
    });

    it.each([
      ['filled, then in sight', ['loaded', 'impression']],
      ['in sight, then filled', ['loaded', 'impression']],
    ])('makes one impression when %s', async (order, expected) => {
      // The impression needs both a filled unit and a unit in sight, in either order. In the
      // second case the unit is reported in sight while still empty, and the impression has to
      // wait for the fill.
      const { mobileAds, ad, unit, events } = await requestedBanner();
      render(<mobileAds.BannerView ad={ad} />);
      const fill = async () => {
        unit.dataset.adStatus = 'filled';
        await settle();
      };
      if (order.startsWith('filled')) await fill();
      inSight(false);
      expect(events).not.toContain('impression');
      inSight(true);
      if (!order.startsWith('filled')) await fill();
      // Leaving and coming back into sight must not count a second impression.
      inSight(false);
      inSight(true);
      expect(events).toEqual(expected);
      expect(observers.find((o) => o.connected)?.target).toBe(unit);
    });

    it('makes none for an ad that is filled but never in sight', async () => {
      const { mobileAds, ad, unit, events } = await requestedBanner();
      unit.dataset.adStatus = 'filled';
      await settle();
      render(<mobileAds.BannerView ad={ad} />);
      inSight(false);
      expect(events).toEqual(['loaded']);
    });
  });
});

describe('whenTcfChoiceExists', () => {
  // The page's consent manager as the IAB's own library runs it.
  let cmp: CmpApi;
  beforeEach(() => {
    // The library keeps the page's one consent state in static fields.
    CmpApiModel.reset();
    // The constructor installs `window.__tcfapi`, which the code under test looks for. The id 300
    // and version 1 match those written into the TC string below.
    cmp = new CmpApi(300, 1, true);
  });
  afterEach(() => {
    // Removes the installed function, so no consent manager is left on the window for a later
    // test.
    delete (window as { __tcfapi?: unknown }).__tcfapi;
  });

  function tcString(): string {
    // Built from a literal list, so the library has no vendor list to fetch; empty purposes and
    // vendors are enough to encode a valid string.
    const gvl = new GVL({
      gvlSpecificationVersion: 3,
      vendorListVersion: 1,
      tcfPolicyVersion: 5,
      lastUpdated: '2025-01-01T00:00:00Z',
      purposes: {},
      specialPurposes: {},
      features: {},
      specialFeatures: {},
      vendors: {},
      stacks: {},
    });
    const model = new TCModel(gvl);
    model.cmpId = 300;
    model.cmpVersion = 1;
    return TCString.encode(model);
  }

  // Each update: what the manager publishes ("none": the framework does not apply; "empty": no
  // choice; "choice": a TC string), "+form" while its form is on screen.
  type Update = 'none' | 'empty' | 'choice' | 'empty+form' | 'choice+form';
  const cases: [name: string, updates: Update[], settled: boolean][] = [
    ['a stored choice is loaded', ['choice'], true],
    ['the framework does not apply', ['none'], true],
    ['the user chooses on the form', ['empty', 'empty+form', 'choice'], true],
    ['no choice is stored yet', ['empty'], false],
    ['the form is on screen', ['empty', 'empty+form'], false],
    ['the form is closed without a choice', ['empty+form', 'empty'], false],
    ['the form is open over an earlier choice', ['choice+form'], false],
  ];

  it.each(cases)('settles or not when %s', async (_name, updates, settled) => {
    let done = false;
    // Called once, before any update, so it has to follow the changes itself. The promise is not
    // awaited, because in the unsettled cases it never resolves.
    void whenTcfChoiceExists().then(() => (done = true));
    for (const update of updates) {
      const [text, form] = update.split('+');
      // "choice+form" splits into "choice" and "form" and publishes a TC string with the form
      // visible; plain "choice" leaves `form` undefined, so the second argument is false.
      cmp.update(text === 'none' ? null : text === 'empty' ? '' : tcString(), form === 'form');
      // Waits after each update, so every intermediate state is seen on its own and not just the
      // last one.
      await settle();
    }
    expect(done).toBe(settled);
  });

  it('rejects on a page without a consent manager', async () => {
    // `beforeEach` has just installed a manager, so it must be removed to get a page without one.
    delete (window as { __tcfapi?: unknown }).__tcfapi;
    await expect(whenTcfChoiceExists()).rejects.toThrow(/__tcfapi/);
  });
});
