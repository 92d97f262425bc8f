/*
 * Drives the radio handler with an in-memory engine, a clock moved by hand and a set of online
 * listeners, and checks what the handler publishes and which commands reach the engine.
 * `startHandler` wires these doubles together and hands them back, so a test can change what the
 * engine may open or move time between steps. Two engine subclasses hold the load open for tests
 * about the time before the playlist is ready. The reconnect tests depend on order: set what can
 * be opened, move the clock, then let the pending promises run.
 */
import type { IcyHeaders, IcyMetadata } from '../../platform/audio-engine/audio-engine.ts';
import {
  MemoryAudioEngine,
  type OpenRule,
} from '../../platform/audio-engine/memory-audio-engine.ts';
import { MediaEntry } from '../../platform/media-session/media-entry.ts';
import { MediaSessionState } from '../../platform/media-session/media-session-state.ts';
import { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { ErrorState } from '../player/active-player-state.ts';
import { AudioHandlerSingleton } from '../player/audio-handler-singleton.ts';
import { AudioPlatformError } from '../../platform/audio-engine/audio-engine.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import type { ReconnectPolicyOptions } from './reconnect-policy.ts';
import { AppLifecycleObservers } from './app-lifecycle.ts';
import { RadioAudioHandler } from './radio-audio-handler.ts';

/**
 * Each entry has its own id, by which the error tests tell which one was removed. The titles are
 * empty on purpose of the checks that a display title is copied from them.
 */
const stations = (count: number) =>
  Array.from(
    { length: count },
    (_, i) =>
      new MediaEntry({
        id: `http://127.0.0.1:8011/s${i}/;/`,
        title: '',
        album: '',
        playable: true,
      }),
  );

/** An engine whose loads never finish, so it never reports a current entry. */
class StalledEngine extends MemoryAudioEngine<MediaEntry> {
  /**
   * The promise never settles, so a test with this engine must not wait for the load;
   * `startHandler` skips that wait for an engine passed in.
   */
  override setAudioSource(): Promise<void> {
    return new Promise(() => {});
  }
}

/** An engine whose first load finishes only when the test says so; the entry is current meanwhile. */
class SlowEngine extends MemoryAudioEngine<MediaEntry> {
  /**
   * Does nothing until a load has begun; `setAudioSource` then puts in the function that lets that
   * load finish.
   */
  release = () => {};
  override setAudioSource(...args: Parameters<MemoryAudioEngine<MediaEntry>['setAudioSource']>) {
    // The inherited load starts right away, which makes its entry current, but the caller is given
    // the outer promise. Resolving that one with `loaded` hands on the outcome of the inherited
    // load, a rejection included.
    const loaded = super.setAudioSource(...args);
    return new Promise<void>((resolve) => (this.release = () => resolve(loaded)));
  }
}

/**
 * Builds a handler on test doubles and returns it with all that a test steers or inspects. The
 * first load is over on return unless the caller brings its own engine, whose load may never end;
 * such a test awaits `initialised` itself where it can. Errors are followed before that wait and
 * `reconnecting` after it, so `errors` includes a failed first load, while `reconnecting` starts
 * with the value that holds once the load is over.
 */
async function startHandler(
  options: {
    count?: number;
    initialIndex?: number;
    canOpen?: OpenRule;
    engine?: MemoryAudioEngine<MediaEntry>;
    reconnectPolicy?: ReconnectPolicyOptions;
    /** Asks to play right after construction, before the playlist has loaded. */
    playAtOnce?: boolean;
  } = {},
) {
  const clock = new ManualClock();
  const onlineListeners = new Set<() => void>();
  const global = new GlobalAudioPlayerCubit();
  const lifecycle = new AppLifecycleObservers();
  const mediaItems = stations(options.count ?? 1);
  // An engine passed in is used as it is; `canOpen` then has no effect.
  const engine = options.engine ?? new MemoryAudioEngine<MediaEntry>(options.canOpen);
  const handler = new RadioAudioHandler(
    { globalPlayerCubit: global, initialIndex: options.initialIndex ?? 0, mediaItems },
    {
      createEngine: () => engine,
      lifecycle,
      clock,
      reconnectPolicy: options.reconnectPolicy,
      // Stands in for the browser's online event. The returned function takes the listener out
      // again, so the size of `onlineListeners` shows whether the handler is still listening.
      onOnline: (listener) => {
        onlineListeners.add(listener);
        return () => onlineListeners.delete(listener);
      },
    },
  );
  if (options.playAtOnce) void handler.play();
  const errors: ErrorState[] = [];
  handler.errorStream.subscribe((error) => errors.push(error));
  if (!options.engine) await handler.initialised;
  const reconnecting: boolean[] = [];
  handler.reconnecting.subscribe((value) => reconnecting.push(value));
  /** The device comes back online. */
  const goOnline = () => [...onlineListeners].forEach((listener) => listener());
  return {
    handler,
    engine,
    global,
    lifecycle,
    mediaItems,
    errors,
    clock,
    reconnecting,
    onlineListeners,
    goOnline,
  };
}

/**
 * Headers that differ only in interval and name. Another name is enough for the handler to treat
 * them as changed.
 */
const headers = (metadataInterval: number | null, name = 'Ambient'): IcyHeaders => ({
  bitrate: 128,
  genre: null,
  name,
  metadataInterval,
  url: null,
  isPublic: null,
});
type Started = Awaited<ReturnType<typeof startHandler>>;

const artwork = 'file:////tmp/music.png';

/** Everything the handler publishes, as it stands now. */
const published = (handler: RadioAudioHandler) => [
  handler.currentQueue,
  handler.currentMediaItem,
  handler.currentPlaybackState,
  handler.currentCustomState,
];

/**
 * The default headers have a positive interval, because a title that comes with an interval of 0
 * or without headers is not shown.
 */
const icy = (title: string | null, h: IcyHeaders | null = headers(16000)): IcyMetadata => ({
  info: { title, url: null },
  headers: h,
});

describe('RadioAudioHandler', () => {
  it('publishes its initial values before the playlist has loaded', async () => {
    // The stalled load holds the handler where construction left it, so these values cannot come
    // from an engine that has loaded.
    const { handler, mediaItems, errors } = await startHandler({ engine: new StalledEngine() });
    expect(handler.currentPlaybackState).toEqual(MediaSessionState.initial);
    expect(handler.currentPlaybackState).toMatchObject({
      processingState: 'idle',
      playing: false,
      controls: [],
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
      queueIndex: null,
    });
    expect(handler.currentQueue).toEqual(mediaItems);
    // The handler keeps a list of its own: it later removes failed entries and swaps in titled
    // copies, and the caller's array must not change with it.
    expect(handler.currentQueue).not.toBe(mediaItems);
    expect(handler.currentMediaItem).toBeNull();
    expect(errors).toEqual([]);
  });

  // The start index is tried first. After a failure the indices are tried from 0 upwards, the
  // start index included, until one opens: three entries starting at 2 give 2, 0, 1, 2. The
  // retries are limited as well: with eight entries starting at 3 there are six of them, 0 to 5,
  // so entries 6 and 7 are not reached.
  it.each([
    { what: 'one entry that cannot be opened', count: 1, start: 0, opens: [], attempts: [0, 0] },
    {
      what: 'eight entries all failing',
      count: 8,
      start: 3,
      opens: [],
      attempts: [3, 0, 1, 2, 3, 4, 5],
    },
    { what: 'success at start index 2', count: 8, start: 4, opens: [2], attempts: [4, 0, 1, 2] },
    { what: 'a first load that works', count: 3, start: 1, opens: [1], attempts: [1] },
    { what: 'three entries all failing', count: 3, start: 2, opens: [], attempts: [2, 0, 1, 2] },
  ])('loads the playlist with retries: $what', async ({ count, start, opens, attempts }) => {
    const { engine, errors } = await startHandler({
      count,
      initialIndex: start,
      canOpen: (_, index) => opens.includes(index),
    });
    expect(engine.loadAttempts).toEqual(attempts);
    // When nothing could be opened the screen hears of it instead of waiting forever.
    expect(errors.map((e) => e.title)).toEqual(opens.length ? [] : ['Player Error']);
  });

  it('publishes an unparseable stream address as the source error', async () => {
    const global = new GlobalAudioPlayerCubit();
    // Built by hand because the entry needs an id that is no URI. Clock, online hook and reconnect
    // policy are left out, which the platform type allows.
    const handler = new RadioAudioHandler(
      {
        globalPlayerCubit: global,
        initialIndex: 0,
        mediaItems: [new MediaEntry({ id: 'not a uri', title: '' })],
      },
      { createEngine: () => new MemoryAudioEngine(), lifecycle: new AppLifecycleObservers() },
    );
    // `initialised` resolves even though the load failed. The failure is found in `latestError`,
    // which can be read afterwards without having subscribed in time.
    await handler.initialised;
    expect(handler.latestError).toMatchObject({
      title: 'Player Error',
      message: 'An error has occurred while trying to set Audios Source...',
    });
  });

  it('maps every engine event to the playback state with its controls', async () => {
    const { handler, engine } = await startHandler({ count: 2, initialIndex: 1 });
    const labels = () => handler.currentPlaybackState.controls.map((c) => c.label);
    // The compact indices point into the list of controls: of Previous, Play, Stop and Next, the
    // positions 0, 1 and 3 leave out Stop.
    expect(handler.currentPlaybackState).toMatchObject({
      processingState: 'ready',
      playing: false,
      compactActionIndices: [0, 1, 3],
      systemActions: new Set(['seek']),
      queueIndex: 1,
      speed: 1,
      repeatMode: 'none',
      shuffleMode: 'none',
    });
    // Next is offered although entry 1 is the last of two; the controls do not depend on the
    // position in the queue, and a skip past the end sends no seek.
    expect(labels()).toEqual(['Previous', 'Play', 'Stop', 'Next']);
    await handler.play();
    expect(labels()).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    engine.setProcessingState('buffering');
    expect(handler.currentPlaybackState.processingState).toBe('buffering');
  });

  it('publishes the queue entry at the engine current index as the current entry', async () => {
    const { handler } = await startHandler({ count: 3, initialIndex: 2 });
    expect(handler.currentMediaItem).toBe(handler.currentQueue[2]);
  });

  describe('ICY metadata', () => {
    // The first value applies at once, as there are no earlier headers it could differ from. After
    // a change of headers one value is passed over, so A, B, C leaves A showing until C arrives.
    // Blankness only decides whether a title is used: three spaces are dropped, while " Drift "
    // keeps its spaces. References are decoded by name, decimal or hex number, so &#x41; becomes
    // "A".
    it.each([
      { what: 'a title', values: [icy('Low Tide')], subtitle: 'Low Tide' },
      { what: 'a blank title', values: [icy('   ')], subtitle: undefined },
      { what: 'no title', values: [icy(null)], subtitle: undefined },
      { what: 'a named reference', values: [icy('Rock &amp; Roll')], subtitle: 'Rock & Roll' },
      { what: 'numeric references', values: [icy('It&#39;s &#x41;')], subtitle: "It's A" },
      { what: 'an untrimmed title', values: [icy(' Drift ')], subtitle: ' Drift ' },
      {
        what: 'a metadata interval of 0',
        values: [icy('Low Tide', headers(0))],
        subtitle: undefined,
      },
      { what: 'no headers', values: [icy('Low Tide', null)], subtitle: undefined },
      {
        what: 'changed headers: the first value under them is ignored, the next applied',
        values: [icy('A'), icy('B', headers(16000, 'Other')), icy('C', headers(16000, 'Other'))],
        subtitles: ['A', 'A', 'C'],
      },
    ])('$what', async ({ values, subtitle, subtitles }) => {
      const { handler, engine } = await startHandler();
      const seen: (string | undefined)[] = [];
      for (const value of values) {
        engine.emitIcyMetadata(value);
        // Read with no await after the emit, so the handler has to apply a title within that very
        // call.
        seen.push(handler.currentMediaItem?.displaySubtitle);
      }
      // Rows with a single value give `subtitle`, wrapped here into a list of one; undefined there
      // means that no title was applied.
      expect(seen).toEqual(subtitles ?? [subtitle]);
    });

    it('puts the very same copy in the queue and out as current, with the entry title as display title', async () => {
      const { handler, engine } = await startHandler({ count: 2 });
      const queue = handler.currentQueue;
      engine.emitIcyMetadata(icy('Low Tide'));
      const current = handler.currentMediaItem!;
      // Empty rather than undefined: the copy takes its display title from the entry's own title,
      // which `stations` leaves empty.
      expect(current.displayTitle).toBe('');
      expect(handler.currentQueue[0]).toBe(current);
      // Changed in place, so a panel that follows the list object is not rebuilt by a title.
      expect(handler.currentQueue).toBe(queue);
    });
  });

  describe('playback errors', () => {
    it('once reconnecting is given up, removes the failed entry once, even for two errors in quick succession, and pauses', async () => {
      const { handler, engine, mediaItems } = await startHandler({
        count: 3,
        initialIndex: 1,
        reconnectPolicy: { window: 0 },
      });
      await handler.play();
      // Both failures come without an await between them, so the second arrives before the
      // handling of the first can have finished. The window of 0 leaves no time for reconnecting,
      // which leads straight to giving up.
      engine.failPlayback();
      engine.failPlayback();
      await vi.waitFor(() => expect(handler.currentCustomState).toBe('TrackErrorEvent'));
      await vi.waitFor(() => expect(engine.playing).toBe(false));
      expect(handler.currentQueue.map((e) => e.id)).toEqual([mediaItems[0]!.id, mediaItems[2]!.id]);
      // Queue, engine sources and playlist must shrink together, because the engine's current
      // index is used to pick the entry from the queue.
      expect(engine.sources).toHaveLength(2);
      expect(handler.playlist).toHaveLength(2);
      // A second removal at 1 would hit the third station, which has moved down to that index and
      // did not fail.
      expect(engine.commands.filter((c) => c.startsWith('removeAt'))).toEqual(['removeAt 1']);
      // The flag has to be on again at the end, or the handler would stay in the state meant for
      // the time of one removal.
      expect(handler.errorHandlingEnabled).toBe(true);
    });

    it('ignores an error that is not the platform player’s', async () => {
      const { handler, engine } = await startHandler({ count: 2 });
      // A plain `Error`, not an `AudioPlatformError`. With two entries queued, a mistaken removal
      // would show in the length.
      engine.failPlayback(new Error('a bug elsewhere'));
      await Promise.resolve();
      expect(handler.currentQueue).toHaveLength(2);
      expect(handler.currentCustomState).toBeNull();
    });
  });

  describe('reconnecting a lost station', () => {
    /** Lets the engine's loads (settled on microtasks) run after the clock moved. */
    const settle = async () => {
      // A chain of promises needs one turn for each link, so several turns are awaited. No real
      // time passes and the manual clock stays where it is.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };

    // Brings a handler into the middle of reconnecting. It has to play first, since a paused
    // station is not reconnected, and the engine must refuse to open before the stream fails. On
    // return only the first load has been made, so `loadAttempts` is [0].
    async function lostWhilePlaying() {
      const t = await startHandler();
      await t.handler.play();
      t.engine.canOpen = () => false;
      t.engine.failPlayback();
      await settle();
      return t;
    }

    it('tries again with back-off and plays again by itself once the stream opens', async () => {
      const t = await lostWhilePlaying();
      expect(t.reconnecting).toEqual([false, true]);
      expect(t.handler.currentQueue).toHaveLength(1);
      // The steps double, 1000, 2000 and then 4000, and each lets one retry through. `settle` has
      // to run between them, so that a failed load can set the next timer before the clock moves
      // again. After two steps the attempts are the first load and two failed retries.
      t.clock.advance(1000);
      await settle();
      t.clock.advance(2000);
      await settle();
      expect(t.engine.loadAttempts).toEqual([0, 0, 0]);
      t.engine.canOpen = () => true;
      t.clock.advance(4000);
      await settle();
      expect(t.engine.loadAttempts).toEqual([0, 0, 0, 0]);
      expect(t.engine.playing).toBe(true);
      expect(t.handler.currentPlaybackState).toMatchObject({
        processingState: 'ready',
        playing: true,
      });
      expect(t.reconnecting).toEqual([false, true, false]);
      // Success leaves no timer behind that could load the stream again while it plays.
      expect(t.clock.pendingTimers).toBe(0);
      // Nothing was given up: no error for the screens, the entry still queued.
      expect(t.errors).toEqual([]);
      expect(t.handler.currentCustomState).toBeNull();
    });

    it('tries at once when the device comes back online, and listens for it only meanwhile', async () => {
      const t = await lostWhilePlaying();
      expect(t.onlineListeners.size).toBe(1);
      t.engine.canOpen = () => true;
      t.goOnline();
      // Moving the clock by 0 runs what is due now but does not use up the first back-off of 1000,
      // so the second load is owed to the online signal alone.
      t.clock.advance(0);
      await settle();
      expect(t.engine.loadAttempts).toEqual([0, 0]);
      expect(t.reconnecting).toEqual([false, true, false]);
      expect(t.onlineListeners.size).toBe(0);
    });

    it('a first load that fails for a listener who pressed play shows the error and keeps trying', async () => {
      const t = await startHandler({ canOpen: () => false, playAtOnce: true });
      expect(t.errors.map((e) => e.title)).toEqual(['Player Error']);
      // No false comes first here: the subscription starts after the first load has failed, when
      // reconnecting is already under way.
      expect(t.reconnecting).toEqual([true]);
      t.engine.canOpen = () => true;
      t.clock.advance(1000);
      await settle();
      expect(t.engine.playing).toBe(true);
      expect(t.handler.currentPlaybackState.processingState).toBe('ready');
      expect(t.reconnecting).toEqual([true, false]);
    });

    it.each([
      {
        what: 'a pause by the listener or the sleep timer',
        end: (h: RadioAudioHandler) => h.pause(),
      },
      { what: 'a stop', end: (h: RadioAudioHandler) => h.stop() },
      {
        what: 'another station taking over',
        end: async (h: RadioAudioHandler) => {
          // A singleton made for this case leaves the app's shared one untouched. Giving it a
          // second handler is what must end the retrying of the first.
          const singleton = new AudioHandlerSingleton();
          await singleton.setHandler(h);
          const other = await startHandler();
          await singleton.setHandler(other.handler);
        },
      },
      { what: 'dispose', end: (h: RadioAudioHandler) => h.dispose() },
    ])('$what ends the retrying', async ({ end }) => {
      const t = await lostWhilePlaying();
      await end(t.handler);
      // Opening would now succeed, and both triggers follow, a long stretch of time and the online
      // signal. A retry that had survived would therefore show up as a second load.
      t.engine.canOpen = () => true;
      t.clock.advance(60_000);
      t.goOnline();
      t.clock.advance(0);
      await settle();
      expect(t.engine.loadAttempts).toEqual([0]);
      expect(t.reconnecting).toEqual([false, true, false]);
      expect(t.clock.pendingTimers).toBe(0);
      expect(t.onlineListeners.size).toBe(0);
    });

    it('a paused station that loses its stream is not reconnected', async () => {
      const t = await startHandler();
      // The station was loaded but never asked to play, so the loss starts no retry and the only
      // value heard is the initial false.
      t.engine.failPlayback();
      await settle();
      expect(t.reconnecting).toEqual([false]);
    });

    it('gives up after the window and pauses, so the controls stop connecting', async () => {
      const t = await startHandler({ reconnectPolicy: { window: 5000 } });
      await t.handler.play();
      t.engine.canOpen = () => false;
      t.engine.failPlayback(new AudioPlatformError('timeout', 'gone'));
      // Ten steps of 1000 go well past the window of 5000. Small steps with a `settle` after each
      // let every failed load plan its next retry; one big step would not give the promises a turn
      // in between.
      for (let i = 0; i < 10; i++) {
        t.clock.advance(1000);
        await settle();
      }
      expect(t.reconnecting).toEqual([false, true, false]);
      expect(t.engine.playing).toBe(false);
      expect(t.handler.currentPlaybackState.playing).toBe(false);
    });
  });

  describe('commands', () => {
    // A seek is recorded as position, then "@" and the index. Index 3 is one past the end of three
    // entries, and 1.5 lies within the bounds but names no entry, so checking the bounds alone
    // would not be enough.
    it.each([
      { index: -1, seeks: [] },
      { index: 3, seeks: [] },
      { index: 1.5, seeks: [] },
      { index: 0, seeks: ['seek 0 @0'] },
      { index: 2, seeks: ['seek 0 @2'] },
    ])('skipToQueueItem($index) in a queue of three', async ({ index, seeks }) => {
      const { handler, engine } = await startHandler({ count: 3 });
      await handler.skipToQueueItem(index);
      expect(engine.commands.filter((c) => c.startsWith('seek'))).toEqual(seeks);
    });

    it.each([
      { start: 0, next: ['seek 0 @1'], previous: [] },
      { start: 1, next: [], previous: ['seek 0 @0'] },
    ])('skips to next and previous only where there is one (start $start of 2)', async (row) => {
      // Each direction gets a new handler, because a skip moves the current index and would change
      // where the other one starts.
      for (const direction of ['next', 'previous'] as const) {
        const { handler, engine } = await startHandler({ count: 2, initialIndex: row.start });
        await (direction === 'next' ? handler.skipToNext() : handler.skipToPrevious());
        expect(engine.commands.filter((c) => c.startsWith('seek'))).toEqual(row[direction]);
      }
    });

    it('the play/pause media button pauses while the published state says playing, else plays', async () => {
      const { handler, engine } = await startHandler();
      await handler.click('media');
      expect(engine.playing).toBe(true);
      expect(handler.currentPlaybackState.playing).toBe(true);
      await handler.click('media');
      expect(engine.playing).toBe(false);
    });

    it('dismissing the notification stops playback and marks the app-wide player "stopped"', async () => {
      const { handler, engine, global } = await startHandler();
      // A station's route is set first, so that "stopped" is seen to replace a live route.
      global.setActivePlayer('/radioplayer_1650710529_c4bbf7672b');
      await handler.play();
      await handler.onNotificationDeleted();
      expect(global.state.activePlayerRoute).toBe('stopped');
      expect(engine.commands).toContain('stop');
      expect(handler.currentPlaybackState.processingState).toBe('idle');
    });

    it('plays again after stop without taking back the app-wide record', async () => {
      const { handler, engine, global } = await startHandler();
      await handler.stop();
      await handler.click('media');
      expect(engine.playing).toBe(true);
      // Playing again does not write to the record: the marker set by the stop stays until
      // something else changes the route.
      expect(global.state.activePlayerRoute).toBe('stopped');
    });
  });

  describe('named commands from the media session', () => {
    it.each([
      { name: 'dispose', extras: {}, done: (t: Started) => t.engine.disposed },
      {
        name: 'loadBackgroundImage',
        extras: { path: artwork },
        done: (t: Started) => t.handler.currentMediaItem?.artUri === artwork,
      },
    ])('"$name" runs the method of that name', async ({ name, extras, done }) => {
      const t = await startHandler();
      // Checked beforehand too, so that a condition which already held cannot pass for the effect
      // of the command.
      expect(done(t)).toBe(false);
      await t.handler.customAction(name, extras);
      expect(done(t)).toBe(true);
    });

    // handleError is a hook without effect yet; neither the typed call nor the named one may act.
    const screensError = new ErrorState('Player Error', 'lost');
    it.each([
      { what: 'handleError', run: (h: RadioAudioHandler) => h.handleError(screensError) },
      {
        what: '"handleError" with the screens’ error',
        run: (h: RadioAudioHandler) => h.customAction('handleError', { error: screensError }),
      },
      {
        what: '"handleError" with anything else',
        run: (h: RadioAudioHandler) => h.customAction('handleError', { error: 'x' }),
      },
      { what: 'an unknown name', run: (h: RadioAudioHandler) => h.customAction('somethingElse') },
    ])('$what changes nothing', async ({ run }) => {
      const { handler, engine, errors } = await startHandler({ count: 2 });
      const before = published(handler);
      // A number is noted, as it stays the same while the list of commands may grow.
      const commands = engine.commands.length;
      await run(handler);
      expect(published(handler)).toEqual(before);
      expect(engine.commands).toHaveLength(commands);
      expect(errors).toEqual([]);
    });

    it('refuses "loadBackgroundImage" without a path text, leaving the entry as it was', async () => {
      const { handler } = await startHandler();
      // The extras carry no types, so the path is checked when the command runs. The failure comes
      // as a rejected promise, which a caller has to await to hear of it.
      await expect(handler.customAction('loadBackgroundImage', { path: 7 })).rejects.toThrow(
        TypeError,
      );
      expect(handler.currentMediaItem!.artUri).toBeUndefined();
    });
  });

  describe('loadBackgroundImage', () => {
    const path = artwork;

    it('attaches the artwork to the current entry, in the queue and as current', async () => {
      // Starting at 1 tells the current entry apart from the first in the queue, so artwork put on
      // entry 0 would fail the test.
      const { handler } = await startHandler({ count: 2, initialIndex: 1 });
      await handler.loadBackgroundImage(path);
      const current = handler.currentMediaItem!;
      expect(current.artUri).toBe(path);
      expect(handler.currentQueue[1]).toBe(current);
    });

    it('keeps artwork attached while the playlist was still loading, also through later titles', async () => {
      const engine = new SlowEngine();
      const { handler } = await startHandler({ engine });
      // The load is still open, but `SlowEngine` already has a current entry for the artwork to go
      // on. Both the end of the load and the later title must build on that copy; going back to
      // the entry first passed in would lose the artwork.
      await handler.loadBackgroundImage(path);
      engine.release();
      await handler.initialised;
      expect(handler.currentMediaItem!.artUri).toBe(path);
      expect(handler.currentQueue[0]).toBe(handler.currentMediaItem);
      engine.emitIcyMetadata(icy('Low Tide'));
      expect(handler.currentMediaItem).toMatchObject({ artUri: path, displaySubtitle: 'Low Tide' });
    });

    it('changes nothing before the engine reports a current entry', async () => {
      const { handler } = await startHandler({ engine: new StalledEngine() });
      // Copied, because the handler changes its queue in place and the same list object would only
      // be compared with itself.
      const queue = [...handler.currentQueue];
      await handler.loadBackgroundImage(path);
      expect(handler.currentQueue).toEqual(queue);
      expect(handler.currentQueue[0]!.artUri).toBeUndefined();
      expect(handler.currentMediaItem).toBeNull();
    });

    it('rejects a path that is no URI, leaving the entry as it was', async () => {
      const { handler } = await startHandler();
      await expect(handler.loadBackgroundImage('no uri')).rejects.toThrow();
      expect(handler.currentMediaItem!.artUri).toBeUndefined();
    });
  });

  it('dispose releases the engine, every subscription and the lifecycle registration', async () => {
    const { handler, engine, lifecycle } = await startHandler();
    // Counted before the dispose, so that the 0 afterwards proves a removal and not a registration
    // that never took place.
    expect(lifecycle.size).toBe(1);
    // Playing first makes the dispose end a running station, so the idle state checked below is a
    // real change.
    await handler.play();
    await handler.dispose();
    expect(engine.disposed).toBe(true);
    expect(lifecycle.size).toBe(0);
    expect(handler.currentPlaybackState.processingState).toBe('idle');
    // The engine's streams are complete and nobody follows them any more.
    engine.emitIcyMetadata(icy('Too Late'));
    expect(handler.currentMediaItem!.displaySubtitle).toBeUndefined();
  });
});
