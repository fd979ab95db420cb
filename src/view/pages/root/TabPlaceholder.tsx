import { observer } from 'mobx-react-lite';
import { NavRootAppBarSlot } from './NavRootAppBarSlot';
import styles from './RootPage.module.css';
import { tabName } from './tabNames';

/** A tab whose page arrives with a later change: its app bar slot and its name. */
export const TabPlaceholder = observer(function TabPlaceholder({ index }: { index: number }) {
  const name = tabName(index);
  return (
    <div className={styles.tabPage}>
      <NavRootAppBarSlot title={name} />
      <div className={styles.tabBody}>
        <p className={styles.placeholderText}>{name}</p>
      </div>
    </div>
  );
});
