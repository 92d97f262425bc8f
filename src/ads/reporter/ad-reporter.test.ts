/*
 * Runs AdReporter against a fake endpoint, a manual clock and a page visibility set by hand. The
 * tests check when it pings, how each key of an answer changes the reporter and the interstitial
 * manager, and what an impression report contains. A reporter pings as soon as it is constructed,
 * so answers for that first request are supplied beforehand and its effects are read after a short
 * real wait. Later pings come from advancing the manual clock. The last block checks separately
 * how the origin is chosen from the endpoint and the page's address.
 */
import { createHmac, webcrypto } from 'node:crypto';
import { copyRecord } from '../../framework/core/value-record.ts';
import type { AdReporterModel } from '../../framework/model/ad-reporter-model.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { appModel } from '../../testing/fixtures.ts';
import { InterstitialManager } from '../interstitial/interstitial-manager.ts';
import { AdReporter, PING_INTERVAL_MS, REQUEST_TIMEOUT_MS } from './ad-reporter.ts';
import { ManualVisibility } from './page-visibility.ts';
import { reportOriginFor } from './report-origin.ts';

const START = 1_700_000_000_000;
const APP_KEY = '71374653-5a3b-43c7-a125-1e33d6181efb';
const SIGNING_KEY = '2b36bdbb';

/**
 * The changes are spread last, so a case can override any of these fields, such as the endpoint or
 * isEnabled.
 */
const modelWith = (changes: Partial<AdReporterModel> = {}): AdReporterModel =>
  copyRecord(appModel.adReporterModel, {
    endpoint: 'https://report.example:8443/',
    appKey: APP_KEY,
    signingKey: SIGNING_KEY,
    isEnabled: true,
    ...changes,
  });

/** What the endpoint answers one request with: a body, a failure, or silence. */
type Answer = string | Error | 'silent';

/**
 * Lets a ping's promise chain run: the request, reading the body and applying the answer. Being a
 * real timer, it does not move the manual clock, so no request times out and no ping falls due
 * meanwhile.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** A reporter over a fake endpoint that answers from a queue (then "{}"), on a manual clock. */
