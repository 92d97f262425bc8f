/*
 * Checks when start-up hands the page over to a waiting worker and when it simply goes on. A
 * hand-made host plays the browser: its container forwards listeners to a plain EventTarget, so a
 * message to the waiting worker can come back as a controllerchange event.
 */
import {
  registerServiceWorker,
  takeOverWaitingVersion,
  TAKE_OVER_TIMEOUT_MS,
  type ServiceWorkerHost,
} from './service-worker.ts';

/** A service worker container with an optional controlling and waiting worker. */
function fakeHost(options: { controlled: boolean; waiting: boolean; takesOver: boolean }) {
  const events = new EventTarget();
  const messages: unknown[] = [];
  const waiting = options.waiting
    ? {
        postMessage(message: unknown) {
          messages.push(message);
          // The answer comes in a microtask, once postMessage has returned. With takesOver false
          // nothing is dispatched, and only the timeout can settle the promise.
          if (options.takesOver)
            queueMicrotask(() => events.dispatchEvent(new Event('controllerchange')));
        },
      }
    : null;
  const reload = vi.fn();
  const container = {
    controller: options.controlled ? {} : null,
    getRegistration: async () => ({ waiting }),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as ServiceWorkerContainer;
  const host: ServiceWorkerHost = { container, reload };
  return { host, messages, reload };
}

describe('taking over a waiting version at start-up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    // controlled, waiting, takes over → reloads
    [true, true, true, true],
    [true, false, true, false],
    [false, true, true, false],
  ])(
    'controlled %s, waiting %s, takes over %s: reloads %s',
    async (controlled, waiting, takesOver, reloads) => {
      const fake = fakeHost({ controlled, waiting, takesOver });
      await expect(takeOverWaitingVersion(fake.host)).resolves.toBe(reloads);
      expect(fake.reload).toHaveBeenCalledTimes(reloads ? 1 : 0);
      // In the third row a worker waits but controller is null, so the code returns before it asks
      // for the registration and no message is sent.
      expect(fake.messages).toEqual(reloads ? [{ type: 'SKIP_WAITING' }] : []);
    },
  );

  it('goes on without reloading when the new version never takes control', async () => {
    const fake = fakeHost({ controlled: true, waiting: true, takesOver: false });
    // Not awaited yet: the promise settles only once the fake clock moves.
    const result = takeOverWaitingVersion(fake.host);
    // The async variant lets pending promises run first, so the timer is already set when the
    // clock moves on.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_TIMEOUT_MS);
    await expect(result).resolves.toBe(false);
    expect(fake.reload).not.toHaveBeenCalled();
  });

  it('does nothing where the browser has no service workers', async () => {
    const reload = vi.fn();
    await expect(takeOverWaitingVersion({ container: undefined, reload })).resolves.toBe(false);
    expect(() => registerServiceWorker({ container: undefined, reload })).not.toThrow();
  });
});
