/*
 * Connects the first-version controller to the shared progress frame: the frame gets the delete
 * action and scroll element, the step list its own sequencer, and the cover a URL and ratio that
 * stay empty until the detail is read.
 */
import { observer } from 'mobx-react-lite';
import { useFind } from '@/core/di';
import { ProgressCover, ProgressPageFrame } from '@/view/widgets/ai_status/ProgressPageParts';
import { ThinkLineController } from './ThinkLineController';
import { AIStatusWidget } from './widgets/ai_status/AIStatusWidget';

/** "/think_line": the first-version task's AI steps and, once merged, the MV's cover. */
export const ThinkLinePage = observer(function ThinkLinePage() {
  const c = useFind(ThinkLineController);
  return (
    <ProgressPageFrame onDelete={() => c.openDeleteDialog()} scrollRef={c.scroll.ref}>
      <AIStatusWidget controller={c.statusController} />
      <ProgressCover url={c.coverUrl} ratio={c.ratio} onTap={() => c.onDetail()} />
    </ProgressPageFrame>
  );
});
