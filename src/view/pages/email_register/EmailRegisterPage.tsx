/*
 * Lays out the sign-up page around the same form as the sign-in page, with wording for the 6 to 12
 * character rule. The controller holds the texts and runs the sign-up; the page passes taps on to
 * it. The limits in the wording must stay in step with the controller's pattern.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { EmailPageFrame, LegalLinks, TextLink } from '@/view/pages/email_common/EmailPageParts';
import { EmailPasswordForm } from '@/view/pages/email_common/EmailPasswordForm';
import styles from '@/view/pages/email_common/emailPages.module.css';
import { EmailRegisterLoginController } from './EmailRegisterLoginController';

export const EmailRegisterPage = observer(function EmailRegisterPage() {
  const c = useFind(EmailRegisterLoginController);
  // `storedLanguage` is fixed when the controller is built, so the foot keeps its layout while the
  // page is open: "ru-ru" gives the privacy policy its own line, "en" does not. `void` drops the
  // promise of `handleEmailRegister`, which logs a failed registration itself.
  return (
    <EmailPageFrame
      title={tr('sign_up')}
      foot={
        <LegalLinks
          onTerms={() => c.openTerms()}
          onPrivacy={() => c.openPrivacyPolicy()}
          privacyOnOwnLine={c.storedLanguage === 'ru-ru'}
        />
      }
    >
      <EmailPasswordForm
        c={c}
        passwordHint={tr('enter_6_12_characters')}
        passwordError={tr('password_needs_to_be_set_to_6_12_characters')}
        buttonText={tr('sign_up')}
        onSubmit={() => void c.handleEmailRegister()}
      />
      <div className={styles.row}>
        <span>{tr('already_have_an_account')}</span>
        <TextLink text={tr('login_now')} onTap={() => c.backToSheet()} />
      </div>
    </EmailPageFrame>
  );
});
