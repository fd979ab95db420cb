/*
 * Opens the page's sheets through the overlay. The two editing sheets work on the page
 * controller's own text controllers, so edits reach the page without a result being passed back.
 */
import { overlay } from '@/core/overlay';
import type { StoryLineController, StoryLineSheets } from '../StoryLineController';
import { openFullScreenPlayer } from './FullScreenShotPlayer';
import { MvInfoSheet } from './MvInfoSheet';
import { ShotInput } from './ShotInput';

/** The sheets of the first story line page. */
export const storyLineSheets: StoryLineSheets = {
  // `onChanged` can stay empty because ShotInput has already written the text into
  // `promptController`.
  shotInput(c: StoryLineController) {
    return overlay.showDialog(
      (close) => (
        <ShotInput
          textController={c.promptController}
          onClosed={() => {}}
          onComplete={() => close()}
          onChanged={() => {}}
          close={() => close()}
        />
      ),
      { tag: 'shot_input' },
    );
  },
  // With the barrier not dismissible, the sheet is left through its close button or a successful
  // save.
  mvInfo(c: StoryLineController) {
    return overlay.showBottomSheet(
      (close) => (
        <MvInfoSheet
          titleController={c.titleController}
          artistController={c.artistController}
          save={() => c.saveMvInfo()}
          close={() => close()}
        />
      ),
      { tag: 'mv_info', barrierDismissible: false },
    );
  },
  fullScreen: openFullScreenPlayer,
};
