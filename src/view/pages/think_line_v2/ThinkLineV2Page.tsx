/*
 * Draws the progress page from the controller's observable state: the step list, a cover once the
 * task is finished, and a footer button that shows the cost and confirms. Taps go back to the
 * controller as method calls. The keyboard's visibility also flows from the view into the
 * controller, where it hides the button and holds back scrolling.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { Icons } from '@/assets/icons';
import { useFind } from '@/core/di';
import { tr } from '@/core/i18n';
import {
  ProgressCover,
  ProgressPageFrame,
  progressPageStyles as styles,
} from '@/view/widgets/ai_status/ProgressPageParts';
import { ButtonColors, GradientButton } from '@/view/widgets/ui_core/GradientButton';
import { useKeyboardInset } from '@/view/pages/nav/create_v2/widgets/useKeyboardInset';
import { ThinkLineV2Controller } from './ThinkLineV2Controller';
import { AIStatusWidget } from './widgets/ai_status/AIStatusWidget';

/** The keyboard's visibility, seen through the visual viewport, reaches the controller after the frame. */
function KeyboardListener({ c }: { c: ThinkLineV2Controller }) {
  const visible = useKeyboardInset() > 0;
  useEffect(() => {
    const frame = requestAnimationFrame(() => c.setKeyboardVisible(visible));
    // Cancelling the pending frame means a quick open and close reports only the latest state, and
    // nothing is reported after unmount.
    return () => cancelAnimationFrame(frame);
  }, [c, visible]);
  return null;
}

/**
 * Being its own observer, the button follows cost and keyboard changes without re-rendering the
 * whole page.
 */
const ConfirmButton = observer(function ConfirmButton({ c }: { c: ThinkLineV2Controller }) {
  if (c.keyboardVisible || c.status !== 5) return null;
  return (
    <div className={styles.confirm}>
      <GradientButton text={tr('create')} colors={ButtonColors.accent} onTap={() => void c.onPay()}>
        <span className={styles.confirmRow}>
          {tr('create')}
          <img src={Icons.credits} alt="" />
          <span data-testid="confirm-cost">{c.costPoints}</span>
        </span>
      </GradientButton>
    </div>
  );
});

/** "/think_line_v2": the second-version task's AI steps, its cover and the story confirmation. */
export const ThinkLineV2Page = observer(function ThinkLineV2Page() {
  const c = useFind(ThinkLineV2Controller);
  // The controller's patch already forwards each status it sets; this also covers the status held
  // at mount. Repeating the same value changes nothing.
  useEffect(() => {
    c.statusController.setStatus(c.status);
  }, [c, c.status]);
  return (
    <ProgressPageFrame
      onDelete={() => c.openDeleteDialog()}
      scrollRef={c.scroll.ref}
      footer={<ConfirmButton c={c} />}
    >
      <AIStatusWidget
        controller={c.statusController}
        aspectRatio={c.imageComp}
        onListFailed={(type) => void c.onListFailed(type)}
      />
      {c.isFinished && <ProgressCover url={c.firstFrameImg} ratio={c.imageComp} onTap={() => c.onDetail()} />}
      <KeyboardListener c={c} />
    </ProgressPageFrame>
  );
});
