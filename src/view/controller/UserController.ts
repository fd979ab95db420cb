import type { Container } from '@/core/di';
import { Controller } from '@/core/state/Controller';
import type { UserModel } from '@/data/models/UserModel';
import type { UserType } from '@/data/models/UserType';
import type { UsageStatementType } from '@/view/widgets/UsageStatement';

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

/**
 * The signed-in user: the record and the sign-in state, the points with their change marks, the
 * chosen UI language, the sign-in flows (providers and e-mail) and the account actions. The app
 * binding registers it for the whole run; it is the app's `IUserSession`.
 *
 * Being built: the operations below are its interface.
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

  constructor(protected readonly container: Container) {
    super();
  }

  getUserInfo(): Promise<void> {
    return notYet();
  }
  updatePoints(_points: number): void {}
  doLoginIn(_id: string, _email: string, _type: UserType): Promise<boolean> {
    return notYet();
  }
  signInWithGoogle(): Promise<boolean> {
    return notYet();
  }
  signInWithFacebook(): Promise<boolean> {
    return notYet();
  }
  signInWithApple(): Promise<boolean> {
    return notYet();
  }
  onSocialLogin(_kind: SocialLoginKind): Promise<void> {
    return notYet();
  }
  sendEmailVerification(_opts: { isReset?: boolean } = {}): Promise<boolean> {
    return notYet();
  }
  logout(_opts: { isAuto?: boolean } = {}): Promise<void> {
    return notYet();
  }
  emailLogin(_email: string, _password: string): Promise<void> {
    return notYet();
  }
  emailRegister(_email: string, _password: string): Promise<boolean> {
    return notYet();
  }
  handleExistingAccount(_email: string, _password: string): Promise<ExistingAccountCode> {
    return notYet();
  }
  sendPasswordResetEmail(_email: string): Promise<boolean> {
    return notYet();
  }
  checkEmailVerified(): Promise<EmailVerifiedCode> {
    return notYet();
  }
  updateUserInfo(): Promise<void> {
    return notYet();
  }
  deleteAccount(): Promise<void> {
    return notYet();
  }
  copyId(): Promise<void> {
    return notYet();
  }
  openLanguage(_tag: string): Promise<void> {
    return notYet();
  }
  checkUsageStatement(_key: unknown, _type: UsageStatementType): Promise<boolean> {
    return notYet();
  }
  openPrivacyPolicy(): Promise<void> {
    return notYet();
  }
  openTerms(): Promise<void> {
    return notYet();
  }
  openSocialMedia(): Promise<void> {
    return notYet();
  }
  onLoginLink(_kind: LoginLinkKind): Promise<void> {
    return notYet();
  }
}

function notYet<T>(): Promise<T> {
  return Promise.reject(new Error('UserController: not built yet'));
}
