import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import shuffleIcon from '@/assets/icons/shuffle.svg';
import { tr, widgetTr } from '@/core/i18n';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import styles from '../createV2.module.css';

/** The clear icon of a field, shown only while it holds text. */
export const ClearButton = observer(function ClearButton({
  controller,
  onChange,
}: {
  controller: TextEditingController;
  onChange: (text: string) => void;
}) {
  if (controller.text === '') return null;
  return (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={widgetTr('clear')}
      onClick={() => {
        controller.clear();
        onChange('');
      }}
    >
      <img src={Icons.clear} alt="" className={styles.clear} />
    </button>
  );
});

export function Counter({ length, limit }: { length: number; limit: number }) {
  return <span className={styles.counter}>{`${length}/${limit}`}</span>;
}

/**
 * The bottom row of a text card: the clear icon and the counter on the left, the card's buttons
 * and the random button on the right.
 */
export function FieldBottomRow({
  controller,
  limit,
  onChange,
  onRandom,
  before,
  after,
}: {
  controller: TextEditingController;
  limit: number;
  onChange: (text: string) => void;
  onRandom: () => void;
  before?: ReactNode;
  after?: ReactNode;
}) {
  return (
    <div className={styles.bottomRow}>
      <div className={styles.rowStart}>
        <ClearButton controller={controller} onChange={onChange} />
        <Counter length={controller.text.length} limit={limit} />
      </div>
      <div className={styles.rowEnd}>
        {before}
        <button
          type="button"
          className={`${styles.iconButton} ${styles.shuffle}`}
          aria-label={tr('random')}
          onClick={onRandom}
        >
          <img src={shuffleIcon} alt="" />
        </button>
        {after}
      </div>
    </div>
  );
}
