import { observer } from 'mobx-react-lite';
import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { Icons } from '@/assets/icons';
import type { FormController } from '@/view/widgets/ui_core/FormController';
import { kitTr } from '@/view/widgets/ui_core/kitTexts';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import styles from '@/view/widgets/ui_core/fields.module.css';

/**
 * The form field's rule: an empty value is valid; otherwise the pattern (case-sensitive, single
 * line) must match somewhere in it. Returns the error text, or null when valid.
 */
export function validatePattern(value: string, pattern: RegExp, errorText: string): string | null {
  if (value === '') return null;
  pattern.lastIndex = 0;
  return pattern.test(value) ? null : errorText;
}

export interface TextFormFieldWidgetProps {
  hint: string;
  controller: TextEditingController;
  errorText: string;
  /** A regular expression source; the value is valid when it finds a match anywhere in it. */
  pattern: string;
  /** Hides the text (a password field). */
  obscure?: boolean;
  /** Shows the eye button that reveals the hidden text. */
  showToggle?: boolean;
  onChanged?: (text: string) => void;
  /** The form the field belongs to: its `validateAll` checks this field too and shows its error. */
  form?: FormController;
}

/**
 * A filled, validated form field; the error shows in red under a red border once the user has
 * typed, or once its form has validated all its fields.
 */
export const TextFormFieldWidget = observer(function TextFormFieldWidget({
  hint,
  controller,
  errorText,
  pattern,
  obscure = false,
  showToggle = false,
  onChanged,
  form,
}: TextFormFieldWidgetProps) {
  const [obscured, setObscured] = useState(true);
  const [touched, setTouched] = useState(false);
  const ref = useRef<HTMLInputElement>(null);
  const errorId = useId();
  const regex = useMemo(() => new RegExp(pattern), [pattern]);
  const bind = useTextController(ref, controller, (text) => {
    setTouched(true);
    onChanged?.(text);
  });
  useEffect(
    () => form?.register(() => validatePattern(controller.text, regex, errorText)),
    [form, controller, regex, errorText],
  );
  const error = touched || form?.showsAllErrors ? validatePattern(controller.text, regex, errorText) : null;
  const hidden = obscure && obscured;

  return (
    <div className={styles.formField}>
      <div className={`${styles.formBox} ${error ? styles.invalid : ''}`}>
        <input
          ref={ref}
          className={styles.formInput}
          type={hidden ? 'password' : 'text'}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          {...bind}
        />
        {obscure && showToggle && (
          <button
            type="button"
            className={styles.eye}
            aria-label={kitTr(obscured ? 'showPassword' : 'hidePassword')}
            onClick={() => setObscured((o) => !o)}
          >
            <img src={obscured ? Icons.eyeOpen : Icons.eyeClosed} alt="" />
          </button>
        )}
      </div>
      {error && (
        <div id={errorId} className={styles.errorText} role="alert">
          {error}
        </div>
      )}
    </div>
  );
});
