/*
 * Maps each route name to the page it shows, with the transition and middleware where a route
 * needs them. A navigator takes the list through `setRoutes` and looks pages up by name. The root
 * entry carries the middleware that can redirect links before a page opens. Many names share one
 * placeholder page, while the example page is split into its own chunk and needs a Suspense
 * boundary above it while it loads.
 */
import { lazy, type ComponentType } from 'react';
import { GuidePage } from '@/view/pages/guide/GuidePage';
import { PlaceholderPage } from '@/view/pages/placeholder/PlaceholderPage';
import { RootPage } from '@/view/pages/root/RootPage';
import { AppRoutes } from './AppRoutes';
import { nav, type Navigator, type RouteDef } from './Navigator';
import { RouteMiddleware } from './RouteMiddleware';

// Pages away from the first screen load when first opened.
const ExamplePage = lazy(() => import('@/view/pages/example/ExamplePage'));

/** Routes whose pages arrive with later changes show their name and arguments until then. */
const later: ComponentType = PlaceholderPage;

/** The app's named routes, in table order. */
export const AppPages = {
  // Builds a new array with a new `RouteMiddleware` on each call, so a caller may replace entries,
  // as the tests do for `/`, without touching another caller's table.
  routes(): RouteDef[] {
    return [
      { name: AppRoutes.root, page: RootPage, middlewares: [new RouteMiddleware()] },
      { name: AppRoutes.guide, page: GuidePage },
      { name: AppRoutes.home, page: later },
      { name: AppRoutes.library, page: later },
      { name: AppRoutes.emailLogin, page: later },
      { name: AppRoutes.emailRegister, page: later },
      { name: AppRoutes.forgotPassword, page: later },
      { name: AppRoutes.songDetail, page: later, transition: 'downToUp' },
      { name: AppRoutes.songGenre, page: later },
      { name: AppRoutes.emailVerify, page: later },
      { name: AppRoutes.mine, page: later },
      { name: AppRoutes.creditsRecord, page: later },
      { name: AppRoutes.proofCreation, page: later },
      { name: AppRoutes.mvDetail, page: later },
      { name: AppRoutes.mvPlay, page: later },
      { name: AppRoutes.mvPlayV2, page: later },
      { name: AppRoutes.mvPlayV2Detail, page: later },
      { name: AppRoutes.storyLine, page: later },
      { name: AppRoutes.storyLineV2, page: later },
      { name: AppRoutes.thinkLine, page: later },
      { name: AppRoutes.thinkLineV2, page: later },
      { name: AppRoutes.example, page: ExamplePage },
      { name: AppRoutes.chooseSong, page: later },
      { name: AppRoutes.editMv, page: later },
      { name: AppRoutes.storyboard, page: later },
      { name: AppRoutes.profile, page: later },
      { name: AppRoutes.mvSquare, page: later },
      { name: AppRoutes.referral, page: later },
      { name: AppRoutes.referralRecord, page: later },
      { name: AppRoutes.chooseTemplate, page: later },
      { name: AppRoutes.roleLibrary, page: later },
      { name: AppRoutes.roleForm, page: later },
    ];
  },

  /** Pops routes until the root page is on top; with only the root page open nothing changes. */
  backToRoot(navigator: Navigator = nav): void {
    // The test runs against the top route first, so a root already on top pops nothing. From `/`,
    // `/mv_detail`, `/edit_mv` it pops two. If no root is on the stack, popping stops at the first
    // route.
    navigator.until((name) => name === AppRoutes.root);
  },
};
