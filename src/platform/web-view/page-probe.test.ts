/*
 * Checks how the probe turns the outcome of a request into an answer: reachable for a response or
 * a policy refusal, unreachable when offline, on a failed request or on a timeout. The tests pass
 * in a window whose fetch is scripted, while the document and timers are the test environment's
 * own.
 */
import { FetchPageProbe, PROBE_TIMEOUT_MS, type ProbeWindow } from './page-probe.ts';

const PAGE = 'https://publisher.example/privacy';

function probeWindow(fetchImpl: ProbeWindow['fetch'], onLine = true) {
  const win: ProbeWindow = {
    fetch: fetchImpl,
    navigator: { onLine },
    document,
    // Looks up window.setTimeout at the time of the call, so fake timers installed by a test take
    // effect.
    setTimeout: (handler, timeout) => window.setTimeout(handler, timeout),
    clearTimeout: (id) => window.clearTimeout(id),
  };
  return win;
}

/** A refusal by the content security policy: the request fails, then the browser reports why. */
function refusedByPolicy(): ProbeWindow['fetch'] {
  return async () => {
    // Queued before the rejection, so it fires ahead of the zero-delay timer the probe starts
    // after catching the error; the violation is then known when the probe decides.
    setTimeout(() => {
      const event = new Event('securitypolicyviolation');
      // A plain Event lacks these fields, and the probe compares blockedURI with the origin of the
      // page.
      Object.assign(event, { blockedURI: PAGE, effectiveDirective: 'connect-src' });
      document.dispatchEvent(event);
    }, 0);
    throw new TypeError('Failed to fetch');
  };
}

describe('FetchPageProbe', () => {
  afterEach(() => vi.useRealTimers());

  it('asks with an opaque request that carries no credentials and no referrer', async () => {
    const fetchImpl = vi.fn(async () => ({}));
    await new FetchPageProbe(probeWindow(fetchImpl)).check(PAGE);
    expect(fetchImpl).toHaveBeenCalledWith(
      PAGE,
      expect.objectContaining({
        mode: 'no-cors',
        method: 'HEAD',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      }),
    );
  });

  it.each<[string, ProbeWindow['fetch'], boolean, boolean]>([
    ['any answer of the server counts as reachable', async () => ({}), true, true],
    [
      'a failed request (no network, unknown host) does not',
      async () => {
        throw new TypeError('Failed to fetch');
      },
      true,
      false,
    ],
    ['a browser that knows it is offline does not ask', async () => ({}), false, false],
    [
      'a request the security policy refuses tells nothing: reachable',
      refusedByPolicy(),
      true,
      true,
    ],
  ])('%s', async (_name, fetchImpl, onLine, reachable) => {
    // The policy row makes the probe log a warning, which is kept out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const answer = await new FetchPageProbe(probeWindow(fetchImpl, onLine)).check(PAGE);
    expect(answer.reachable).toBe(reachable);
    if (!answer.reachable) expect(answer.message).toContain(PAGE);
  });

  it('gives up on a host that does not answer in time', async () => {
    vi.useFakeTimers();
    // Settles only through the abort signal, so the probe's own timeout has to end the request.
    const hanging: ProbeWindow['fetch'] = (_url, init) =>
      new Promise((_resolve, reject) =>
        init.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      );
    // Not awaited yet: the probe sets its timer during this call, and the clock must move 15,000
    // ms before the answer can arrive.
    const answer = new FetchPageProbe(probeWindow(hanging)).check(PAGE);
    await vi.advanceTimersByTimeAsync(PROBE_TIMEOUT_MS);
    await expect(answer).resolves.toEqual({
      reachable: false,
      message: `${PAGE} did not answer within ${PROBE_TIMEOUT_MS} ms`,
    });
  });
});
