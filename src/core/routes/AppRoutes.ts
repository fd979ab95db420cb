/*
 * Holds the route names as literal constants, plus a helper that pops a given navigator back to
 * the root name. The navigator is imported as a type, so this module does not load the navigator
 * at run time.
 */
import type { Navigator } from './Navigator';

/** The names of the app's routes. */
export const AppRoutes = {
  root: '/',
  guide: '/guide',
  home: '/home',
  library: '/library',
  emailLogin: '/email_login',
  emailRegister: '/email_register',
  forgotPassword: '/forgot_password',
  songDetail: '/song_detail',
  songGenre: '/song_genre',
  emailVerify: '/email_verify',
  mine: '/mine',
  creditsRecord: '/credits_record',
  proofCreation: '/proof_creation',
  mvDetail: '/mv_detail',
  mvPlay: '/mv_play',
  mvPlayV2: '/mv-play-v2',
  mvPlayV2Detail: '/mv-play-v2-detail',
  storyLine: '/story_line',
  storyLineV2: '/story_line_v2',
  thinkLine: '/think_line',
  thinkLineV2: '/think_line_v2',
  example: '/example',
  chooseSong: '/choose_song',
  editMv: '/edit_mv',
  storyboard: '/storyboard',
  profile: '/profile',
  mvSquare: '/mv_square',
  referral: '/referral',
  referralRecord: '/referral_record',
  chooseTemplate: '/choose_template',
  roleLibrary: '/role_library',
  roleForm: '/role_form',
} as const;

/**
 * The union of the literal paths above. It depends on `as const`; without that it would widen to
 * `string` and accept misspelled names.
 */
export type AppRouteName = (typeof AppRoutes)[keyof typeof AppRoutes];

/** Pops routes until the root page is on top; with only the root page open nothing changes. */
export function backToRoot(navigator: Pick<Navigator, 'until'>): void {
  // Asks for nothing but `until`, so a small stub will do as the argument.
  navigator.until((name) => name === AppRoutes.root);
}
