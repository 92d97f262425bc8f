/*
 * Runs the complete ads start-up against scripted doubles and compares everything observable about
 * it with one expected record per case. A case names just what differs from the normal set-up;
 * startAds builds the doubles, runOut moves the manual clock until the start-up is over, and the
 * counts, log lines and listeners are then collected. Because whole records are compared, a step
 * that runs when it should not fails a case as surely as one that is missing.
 */
import type { AppModelFields } from '../framework/model/app-model.ts';
import { AdmobBannerConfig, type AdUnitConfig } from '../framework/model/ad-unit-config.ts';
import {
  RecordingCrashReporter,
  setCrashReporter,
} from '../framework/services/crash-reports/crash-reporter.ts';
import { setDebugPrint } from '../framework/services/logging/output-channels.ts';
import { NavigationController } from '../framework/services/navigation/navigation-controller.ts';
import { ManualClock } from '../platform/clock/manual-clock.ts';
import type {
  ConsentRequestParameters,
  ConsentStatus,
  FormError,
} from '../platform/consent/consent.ts';
import { MemoryConsentPlatform } from '../platform/consent/memory-consent-platform.ts';
import { MemoryDeviceInfo } from '../platform/device-info/memory-device-info.ts';
import { MemoryMethodChannel } from '../platform/method-channel/memory-method-channel.ts';
import { MemoryMobileAds } from '../platform/mobile-ads/memory-mobile-ads.ts';
import { TEST_ADAPTER_NAME } from '../platform/mobile-ads/test-ad-settings.ts';
import { appModel, testAppModel } from '../testing/fixtures.ts';
import { ADS_INIT_FAILURE_KEY, Ads } from './ads.tsx';

// The test configuration's units: one banner, one interstitial, no native or rewarded ones.
const [BANNER] = appModel.bannerAds as [AdUnitConfig];
/**
 * The text of the error thrown while the units are built, with the "Error: " prefix that comes
 * from turning the error into a string.
 */
const UNKNOWN_KIND = 'Error: bannerAds has an ad unit of unknown kind "someBanner".';
/**
 * A second unit of the same kind, for the case that expects two banner units but a single SDK
 * start.
 */
const SECOND_BANNER = new AdmobBannerConfig({ adUnitId: 'ca-app-pub-3940256099942544/6300978112' });

/** How the consent platform answers. */
interface ConsentScript {
  readonly update: 'succeeds' | 'fails' | 'never answers';
  readonly formAvailable: boolean;
  readonly formLoads: boolean;
  readonly status: ConsentStatus;
}

/**
 * The answers a case gets unless it overrides them: the update succeeds, a form is available and
 * loads, and consent is still required, so the form ends up being shown.
 */
const CONSENT_NEEDED: ConsentScript = {
  update: 'succeeds',
  formAvailable: true,
  formLoads: true,
  status: 'required',
};

/** The consent double, with an information update that can also never answer. */
class ScriptedConsent extends MemoryConsentPlatform {
  constructor(private readonly script: ConsentScript) {
    super();
    this.status = script.status;
    this.formAvailable = script.formAvailable;
    if (script.update === 'fails') this.updateFailure = { errorCode: 2, message: 'offline' };
    if (!script.formLoads) this.loadFailure = { errorCode: 3, message: 'no form' };
  }

  override requestConsentInfoUpdate(
    parameters: ConsentRequestParameters,
    onSuccess: () => void,
    onFailure: (error: FormError) => void,
  ): void {
    // Never answering means that neither callback is called. It differs from a failure, where
    // onFailure still tells the start-up that the update is over.
    if (this.script.update !== 'never answers') {
      super.requestConsentInfoUpdate(parameters, onSuccess, onFailure);
    } else {
      // The inherited method records its own call, so the branch that skips it has to record here;
      // otherwise the case would find no "update {}" in the list.
      this.calls.push({ kind: 'requestConsentInfoUpdate', parameters });
    }
  }

  /** What it was asked, in order, in short. */
  get asked(): string[] {
    // The parameters are written out as JSON, so a setting added to the consent request would
    // change the text and fail the cases.
    return this.calls.map((call) =>
      call.kind === 'requestConsentInfoUpdate'
        ? `update ${JSON.stringify(call.parameters)}`
        : {
            isConsentFormAvailable: 'form available?',
            getConsentStatus: 'status?',
            loadConsentForm: 'load form',
            show: 'show form',
          }[call.kind],
    );
  }
}

