/*
 * Drives the engine with a scripted audio element, scripted relay events and fake timers, so that
 * drops, delays and timeouts happen exactly when a test says so. `setUp` builds the engine and
 * records what it publishes; `loaded` and `canPlay` then play the browser's part by firing the
 * element's events. The fake element never reports `canplay`, `playing` or `ended` by itself, so
 * the order of the `fire` calls is part of each case. Its `opened` list shows which streams were
 * requested and how often. The last group covers `StreamPrimer` and an engine that starts with the
 * primer's element.
 */
import { AudioPlatformError, type IcyMetadata } from './audio-engine.ts';
import { FakeEventSource, icyFixtures } from './fake-event-source.ts';
import { HtmlAudioEngine, type MediaElementLike } from './html-audio-engine.ts';
import { StreamPrimer } from './stream-primer.ts';

/** An `<audio>` element whose network and playhead the test moves. */
class FakeElement extends EventTarget {
  /**
   * This first empty value is not recorded in `opened`: fields are initialised before the
   * constructor replaces `src` with the recording accessor.
   */
  src = '';
  currentTime = 0;
  paused = true;
  ended = false;
  error: { code: number; message: string } | null = null;
  preload = '';
  playbackRate = 1;
  /** Sources set, in order (a reconnection sets the same one again). */
  readonly opened: string[] = [];
  /**
   * When set, `play` rejects with it and `paused` stays true, as when a browser blocks playback.
   */
  playRefusal: DOMException | null = null;
  #buffered: [number, number] | null = null;

  constructor() {
    super();
    // Every assignment of `src` is a new load for the element, also when the value repeats.
    Object.defineProperty(this, 'src', {
      get: () => this.opened.at(-1) ?? '',
      set: (value: string) => {
        this.opened.push(value);
        this.error = null;
        this.ended = false;
      },
    });
  }

  /**
   * Mimics the browser's `TimeRanges` with no range or a single one. `start` and `end` may be
   * called only when `length` is 1; without a range they throw.
   */
  get buffered() {
    const range = this.#buffered;
    return {
      length: range ? 1 : 0,
      start: () => range![0],
      end: () => range![1],
    };
  }
  /**
   * Always empty, so the engine finds nothing it could seek within.
   */
  get seekable() {
    return { length: 0, start: () => 0, end: () => 0 };
  }
  setBuffered(start: number, end: number): void {
    this.#buffered = [start, end];
  }
  /**
   * Only clears `paused`; the test has to fire `playing` itself, which lets it look at the engine
   * between the two moments.
   */
  async play(): Promise<void> {
    if (this.playRefusal) throw this.playRefusal;
    this.paused = false;
  }
  /**
   * Fires `pause` only on a real change, so pausing twice gives one event. The event is sent
   * within the call, and listeners run before `pause` returns.
   */
  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }
  load(): void {}
  /**
   * Whatever attribute is named, this counts as removing the source: `src` then reads as an empty
   * string. Tests that count requested streams drop these blanks with `filter(Boolean)`.
   */
  removeAttribute(): void {
    this.opened.push('');
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /**
   * Sets `error` before firing, since a listener reads it during the event. Code 2 is the standard
   * `MEDIA_ERR_NETWORK`.
   */
  failNetwork(): void {
    this.error = { code: 2, message: 'network' };
    this.fire('error');
  }
}

const { stream, second, headers } = icyFixtures;

/**
 * Subscribes to metadata and errors before any load, so nothing published later is missed.
 * `events` holds one relay feed per opening, in order: `events[1]` is the second feed opened.
 */
function setUp(options: { reconnectDelays?: number[] } = {}) {
  const element = new FakeElement();
  const events: FakeEventSource[] = [];
  const engine = new HtmlAudioEngine<string>({
    element: element as unknown as MediaElementLike,
    relayBase: 'https://radio.test',
    openEvents: (url) => {
      const source = new FakeEventSource(url);
      events.push(source);
      return source;
    },
    reconnectDelays: options.reconnectDelays ?? [500, 1000],
    loadTimeout: 20_000,
  });
  const icy: (IcyMetadata | null)[] = [];
  engine.icyMetadataStream.subscribe((value) => icy.push(value));
  const errors: Error[] = [];
  engine.playbackErrors.subscribe((error) => errors.push(error));
  // Leaves out null values and those that carry headers only, so an empty list means that no title
  // has been heard yet.
  const titles = () => icy.filter((v) => v?.info).map((v) => v!.info!.title);
  return { element, events, engine, icy, titles, errors };
}

