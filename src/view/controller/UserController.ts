import { action, makeObservable, observable, observableRef } from 'mobx';
import { AdEvent } from '@/analytics/AdEvent';
import { AppsflyerUtils } from '@/analytics/AppsflyerUtils';
import { FireBaseUtil, logEventButtonClick } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent, ButtonName } from '@/analytics/events';
import type { Storage } from '@/core/constants/Storage';
import { GlobalData } from '@/core/constants/GlobalData';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { IAuthService, IClipboard } from '@/core/di/platformTokens';
import { AppTranslations, i18n, toLanguageSetting, tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { IAuthDao } from '@/data/dao/IAuthDao';
import { UserModel } from '@/data/models/UserModel';
import { UserType } from '@/data/models/UserType';
import { CommonApi } from '@/data/service_api/CommonApi';
import { AuthError, type AuthService, type AuthUser } from '@/platform/auth/AuthService';
import { sha256Hex } from '@/platform/crypto/sha256';
import { ConfigService } from '@/service/ConfigService';
import { MvService } from '@/service/MvService';
import { readAppVersion } from '@/service/appPackage';
import type { ConfirmDialogOptions } from '@/view/widgets/ConfirmDialog';
import type { UsageStatementType } from '@/view/widgets/UsageStatement';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';
import { openSettingLink } from '@/view/widgets/ui_core/communityLink';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { userNeighbours } from './userNeighbours';

const TAG = 'UserController';

/** One change mark of the points: shown by the credit counter, gone after `floatItemMs`. */
export interface FloatItem {
  readonly key: string;
  /** New points minus old points. */
  readonly amount: number;
}

/** How long a change mark of the points shows. */
export const floatItemMs = 1200;

/** A song genre of the server's dictionary. */
export interface GenreEntry {
  readonly genre: string;
  readonly genreId: unknown;
}

/** What `handleExistingAccount` found: a verified account (dialog), unverified (mail sent), wrong password (dialog), or a failure. */
export type ExistingAccountCode = 200 | 201 | 202 | 0;
/** What one check of the verification page found: not on that page, verified and signed in, not yet. */
export type EmailVerifiedCode = 404 | 200 | 500;

/** The overlay tag of the login sheet: a sign-in closes the sheet by it, with the result true. */
export const loginSheetTag = 'login_sheet';

/** A kind of provider the login sheet offers. */
export type SocialLoginKind = 'google' | 'apple' | 'facebook';
/** A link of the login sheet. */
export type LoginLinkKind = 'terms_of_use' | 'privacy_policy' | 'email_login' | 'email_register';

/** Environment-file keys of the legal pages and the social links: deployment settings. */
export const userLinkKeys = {
  privacyPolicy: 'PRIVACY_POLICY_URL',
  terms: 'TERMS_URL',
  socialX: 'SOCIAL_X_URL',
  socialChat: 'SOCIAL_CHAT_URL',
  socialVideo: 'SOCIAL_VIDEO_URL',
  socialBlog: 'SOCIAL_BLOG_URL',
} as const;

/** The rows of the social media dialog, in their order. */
export const socialMediaRows = [
  { label: 'Twitter', key: userLinkKeys.socialX },
  { label: 'Discord', key: userLinkKeys.socialChat },
  { label: 'YouTube', key: userLinkKeys.socialVideo },
  { label: 'Murel Blog', key: userLinkKeys.socialBlog },
] as const;

/** Overlay tag of the dialog offering the sign-in for an address already registered. */
export const existingAccountDialogTag = 'existing_account_confirm';
/** Overlay tag of the account-deletion confirm. */
export const deleteAccountDialogTag = 'delete_account_confirm';

/** How long after the app asked for a verification mail itself the state listener sends none. */
export const ownMailGraceMs = 2000;
/** How long `emailLogin` waits for the state listener to report the new account's verified flag. */
export const verifiedFlagWaitMs = 1000;
/** The genre list loads this long after start, out of the way of the first page's requests. */
export const genreLoadDelayMs = 3000;

function authMessage(err: AuthError, fallbackKey: string): string {
  return err.message || tr(fallbackKey);
}

/** A language code in its current form: deprecated codes ("iw", "in") become today's ones. */
function currentLanguageCode(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

function readTokens(data: unknown): { accessToken: string; refreshToken: string; isReg: boolean } | null {
  if (typeof data !== 'object' || data === null) return null;
  const { accessToken, refreshToken, isReg } = data as Record<string, unknown>;
  if (typeof accessToken !== 'string' || !accessToken) return null;
  if (typeof refreshToken !== 'string' || !refreshToken) return null;
  return { accessToken, refreshToken, isReg: isReg === true };
}

/**
 * The signed-in user: the record and the sign-in state, the points with their change marks, the
 * chosen UI language, the sign-in flows (providers and e-mail) and the account actions. The app
 * binding registers it for the whole run; it is the app's `IUserSession`.
 *
 * No log line of it carries a password, a token, an ID token or a link.
 */
export class UserController extends Controller {
  userInfo: UserModel | null = null;
  genreLoading = false;
  genreList: GenreEntry[] = [];
  points = 0;
  isLogin = false;
  isEmailVerified = false;
  language = '';
  appVersion = '';
  floatItems: FloatItem[] = [];

  readonly authDao: IAuthDao;
  readonly auth: AuthService;
  readonly configService: ConfigService | null;
  private readonly navigator: Navigator;
  private nextFloatKey = 1;
  /** E-mail flows running that ask for the verification mail themselves. */
  private ownMailFlows = 0;
  private ownMailAt = Number.NEGATIVE_INFINITY;
  private verifySignInRunning = false;
  private deletionRunning = false;

  constructor(protected readonly container: Container) {
    super();
    this.authDao = container.find(IAuthDao);
    this.auth = container.find(IAuthService);
    this.configService = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    this.navigator = container.find(Navigator);
    makeObservable<UserController, 'applyUserInfo' | 'setSignedOut' | 'setState'>(this, {
      userInfo: observableRef,
      genreLoading: observable,
      genreList: observableRef,
      points: observable,
      isLogin: observable,
      isEmailVerified: observable,
      language: observable,
      appVersion: observable,
      floatItems: observableRef,
      updatePoints: action,
      applyUserInfo: action,
      setSignedOut: action,
      setState: action,
      selectLanguage: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    const token = SpUtil.getString(StorageKey.token, '') ?? '';
    if (token) {
      const stored = StorageKey.userInfoStr.getValue('');
      if (stored) {
        try {
          const user = UserModel.fromJson(JSON.parse(stored));
          this.setState({ userInfo: user, isLogin: true });
          this.updatePoints(user.point);
        } catch (err) {
          DevLog.error(TAG, 'userInfoStr error: ', err);
        }
      }
      void this.getUserInfo();
    }
    readAppVersion().then(
      (version) => this.isClosed || this.setState({ appVersion: version }),
      (err: unknown) => DevLog.error(TAG, 'appVersion error: ', err),
    );
    this.own(this.auth.onAuthStateChanged((user) => this.onAuthStateChanged(user)));
    const language = SpUtil.getString(StorageKey.language, '') ?? '';
    if (language) {
      const parts = language.split('-');
      this.setState({
        language: language.includes('en')
          ? 'en_US'
          : `${parts[0]}_${(parts[parts.length - 1] ?? '').toUpperCase()}`,
      });
    }
    this.setTimeout(() => void this.loadGenreList(), genreLoadDelayMs);
  }

  private setState(
    patch: Partial<
      Pick<
        UserController,
        'userInfo' | 'isLogin' | 'isEmailVerified' | 'language' | 'appVersion' | 'genreLoading' | 'genreList'
      >
    >,
  ): void {
    Object.assign(this, patch);
  }

  // ---- the user record and the points ----

  async getUserInfo(): Promise<void> {
    try {
      const result = await this.authDao.getUserInfo();
      if (result.ok && !this.isClosed) this.applyUserInfo(result.value);
    } catch (err) {
      DevLog.error(TAG, 'getUserInfo error ', err);
    }
  }

  private applyUserInfo(user: UserModel): void {
    this.userInfo = user;
    this.isLogin = true;
    this.updatePoints(user.point);
    try {
      SpUtil.setValue(StorageKey.userInfoStr, JSON.stringify(user));
    } catch (err) {
      DevLog.error(TAG, 'userInfoStr write error: ', err);
    }
  }

  updatePoints(points: number): void {
    const amount = points - this.points;
    if (amount === 0) return;
    // The first value after start is no change the user made; sign-out keeps the old value, so
    // signing in again marks the difference.
    if (this.points !== 0) {
      const item: FloatItem = { key: `float-${this.nextFloatKey++}`, amount };
      this.floatItems = [...this.floatItems, item];
      this.setTimeout(
        action(() => {
          this.floatItems = this.floatItems.filter((f) => f !== item);
        }),
        floatItemMs,
      );
    }
    this.points = points;
  }

  /** Loads the song genres once; later calls do nothing, filled or not. */
  async loadGenreList(): Promise<void> {
    if (this.genreLoading) return;
    this.setState({ genreLoading: true });
    if (this.genreList.length > 0) return;
    const list = await CommonApi.musicGenerListApi();
    if (this.isClosed) return;
    this.setState({
      genreList: list.map((e) => ({ genre: typeof e.genre === 'string' ? e.genre : '', genreId: e.genreId })),
      genreLoading: false,
    });
  }

  private onAuthStateChanged(user: AuthUser | null): void {
    if (!user) {
      // A flag left from the account before must not pass for the next one's.
      this.setState({ isEmailVerified: false });
      return;
    }
    this.setState({ isEmailVerified: user.emailVerified });
    if (!user.emailVerified && !this.ownMailCovers()) {
      this.sendEmailVerification({ isReset: true }).catch((err: unknown) =>
        DevLog.error(TAG, 'sendEmailVerification error: ', err),
      );
    }
  }

  /** The app asked for the mail itself, or is about to: a second one would only confuse. */
  private ownMailCovers(): boolean {
    return this.ownMailFlows > 0 || Date.now() - this.ownMailAt < ownMailGraceMs;
  }

  private async withOwnMail<T>(flow: () => Promise<T>): Promise<T> {
    this.ownMailFlows++;
    try {
      return await flow();
    } finally {
      this.ownMailFlows--;
      // The service may report the new account a moment after the call that made it returned.
      this.ownMailAt = Date.now();
    }
  }

  // ---- the server sign-in ----

  async doLoginIn(id: string, email: string, type: UserType): Promise<boolean> {
    try {
      // The encryption library is needed only from the first sign-in on, not for the first screen.
      const { CommonUtils } = await import('@/view/utils/CommonUtils');
      const encryptedId = await CommonUtils.rsaEncrypt(id);
      const storedSource = SpUtil.getString(StorageKey.afMediaSource, '') ?? '';
      let mediaSource: string | null = null;
      let campaign: string | null = null;
      if (storedSource) {
        const parts = storedSource.split('_');
        try {
          mediaSource = await CommonUtils.rsaEncrypt(parts[0]);
          campaign = await CommonUtils.rsaEncrypt(parts[parts.length - 1]);
        } catch (err) {
          DevLog.error(TAG, 'encrypt error: ', err);
          campaign = null;
        }
      }
      let afid: string | null = null;
      try {
        const installId = await AppsflyerUtils.appsFlyerUid();
        if (installId) afid = await CommonUtils.rsaEncrypt(installId);
      } catch (err) {
        DevLog.error(TAG, 'getAppsFlyerUID error: ', err);
      }
      const stored = SpUtil.get(StorageKey.referralCode);
      const referral = typeof stored === 'string' ? stored : null;
      const idToken = await this.auth.getIdToken();
      const result = await this.authDao.loginReg(
        email,
        encryptedId,
        type,
        afid,
        campaign,
        mediaSource,
        referral,
        idToken,
      );
      const data = result.ok ? readTokens(result.value) : null;
      LoadingUtil.dismiss();
      if (!data) return false;
      if (data.isReg) {
        // The attribution service gets a digest of the identity, never the encrypted credential.
        AdEvent.instance.completeRegistration(type.name, await this.attributionId(id));
      }
      SpUtil.set(StorageKey.token, data.accessToken);
      SpUtil.set(StorageKey.refreshToken, data.refreshToken);
      SpUtil.set(StorageKey.refreshTokenTime, GlobalData.tokenTime);
      if (storedSource) SpUtil.remove(StorageKey.afMediaSource);
      await this.getUserInfo();
      FireBaseUtil.logEvent(AnalyticsEvent.afLogin, {
        parameters: { af_success: 'true', af_login_type: type.name },
      });
      overlay.showToast(tr('login_success'));
      return true;
    } catch (err) {
      DevLog.error(TAG, 'doLoginIn error: ', err);
      LoadingUtil.dismiss();
      return false;
    }
  }

  private async attributionId(id: string): Promise<string> {
    try {
      return await sha256Hex(id);
    } catch (err) {
      DevLog.error(TAG, 'attribution id error: ', err);
      return '';
    }
  }

  // ---- provider sign-ins ----
  // Each reaches the service's call before its first wait: a provider's window opens only within
  // the user's tap.

  async signInWithGoogle(): Promise<boolean> {
    hideKeyboard();
    void LoadingUtil.show();
    try {
      const user = await this.auth.signInWithGoogle();
      if (user?.uid) return await this.doLoginIn(user.uid, user.email ?? '', UserType.google);
      LoadingUtil.dismiss();
      overlay.showToast(tr('auth_failed'));
      return false;
    } catch (err) {
      DevLog.error(TAG, 'Google Sign-In failed: ', err);
      LoadingUtil.dismiss();
      if (err instanceof AuthError && err.source === 'provider') {
        overlay.showToast(authMessage(err, 'login_error'));
      }
      return false;
    }
  }

  async signInWithFacebook(): Promise<boolean> {
    hideKeyboard();
    void LoadingUtil.show();
    try {
      const result = await this.auth.signInWithFacebook();
      if (result.status !== 'success') {
        DevLog.log(TAG, `Facebook login failed: ${result.status}`);
        LoadingUtil.dismiss();
        return false;
      }
      const user = result.user;
      if (!user) {
        LoadingUtil.dismiss();
        overlay.showToast(tr('auth_failed'));
        return false;
      }
      if (user.email) return await this.doLoginIn(user.uid, user.email, UserType.facebook);
      LoadingUtil.dismiss();
      await this.auth.signOut();
      overlay.showToast(tr('facebook_login_no_email'));
      return false;
    } catch (err) {
      DevLog.error(TAG, 'Facebook Sign-In failed: ', err);
      LoadingUtil.dismiss();
      return false;
    }
  }

  /** Not offered on this platform: it shows the loading indicator and answers false. */
  async signInWithApple(): Promise<boolean> {
    hideKeyboard();
    void LoadingUtil.show();
    try {
      await this.auth.signInWithApple();
    } catch (err) {
      if (err instanceof AuthError && err.source === 'auth') {
        overlay.showToast(authMessage(err, 'login_error'));
      } else {
        DevLog.error(TAG, 'Apple Sign-In failed: ', err);
      }
    }
    LoadingUtil.dismiss();
    return false;
  }

  async onSocialLogin(kind: SocialLoginKind): Promise<void> {
    let signedIn: boolean;
    if (kind === 'google') signedIn = await this.signInWithGoogle();
    else if (kind === 'facebook') signedIn = await this.signInWithFacebook();
    else if (kind === 'apple') signedIn = await this.signInWithApple();
    else return;
    if (signedIn) overlay.dismiss({ tag: loginSheetTag, result: true });
  }

  async sendEmailVerification({ isReset = false }: { isReset?: boolean } = {}): Promise<boolean> {
    // The listener's own requests pass isReset; everything else is the app asking.
    if (!isReset) this.ownMailAt = Date.now();
    try {
      await this.auth.sendEmailVerification();
      return true;
    } catch (err) {
      if (!(err instanceof AuthError)) throw err;
      if (!isReset) overlay.showToast(authMessage(err, 'error'));
      return false;
    }
  }

  // ---- sign-out ----

  private setSignedOut(): void {
    this.userInfo = null;
    this.isLogin = false;
  }

  private resetPlayer(): void {
    const { player } = userNeighbours;
    if (!this.container.isRegistered(player)) return;
    try {
      void Promise.resolve(this.container.find(player).resetPlayer()).catch((err: unknown) =>
        DevLog.error(TAG, 'resetPlayer error: ', err),
      );
    } catch (err) {
      DevLog.error(TAG, 'resetPlayer error: ', err);
    }
  }

  async logout({ isAuto = false }: { isAuto?: boolean } = {}): Promise<void> {
    if (isAuto) {
      // The interceptor has already removed the tokens it could not renew.
      this.setSignedOut();
      SpUtil.setValue(StorageKey.userInfoStr, '');
      return;
    }
    void LoadingUtil.show();
    const result = await this.authDao.logout();
    if (!result.ok) {
      LoadingUtil.dismiss();
      return;
    }
    this.resetPlayer();
    logEventButtonClick(ButtonName.logout);
    LoadingUtil.dismiss();
    SpUtil.remove(StorageKey.token);
    SpUtil.remove(StorageKey.refreshToken);
    this.setSignedOut();
    SpUtil.setValue(StorageKey.userInfoStr, '');
    try {
      await this.auth.signOut();
    } catch (err) {
      DevLog.error(TAG, 'signOut error: ', err);
    }
    this.leaveAccountPage();
  }

  /**
   * Closes the page the account was left from. A plain back step would only close the snackbar of
   * an earlier refusal still showing, and leave the signed-out user on the account page.
   */
  private leaveAccountPage(): void {
    overlay.closeSnackbar();
    this.navigator.back();
  }

  // ---- e-mail sign-in and registration ----

  async emailLogin(email: string, password: string): Promise<void> {
    void LoadingUtil.show();
    // Only the account signing in now may count as verified.
    this.setState({ isEmailVerified: false });
    try {
      const user = await this.auth.signInWithEmailAndPassword(email, password);
      if (!user?.uid) {
        LoadingUtil.dismiss();
        return;
      }
      if (!user.emailVerified && !this.isEmailVerified && !(await this.delay(verifiedFlagWaitMs))) return;
      if (user.emailVerified || this.isEmailVerified) {
        const ok = await this.doLoginIn(user.uid, email, UserType.email);
        if (ok) this.navigator.back(true);
        logEventButtonClick(ButtonName.emailLoginSuccessful);
        return;
      }
      LoadingUtil.dismiss();
      overlay.showToast(tr('please_check_your_email_and_verify_your_account'));
      await this.auth.signOut();
    } catch (err) {
      DevLog.error(TAG, 'emailLogin error: ', err);
      if (err instanceof AuthError) overlay.showToast(emailLoginErrorText(err));
      LoadingUtil.dismiss();
    }
  }

  async emailRegister(email: string, password: string): Promise<boolean> {
    void LoadingUtil.show({ isBackTypeBlock: true });
    try {
      return await this.withOwnMail(async () => {
        try {
          await this.auth.createUserWithEmailAndPassword(email, password);
        } catch (err) {
          if (!(err instanceof AuthError)) throw err;
          DevLog.error(TAG, 'emailRegister error: ', err);
          if (err.code === 'weak-password') {
            overlay.showToast(tr('the_password_provided_is_too_weak'));
            return false;
          }
          if (err.code === 'email-already-in-use') {
            return (await this.handleExistingAccount(email, password)) === 201;
          }
          overlay.showToast(authMessage(err, 'create_error'));
          return false;
        }
        this.sendEmailVerification().catch((err: unknown) =>
          DevLog.error(TAG, 'sendEmailVerification error: ', err),
        );
        logEventButtonClick(ButtonName.emailRegister);
        FireBaseUtil.logEvent(AnalyticsEvent.completeRegistration, {
          parameters: { af_success: 'true', af_login_type: UserType.email.name },
        });
        return true;
      });
    } catch (err) {
      DevLog.error(TAG, 'emailRegister error: ', err);
      return false;
    } finally {
      LoadingUtil.dismiss();
    }
  }

  async handleExistingAccount(email: string, password: string): Promise<ExistingAccountCode> {
    return this.withOwnMail(async () => {
      try {
        const user = await this.auth.signInWithEmailAndPassword(email, password);
        if (this.auth.currentUser?.emailVerified) {
          if (user) this.offerSignIn();
          return 200;
        }
        await this.sendEmailVerification();
        return 201;
      } catch (err) {
        DevLog.error(TAG, 'handleExistingAccount error: ', err);
        if (!(err instanceof AuthError)) return 0;
        if (err.code === 'wrong-password' || err.code === 'invalid-credential') {
          this.offerSignIn();
          return 202;
        }
        overlay.showToast(authMessage(err, 'login_error'));
        return 0;
      }
    });
  }

  /** The address is taken: the user may leave the registration for the sign-in. */
  private offerSignIn(): void {
    void this.confirm(
      tr('the_account_already_exists_for_that_email_do_you_want_to_login'),
      () => {
        overlay.dismiss({ tag: existingAccountDialogTag });
        this.navigator.back(false);
      },
      { confirmText: tr('confirm'), tag: existingAccountDialogTag },
    );
  }

  /** The dialogs load with their first use, not with the first screen. */
  private async confirm(text: string, onConfirm: () => void, opts: ConfirmDialogOptions): Promise<void> {
    const { ConfirmDialog } = await import('@/view/widgets/ConfirmDialog');
    return ConfirmDialog.show(text, onConfirm, opts);
  }

  async sendPasswordResetEmail(email: string): Promise<boolean> {
    try {
      await this.auth.sendPasswordResetEmail(email);
      logEventButtonClick(ButtonName.retrievePasswordSuccessful);
      return true;
    } catch (err) {
      DevLog.error(TAG, 'sendPasswordResetEmail error: ', err);
      if (err instanceof AuthError) {
        overlay.showToast(
          err.code === 'weak-password' ? tr('the_password_provided_is_too_weak') : authMessage(err, 'error'),
        );
      }
      return false;
    }
  }

  /**
   * One check of the verification page. A verified account whose server sign-in was refused is
   * signed in again on the next check, so the page never waits for ever; only a sign-in still
   * running makes a check answer "not yet" without trying.
   */
  async checkEmailVerified(): Promise<EmailVerifiedCode> {
    if (this.navigator.currentRoute !== AppRoutes.emailVerify) return 404;
    if (this.verifySignInRunning) return 500;
    this.verifySignInRunning = true;
    try {
      const user = await this.auth.reloadCurrentUser();
      if (!user?.emailVerified || !user.uid) return 500;
      return (await this.doLoginIn(user.uid, user.email ?? '', UserType.email)) ? 200 : 500;
    } catch (err) {
      DevLog.error(TAG, 'checkEmailVerified error: ', err);
      return 500;
    } finally {
      this.verifySignInRunning = false;
    }
  }

  // ---- account actions ----

  async updateUserInfo(): Promise<void> {
    const { DialogEditUser } = await import('@/view/widgets/edit_dialogs/DialogEditUser');
    const current = this.userInfo;
    const edited = await DialogEditUser.show({
      nickname: current?.nickname ?? '',
      avatarUrl: current?.avatar ?? '',
    });
    if (!edited) return;
    void LoadingUtil.show();
    let avatar = current?.avatar ?? '';
    if (edited.image) {
      try {
        const uploaded = await this.authDao.uploadFile(edited.image);
        if (!uploaded.ok) throw uploaded.error;
        logEventButtonClick(ButtonName.avatarEditSuccessful);
        avatar = uploaded.value;
      } catch (err) {
        DevLog.error(TAG, 'avatar upload error: ', err);
        logEventButtonClick(ButtonName.avatarEditFailed);
      }
    }
    const result = await this.authDao.updateUserInfo(edited.title, avatar);
    logEventButtonClick(result.ok ? ButtonName.userinfoEditSuccessful : ButtonName.userinfoEditFailed);
    LoadingUtil.dismiss();
    if (result.ok) void this.getUserInfo();
  }

  /** Resolves when the confirm has closed: cancelled, or after the deletion went through. */
  async deleteAccount(): Promise<void> {
    await this.confirm(tr('delete_account'), () => void this.confirmDeletion(), {
      confirmText: tr('delete'),
      tag: deleteAccountDialogTag,
    });
  }

  private async confirmDeletion(): Promise<void> {
    // A second tap while the request runs must not send a second deletion.
    if (this.deletionRunning) return;
    this.deletionRunning = true;
    try {
      void LoadingUtil.show();
      const result = await this.authDao.deleteUser();
      if (!result.ok) {
        // The confirm stays open for another try.
        LoadingUtil.dismiss();
        return;
      }
      logEventButtonClick(ButtonName.deleteAccount);
      const account = this.auth.currentUser;
      SpUtil.remove(StorageKey.token);
      SpUtil.remove(StorageKey.refreshToken);
      this.setSignedOut();
      this.resetPlayer();
      if (account) {
        try {
          await this.auth.deleteCurrentUser();
        } catch (err) {
          DevLog.error(TAG, 'Error deleting user: ', err);
        }
      }
      overlay.showToast(tr('account_deleted_successfully'));
      LoadingUtil.dismiss();
      overlay.dismiss({ tag: deleteAccountDialogTag });
      this.leaveAccountPage();
    } finally {
      this.deletionRunning = false;
    }
  }

  async copyId(): Promise<void> {
    // Signed out there is no id to copy, and nothing to say.
    const id = this.userInfo?.id;
    if (id === null || id === undefined) return;
    try {
      await this.container.find(IClipboard).writeText(String(id));
      // Browsers show no notice of their own when a page copies: the toast always shows here.
      overlay.showToast(tr('copy_to_clipboard'));
    } catch (err) {
      DevLog.error(TAG, 'copyId error: ', err);
      overlay.showToast(tr('copy_failed'));
    }
  }

  /** The language sheet's mark: nothing is stored or switched until `openLanguage` applies it. */
  selectLanguage(tag: string): void {
    this.language = tag;
  }

  /** `tag`: language code, "_", country code ("zh_TW"), as the language sheet gives it. */
  async openLanguage(tag: string): Promise<void> {
    const parts = tag.split('_');
    const languageCode = parts[0] ?? '';
    const countryCode = parts[parts.length - 1] ?? '';
    SpUtil.set(StorageKey.language, toLanguageSetting(languageCode, countryCode));
    const wanted = currentLanguageCode(languageCode);
    const match = AppTranslations.supportedLocales.find(
      (l) => currentLanguageCode(l.languageCode) === wanted && l.countryCode === countryCode,
    );
    if (match) await i18n.use(match.key);
    // The MV templates come in the request's language: the next load asks in the new one.
    if (this.container.isRegistered(MvService)) this.container.find(MvService).resetTemplates();
  }

  /** True when the action may go on: the switch is off, the user agreed before, or agrees now. */
  async checkUsageStatement(key: Storage<boolean>, type: UsageStatementType): Promise<boolean> {
    if (!this.configService?.displayUseExplain) return true;
    if (key.getValue(false)) return true;
    const { UsageStatement } = await import('@/view/widgets/UsageStatement');
    const agreed = await UsageStatement.show(type, {
      openPrivacyPolicy: () => void this.openPrivacyPolicy(),
      openTerms: () => void this.openTerms(),
    });
    if (!agreed) return false;
    SpUtil.setValue(key, true);
    return true;
  }

  openPrivacyPolicy(): Promise<void> {
    openSettingLink(userLinkKeys.privacyPolicy, 'openPrivacyPolicy error ');
    return Promise.resolve();
  }

  openTerms(): Promise<void> {
    openSettingLink(userLinkKeys.terms, 'openTerms error ');
    return Promise.resolve();
  }

  /** Resolves when the dialog has closed. */
  async openSocialMedia(): Promise<void> {
    const { SocialMediaDialog } = await import('@/view/widgets/SocialMediaDialog');
    return SocialMediaDialog.show(socialMediaRows, (row) => {
      FireBaseUtil.logEvent(AnalyticsEvent.contactUs, {
        parameters: { af_content_type: row.label, af_success: 'true' },
      });
      openSettingLink(row.key, 'openSocialMedia error ');
    });
  }

  async onLoginLink(kind: LoginLinkKind): Promise<void> {
    switch (kind) {
      case 'terms_of_use':
        return this.openTerms();
      case 'privacy_policy':
        return this.openPrivacyPolicy();
      case 'email_login':
      case 'email_register': {
        const route = kind === 'email_login' ? AppRoutes.emailLogin : AppRoutes.emailRegister;
        const signedIn = await this.navigator.toNamed<boolean>(route);
        if (signedIn === true) overlay.dismiss({ tag: loginSheetTag, result: true });
        return;
      }
      default:
        return;
    }
  }
}

function emailLoginErrorText(err: AuthError): string {
  switch (err.code) {
    case 'user-not-found':
      return tr('emailNoFound');
    case 'wrong-password':
      return tr('passwordWrong');
    case 'invalid-credential':
      return tr('this_email_and_password_combianation_is_incorrect');
    default:
      return authMessage(err, 'login_error');
  }
}
