/*
 * Drives the deferred reporter through its two phases, queueing and then handing over, with a bare
 * EventTarget as the page and a recording reporter as the SDK. One test follows a successful load,
 * the other a failing one that ends at the console.
 */
import { RecordingCrashReporter } from './crash-reporter.ts';
import { DeferredCrashReporter, MAX_QUEUED_REPORTS } from './deferred-crash-reporter.ts';

const crumb = (to: string) => ({ type: 'navigation', category: 'navigation', data: { to } });

describe('the crash reporter before the SDK has arrived', () => {
  it('hands over breadcrumbs, then reports and uncaught errors in their order, then passes straight on', async () => {
    const page = new EventTarget();
    const deferred = new DeferredCrashReporter(page);
    deferred.addBreadcrumb(crumb('/radio'));
    await deferred.captureException(new Error('first'), { where: 'start' });
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('uncaught') }));
    // A plain event with a reason is enough, as the rejection listener reads nothing else from it.
    const rejection = Object.assign(new Event('unhandledrejection'), { reason: 'rejected' });
    page.dispatchEvent(rejection);

    const sdk = new RecordingCrashReporter();
    const order: string[] = [];
    sdk.addBreadcrumb = (b) => void order.push(`crumb ${b.data.to}`);
    // Bound before the method is replaced, so the wrapper reaches the original and its report list
    // instead of calling itself.
    const capture = sdk.captureException.bind(sdk);
    sdk.captureException = (error, hint) => {
      order.push(`report ${error instanceof Error ? error.message : String(error)}`);
      return capture(error, hint);
    };
    await deferred.load(async () => sdk);

    expect(order).toEqual(['crumb /radio', 'report first', 'report uncaught', 'report rejected']);
    expect(sdk.reports[0]!.hint).toEqual({ where: 'start' });
    // The SDK catches the page's errors itself from now on; the deferred one no longer listens.
    page.dispatchEvent(new ErrorEvent('error', { error: new Error('later') }));
    await deferred.captureException(new Error('direct'));
    expect(order.slice(4)).toEqual(['report direct']);
  });

  it('keeps a bounded number of reports; the rest, and everything when the SDK fails to load, goes to the console', async () => {
    const console = vi.spyOn(globalThis.console, 'error').mockImplementation(() => undefined);
    const deferred = new DeferredCrashReporter(null);
    // Runs 31 times for a limit of 30: e0 to e29 are queued and e30 goes straight to the console.
    for (let i = 0; i <= MAX_QUEUED_REPORTS; i++)
      await deferred.captureException(new Error(`e${i}`));
    expect(console).toHaveBeenCalledTimes(1);
    await deferred.load(async () => {
      throw new Error('chunk failed to load');
    });
    expect(console).toHaveBeenCalledWith('Crash reporting could not start', expect.any(Error));
    // One overflowing report, one failure message and the 30 queued reports make 32 calls.
    expect(console).toHaveBeenCalledTimes(2 + MAX_QUEUED_REPORTS);
    // The console reporter counts as the target too, so a failed load still ends the queueing.
    expect(deferred.loaded).toBe(true);
  });
});
