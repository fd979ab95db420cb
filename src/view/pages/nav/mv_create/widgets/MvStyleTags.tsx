/*
 * Draws the style picker and opens it as a dialog that resolves to one entry or to nothing. The
 * opener creates a controller over the shared template source, and the component renders that
 * controller's state: a spinner, then the selected entry's video, above a strip of pictures. A tap
 * on a picture only changes the selection; the check button hands it to `close`, while the close
 * button and the areas around the preview hand over nothing. The player goes the other way, from
 * the video cell to the controller, so that taps on the preview can play and pause it.
 */
import { observer } from 'mobx-react-lite';
import { overlay } from '@/core/overlay';
import { useEffect, useRef } from 'react';
import { Icons } from '@/assets/icons';
import { tr, widgetTr } from '@/core/i18n';
import type { MusicStyleModel } from '@/data/models/MusicStyleModel';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import { VideoWidget } from '@/view/widgets/video/VideoWidget';
import { MvStyleTagsController, stripOffset, type MvTemplateSource } from './MvStyleTagsController';
import styles from './MvStyleTags.module.css';

/** The same words in every language. */
const TITLE = 'Style Tags';
/**
 * The strip shows this many blank cells while it has no templates; after a failed load the first
 * of them becomes the retry button.
 */
const PLACEHOLDERS = 5;

/**
 * `||` rather than `??`, so an empty cover URL also falls back to `remark`, which then serves as
 * the image source.
 */
function pictureOf(entry: MusicStyleModel): string {
  return entry.coverUrl || entry.remark;
}

export interface MvStyleTagsProps {
  controller: MvStyleTagsController;
  /** Closes the dialog: with the chosen entry, or with nothing. */
  close: (entry?: MusicStyleModel) => void;
}

/** The full-screen style picker: a looping preview of the selected template over a strip of them. */
export const MvStyleTags = observer(function MvStyleTags({ controller: c, close }: MvStyleTagsProps) {
  const strip = useRef<HTMLDivElement>(null);
  // The selection is centred by this element's width; the strip's own width is only the fallback.
  const sheet = useRef<HTMLDivElement>(null);

  // After each load that brought templates, bring the selection towards the middle of the strip.
  useEffect(() => {
    // The count stays 0 until a load brings templates, so before that there is no cell to scroll
    // to.
    if (c.loadedCount === 0) return;
    const index = c.selectedIndex;
    const el = strip.current;
    // The index is -1 when nothing is selected or the selected id is not in the list; the strip
    // then keeps its position.
    if (index < 0 || !el) return;
    // Cells near the start give a negative offset, which is raised to 0. In a 390-wide sheet cell
    // 0 gives 0 - 195 = -195 and so 0, while cell 5 gives 340 - 195 = 145.
    const left = Math.max(0, stripOffset(index, sheet.current?.clientWidth ?? el.clientWidth));
    // A DOM without `scrollTo` on elements, as in some test environments, skips the scroll instead
    // of throwing.
    if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- only a finished load scrolls, not a tap
  }, [c.loadedCount]);

  // With nothing selected yet the check button does nothing and the sheet stays open, so a
  // confirmed result always carries an entry.
  const confirm = () => {
    if (c.selected) close(c.selected);
  };

  // The preview below is keyed by this entry's `label`, which is also its video URL: a new label
  // mounts a fresh player instead of reusing the old one.
  const selected = c.selected;
  return (
    <div ref={sheet} className={styles.sheet} data-testid="mv-style-tags">
      <div className={styles.space2} onClick={() => close()} />
      <div
        className={styles.preview}
        data-testid="style-preview"
        data-playing={c.isPlaying}
        onClick={() => c.togglePlayPause()}
      >
        {c.isLoading ? (
          <Spinner size={30} />
        ) : !selected ? (
          <span className={styles.dim}>{tr('loading')}</span>
        ) : (
          <VideoWidget
            key={selected.label}
            url={selected.label}
            volume={1}
            onInitialized={(video) => c.setVideoController(video)}
          />
        )}
        {c.showIcon && c.video?.isInitialized && (
          <span
            className={styles.badge}
            data-testid="play-badge"
            aria-label={widgetTr(c.isPlaying ? 'pause' : 'play')}
          >
            {c.isPlaying ? (
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path d="M7 5h3.5v14H7zM13.5 5H17v14h-3.5z" fill="#fff" />
              </svg>
            ) : (
              <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
                <path d="M8 5v14l11-7z" fill="#fff" />
              </svg>
            )}
          </span>
        )}
      </div>
      <div className={styles.space1} onClick={() => close()} />
      <div className={styles.panel}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.icon}
            aria-label={widgetTr('close')}
            onClick={() => close()}
          >
            <img src={Icons.close} alt="" width={24} height={24} />
          </button>
          <span className={styles.title}>{TITLE}</span>
          <button type="button" className={styles.icon} aria-label={tr('confirm')} onClick={confirm}>
            <img src={Icons.checkMark} alt="" width={24} height={24} />
          </button>
        </div>
        <div ref={strip} className={styles.strip} role="listbox" aria-label={TITLE}>
          {c.templates.length === 0
            ? Array.from({ length: PLACEHOLDERS }, (_, i) =>
                c.loadFailed && i === 0 ? (
                  <button
                    key="retry"
                    type="button"
                    className={`${styles.cell} ${styles.retry}`}
                    onClick={() => void c.loadTemplates()}
                  >
                    {tr('retry')}
                  </button>
                ) : (
                  <span key={i} className={`${styles.cell} ${styles.placeholder}`} aria-hidden="true" />
                ),
              )
            : c.templates.map((entry) => {
                // Compared by id, not by object, so the mark stays right when the list holds
                // another object for the same template.
                const isSelected = entry.id === selected?.id;
                return (
                  <button
                    key={entry.id}
                    type="button"
                    role="option"
                    aria-selected={isSelected}
                    className={styles.item}
                    onClick={() => c.select(entry)}
                  >
                    <img
                      className={`${styles.cell} ${isSelected ? styles.selected : ''}`}
                      src={pictureOf(entry)}
                      alt=""
                    />
                    <span className={`${styles.caption} ${isSelected ? styles.captionSelected : ''}`}>
                      {entry.toTemplate().template_type}
                    </span>
                  </button>
                );
              })}
        </div>
      </div>
    </div>
  );
});

/**
 * Opens the style sheet over the route on top: a tap on the mask does not close it, the back key
 * does. Resolves with the confirmed entry, or nothing.
 */
export async function showMvStyleTags(
  source: MvTemplateSource,
  templateId: number | undefined,
  ownerRouteKey: string | undefined,
): Promise<MusicStyleModel | undefined> {
  const controller = new MvStyleTagsController(source, templateId);
  // Starts the load, or joins a running one, before the dialog is asked for.
  controller.init();
  try {
    // The `await` matters: returning the bare promise would run `finally` at once and close the
    // controller while the sheet is still open.
    return await overlay.showDialog<MusicStyleModel>(
      (close) => <MvStyleTags controller={controller} close={close} />,
      { barrierDismissible: false, ownerRouteKey, tag: 'mv_style_tags' },
    );
  } finally {
    // Runs on a confirm, a dismissal and a rejection alike; a load that ends later then writes
    // nothing, and the player's listener is removed.
    controller.close();
  }
}
