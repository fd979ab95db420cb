/*
 * Draws the shared step timeline for the first version, adding a strip of shot thumbnails below a
 * step.
 */
import { observer } from 'mobx-react-lite';
import { StepTimeline, type StepRowParts } from '@/view/widgets/ai_status/StepTimeline';
import { StepThumb, openStepMediaPager } from '@/view/widgets/ai_status/StepMedia';
import styles from '@/view/widgets/ai_status/aiStatus.module.css';
import type { AIStatusController } from './AIStatusController';

const parts: StepRowParts = {
  // The strip waits until the step is complete and has entries. A tapped thumbnail opens the pager
  // at its own position k in the same list.
  below: (step, _i, complete) =>
    step.list.length > 0 && complete ? (
      <div className={styles.strip} data-testid="step-strip">
        {step.list.map((entry, k) => (
          <StepThumb key={k} entry={entry} onTap={() => void openStepMediaPager(step.list, k, step.type)} />
        ))}
      </div>
    ) : null,
};

/** The first-version time line: titles and contents, and the shots' thumbnails once written. */
export const AIStatusWidget = observer(function AIStatusWidget({
  controller,
}: {
  controller: AIStatusController;
}) {
  return <StepTimeline list={controller} parts={parts} />;
});
