import { createValueScope } from '../bindings/value-scope.tsx';
import type { GamificationCubit, GlobalAppointmentCubit } from './dormant-holders.ts';
import type { Html5GameNavigationObserver } from './html5-game-navigation-observer.ts';

const appointmentScope = createValueScope<GlobalAppointmentCubit>('GlobalAppointmentCubit');
const gamificationScope = createValueScope<GamificationCubit>('GamificationCubit');

/** Provides the (dormant) app-wide appointment holder. */
export const GlobalAppointmentScope = appointmentScope.Provider;
export const useGlobalAppointmentCubit = appointmentScope.use;

/** Provides the (dormant) gamification holder. */
export const GamificationScope = gamificationScope.Provider;
export const useGamificationCubit = gamificationScope.use;

const html5GameObserverScope = createValueScope<Html5GameNavigationObserver>(
  'Html5GameNavigationObserver',
);

/** Provides the app's route-aware observer to every page. */
export const Html5GameObserverScope = html5GameObserverScope.Provider;
/** The app's route-aware observer. */
export const useHtml5GameNavigationObserver = html5GameObserverScope.use;
