import { useCallback, useMemo, useRef, useState } from 'react';
import type { ScaffoldControls } from '../app-bar/scaffold-scope.tsx';
import { useBackInterceptor } from '../../bindings/navigator-view.tsx';

/**
 * The open state of a screen's drawer. While the drawer is open, a back request closes it and the
 * page stays.
 */
export function useDrawerController(hasDrawer: boolean): ScaffoldControls {
  const [isDrawerOpen, setOpen] = useState(false);
  const opener = useRef<HTMLElement | null>(null);
  const openDrawer = useCallback(
    (control?: HTMLElement) => {
      opener.current = control ?? null;
      setOpen(hasDrawer);
    },
    [hasDrawer],
  );
  const closeDrawer = useCallback(() => setOpen(false), []);
  const drawerOpener = useCallback(() => opener.current, []);

  useBackInterceptor(
    () => {
      setOpen(false);
      return true;
    },
    isDrawerOpen,
    { afterPaint: true },
  );

  return useMemo(
    () => ({
      hasDrawer,
      isDrawerOpen: hasDrawer && isDrawerOpen,
      openDrawer,
      closeDrawer,
      drawerOpener,
    }),
    [hasDrawer, isDrawerOpen, openDrawer, closeDrawer, drawerOpener],
  );
}