/**
 * Every field is optional. An empty case means platform level 34, the test configuration's units,
 * consent required, an SDK that answers at once and a channel that serves the call.
 */
interface StartCase {
  readonly sdkInt?: number;
  readonly units?: Partial<Pick<AppModelFields, 'bannerAds' | 'interstitialAds'>>;
  readonly consent?: Partial<ConsentScript>;
  /** How the SDK's initialisation ends: at once, after 5 s, or with a failure. */
  readonly sdk?: 'ready' | 'after 5 s' | 'fails';
  readonly deleteTCString?: 'answers' | 'throws';
  readonly device?: 'readable' | 'unreadable';
}

/**
 * Compared as a whole, so a new field needs a value in both ALL_RUN and NOTHING_RUN. ALL_RUN
 * leaves out the consent calls, which makes each case built on it spell out its own.
 */
interface Outcome {
  readonly tcStringDeletes: number;
  readonly consent: readonly string[];
  readonly sdkInits: number;
  readonly console: readonly string[];
  /** The navigation listeners the start-up registered, in order. */
  readonly listeners: readonly ('interstitial' | 'banner' | 'another')[];
  readonly bannerUnits: number;
  readonly interstitialLoads: number;
  /** The hints of the crash reports. */
  readonly crashes: readonly Record<string, string>[];
  /** What went to the debug print (the failure's text). */
  readonly debugPrint: readonly string[];
}

/**
 * The initialiser logs two lines per adapter, a heading and then name and description. With one
 * adapter in the status map, the pair also shows that the answer was logged once.
 */
const ADAPTER_LINES = [':::Admob adapters:::', `${TEST_ADAPTER_NAME}::Memory ads ready`];
/**
 * A failing SDK gives the same line as a slow one, because the initialiser turns both into null.
 */
const TIMEOUT_LINE = [':::Admob initialize timeout:::'];
/** Everything configured runs: consent asked, the SDK started once, both managers registered. */
const ALL_RUN = {
  tcStringDeletes: 1,
  sdkInits: 1,
  console: ADAPTER_LINES,
  listeners: ['interstitial', 'banner'],
  bannerUnits: 1,
  interstitialLoads: 1,
  crashes: [],
  debugPrint: [],
} as const;
/** Nothing after the reporter ran. */
const NOTHING_RUN = {
  tcStringDeletes: 0,
  consent: [],
  sdkInits: 0,
  console: [],
  listeners: [],
  bannerUnits: 0,
  interstitialLoads: 0,
  crashes: [],
  debugPrint: [],
} as const;
const UPDATE = 'update {}';
/**
 * The status is asked after the form has loaded, so a form that fails to load leaves "status?" out
 * of the list.
 */
const FORM_LOADED = [UPDATE, 'form available?', 'load form', 'status?'];

