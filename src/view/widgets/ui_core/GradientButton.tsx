import type { ReactNode } from 'react';
import { EdgeInsets, insetsToCss, type Insets } from '@/view/widgets/ui_core/extensions';
import styles from '@/view/widgets/ui_core/buttons.module.css';

export interface GradientButtonProps {
  text: string;
  onTap?: () => void;
  /** Outer padding; the default bottom inset keeps the button clear of the screen's bottom edge. */
  padding?: Insets;
  /** Default: the full width. */
  width?: number;
  height?: number;
  /** CSS colours of the gradient, left to right. */
  colors: readonly string[];
  fontSize?: number;
  disabled?: boolean;
  children?: ReactNode;
  textColor?: string;
}

const defaultPadding = EdgeInsets.only({ left: 20, top: 20, right: 20, bottom: 34 });

/** The gradient stops of the app's accent gradient, and of the faint and transparent pairs callers use. */
export const ButtonColors = {
  accent: ['var(--accent-start)', 'var(--accent-end)'],
  faint: ['var(--faint-white)', 'var(--faint-white)'],
  transparent: ['transparent', 'transparent'],
} as const;

export function gradientOf(colors: readonly string[]): string {
  if (colors.length === 0) return 'transparent';
  if (colors.length === 1) return colors[0];
  return `linear-gradient(90deg, ${colors.join(', ')})`;
}

/** A sized gradient button; disabled it shows the secondary fill and a grey label and ignores taps. */
export function GradientButton({
  text,
  onTap,
  padding = defaultPadding,
  width,
  height = 44,
  colors,
  fontSize = 16,
  disabled = false,
  children,
  textColor = '#fff',
}: GradientButtonProps) {
  return (
    <div
      className={styles.outer}
      style={{ padding: insetsToCss(padding), width: width === undefined ? '100%' : 'auto' }}
    >
      <button
        type="button"
        className={styles.button}
        aria-disabled={disabled || undefined}
        aria-label={children ? text : undefined}
        style={{
          width: width ?? '100%',
          height,
          fontSize,
          background: disabled ? 'var(--secondary-fill)' : gradientOf(colors),
          color: disabled ? 'var(--text-grey)' : textColor,
        }}
        onClick={() => {
          if (!disabled) onTap?.();
        }}
      >
        <span className={styles.label}>{children ?? text}</span>
      </button>
    </div>
  );
}
