/*
 * Draws the full list of referral records under a fixed header, taking rows and loading state from
 * the paging object of the shared controller. Rows already loaded for the referral page therefore
 * show at once, and RefreshList gets the same object as its source.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { ReferralController } from './ReferralController';
import { RecordHeader, RecordRow } from './ReferralRow';
import styles from './Referral.module.css';

/** Every referral record, paged, on the referral page's controller. */
export const ReferralRecordPage = observer(function ReferralRecordPage() {
  const paging = useFind(ReferralController).recordsPaging;
  // Null as soon as there is one row, and that null is also what isEmpty is derived from. Without
  // rows, a spinner shows while loading and the "no data" text afterwards.
  const empty =
    paging.items.length > 0 ? null : (
      <div className={styles.centre}>{paging.isLoading ? <Spinner /> : <p>{tr('no_data')}</p>}</div>
    );
  return (
    <div className={styles.recordsPage}>
      <PlainAppBar title={tr('invitation_details')} />
      <div className={styles.recordsHead}>
        <RecordHeader />
      </div>
      <RefreshList source={paging} className={styles.recordsList} isEmpty={empty !== null} empty={empty}>
        {paging.items.map((r) => (
          <RecordRow key={r.id} record={r} clampLines={4} />
        ))}
      </RefreshList>
    </div>
  );
});
