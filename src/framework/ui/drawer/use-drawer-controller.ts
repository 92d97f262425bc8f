import { useCallback, useMemo, useState } from 'react';
import type { ScaffoldControls } from '../app-bar/scaffold-scope.tsx';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';

/**
 * The open state of a screen's drawer. While the drawer is open, a back request closes it and the
 * page stays.
 */
export function useDrawerController(hasDrawer: boolean): ScaffoldControls {
  const [isDrawerOpen, setOpen] = useState(false);
  const openDrawer = useCallback(() => setOpen(hasDrawer), [hasDrawer]);
  const closeDrawer = useCallback(() => setOpen(false), []);

  useBackInterceptor(
    () => {
      setOpen(false);
      return true;
    },
    isDrawerOpen,
    { afterPaint: true },
  );

  return useMemo(
    () => ({ hasDrawer, isDrawerOpen: hasDrawer && isDrawerOpen, openDrawer, closeDrawer }),
    [hasDrawer, isDrawerOpen, openDrawer, closeDrawer],
  );
}
