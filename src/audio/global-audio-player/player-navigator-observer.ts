import type { NavigatorObserver } from '../../framework/core/navigation/navigator-route.ts';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit.ts';

/** Clears the "stopped" marker whenever a page is popped; pushes are not its concern. */
export class PlayerNavigatorObserver implements NavigatorObserver {
  constructor(readonly cubit: GlobalAudioPlayerCubit) {}

  didPop(): void {
    this.cubit.clearStopped();
  }
}
