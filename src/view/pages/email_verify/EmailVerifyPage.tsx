/*
 * Shows the "mail sent" screen that follows either a sign-up or a password-reset request, choosing
 * between two views by the controller's isSignUp flag. Both views get the same controller as a
 * prop and keep no state of their own: the address and countdown are read from it, and taps go
 * back to it. Each view is its own observer, so the countdown, which only the sign-up view reads,
 * re-renders that view and not the frame around it.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { EmailPageFrame, TextLink } from '@/view/pages/email_common/EmailPageParts';
import { formButtonPadding } from '@/view/pages/email_common/EmailPasswordForm';
import common from '@/view/pages/email_common/emailPages.module.css';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EmailVerifyController } from './EmailVerifyController';
import styles from './EmailVerifyPage.module.css';
import sendingMail from './sending_mail.svg';

/** After a sign-up: the mail was sent; the resend button unlocks when the countdown ends. */
const SignUpView = observer(function SignUpView({ c }: { c: EmailVerifyController }) {
  // While counting, the remaining value is put after "00:" as it comes, so a countdown of 42 ends
  // the label with "00:42". Only the label changes here: the button gets no disabled flag and
  // passes its taps to onResendTap during the countdown too, so whether a tap sends anything is
  // the controller's decision.
  const resend = c.isCounting ? `${tr('resend_email')} 00:${c.countdown}` : tr('resend_email');
  return (
    <div className={styles.signUp}>
      <img className={styles.image} src={sendingMail} width={120} alt="" />
      <h2 className={styles.headline}>{tr('we_have_sent_you_an_email_for_account_verification')}</h2>
      <p className={styles.text}>
        {tr('to_confirm_your_email_address_follow_the_link_in_the_email_we_sent_to')}{' '}
        <span className={styles.address}>{c.email}</span>
      </p>
      <p className={styles.text}>{tr('didnt_receive_it')}</p>
      <GradientButton
        text={resend}
        colors={ButtonColors.accent}
        padding={formButtonPadding}
        onTap={() => c.onResendTap()}
      />
    </div>
  );
});

/** After a password-reset request: the mail was sent; it can be sent again. */
const ResetView = observer(function ResetView({ c }: { c: EmailVerifyController }) {
  // This view has no countdown; its link calls resendEmail directly with the address on show and
  // drops the returned result.
  return (
    <div className={styles.reset}>
      <h2 className={styles.title}>{tr('reset_password')}</h2>
      <p className={styles.plain}>{tr('an_email_with_password_reset_instructions_has_been_sent')}</p>
      <p className={styles.address}>{c.email}</p>
      <p className={styles.plain}>{tr('didnt_receive_the_verification_email')}</p>
      <div className={`${common.row} ${styles.resendRow}`}>
        <TextLink text={tr('click_here')} onTap={() => void c.resendEmail(c.email)} />
        <span>{tr('resend_email')}</span>
      </div>
      <GradientButton
        text={tr('back_to_login')}
        colors={ButtonColors.accent}
        padding={formButtonPadding}
        onTap={() => c.backToLogin()}
      />
    </div>
  );
});

export const EmailVerifyPage = observer(function EmailVerifyPage() {
  const c = useFind(EmailVerifyController);
  return <EmailPageFrame>{c.isSignUp ? <SignUpView c={c} /> : <ResetView c={c} />}</EmailPageFrame>;
});
