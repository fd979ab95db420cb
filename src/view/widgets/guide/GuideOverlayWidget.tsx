/*
 * Draws the current guide step over the page from live measurements of its control. A render reads
 * the control's rectangle, turns it into overlay coordinates and lets `guideLayout` place the
 * hole, the bubble and the arrow. A hidden copy of the texts supplies the bubble's height, which
 * is fed back through state. Taps on the mask go to `controller.next()` and the skip button to
 * `controller.close()`; the resulting notifications make the parent entry render again or drop the
 * overlay.
 */
import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef, useState } from 'react';
import { tr } from '@/core/i18n';
import { holePath } from '@/view/widgets/tutorial_mark/focusHole';
import dIcon from './d_icon.svg';
import { GuideTipDirection, type GuideStepController } from './GuideStep';
import {
  ARROW_BASE,
  ARROW_DEPTH,
  arrowPath,
  BUBBLE_MIN_HEIGHT,
  BUBBLE_WIDTH,
  bubbleHeight,
  guideLayout,
  HOLE_RADIUS,
} from './guideLayout';
import { useLayoutChanges } from './useLayoutChanges';
import styles from './guide.module.css';

const MASK_FILL = 'rgba(0, 0, 0, 0.7)';
/** The gradient's two ends: an arrow takes the colour of the bubble edge it touches. */
const BUBBLE_TOP_COLOR = '#e661f6';
const BUBBLE_BOTTOM_COLOR = '#7f58f7';

const GuideBubble = observer(function GuideBubble({
  title,
  description,
  onSkip,
}: {
  title: string;
  description: string;
  onSkip: () => void;
}) {
  return (
    <div className={styles.bubble} data-testid="guide-bubble">
      <img className={styles.icon} src={dIcon} alt="" />
      <div className={styles.title}>{title}</div>
      <div className={styles.description}>{description}</div>
      <div className={styles.skipRow}>
        <button type="button" className={styles.skip} onClick={onSkip}>
          {tr('skip')}
        </button>
      </div>
    </div>
  );
});

/**
 * Draws the pointer between bubble and control. Above or below the control it is 18 wide and 10
 * high and is shifted sideways by `offset`; beside the control the two sizes swap and the shift is
 * downwards. Only a bubble above its control has the arrow at its bottom edge, so only that
 * direction takes the bottom colour.
 */
function GuideArrow({ direction, offset }: { direction: GuideTipDirection; offset: number }) {
  const vertical = direction === GuideTipDirection.top || direction === GuideTipDirection.bottom;
  const w = vertical ? ARROW_BASE : ARROW_DEPTH;
  const h = vertical ? ARROW_DEPTH : ARROW_BASE;
  return (
    <svg
      className={styles.arrow}
      width={w}
      height={h}
      style={vertical ? { marginLeft: offset } : { marginTop: offset }}
      data-testid="guide-arrow"
      aria-hidden="true"
    >
      <path
        d={arrowPath(direction, w, h)}
        fill={direction === GuideTipDirection.top ? BUBBLE_BOTTOM_COLOR : BUBBLE_TOP_COLOR}
      />
    </svg>
  );
}

/**
 * The current step of a guide: the page dimmed around a rounded hole over the step's control, and
 * the bubble beside it. It is measured from the control at every draw, and redrawn when the layout
 * moves; while the control is not mounted it draws nothing and takes no taps.
 */
export function GuideOverlayWidget({
  controller,
  host,
}: {
  controller: GuideStepController;
  host: HTMLElement;
}) {
  // The number itself is never read. Rectangles are not React state, so raising it is how a layout
  // change forces a render that measures again.
  const [, setLayoutVersion] = useState(0);
  // Null until the first measurement; the bubble is then placed as if it had its minimum height.
  const [texts, setTexts] = useState<{ title: number; description: number } | null>(null);
  const measurer = useRef<HTMLDivElement>(null);
  const step = controller.currentStep;
  const target = step?.targetKey.mountedElement ?? null;
  useLayoutChanges(() => setLayoutVersion((v) => v + 1), target, host);

  // Before paint: the bubble is placed by its height, which depends on how its texts wrap.
  useLayoutEffect(() => {
    // The order must match the two children of `measure` below. Without a measurer both are
    // undefined, and the check that follows leaves the state alone.
    const [title, description] = measurer.current?.children ?? [];
    if (!(title instanceof HTMLElement) || !(description instanceof HTMLElement)) return;
    const measured = { title: title.offsetHeight, description: description.offsetHeight };
    // Handing back the old object when both heights are unchanged lets React skip a needless
    // redraw.
    setTexts((old) =>
      old?.title === measured.title && old.description === measured.description ? old : measured,
    );
  }, [step?.title, step?.description, target]);

  // The copy uses the same classes as the visible bubble, so a style changed for one changes the
  // measured height too.
  const measure = step && (
    <div ref={measurer} className={styles.measure} aria-hidden="true">
      <div className={styles.title}>{step.title}</div>
      <div className={styles.description}>{step.description}</div>
    </div>
  );
  // The hidden copy is rendered even without a control, so the heights can be known before the
  // control appears.
  if (!step || !target) return <>{measure}</>;

  // Both rectangles are relative to the viewport, while the overlay is drawn from the host's
  // corner, so the origin is subtracted below. With the host at 400, a control at 500 lies at 100.
  const origin = host.getBoundingClientRect();
  const box = target.getBoundingClientRect();
  const screen = { width: host.clientWidth, height: host.clientHeight };
  // Texts of 40 and 30 give 40 + 30 + 44 = 114; texts of 20 and 14 give only 78 and are raised to
  // 80.
  const height = texts ? bubbleHeight(texts.title, texts.description) : BUBBLE_MIN_HEIGHT;
  // A 40 × 40 control at (100, 400) with its bubble below gets a hole from (92, 392), 56 on each
  // side. On a 390 × 844 screen the bubble starts at (92, 448) and the arrow at 120 - 92 - 9 = 19.
  const { hole, left, top, arrowOffset } = guideLayout(
    { left: box.left - origin.left, top: box.top - origin.top, width: box.width, height: box.height },
    screen,
    { width: BUBBLE_WIDTH, height },
    step.direction,
  );
  const direction = step.direction;
  const arrow = <GuideArrow direction={direction} offset={arrowOffset} />;
  const bubble = (
    <GuideBubble title={step.title} description={step.description} onSkip={() => controller.close()} />
  );
  // Below or to the right of the control, the arrow has to precede the bubble to lie between the
  // two; above or to the left it follows.
  const arrowFirst = direction === GuideTipDirection.bottom || direction === GuideTipDirection.right;
  const vertical = direction === GuideTipDirection.top || direction === GuideTipDirection.bottom;
  return (
    <div className={styles.overlay} data-testid="guide-overlay" data-step={controller.currentIndex}>
      <svg
        className={styles.mask}
        width={screen.width}
        height={screen.height}
        data-testid="guide-mask"
        aria-hidden="true"
        onClick={() => void controller.next()}
      >
        <path d={holePath(screen.width, screen.height, hole, HOLE_RADIUS)} fill={MASK_FILL} />
      </svg>
      <div
        className={`${styles.withArrow} ${vertical ? styles.column : styles.row}`}
        style={{ left, top }}
        data-direction={GuideTipDirection[direction]}
      >
        {arrowFirst ? arrow : bubble}
        {arrowFirst ? bubble : arrow}
      </div>
      {measure}
    </div>
  );
}
