import { createValueScope } from '../../framework/bindings/value-scope.tsx';
import type { GlobalAudioPlayerCubit } from './global-audio-player-cubit.ts';

const scope = createValueScope<GlobalAudioPlayerCubit>('GlobalAudioPlayerCubit');

/** Provides the app's `GlobalAudioPlayerCubit`, created on first read and closed with the scope. */
export const GlobalAudioPlayerScope = scope.Provider;

/** The app's `GlobalAudioPlayerCubit`. */
export const useGlobalAudioPlayerCubit = scope.use;
