/*
 * Drives the whole station screen over an in-memory audio platform and a manual clock. The player
 * record, platform and clock are made outside the screen, so a test can close one screen and open
 * another over the same playback. Most checks go through what a user sees and taps, then look at
 * the engines the platform created to learn what was really played. Starting playback is
 * asynchronous, so a test presses play and waits for the handler before it looks at the settled
 * result.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { GlobalAudioPlayerCubit } from '../../audio/global-audio-player/global-audio-player-cubit.ts';
import { GlobalAudioPlayerScope } from '../../audio/global-audio-player/global-audio-player-scope.tsx';
import { ActivePlayerState, TracksStatus } from '../../audio/player/active-player-state.ts';
import { linkFileModelOf } from '../../audio/stream-links/link-file-name.ts';
import { StreamLinkListRepository } from '../../audio/stream-links/stream-link-list-repository.ts';
import { memoryAudioPlatform } from '../../testing/player-test-kit.tsx';
import { radioModel } from '../../testing/fixtures.ts';
import { renderScreen } from '../../testing/frame-test-kit.tsx';
import { LinksListContentSource } from '../../framework/model/links-list-content-source.ts';
import type { RadioModel } from '../../framework/model/radio-model.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ORIENTATIONS,
} from '../../platform/orientation/orientation-service.ts';
import { radioBodyBuildWhen, RadioActivityWidget } from './radio-activity-widget.tsx';

const STREAM = 'http://127.0.0.1:8011/brown-noise/;/';

function station(links: readonly string[] = [STREAM]): RadioModel {
  return radioModel({
    contentSource: new LinksListContentSource({ links: links.map(linkFileModelOf) }),
  });
}

/** The station screen in an app of its own, over the playback doubles and a manual clock. */
function openStation(model = station(), shared?: ReturnType<typeof sharedPlayback>) {
  // Passing an earlier result as `shared` opens another screen over the same playback, the way a
  // user comes back to a station; without it each call starts from nothing.
  const playback = shared ?? sharedPlayback();
  const harness = renderScreen(
    <GlobalAudioPlayerScope create={() => playback.global}>
      <RadioActivityWidget model={model} />
    </GlobalAudioPlayerScope>,
    { audio: playback.platform, clock: playback.clock },
  );
  return { ...playback, harness, model };
}

/** What outlives a station screen: the app-wide player record and the playback platform. */
function sharedPlayback() {
  /** The stream addresses the screens hinted at, in order. */
  const warmed: string[] = [];
  // The `warmed` array handed out is the one `warmStream` pushes to, so hints from every screen
  // opened over this playback add up in it.
  return {
    global: new GlobalAudioPlayerCubit(),
    platform: { ...memoryAudioPlatform(), warmStream: (uri: string) => void warmed.push(uri) },
    clock: new ManualClock(),
    warmed,
  };
}

/**
 * Waits for the button, since the player replaces the progress indicator only after the links have
 * loaded.
 */
const playButton = () => screen.findByRole('button', { name: 'Play' });

async function pressPlay(t: ReturnType<typeof openStation>) {
  // The first `act` lets the tap's asynchronous work run until the handler exists; only then can
  // the second wait for its `initialised` promise.
  await act(async () => fireEvent.click(await playButton()));
  await act(() => t.platform.handlerSingleton.handler!.initialised);
}

describe('radioBodyBuildWhen', () => {
  const initial = ActivePlayerState.initial();
  const loaded = initial.copyWith({ tracksStatus: TracksStatus.tracksLoaded });
  // The third row keeps the skip narrow: a rule that ignored every change of the flag would also
  // miss the end of loading and leave the progress indicator on screen.
  it.each([
    ['only the active flag flips', loaded, loaded.copyWith({ isPlayerActive: true }), false],
    ['the entries finish loading', initial, loaded, true],
    ['the flag flips as loading ends', initial, loaded.copyWith({ isPlayerActive: true }), true],
    ['another field changes', loaded, loaded.copyWith({ playing: true }), true],
  ])('%s: rebuild %s', (_case, previous, next, rebuild) => {
    expect(radioBodyBuildWhen(previous, next)).toBe(rebuild);
  });
});

