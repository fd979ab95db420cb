import { widgetTr } from '@/core/i18n';
import styles from './spinner.module.css';

/** The small circular indicator of a list or panel still loading. */
export function Spinner({ size = 28 }: { size?: number }) {
  return (
    <span
      className={styles.spinner}
      style={{ width: size, height: size }}
      role="progressbar"
      aria-label={widgetTr('loading')}
    />
  );
}
