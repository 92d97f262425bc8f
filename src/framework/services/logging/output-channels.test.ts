/*
 * Checks that the debug print and the developer log can be swapped and put back, with the log's
 * clock set by the test.
 */
import {
  captureDevLog,
  debugPrint,
  discardDebugPrint,
  devLog,
  setDebugPrint,
} from './output-channels.ts';

describe('output channels', () => {
  it('a discarding debug print lets nothing through, until the previous one is put back', () => {
    const printed: string[] = [];
    const restoreCollector = setDebugPrint((m) => printed.push(m));
    // Each restorer puts back the print it replaced, so the two are undone in reverse order.
    const restore = setDebugPrint(discardDebugPrint);
    debugPrint('dropped');
    restore();
    debugPrint('kept');
    restoreCollector();
    expect(printed).toEqual(['kept']);
  });

  it('developer-log entries carry the clock time and a rising sequence number', () => {
    let now = 1_000;
    const log = captureDevLog(() => now);
    devLog('first');
    now = 2_000;
    const error = new Error('why');
    devLog('second', error);
    log.restore();
    const [first, second] = log.entries;
    expect([first!.message, first!.time, second!.message, second!.time]).toEqual([
      'first',
      1000,
      'second',
      2000,
    ]);
    // The counter runs on across the module, so just the step between entries is compared.
    expect(second!.sequenceNumber).toBe(first!.sequenceNumber + 1);
    expect(second!.error).toBe(error);
    expect('error' in first!).toBe(false);
  });
});
