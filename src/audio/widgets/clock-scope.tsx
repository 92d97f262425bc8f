import { createContext, useContext } from 'react';
import { SystemClock, type Clock } from '../../platform/clock/clock.ts';

const ClockContext = createContext<Clock | null>(null);
let systemClock: SystemClock | undefined;

/** Gives the controls below another clock (a test's manual one); the browser's clock otherwise. */
export const ClockScope = ClockContext.Provider;

/** The clock and timers the controls run their animations and countdowns on. */
export function useClock(): Clock {
  return useContext(ClockContext) ?? (systemClock ??= new SystemClock());
}
