import { createValueScope } from '../../framework/bindings/value-scope.tsx';
import type { ActivePlayerCubit } from '../player/active-player-cubit.ts';

const scope = createValueScope<ActivePlayerCubit>('ActivePlayerCubit');

/** Provides a station screen's player state holder to its controls; closed with the scope. */
export const ActivePlayerScope = scope.Provider;

/** The surrounding station screen's player state holder. */
export const useActivePlayerCubit = scope.use;
