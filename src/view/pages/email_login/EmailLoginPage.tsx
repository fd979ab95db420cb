/*
 * Lays out the sign-in page around the shared e-mail and password form. The controller found in
 * the container owns the texts and the password rule, while this component supplies the translated
 * wording and passes taps back to it. The password limits appear in the wording as well as in the
 * controller's pattern, so a new limit must change both.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { EmailPageFrame, LegalLinks, TextLink } from '@/view/pages/email_common/EmailPageParts';
import { EmailPasswordForm } from '@/view/pages/email_common/EmailPasswordForm';
import styles from '@/view/pages/email_common/emailPages.module.css';
import { EmailLoginController } from './EmailLoginController';

export const EmailLoginPage = observer(function EmailLoginPage() {
  const c = useFind(EmailLoginController);
  // The handlers are arrow functions so that the controller's methods keep their `this` when a
  // child calls them.
  return (
    <EmailPageFrame
      title={tr('email_login')}
      foot={<LegalLinks onTerms={() => c.openTerms()} onPrivacy={() => c.openPrivacyPolicy()} />}
    >
      <EmailPasswordForm
        c={c}
        passwordHint={tr('enter_1_30_characters')}
        passwordError={tr('password_needs_to_be_set_to_1_30_characters')}
        buttonText={tr('login')}
        onSubmit={() => c.login()}
      />
      <div className={styles.row}>
        <TextLink text={tr('forgot_password')} onTap={() => c.openForgotPassword()} />
      </div>
    </EmailPageFrame>
  );
});
