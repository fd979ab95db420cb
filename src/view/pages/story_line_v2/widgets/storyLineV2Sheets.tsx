/*
 * Gives the page's controller its two openers, a tagged bottom sheet for the shot's text and the
 * shared full-screen player.
 */
import { overlay } from '@/core/overlay';
import { openFullScreenPlayer } from '../../story_line/widgets/FullScreenShotPlayer';
import type { StoryLineV2Sheets } from '../StoryLineV2Controller';
import { ShotDescription } from './ShotDescription';

export const SHOT_DESCRIPTION_TAG = 'shot_description';

/** The sheets of the second story line page. */
export const storyLineV2Sheets: StoryLineV2Sheets = {
  // Edits and clears go to empty callbacks, so text leaves the sheet through onRecreate alone;
  // variant keeps its default.
  shotDescription({ controller, points, onRecreate }) {
    return overlay.showBottomSheet(
      (close) => (
        <ShotDescription
          controller={controller}
          points={points}
          onChanged={() => {}}
          onClear={() => {}}
          onRecreate={onRecreate}
          close={() => close()}
        />
      ),
      { tag: SHOT_DESCRIPTION_TAG },
    );
  },
  fullScreen: openFullScreenPlayer,
};
