import { widgetTr } from '@/core/i18n';
import { useNavigator } from '@/core/routes/routeHooks';
import styles from './appBar.module.css';

/**
 * The back chevron at the start of a pushed page's app bar. With `onBack` only the callback runs
 * (the page decides whether to leave); without it one route is popped.
 */
export function NavBackWidget({ onBack, color = '#fff' }: { onBack?: () => void; color?: string }) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={widgetTr('back')}
      style={{ color }}
      onClick={() => (onBack ? onBack() : navigator.back())}
    >
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 5l-7 7 7 7"
          fill="none"
          stroke="currentColor"
          strokeWidth={2.2}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
