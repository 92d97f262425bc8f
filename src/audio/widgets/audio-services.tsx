import { useServices, type Services } from '../../framework/services/services.tsx';
import type { AudioPlatform } from '../audio-platform.ts';

/** The services record of an app that plays: the framework's services and the playback platform. */
export interface AudioServices extends Services {
  /** Made once for the whole app, so that every station shares one media session. */
  readonly audio: AudioPlatform;
}

/** The playback platform station screens start their players on. */
export function useAudioPlatform(): AudioPlatform {
  const { audio } = useServices() as Partial<AudioServices>;
  if (!audio) throw new Error('The services record has no playback platform (`audio`).');
  return audio;
}