function setUp(
  options: { model?: AdReporterModel; hidden?: boolean; random?: number; answers?: Answer[] } = {},
) {
  const clock = new ManualClock(START);
  const visibility = new ManualVisibility(options.hidden ?? false);
  const requests: URL[] = [];
  // The reporter pings as it is made: the first answers are queued before.
  const answers: Answer[] = [...(options.answers ?? [])];
  // Each argument of a log call becomes its own entry, so a parsed answer stands in the list as an
  // object beside the text lines.
  const lines: unknown[] = [];
  const manager = new InterstitialManager(clock);
  manager.setMinimumInterval(120_000);
  const reporter = new AdReporter(options.model ?? modelWith(), manager, {
    clock,
    visibility,
    console: { log: (...values) => lines.push(...values) },
    subtle: webcrypto.subtle as SubtleCrypto,
    random: () => options.random ?? 0,
    fetch: async (input, init) => {
      requests.push(new URL(input));
      // An empty queue answers "{}", which changes no setting, so a test queues only the answers
      // it cares about.
      const answer = answers.shift() ?? '{}';
      if (answer instanceof Error) throw answer;
      if (answer === 'silent') {
        // This promise never resolves and is rejected only when the reporter aborts the request,
        // so a silent request ends through the time limit alone.
        return new Promise<Response>((_, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
        );
      }
      // Made anew for each request, because the body of a Response can be read only once.
      return new Response(answer, { headers: { 'content-type': 'application/json' } });
    },
  });
  const pings = () => requests.filter((r) => r.pathname === '/v3/ping/');
  /** The launch and return flags of every ping so far, as "l=…&f=…". */
  const flags = () =>
    pings().map((r) => `l=${r.searchParams.get('l')}&f=${r.searchParams.get('f')}`);
  return { clock, visibility, requests, answers, lines, manager, reporter, pings, flags };
}

describe('AdReporter pings', () => {
  it('asks with "_v", "a", "l", "f", "_cb" in this order, at the authority over https, and prints address and answer', async () => {
    const { pings, lines } = setUp({
      model: modelWith({ endpoint: 'http://report.example:8443/some/path?x=1' }),
      answers: ['{"isEnabled": true}'],
    });
    await settle();
    const [ping] = pings();
    // Only host and port of the configured endpoint survive: its http scheme, its path and its
    // query are all replaced.
    expect(ping!.origin).toBe('https://report.example:8443');
    expect(ping!.pathname).toBe('/v3/ping/');
    expect([...ping!.searchParams]).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['l', '1'],
      ['f', '0'],
      ['_cb', String(START)],
    ]);
    expect(lines).toEqual([`Ping url -> ${ping!.href}`, { isEnabled: true }]);
  });

  it.each([
    ['answers it itself (a test platform)', true, 'https://localhost:8080'],
    ['leaves it to the page, on a loopback address over http', false, 'http://localhost:3000'],
  ])(
    'a loopback endpoint when the platform %s is reached at %s',
    async (_case, ownFetch, origin) => {
      // The second case rests on this origin: without a fetch of its own the reporter turns to the
      // page's origin, which must be a loopback one over http.
      expect(location.origin).toBe('http://localhost:3000');
      const asked: string[] = [];
      const fetch = async (input: string) => {
        asked.push(input);
        return new Response('{}');
      };
      // Without a fetch in its options the reporter uses the global one, so the stub has to be in
      // place before the constructor sends the first ping.
      if (!ownFetch) {
        vi.stubGlobal('fetch', fetch);
        onTestFinished(() => void vi.unstubAllGlobals());
      }
      new AdReporter(
        modelWith({ endpoint: 'https://localhost:8080/' }),
        new InterstitialManager(new ManualClock(START)),
        {
          clock: new ManualClock(START),
          visibility: null,
          console: { log: () => undefined },
          ...(ownFetch ? { fetch } : {}),
        },
      );
      await settle();
      expect(asked.map((url) => new URL(url).origin)).toEqual([origin]);
    },
  );

  it('reports the launch once and a return once, pings every 30 minutes only in the foreground', async () => {
    const { clock, visibility, flags } = setUp();
    await settle();
    // One interval brings one timed ping, and the launch flag is already down to 0 in it.
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=0']);

    visibility.set(true);
    // Four intervals pass while the page is hidden; a timer left running would have added a ping
    // by now.
    clock.advance(4 * PING_INTERVAL_MS);
    await settle();
    expect(flags()).toHaveLength(2);
    expect(clock.pendingTimers).toBe(0);

    // Coming back pings at once with f=1, without waiting for a timer; the timed ping after it
    // carries f=0 again.
    visibility.set(false);
    await settle();
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=0', 'l=0&f=1', 'l=0&f=0']);
  });

  it('a page opened in the background pings at start and again, as a return, when shown', async () => {
    const { clock, visibility, flags } = setUp({ hidden: true });
    await settle();
    // The launch ping goes out although the page is hidden, but its answer must not arm a timer.
    expect(clock.pendingTimers).toBe(0);
    visibility.set(false);
    await settle();
    expect(flags()).toEqual(['l=1&f=0', 'l=0&f=1']);
  });

  it('keeps at most one timer, however pings and returns overlap', async () => {
    const { clock, visibility, pings } = setUp({ answers: ['silent'] });
    visibility.set(true);
    visibility.set(false);
    visibility.set(true);
    visibility.set(false);
    await settle();
    // The launch, whose answer never comes, and one ping for each of the two returns.
    expect(pings()).toHaveLength(3);
    // The silent launch request ends only now, after both returns were answered. Its ending must
    // not leave a second timer beside the one already armed, or the next interval would bring two
    // pings instead of one.
    clock.advance(REQUEST_TIMEOUT_MS);
    await settle();
    // Only the ping timer is left once every request has ended.
    expect(clock.pendingTimers).toBe(1);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(4);
    expect(clock.pendingTimers).toBe(1);
  });

  it('an endpoint that never answers is given up, and the next ping is armed all the same', async () => {
    const { clock, lines, pings, reporter } = setUp({ answers: ['silent'] });
    await settle();
    clock.advance(REQUEST_TIMEOUT_MS);
    await settle();
    // The fake endpoint rejects with "aborted", so the words "no answer" have to come from the
    // reporter's own handling of the time limit.
    expect(lines.at(-1)).toMatch(/^Ping failed: .*no answer/);
    expect(reporter.hasPingTimer).toBe(true);
    clock.advance(PING_INTERVAL_MS);
    await settle();
    expect(pings()).toHaveLength(2);
  });

  it('with the reporter switched off in the configuration: no ping, no timer, ads always allowed', async () => {
    const { clock, visibility, requests, reporter } = setUp({
      model: modelWith({ isEnabled: false }),
    });
    // A return, an impression and a full interval are the occasions that otherwise send a request;
    // each is tried here.
    visibility.set(true);
    visibility.set(false);
    await reporter.reportImpression();
    await settle();
    clock.advance(PING_INTERVAL_MS);
    expect(requests).toEqual([]);
    expect(clock.pendingTimers).toBe(0);
    expect(reporter.mayShowAds()).toBe(true);
  });
});

