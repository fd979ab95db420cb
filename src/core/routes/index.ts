export {
  Navigator,
  nav,
  noBinding,
  type RouteDef,
  type RouteBinding,
  type RouteModule,
  type RouteLoadState,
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
  NavigatorScope,
  useRouteArgs,
  useRouteEntry,
} from './routeHooks';
