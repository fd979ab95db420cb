import { logEventButtonClick } from '@/analytics/FireBaseUtil';
import { ButtonName } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import type { RouteEntry } from '@/core/routes/Navigator';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { EmailFormController, signUpPasswordPattern } from '@/view/pages/email_common/emailForm';
import type { EmailVerifyArgs } from '@/view/pages/email_verify/EmailVerifyController';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';

const TAG = 'EmailRegisterLoginController';

/** The sign-up page: creates the account, then waits on the verification page for the address. */
export class EmailRegisterLoginController extends EmailFormController {
  readonly passwordPattern = signUpPasswordPattern;
  /** The stored UI language when the page opened; the legal links' layout follows it. */
  readonly storedLanguage: string;

  constructor(container: Container, route: RouteEntry) {
    super(container, route);
    this.storedLanguage = SpUtil.getString(StorageKey.language, '') ?? '';
  }

  /** The `sign_up` button. */
  async handleEmailRegister(): Promise<void> {
    hideKeyboard();
    if (!this.validate()) return;
    const email = this.emailController.text;
    const password = this.passwordController.text;
    let created: boolean;
    try {
      created = await this.userController.emailRegister(email, password);
    } catch (err) {
      DevLog.error(TAG, 'emailRegister failed: ', err);
      return;
    }
    if (!created || this.isClosed) return;
    const args: EmailVerifyArgs = { email, isSignUp: true };
    const verified = await this.navigator.toNamed<boolean>(AppRoutes.emailVerify, { arguments: args });
    if (verified !== true || this.isClosed) return;
    logEventButtonClick(ButtonName.registrationSuccessful);
    this.closePage(true);
  }

  /** `login_now`: back to the sign-in sheet, with no result. */
  backToSheet(): void {
    this.closePage();
  }
}
