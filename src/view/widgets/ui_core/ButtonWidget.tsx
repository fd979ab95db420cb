import type { ReactNode } from 'react';
import { insetsToCss, type Insets } from '@/view/widgets/ui_core/extensions';
import styles from '@/view/widgets/ui_core/buttons.module.css';

export interface ButtonWidgetProps {
  text: string;
  onTap?: () => void;
  padding?: Insets;
  disabled?: boolean;
  /** Shows a spinner before the label and ignores taps. */
  loading?: boolean;
  /** Replaces the label. */
  children?: ReactNode;
  /** Label colour while enabled. */
  textColor?: string;
}

/** Full-width primary button, 44 high, in the accent gradient (a faint fill when disabled). */
export function ButtonWidget({
  text,
  onTap,
  padding,
  disabled = false,
  loading = false,
  children,
  textColor = '#000',
}: ButtonWidgetProps) {
  const inert = disabled || loading;
  return (
    <div className={styles.outer} style={{ padding: insetsToCss(padding) }}>
      <button
        type="button"
        className={styles.button}
        aria-disabled={inert || undefined}
        aria-busy={loading || undefined}
        aria-label={children ? text : undefined}
        style={{
          height: 44,
          fontSize: 16,
          background: disabled ? 'var(--faint-white)' : 'var(--accent-gradient)',
          color: disabled ? '#fff' : textColor,
        }}
        onClick={() => {
          if (!inert) onTap?.();
        }}
      >
        {loading && <span className={styles.spinner} aria-hidden="true" />}
        <span className={`${styles.label} ${disabled ? styles.dimmed : ''}`}>{children ?? text}</span>
      </button>
    </div>
  );
}
