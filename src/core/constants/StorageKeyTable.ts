/** What a stored value can be: the kinds that survive a JSON round trip unchanged. */
export type StoredValue = string | boolean | number | readonly string[];

export type StoredKind = 'string' | 'bool' | 'int' | 'stringList';

export interface StorageKeySpec {
  readonly key: string;
  readonly kind: StoredKind;
  /** What a reader falls back to on a fresh install; null where the key has no default. */
  readonly default: StoredValue | null;
  /** Credentials: kept only in the encrypted token store. */
  readonly secret?: true;
}

export const STORAGE_KEY_PREFIX = 'murel';

const spec = <K extends StoredKind, D extends StoredValue | null>(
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
  token: spec('_token', 'string', '', true),
  refreshToken: spec('_refresh_token', 'string', '', true),
  refreshTokenTime: spec('_refreshTokenTime', 'int', null),
  userInfoStr: spec('_user_info_str', 'string', ''),
  language: spec('_language', 'string', ''),
  isDisplayGuide: spec('_isDisplayGuide', 'bool', true),
  isFirstOpen: spec('_isFirstOpen', 'bool', null),
  deepLink: spec('_deepLink', 'bool', false),
  referralCode: spec('_referral_code', 'string', null),
  afMediaSource: spec('_af_media_source', 'string', ''),
  isShowNotified: spec('_is_show_notified', 'bool', false),
  isShowRating: spec('_isShowRating', 'bool', false),
  playerLyricsGuideShown: spec('_player_lyrics_guide_shown', 'bool', false),
  isShowVideoQuality: spec('_is_show_video_quality', 'bool', true),
  isAgreePublish: spec('_is_agree_publish', 'bool', false),
  isCropTutorial: spec('_is_crop_tutorial', 'bool', false),
  isRemoveSubtitles: spec('_is_remove_subtitles', 'bool', true),
  isRemoveWatermark: spec('_is_remove_watermark', 'bool', true),
  isMvGuide: spec('_is_mv_guide', 'bool', true),
  mvMode: spec('_mv_mode', 'string', '0'),
  isAgreeUpload: spec('_is_agree_upload', 'bool', false),
  isAgreeDown: spec('_is_agree_down', 'bool', false),
  isAgreeShare: spec('_is_agree_share', 'bool', false),
  iKnowVideoQuality: spec('_i_know_video_quality', 'bool', false),
  videoAspectRatio: spec('_video_aspect_ratio', 'string', '9:16'),
  // The theme switch predates the key prefix.
  themeMode: { key: 'theme_mode', kind: 'bool', default: false },
} as const satisfies Record<string, StorageKeySpec>;

export const storageKeySpecs: ReadonlyMap<string, StorageKeySpec> = new Map(
  Object.values(storageKeyTable).map((s: StorageKeySpec) => [s.key, s]),
);
