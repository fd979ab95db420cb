import { action, makeObservable, observable } from 'mobx';

/**
 * The text of an input, held outside the view so that a page (or the keyboard-top bar) can read and
 * replace it. `selection` is the caret offset the field applies the next time it renders the text.
 */
export class TextEditingController {
  text: string;
  selection: number;

  constructor(text = '') {
    this.text = text;
    this.selection = text.length;
    makeObservable(this, { text: observable, selection: observable, setText: action, clear: action });
  }

  /** Replaces the text; the caret goes to the end unless given. */
  setText(text: string, selection: number = text.length): void {
    this.text = text;
    this.selection = Math.max(0, Math.min(selection, text.length));
  }

  clear(): void {
    this.setText('');
  }
}
