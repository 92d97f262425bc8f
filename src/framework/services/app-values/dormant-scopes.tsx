/*
 * Creates one value scope for each of two holder types and exports its provider and its hook
 * separately; the holder types are imported as types alone, so this module does not load their
 * code.
 */
import { createValueScope } from '../../state/value-scope.tsx';
import type { GamificationCubit, GlobalAppointmentCubit } from '../dormant/dormant-holders.ts';

const appointmentScope = createValueScope<GlobalAppointmentCubit>('GlobalAppointmentCubit');
const gamificationScope = createValueScope<GamificationCubit>('GamificationCubit');

/** Provides the (dormant) app-wide appointment holder. */
export const GlobalAppointmentScope = appointmentScope.Provider;
export const useGlobalAppointmentCubit = appointmentScope.use;

/** Provides the (dormant) gamification holder. */
export const GamificationScope = gamificationScope.Provider;
export const useGamificationCubit = gamificationScope.use;
