import { createContext, useContext } from 'react';
import { useAppModel } from '../../framework/services/app-values/app-values.tsx';
import { webAudioPlatform, type AudioPlatform } from '../audio-platform.ts';

const AudioPlatformContext = createContext<AudioPlatform | null>(null);
let browserPlatform: AudioPlatform | undefined;

/** Gives the station screens below another playback platform (a test's doubles). */
export const AudioPlatformScope = AudioPlatformContext.Provider;

/**
 * The playback platform station screens start their players on: the nearest scope's, else the
 * browser's, made once for the whole app so every station shares one media session.
 */
export function useAudioPlatform(): AudioPlatform {
  const appModel = useAppModel();
  const scoped = useContext(AudioPlatformContext);
  return scoped ?? (browserPlatform ??= webAudioPlatform({ applicationId: appModel.packageName }));
}
