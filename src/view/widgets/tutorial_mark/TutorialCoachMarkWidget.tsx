import { useEffect, useImperativeHandle, useState, type CSSProperties, type Ref } from 'react';
import { DevLog } from '@/core/utils/DevLog';
import { useLayoutChanges } from '@/view/widgets/guide/useLayoutChanges';
import { insetsToCss } from '@/view/widgets/ui_core/extensions';
import { AnimatedFocusLight, type AnimatedFocusLightState } from './AnimatedFocusLight';
import {
  ContentAlign,
  findTargetPosition,
  type Size,
  type TargetFocus,
  type TargetPosition,
} from './TargetFocus';
import type { DragUpdateDetails } from './useHorizontalDrag';
import styles from './tutorialMark.module.css';

export const FOCUS_PADDING = 10;
export const SHADOW_OPACITY = 0.5;
export const FOCUS_DURATION_MS = 600;

/** What a content's builder, and the coach mark through its key, may ask of the overlay view. */
export interface TutorialCoachMarkWidgetState {
  skip(): void;
  /** Re-measures the target and redraws: the page's layout changed under the overlay. */
  refresh(): void;
}

export interface TutorialCoachMarkWidgetProps {
  targets: readonly TargetFocus[];
  finish: () => void;
  skip: () => void;
  onTargetDrag: (details: DragUpdateDetails) => void;
  imageFilter: string | undefined;
  /** The overlay entry's element: its size is the overlay's. */
  host: HTMLElement;
  ref?: Ref<TutorialCoachMarkWidgetState>;
}

function sizeOf(host: HTMLElement): Size {
  return { width: host.clientWidth, height: host.clientHeight };
}

/** Where a content goes around its target, by its alignment; null for the custom one. */
export function contentBox(align: ContentAlign, target: TargetPosition, overlay: Size): CSSProperties | null {
  const c = target.center;
  const haloWidth = target.size.width * 0.6 + FOCUS_PADDING;
  const haloHeight = target.size.height * 0.6 + FOCUS_PADDING;
  const besideTop = c.y - target.size.height / 2 - haloHeight;
  switch (align) {
    case ContentAlign.top:
      return { left: 0, bottom: haloHeight + (overlay.height - c.y), width: overlay.width };
    case ContentAlign.bottom:
      return { left: 0, top: c.y + haloHeight, width: overlay.width };
    case ContentAlign.left:
      return { left: 0, top: besideTop, width: c.x - haloWidth };
    case ContentAlign.right: {
      const left = c.x + haloWidth;
      return { left, top: besideTop, width: overlay.width - left };
    }
    case ContentAlign.custom:
      return null;
  }
}

/**
 * The coach mark's content: the focus light, then the target's explanations and the skip button,
 * which fade in once the light reports the target focused.
 */
export function TutorialCoachMarkWidget({
  targets,
  finish,
  skip,
  onTargetDrag,
  imageFilter,
  host,
  ref,
}: TutorialCoachMarkWidgetProps) {
  const [focusLight, setFocusLight] = useState<AnimatedFocusLightState | null>(null);
  const [showContent, setShowContent] = useState(false);
  const [currentTarget, setCurrentTarget] = useState<TargetFocus | null>(null);
  const [size, setSize] = useState(() => sizeOf(host));
  const [, setLayoutVersion] = useState(0);

  const refresh = () => {
    focusLight?.refreshTargetPosition();
    setSize(sizeOf(host));
    setLayoutVersion((v) => v + 1);
  };
  const state: TutorialCoachMarkWidgetState = { skip, refresh };
  useImperativeHandle(ref, () => state);
  useLayoutChanges(refresh, targets[0]?.keyTarget.current ?? null, host);

  let measured: TargetPosition | null = null;
  let lookupFailed = false;
  if (currentTarget) {
    try {
      measured = findTargetPosition(currentTarget);
    } catch (err) {
      lookupFailed = true;
      measured = null;
      DevLog.log('TutorialCoachMark', `content layer: ${DevLog.stringify(err)}`);
    }
  }
  // Ending the tutorial removes this very view: not something to do while it renders.
  useEffect(() => {
    if (lookupFailed) skip();
  }, [lookupFailed, skip]);

  const boxes =
    currentTarget && measured && !Number.isNaN(measured.offset.x) && !Number.isNaN(measured.offset.y)
      ? currentTarget.contents.map((content, i) => {
          const box = contentBox(content.align, measured, size);
          if (!box) return null;
          return (
            <div
              key={i}
              className={styles.contentBox}
              style={{ ...box, padding: insetsToCss(content.padding) }}
            >
              {content.builder?.(host, state)}
            </div>
          );
        })
      : null;

  const shown = showContent ? ` ${styles.shown}` : '';
  return (
    <div className={styles.overlay} data-testid="coach-mark" data-show-content={showContent}>
      <AnimatedFocusLight
        ref={setFocusLight}
        targets={targets}
        onFocus={(target) => {
          setCurrentTarget(target);
          setShowContent(true);
        }}
        onDragUpdate={onTargetDrag}
        finish={finish}
        focusPadding={FOCUS_PADDING}
        shadowOpacity={SHADOW_OPACITY}
        focusDurationMs={FOCUS_DURATION_MS}
        imageFilter={imageFilter}
        initialIndex={0}
        size={size}
      />
      <div className={`${styles.content}${shown}`} data-testid="coach-mark-content">
        {boxes}
      </div>
      {/* Transparent is not disabled: the button takes taps before it has faded in. */}
      <button type="button" className={`${styles.skip}${shown}`} onClick={skip}>
        SKIP
      </button>
    </div>
  );
}
