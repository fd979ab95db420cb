/*
 * Lists the given styles as toggle chips and reports each tap with the whole entry. It holds no
 * selection itself, so a chip changes only when the caller's selected list does.
 */
import { observer } from 'mobx-react-lite';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from '../createV2.module.css';

/** The sheet of every style; it stays open while chips are tapped. */
export const StyleTagOptions = observer(function StyleTagOptions({
  entries,
  selected,
  onTap,
}: {
  entries: readonly MusicStyleModel[];
  /**
   * Holds style values, not ids, so two entries with the same value appear pressed together.
   */
  selected: readonly string[];
  onTap: (entry: MusicStyleModel) => void;
}) {
  return (
    <div className={styles.sheet}>
      <SheetHeader title={tr('more_style_tags')} onClose={() => overlay.dismiss()} />
      <div className={styles.tagArea}>
        {entries.map((e) => (
          <button
            key={`${e.id}-${e.value}`}
            type="button"
            className={styles.tag}
            aria-pressed={selected.includes(e.value)}
            onClick={() => onTap(e)}
          >
            {e.value}
          </button>
        ))}
      </div>
    </div>
  );
});
