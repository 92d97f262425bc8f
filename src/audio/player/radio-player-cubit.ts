import type { GlobalAudioPlayerCubit } from '../global-audio-player/global-audio-player-cubit.ts';
import type { SessionLabels } from '../../platform/media-session/media-session-service.ts';
import type { AudioPlatform } from '../audio-platform.ts';
import { ActivePlayerCubit } from './active-player-cubit.ts';

/** The player of a radio station's screen. */
export class RadioPlayerCubit extends ActivePlayerCubit {
  /** `playerId` is the route of the station's activity; `labels` name it on the lock screen. */
  constructor(
    playerId: string,
    globalPlayerCubit: GlobalAudioPlayerCubit,
    platform: AudioPlatform,
    labels?: SessionLabels,
  ) {
    super(playerId, globalPlayerCubit, platform, labels);
  }
}
