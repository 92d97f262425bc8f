/*
 * Checks the app-wide record of the active player's route and the observer that clears its
 * "stopped" marker. `setUp` builds a cubit, gives it a route if asked, and only then subscribes,
 * so the heard routes are just those the test itself caused. The observer shares that cubit, so a
 * pop can be checked both in the state and in what subscribers heard.
 */
import { GlobalAudioPlayerCubit } from './global-audio-player-cubit.ts';
import { GlobalAudioPlayerState, STOPPED_ROUTE } from './global-audio-player-state.ts';
import { PlayerNavigatorObserver } from './player-navigator-observer.ts';

const RADIO = '/radioplayer_1650710529_c4bbf7672b';

function setUp(route?: string) {
  const cubit = new GlobalAudioPlayerCubit();
  if (route !== undefined) cubit.setActivePlayer(route);
  const heard: string[] = [];
  cubit.subscribe((s) => heard.push(s.activePlayerRoute));
  return { cubit, heard, observer: new PlayerNavigatorObserver(cubit) };
}

describe('GlobalAudioPlayerCubit', () => {
  it('starts with no active player', () => {
    expect(new GlobalAudioPlayerCubit().state.activePlayerRoute).toBe('');
  });

  it('setting the same route twice notifies once', () => {
    const { cubit, heard } = setUp();
    cubit.setActivePlayer(RADIO);
    // This copy equals the current state, so subscribers are not told again.
    cubit.setActivePlayer(RADIO);
    expect(heard).toEqual([RADIO]);
  });

  it('a station start is heard as its route, "stopped", its route again', () => {
    const { cubit, heard } = setUp('/radioplayer_1650710544_a00940f490');
    cubit.setActivePlayer(RADIO);
    cubit.setActivePlayer(STOPPED_ROUTE);
    cubit.setActivePlayer(RADIO);
    expect(heard).toEqual([RADIO, 'stopped', RADIO]);
  });
});

describe('PlayerNavigatorObserver', () => {
  it.each<[string, string | undefined, string, string[]]>([
    ['after a stop, the next pop clears the marker', STOPPED_ROUTE, '', ['']],
    ['a pop while a station plays changes nothing and notifies nobody', RADIO, RADIO, []],
    ['a pop with no player changes nothing', undefined, '', []],
  ])('%s', (_case, before, after, heard) => {
    // With `before` undefined the route stays empty, which is not the marker, so the pop emits
    // nothing.
    const { cubit, heard: seen, observer } = setUp(before);
    observer.didPop();
    expect(cubit.state.activePlayerRoute).toBe(after);
    expect(seen).toEqual(heard);
  });

  it('pushes are not observed', () => {
    const { cubit, observer } = setUp(STOPPED_ROUTE);
    expect('didPush' in observer).toBe(false);
    observer.didPop();
    // Clearing the marker leaves the same value as a freshly built state, not a third kind of
    // route.
    expect(cubit.state).toEqual(new GlobalAudioPlayerState());
  });
});

describe('GlobalAudioPlayerState', () => {
  it('a copy without a new route keeps the old one and compares equal', () => {
    const state = new GlobalAudioPlayerState({ activePlayerRoute: RADIO });
    expect(state.copyWith().equals(state)).toBe(true);
    expect(state.copyWith({ activePlayerRoute: 'stopped' }).activePlayerRoute).toBe('stopped');
  });
});
