import { createContext, useCallback, useContext, type ReactNode } from 'react';
import type { BaseActivityModel } from '../../model/base-activity-model.ts';
import { useNavigator } from '../../bindings/navigator-view.tsx';
import { NavigationController } from './navigation-controller.ts';

const ControllerContext = createContext<NavigationController | null>(null);

/** Makes `controller` the one pages use (tests give their own); without it pages use the app's one. */
export function NavigationControllerScope({
  controller,
  children,
}: {
  controller: NavigationController;
  children: ReactNode;
}) {
  return <ControllerContext.Provider value={controller}>{children}</ControllerContext.Provider>;
}

/** The navigation controller pages navigate through. */
export function useNavigationController(): NavigationController {
  return useContext(ControllerContext) ?? NavigationController.instance;
}

/** Opens an activity through the listener protocol: what drawer tiles, cards and search results call. */
export function usePushActivity(): (model: BaseActivityModel) => Promise<void> {
  const controller = useNavigationController();
  const navigator = useNavigator();
  return useCallback((model) => controller.pushActivity(model, navigator), [controller, navigator]);
}
