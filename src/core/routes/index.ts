export {
  Navigator,
  nav,
  type RouteDef,
  type RouteEntry,
  type RouteMiddleware,
  type RouteRedirect,
  type RouteTransition,
  type RouteChangeInfo,
  type RouteChangeListener,
  type LeavingEntry,
  type NavigatorOverlay,
  type NavigatorDeps,
} from './Navigator';
export { browserHistory, type HistoryPort } from './browserHistory';
export { NavigatorView } from './NavigatorView';
export {
  NavigatorContext,
  RouteEntryContext,
  useNavigator,
  usePageController,
  useRouteArgs,
  useRouteEntry,
} from './routeHooks';