/** Lets the start-up and the callbacks after it run, moving the clock on while it waits. */
async function runOut(done: Promise<void>, clock: ManualClock): Promise<void> {
  let finished = false;
  void done.then(() => (finished = true));
  // Each round lets real pending callbacks run and then moves the manual clock by 250 ms. The SDK
  // limit of 3000 ms thus takes 12 advances, and 40 rounds cover 10 seconds, well past it.
  for (let step = 0; step < 40 && !finished; step++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (!finished) clock.advance(250);
  }
  // Passes on a rejection of the start-up, and holds the test until it times out if the start-up
  // never ends.
  await done;
  // A late SDK answer must not be heard once its wait has been given up.
  clock.advance(10_000);
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function startAds(setup: StartCase) {
  const clock = new ManualClock();
  const mobileAds = new MemoryMobileAds();
  const status = new Map([
    [TEST_ADAPTER_NAME, { state: 'ready', description: 'Memory ads ready' }],
  ] as const);
  // The three ways the SDK can answer; the case picks one by name, and "ready" stands when it
  // names none.
  mobileAds.initializeWith = {
    // The slow variant below answers at 5000 ms on the same manual clock, 2 seconds after the 3000
    // ms limit. The extra 10 seconds in runOut make sure that this late answer really arrives.
    ready: async () => status,
    'after 5 s': () =>
      new Promise<typeof status>((resolve) => clock.setTimeout(() => resolve(status), 5000)),
    // An async function turns the throw into a rejected promise, so this case takes the
    // initialiser's rejection path and not its catch block.
    fails: async () => {
      throw new Error('the SDK broke');
    },
  }[setup.sdk ?? 'ready'];
  const consent = new ScriptedConsent({ ...CONSENT_NEEDED, ...setup.consent });
  // A platform that does not serve the channel fails the call.
  const channel = new MemoryMethodChannel(
    'ump_outdate',
    setup.deleteTCString === 'throws' ? {} : { deleteTCString: () => false },
  );
  // An unreadable device takes precedence over a platform level given in the same case.
  const deviceInfo =
    setup.device === 'unreadable'
      ? MemoryDeviceInfo.unreadable()
      : new MemoryDeviceInfo(setup.sdkInt ?? 34);
  const navigationController = new NavigationController({
    logEvent: () => undefined,
    report: async () => undefined,
  });
  const crashes = new RecordingCrashReporter();
  // The setter hands back the function that undoes it, and running that when the test finishes
  // keeps this reporter out of the next case. The debug print below is handled the same way.
  onTestFinished(setCrashReporter(crashes));
  const debugPrinted: string[] = [];
  onTestFinished(setDebugPrint((message) => debugPrinted.push(message)));
  const consoleLines: string[] = [];
  // Captures the SDK lines. The ad reporter is given a console of its own below, so its output
  // does not mix with them.
  vi.spyOn(console, 'log').mockImplementation((line: string) => void consoleLines.push(line));
  onTestFinished(() => void vi.restoreAllMocks());

  const ads = new Ads({
    mobileAds,
    consent,
    deviceInfo,
    umpOutdateChannel: channel,
    clock,
    navigationController,
    // The reporter's pings never leave the test; its own lines are its own tests' business.
    reporter: {
      // A request that never settles keeps the reporter from reacting to an answer in the middle
      // of a case.
      fetch: () => new Promise(() => undefined),
      visibility: null,
      console: { log: () => undefined },
    },
  });
  const model = testAppModel(setup.units ?? {});
  // Resolves in the failing cases too: a failure is expected in the crash reports and the debug
  // print, not as a rejection, which runOut would pass on.
  await runOut(ads.initAds(model), clock);

  // Read after the clock has run on, so effects of a late SDK answer would be counted. Listeners
  // are told apart by identity, and a stray one would appear as "another".
  const outcome: Outcome = {
    tcStringDeletes: channel.calls.filter((c) => c.method === 'deleteTCString').length,
    consent: consent.asked,
    sdkInits: mobileAds.callsOf('initialize').length,
    console: consoleLines,
    listeners: navigationController.listeners.map((listener) =>
      listener === ads.interstitialManager
        ? 'interstitial'
        : listener === ads.bannerManager
          ? 'banner'
          : 'another',
    ),
    bannerUnits: ads.bannerManager.controllers.length,
    interstitialLoads: mobileAds.callsOf('loadInterstitial').length,
    crashes: crashes.reports.map((report) => ({ ...report.hint })),
    debugPrint: debugPrinted,
  };
  return { ads, model, outcome, debugPrinted, navigationController };
}

describe('the ads start-up', () => {
  // The failing cases also fix the order of the steps. An unknown kind leaves tcStringDeletes at
  // 0, while a throwing channel counts 1 and still has no consent calls, so units are built before
  // the channel is called, and the channel is called before consent is asked.
  it.each<[string, StartCase, Outcome]>([
    ['platform level 19: it stops after the reporter', { sdkInt: 19 }, NOTHING_RUN],
    [
      'platform level 20 runs ads',
      { sdkInt: 20 },
      { ...ALL_RUN, consent: [...FORM_LOADED, 'show form'] },
    ],
    [
      'all ad lists empty: no consent asked, no SDK started',
      { units: { bannerAds: [], interstitialAds: [] } },
      NOTHING_RUN,
    ],
    [
      'consent still required: the form is shown',
      {},
      { ...ALL_RUN, consent: [...FORM_LOADED, 'show form'] },
    ],
    [
      'consent status unknown: the form is shown',
      { consent: { status: 'unknown' } },
      { ...ALL_RUN, consent: [...FORM_LOADED, 'show form'] },
    ],
    [
      'consent obtained, a form available: loaded, not shown',
      { consent: { status: 'obtained' } },
      { ...ALL_RUN, consent: FORM_LOADED },
    ],
    [
      'consent not required, a form available: loaded, not shown',
      { consent: { status: 'notRequired' } },
      { ...ALL_RUN, consent: FORM_LOADED },
    ],
    [
      'no form available: the fallback runs and nothing is shown',
      { consent: { formAvailable: false } },
      { ...ALL_RUN, consent: [UPDATE, 'form available?'] },
    ],
    [
      'the form fails to load: ignored',
      { consent: { formLoads: false } },
      { ...ALL_RUN, consent: [UPDATE, 'form available?', 'load form'] },
    ],
    [
      'the consent update fails: ignored',
      { consent: { update: 'fails' } },
      { ...ALL_RUN, consent: [UPDATE] },
    ],
    [
      'the consent update never answers: start-up does not wait for it',
      { consent: { update: 'never answers' } },
      { ...ALL_RUN, consent: [UPDATE] },
    ],
    [
      'the SDK slower than 3 s: given up, and the units still count as ready',
      { sdk: 'after 5 s' },
      { ...ALL_RUN, consent: [...FORM_LOADED, 'show form'], console: TIMEOUT_LINE },
    ],
    [
      'the SDK failing: as a time-out',
      { sdk: 'fails' },
      { ...ALL_RUN, consent: [...FORM_LOADED, 'show form'], console: TIMEOUT_LINE },
    ],
    [
      'two units that both initialise the SDK: it is started once, by the first',
      { units: { bannerAds: [BANNER, SECOND_BANNER], interstitialAds: [] } },
      {
        ...ALL_RUN,
        consent: [...FORM_LOADED, 'show form'],
        listeners: ['banner'],
        bannerUnits: 2,
        interstitialLoads: 0,
      },
    ],
    [
      'banners only: the banner manager alone is registered',
      { units: { interstitialAds: [] } },
      {
        ...ALL_RUN,
        consent: [...FORM_LOADED, 'show form'],
        listeners: ['banner'],
        interstitialLoads: 0,
      },
    ],
    [
      'a throwing "deleteTCString": one crash report, no manager registered',
      { deleteTCString: 'throws' },
      {
        ...NOTHING_RUN,
        tcStringDeletes: 1,
        crashes: [
          {
            [ADS_INIT_FAILURE_KEY]:
              'MissingMethodError: No implementation found for method deleteTCString on channel ump_outdate',
          },
        ],
        debugPrint: [
          'MissingMethodError: No implementation found for method deleteTCString on channel ump_outdate',
        ],
      },
    ],
    [
      'a unit of a kind the app does not know: one crash report, nothing else',
      { units: { bannerAds: [{ kindName: 'someBanner', adUnitId: BANNER.adUnitId }] } },
      {
        ...NOTHING_RUN,
        crashes: [{ [ADS_INIT_FAILURE_KEY]: UNKNOWN_KIND }],
        debugPrint: [UNKNOWN_KIND],
      },
    ],
    [
      'unreadable device information: one crash report, nothing else',
      { device: 'unreadable' },
      {
        ...NOTHING_RUN,
        crashes: [
          {
            [ADS_INIT_FAILURE_KEY]: 'Error: Device information is not available on this platform.',
          },
        ],
        debugPrint: ['Error: Device information is not available on this platform.'],
      },
    ],
  ])('%s', async (_case, setup, expected) => {
    const { ads, model, outcome } = await startAds(setup);
    expect(outcome).toEqual(expected);
    // The reporter comes first and stays, whatever the later steps did.
    expect(ads.adReporter).not.toBeNull();
    // The interstitial manager must hold this same reporter object as its permission, even in the
    // cases where the start-up stopped early.
    expect(ads.interstitialManager?.permission).toBe(ads.adReporter);
    // Every unit handed over hears from its manager; the interval is set with the registration.
    const interstitials = ads.interstitialManager!;
    // On an empty list this check passes by itself, so it says nothing about how many units there
    // are. The bannerUnits count above and the length check below cover that.
    expect(ads.bannerManager.controllers.every((u) => u.listener === ads.bannerManager)).toBe(true);
    expect(interstitials.controllers.every((u) => u.listener === interstitials)).toBe(true);
    // This app configures no native or rewarded unit: both managers stay empty.
    expect(ads.nativeAdManager.controllers).toEqual([]);
    expect(ads.rewardedManager?.controllers).toEqual([]);
    // Being listed as a listener goes together with the other effects of registration: one
    // controller and the configured interval. With banners only, the manager exists but holds no
    // controller.
    const registered = expected.listeners.includes('interstitial');
    expect(interstitials.controllers).toHaveLength(registered ? 1 : 0);
    // Without a registration the interval stays at 0, which shows that the configured delay was
    // never handed over.
    expect(interstitials.minimumInterval).toBe(registered ? model.interstitialDelay : 0);
  });
});
