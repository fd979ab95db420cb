import type { ReactNode } from 'react';
import type { TextEditingController } from '@/view/widgets/ui_core/TextEditingController';

export interface KeyboardTopInputRequest {
  hint: string;
  maxLength: number;
  /** Lines the field starts with; also sets the bar's height. */
  minLines: number;
  /** Runs after "complete" or the keyboard's done key, never after an outside tap or a system close. */
  onDone?: () => void;
  /** The page's text, which the bar edits a copy of and writes back when it closes. */
  targetController: TextEditingController;
  /** Replaces the "complete" button. */
  doneWidget?: ReactNode;
}

/** What a wrapper offers its controller. */
export interface KeyboardTopInputHost {
  open(request: KeyboardTopInputRequest): void;
  close(): void;
}

/**
 * A page's handle on its `KeyboardTopInputWrapper`. The wrapper attaches itself while it is
 * mounted; without one, show and hide do nothing.
 */
export class KeyboardTopInputController {
  private host: KeyboardTopInputHost | null = null;

  attach(host: KeyboardTopInputHost): void {
    this.host = host;
  }

  /** Detaches only the host that is still attached: a newer wrapper may have taken over. */
  detach(host: KeyboardTopInputHost): void {
    if (this.host === host) this.host = null;
  }

  get isAttached(): boolean {
    return this.host !== null;
  }

  show(request: KeyboardTopInputRequest): void {
    this.host?.open(request);
  }

  /** Closes the bar, writing the text back, without running onDone. */
  hide(): void {
    this.host?.close();
  }
}
