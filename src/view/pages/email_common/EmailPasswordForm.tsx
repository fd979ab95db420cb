import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { EdgeInsets } from '@/view/widgets/ui_core/extensions';
import { TextFormFieldWidget } from '@/view/widgets/ui_core/TextFormFieldWidget';
import { emailPattern, type EmailFormController } from './emailForm';
import { LabelledField } from './EmailPageParts';

export const formButtonPadding = EdgeInsets.only({ top: 32 });

/** The e-mail field with its label, on the pages that ask for an address. */
export const EmailField = observer(function EmailField({
  c,
}: {
  c: Pick<EmailFormController, 'emailController' | 'formKey' | 'validate'>;
}) {
  return (
    <LabelledField label={tr('email')}>
      <TextFormFieldWidget
        hint={tr('your_email_address')}
        controller={c.emailController}
        errorText={tr('please_enter_a_valid_email')}
        pattern={emailPattern}
        form={c.formKey}
        onChanged={() => c.validate()}
      />
    </LabelledField>
  );
});

/**
 * The sign-in and sign-up form: the address, the password with its show/hide toggle under the
 * page's rule, and the main button, enabled once both match.
 */
export const EmailPasswordForm = observer(function EmailPasswordForm({
  c,
  passwordHint,
  passwordError,
  buttonText,
  onSubmit,
}: {
  c: EmailFormController;
  passwordHint: string;
  passwordError: string;
  buttonText: string;
  onSubmit: () => void;
}) {
  return (
    <>
      <EmailField c={c} />
      <LabelledField label={tr('password')}>
        <TextFormFieldWidget
          hint={passwordHint}
          controller={c.passwordController}
          errorText={passwordError}
          pattern={c.passwordPattern}
          obscure
          showToggle
          form={c.formKey}
          onChanged={() => c.validate()}
        />
      </LabelledField>
      <GradientButton
        text={buttonText}
        colors={ButtonColors.accent}
        padding={formButtonPadding}
        disabled={!c.canSubmit}
        onTap={onSubmit}
      />
    </>
  );
});
