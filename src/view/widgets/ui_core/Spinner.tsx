import { widgetTr } from '@/core/i18n';
import styles from './spinner.module.css';

/** The small circular indicator of a list, panel or video still loading; `size` in pixels. */
export function Spinner({ size = 28, className }: { size?: number; className?: string }) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: size, height: size, borderWidth: size < 24 ? 2 : 3 }}
      role="progressbar"
      aria-label={widgetTr('loading')}
    />
  );
}
