import { observer } from 'mobx-react-lite';
import { useRouteEntry } from '@/core/routes/routeHooks';
import { PlainAppBar } from './PlainAppBar';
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
  const args = argumentsText(entry?.arguments);
  return (
    <div className={styles.page}>
      <PlainAppBar title={entry?.name ?? ''} titleTestId="route-name" />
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
