import { action, makeObservable, observable } from 'mobx';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { RouteEntry } from '@/core/routes/Navigator';
import type { TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import type { EmailVerifiedCode } from '@/view/controller/UserController';
import { EmailPageController } from '@/view/pages/email_common/emailForm';
import { LoadingUtil } from '@/view/widgets/loading/LoadingUtil';

const TAG = 'EmailVerifyController';

/** What "/email_verify" is opened with: the address the mail went to, and which mail it was. */
export interface EmailVerifyArgs {
  email: string;
  /** True after a sign-up (verification mail), false after a password-reset request. */
  isSignUp: boolean;
}

/** Seconds the resend button stays locked after a mail: it counts down from here to 0. */
export const resendCountdownStart = 59;
/** The wait before each verification check, counted from the previous check's answer. */
export const verifyCheckDelayMs = 5000;

/**
 * The page after a sign-up (waits for the address to be verified, with a locked resend button)
 * or after a password-reset request (offers to resend it).
 */
export class EmailVerifyController extends EmailPageController {
  email = '';
  isSignUp = false;
  countdown = resendCountdownStart;
  isCounting = false;
  timer: TimerHandle | null = null;
  constructor(container: Container, route: RouteEntry) {
    super(container, route);
    makeObservable<EmailVerifyController, 'tick' | 'setArgs'>(this, {
      email: observable,
      isSignUp: observable,
      countdown: observable,
      isCounting: observable,
      startCountdown: action,
      tick: action,
      setArgs: action,
    });
  }

  protected override onInit(): void {
    const args = this.route.arguments;
    if (args === null || typeof args !== 'object') return;
    const { email, isSignUp } = args as Partial<EmailVerifyArgs>;
    this.setArgs(typeof email === 'string' ? email : '', isSignUp === true);
    if (!this.isSignUp) return;
    // The sign-up has just sent a mail: the resend button starts locked.
    this.startCountdown();
    void this.scheduleCheck();
  }

  private setArgs(email: string, isSignUp: boolean): void {
    this.email = email;
    this.isSignUp = isSignUp;
  }

  startCountdown(): void {
    if (this.isCounting) return;
    this.isCounting = true;
    this.timer = this.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.countdown !== 0) {
      this.countdown -= 1;
      return;
    }
    this.isCounting = false;
    this.countdown = resendCountdownStart;
    this.clearTimer(this.timer);
    this.timer = null;
  }

  /**
   * One verification check after the wait; a "not yet" schedules the next one, so checks never
   * overlap. The wait ends early, and the chain with it, when the page closes.
   */
  async scheduleCheck(): Promise<void> {
    if (!(await this.delay(verifyCheckDelayMs))) return;
    let code: EmailVerifiedCode;
    try {
      code = await this.userController.checkEmailVerified();
    } catch (err) {
      DevLog.error(TAG, 'checkEmailVerified failed: ', err);
      code = 500;
    }
    if (this.isClosed) return;
    if (code === 200) this.closePage(true);
    else if (code === 500) void this.scheduleCheck();
  }

  /** The sign-up view's resend button: locked while the countdown runs. */
  onResendTap(): void {
    if (this.isCounting) return;
    void this.resendEmail(this.email);
    this.startCountdown();
  }

  /** Requests the mail of this view again. The loading indicator goes, whatever the request did. */
  async resendEmail(email: string): Promise<void> {
    void LoadingUtil.show();
    let sent = false;
    try {
      sent = this.isSignUp
        ? await this.userController.sendEmailVerification()
        : await this.userController.sendPasswordResetEmail(email);
    } catch (err) {
      DevLog.error(TAG, 'resendEmail failed: ', err);
    } finally {
      LoadingUtil.dismiss();
    }
    if (sent && !this.isClosed) overlay.showToast(tr('email_sent'));
  }

  /** `back_to_login`: this page and the reset page under it go, back to the e-mail sign-in page. */
  backToLogin(): void {
    if (this.navigator.top?.key !== this.route.key) return;
    let popped = 0;
    // `until` asks about the top route, then about each one it uncovers.
    this.navigator.until(() => popped++ >= 2);
  }
}
