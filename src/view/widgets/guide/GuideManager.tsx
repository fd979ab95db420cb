import { useSyncExternalStore } from 'react';
import type { GuideStepController } from './GuideStep';
import { GuideOverlayWidget } from './GuideOverlayWidget';
import { OverlayEntry, overlayOf, type BuildContext } from './OverlayEntry';

function GuideEntry({ controller, host }: { controller: GuideStepController; host: HTMLElement }) {
  useSyncExternalStore(controller.addListener, () => controller.version);
  return controller.isActive ? <GuideOverlayWidget controller={controller} host={host} /> : null;
}

/** Puts a guide on the screen and takes it away; at most one guide shows at a time. */
export class GuideManager {
  private static entry: OverlayEntry | null = null;

  /**
   * Shows `controller`'s guide from its first step, in the overlay of `context`. Call it once the
   * targets are laid out. The overlay is gone by the time `onClose` (skipped) or `onFinish` (past
   * the last step) runs; `onStepChanged` hears of every step shown, the first included.
   */
  static show(
    context: BuildContext,
    controller: GuideStepController,
    onClose?: () => void,
    onFinish?: () => void,
    onStepChanged?: (index: number) => void,
  ): void {
    GuideManager.hide();
    controller.onClose = () => {
      GuideManager.hide();
      onClose?.();
    };
    controller.onFinish = () => {
      GuideManager.hide();
      onFinish?.();
    };
    controller.onStepChanged = onStepChanged;
    const entry = new OverlayEntry((host) => <GuideEntry controller={controller} host={host} />);
    GuideManager.entry = entry;
    entry.insert(overlayOf(context));
    void controller.start();
  }

  static hide(): void {
    GuideManager.entry?.remove();
    GuideManager.entry = null;
  }

  /** Whether an entry is on the screen, drawn or empty. */
  static get isShowing(): boolean {
    return GuideManager.entry !== null;
  }
}
