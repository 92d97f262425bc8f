/*
 * Drives the media session service between a handler that records its commands and a surface kept
 * in memory. Values published by the handler travel through the service to the surface, where the
 * tests read them; actions performed on the surface travel back and end up in the handler's
 * `calls`. Controls, playback state and queue are checked right after publishing, while metadata
 * appears only after its artwork step and has to be waited for.
 */
import { BaseAudioHandler } from './base-audio-handler.ts';
import { MediaEntry } from './media-entry.ts';
import { MediaSessionService, type MediaSessionConfig } from './media-session-service.ts';
import { MediaControls, MediaSessionState } from './media-session-state.ts';
import { mediaSessionSurfaceContract } from './media-session-surface-contract.ts';
import { MemoryMediaSessionSurface } from './memory-media-session-surface.ts';

const config = { notificationChannelId: 'com.example.radio' } as MediaSessionConfig;

/**
 * The publishing methods of the base class are protected, so the `show…` methods open them to the
 * tests. Commands that are not overridden keep the base behaviour of doing nothing and leave no
 * trace in `calls`.
 */
class RecordingHandler extends BaseAudioHandler {
  readonly calls: string[] = [];
  // Publishing as a real handler would, from the test's side.
  showState(state: MediaSessionState) {
    this.publishPlaybackState(state);
  }
  showEntry(entry: MediaEntry) {
    this.publishMediaItem(entry);
  }
  showQueue(queue: MediaEntry[]) {
    this.publishQueue(queue);
  }
  override async play() {
    this.calls.push('play');
  }
  override async pause() {
    this.calls.push('pause');
  }
  override async stop() {
    this.calls.push('stop');
    // Publishes the idle phase, which the test of cleared metadata relies on; without it, stopping
    // would only be recorded.
    await super.stop();
  }
  override async seek(position: number) {
    this.calls.push(`seek ${position}`);
  }
  override async skipToNext() {
    this.calls.push('next');
  }
  override async skipToPrevious() {
    this.calls.push('previous');
  }
  override async onNotificationDeleted() {
    this.calls.push('dismissed');
  }
}

/**
 * Seeking is a system action rather than one of the controls, so it reaches the surface by a
 * separate way from the four buttons.
 */
const playing = MediaSessionState.initial.copyWith({
  processingState: 'ready',
  playing: true,
  controls: [
    MediaControls.skipToPrevious,
    MediaControls.pause,
    MediaControls.stop,
    MediaControls.skipToNext,
  ],
  systemActions: new Set(['seek']),
});

async function setUp(
  resolveArtwork?: (uri: string) => Promise<string | null>,
  labels?: MediaSessionConfig['labels'],
) {
  const surface = new MemoryMediaSessionSurface();
  const service = new MediaSessionService(surface, { resolveArtwork });
  const handler = await service.init(() => new RecordingHandler(), { ...config, labels });
  return { surface, service, handler };
}

describe('MemoryMediaSessionSurface keeps the media-session surface contract', () => {
  // Each case receives a factory instead of a surface, so it can build a fresh one and share no
  // state with the others.
  for (const contractCase of mediaSessionSurfaceContract) {
    it(contractCase.name, () => contractCase.run(() => new MemoryMediaSessionSurface()));
  }
});

