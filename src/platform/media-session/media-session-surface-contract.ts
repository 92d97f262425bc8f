/*
 * Behaviour cases for any media-session surface, written against a factory so that one list can
 * serve several implementations. Each case creates its own surface, so no state carries over
 * between cases, and reads results back through the interface's own properties where it has them.
 */
import { check, type ContractCase } from '../contract/contract-case.ts';
import type { MediaSessionSurface, SessionAction } from './media-session-surface.ts';

/**
 * The type accepts a partial list, so an action added to `SessionAction` must be added here by
 * hand.
 */
const actions: readonly SessionAction[] = [
  'play',
  'pause',
  'stop',
  'previoustrack',
  'nexttrack',
  'seekto',
];

/** What every media-session surface does. */
export const mediaSessionSurfaceContract: readonly ContractCase<() => MediaSessionSurface>[] = [
  {
    name: 'shows the metadata it is given and clears it on null',
    run: async (create) => {
      const surface = create();
      surface.setMetadata({
        title: 'Low Tide',
        artist: 'Ambient',
        album: '',
        artwork: [{ src: 'data:image/png;base64,iVBORw0KGgo=', type: 'image/png' }],
      });
      check(surface.metadata?.title === 'Low Tide', 'the title reads back');
      check(surface.metadata?.artist === 'Ambient', 'the second line reads back');
      check(surface.metadata?.artwork[0]?.type === 'image/png', 'the artwork reads back');
      surface.setMetadata(null);
      check(surface.metadata === null, 'null clears the metadata');
    },
  },
  {
    name: 'shows each playback state',
    run: async (create) => {
      const surface = create();
      // 'none' comes last because a fresh memory surface already reads 'none'; placed first, it
      // would pass even if the setter did nothing.
      for (const state of ['playing', 'paused', 'none'] as const) {
        surface.setPlaybackState(state);
        check(surface.playbackState === state, `${state} reads back`);
      }
    },
  },
  {
    name: 'takes and withdraws a handler for every action the service offers',
    // The interface has no getter for handlers, so this case passes as long as neither call
    // throws.
    run: async (create) => {
      const surface = create();
      for (const action of actions) {
        surface.setActionHandler(action, () => {});
        surface.setActionHandler(action, null);
      }
    },
  },
];
