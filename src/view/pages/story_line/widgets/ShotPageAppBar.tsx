import { tr } from '@/core/i18n';
import type { UserController } from '@/view/controller/UserController';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { NavPoints } from '@/view/widgets/app_bar/NavPoints';
import styles from './shotPageChrome.module.css';

/** The root class of a shot page: a full-height column on the shot pages' background. */
export const shotPageClass = styles.page;

/** The bar of the second story line page and the storyboard: back, "storyboard", the user's points. */
export function ShotPageAppBar({ user }: { user: UserController }) {
  return (
    <header className={styles.appBar}>
      <NavBackWidget />
      <h1 className={styles.title}>{tr('storyboard')}</h1>
      <div className={styles.points}>
        <NavPoints userController={user} />
      </div>
    </header>
  );
}
