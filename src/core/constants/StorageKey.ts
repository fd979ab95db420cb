import { Storage } from '@/core/constants/Storage';
import { STORAGE_KEY_PREFIX, storageKeyTable as t } from '@/core/constants/StorageKeyTable';

/**
 * The keys of local storage. Plain keys are texts read with the `SpUtil` getters; typed entries
 * are `Storage` instances carrying their default. Defaults and kinds live in `storageKeyTable`.
 * `token`, `refreshToken` and `identitySession` are kept in the encrypted token store, never in
 * the plain one.
 */
export class StorageKey {
  static readonly prefix = STORAGE_KEY_PREFIX;

  static readonly token = t.token.key;
  static readonly refreshToken = t.refreshToken.key;
  static readonly identitySession = t.identitySession.key;
  static readonly refreshTokenTime = t.refreshTokenTime.key;
  static readonly userInfoStr = new Storage<string>(t.userInfoStr);
  static readonly language = t.language.key;
  static readonly isDisplayGuide = t.isDisplayGuide.key;
  static readonly isFirstOpen = t.isFirstOpen.key;
  static readonly deepLink = t.deepLink.key;
  static readonly referralCode = t.referralCode.key;
  static readonly afMediaSource = t.afMediaSource.key;
  static readonly isShowNotified = t.isShowNotified.key;
  static readonly pushTokenBound = t.pushTokenBound.key;
  static readonly isShowRating = t.isShowRating.key;
  static readonly playerLyricsGuideShown = t.playerLyricsGuideShown.key;
  static readonly isShowVideoQuality = t.isShowVideoQuality.key;
  static readonly isAgreePublish = t.isAgreePublish.key;
  static readonly isCropTutorial = t.isCropTutorial.key;
  static readonly isRemoveSubtitles = new Storage<boolean>(t.isRemoveSubtitles);
  static readonly isRemoveWatermark = new Storage<boolean>(t.isRemoveWatermark);
  static readonly isMvGuide = new Storage<boolean>(t.isMvGuide);
  static readonly mvMode = new Storage<string>(t.mvMode);
  static readonly isAgreeUpload = new Storage<boolean>(t.isAgreeUpload);
  static readonly isAgreeDown = new Storage<boolean>(t.isAgreeDown);
  static readonly isAgreeShare = new Storage<boolean>(t.isAgreeShare);
  static readonly iKnowVideoQuality = new Storage<boolean>(t.iKnowVideoQuality);
  static readonly videoAspectRatio = new Storage<string>(t.videoAspectRatio);

  /** Outside the prefix: read by the theme controller. */
  static readonly themeMode = t.themeMode.key;
}