describe('RadioActivityWidget', () => {
  it('shows the progress indicator, then the player with its station inactive; nothing plays', async () => {
    const t = openStation();
    // Asked synchronously after the render, because the indicator is gone once the links have
    // loaded.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    expect(await playButton()).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Previous' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Next' }).disabled).toBe(true);
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Sleep timer' }).disabled).toBe(
      true,
    );
    // Opening a station creates no engine; the first one comes with a press on play.
    expect(t.platform.engines).toHaveLength(0);
  });

  it('keeps the screen upright while open and frees every orientation when it closes', async () => {
    const t = openStation();
    await playButton();
    expect(t.harness.orientation.preferred).toEqual(PORTRAIT_ORIENTATIONS);
    t.harness.unmount();
    // The preference lives in a service that outlives the screen, so the screen has to undo it on
    // unmount or later screens would stay upright.
    expect(t.harness.orientation.preferred).toEqual(ALL_ORIENTATIONS);
  });

  it('play starts the station, the now-playing title arrives, and pause shows once it plays', async () => {
    const t = openStation();
    await pressPlay(t);
    const engine = t.platform.engines[0]!;
    expect(engine.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    act(() =>
      engine.emitIcyMetadata({
        info: { title: 'Brown noise &amp; rain', url: null },
        headers: {
          bitrate: 128,
          genre: null,
          name: null,
          metadataInterval: 16000,
          url: null,
          isPublic: null,
        },
      }),
    );
    // `textContent` gives the characters as drawn, so an entity left undecoded in the stream's
    // title would show up here.
    expect(screen.getByRole('status').textContent).toBe('Brown noise & rain');
  });

  it('closing the screen leaves the station playing; opening it again re-binds without a restart', async () => {
    const first = openStation();
    await pressPlay(first);
    // A closed screen's holders go once the unmount has settled (StrictMode rehearses unmounts).
    await act(async () => first.harness.unmount());
    const engine = first.platform.engines[0]!;
    expect(engine.playing).toBe(true);
    expect(engine.disposed).toBe(false);
    // The closed screen's player and controls listen to nothing any more.
    expect(first.global.listenerCount).toBe(0);

    // `first` carries the old player record and platform, and the same model makes it the same
    // station.
    const again = openStation(first.model, first);
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    // A restart would have created a second engine in the shared platform's list.
    expect(again.platform.engines).toHaveLength(1);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Pause' })));
    // `engine` was taken before the screen was reopened, so this shows that the new screen's
    // button controls the old playback and doesn't merely look right.
    expect(engine.playing).toBe(false);
  });

  it.each([
    ['nothing played before', false],
    ['another station plays', true],
  ])(
    'with %s, a tap on play reaches the engine’s play inside the tap’s own handler',
    async (_case, otherPlays) => {
      const shared = sharedPlayback();
      if (otherPlays) {
        // The other station starts and its screen closes first, so one engine is already sounding
        // when the station under test opens.
        const other = openStation(
          radioModel({
            route: '/radioplayer_1650710530_0123456789',
            contentSource: new LinksListContentSource({
              links: ['http://127.0.0.1:8011/rain/;/'].map(linkFileModelOf),
            }),
          }),
          shared,
        );
        await pressPlay(other);
        await act(async () => other.harness.unmount());
      }
      const t = openStation(station(), shared);
      const button = await playButton();
      // The count before the tap is the index of the engine the tap will create: 0 when nothing
      // played before, 1 after another station.
      const engines = t.platform.engines.length;
      let inTap: string[] = [];
      act(() => {
        fireEvent.click(button);
        // Read before any promise continuation could run: only the tap's own call stack has.
        inTap = [...(t.platform.engines[engines]?.commands ?? [])];
      });
      // An engine created after the tap's call stack would leave this list empty. Browsers may
      // refuse sound that doesn't start from a user's gesture, so waiting for a promise before
      // `play` on this path could leave the station silent.
      expect(inTap).toEqual(['setAudioSource @0', 'play']);
      // The rest of the start (the session, the handler's holder) follows the tap.
      await act(async () => undefined);
      await act(() => t.platform.handlerSingleton.handler!.initialised);
      expect(t.platform.engines[engines]!.playing).toBe(true);
      // The station that played before is stopped, not left sounding beside it.
      if (otherPlays) expect(t.platform.engines[0]!.playing).toBe(false);
      expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
    },
  );

  it('opening the screen hints its first stream to the relay, but not while its station plays', async () => {
    const second = 'http://127.0.0.1:8011/pink-noise/;/';
    const first = openStation(station([STREAM, second]));
    await playButton();
    // Of the two links only the first is hinted.
    expect(first.warmed).toEqual([STREAM]);
    await pressPlay(first);
    await act(async () => first.harness.unmount());

    openStation(first.model, first);
    // Waiting for Pause lets the reopened screen finish loading; checked sooner, the list would be
    // unchanged whether or not a hint was still to come.
    expect(await screen.findByRole('button', { name: 'Pause' })).toBeTruthy();
    expect(first.warmed).toEqual([STREAM]);
  });

  it('a station without links shows its error record, and "Try again" asks again', async () => {
    // The spy has no replacement, so the real repository still runs and the calls are only
    // counted.
    const load = vi.spyOn(StreamLinkListRepository.prototype, 'getMediaItems');
    openStation(station([]));
    const dialog = await screen.findByRole('dialog', { name: 'No radio links found' });
    expect(dialog.textContent).toContain(
      'No radio links have been added yet. Please, contact the developer.',
    );
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' })),
    );
    // One call comes from opening the screen and one from the button; the list is still empty, so
    // the same dialog is back.
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('dialog', { name: 'No radio links found' })).toBeTruthy();
  });

  it('a failed load shows the failure dialog; a retry that succeeds shows the player', async () => {
    // Only the first call is rejected. The retry falls through to the real method, which is why it
    // succeeds.
    vi.spyOn(StreamLinkListRepository.prototype, 'getMediaItems').mockRejectedValueOnce(
      new TypeError('Failed to fetch'),
    );
    openStation();
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('Failed to get radio links. Is the device online?');
    await act(async () =>
      fireEvent.click(within(dialog).getByRole('button', { name: 'Try again' })),
    );
    expect(await playButton()).toBeTruthy();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a player error shows its message on the error colour, again on every later change', async () => {
    const playback = sharedPlayback();
    // Only engine creation is replaced; the rest of the platform works, so the failure happens
    // when play is pressed and not while the screen loads.
    const failing = {
      ...playback.platform,
      createEngine: () => {
        throw new Error('no audio output');
      },
    };
    openStation(station([STREAM, `${STREAM}2`]), { ...playback, platform: failing });
    await act(async () => fireEvent.click(await playButton()));
    const alert = screen.getByRole('alert');
    // The thrown text, "no audio output", is not what the user reads; the message comes from the
    // player's error state.
    expect(alert.textContent).toBe('An error has occurred while initializing audio handler.');
    expect(getComputedStyle(alert).backgroundColor).toBe('rgb(176, 0, 32)');

    // Pressing play again fails again: a new error record, a new state, the message once more.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Play' })));
    // The text is the same both times, so only the element can tell the showings apart: the snack
    // bar's raised key makes React mount a new one.
    expect(screen.getByRole('alert')).not.toBe(alert);
    expect(screen.getByRole('alert').textContent).toBe(alert.textContent);
  });
});
