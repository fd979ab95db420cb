/*
 * Header and row of the referral records table, used by both the preview and the full list. Both
 * build on the same row and column classes, so a change of columns has to be made in the two
 * together.
 */
import { tr } from '@/core/i18n';
import { formatLocalDateTime } from '@/core/utils/dateTime';
import type { RecommendModel } from '@/data/models/RecommendModel';
import styles from './Referral.module.css';

/** Points below 1 earned nothing worth a number. */
export function earningsText(point: number): string {
  // 0 reads "-", while 1 reads "1". RecordRow uses the same limit for its highlight, so keep the
  // two in step.
  return point < 1 ? '-' : String(point);
}

export function RecordHeader() {
  return (
    <div className={`${styles.recordRow} ${styles.recordHead}`}>
      <span className={styles.user}>{tr('user')}</span>
      <span className={styles.date}>{tr('date')}</span>
      <span className={styles.earnings}>{tr('earnings')}</span>
    </div>
  );
}

/**
 * Without clampLines no inline style is set and the stylesheet alone decides how a long name is
 * cut.
 */
export function RecordRow({ record, clampLines }: { record: RecommendModel; clampLines?: number }) {
  return (
    <div className={styles.recordRow} data-testid="referral-record">
      <span className={styles.user} style={clampLines ? { WebkitLineClamp: clampLines } : undefined}>
        {record.userNickName}
      </span>
      <span className={styles.date}>{formatLocalDateTime(record.createTime)}</span>
      <span className={`${styles.earnings} ${record.point < 1 ? '' : styles.earned}`}>
        {earningsText(record.point)}
      </span>
    </div>
  );
}
