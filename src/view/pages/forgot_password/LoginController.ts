import { AppRoutes } from '@/core/routes/AppRoutes';
import { EmailAddressFormController, startUnawaited } from '@/view/pages/email_common/emailForm';
import type { EmailVerifyArgs } from '@/view/pages/email_verify/EmailVerifyController';

const TAG = 'LoginController';

/** The password-reset page: asks for the address and requests the reset mail. */
export class LoginController extends EmailAddressFormController {
  /**
   * The reset button. The verification page opens at once; the request's outcome shows as a toast
   * over it, so it opens even when the request fails.
   */
  forgotPassword(): void {
    if (!this.validate()) return;
    const email = this.emailController.text;
    startUnawaited(TAG, 'sendPasswordResetEmail', () => this.userController.sendPasswordResetEmail(email));
    const args: EmailVerifyArgs = { email, isSignUp: false };
    void this.navigator.toNamed(AppRoutes.emailVerify, { arguments: args });
  }

  /** `back_to_login`: closes this page. */
  back(): void {
    this.closePage();
  }
}