// The keys take effect in turn, and a bad one stops those after it but undoes nothing before it.
// With "isEnabled": "yes" and a delay of 5000 the error comes first and the interval stays at
// 60,000; with "isEnabled": true and a delay of 1.5 the ads are allowed again before the delay is
// refused. A missing key or null leaves its setting as it was.
describe('AdReporter obeys the ping answer key by key', () => {
  // Each case: an earlier answer that set things ({"isEnabled": false, "interstitialDelay": 60000}),
  // then the answer under test; what the reporter and the manager hold afterwards, and whether an
  // error was printed.
  it.each<{
    answer: Answer;
    adsAllowed: boolean;
    interval: number;
    /**
     * The delays subscribers received. An empty list demands that none was published; left out,
     * the case does not look.
     */
    splash?: number[];
    /**
     * What the printed failure must match; left out, no failure may be printed at all.
     */
    error?: RegExp;
  }>([
    { answer: '{"isEnabled": true}', adsAllowed: true, interval: 60_000 },
    { answer: '{"interstitialDelay": 300000}', adsAllowed: false, interval: 300_000 },
    {
      answer: '{"isEnabled": null, "interstitialDelay": null}',
      adsAllowed: false,
      interval: 60_000,
    },
    {
      answer: '{"isEnabled": "yes", "interstitialDelay": 5000}',
      adsAllowed: false,
      interval: 60_000,
      error: /"isEnabled" must be a boolean/,
    },
    {
      answer: '{"isEnabled": true, "interstitialDelay": 1.5}',
      adsAllowed: true,
      interval: 60_000,
      error: /"interstitialDelay" must be an integer/,
    },
    { answer: '{"splashDelayMin": 5}', adsAllowed: false, interval: 60_000, splash: [] },
    {
      answer: '{"splashDelayMin": 5, "splashDelayMax": 9}',
      adsAllowed: false,
      interval: 60_000,
      splash: [9],
    },
    {
      answer: '{"splashDelayMin": 5, "splashDelayMax": "9"}',
      adsAllowed: false,
      interval: 60_000,
      splash: [],
      error: /must be integers/,
    },
    { answer: '<html>Bad gateway</html>', adsAllowed: false, interval: 60_000, error: /JSON/ },
    { answer: '[true]', adsAllowed: false, interval: 60_000, error: /not a JSON object/ },
    { answer: 'null', adsAllowed: false, interval: 60_000, error: /not a JSON object/ },
    {
      answer: new TypeError('Failed to fetch'),
      adsAllowed: false,
      interval: 60_000,
      error: /Failed to fetch/,
    },
  ])('$answer', async ({ answer, adsAllowed, interval, splash, error }) => {
    const { clock, lines, manager, reporter } = setUp({
      random: 0.999,
      answers: ['{"isEnabled": false, "interstitialDelay": 60000}', answer],
    });
    const published: number[] = [];
    // Subscribed before the first answer is processed, so a delay published by either answer is
    // caught.
    reporter.splashDelays.subscribe((delay) => published.push(delay));
    await settle();
    // Makes sure the earlier answer took effect; otherwise a case that expects ads to be allowed
    // could pass without having switched anything.
    expect(reporter.mayShowAds()).toBe(false);
    // Drops the first ping's lines, so a failure found below belongs to the answer under test.
    lines.length = 0;
    clock.advance(PING_INTERVAL_MS);
    await settle();

    expect(reporter.mayShowAds()).toBe(adsAllowed);
    expect(manager.minimumInterval).toBe(interval);
    if (splash) expect(published).toEqual(splash);
    // Parsed answers are logged as objects in the same list, hence the check for strings.
    const failure = lines.find((l) => typeof l === 'string' && l.startsWith('Ping failed: '));
    if (error) expect(failure).toMatch(error);
    else expect(failure).toBeUndefined();
    // Whatever the answer, the next ping comes 30 minutes later.
    expect(reporter.hasPingTimer).toBe(true);
  });

  it('a splash delay lies between the two ends, both included', async () => {
    for (const [random, expected] of [
      [0, 5],
      [0.999, 9],
    ] as const) {
      // From 5 to 9 there are five whole numbers. Were the upper end left out, 0.999 of four
      // rounded down would be 3 and give 8, so the expected 9 shows that it is included.
      const { reporter } = setUp({
        random,
        answers: ['{"splashDelayMin": 5, "splashDelayMax": 9}'],
      });
      const published: number[] = [];
      reporter.splashDelays.subscribe((delay) => published.push(delay));
      await settle();
      expect(published).toEqual([expected]);
    }
  });

  it('reads the answer in its own character set', async () => {
    const manager = new InterstitialManager(new ManualClock(START));
    const body = '{"interstitialDelay": 7000, "place": "café"}';
    const logged: unknown[] = [];
    new AdReporter(modelWith(), manager, {
      clock: new ManualClock(START),
      visibility: null,
      console: { log: (value) => logged.push(value) },
      // Each character becomes one byte, so "é" is the single byte E9, as ISO-8859-1 has it.
      // Decoded as UTF-8 that byte would be invalid here and the place would come out garbled.
      fetch: async () =>
        new Response(new Uint8Array([...body].map((c) => c.charCodeAt(0))), {
          headers: { 'content-type': 'application/json; charset=ISO-8859-1' },
        }),
    });
    await settle();
    expect(logged).toContainEqual({ interstitialDelay: 7000, place: 'café' });
    expect(manager.minimumInterval).toBe(7000);
  });
});

