import { createRef } from 'react';
import { OverlayEntry, overlayOf, type BuildContext } from '@/view/widgets/guide/OverlayEntry';
import type { TargetFocus } from './TargetFocus';
import { TutorialCoachMarkWidget, type TutorialCoachMarkWidgetState } from './TutorialCoachMarkWidget';
import type { DragUpdateDetails } from './useHorizontalDrag';

export interface TutorialCoachMarkOptions {
  /** Only the first is focused. */
  targets: readonly TargetFocus[];
  /** Each horizontal drag update over the highlighted area. */
  onTargetDrag: (details: DragUpdateDetails) => void;
  onFinish: () => void;
  onSkip: () => unknown;
  /** A CSS backdrop filter for the page behind the shadow, such as "blur(8px)". */
  imageFilter?: string;
}

/**
 * A full-screen coach mark over one control: the page is blurred and tinted around it, an
 * explanation sits beside it, and drags across it still reach the caller. It ends by `skip`,
 * by `finish` (a drag over the target ended, or the target could not be measured) or by
 * `removeOverlay`.
 */
export class TutorialCoachMark {
  readonly stateKey = createRef<TutorialCoachMarkWidgetState>();
  private entry: OverlayEntry | null = null;
  private pendingShow: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly options: TutorialCoachMarkOptions) {}

  get isShowing(): boolean {
    return this.entry !== null;
  }

  /** Shows it on the next turn of the event loop; a second call before or after adds nothing. */
  show(context: BuildContext): void {
    const overlay = overlayOf(context);
    this.pendingShow ??= setTimeout(() => {
      this.pendingShow = null;
      if (this.entry) return;
      this.entry = new OverlayEntry((host) => (
        <TutorialCoachMarkWidget
          ref={this.stateKey}
          targets={this.options.targets}
          finish={this.finish}
          skip={this.skip}
          onTargetDrag={this.options.onTargetDrag}
          imageFilter={this.options.imageFilter}
          host={host}
        />
      ));
      this.entry.insert(overlay);
    }, 0);
  }

  finish = (): void => {
    this.options.onFinish();
    this.removeOverlay();
  };

  skip = (): void => {
    this.options.onSkip();
    this.removeOverlay();
  };

  /** Also drops a show still waiting for its turn, so that nothing appears after the caller let go. */
  removeOverlay(): void {
    if (this.pendingShow) clearTimeout(this.pendingShow);
    this.pendingShow = null;
    this.entry?.remove();
    this.entry = null;
  }
}
