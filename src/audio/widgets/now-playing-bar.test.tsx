/*
 * Renders the now-playing bar over playback doubles and checks when it shows, what it names and
 * which handler its button controls. Two things decide what the bar draws: the active route held
 * by the global player, and the live handler held by the platform's handler singleton. The tests
 * set these separately and in different orders, because the bar has to react to either one
 * changing. Handlers are real and run on fake engines, so a tap can be followed down to the
 * engine's command list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { BaseActivityModel } from '../../framework/model/base-activity-model.ts';
import type { IcyMetadata } from '../../platform/audio-engine/audio-engine.ts';
import { ManualClock } from '../../platform/clock/manual-clock.ts';
import { renderScreen } from '../../testing/frame-test-kit.tsx';
import { appModel, configured } from '../../testing/fixtures.ts';
import { memoryAudioPlatform, streamEntry } from '../../testing/player-test-kit.tsx';
import { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import { GlobalAudioPlayerScope } from '../global-audio-player/global-audio-player-scope.tsx';
import { STOPPED_ROUTE } from '../global-audio-player/global-audio-player-state.ts';
import { RadioAudioHandler } from '../handler/radio-audio-handler.ts';
import { NowPlayingBar } from './now-playing-bar.tsx';

const station = configured.station;
const otherScreen = configured.dashboard;
/** Another configured station, to hand the live handler over to. */
const nextStation = appModel.activityList
  .map((activity) => activity.model)
  .find((model) => model.route === '/radioplayer_1650710544_a00940f490')!;

/**
 * Builds stream metadata in which only the title varies; the headers are the same for each call.
 */
const icy = (title: string): IcyMetadata => ({
  info: { title, url: null },
  headers: {
    bitrate: 128,
    genre: null,
    name: 'Ambient',
    metadataInterval: 16000,
    url: null,
    isPublic: null,
  },
});

/** The bar on `model`'s screen, over the playback doubles, with a global player of its own. */
function setUp(options: { activeRoute?: string; model?: BaseActivityModel } = {}) {
  const platform = memoryAudioPlatform();
  const global = new GlobalAudioPlayerCubit();
  // Left out, the global player keeps its initial state; an empty string is passed on, which makes
  // it a case of its own.
  if (options.activeRoute !== undefined) global.setActivePlayer(options.activeRoute);
  const harness = renderScreen(
    <GlobalAudioPlayerScope create={() => global}>
      <div data-testid="slot">
        <NowPlayingBar model={options.model ?? otherScreen} />
      </div>
    </GlobalAudioPlayerScope>,
    { audio: platform, routes: [station.route] },
  );

  /**
   * A real handler on the doubles, loaded, made the live one and (unless told) playing `title`; with
   * `route`, that route is then made the active player's, as a station's player does after it.
   */
  const startHandler = async (title: string, { play = true, route = '' } = {}) => {
    // The handler gets a manual clock that is not kept, so no test moves its time forward and
    // nothing timed on it comes due.
    const handler = new RadioAudioHandler(
      { globalPlayerCubit: global, initialIndex: 0, mediaItems: [streamEntry(1)] },
      {
        createEngine: platform.createEngine,
        lifecycle: platform.lifecycle,
        clock: new ManualClock(),
      },
    );
    // Read straight after construction, before anything is awaited, so the last engine in the list
    // belongs to this handler even when an earlier one exists.
    const engine = platform.engines.at(-1)!;
    // Title and playing state are in place before the handler goes live, so the bar finds both at
    // its first look. The route comes last, after the handover has finished.
    await act(async () => {
      await handler.initialised;
      if (play) await handler.play();
      engine.emitIcyMetadata(icy(title));
      await platform.handlerSingleton.setHandler(handler);
      if (route) global.setActivePlayer(route);
    });
    return { handler, engine };
  };
  const slot = () => screen.getByTestId('slot');
  // A query rather than a get: it gives null when there is no bar, which lets the tests assert its
  // absence.
  const bar = () => screen.queryByRole('region', { name: 'Now playing' });
  return { platform, global, harness, startHandler, slot, bar };
}

