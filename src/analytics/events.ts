/**
 * The analytics events the app sends, and the button names of "button_click". The texts are the
 * names the dashboards know, spellings included ("music_smiple_create"); never correct them here.
 */
export const AnalyticsEvent = {
  afAppOpened: 'af_app_opened',
  pageView: 'page_view',
  buttonClick: 'button_click',
  afLogin: 'af_login',
  completeRegistration: 'complete_registration',
  /** Sent to the attribution SDK, not to analytics. */
  afRegister: 'af_register',
  invite: 'invite',
  openLogin: 'open_login',
  contactUs: 'contact_us',
  rootPageChange: 'root_page_change',
  guideStart: 'guide_start',
  guideEnd: 'guide_end',
  createSimilar: 'create_similar',
  likeSong: 'like_song',
  unlikeSong: 'unlike_song',
  share: 'share',
  downloadSong: 'download_song',
  publishSong: 'publish_song',
  unpublishSong: 'unpublish_song',
  deleteSong: 'delete_song',
  downloadMv: 'download_mv',
  shareMv: 'share_mv',
  notificationPushClick: 'notification_push_click',
  appPushClick: 'app_push_click',
  ratingContinue: 'rating_continue',
  ratingContinueError: 'rating_continue_error',
  flowEnter: 'flow_enter',
  flowLeave: 'flow_leave',
  flowFinish: 'flow_finish',
  flowUpdate: 'flow_update',
  flowLeaveApp: 'flow_leave_app',
  flowEnterApp: 'flow_enter_app',
  flowEditImg: 'flow_edit_img',
  flowEditVideo: 'flow_edit_video',
  flowConfirm: 'flow_confirm',
  downloadAiImage: 'download_ai_image',
  videoMerge: 'video_merge',
  generateMv: 'generate_mv',
  searchSong: 'search_song',
  retryFragmentVideo: 'retry_fragment_video',
  cancelFragmentGeneration: 'cancel_fragment_generation',
  downloadMvShot: 'download_mv_shot',
} as const;

export type AnalyticsEventName = (typeof AnalyticsEvent)[keyof typeof AnalyticsEvent];

export const ButtonName = {
  // song creation tab, page "/music"
  musicRandomStyle: 'music_random_style',
  musicMoreStyle: 'music_more_style',
  musicOptimize: 'music_optimize',
  musicPure: 'music_pure',
  musicRandom: 'music_random',
  musicSmipleCreate: 'music_smiple_create',
  musicCustomCreate: 'music_custom_create',
  // MV creation tab, page "/mv"
  mvSelectSong: 'mv_select_song',
  mvUploadSong: 'mv_upload_song',
  mvSelectPhoto: 'mv_select_photo',
  mvSelectPhotoRole: 'mv_select_photo_role',
  mvUploadPhoto: 'mv_upload_photo',
  mvCreate: 'mv_create',
  // role form
  roleImgReplace: 'role_img_replace',
  // home tab ("to_create_mv" with the page "/home")
  toReferral: 'to_referral',
  toCreateMv: 'to_create_mv',
  adLoginGift: 'ad_login_gift',
  // progress pages and MV editing
  storySegModify: 'story_seg_modify',
  coverRetry: 'cover_retry',
  // song edit
  musicEditSuccessful: 'music_edit_successful',
  musicEditFailed: 'music_edit_failed',
  // sign-in and sign-out
  emailLoginSuccessful: 'email_login_successful',
  retrievePasswordSuccessful: 'retrieve_password_successful',
  emailRegister: 'email_register',
  logout: 'logout',
  // account actions
  avatarEditSuccessful: 'avatar_edit_successful',
  avatarEditFailed: 'avatar_edit_failed',
  userinfoEditSuccessful: 'userinfo_edit_successful',
  userinfoEditFailed: 'userinfo_edit_failed',
  deleteAccount: 'delete_account',
  // registration and referral pages
  registrationSuccessful: 'registration_successful',
  inviteCopy: 'invite_copy',
  inviteCodeSubmit: 'invite_code_submit',
} as const;

export type ButtonNameText = (typeof ButtonName)[keyof typeof ButtonName];

/** The page names that callers hand to `logEventButtonClick` instead of the current route. */
export const ButtonPage = {
  music: '/music',
  mv: '/mv',
  home: '/home',
} as const;

/** Version and page number the guide reports. */
export const GuideAnalytics = { version: 'v4', pageNum: 1 } as const;
