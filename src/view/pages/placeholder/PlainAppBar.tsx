import type { ReactNode } from 'react';
import { widgetTr } from '@/core/i18n';
import { useNavigator } from '@/core/routes/routeHooks';
import styles from './PlainAppBar.module.css';

/** The app-bar back arrow of the plain pages: one step back on the route stack. */
function BackButton() {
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

/** The bar of the plain pages: a back arrow and the page's title, centred. */
export function PlainAppBar({ title, titleTestId }: { title: ReactNode; titleTestId?: string }) {
  return (
    <header className={styles.appBar}>
      <BackButton />
      <h1 className={styles.title} data-testid={titleTestId}>
        {title}
      </h1>
    </header>
  );
}
