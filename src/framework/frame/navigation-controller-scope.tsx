import { createContext, useContext } from 'react';
import { NavigationController } from '../services/navigation/navigation-controller.ts';

const NavigationControllerContext = createContext<NavigationController | null>(null);

/** Puts another controller in place of the app's one below (tests hear navigations through it). */
export const NavigationControllerProvider = NavigationControllerContext.Provider;

/** The navigation controller that drawer tiles and search results go through. */
export function useNavigationController(): NavigationController {
  return useContext(NavigationControllerContext) ?? NavigationController.instance;
}
