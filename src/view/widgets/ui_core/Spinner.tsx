import { widgetTr } from '@/core/i18n';
import styles from './spinner.module.css';

/** A turning ring for a list, panel or button still loading; `size` in pixels. */
export function Spinner({ size = 28, className }: { size?: number; className?: string }) {
  return (
    <span
      className={`${styles.spinner} ${className ?? ''}`}
      style={{ width: size, height: size, borderWidth: size < 28 ? 2 : 3 }}
      role="progressbar"
      aria-label={widgetTr('loading')}
    />
  );
}
