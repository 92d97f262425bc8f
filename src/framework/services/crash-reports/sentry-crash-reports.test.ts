/*
 * Checks how crash reports are shaped, first by calling the option and tag helpers directly, then
 * by sending errors through a real SDK client whose transport keeps the envelopes in memory. The
 * second group shares one client and one item list, so the list is emptied before each test, and
 * each test fixes Math.random to decide whether the sample keeps its error.
 */
import * as Sentry from '@sentry/react';
import { keepingTransport, type SentItem } from './keeping-transport.ts';
import {
  addActivityTag,
  configureCrashReportScope,
  crashReportOptions,
  hintText,
  initCrashReports,
  releaseText,
  SentryCrashReporter,
} from './sentry-crash-reports.ts';
import { CrashReportNavigatorObserver, setCrashReporter } from './crash-reporter.ts';

const app = {
  packageName: 'com.example.radio',
  versionName: '3.0.3',
  versionCode: 3008,
  builderVersion: '2.78.10',
  sentryConfig: {
    dsn: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.io/42',
    userId: '6898',
  },
};

describe('crash-report options', () => {
  it('release text: application id + version name + version code @ builder version', () => {
    expect(releaseText(app)).toBe('com.example.radio+3.0.3+3008@2.78.10');
  });

  it('takes the DSN from the configuration and sends one error in ten', () => {
    const options = crashReportOptions(app);
    expect(options.dsn).toBe(app.sentryConfig.dsn);
    expect(options.sampleRate).toBe(0.1);
    expect(options.release).toBe('com.example.radio+3.0.3+3008@2.78.10');
  });

  // In the case of the long hint the full text has 305 characters: 4 for the opening, 300 for the
  // value and the closing brace. The cut at 200 leaves the opening and 196 of the value, so the
  // brace is lost.
  it.each<[string, Sentry.Event, Sentry.EventHint | undefined, Record<string, unknown>]>([
    [
      'an event without tags gains exactly the tag',
      {},
      { data: { exception: 'x' } },
      { activity: '{exception: x}' },
    ],
    [
      'an event with tags keeps them and gains the tag',
      { tags: { appId: 'a' } },
      { data: { exception: 'x' } },
      { appId: 'a', activity: '{exception: x}' },
    ],
    ['a hint without data', {}, {}, { activity: '{}' }],
    ['no hint at all', {}, undefined, { activity: '{}' }],
    [
      'a hint longer than a tag may be',
      {},
      { data: { e: 'x'.repeat(300) } },
      { activity: `{e: ${'x'.repeat(196)}` },
    ],
  ])('before send: %s', (_case, event, hint, tags) => {
    expect(addActivityTag(event, hint).tags).toEqual(tags);
  });

  it('the hint text lists every entry of its data', () => {
    expect(hintText({ data: { a: '1', b: '2' } })).toBe('{a: 1, b: 2}');
  });
});

describe('crash reports through the SDK', () => {
  const items: SentItem[] = [];
  // Envelopes can also carry other items, such as the SDK's counts of dropped events, so the error
  // events are picked out by type.
  const events = () => items.filter((i) => i.type === 'event').map((i) => i.payload);

  beforeAll(() => {
    initCrashReports(app, {
      transport: keepingTransport(items),
      defaultIntegrations: false,
    });
    configureCrashReportScope(app);
  });
  afterAll(() => Sentry.close());
  // Emptied in place, because the transport holds this very array and would go on filling it if a
  // new one took its place.
  beforeEach(() => void (items.length = 0));

  it('a kept report carries the release, the user, the four app tags and the activity tag', async () => {
    // 0.05 lies under the sample rate of 0.1, so the error is kept.
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    const reporter = new SentryCrashReporter();
    await reporter.captureException(new Error('boom'), {
      exception: 'Error when navigating to RadioModel',
    });
    const [event] = events();
    expect(event).toMatchObject({
      release: 'com.example.radio+3.0.3+3008@2.78.10',
      user: { id: '6898' },
      extra: { exception: 'Error when navigating to RadioModel' },
      tags: {
        builderVersion: '2.78.10',
        appId: 'com.example.radio',
        appVersion: '3.0.3',
        versionCode: '3008',
        activity: '{exception: Error when navigating to RadioModel}',
      },
    });
    const exception = (event!.exception as { values: { value: string; stacktrace?: unknown }[] })
      .values[0]!;
    expect(exception.value).toBe('boom');
    expect(exception.stacktrace).toBeDefined();
  });

  it('a report outside the sample is dropped', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    Sentry.captureException(new Error('not sampled'));
    // Capturing does not wait for the transport; without the flush the list might still be empty
    // even for a kept error.
    await Sentry.flush(1000);
    expect(events()).toEqual([]);
  });

  it('the navigator observer leaves a breadcrumb for every page change', async () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.05);
    // The observer writes to the installed reporter, so the SDK one goes in first; the returned
    // restorer runs when the test ends.
    onTestFinished(setCrashReporter(new SentryCrashReporter()));
    const observer = new CrashReportNavigatorObserver();
    const home = { key: 'page-0', name: '/dashboard' };
    const radio = { key: 'page-1', name: '/radioplayer' };
    observer.didPush(radio, home);
    // On a pop the first argument is the page being left, so radio becomes the origin and home the
    // destination, the reverse of the push.
    observer.didPop(radio, home);
    Sentry.captureException(new Error('after moving'));
    await Sentry.flush(1000);
    const crumbs = (events()[0]!.breadcrumbs as { category: string; data: unknown }[]).filter(
      (c) => c.category === 'navigation',
    );
    expect(crumbs.map((c) => c.data)).toEqual([
      { state: 'didPush', from: '/dashboard', to: '/radioplayer' },
      { state: 'didPop', from: '/radioplayer', to: '/dashboard' },
    ]);
  });
});
