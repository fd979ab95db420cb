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
const songDetail = () =>
  import('@/view/pages/song_detail/songDetailRoute').then((m): RouteModule => m.songDetailRoute);
const songGenre = () =>
  import('@/view/pages/song_genre/songGenreRoute').then((m): RouteModule => m.songGenreRoute);

const mine = () => import('@/view/pages/mine/mineRoute').then((m): RouteModule => m.mineRoute);
const referral = () =>
  import('@/view/pages/referral/referralRoute').then((m): RouteModule => m.referralRoute);
const referralRecord = () =>
  import('@/view/pages/referral/referralRoute').then((m): RouteModule => m.referralRecordRoute);
const creditsRecord = () =>
  import('@/view/pages/credits_record/creditsRecordRoute').then((m): RouteModule => m.creditsRecordRoute);
const chooseTemplate = () =>
  import('@/view/pages/choose_template/chooseTemplateRoute').then((m): RouteModule => m.chooseTemplateRoute);
const chooseSong = () =>
  import('@/view/pages/choose_song/chooseSongRoute').then((m): RouteModule => m.chooseSongRoute);
const roleLibrary = () =>
  import('@/view/pages/role_library/roleLibraryRoute').then((m): RouteModule => m.roleLibraryRoute);
const roleForm = () =>
  import('@/view/pages/role_form/roleFormRoute').then((m): RouteModule => m.roleFormRoute);
const storyLine = () =>
  import('@/view/pages/story_line/storyLineRoute').then((m): RouteModule => m.storyLineRoute);
const home = () => import('@/view/pages/nav/home/homeRoute').then((m): RouteModule => m.homeRoute);
const mvPlayV2 = () =>
  import('@/view/pages/mv_play_v2/mvPlayV2Route').then((m): RouteModule => m.mvPlayV2Route);
const mvSquare = () =>
  import('@/view/pages/mv_square/mvSquareRoute').then((m): RouteModule => m.mvSquareRoute);
const mvDetail = () =>
  import('@/view/pages/mv_detail/mvDetailRoute').then((m): RouteModule => m.mvDetailRoute);
const mvPlay = () => import('@/view/pages/mv_play/mvPlayRoute').then((m): RouteModule => m.mvPlayRoute);
const profile = () => import('@/view/pages/profile/profileRoute').then((m): RouteModule => m.profileRoute);
const storyLineV2 = () =>
  import('@/view/pages/story_line_v2/storyLineV2Route').then((m): RouteModule => m.storyLineV2Route);
const editMv = () => import('@/view/pages/edit_mv/editMvRoute').then((m): RouteModule => m.editMvRoute);
const proofCreation = () =>
  import('@/view/pages/proof_creation/proofCreationRoute').then((m): RouteModule => m.proofCreationRoute);
const library = () =>
  import('@/view/pages/nav/library/libraryRoute').then((m): RouteModule => m.libraryRoute);
const thinkLine = () =>
  import('@/view/pages/think_line/thinkLineRoute').then((m): RouteModule => m.thinkLineRoute);
const thinkLineV2 = () =>
  import('@/view/pages/think_line_v2/thinkLineV2Route').then((m): RouteModule => m.thinkLineV2Route);

const storyboard = () =>
  import('@/view/pages/storyboard/storyboardRoute').then((m): RouteModule => m.storyboardRoute);

/** The app's named routes, in table order. */
export const AppPages = {
  routes(): RouteDef[] {
    return [
      { name: AppRoutes.root, load: root, middlewares: [new RouteMiddleware()] },
      { name: AppRoutes.guide, load: guide },
      { name: AppRoutes.home, load: home },
      { name: AppRoutes.library, load: library },
      { name: AppRoutes.emailLogin, load: emailLogin },
      { name: AppRoutes.emailRegister, load: emailRegister },
      { name: AppRoutes.forgotPassword, load: forgotPassword },
      { name: AppRoutes.songDetail, load: songDetail, transition: 'downToUp' },
      { name: AppRoutes.songGenre, load: songGenre },
      { name: AppRoutes.emailVerify, load: emailVerify },
      { name: AppRoutes.mine, load: mine },
      { name: AppRoutes.creditsRecord, load: creditsRecord },
      { name: AppRoutes.proofCreation, load: proofCreation },
      { name: AppRoutes.mvDetail, load: mvDetail },
      { name: AppRoutes.mvPlay, load: mvPlay },
      { name: AppRoutes.mvPlayV2, load: mvPlayV2 },
      { name: AppRoutes.mvPlayV2Detail, load: mvPlayV2 },
      { name: AppRoutes.storyLine, load: storyLine },
      { name: AppRoutes.storyLineV2, load: storyLineV2 },
      { name: AppRoutes.thinkLine, load: thinkLine },
      { name: AppRoutes.thinkLineV2, load: thinkLineV2 },
      { name: AppRoutes.example, load: example },
      { name: AppRoutes.chooseSong, load: chooseSong },
      { name: AppRoutes.editMv, load: editMv },
      { name: AppRoutes.storyboard, load: storyboard },
      { name: AppRoutes.profile, load: profile },
      { name: AppRoutes.mvSquare, load: mvSquare },
      { name: AppRoutes.referral, load: referral },
      { name: AppRoutes.referralRecord, load: referralRecord },
      { name: AppRoutes.chooseTemplate, load: chooseTemplate },
      { name: AppRoutes.roleLibrary, load: roleLibrary },
      { name: AppRoutes.roleForm, load: roleForm },
    ];
  },

  /** Pops routes until the root page is on top (pages call `backToRoot` of core/routes directly). */
  backToRoot,
};
