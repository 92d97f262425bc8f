/*
 * Checks when a drain closes its clients and server, using a fake clock in place of real waiting.
 * A fake target records each closing step and log line, so the tests can compare their order and
 * counts. Time moves only through the clock, and pending promise callbacks are then given a turn
 * before the results are read.
 */
import { FakeClock } from '../relay/fake-clock.ts';
import { Drain, type DrainTarget } from './drain.ts';

/** A server as the drain sees it: its clients, and what was done to it, in order. */
function fakeServer(clients: number) {
  // Half of them listen, the rest follow the titles.
  const steps: string[] = [];
  const lines: Array<{ message: string; fields: Record<string, unknown> }> = [];
  let open = clients;
  const target: DrainTarget = {
    // The two counts add up to open: 3 clients are 2 listeners and 1 subscriber.
    clients: () => ({ listeners: Math.ceil(open / 2), subscribers: Math.floor(open / 2) }),
    closeClients: async () => {
      steps.push(`clients closed (${open})`);
      // From here clients() reports zero, so the closing log line shows the right counts only if
      // the drain reads them before it closes the clients.
      open = 0;
    },
    closeServer: async () => {
      steps.push('server closed');
    },
    log: (fields, message) => lines.push({ message, fields }),
  };
  return { target, steps, lines };
}

/** Lets the drain's promise chain run. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('Drain', () => {
  it('keeps the clients for its period, then closes them and then the server', async () => {
    const clock = new FakeClock();
    const drain = new Drain(30_000, clock);
    const server = fakeServer(3);
    drain.attach(server.target);
    expect(drain.draining).toBe(false);

    let finished = false;
    // Not awaited, since the promise cannot resolve until the clock is advanced further down.
    void drain.begin().then(() => (finished = true));
    expect(drain.draining).toBe(true);
    expect(server.lines).toEqual([
      { message: 'draining started', fields: { drainSeconds: 30, listeners: 2, subscribers: 1 } },
    ]);

    clock.advance(29_999);
    // Without this turn of the event loop the empty steps would prove nothing, as callbacks
    // already due might not have run yet.
    await settle();
    expect(server.steps).toEqual([]);
    expect(finished).toBe(false);

    clock.advance(1);
    await settle();
    expect(server.steps).toEqual(['clients closed (3)', 'server closed']);
    expect(server.lines.at(-1)).toEqual({
      message: 'draining ended',
      fields: { listenersClosed: 2, subscribersClosed: 1 },
    });
    expect(finished).toBe(true);
    expect(drain.draining).toBe(true);
  });

  it('ends at once when begun again, once only', async () => {
    const clock = new FakeClock();
    const drain = new Drain(30_000, clock);
    const server = fakeServer(1);
    drain.attach(server.target);
    const first = drain.begin();
    clock.advance(5000);
    // Comes 5 seconds into the 30, and the clock is not moved again before the await, so only this
    // second call can end the period.
    const second = drain.begin();
    await Promise.all([first, second]);
    expect(server.steps).toEqual(['clients closed (1)', 'server closed']);
    expect(server.lines.map((line) => line.message)).toEqual([
      'draining started',
      'draining ended',
    ]);
    // The period's timer is gone: its end does nothing more.
    clock.advance(30_000);
    await settle();
    expect(server.steps).toHaveLength(2);
  });

  it('with a period of 0 closes without waiting for the clock', async () => {
    const drain = new Drain(0, new FakeClock());
    const server = fakeServer(2);
    drain.attach(server.target);
    // The clock is never advanced here, so a drain that waited on a timer would leave this await
    // hanging.
    await drain.begin();
    expect(server.steps).toEqual(['clients closed (2)', 'server closed']);
  });
});
