/*
 * Draws the steps of a progress page as rows that grow while a StepSequencer writes them out.
 * StepTimeline attaches to the sequencer while mounted, cuts its steps at the current index and
 * pairs each with the text written so far at the same position. StepRow compares that text with
 * the full step to decide when the extras from StepRowParts may appear.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { Icons } from '@/assets/icons';
import { AIStatus, type AIStatusItem } from '@/data/models/ai/AIStatusItem';
import { DashedLine } from '@/view/widgets/ui_core/DashedLine';
import { Spinner } from '@/view/widgets/ui_core/Spinner';
import type { RowText, StepSequencer } from './StepSequencer';
import styles from './aiStatus.module.css';

export interface StepRowParts {
  /** Drawn beside the title once it is written (the time estimate). */
  afterTitle?: (step: AIStatusItem, index: number) => ReactNode;
  /** Drawn under the content (preview, panels, strip). */
  below: (step: AIStatusItem, index: number, textComplete: boolean) => ReactNode;
  /** The mark of a running step; a spinner unless given. */
  runningMark?: (step: AIStatusItem) => ReactNode;
}

function Mark({ step, runningMark }: { step: AIStatusItem; runningMark?: StepRowParts['runningMark'] }) {
  if (step.status === AIStatus.successful) return <img className={styles.mark} src={Icons.success} alt="" />;
  if (step.status === AIStatus.failed) return <img className={styles.mark} src={Icons.thinkError} alt="" />;
  // Any status other than success or failure lands here; a `runningMark` that returns null or
  // undefined also falls back to the spinner.
  return <>{runningMark?.(step) ?? <Spinner size={16} className={styles.mark} />}</>;
}

/** One row: it observes only its own written text, so typing redraws this row alone. */
const StepRow = observer(function StepRow({
  list,
  step,
  index,
  text,
  isCurrent,
  parts,
}: {
  list: StepSequencer;
  step: AIStatusItem;
  index: number;
  /**
   * Passed as an object, not as strings, so that its fields are read inside this row's observer
   * and not in the parent's.
   */
  text: RowText;
  isCurrent: boolean;
  parts: StepRowParts;
}) {
  // Lengths are compared, not characters, which relies on the written text being a prefix of the
  // step's. With empty content, 0 === 0 holds at once and the title alone decides.
  const complete = text.title.length === step.title.length && text.content.length === step.content.length;
  return (
    <div
      className={styles.row}
      data-current={isCurrent}
      data-step={step.type}
      data-status={step.status.name}
      data-testid="ai-step"
    >
      <div className={styles.rail}>
        <Mark step={step} runningMark={parts.runningMark} />
        {!isCurrent && (
          <div className={styles.connector}>
            <DashedLine />
          </div>
        )}
      </div>
      <div className={styles.body}>
        <div className={styles.titleLine}>
          <span className={styles.title} data-testid="step-title">
            {text.title}
          </span>
          {text.title.length === step.title.length && parts.afterTitle?.(step, index)}
        </div>
        {text.content !== '' && (
          <div className={styles.content} data-testid="step-content">
            {text.content}
          </div>
        )}
        {parts.below(step, index, complete && list.isAttached)}
      </div>
    </div>
  );
});

/** The time line of a progress page: rows 0 to the current step; the page scrolls, not the list. */
export const StepTimeline = observer(function StepTimeline({
  list,
  parts,
}: {
  list: StepSequencer;
  parts: StepRowParts;
}) {
  // Stays above the early return: hooks must run on every render, and the list is attached even
  // while there are no rows to show.
  useEffect(() => {
    list.attach();
    return () => list.detach();
  }, [list]);
  // The end of `slice` is exclusive, hence the + 1: index 2 shows rows 0, 1 and 2, and index -1
  // gives an empty list.
  const shown = list.steps.slice(0, list.currentIndex + 1);
  if (shown.length === 0) return null;
  return (
    <div className={styles.timeline} data-testid="ai-steps">
      {shown.map((step, i) => {
        const text = list.rows[i];
        if (!text) return null;
        return (
          <StepRow
            key={i}
            list={list}
            step={step}
            index={i}
            text={text}
            isCurrent={i === list.currentIndex}
            parts={parts}
          />
        );
      })}
    </div>
  );
});
