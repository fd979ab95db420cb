import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import { useTextController } from '@/view/widgets/ui_core/useTextController';
import styles from '@/view/widgets/ui_core/fields.module.css';

export interface InputWidgetProps {
  controller: TextEditingController;
  hint: string;
  radius: number;
  fillColor: string;
  /** Style of the hint; its size is always 14. */
  hintStyle?: Pick<CSSProperties, 'color' | 'fontWeight' | 'fontFamily'>;
  maxLength: number;
  onChanged?: (text: string) => void;
  /** Run with the text when the keyboard's action key is pressed. */
  onSubmitted?: (text: string) => void;
  /** Accessible name when the hint alone does not say what the field is for. */
  label?: string;
}

const lineHeight = 20;
const maxLines = 2;

/** A filled text field without a border or counter; long text wraps to at most two lines. */
export const InputWidget = observer(function InputWidget({
  controller,
  hint,
  radius,
  fillColor,
  hintStyle,
  maxLength,
  onChanged,
  onSubmitted,
  label,
}: InputWidgetProps) {
  const ref = useRef<HTMLTextAreaElement>(null);
  const bind = useTextController(ref, controller, onChanged);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = 'auto';
    el.style.height = `${Math.min(el.scrollHeight, lineHeight * maxLines + 2 * 12)}px`;
  }, [bind.value]);

  return (
    <div className={styles.inputBox} style={{ borderRadius: radius, background: fillColor }}>
      <textarea
        ref={ref}
        className={styles.input}
        rows={1}
        placeholder={hint}
        aria-label={label ?? hint}
        maxLength={maxLength}
        enterKeyHint={onSubmitted ? 'search' : 'done'}
        style={
          {
            lineHeight: `${lineHeight}px`,
            '--hint-color': hintStyle?.color ?? 'rgba(255,255,255,0.4)',
            '--hint-weight': hintStyle?.fontWeight ?? 400,
            '--hint-family': hintStyle?.fontFamily ?? 'inherit',
          } as CSSProperties
        }
        {...bind}
        onKeyDown={(e) => {
          // A single-line style field: the action key never inserts a line break.
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) {
            e.preventDefault();
            onSubmitted?.(controller.text);
          }
        }}
      />
    </div>
  );
});
