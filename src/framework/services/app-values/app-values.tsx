import type { AppModel } from '../../model/app-model.ts';
import { createValueScope } from '../../bindings/value-scope.tsx';
import type { Html5GameNavigationObserver } from '../../dormant/html5-game-navigation-observer.ts';

const appModelScope = createValueScope<AppModel>('AppModel');
const html5GameObserverScope = createValueScope<Html5GameNavigationObserver>(
  'Html5GameNavigationObserver',
);

/** Provides the app-wide `AppModel` to every page. */
export const AppModelScope = appModelScope.Provider;
/** The app-wide `AppModel`. */
export const useAppModel = appModelScope.use;

/** Provides the app's route-aware observer to every page. */
export const Html5GameObserverScope = html5GameObserverScope.Provider;
/** The app's route-aware observer. */
export const useHtml5GameNavigationObserver = html5GameObserverScope.use;
