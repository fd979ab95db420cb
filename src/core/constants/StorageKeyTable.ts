/** What a stored value can be: the kinds that survive a JSON round trip unchanged. */
export type StoredValue = string | boolean | number | readonly string[];

export type StoredKind = 'string' | 'bool' | 'int' | 'stringList';

export interface StorageKeyDef {
  readonly key: string;
  readonly kind: StoredKind;
  /** What a reader falls back to on a fresh install; null where the key has no default. */
  readonly default: StoredValue | null;
  /** Credentials: kept only in the encrypted token store. */
  readonly secret?: true;
}

/**
 * A typed entry of local storage as `SpUtil` writes it. `Storage` is the one implementation; the
 * interface lives here so that `SpUtil` need not import `Storage`, which reads through `SpUtil`.
 */
export interface StorageEntry<T extends StoredValue> {
  readonly key: string;
  readonly kind: StoredKind;
  readonly defaultValue: T;
}

export const STORAGE_KEY_PREFIX = 'murel';

const keyDef = <K extends StoredKind, D extends StoredValue | null>(
  suffix: string,
  kind: K,
  defaultValue: D,
  secret?: true,
) => ({ key: `${STORAGE_KEY_PREFIX}${suffix}`, kind, default: defaultValue, ...(secret ? { secret } : {}) });

/**
 * Every key of local storage with its kind and default. It has no imports so that `SpUtil` can
 * read it while `StorageKey` (which builds typed entries that call `SpUtil`) is still loading.
 */
export const storageKeyTable = {
  token: keyDef('_token', 'string', '', true),
  refreshToken: keyDef('_refresh_token', 'string', '', true),
  /** The stand-in sign-in service's session: the account and its ID token. */
  identitySession: keyDef('_identity_session', 'string', '', true),
  refreshTokenTime: keyDef('_refreshTokenTime', 'int', null),
  userInfoStr: keyDef('_user_info_str', 'string', ''),
  language: keyDef('_language', 'string', ''),
  isDisplayGuide: keyDef('_isDisplayGuide', 'bool', true),
  isFirstOpen: keyDef('_isFirstOpen', 'bool', null),
  deepLink: keyDef('_deepLink', 'bool', false),
  referralCode: keyDef('_referral_code', 'string', null),
  afMediaSource: keyDef('_af_media_source', 'string', ''),
  isShowNotified: keyDef('_is_show_notified', 'bool', false),
  // The user and the push token last bound on the server: a start binds again only when either changed.
  pushTokenBound: keyDef('_push_token_bound', 'string', ''),
  isShowRating: keyDef('_isShowRating', 'bool', false),
  playerLyricsGuideShown: keyDef('_player_lyrics_guide_shown', 'bool', false),
  isShowVideoQuality: keyDef('_is_show_video_quality', 'bool', true),
  isAgreePublish: keyDef('_is_agree_publish', 'bool', false),
  isCropTutorial: keyDef('_is_crop_tutorial', 'bool', false),
  isRemoveSubtitles: keyDef('_is_remove_subtitles', 'bool', true),
  isRemoveWatermark: keyDef('_is_remove_watermark', 'bool', true),
  isMvGuide: keyDef('_is_mv_guide', 'bool', true),
  mvMode: keyDef('_mv_mode', 'string', '0'),
  isAgreeUpload: keyDef('_is_agree_upload', 'bool', false),
  isAgreeDown: keyDef('_is_agree_down', 'bool', false),
  isAgreeShare: keyDef('_is_agree_share', 'bool', false),
  iKnowVideoQuality: keyDef('_i_know_video_quality', 'bool', false),
  videoAspectRatio: keyDef('_video_aspect_ratio', 'string', '9:16'),
  // The theme switch predates the key prefix.
  themeMode: { key: 'theme_mode', kind: 'bool', default: false },
} as const satisfies Record<string, StorageKeyDef>;

export const storageKeyDefs: ReadonlyMap<string, StorageKeyDef> = new Map(
  Object.values(storageKeyTable).map((s: StorageKeyDef) => [s.key, s]),
);
