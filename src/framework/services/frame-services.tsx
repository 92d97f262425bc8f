import { createContext, useContext, useMemo, type ReactNode } from 'react';
import { MemoryOrientationService } from '../../platform/orientation/memory-orientation-service.ts';
import type { OrientationService } from '../../platform/orientation/orientation-service.ts';
import { WebOrientationService } from '../../platform/orientation/web-orientation-service.ts';
import type { ShareSheet } from '../../platform/share/share-sheet.ts';
import { WebShareSheet } from '../../platform/share/web-share-sheet.ts';
import type { BaseActivityModel } from '../model/base-activity-model.ts';

/** The store's public app-details address, used when the app sets none. */
export const DEFAULT_STORE_URL = 'https://play.google.com/store/apps/details';

/** What the screen frame needs from the platform and from later modules (ads, rate prompt). */
export interface FrameServices {
  /** The store's app-details address; the share link adds "id" = the package name. */
  readonly storeUrl: string;
  readonly shareSheet: ShareSheet;
  readonly orientation: OrientationService;
  /** Draws a screen's banner strip, taking its own height; none: nothing is drawn. */
  readonly bottomBanner: ((model: BaseActivityModel) => ReactNode) | null;
  /** Runs after each build of a screen frame (the rate prompt's check); none: nothing runs. */
  readonly rateAppCheck: (() => void) | null;
}

let webServices: FrameServices | undefined;
let configured: Partial<FrameServices> = {};

/**
 * Sets, at start-up, the services every screen gets without a provider (the configured store address,
 * the ads module's banner strip). Later calls add to earlier ones.
 */
export function configureFrameServices(changes: Partial<FrameServices>): void {
  configured = { ...configured, ...changes };
  webServices = undefined;
}

function defaultServices(): FrameServices {
  // Outside a browser (a test without a provider) there is no screen to lock.
  const orientation =
    typeof window === 'undefined' ? new MemoryOrientationService() : new WebOrientationService();
  return (webServices ??= {
    storeUrl: DEFAULT_STORE_URL,
    shareSheet: new WebShareSheet(),
    orientation,
    bottomBanner: null,
    rateAppCheck: null,
    ...configured,
  });
}

const FrameServicesContext = createContext<FrameServices | null>(null);

/** The frame's services: the nearest provider's, else the browser's. */
export function useFrameServices(): FrameServices {
  return useContext(FrameServicesContext) ?? defaultServices();
}

/** Replaces some of the frame's services below; the rest come from above. */
export function FrameServicesProvider({
  value,
  children,
}: {
  value: Partial<FrameServices>;
  children: ReactNode;
}) {
  const parent = useFrameServices();
  const merged = useMemo(() => ({ ...parent, ...value }), [parent, value]);
  return <FrameServicesContext.Provider value={merged}>{children}</FrameServicesContext.Provider>;
}
