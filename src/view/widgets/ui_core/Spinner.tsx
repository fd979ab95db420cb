import { widgetTr } from '@/core/i18n';
import styles from './spinner.module.css';

/** The small circular indicator of a list or panel still loading; `size` in pixels. */
export function Spinner({ size = 28, className }: { size?: number; className?: string }) {
  return (
    <span
      className={className ? `${styles.spinner} ${className}` : styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={widgetTr('loading')}
    />
  );
}
