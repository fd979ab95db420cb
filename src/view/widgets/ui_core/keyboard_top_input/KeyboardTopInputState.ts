import { action, makeObservable, observable, observableRef } from 'mobx';
import type { ReactNode } from 'react';
import { bottomNavHeight } from '@/core/theme/AppTheme';
import { DevLog } from '@/core/utils/DevLog';
import { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';
import type {
  KeyboardTopInputHost,
  KeyboardTopInputRequest,
} from '@/view/widgets/ui_core/keyboard_top_input/KeyboardTopInputController';

export interface BarLayout {
  /** Distance of the bar's bottom from the wrapper's bottom. */
  readonly bottom: number;
  readonly opacity: number;
  readonly height: number;
  /** Resting on the screen's bottom edge with no keyboard under it. */
  readonly docked: boolean;
}

/**
 * Where the bar stands. `inset` is how much of the screen's bottom the soft keyboard covers. When
 * no keyboard has been reported (a desktop browser, a WebView that shrinks the page instead) the
 * bar rests fully opaque on the wrapper's bottom edge, which on a tab page is the tab bar's top.
 */
export function barLayout(p: {
  visible: boolean;
  keyboardShown: boolean;
  inset: number;
  safeBottom: number;
  aboveBottomNav: boolean;
  minLines: number;
}): BarLayout {
  const height = Math.max(120, Math.min(p.minLines * 30, 300));
  // Closed, it waits below the wrapper's edge, never peeking out however tall it is.
  if (!p.visible) return { bottom: -Math.max(200, height), opacity: 0, height, docked: false };
  if (p.inset <= 0 && !p.keyboardShown) return { bottom: 0, opacity: 1, height, docked: !p.aboveBottomNav };
  const keyboardHeight = p.aboveBottomNav ? p.inset - bottomNavHeight - p.safeBottom : p.inset;
  return {
    bottom: keyboardHeight,
    opacity: Math.max(0, Math.min(keyboardHeight / 200, 1)),
    height,
    docked: false,
  };
}

/** The bar's state inside one wrapper. */
export class KeyboardTopInputState implements KeyboardTopInputHost {
  readonly inputController = new TextEditingController();
  targetController: TextEditingController | null = null;
  onDone: (() => void) | null = null;
  hint = '';
  minLines = 4;
  maxLength = 20;
  visible = false;
  keyboardShown = false;
  doneWidget: ReactNode = null;
  inset = 0;
  safeBottom = 0;

  private field: HTMLTextAreaElement | null = null;
  private mounted = false;

  constructor(public aboveBottomNav = false) {
    makeObservable(this, {
      targetController: observableRef,
      hint: observable,
      minLines: observable,
      maxLength: observable,
      visible: observable,
      keyboardShown: observable,
      doneWidget: observableRef,
      inset: observable,
      safeBottom: observable,
      open: action,
      close: action,
      updateMetrics: action,
    });
  }

  setField(el: HTMLTextAreaElement | null): void {
    this.field = el;
  }

  setAboveBottomNav(value: boolean): void {
    this.aboveBottomNav = value;
  }

  mount(): void {
    this.mounted = true;
  }

  unmount(): void {
    this.mounted = false;
    this.field?.blur();
  }

  get layout(): BarLayout {
    return barLayout(this);
  }

  open(request: KeyboardTopInputRequest): void {
    this.targetController = request.targetController;
    this.hint = request.hint;
    this.minLines = request.minLines;
    this.maxLength = request.maxLength;
    this.onDone = request.onDone ?? null;
    this.doneWidget = request.doneWidget ?? null;
    this.inputController.setText(request.targetController.text);
    this.visible = true;
    this.keyboardShown = false;
    // Focus inside the tap that opened the bar: some browsers raise the keyboard only then.
    this.field?.focus({ preventScroll: true });
    requestAnimationFrame(() => {
      if (this.mounted && this.visible && this.field && document.activeElement !== this.field)
        this.field.focus({ preventScroll: true });
    });
  }

  close(): void {
    this.writeBack();
    this.visible = false;
    this.field?.blur();
  }

  /** "complete", the doneWidget or the keyboard's done key. */
  complete(): void {
    this.close();
    this.onDone?.();
  }

  updateMetrics(inset: number, safeBottom: number): void {
    if (!this.mounted) return;
    this.inset = inset;
    this.safeBottom = safeBottom;
    if (this.aboveBottomNav) {
      DevLog.log('KeyboardTopInput', `bottomNavHeight: ${bottomNavHeight}`);
      DevLog.log('KeyboardTopInput', `bottomSafeAreaHeight: ${safeBottom}`);
      DevLog.log('KeyboardTopInput', `keyboardHeight: ${inset - bottomNavHeight - safeBottom}`);
    }
    if (!this.visible) return;
    if (inset > 0) this.keyboardShown = true;
    else if (this.keyboardShown) {
      // The system closed the keyboard (the back key): keep the text, skip onDone.
      this.keyboardShown = false;
      this.writeBack();
      this.visible = false;
    }
  }

  private writeBack(): void {
    this.targetController?.setText(this.inputController.text);
  }
}
