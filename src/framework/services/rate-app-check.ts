import { useEffect } from 'react';
import { useFrameServices } from './services.tsx';

/** Runs the rate prompt's check once after every build of the calling screen. */
export function useRateAppCheckAfterBuild(): void {
  const { rateAppCheck } = useFrameServices();
  // No dependency list on purpose: the check follows every build, as a once-per-frame callback would.
  useEffect(() => {
    rateAppCheck?.();
  });
}
