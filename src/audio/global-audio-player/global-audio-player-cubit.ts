import { Cubit } from '../../framework/core/cubit.ts';
import { GlobalAudioPlayerState, STOPPED_ROUTE } from './global-audio-player-state.ts';

/** The app-wide record of which station's player is the live one. */
export class GlobalAudioPlayerCubit extends Cubit<GlobalAudioPlayerState> {
  constructor() {
    super(new GlobalAudioPlayerState());
  }

  /** Makes `route` the active player's route (or "stopped" after the live handler stopped). */
  setActivePlayer(route: string): void {
    this.emit(this.state.copyWith({ activePlayerRoute: route }));
  }

  /** Forgets the "stopped" marker; any other route stays. */
  clearStopped(): void {
    if (this.state.activePlayerRoute === STOPPED_ROUTE)
      this.emit(this.state.copyWith({ activePlayerRoute: '' }));
  }
}
