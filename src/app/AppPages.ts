/*
 * Builds the table that ties the app's route names to page loaders. The module-level constants
 * each wrap one dynamic import, and the table pairs them with names, adding a transition or
 * middleware where a route needs one. The start-up code takes the list, appends the development
 * routes and hands it to the navigator, which then finds pages by name. A new page therefore needs
 * both a loader constant and a table entry; a constant alone leaves the page unreachable by name.
 */
import { AppRoutes, backToRoot } from '@/core/routes/AppRoutes';
import type { RouteDef } from '@/core/routes/Navigator';
import { RouteMiddleware } from '@/core/routes/RouteMiddleware';
import { pageChunk } from '@/core/routes/pageChunk';

// Every page arrives in a chunk of its own when its route is first pushed, so the first screen
// carries only the page it shows. A route module holds the page and its binding; the binding runs
// once the module is there, before the page renders. A chunk whose fetch failed is fetched anew on
// the page's retry.
const root = pageChunk(() => import('@/view/pages/root/rootRoute'), 'rootRoute');
/**
 * The import stays inside an arrow function, so evaluating this module fetches no page. The path
 * is a literal because the bundler splits chunks by paths it can read at build time. The second
 * argument must match the name under which the route module exports its page and binding, as
 * "guideRoute" does here.
 */
const guide = pageChunk(() => import('@/view/pages/guide/guideRoute'), 'guideRoute');
const example = pageChunk(() => import('@/view/pages/example/exampleRoute'), 'exampleRoute');
const emailLogin = pageChunk(() => import('@/view/pages/email_login/emailLoginRoute'), 'emailLoginRoute');
const emailRegister = pageChunk(
  () => import('@/view/pages/email_register/emailRegisterRoute'),
  'emailRegisterRoute',
);
const forgotPassword = pageChunk(
  () => import('@/view/pages/forgot_password/forgotPasswordRoute'),
  'forgotPasswordRoute',
);
const emailVerify = pageChunk(() => import('@/view/pages/email_verify/emailVerifyRoute'), 'emailVerifyRoute');
const songDetail = pageChunk(() => import('@/view/pages/song_detail/songDetailRoute'), 'songDetailRoute');
const songGenre = pageChunk(() => import('@/view/pages/song_genre/songGenreRoute'), 'songGenreRoute');

const mine = pageChunk(() => import('@/view/pages/mine/mineRoute'), 'mineRoute');
const referral = pageChunk(() => import('@/view/pages/referral/referralRoute'), 'referralRoute');
/**
 * Uses the same module as the line above but picks another export, so the referral page and its
 * record page share one chunk. Renaming either export in that module means changing the matching
 * text here.
 */
const referralRecord = pageChunk(() => import('@/view/pages/referral/referralRoute'), 'referralRecordRoute');
const creditsRecord = pageChunk(
  () => import('@/view/pages/credits_record/creditsRecordRoute'),
  'creditsRecordRoute',
);
const chooseTemplate = pageChunk(
  () => import('@/view/pages/choose_template/chooseTemplateRoute'),
  'chooseTemplateRoute',
);
const chooseSong = pageChunk(() => import('@/view/pages/choose_song/chooseSongRoute'), 'chooseSongRoute');
const roleLibrary = pageChunk(() => import('@/view/pages/role_library/roleLibraryRoute'), 'roleLibraryRoute');
const roleForm = pageChunk(() => import('@/view/pages/role_form/roleFormRoute'), 'roleFormRoute');
const storyLine = pageChunk(() => import('@/view/pages/story_line/storyLineRoute'), 'storyLineRoute');
const home = pageChunk(() => import('@/view/pages/nav/home/homeRoute'), 'homeRoute');
/**
 * Serves two table entries, so the page opens under either route name with the same module and
 * binding.
 */
const mvPlayV2 = pageChunk(() => import('@/view/pages/mv_play_v2/mvPlayV2Route'), 'mvPlayV2Route');
const mvSquare = pageChunk(() => import('@/view/pages/mv_square/mvSquareRoute'), 'mvSquareRoute');
const mvDetail = pageChunk(() => import('@/view/pages/mv_detail/mvDetailRoute'), 'mvDetailRoute');
const mvPlay = pageChunk(() => import('@/view/pages/mv_play/mvPlayRoute'), 'mvPlayRoute');
const profile = pageChunk(() => import('@/view/pages/profile/profileRoute'), 'profileRoute');
/**
 * The V2 pages have loaders and route names of their own beside the earlier ones. Both stay in the
 * table, so changing one entry leaves the other route as it was.
 */
const storyLineV2 = pageChunk(
  () => import('@/view/pages/story_line_v2/storyLineV2Route'),
  'storyLineV2Route',
);
const editMv = pageChunk(() => import('@/view/pages/edit_mv/editMvRoute'), 'editMvRoute');
const proofCreation = pageChunk(
  () => import('@/view/pages/proof_creation/proofCreationRoute'),
  'proofCreationRoute',
);
const library = pageChunk(() => import('@/view/pages/nav/library/libraryRoute'), 'libraryRoute');
const thinkLine = pageChunk(() => import('@/view/pages/think_line/thinkLineRoute'), 'thinkLineRoute');
const thinkLineV2 = pageChunk(
  () => import('@/view/pages/think_line_v2/thinkLineV2Route'),
  'thinkLineV2Route',
);

const storyboard = pageChunk(() => import('@/view/pages/storyboard/storyboardRoute'), 'storyboardRoute');

/** The app's named routes, in table order. */
export const AppPages = {
  // Each call returns a fresh array with a new middleware object, while the loaders are the shared
  // constants above. A caller may therefore extend or filter its list without touching another's.
  routes(): RouteDef[] {
    // Only the root entry carries middleware: it is the route that launch links arrive on, with
    // their query, as in "/?deep_link_value=song_detail&music_id=42".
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
