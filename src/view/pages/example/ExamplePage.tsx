/*
 * Draws the controller's numbers as cards in a refreshable list that takes the controller itself
 * as its source. Rows are keyed by position because values repeat: after one load the list holds 0
 * to 9 twice.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { ExampleController } from './ExampleController';
import styles from './ExamplePage.module.css';

export const ExamplePage = observer(function ExamplePage() {
  const c = useFind(ExampleController);
  return (
    <div className={styles.page}>
      <PlainAppBar title="Example Page" />
      <RefreshList source={c} className={styles.list}>
        {c.items.map((n, i) => (
          <div key={i} className={styles.item}>
            <div className={styles.card}>{n}</div>
          </div>
        ))}
      </RefreshList>
    </div>
  );
});
