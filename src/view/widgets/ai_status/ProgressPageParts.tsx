/*
 * Draws the shell of a progress page and, separately, the cover button of a finished MV. The frame
 * keeps no state: the delete action, the scroll element's ref and the content come from its
 * caller. The cover checks its address first and draws nothing when that is refused.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { tr } from '@/core/i18n';
import { NavBackWidget } from '@/view/widgets/app_bar/NavBackWidget';
import { safeMediaUrl } from './stepMedia';
import styles from './progressPage.module.css';

/** The app bar, the agent header and the scrolling body the controller scrolls. */
export function ProgressPageFrame({
  onDelete,
  scrollRef,
  children,
  footer,
}: {
  onDelete: () => void;
  /**
   * React calls this with the element on mount and with null on unmount, so the receiver must
   * accept null.
   */
  scrollRef: (el: HTMLElement | null) => void;
  children: ReactNode;
  /**
   * Sits after the scroll element, not inside it, so it does not move with the children.
   */
  footer?: ReactNode;
}) {
  return (
    <div className={styles.page}>
      <header className={styles.appBar}>
        <NavBackWidget />
        <h1>{tr('deep_thinking')}</h1>
        <button type="button" className={styles.delete} onClick={onDelete} aria-label={tr('delete')}>
          <img src={Icons.trash} alt="" />
        </button>
      </header>
      <div className={styles.header}>
        <span className={styles.agentMark} aria-hidden="true" />
        <span className={styles.agentName}>Murel AI Agent</span>
      </div>
      <div className={styles.scroll} ref={scrollRef} data-testid="progress-scroll">
        {children}
      </div>
      {footer}
    </div>
  );
}

/** The finished MV's cover, wide for "16:9" and tall otherwise; a tap opens the MV. */
export const ProgressCover = observer(function ProgressCover({
  url,
  ratio,
  onTap,
}: {
  url: string;
  ratio: string;
  onTap: () => void;
}) {
  // A refused address gives null, so no empty button is left to tap.
  const safe = safeMediaUrl(url);
  if (!safe) return null;
  return (
    <button
      type="button"
      className={styles.cover}
      data-ratio={ratio === '16:9' ? 'wide' : 'tall'}
      data-testid="progress-cover"
      onClick={onTap}
      aria-label="MV"
    >
      <img src={safe} alt="" />
    </button>
  );
});

export { styles as progressPageStyles };
