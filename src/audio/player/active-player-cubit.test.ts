/*
 * Runs a station screen's player against an in-memory platform, so that its states, engine
 * commands and lock-screen data can be read without a browser. Each test calls `setUp` for a fresh
 * platform, opens a station, which loads its links, and then presses play. From there control
 * passes from the player to a new handler and its engine, and comes back as mirrored state. Cubits
 * made from one `setUp` share its global state and handler singleton, which is how one station
 * takes over from another. Some changes arrive after the awaited call has returned, and the tests
 * poll for those with `vi.waitFor`.
 */
import { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import { setDebugPrint } from '../../framework/services/logging/output-channels.ts';
import { MemoryAssetBundle } from '../../platform/asset-bundle/memory-asset-bundle.ts';
import {
  MemoryAudioEngine,
  type OpenRule,
} from '../../platform/audio-engine/memory-audio-engine.ts';
import type { MediaEntry } from '../../platform/media-session/media-entry.ts';
import { MediaSessionService } from '../../platform/media-session/media-session-service.ts';
import { MemoryMediaSessionSurface } from '../../platform/media-session/memory-media-session-surface.ts';
import { MemoryTempFiles } from '../../platform/temp-files/memory-temp-files.ts';
import type { AudioPlatform } from '../audio-platform.ts';
import { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { AppLifecycleObservers } from '../handler/app-lifecycle.ts';
import { linkFileModelOf } from '../stream-links/link-file-name.ts';
import type { ActivePlayerState } from './active-player-state.ts';
import { AudioHandlerSingleton } from './audio-handler-singleton.ts';
import { RadioPlayerCubit } from './radio-player-cubit.ts';

const stationA = '/radioplayer_1650710529_c4bbf7672b';
const stationB = '/radioplayer_1650710530_0123456789';
/**
 * Called with no URLs it gives a source with an empty list, which stands for a station without
 * links.
 */
const linksOf = (...urls: string[]) =>
  new LinksListContentSource({ links: urls.map(linkFileModelOf) });
const oneLink = linksOf('http://127.0.0.1:8011/ambient/;/');
const icon = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

/**
 * Builds a separate platform on each call, so nothing carries over between tests. `canOpen` goes
 * to each engine made, `engineFails` makes engine creation throw, and `noIcon` leaves the asset
 * bundle without the music icon, so writing the artwork fails.
 */
function setUp(options: { canOpen?: OpenRule; engineFails?: boolean; noIcon?: boolean } = {}) {
  const global = new GlobalAudioPlayerCubit();
  /** The streams the screens hinted at, in order. */
  const warmed: string[] = [];
  // In order of creation: `engines[0]` belongs to the first handler and `at(-1)` to the newest.
  // The length tells a rebuilt handler from a resumed one.
  const engines: MemoryAudioEngine<MediaEntry>[] = [];
  const surface = new MemoryMediaSessionSurface();
  const tempFiles = new MemoryTempFiles();
  const platform: AudioPlatform = {
    mediaSession: new MediaSessionService(surface, {
      // Artwork is looked up in the same temp files the player writes the icon to, so a written
      // file can reach the session surface.
      resolveArtwork: (uri) => tempFiles.fileUrl(uri),
    }),
    createEngine: () => {
      // Throws before the push, so a failed engine does not show up in `engines`. The error comes
      // out of the handler's construction, which the player catches.
      if (options.engineFails) throw new Error('no audio output');
      const engine = new MemoryAudioEngine<MediaEntry>(options.canOpen);
      engines.push(engine);
      return engine;
    },
    lifecycle: new AppLifecycleObservers(),
    tempFiles,
    assetBundle: new MemoryAssetBundle(options.noIcon ? {} : { 'assets/music.png': icon }),
    handlerSingleton: new AudioHandlerSingleton(),
    applicationId: 'com.example.radio',
    warmStream: (uri) => void warmed.push(uri),
  };
  // Waits for the links, because `play` below passes on `inactiveQueue`, which is filled only by
  // then. It also resolves when loading fails, since `loadTracks` turns a failure into state
  // instead of rejecting.
  const open = async (route: string, links = oneLink) => {
    const cubit = new RadioPlayerCubit(route, global, platform);
    await cubit.loadTracks(links);
    return cubit;
  };
  // Presses play and waits for the live handler to finish its first load. Resuming does not wait
  // for the handler, hence the second await; the optional chain covers a start that left no live
  // handler.
  const play = async (cubit: RadioPlayerCubit) => {
    await cubit.playOrResume(cubit.playerId, cubit.state.inactiveQueue);
    await platform.handlerSingleton.handler?.initialised;
  };
  return { global, engines, surface, tempFiles, platform, open, play, warmed };
}

/** The states a holder emits from now on. */
function recordStates(cubit: RadioPlayerCubit): ActivePlayerState[] {
  const states: ActivePlayerState[] = [];
  cubit.subscribe((state) => states.push(state));
  return states;
}

describe('RadioPlayerCubit', () => {
  describe('loading the station’s entries', () => {
    it('one link: loaded, one entry with an empty title and the trimmed URL as id; nothing plays', async () => {
      const t = setUp();
      const cubit = await t.open(stationA, linksOf('  http://127.0.0.1:8011/ambient/;/'));
      expect(cubit.state.tracksStatus).toBe('tracksLoaded');
      expect(cubit.state.inactiveQueue.map((e) => [e.id, e.title])).toEqual([
        ['http://127.0.0.1:8011/ambient/;/', ''],
      ]);
      // Checked by identity: `loadTracks` puts `data` in the queue and `data[0]` as the current
      // entry, so both are one object.
      expect(cubit.state.currentInactiveMediaItem).toBe(cubit.state.inactiveQueue[0]);
      expect(t.engines).toEqual([]);
      expect(cubit.state.isPlayerActive).toBe(false);
    });

    it('no links: empty, with the "No radio links found" error; nothing plays', async () => {
      const t = setUp();
      const cubit = await t.open(stationA, linksOf());
      expect(cubit.state.tracksStatus).toBe('tracksEmpty');
      expect(cubit.state.errorState).toMatchObject({
        title: 'No radio links found',
        message: 'No radio links have been added yet. Please, contact the developer.',
      });
      expect(t.engines).toEqual([]);
    });

    it.each([
      { failure: new TypeError('Failed to fetch'), title: 'Network error', printed: [] },
      { failure: new DOMException('slow', 'TimeoutError'), title: 'Network error', printed: [] },
      {
        failure: new RangeError('broken link record'),
        title: 'Error',
        printed: ['RangeError: broken link record'],
      },
    ])(
      'a failing source ($failure.name) gives "$title"; a retry loads',
      async ({ failure, title, printed }) => {
        const t = setUp();
        const lines: string[] = [];
        const restore = setDebugPrint((line) => lines.push(line));
        // The getter throws only when `links` is read, so the failure arises inside the `try` of
        // `loadTracks` and not while the test builds its source.
        const broken = Object.defineProperty(linksOf(), 'links', {
          get: () => {
            throw failure;
          },
        });
        const cubit = await t.open(stationA, broken);
        restore();
        expect(cubit.state.tracksStatus).toBe('tracksError');
        expect(cubit.state.errorState).toMatchObject({
          title,
          message: 'Failed to get radio links. Is the device online?',
        });
        // Network failures are expected and stay out of the debug output; other errors are printed
        // once as `String(error)`, which gives "RangeError: broken link record".
        expect(lines).toEqual(printed);
        await cubit.loadTracks(oneLink);
        expect(cubit.state.tracksStatus).toBe('tracksLoaded');
      },
    );
  });

  it('play starts a handler, marks the station active and mirrors the handler into the state', async () => {
    const t = setUp();
    const cubit = await t.open(stationA);
    await t.play(cubit);
    const handler = t.platform.handlerSingleton.handler!;
    expect(t.global.state.activePlayerRoute).toBe(stationA);
    expect(t.engines[0]!.playing).toBe(true);
    expect(cubit.state).toMatchObject({
      isPlayerActive: true,
      playing: true,
      processingState: 'ready',
    });
    expect(cubit.state.currentMediaItem!.equals(handler.currentMediaItem)).toBe(true);
    expect(cubit.state.queue.map((e) => e.id)).toEqual(handler.currentQueue.map((e) => e.id));
    // The artwork step wrote the icon and attached it to the published entry; the session shows it.
    expect(handler.currentMediaItem!.artUri).toBe('file:////tmp/music.png');
    expect(await t.tempFiles.readFile('/tmp/music.png')).toEqual(icon);
    // The session gets its artwork as a data URL some time after the entry changed, so the surface
    // has to be polled.
    await vi.waitFor(() =>
      expect(t.surface.metadata?.artwork[0]?.src).toMatch(/^data:image\/png;base64,/),
    );
    expect(t.platform.mediaSession.config?.notificationChannelId).toBe('com.example.radio');
  });

  it('a new ICY title for the same entry is a new state, although the ids are equal', async () => {
    const t = setUp();
    const cubit = await t.open(stationA);
    await t.play(cubit);
    const before = cubit.state;
    t.engines[0]!.emitIcyMetadata({
      info: { title: 'Low Tide', url: null },
      headers: {
        bitrate: 128,
        genre: null,
        name: null,
        metadataInterval: 16000,
        url: null,
        isPublic: null,
      },
    });
    expect(cubit.state).not.toBe(before);
    // Entry equality overlooks the new subtitle. If states were compared through `equals` of their
    // entries, this change would count as no change and the screen would keep the old title.
    expect(cubit.state.currentMediaItem!.equals(before.currentMediaItem)).toBe(true);
    expect(cubit.state.currentMediaItem!.displaySubtitle).toBe('Low Tide');
    await vi.waitFor(() => expect(t.surface.metadata?.title).toBe('Low Tide'));
  });

  it('an emitted state equal to the current one notifies nobody (pause twice)', async () => {
    const t = setUp();
    const cubit = await t.open(stationA);
    await t.play(cubit);
    const states = recordStates(cubit);
    cubit.pausePlayer();
    cubit.pausePlayer();
    // `pausePlayer` does not wait for the handler, so a microtask is let through for what the
    // handler may still publish.
    await Promise.resolve();
    // A pause can reach the state twice, through the player's own emit and through the mirrored
    // playback state. With two presses there are several chances for a repeat, yet one paused
    // state may come out.
    expect(states.filter((s) => !s.playing)).toHaveLength(1);
    expect(states.every((s, i) => i === 0 || !s.equals(states[i - 1]))).toBe(true);
  });

  it('pressing play on station B while A plays: the global state names B, A is inactive and stopped', async () => {
    const t = setUp();
    const a = await t.open(stationA);
    await t.play(a);
    const b = await t.open(stationB, linksOf('http://127.0.0.1:8011/drone'));
    const routes: string[] = [];
    t.global.subscribe((s) => routes.push(s.activePlayerRoute));
    await t.play(b);
    // Traced: `startPlayer` names B at once, `setHandler` then stops A's handler, which reports
    // "stopped", and `#finishHandler` names B again. Without that last step the global state would
    // stay at "stopped" while B plays.
    expect(routes).toEqual([stationB, 'stopped', stationB]);
    expect(a.state.isPlayerActive).toBe(false);
    expect(b.state).toMatchObject({ isPlayerActive: true, playing: true });
    // B holds no handler before its first start, so `#beginHandler` finds no previous one to stop.
    // A is stopped later, when the shared singleton takes B's handler.
    expect(t.engines[0]!.commands).toContain('stop');
    expect(t.engines[0]!.playing).toBe(false);
    expect(t.engines[1]!.playing).toBe(true);
    // Both stations show the same generic artwork.
    expect(t.platform.handlerSingleton.handler!.currentMediaItem!.artUri).toBe(
      'file:////tmp/music.png',
    );
  });

  it('leaving the playing station and opening it again re-binds without restarting the stream', async () => {
    const t = setUp();
    const first = await t.open(stationA);
    await t.play(first);
    const engine = t.engines[0]!;
    const handler = t.platform.handlerSingleton.handler!;
    const globalListeners = t.global.listenerCount;
    const handlerListeners = handler.listenerCount;
    await first.close();
    // Exactly one fewer: a player holds a single subscription to the global state, and `close`
    // must release it.
    expect(t.global.listenerCount).toBe(globalListeners - 1);
    expect(handler.listenerCount).toBeLessThan(handlerListeners);
    expect(engine.playing).toBe(true);

    // No `loadTracks` and no play here: the constructor sees its own route in the global state and
    // calls `reattach` by itself.
    const again = new RadioPlayerCubit(stationA, t.global, t.platform);
    // The constructor does not wait for `reattach`, which sets `isPlayerActive` only after the
    // artwork step.
    await vi.waitFor(() => expect(again.state.isPlayerActive).toBe(true));
    expect(t.engines).toHaveLength(1);
    // A single load at index 0, the one from the first play; a restarted stream would add a second
    // attempt.
    expect(engine.loadAttempts).toEqual([0]);
    expect(again.state).toMatchObject({ playing: true, processingState: 'ready' });
    // The artwork was written again and an equal copy replaced the current entry.
    expect(t.tempFiles.writes).toBe(2);
    expect(handler.currentMediaItem!.artUri).toBe('file:////tmp/music.png');
  });

  it('play after the notification’s stop builds a new handler from the station’s entries', async () => {
    const t = setUp();
    const cubit = await t.open(
      stationA,
      linksOf('http://127.0.0.1:8011/a', 'http://127.0.0.1:8011/b'),
    );
    // The selected index is where the next start begins: `playOrResume` passes
    // `inactivePlayerIndex` on to `startPlayer`.
    cubit.selectInactiveTrack(1);
    await t.play(cubit);
    await t.platform.handlerSingleton.handler!.stop();
    expect(t.global.state.activePlayerRoute).toBe('stopped');
    expect(cubit.state.isPlayerActive).toBe(false);
    await t.play(cubit);
    expect(t.engines).toHaveLength(2);
    expect(t.engines[0]!.disposed).toBe(true);
    // The second handler also starts at 1, because the index selected before the first play
    // outlives the stop.
    expect(t.engines[1]!.loadAttempts).toEqual([1]);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true, currentIndex: 1 });
  });

  it.each([
    { what: 'active and loaded: resumes the running handler', canOpen: () => true, engines: 1 },
    {
      what: 'active but idle (nothing could open): builds a new handler',
      // With nothing opened the processing state stays "idle", so `playOrResume` starts afresh
      // although the player is active.
      canOpen: () => false,
      engines: 2,
    },
  ])('play while $what', async ({ canOpen, engines }) => {
    const t = setUp({ canOpen });
    const cubit = await t.open(stationA);
    await t.play(cubit);
    // Without this pause the engine would still be playing from the first press, and the last
    // check would prove nothing about the second.
    cubit.pausePlayer();
    await t.play(cubit);
    expect(t.engines).toHaveLength(engines);
    expect(t.engines.at(-1)!.playing).toBe(true);
  });

  it('a handler error becomes the error status with the handler’s error, after telling the handler', async () => {
    const t = setUp({ canOpen: () => false });
    const cubit = await t.open(stationA);
    await t.play(cubit);
    const handler = t.platform.handlerSingleton.handler!;
    expect(cubit.state.activePlayerStatus).toBe('error');
    // The same object, not a copy: the error listener calls `handleError` first and reads
    // `latestError` right after, so the handler must have set it by then.
    expect(cubit.state.errorState).toBe(handler.latestError);
    expect(cubit.state.errorState.title).toBe('Player Error');
  });

  // A browser lets a page start audio from a tap only within the tap's own handler: the engine's
  // play must be asked for before playOrResume first awaits anything.
  it.each([
    { what: 'the first play of the screen', before: async () => undefined },
    {
      what: 'play after the notification’s stop (a handler of its own to stop first)',
      before: async (t: ReturnType<typeof setUp>, cubit: RadioPlayerCubit) => {
        await t.play(cubit);
        await t.platform.handlerSingleton.handler!.stop();
      },
    },
    {
      what: 'play while active but idle',
      canOpen: () => false,
      before: (t: ReturnType<typeof setUp>, cubit: RadioPlayerCubit) => t.play(cubit),
    },
  ])('$what asks the new engine to play before it returns', async ({ before, canOpen }) => {
    const t = setUp({ canOpen });
    const cubit = await t.open(stationA);
    await before(t, cubit);
    const previous = t.engines.at(-1);
    // How many commands the old engine had before this press; slicing from here leaves just those
    // the press caused.
    const earlier = previous?.commands.length ?? 0;
    // What any screen hears first must come after the play: each change it hears is a redraw,
    // which would otherwise run before the element starts loading.
    const heardFirst: (string[] | undefined)[] = [];
    const stop = [cubit, t.global].map((heard) =>
      heard.subscribe(() => {
        // Keeps the commands as they stood at the first notification. The copy matters, since the
        // engine's own list goes on growing.
        if (heardFirst.length === 0) heardFirst.push(t.engines.at(-1)?.commands.slice());
      }),
    );
    // Deliberately not awaited: the checks up to `await started` see only what ran synchronously
    // within the call.
    const started = cubit.playOrResume(stationA, cubit.state.inactiveQueue);
    for (const unsubscribe of stop) unsubscribe();
    const engine = t.engines.at(-1)!;
    if (heardFirst.length > 0 && engine !== previous)
      expect(heardFirst[0]).toEqual(['setAudioSource @0', 'play']);
    expect(engine).not.toBe(previous);
    expect(engine.commands).toEqual(['setAudioSource @0', 'play']);
    // The old one is silenced in the same call, before the new one is heard.
    if (previous) expect(previous.commands.slice(earlier)).toEqual(['stop']);
    expect(cubit.state.playing).toBe(true);
    await started;
    // Disposal follows the awaited stop, so it is checked only now. The first case has no earlier
    // engine, and `?? true` lets it pass.
    expect(previous?.disposed ?? true).toBe(true);
    expect(cubit.state).toMatchObject({ isPlayerActive: true, playing: true });
  });

  it('a session that cannot take the handler gives the initialisation error and leaves nothing playing', async () => {
    const t = setUp();
    const restore = setDebugPrint(() => {});
    const cubit = new RadioPlayerCubit(stationA, t.global, {
      ...t.platform,
      mediaSession: {
        // The rejection comes after the engine was asked to play, so the player has to dispose of
        // the new handler. `setHandler` is not reached, which is why the singleton still holds
        // null.
        init: () => Promise.reject(new Error('no media session')),
      } as unknown as MediaSessionService,
    });
    await cubit.loadTracks(oneLink);
    await cubit.playOrResume(stationA, cubit.state.inactiveQueue);
    restore();
    expect(cubit.state.errorState.message).toBe(
      'An error has occurred while initializing audio handler.',
    );
    expect(t.engines[0]!.disposed).toBe(true);
    expect(t.platform.handlerSingleton.handler).toBeNull();
  });

  describe('hinting the station’s stream to the relay when its screen opens', () => {
    it('hints the first link once the links are in, and nothing for a station without any', async () => {
      const t = setUp();
      await t.open(stationA, linksOf('http://127.0.0.1:8011/a', 'http://127.0.0.1:8011/b'));
      await t.open(stationB, linksOf());
      // Two links give one hint, for the first entry alone.
      expect(t.warmed).toEqual(['http://127.0.0.1:8011/a']);
      expect(t.engines).toEqual([]);
    });

    it('hints nothing when the station is the one playing, and again once it is paused', async () => {
      const t = setUp();
      const playing = await t.open(stationA);
      await t.play(playing);
      await t.open(stationA);
      expect(t.warmed).toHaveLength(1);
      playing.pausePlayer();
      // Whether to hint is decided by the handler's playback state, not by the cubit's, which
      // shows paused at once; opening the screen must wait for the handler.
      await vi.waitFor(() =>
        expect(t.platform.handlerSingleton.handler!.currentPlaybackState.playing).toBe(false),
      );
      await t.open(stationA);
      expect(t.warmed).toHaveLength(2);
    });
  });

  it('a handler that cannot be built gives the initialisation error and leaves the other station playing', async () => {
    const t = setUp();
    const a = await t.open(stationA);
    await t.play(a);
    // Only its `createEngine` is used; B otherwise shares the global state and handler singleton
    // with A.
    const failing = setUp({ engineFails: true });
    const lines: string[] = [];
    const restore = setDebugPrint((line) => lines.push(line));
    const b = new RadioPlayerCubit(stationB, t.global, {
      ...t.platform,
      createEngine: failing.platform.createEngine,
    });
    await b.loadTracks(oneLink);
    await b.playOrResume(stationB, b.state.inactiveQueue);
    restore();
    expect(b.state.activePlayerStatus).toBe('error');
    expect(b.state.errorState).toMatchObject({
      title: 'Error',
      message: 'An error has occurred while initializing audio handler.',
    });
    expect(lines).toEqual(['Error: no audio output']);
    expect(t.global.state.activePlayerRoute).toBe(stationB);
    // Construction failed before anything was handed to the singleton, so A's handler was not told
    // to stop.
    expect(t.engines[0]!.playing).toBe(true);
  });

  it('missing artwork does not keep the station from playing', async () => {
    const t = setUp({ noIcon: true });
    const restore = setDebugPrint(() => {});
    const cubit = await t.open(stationA);
    await t.play(cubit);
    restore();
    expect(t.engines[0]!.playing).toBe(true);
    expect(t.platform.handlerSingleton.handler!.currentMediaItem!.artUri).toBeUndefined();
  });

  it('moves between entries: inactive selection within bounds, live skips through the handler', async () => {
    const t = setUp();
    const cubit = await t.open(
      stationA,
      linksOf('http://127.0.0.1:8011/a', 'http://127.0.0.1:8011/b'),
    );
    // Index 5 lies outside the two entries, so the call returns without emitting and the selection
    // stays at 0.
    cubit.selectInactiveTrack(5);
    expect(cubit.state.inactivePlayerIndex).toBe(0);
    cubit.selectInactiveTrack(1);
    expect(cubit.state.currentInactiveMediaItem).toBe(cubit.state.inactiveQueue[1]);
    await t.play(cubit);
    await cubit.skipToTrack(0);
    await vi.waitFor(() => expect(cubit.state.currentIndex).toBe(0));
    // The inactive index follows the live one, so a start after a stop would begin at the entry
    // last played.
    expect(cubit.state.inactivePlayerIndex).toBe(0);
  });
});
