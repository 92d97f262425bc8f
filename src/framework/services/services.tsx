import { createContext, useContext, type ReactNode } from 'react';
import type { Clock } from '../../platform/clock/clock.ts';
import type { FrameServices } from './frame-services.ts';
import type { NavigationController } from './navigation/navigation-controller.ts';
import type { WebContentServices } from './web-content-services.ts';

/**
 * Everything the screens reach outside themselves, in one record: the app builds it over the browser's
 * adapters, the test kit over the in-memory doubles. Layers above the framework extend it (playback).
 */
export interface Services {
  readonly frame: FrameServices;
  readonly webContent: WebContentServices;
  /** Every navigation to an activity runs through it. */
  readonly navigationController: NavigationController;
  /** The clock and timers the controls run their animations and countdowns on. */
  readonly clock: Clock;
}

const ServicesContext = createContext<Services | null>(null);

/** Hands the services record to everything below; the one place services come from. */
export function ServicesProvider({
  services,
  children,
}: {
  services: Services;
  children: ReactNode;
}) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * The services record. Outside a provider this throws rather than making browser adapters of its own:
 * a test that forgot the provider must fail, not run on the real browser.
 */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices() was called outside a <ServicesProvider>.');
  return services;
}

/** The screen frame's services. */
export function useFrameServices(): FrameServices {
  return useServices().frame;
}

/** The web page screens' services. */
export function useWebContentServices(): WebContentServices {
  return useServices().webContent;
}

/** The navigation controller pages navigate through. */
export function useNavigationController(): NavigationController {
  return useServices().navigationController;
}
