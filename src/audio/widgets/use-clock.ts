import { useServices } from '../../framework/services/services.tsx';
import type { Clock } from '../../platform/clock/clock.ts';

/** The clock and timers the controls run their animations and countdowns on. */
export function useClock(): Clock {
  return useServices().clock;
}
