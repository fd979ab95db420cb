import { AppRoutes } from '@/core/routes/AppRoutes';
import {
  EmailFormController,
  signInPasswordPattern,
  startUnawaited,
} from '@/view/pages/email_common/emailForm';

const TAG = 'EmailLoginController';

/** The e-mail sign-in page: the user controller signs in and closes the page with true. */
export class EmailLoginController extends EmailFormController {
  readonly passwordPattern = signInPasswordPattern;

  /** The `login` button. The user controller shows the loading indicator and every outcome itself. */
  login(): void {
    if (!this.validate()) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    startUnawaited(TAG, 'emailLogin', () => this.userController.emailLogin(email, password));
  }

  openForgotPassword(): void {
    void this.navigator.toNamed(AppRoutes.forgotPassword);
  }
}
