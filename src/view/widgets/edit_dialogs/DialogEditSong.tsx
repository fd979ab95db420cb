/*
 * Lets the user change a song's title, cover and style in a bottom sheet and hands the edits back
 * without saving them. Opening the sheet returns a promise, and the view ends it through one
 * callback: with a result on submit, with nothing on closing or cancelling. Title and picked photo
 * come from the hook shared with the user sheet, while the style is held here. Nothing leaves the
 * sheet before submit, so cancelling needs no undo.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Icons } from '@/assets/icons';
import { tr } from '@/core/i18n';
import { SheetHeader } from '@/view/widgets/SheetHeader';
import { overlay } from '@/core/overlay';
import type { GenreEntry } from '@/view/controller/UserController';
import { UnfocusWidget } from '@/view/widgets/ui_core/UnfocusWidget';
import { ImageBox, LabelRow, NameField, SheetButtons, useEditSheet } from './EditSheet';
import styles from './editSheet.module.css';

export interface EditSongArgs {
  title: string;
  /**
   * Missing, null or empty makes the image box show the upload prompt.
   */
  imageUrl?: string | null;
  /** The song's style identifier. */
  categoryId?: string | null;
  categoryName?: string | null;
}

/**
 * The new title, the cover picked in the sheet (if any) and the chosen style; a style the user
 * did not change comes back as the sheet was opened with.
 */
export interface EditSongResult {
  title: string;
  /**
   * Null when no photo was picked in this sheet, even if the song already has a cover.
   */
  image: File | null;
  categoryId: string | null;
  categoryName: string | null;
}

/**
 * Id and name are kept as one value so that a chip tap replaces both together; both are null for a
 * song without a style.
 */
interface Style {
  id: string | null;
  name: string | null;
}

/**
 * Style picker that acts as a radio group: tapping the selected chip selects it again, so a style
 * can be changed but not cleared.
 */
const StyleChips = observer(function StyleChips({
  genres,
  selected,
  onSelect,
}: {
  genres: readonly GenreEntry[];
  selected: string | null;
  onSelect: (style: Style) => void;
}) {
  return (
    <div className={styles.chips} role="radiogroup" aria-label={tr('song_style')}>
      {genres.map((g) => {
        // The selected id is a string and the comparison below is strict, so a numeric 7 has to
        // become "7" to match.
        const id = String(g.genreId);
        const on = id === selected;
        return (
          <button
            key={id}
            type="button"
            role="radio"
            aria-checked={on}
            className={on ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
            onClick={() => onSelect({ id, name: g.genre })}
          >
            {g.genre}
          </button>
        );
      })}
    </div>
  );
});

/** A song's title, cover and style, edited in a bottom sheet; the caller uploads and saves. */
export const DialogEditSongView = observer(function DialogEditSongView({
  title,
  imageUrl,
  categoryId,
  categoryName,
  onDone,
}: EditSongArgs & { onDone: (result?: EditSongResult) => void }) {
  const { user, name, picked, pickImage } = useEditSheet(title);
  // The props seed this state once, on mount. An id that is not in the genre list lights no chip
  // but is still returned on submit unless another is tapped.
  const [style, setStyle] = useState<Style>({ id: categoryId ?? null, name: categoryName ?? null });
  // Drawn by the image box when there is neither a picked photo nor a current cover.
  const empty = (
    <span className={styles.uploadPrompt}>
      <img src={Icons.image} alt="" />
      <span>{tr('click_to_upload')}</span>
    </span>
  );
  return (
    <UnfocusWidget className={styles.panel}>
      <div data-sheet="edit-song" className={styles.column}>
        <SheetHeader title={tr('edit_songs')} onClose={() => onDone()} />
        <NameField controller={name} label={tr('song_name')} hint={tr('enter_song_name')} />
        <LabelRow icon={Icons.image} label={tr('song_cover')} />
        <ImageBox
          picked={picked}
          url={imageUrl ?? ''}
          label={tr('song_cover')}
          empty={empty}
          onTap={pickImage}
        />
        <LabelRow icon={Icons.musicStyle} label={tr('song_style')} />
        <StyleChips genres={user.genreList} selected={style.id} onSelect={setStyle} />
        <SheetButtons
          name={name}
          onSubmit={(text) =>
            onDone({ title: text, image: picked, categoryId: style.id, categoryName: style.name })
          }
          onCancel={() => onDone()}
        />
      </div>
    </UnfocusWidget>
  );
});

export const DialogEditSong = {
  tag: 'dialog_edit_song',

  /** Resolves with what the user submitted; undefined after the close icon, cancel, the mask or back. */
  show(args: EditSongArgs): Promise<EditSongResult | undefined> {
    // The overlay's close function serves directly as onDone: its argument becomes the promise's
    // value, and a call without one resolves undefined.
    return overlay.showBottomSheet<EditSongResult>(
      (close) => (
        <DialogEditSongView
          title={args.title}
          imageUrl={args.imageUrl}
          categoryId={args.categoryId}
          categoryName={args.categoryName}
          onDone={close}
        />
      ),
      { tag: DialogEditSong.tag },
    );
  },
};
