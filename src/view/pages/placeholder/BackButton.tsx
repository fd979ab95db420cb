import { widgetTr } from '@/core/i18n';
import { useNavigator } from '@/core/routes/routeHooks';
import styles from './PlaceholderPage.module.css';

/** The app-bar back arrow of the plain pages: one step back on the route stack. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={styles.back}
      aria-label={widgetTr('back')}
      onClick={() => navigator.back()}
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
