import { createValueScope } from '../bindings/value-scope.tsx';
import type { GamificationCubit, GlobalAppointmentCubit } from './dormant-holders.ts';

const appointmentScope = createValueScope<GlobalAppointmentCubit>('GlobalAppointmentCubit');
const gamificationScope = createValueScope<GamificationCubit>('GamificationCubit');

/** Provides the (dormant) app-wide appointment holder. */
export const GlobalAppointmentScope = appointmentScope.Provider;
export const useGlobalAppointmentCubit = appointmentScope.use;

/** Provides the (dormant) gamification holder. */
export const GamificationScope = gamificationScope.Provider;
export const useGamificationCubit = gamificationScope.use;
