export { AppNavigatorHost } from './AppNavigatorHost';
export {
  useAppNavigator,
  useBackHandler,
  usePageContext,
  useRouteIsCurrent,
  useRouteObserver,
  PageContext,
} from './hooks';
export type { PageContextValue } from './hooks';
export { RouteObserver, appRouteObserver } from './route_observer';
export type { AppNavigator, AppRoute, RouteEvent } from './types';
