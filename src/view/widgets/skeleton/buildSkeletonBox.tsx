import type { ReactNode } from 'react';
import styles from './skeleton.module.css';

/**
 * A rounded placeholder box for skeletons; put it inside an element with the `shimmer` class of
 * this folder's styles so that the highlight sweeps over it. Without a width it fills its row.
 */
export function buildSkeletonBox(radius: number, height: number, width?: number): ReactNode {
  return (
    <div
      className={styles.box}
      data-skeleton-box=""
      style={{
        borderRadius: radius,
        height,
        width: width ?? '100%',
        flex: width === undefined ? '1 1 auto' : 'none',
      }}
    />
  );
}

export const skeletonStyles = styles;
