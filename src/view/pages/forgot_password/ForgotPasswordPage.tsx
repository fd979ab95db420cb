/*
 * Lays out the password-reset form: the address field, the send button and a link back to login.
 * The field and the button share one LoginController, so typing changes canSubmit and with it the
 * button's disabled state. Sending goes through forgotPassword, which validates again before it
 * requests the mail and opens the next page.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { EmailPageFrame, TextLink } from '@/view/pages/email_common/EmailPageParts';
import { EmailField, formButtonPadding } from '@/view/pages/email_common/EmailPasswordForm';
import styles from '@/view/pages/email_common/emailPages.module.css';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { LoginController } from './LoginController';

export const ForgotPasswordPage = observer(function ForgotPasswordPage() {
  const c = useFind(LoginController);
  return (
    <EmailPageFrame title={tr('reset_password')}>
      <EmailField c={c} />
      <GradientButton
        text={tr('send_reset_password_email')}
        colors={ButtonColors.accent}
        padding={formButtonPadding}
        disabled={!c.canSubmit}
        onTap={() => c.forgotPassword()}
      />
      <div className={styles.row}>
        <span>{tr('remember_your_password')}</span>
        <TextLink text={tr('back_to_login')} onTap={() => c.back()} />
      </div>
    </EmailPageFrame>
  );
});
