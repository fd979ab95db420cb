import styles from './songItem.module.css';

/** "card" where a carousel loads, "item" where a list of rows loads, "more_type" for a block. */
export type SongSkeletonType = 'card' | 'item' | 'more_type';

/** Placeholder shapes under a sweeping highlight; an unknown type draws nothing. */
export function SongSkeleton({ type }: { type: string }) {
  // The parameter is a plain string rather than the union, so a value outside it compiles and
  // falls through to the last return.
  if (type === 'card') {
    return (
      <div className={styles.skeleton} data-skeleton="card" style={{ width: 140 }}>
        <div className={styles.shape} style={{ width: 140, height: 140, borderRadius: 10 }} />
        <div className={styles.shape} style={{ width: 100, height: 14, marginTop: 8 }} />
      </div>
    );
  }
  // Shares the row, middle and author classes with the real row, so a layout change there reaches
  // this placeholder too.
  if (type === 'item') {
    return (
      <div className={`${styles.row} ${styles.skeleton}`} data-skeleton="item">
        <div className={styles.shape} style={{ width: 60, height: 60, flex: 'none', borderRadius: 8 }} />
        <div className={styles.middle}>
          <div className={styles.shape} style={{ width: '70%', height: 14 }} />
          <div className={styles.author}>
            <div className={styles.disc} style={{ width: 16, height: 16 }} />
            <div className={styles.shape} style={{ width: 80, height: 10 }} />
          </div>
          <div className={styles.shape} style={{ width: '50%', height: 10 }} />
        </div>
      </div>
    );
  }
  if (type === 'more_type') {
    return (
      <div className={styles.skeleton} data-skeleton="more_type" style={{ width: 130, height: 80 }}>
        <div className={styles.shape} style={{ width: 130, height: 80, borderRadius: 10 }} />
      </div>
    );
  }
  // Takes no space, yet leaves an element in the tree that can be found by its attribute.
  return <div data-skeleton="none" style={{ width: 0, height: 0 }} />;
}
