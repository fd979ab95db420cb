import { action, makeObservable, observable } from 'mobx';

/**
 * The text of an input, held outside the view so that a page (or the keyboard-top bar) can read and
 * replace it. `selection` to `selectionEnd` is the selected range (equal for a caret) that the field
 * applies the next time it renders the text. `hasCursor` is false until the field reported a caret
 * or a caller placed one: text set from code alone leaves no caret behind, so an insertion then goes
 * at the end rather than at a place the user never chose.
 */
export class TextEditingController {
  text: string;
  selection: number;
  selectionEnd: number;
  hasCursor = false;

  constructor(text = '') {
    this.text = text;
    this.selection = text.length;
    this.selectionEnd = text.length;
    makeObservable(this, {
      text: observable,
      selection: observable,
      selectionEnd: observable,
      hasCursor: observable,
      setText: action,
      select: action,
      clear: action,
    });
  }

  /**
   * Replaces the text. Given a caret offset, the caret goes there; without one it is drawn at the
   * end but counts as no cursor (`hasCursor` false).
   */
  setText(text: string, selection?: number): void {
    this.text = text;
    const at = clampTo(selection ?? text.length, text);
    this.selection = at;
    this.selectionEnd = at;
    this.hasCursor = selection !== undefined;
  }

  /** The field's selected range (a caret when both ends are equal). */
  select(start: number, end: number = start): void {
    const a = clampTo(Math.min(start, end), this.text);
    const b = clampTo(Math.max(start, end), this.text);
    this.selection = a;
    this.selectionEnd = b;
    this.hasCursor = true;
  }

  clear(): void {
    this.setText('');
  }
}

function clampTo(offset: number, text: string): number {
  return Math.max(0, Math.min(offset, text.length));
}