/**
 * The element can play, as a browser tells it: `canplay`, then `playing` when a play is under way,
 * then whatever the engine put in a task of its own meanwhile.
 */
function canPlay(t: ReturnType<typeof setUp>): void {
  t.element.fire('canplay');
  if (!t.element.paused) t.element.fire('playing');
  vi.advanceTimersByTime(0);
}

/**
 * Fires `canplay` between starting the load and awaiting it; awaiting first would hang, because
 * nothing else fires it. This settles a load only while the engine is not playing: during a play
 * the load also waits for `playing`, so tests call `play` afterwards.
 */
async function loaded(t: ReturnType<typeof setUp>, sources = [stream], index = 0) {
  const load = t.engine.setAudioSource(
    sources.map((uri, i) => ({ uri, tag: `entry ${i}` })),
    index,
  );
  t.element.fire('canplay');
  await load;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('HtmlAudioEngine', () => {
  it('plays each entry through the relay and reads its events from the relay', async () => {
    const t = setUp();
    const load = t.engine.setAudioSource([{ uri: stream, tag: 'a' }], 0);
    expect(t.engine.processingState).toBe('loading');
    expect(t.element.src).toBe(`https://radio.test/relay/stream?url=${encodeURIComponent(stream)}`);
    expect(t.events[0]!.url).toBe(
      `https://radio.test/relay/events?url=${encodeURIComponent(stream)}`,
    );
    t.element.fire('canplay');
    await load;
    expect(t.engine.processingState).toBe('ready');
  });

  // Whatever waits on the load (the handler's subscriptions, the screens' redraw) runs in the
  // listeners' turn; during a play it must not hold up the element's `playing`, which comes next.
  it('settles a load that plays only after the element has said it is playing', async () => {
    const t = setUp();
    let settled = false;
    void t.engine.setAudioSource([{ uri: stream, tag: 'a' }], 0).then(() => (settled = true));
    void t.engine.play();
    t.element.fire('canplay');
    // Gives pending promise callbacks a turn, so a load that settled on `canplay` alone would show
    // up as true below.
    await Promise.resolve();
    expect([settled, t.engine.processingState]).toEqual([false, 'loading']);
    t.element.fire('playing');
    expect(t.engine.processingState).toBe('ready');
    // The phase changes within the `playing` event, but the promise settles only in a later task,
    // which this runs.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  // A browser lets a page start audio from the user's tap only within the tap's own handler; the
  // engine must reach the element's play() inside the calls, not on a later turn.
  it.each([
    [
      'right after its playlist was set',
      (t: ReturnType<typeof setUp>) => void t.engine.setAudioSource([{ uri: stream, tag: 'a' }], 0),
    ],
    [
      'after a stop, which let the stream go',
      async (t: ReturnType<typeof setUp>) => {
        await loaded(t);
        await t.engine.stop();
      },
    ],
  ])('points the element at the relay and starts it within play() %s', async (_case, before) => {
    const t = setUp();
    await before(t);
    // Installed after `before`, so it counts only what the `play` below causes. There is no
    // `await` between that call and the expectations, so a start put off to a later turn would
    // fail them.
    const started = vi.spyOn(t.element, 'play');
    const relayed = `https://radio.test/relay/stream?url=${encodeURIComponent(stream)}`;
    void t.engine.play();
    expect(t.element.src).toBe(relayed);
    expect(started).toHaveBeenCalledTimes(1);
  });

  // The listeners (the screen, the session) redraw; the stream's request goes out first.
  it('starts the element before it tells its listeners that the stream is loading', async () => {
    const t = setUp();
    await loaded(t);
    await t.engine.stop();
    const started = vi.spyOn(t.element, 'play');
    const startedWhenLoading: boolean[] = [];
    // The latest event is replayed on subscribing; the engine is idle by then, so the filter skips
    // it and only the new play's event is collected.
    t.engine.playbackEvents.subscribe((event) => {
      if (event.processingState === 'loading')
        startedWhenLoading.push(started.mock.calls.length > 0);
    });
    void t.engine.play();
    expect(startedWhenLoading).toEqual([true]);
  });

  it.each([
    ['the element fails', (t: ReturnType<typeof setUp>) => t.element.failNetwork(), 'network'],
    ['nothing arrives in time', () => vi.advanceTimersByTime(20_000), 'timeout'],
  ])('rejects a load when %s, and is idle', async (_, cause, code) => {
    const t = setUp();
    const load = t.engine.setAudioSource([{ uri: stream, tag: 'a' }], 0);
    // Attached before the cause is triggered, so the rejection already has a handler when it
    // comes.
    const failure = expect(load).rejects.toMatchObject({ name: 'AudioPlatformError', code });
    cause(t);
    await failure;
    expect(t.engine.processingState).toBe('idle');
    expect(t.events[0]!.closed).toBe(true);
  });

  it('refuses an address that is not a web stream without opening anything', async () => {
    const t = setUp();
    await expect(
      t.engine.setAudioSource([{ uri: 'file:///etc/passwd', tag: 'a' }], 0),
    ).rejects.toMatchObject({
      code: 'unsupported',
    });
    // Blanks are ignored, since clearing the source also adds to `opened`.
    expect(t.element.opened.filter(Boolean)).toEqual([]);
  });

  // How values are held back is the feed's own (icy-feed.test.ts); here, that it follows this element.
  describe('the relay’s titles', () => {
    it('are published when the element’s playhead reaches the audio buffered on arrival', async () => {
      const t = setUp();
      await loaded(t);
      t.element.currentTime = 10;
      // The title arrives with the playhead at 10 and audio buffered up to 14, so it belongs to
      // second 14: nothing is published at 13.9, and it appears at 14.
      t.element.setBuffered(0, 14);
      t.events[0]!.send('headers', headers);
      t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
      t.element.currentTime = 13.9;
      t.element.fire('timeupdate');
      expect(t.titles()).toEqual([]);
      t.element.currentTime = 14;
      t.element.fire('timeupdate');
      expect(t.titles()).toEqual(['Low Tide']);
      expect(t.engine.icyMetadata).toEqual({ info: { title: 'Low Tide', url: null }, headers });
    });

    it('waiting when the stream drops are heard as soon as the reconnected stream can play', async () => {
      const t = setUp({ reconnectDelays: [500] });
      await loaded(t);
      void t.engine.play();
      t.element.fire('playing');
      t.element.currentTime = 10;
      t.element.setBuffered(0, 14);
      t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
      t.element.failNetwork();
      vi.advanceTimersByTime(500);
      // The reopened stream's timeline starts again at 0, short of the moment the title waited for.
      t.element.currentTime = 0;
      // On the new timeline the old mark of 14 would be far ahead of the playhead at 0, so the
      // title has to be released by the stream becoming playable and not by position.
      t.element.setBuffered(0, 2);
      canPlay(t);
      expect(t.titles()).toEqual(['Low Tide']);
    });

    it('are dropped with the stream when the engine stops', async () => {
      const t = setUp();
      await loaded(t);
      t.events[0]!.send('metadata', { title: 'Low Tide', url: null });
      // With nothing buffered the metadata is there straight after the event, which gives `stop` a
      // value to clear.
      expect(t.engine.icyMetadata).not.toBeNull();
      await t.engine.stop();
      expect(t.engine.icyMetadata).toBeNull();
      expect(t.icy.at(-1)).toBeNull();
      expect(t.events[0]!.closed).toBe(true);
    });
  });

  // Follows two delays to their end: the first drop reopens the stream after 500 ms, not at 499,
  // and the second after 1000 ms, making three openings in all. The third drop finds no delay left
  // and is reported. No `playing` is fired in between, so the count of drops is never reset.
  it('reconnects a dropped live stream with back-off, and reports the loss only after the last attempt', async () => {
    const t = setUp({ reconnectDelays: [500, 1000] });
    await loaded(t);
    void t.engine.play();
    t.element.fire('playing');
    const src = t.element.src;

    t.element.failNetwork();
    expect(t.engine.processingState).toBe('buffering');
    vi.advanceTimersByTime(499);
    expect(t.element.opened.filter((s) => s === src)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(t.element.opened.filter((s) => s === src)).toHaveLength(2);

    // Without an `end` event from the relay, the element's `ended` counts as a drop and not as the
    // end of the station.
    t.element.fire('ended');
    vi.advanceTimersByTime(1000);
    expect(t.element.opened.filter((s) => s === src)).toHaveLength(3);
    expect(t.errors).toEqual([]);

    t.element.failNetwork();
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]).toBeInstanceOf(AudioPlatformError);
    expect(t.engine.processingState).toBe('idle');
  });

  // There is one delay for three drops, so unless `playing` reset the count, the second drop would
  // already be reported as an error.
  it('starts the back-off afresh once a reconnected stream plays again', async () => {
    const t = setUp({ reconnectDelays: [500] });
    await loaded(t);
    void t.engine.play();
    for (let drop = 0; drop < 3; drop++) {
      t.element.failNetwork();
      vi.advanceTimersByTime(500);
      t.element.fire('canplay');
      t.element.fire('playing');
    }
    expect(t.errors).toEqual([]);
    expect(t.engine.processingState).toBe('ready');
  });

  it('counts a reconnection that never starts as another drop', async () => {
    const t = setUp({ reconnectDelays: [500] });
    await loaded(t);
    void t.engine.play();
    t.element.failNetwork();
    // 500 ms until the stream is reopened, then the full 20,000 ms load timeout without a
    // `canplay`. The only delay is spent by then, so the timeout itself is reported.
    vi.advanceTimersByTime(500 + 20_000);
    expect(t.errors).toHaveLength(1);
    expect(t.errors[0]).toMatchObject({ code: 'timeout' });
  });

  it('does not reconnect while paused, and opens the stream afresh on the next play', async () => {
    const t = setUp();
    await loaded(t);
    t.element.failNetwork();
    // Far longer than both delays together (1,500 ms), so a reconnection planned despite the pause
    // would have shown up as a second opening.
    vi.advanceTimersByTime(60_000);
    expect(t.element.opened.filter(Boolean)).toHaveLength(1);
    void t.engine.play();
    expect(t.element.opened.filter(Boolean)).toHaveLength(2);
  });

  it('moves to the next entry when the relay says the station ended, and completes after the last', async () => {
    const t = setUp();
    await loaded(t, [stream, second]);
    void t.engine.play();
    // The relay's `end` comes before the element's `ended` and gives it its meaning: the entry is
    // over, so the engine moves on and does not reconnect.
    t.events[0]!.send('end', { reason: 'upstream closed' });
    expect(t.events[0]!.closed).toBe(true);
    t.element.fire('ended');
    expect(t.engine.currentIndex).toBe(1);
    expect(t.element.src).toContain(encodeURIComponent(second));
    // The second entry has to start before it can end; its own feed is `events[1]`.
    canPlay(t);
    t.events[1]!.send('end', { reason: 'upstream closed' });
    t.element.fire('ended');
    expect(t.engine.processingState).toBe('completed');
    expect(t.errors).toEqual([]);
  });

  it('follows the system when it pauses the element (an interruption, headphones unplugged)', async () => {
    const t = setUp();
    await loaded(t);
    await t.engine.play();
    // Set directly, with no call to the engine, to stand for a pause it did not ask for. `paused`
    // changes before the event, as listeners may read it.
    t.element.paused = true;
    t.element.fire('pause');
    expect(t.engine.playing).toBe(false);
  });

  it('stops playing when the browser refuses to start without a gesture', async () => {
    const t = setUp();
    await loaded(t);
    t.element.playRefusal = new DOMException('no gesture', 'NotAllowedError');
    // The promise resolves although the element refused; the refusal shows only in the `playing`
    // flag.
    await t.engine.play();
    expect(t.engine.playing).toBe(false);
  });

  it('removing the playing entry releases its stream and makes the next one current', async () => {
    const t = setUp();
    await loaded(t, [stream, second]);
    // The second entry takes over index 0, so the number stays the same while the entry changes.
    // `play` was never called, so the new entry is not opened: the engine is idle and the source
    // empty.
    await t.engine.removeAt(0);
    expect(t.engine.currentIndex).toBe(0);
    expect(t.engine.processingState).toBe('idle');
    expect(t.element.src).toBe('');
    expect(t.events[0]!.closed).toBe(true);
  });

  it('dispose lets go of the element', async () => {
    const t = setUp();
    await loaded(t);
    await t.engine.dispose();
    // These events would normally make the engine ready or count as a drop; after disposal they
    // must have no effect.
    t.element.fire('canplay');
    t.element.failNetwork();
    expect(t.errors).toEqual([]);
    await expect(t.engine.play()).rejects.toThrow('disposed');
  });
});

describe('StreamPrimer', () => {
  // Builds the same address as the engine does for a stream, so a primed source and a loaded one
  // can be compared as text.
  const relayOf = (uri: string) => `https://radio.test/relay/stream?url=${encodeURIComponent(uri)}`;

  // Keeps every element the primer asks for, so a test can tell one reused element from several.
  function fakePrimer() {
    const elements: FakeElement[] = [];
    const primer = new StreamPrimer('https://radio.test', () => {
      const element = new FakeElement();
      elements.push(element);
      return element as unknown as MediaElementLike;
    });
    return { primer, elements };
  }

  // Primes a stream, takes the element and builds an engine on it, noting `preload` before and
  // after the engine is constructed. `opened` is copied because the list goes on growing once the
  // engine loads.
  function primedEngine(primedUri: string) {
    const { primer, elements } = fakePrimer();
    primer.prime(primedUri);
    const primed = primer.take()!;
    const element = elements[0]!;
    // Until the engine's first load, the element must fetch nothing: no preload, one source.
    const beforeLoad = { preload: element.preload, opened: [...element.opened] };
    const engine = new HtmlAudioEngine<string>({
      primed,
      relayBase: 'https://radio.test',
      openEvents: (url) => new FakeEventSource(url),
    });
    return { element, engine, beforeLoad, afterEngine: element.preload };
  }

  // Priming the same stream twice sets its source once, and priming another reuses the element.
  // After the first `take` the primer has nothing left and gives null.
  it('keeps one element pointed at the open screen’s stream, fetching nothing, for one taker', () => {
    const { primer, elements } = fakePrimer();
    primer.prime(stream);
    primer.prime(stream);
    primer.prime(second);
    expect(elements).toHaveLength(1);
    expect(elements[0]!.opened).toEqual([relayOf(stream), relayOf(second)]);
    expect(elements[0]!.preload).toBe('none');
    expect(primer.take()).toEqual({ element: elements[0], src: relayOf(second) });
    expect(primer.take()).toBeNull();
  });

  it.each([
    ['the primed stream opens without its source set again', stream, [relayOf(stream)]],
    ['another first stream replaces the source', second, [relayOf(stream), relayOf(second)]],
  ])('%s, and its load starts', (_, first, opened) => {
    const t = primedEngine(stream);
    expect(t.beforeLoad).toEqual({ preload: 'none', opened: [relayOf(stream)] });
    expect(t.afterEngine).toBe('none');
    void t.engine.setAudioSource([{ uri: first, tag: 'a' }], 0);
    // Checked right after the call. For the primed stream the list still has one entry, so the
    // load starts through the change of `preload` to `auto` alone; for another stream a second
    // source is set.
    expect(t.element.opened).toEqual(opened);
    expect(t.element.preload).toBe('auto');
  });

  // The source set by the primer serves the first load only. After a stop it is gone, so `play`
  // has to set the same address again, which gives two equal entries once the blanks are left out.
  it('sets the source again for a reconnection of the primed stream', async () => {
    const t = primedEngine(stream);
    const load = t.engine.setAudioSource([{ uri: stream, tag: 'a' }], 0);
    t.element.fire('canplay');
    await load;
    await t.engine.stop();
    void t.engine.play();
    expect(t.element.opened.filter(Boolean)).toEqual([relayOf(stream), relayOf(stream)]);
  });
});
