/*
 * Describes the behaviour expected of an audio engine as a list of named cases, to be run against
 * whatever engine a subject creates. Each case makes its own engine, so no playlist or playing
 * flag passes from one to the next. Most cases run their steps inside `withEngine`, which also
 * disposes of the engine; those that need a current entry with a neighbour load the two-entry
 * playlist first, and those that follow the playlist read it through `latest`.
 */
import type { Observable } from 'rxjs';
import { check, eventually, rejection, type ContractCase } from '../contract/contract-case.ts';
import {
  AudioPlatformError,
  type AudioEngine,
  type AudioEngineSequenceState,
} from './audio-engine.ts';

/** How a contract run gets engines and streams. */
export interface AudioEngineContractSubject {
  /** A fresh engine. */
  create(): AudioEngine<string>;
  /** A stream address that plays. */
  readonly playableUri: string;
  /** A stream address that cannot be opened. */
  readonly unplayableUri: string;
}

/**
 * Disposes in `finally`, so a failed check in `body` still releases the engine before the failure
 * reaches the runner.
 */
async function withEngine(
  subject: AudioEngineContractSubject,
  body: (engine: AudioEngine<string>) => Promise<void>,
): Promise<void> {
  const engine = subject.create();
  try {
    await body(engine);
  } finally {
    await engine.dispose();
  }
}

/**
 * Returns a holder, not the value itself: the subscription keeps writing into it, so a case that
 * reads `sequence` after a load or a removal sees the newest state. Subscribe before the change to
 * be followed. Nothing unsubscribes here; the subscription ends when the engine's stream completes
 * on disposal.
 */
function latest<T>(engine: AudioEngine<string>): { sequence: AudioEngineSequenceState<T> | null } {
  const seen = { sequence: null as AudioEngineSequenceState<T> | null };
  engine.sequenceStateStream.subscribe(
    (s) => (seen.sequence = s as AudioEngineSequenceState<T> | null),
  );
  return seen;
}

/** Loads a playlist of an unplayable entry "a" and a playable "b", starting at "b". */
function loadSecondOfTwo(engine: AudioEngine<string>, subject: AudioEngineContractSubject) {
  return engine.setAudioSource(
    [
      { uri: subject.unplayableUri, tag: 'a' },
      { uri: subject.playableUri, tag: 'b' },
    ],
    1,
  );
}

/** What every audio engine does. */
export const audioEngineContract: readonly ContractCase<AudioEngineContractSubject>[] = [
  {
    name: 'starts idle, not playing, with nothing loaded',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        check(engine.processingState === 'idle', 'a new engine is idle');
        check(!engine.playing, 'a new engine is not playing');
        check(engine.currentIndex === null, 'a new engine has no current index');
        check(latest(engine).sequence === null, 'a new engine reports no sequence');
      }),
  },
  {
    name: 'loads the entry at the start index, reports it current and becomes ready',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        const seen = latest<string>(engine);
        // Entry 0 cannot be opened, so an engine that tried it before the start index would reject
        // here.
        await loadSecondOfTwo(engine, subject);
        check(engine.currentIndex === 1, 'the start index is current');
        check(
          engine.processingState === 'ready',
          `ready after loading, not ${engine.processingState}`,
        );
        const tags = seen.sequence?.effectiveSequence.map((source) => source.tag).join();
        check(tags === 'a,b', `the sequence carries the tags in order, not ${tags}`);
        check(engine.hasPrevious && !engine.hasNext, 'the second of two has a previous, no next');
      }),
  },
  {
    name: 'an entry that cannot be opened rejects with a platform error and leaves the engine idle',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        const error = await rejection(
          () => engine.setAudioSource([{ uri: subject.unplayableUri, tag: 'a' }], 0),
          'loading an unplayable stream resolved',
        );
        check(error instanceof AudioPlatformError, `a platform error, not ${String(error)}`);
        check(engine.processingState === 'idle', 'idle after the failed load');
      }),
  },
  {
    name: 'a start index outside the playlist is refused',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        const error = await rejection(
          () => engine.setAudioSource([{ uri: subject.playableUri, tag: 'a' }], 1),
          'an index past the end was accepted',
        );
        check(error instanceof RangeError, `a RangeError, not ${String(error)}`);
      }),
  },
  {
    name: 'play and pause switch the playing flag, each reported as a playback event',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        await engine.setAudioSource([{ uri: subject.playableUri, tag: 'a' }], 0);
        let events = 0;
        engine.playbackEvents.subscribe(() => events++);
        // The stream hands its latest event to a new subscriber at once, so the count may already
        // be above zero; the checks compare with a count taken just before each call.
        const before = events;
        // Not awaited, because the flag must be set and the event sent within the call itself.
        void engine.play();
        check(engine.playing, 'playing right after play');
        check(events > before, 'play is reported');
        const beforePause = events;
        await engine.pause();
        check(!engine.playing, 'not playing after pause');
        check(events > beforePause, 'pause is reported');
      }),
  },
  {
    name: 'stop returns to idle and keeps the playlist, so a later play opens the stream again',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        await engine.setAudioSource([{ uri: subject.playableUri, tag: 'a' }], 0);
        await engine.stop();
        check(engine.processingState === 'idle', 'idle after stop');
        check(!engine.playing, 'not playing after stop');
        check(engine.currentIndex === 0, 'the current entry stays');
        // Readiness comes some time after the call, as the stream has to be opened again, so the
        // next line waits for the phase and not for this promise.
        void engine.play();
        await eventually(() => engine.processingState === 'ready', 'ready again after play');
        await engine.pause();
      }),
  },
  {
    name: 'removing an entry before the current one keeps the same entry current',
    run: (subject) =>
      withEngine(subject, async (engine) => {
        const seen = latest<string>(engine);
        await loadSecondOfTwo(engine, subject);
        await engine.removeAt(0);
        // Entry "b" was at index 1; with "a" gone it sits at 0, and the index has to follow it
        // there.
        check(engine.currentIndex === 0, 'the current entry moved up with the removal');
        const tags = seen.sequence?.effectiveSequence.map((source) => source.tag).join();
        check(tags === 'b', `the sequence lost the removed entry, not ${tags}`);
      }),
  },
  {
    name: 'dispose ends every stream and refuses further loads',
    // Creates its engine directly, since disposal is what is being tested and `withEngine` would
    // dispose of it a second time.
    run: async (subject) => {
      const engine = subject.create();
      let completed = 0;
      const streams: Observable<unknown>[] = [
        engine.playbackEvents,
        engine.currentIndexStream,
        engine.sequenceStateStream,
        engine.icyMetadataStream,
        engine.playbackErrors,
      ];
      // One shared counter is enough: a stream completes at most once per subscription, so 5 means
      // that each of them ended.
      for (const stream of streams) stream.subscribe({ complete: () => completed++ });
      await engine.dispose();
      check(completed === 5, `all five streams complete, not ${completed}`);
      // Any error will do here; its type is left open, unlike in the cases for a bad stream or a
      // bad index.
      await rejection(
        () => engine.setAudioSource([{ uri: subject.playableUri, tag: 'a' }], 0),
        'a disposed engine accepted a playlist',
      );
    },
  },
];
