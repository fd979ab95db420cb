/*
 * Draws the preview player around the shared pager and leaves state and actions to its controller.
 * As a mobx observer it redraws when the controller sets the address or type.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { VideoPager } from '@/view/widgets/video/VideoPager';
import { MvPlayController } from './MvPlayController';
import styles from './mvPlay.module.css';

/** One video full screen; a template's preview runs to the bottom edge, anything else offers "create_mv". */
export const MvPlayPage = observer(function MvPlayPage() {
  const c = useFind(MvPlayController);
  // Only the exact type "temp" hides the button; an empty type from a route without one counts as
  // another video.
  const isTemplate = c.type === 'temp';
  return (
    <div className={`${styles.page} ${isTemplate ? '' : styles.insetBottom}`}>
      <div className={styles.body}>
        <VideoPager c={c} urls={c.urlList} />
      </div>
      <div className={styles.back}>
        <NavBackWidget color="#fff" />
      </div>
      {!isTemplate && (
        <button type="button" className={styles.create} onClick={() => c.onCreateMv()}>
          {tr('create_mv')}
        </button>
      )}
    </div>
  );
});
