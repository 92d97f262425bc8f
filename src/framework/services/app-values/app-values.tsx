import type { AppModel } from '../../model/app-model.ts';
import { createValueScope } from '../../bindings/value-scope.tsx';

const appModelScope = createValueScope<AppModel>('AppModel');

/** Provides the app-wide `AppModel` to every page. */
export const AppModelScope = appModelScope.Provider;
/** The app-wide `AppModel`. */
export const useAppModel = appModelScope.use;
