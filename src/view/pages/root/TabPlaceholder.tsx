import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { NavRootAppBarWidget } from '@/view/widgets/app_bar/NavRootAppBarWidget';
import { NavRootAppBarSlot } from './NavRootAppBarSlot';
import styles from './RootPage.module.css';
import { tabName } from './tabNames';

/** The app bar titles of the home, MV creation and song creation tabs; the library has its own header. */
function appBarTitle(index: number): string | null {
  switch (index) {
    case 0:
      return tr('explore');
    case 1:
      return tr('mv_ai');
    case 2:
      return 'Murel';
    default:
      return null;
  }
}

/** A tab whose page arrives with a later change: its app bar and its name. */
export const TabPlaceholder = observer(function TabPlaceholder({ index }: { index: number }) {
  const name = tabName(index);
  const title = appBarTitle(index);
  return (
    <div className={styles.tabPage}>
      {title === null ? <NavRootAppBarSlot title={name} /> : <NavRootAppBarWidget title={title} />}
      <div className={styles.tabBody}>
        <p className={styles.placeholderText}>{name}</p>
      </div>
    </div>
  );
});
