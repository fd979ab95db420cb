import { observer } from 'mobx-react-lite';
import { useContainer } from '@/core/di/useFind';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { nav } from '@/core/routes';
import { PlayerController } from '@/view/controller/PlayerController';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import styles from '@/view/widgets/dialogs.module.css';

/** The lyric section tags, shown and handed over exactly as written in every language. */
export const lyricTags = [
  '[Intro]',
  '[Verse]',
  '[Pre-Chorus]',
  '[Chorus]',
  '[Break]',
  '[Bridge]',
  '[Outro]',
] as const;

/**
 * The bottom panel of lyric section tags. A chip hands its tag to `onSelect` (the caller inserts it
 * and closes the panel), then takes one back step: that closes a snackbar, or leaves a route that
 * can be left; on the first route it changes nothing.
 */
export const DialogTagOptions = observer(function DialogTagOptions({
  onSelect,
}: {
  onSelect: (tag: string) => void;
}) {
  // Rebuilt when the player asks; without a registered player (the gallery) it is built once.
  const c = useContainer();
  if (c.isRegistered(PlayerController)) void c.find(PlayerController).tagDialogRevision;
  return (
    <div className={`${styles.panel} ${styles.sheet}`}>
      <SheetHeader title={tr('lyric_tag')} onClose={() => overlay.dismiss()} />
      <div className={styles.chips}>
        {lyricTags.map((tag) => (
          <button
            key={tag}
            type="button"
            className={styles.chip}
            onClick={() => {
              onSelect(tag);
              nav.back();
            }}
          >
            {tag}
          </button>
        ))}
      </div>
    </div>
  );
});
