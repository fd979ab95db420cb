/*
 * Builds the overlays the storyboard controller opens: the description sheet, the explanatory tip
 * and the full-screen player. The controller sees them only through the StoryboardSheets
 * interface, so it holds no markup, and each method returns what the overlay or player call gives
 * back.
 */
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { openFullScreenPlayer } from '../../story_line/widgets/FullScreenShotPlayer';
import { ShotDescription } from '../../story_line_v2/widgets/ShotDescription';
import type { StoryboardSheets } from '../StoryboardController';
import { DownloadIcon } from './storyboardIcons';
import styles from './storyboardSheets.module.css';

/**
 * The tags identify the two layers in the overlay, so they must stay distinct from each other.
 */
export const STORYBOARD_SHEET_TAG = 'storyboard_shot_description';
export const STORYBOARD_TIP_TAG = 'storyboard_tip';

/** The storyboard's sheets and dialogs. */
export const storyboardSheets: StoryboardSheets = {
  shotDescription({ controller, points, onChanged, onClear, onRecreate }) {
    return overlay.showBottomSheet(
      (close) => (
        <ShotDescription
          controller={controller}
          points={points}
          onChanged={onChanged}
          onClear={onClear}
          onRecreate={onRecreate}
          close={() => close()}
          variant="storyboard"
        />
      ),
      { tag: STORYBOARD_SHEET_TAG },
    );
  },

  // Closes by its button or by a tap on the barrier; it changes no state.
  tip() {
    return overlay.showDialog(
      (close) => (
        <div className={styles.tip} role="dialog" aria-label={tr('shot_description_title')}>
          <h2 className={styles.tipTitle}>{tr('shot_description_title')}</h2>
          <p className={styles.tipText}>{tr('shot_description_content')}</p>
          <div className={styles.tipButtons}>
            <button type="button" className={styles.gotIt} onClick={() => close()}>
              {tr('got_it')}
            </button>
          </div>
        </div>
      ),
      { tag: STORYBOARD_TIP_TAG, barrierDismissible: true },
    );
  },

  fullScreen({ onDownload, ...opts }) {
    // The options are spread first, so the position and the actions set here win over any passed
    // in. onDownload is taken out beforehand and reaches the player only through the button.
    return openFullScreenPlayer({
      ...opts,
      actionsAt: 'middle',
      actions: (
        <button
          type="button"
          className={styles.download}
          aria-label={tr('download')}
          onClick={(e) => {
            // Click, pointer down and pointer up are all stopped, so a press on the download
            // button does not reach handlers of the elements around it.
            e.stopPropagation();
            onDownload();
          }}
          onPointerDown={(e) => e.stopPropagation()}
          onPointerUp={(e) => e.stopPropagation()}
        >
          <DownloadIcon />
        </button>
      ),
    });
  },
};