describe('NowPlayingBar', () => {
  it.each<[string, { activeRoute?: string; model?: BaseActivityModel; handler: boolean }]>([
    ['nothing has played', { handler: false }],
    ['nothing plays, though a handler is left over', { activeRoute: '', handler: true }],
    ['the live handler was stopped', { activeRoute: STOPPED_ROUTE, handler: true }],
    [
      "the live station's own screen is shown",
      { activeRoute: station.route, model: station, handler: true },
    ],
    ['the route names no station of the app', { activeRoute: '/radioplayer_gone', handler: true }],
    ['a station is live but no handler exists yet', { activeRoute: station.route, handler: false }],
  ])('no bar is drawn, taking no space, when %s', async (_case, { handler, ...options }) => {
    const { startHandler, slot, bar } = setUp(options);
    if (handler) await startHandler('Low Tide');
    expect(bar()).toBeNull();
    // An empty slot shows that not even a wrapper element is left, which a missing region alone
    // would not prove.
    expect(slot().childNodes).toHaveLength(0);
  });

  it('on another screen it names the live station and its title, and its button pauses the handler', async () => {
    const { startHandler, bar } = setUp({ activeRoute: station.route });
    const { handler, engine } = await startHandler('Low Tide');

    const region = bar()!;
    expect(region).not.toBeNull();
    const open = within(region).getByRole('button', { name: `Open ${station.title}` });
    expect(open.textContent).toContain('Low Tide');
    expect(within(region).queryByRole('button', { name: 'Play' })).toBeNull();

    // The async act lets the promises started by the tap settle before the engine and the bar are
    // read.
    await act(async () => fireEvent.click(within(region).getByRole('button', { name: 'Pause' })));
    expect(engine.commands.at(-1)).toBe('pause');
    expect(handler.currentPlaybackState.playing).toBe(false);
    // The bar follows the handler: what it offers now is to play again.
    expect(within(region).getByRole('button', { name: 'Play' })).toBeTruthy();

    await act(async () => fireEvent.click(within(region).getByRole('button', { name: 'Play' })));
    expect(handler.currentPlaybackState.playing).toBe(true);
  });

  it('follows the now-playing title as the stream announces the next one', async () => {
    const { startHandler, bar } = setUp({ activeRoute: station.route });
    const { engine } = await startHandler('Low Tide');
    // Only the stream speaks here: neither the route nor the handler changes, so the new title
    // must come through the bar's subscription to the handler.
    act(() => engine.emitIcyMetadata(icy('High Tide')));
    const open = within(bar()!).getByRole('button', { name: `Open ${station.title}` });
    expect(open.textContent).toContain('High Tide');
    expect(open.textContent).not.toContain('Low Tide');
  });

  it('appears once the live handler is set after the first render, with nothing else re-rendering', async () => {
    const { startHandler, bar } = setUp({ activeRoute: station.route });
    // The route alone is not enough; this also proves that the later appearance is caused by
    // setting the handler.
    expect(bar()).toBeNull();
    await startHandler('Low Tide');
    expect(bar()).not.toBeNull();
    expect(bar()!.textContent).toContain('Low Tide');
  });

  it('shows the new handler, not the old one, when the live handler is replaced', async () => {
    const { startHandler, bar } = setUp({ activeRoute: station.route });
    const first = await startHandler('Low Tide');
    // Started paused, so its playing state differs from the first handler's and a mix-up would
    // show in the button.
    const second = await startHandler('Morning Song', { play: false, route: nextStation.route });
    expect(first.engine.commands).toContain('stop');
    expect(within(bar()!).getByRole('button', { name: `Open ${nextStation.title}` })).toBeTruthy();
    expect(bar()!.textContent).toContain('Morning Song');
    expect(bar()!.textContent).not.toContain('Low Tide');
    // The new handler is paused; the old one's playing state must not leak into the bar.
    expect(within(bar()!).getByRole('button', { name: 'Play' })).toBeTruthy();
    await act(async () => fireEvent.click(within(bar()!).getByRole('button', { name: 'Play' })));
    expect(second.handler.currentPlaybackState.playing).toBe(true);
    // Had the tap reached the old handler as well, its engine would have a newer command than
    // "stop".
    expect(first.engine.commands.at(-1)).toBe('stop');
  });

  it('a screen under another one draws its bar when it is on top again', async () => {
    const { startHandler, slot, harness } = setUp({ activeRoute: station.route });
    // The station's screen now covers the one with the bar, and the handler goes live only while
    // it is covered.
    await act(async () => void harness.navigator.pushNamed(station.route));
    await startHandler('Low Tide');
    // The slot is still in the document but empty: the covered screen draws no bar even though a
    // station is live.
    expect(slot().childNodes).toHaveLength(0);
    await act(async () => void harness.navigator.pop());
    // Nothing is emitted after the pop, so the bar must pick up the handler and title that arrived
    // while it was covered.
    expect(within(slot()).getByRole('button', { name: `Open ${station.title}` })).toBeTruthy();
    expect(slot().textContent).toContain('Low Tide');
  });

  it('a tap on "Open …" opens the station through the navigation controller', async () => {
    const { startHandler, bar, harness } = setUp({ activeRoute: station.route });
    await startHandler('Low Tide');
    await act(async () =>
      fireEvent.click(within(bar()!).getByRole('button', { name: `Open ${station.title}` })),
    );
    // Two records are compared: the controller was asked exactly once, and the station's route
    // really landed on top of the start route.
    expect(harness.navigations).toEqual([station.route]);
    expect(harness.pushedRoutes()).toEqual(['/start', station.route]);
  });
});