describe('MediaSessionService', () => {
  it('offers exactly the published controls and seeking, each calling the handler', async () => {
    const { surface, handler } = await setUp();
    expect(surface.actions).toEqual([]);
    handler.showState(playing);
    // Sorted because the order in which actions are registered is no part of the expectation. No
    // wait is needed: a subject calls its listeners during `next`.
    expect(surface.actions.sort()).toEqual([
      'nexttrack',
      'pause',
      'previoustrack',
      'seekto',
      'stop',
    ]);
    expect(surface.playbackState).toBe('playing');
    for (const action of ['pause', 'nexttrack', 'previoustrack', 'stop'] as const)
      surface.perform(action);
    // The surface speaks in seconds and the handler in milliseconds: 1.5 becomes 1500. The "stop"
    // just performed has published the idle phase, yet seeking still arrives, since that state
    // keeps its controls and system actions.
    surface.perform('seekto', { seekTime: 1.5 });
    expect(handler.calls).toEqual(['pause', 'next', 'previous', 'stop', 'seek 1500']);
    // Built from `playing`, so the phase is ready again after the stop. Replacing the controls
    // leaves `systemActions` as they were, which is why "seekto" stays beside "play".
    handler.showState(playing.copyWith({ playing: false, controls: [MediaControls.play] }));
    expect(surface.actions.sort()).toEqual(['play', 'seekto']);
    expect(surface.playbackState).toBe('paused');
  });

  const labels = { station: 'Rain Radio', app: 'Radio' };
  // The three `lines` are title, artist and album as the surface receives them. With an empty
  // title, "Low Tide" moves up to the first line and the station label takes the second, leaving
  // the third to the app. With the title "Morning" both upper lines are taken, so the station goes
  // third and the app label is dropped. Cases without `labels` pass undefined, because the
  // callback's parameter hides the constant above.
  it.each([
    {
      what: 'a station entry: the stream title moves up to the first line',
      entry: { id: 'a', title: '', displayTitle: '', displaySubtitle: 'Low Tide', album: '' },
      lines: ['Low Tide', '', ''],
    },
    {
      what: 'a named station: the now-playing title over the station, then the app',
      entry: { id: 'a', title: '', displayTitle: '', displaySubtitle: 'Low Tide', album: '' },
      labels,
      lines: ['Low Tide', 'Rain Radio', 'Radio'],
    },
    {
      what: 'a named station before its first title: the station, then the app',
      entry: { id: 'a', title: '', album: '' },
      labels,
      lines: ['Rain Radio', '', 'Radio'],
    },
    {
      what: 'an entry with its own title under a named station: the station below its lines',
      entry: { id: 'a', title: 'Morning', displaySubtitle: 'Low Tide' },
      labels,
      lines: ['Morning', 'Low Tide', 'Rain Radio'],
    },
    {
      what: 'an entry with its own title keeps it, with the subtitle below',
      entry: { id: 'a', title: 'Morning', displaySubtitle: 'Low Tide', album: 'Station' },
      lines: ['Morning', 'Low Tide', 'Station'],
    },
    {
      what: 'a display title wins over the title',
      entry: { id: 'a', title: 'raw', displayTitle: 'Shown', artist: 'Someone' },
      lines: ['Shown', 'Someone', ''],
    },
  ])('shows $what', async ({ entry, lines, labels }) => {
    const { surface, handler } = await setUp(undefined, labels);
    handler.showState(playing);
    handler.showEntry(new MediaEntry(entry));
    await vi.waitFor(() => expect(surface.metadata).not.toBeNull());
    expect([surface.metadata!.title, surface.metadata!.artist, surface.metadata!.album]).toEqual(
      lines,
    );
  });

  it('resolves the artwork file to an address the system can load', async () => {
    // The resolver answers for one exact address only, so the expected `src` also proves that
    // `artUri` is passed on unchanged.
    const { surface, handler } = await setUp(async (uri) =>
      uri === 'file:////tmp/music.png' ? 'blob:x' : null,
    );
    handler.showState(playing);
    handler.showEntry(new MediaEntry({ id: 'a', title: 'T', artUri: 'file:////tmp/music.png' }));
    await vi.waitFor(() =>
      expect(surface.metadata?.artwork).toEqual([{ src: 'blob:x', type: 'image/png' }]),
    );
  });

  it('clears the metadata when the processing state becomes idle, and shows none before playback', async () => {
    const { surface, handler } = await setUp();
    handler.showEntry(new MediaEntry({ id: 'a', title: 'T' }));
    // Gives pending promise callbacks a turn, so the null below is not just a check made too
    // early.
    await Promise.resolve();
    expect(surface.metadata).toBeNull();
    handler.showState(playing);
    // The entry is not published again: the one sent before playback has to be picked up once the
    // state leaves idle.
    await vi.waitFor(() => expect(surface.metadata?.title).toBe('T'));
    await handler.stop();
    await vi.waitFor(() => expect(surface.metadata).toBeNull());
    expect(surface.playbackState).toBe('none');
  });

  it('lists the queue and turns a dismissed notification into the handler’s command', async () => {
    const { surface, handler } = await setUp();
    handler.showQueue([
      new MediaEntry({ id: 'a', title: 'A' }),
      new MediaEntry({ id: 'b', title: '', displayTitle: 'B' }),
    ]);
    // The second entry has an empty title, so its display title is listed instead.
    expect(surface.queue).toEqual([
      { id: 'a', title: 'A' },
      { id: 'b', title: 'B' },
    ]);
    surface.dismiss();
    expect(handler.calls).toEqual(['dismissed']);
  });

  it('follows only the latest handler: a new initialisation lets go of the previous one', async () => {
    const { surface, service, handler: first } = await setUp();
    first.showState(playing);
    // The same service and surface are used again, so whatever the first handler left behind would
    // show up below.
    const second = await service.init(() => new RecordingHandler(), config);
    expect(service.handler).toBe(second);
    expect(first.listenerCount).toBe(0);
    // The second handler has published no controls yet, so the actions offered for the first one
    // must be gone.
    expect(surface.actions).toEqual([]);
    first.showState(playing);
    first.showEntry(new MediaEntry({ id: 'a', title: 'T' }));
    first.showQueue([new MediaEntry({ id: 'a', title: 'T' })]);
    surface.dismiss();
    // Metadata is shown after its artwork resolves; let any that was wrongly started arrive.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(surface.actions).toEqual([]);
    expect(surface.metadata).toBeNull();
    expect(surface.queue).toEqual([]);
    expect(first.calls).toEqual([]);
    // The dismissal came after the second initialisation, so it reaches that handler alone.
    expect(second.calls).toEqual(['dismissed']);
  });

  it('rejects when the handler cannot be built and keeps following the previous one', async () => {
    const { service, handler } = await setUp();
    await expect(
      service.init(() => {
        // Thrown synchronously inside the builder, yet it has to reach the caller as a rejected
        // promise.
        throw new Error('no audio output');
      }, config),
    ).rejects.toThrow('no audio output');
    // The old handler may be let go only once the new one exists; otherwise a failed build would
    // leave the service with none.
    expect(service.handler).toBe(handler);
  });
});
