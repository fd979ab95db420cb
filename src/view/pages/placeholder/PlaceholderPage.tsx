import { observer } from 'mobx-react-lite';
import { widgetTr } from '@/core/i18n';
import { useNavigator, useRouteEntry } from '@/core/routes/routeHooks';
import styles from './PlaceholderPage.module.css';

function argumentsText(args: unknown): string {
  if (args === undefined) return '';
  try {
    return JSON.stringify(args, null, 2) ?? '';
  } catch {
    return '';
  }
}

/** The page of a route whose own page comes with a later change: its name, its arguments and a way back. */
export const PlaceholderPage = observer(function PlaceholderPage() {
  const entry = useRouteEntry();
  const navigator = useNavigator();
  const args = argumentsText(entry?.arguments);
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <button type="button" className={styles.back} aria-label={widgetTr('back')} onClick={() => navigator.back()}>
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" strokeWidth={2.2} strokeLinecap="round" strokeLinejoin="round" />
          </svg>
        </button>
        <h1 className={styles.title} data-testid="route-name">
          {entry?.name ?? ''}
        </h1>
      </header>
      <main className={styles.body}>
        {args !== '' && (
          <pre className={styles.args} data-testid="route-args">
            {args}
          </pre>
        )}
      </main>
    </div>
  );
});
