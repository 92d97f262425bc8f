import { useEffect } from 'react';
import {
  ALL_ORIENTATIONS,
  PORTRAIT_ORIENTATIONS,
} from '../../../platform/orientation/orientation-service.ts';
import { useFrameServices } from '../../services/services.tsx';

/**
 * Keeps the screen upright while the calling component is mounted, and frees all four orientations
 * when it goes. Where the browser refuses (a tab that is not installed), nothing happens.
 */
export function usePortraitOnlyOrientation(): void {
  const { orientation } = useFrameServices();
  useEffect(() => {
    void orientation.setPreferredOrientations(PORTRAIT_ORIENTATIONS);
    return () => void orientation.setPreferredOrientations(ALL_ORIENTATIONS);
  }, [orientation]);
}
