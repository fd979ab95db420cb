/*
 * Draws the credits history: the balance, the filter buttons and the list of records. The balance
 * comes from the shared user controller and the rest from the page's own controller, and the
 * observer components redraw when what they read changes. A filter tap goes to the controller,
 * which empties and reloads the list, and the page then decides what stands in for the missing
 * rows.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { tr, widgetTr } from '@/core/i18n';
import { formatLocalDateTime } from '@/core/utils/dateTime';
import { Icons } from '@/assets/icons';
import type { CreditRecordModel } from '@/data/models/CreditRecordModel';
import { UserController } from '@/view/controller/UserController';
import { PlainAppBar } from '@/view/pages/placeholder/PlainAppBar';
import { RefreshList } from '@/view/widgets/refresh/RefreshList';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { CreditsRecordController } from './CreditsRecordController';
import styles from './CreditsRecordPage.module.css';

/** "+12" for an earning; a spending, and nothing, read as the plain number. */
export function amountText(point: number): string {
  // A negative number brings its own minus sign, so -5 reads "-5"; 0 stays bare and 1 is the first
  // whole number to gain a plus.
  return point < 1 ? String(point) : `+${point}`;
}

/** Only a spending is white; an earning and a zero are the accent. */
export function amountIsSpending(point: number): boolean {
  return point < 0;
}

const Balance = observer(function Balance() {
  const user = useFind(UserController);
  // Until the user info is there the balance reads 0, with the icon for no credits.
  const point = user.userInfo?.point ?? 0;
  return (
    <section className={styles.balance}>
      <div className={styles.balanceLabel}>{tr('my_credits')}</div>
      <div className={styles.balanceRow}>
        <img src={point >= 1 ? Icons.credits : Icons.creditsNone} alt="" width={24} height={24} />
        <span className={styles.balanceValue} data-testid="credits-balance">
          {point}
        </span>
      </div>
    </section>
  );
});

/**
 * Has to be an observer, since it reads the selected filter. The buttons stay enabled during a
 * load; the controller drops such taps itself.
 */
const Filters = observer(function Filters({ c }: { c: CreditsRecordController }) {
  return (
    <div className={styles.filters} role="group">
      {c.filters.map((f) => (
        <button
          key={f.value}
          type="button"
          className={styles.filter}
          aria-pressed={f.value === c.filter}
          onClick={() => c.changeFilter(f.value)}
        >
          {f.name}
        </button>
      ))}
    </div>
  );
});

/**
 * Colour and sign are decided separately: a zero has no plus but takes the earned colour.
 */
function RecordRow({ record }: { record: CreditRecordModel }) {
  return (
    <div className={styles.row} data-testid="credit-row">
      <div className={styles.rowText}>
        <div className={styles.rowTitle}>{record.title}</div>
        <div className={styles.rowTime}>{formatLocalDateTime(record.createTime)}</div>
      </div>
      <div className={amountIsSpending(record.point) ? styles.spent : styles.earned}>
        {amountText(record.point)}
      </div>
    </div>
  );
}

/** The list area: the rows, or in their place the first load's spinner, its failure or the empty state. */
function placeholderOf(c: CreditsRecordController) {
  // Rows win over every other state, so a failed refresh leaves the old ones on screen.
  if (c.items.length > 0) return null;
  // Comes before the failure check because `refreshFailed` keeps its old value until a retry ends;
  // the other way round, a retry would go on showing the failure.
  if (c.isLoading && c.page === 1) {
    return (
      <div className={styles.centre}>
        <Spinner />
      </div>
    );
  }
  if (c.refreshFailed) {
    return (
      <div className={styles.centre}>
        <p>{widgetTr('refreshFailed')}</p>
        <p className={styles.hint}>{widgetTr('refreshIdle')}</p>
      </div>
    );
  }
  return (
    <div className={styles.centre}>
      <img src={Icons.noRecords} alt="" width={80} height={80} />
      <p>{tr('no_records_found')}</p>
    </div>
  );
}

export const CreditsRecordPage = observer(function CreditsRecordPage() {
  const c = useFind(CreditsRecordController);
  // Called as a plain function inside the observer's render, so the controller fields it reads are
  // tracked for this component.
  const placeholder = placeholderOf(c);
  return (
    <div className={styles.page}>
      <PlainAppBar title={tr('credits_details')} />
      <Balance />
      <Filters c={c} />
      <RefreshList source={c} className={styles.list} isEmpty={placeholder !== null} empty={placeholder}>
        {c.items.map((r, i) => (
          // Records carry no id the app keeps; their order is the server's and rows never move.
          <RecordRow key={i} record={r} />
        ))}
      </RefreshList>
    </div>
  );
});
