/*
 * Draws the detail page from the controller's load state: the pager with its action column when
 * ready, a spinner while idle or loading, and a message with a retry button after a failure. Both
 * the page and the column are mobx observers, so changes in the controller redraw them, and they
 * keep no state of their own. Taps go straight to controller methods. The back button sits outside
 * the state checks, so the user can leave during a load or after an error.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { VideoPager } from '@/view/widgets/video/VideoPager';
import { MvDetailController } from './MvDetailController';
import { MvDetailIcon } from './mvDetailIcons';
import styles from './mvDetail.module.css';

/** The user's finished MVs, one per full-screen page, with the actions on the MV on screen. */
export const MvDetailPage = observer(function MvDetailPage() {
  const c = useFind(MvDetailController);
  // Kept in a constant so that each status check narrows it; message and retry are read only in
  // the error branch.
  const state = c.state;
  return (
    <div className={styles.page}>
      {state.status === 'ready' && (
        <>
          <VideoPager c={c} urls={c.mvList.map((mv) => mv.resultUrl ?? '')} />
          <ActionColumn c={c} />
        </>
      )}
      {(state.status === 'loading' || state.status === 'idle') && (
        <div className={styles.centre}>
          <Spinner />
        </div>
      )}
      {state.status === 'error' && (
        <div className={styles.centre}>
          <p className={styles.message}>{state.message}</p>
          <button type="button" className={styles.retry} onClick={() => state.retry()}>
            {tr('retry')}
          </button>
        </div>
      )}
      <div className={styles.back}>
        <NavBackWidget color="#fff" />
      </div>
    </div>
  );
});

/**
 * Edit appears only for type "library"; otherwise an empty span takes its place in the column. The
 * upgrade button depends on the MV on screen and leaves no such gap.
 */
const ActionColumn = observer(function ActionColumn({ c }: { c: MvDetailController }) {
  // A load can succeed with an empty list, for example when the library has no finished MV and the
  // route named none.
  if (!c.currentMv) return null;
  return (
    <div className={styles.column}>
      {c.canUpgradeQuality(c.currentIndex) && (
        <Action label={tr('quality_upgrade')} onTap={() => void c.showQualityUpgrade()}>
          {MvDetailIcon.hd()}
        </Action>
      )}
      {c.type === 'library' ? (
        <Action label={tr('edit')} onTap={() => c.onEditTap()}>
          {MvDetailIcon.edit()}
        </Action>
      ) : (
        <span className={styles.gap} />
      )}
      <Action label={tr('share')} onTap={() => c.shareCurrent()}>
        {MvDetailIcon.share()}
      </Action>
      <Action label={tr('download')} onTap={() => c.downloadCurrent()}>
        {MvDetailIcon.download()}
      </Action>
      <Action label={tr('more')} onTap={() => void c.onMoreTap()}>
        {MvDetailIcon.more()}
      </Action>
    </div>
  );
});

/**
 * The pictures are hidden from screen readers, so aria-label is the button's only accessible name.
 */
function Action({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <button type="button" className={styles.action} aria-label={label} onClick={onTap}>
      {children}
    </button>
  );
}
