export {
  AppNavigator,
  createNavigatorKey,
  type AppNavigatorOptions,
  type NavigatorKey,
} from './app-navigator.ts';
export type {
  BackInterceptor,
  NavigatorEntry,
  NavigatorObserver,
  NavigatorRoute,
  RouteBuilder,
} from './navigator-route.ts';
export {
  NavigatorPages,
  NavigatorProvider,
  NavigatorView,
  useBackInterceptor,
  useIsCurrentRoute,
  useNavigator,
  useRoute,
} from './navigator-view.tsx';
export { RouteObserver, type RouteAware } from './route-observer.ts';
