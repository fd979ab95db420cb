import { AppRoutes, backToRoot } from '@/core/routes/AppRoutes';
import type { RouteDef, RouteModule } from '@/core/routes/Navigator';
import { RouteMiddleware } from '@/core/routes/RouteMiddleware';

// Every page arrives in a chunk of its own when its route is first pushed, so the first screen
// carries only the page it shows. A route module holds the page and its binding; the binding runs
// once the module is there, before the page renders.
const root = () => import('@/view/pages/root/rootRoute').then((m): RouteModule => m.rootRoute);
const guide = () => import('@/view/pages/guide/guideRoute').then((m): RouteModule => m.guideRoute);
const example = () => import('@/view/pages/example/exampleRoute').then((m): RouteModule => m.exampleRoute);
const emailLogin = () =>
  import('@/view/pages/email_login/emailLoginRoute').then((m): RouteModule => m.emailLoginRoute);
const emailRegister = () =>
  import('@/view/pages/email_register/emailRegisterRoute').then((m): RouteModule => m.emailRegisterRoute);
const forgotPassword = () =>
  import('@/view/pages/forgot_password/forgotPasswordRoute').then((m): RouteModule => m.forgotPasswordRoute);
const emailVerify = () =>
  import('@/view/pages/email_verify/emailVerifyRoute').then((m): RouteModule => m.emailVerifyRoute);

const mine = () => import('@/view/pages/mine/mineRoute').then((m): RouteModule => m.mineRoute);
const referral = () =>
  import('@/view/pages/referral/referralRoute').then((m): RouteModule => m.referralRoute);
const referralRecord = () =>
  import('@/view/pages/referral/referralRoute').then((m): RouteModule => m.referralRecordRoute);
const creditsRecord = () =>
  import('@/view/pages/credits_record/creditsRecordRoute').then((m): RouteModule => m.creditsRecordRoute);
const chooseSong = () =>
  import('@/view/pages/choose_song/chooseSongRoute').then((m): RouteModule => m.chooseSongRoute);
const roleLibrary = () =>
  import('@/view/pages/role_library/roleLibraryRoute').then((m): RouteModule => m.roleLibraryRoute);
const roleForm = () =>
  import('@/view/pages/role_form/roleFormRoute').then((m): RouteModule => m.roleFormRoute);
const editMv = () => import('@/view/pages/edit_mv/editMvRoute').then((m): RouteModule => m.editMvRoute);
const proofCreation = () =>
  import('@/view/pages/proof_creation/proofCreationRoute').then((m): RouteModule => m.proofCreationRoute);
const library = () =>
  import('@/view/pages/nav/library/libraryRoute').then((m): RouteModule => m.libraryRoute);

/** Routes whose pages arrive with later changes show their name and arguments until then. */
const later = () =>
  import('@/view/pages/placeholder/placeholderRoute').then((m): RouteModule => m.placeholderRoute);

/** The app's named routes, in table order. */
export const AppPages = {
  routes(): RouteDef[] {
    return [
      { name: AppRoutes.root, load: root, middlewares: [new RouteMiddleware()] },
      { name: AppRoutes.guide, load: guide },
      { name: AppRoutes.home, load: later },
      { name: AppRoutes.library, load: library },
      { name: AppRoutes.emailLogin, load: emailLogin },
      { name: AppRoutes.emailRegister, load: emailRegister },
      { name: AppRoutes.forgotPassword, load: forgotPassword },
      { name: AppRoutes.songDetail, load: later, transition: 'downToUp' },
      { name: AppRoutes.songGenre, load: later },
      { name: AppRoutes.emailVerify, load: emailVerify },
      { name: AppRoutes.mine, load: mine },
      { name: AppRoutes.creditsRecord, load: creditsRecord },
      { name: AppRoutes.proofCreation, load: proofCreation },
      { name: AppRoutes.mvDetail, load: later },
      { name: AppRoutes.mvPlay, load: later },
      { name: AppRoutes.mvPlayV2, load: later },
      { name: AppRoutes.mvPlayV2Detail, load: later },
      { name: AppRoutes.storyLine, load: later },
      { name: AppRoutes.storyLineV2, load: later },
      { name: AppRoutes.thinkLine, load: later },
      { name: AppRoutes.thinkLineV2, load: later },
      { name: AppRoutes.example, load: example },
      { name: AppRoutes.chooseSong, load: chooseSong },
      { name: AppRoutes.editMv, load: editMv },
      { name: AppRoutes.storyboard, load: later },
      { name: AppRoutes.profile, load: later },
      { name: AppRoutes.mvSquare, load: later },
      { name: AppRoutes.referral, load: referral },
      { name: AppRoutes.referralRecord, load: referralRecord },
      { name: AppRoutes.chooseTemplate, load: later },
      { name: AppRoutes.roleLibrary, load: roleLibrary },
      { name: AppRoutes.roleForm, load: roleForm },
    ];
  },

  /** Pops routes until the root page is on top (pages call `backToRoot` of core/routes directly). */
  backToRoot,
};