describe('AdReporter.reportImpression', () => {
  it('sends "_v", "a", "n", "e", "t", "_s" in order, signed with HMAC-SHA1 over "appKey:t:admob:i"', async () => {
    const { clock, requests, lines, reporter } = setUp();
    await settle();
    // Moves the time away from the launch, so the report must read the clock when the impression
    // happens; a time kept from construction would fail.
    clock.advance(1234);
    lines.length = 0;
    await reporter.reportImpression();
    const report = requests.find((r) => r.pathname === '/v3/event/')!;
    const t = String(START + 1234);
    // Computed with Node's own crypto rather than the Web Crypto object given to the reporter, so
    // the two implementations check each other. The base64url form uses "-" and "_" and has no
    // padding.
    const expected = createHmac('sha1', SIGNING_KEY)
      .update(`${APP_KEY}:${t}:admob:i`)
      .digest('base64url');
    expect(report.origin).toBe('https://report.example:8443');
    expect([...report.searchParams]).toEqual([
      ['_v', '3'],
      ['a', APP_KEY],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', t],
      ['_s', expected],
    ]);
    expect(report.searchParams.get('_s')).not.toMatch(/[=+/]/);
    expect(lines).toEqual([`Report url -> ${report.href}`]);
  });

  it('two reports in the same millisecond carry the same time and signature', async () => {
    const { requests, reporter } = setUp();
    await Promise.all([reporter.reportImpression(), reporter.reportImpression()]);
    const [first, second] = requests.filter((r) => r.pathname === '/v3/event/');
    // The whole query is compared, so a counter or random part added to a report would fail here.
    expect(first!.search).toBe(second!.search);
  });

  it('a failed report is printed and never thrown', async () => {
    const { answers, lines, reporter } = setUp();
    await settle();
    // Queued after the launch ping has taken its "{}", so this failure meets the report and not
    // the ping.
    answers.push(new TypeError('Failed to fetch'));
    await expect(reporter.reportImpression()).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(/^Report failed: .*Failed to fetch/);
  });
});

// The page's origin replaces the endpoint's when both are loopback hosts and the page is on http;
// a numeric loopback host counts like localhost. If either side is an ordinary host, the
// endpoint's own origin stays.
describe('reportOriginFor', () => {
  const page = (address: string) => new URL(address);
  it.each([
    ['https://report.example/', 'https://app.example/', 'https://report.example'],
    ['https://localhost:8080/', 'https://localhost:8080/', 'https://localhost:8080'],
    ['https://localhost:8080/', 'http://127.0.0.1:18096/', 'http://127.0.0.1:18096'],
    ['https://localhost:8080/', 'http://localhost:3000/', 'http://localhost:3000'],
    ['https://localhost:8080/', 'http://app.example/', 'https://localhost:8080'],
    ['https://report.example/', 'http://localhost:8080/', 'https://report.example'],
  ])('endpoint %s on a page at %s reports to %s', (endpoint, at, expected) => {
    expect(reportOriginFor(endpoint, page(at))).toBe(expected);
  });
});
