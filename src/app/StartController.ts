/*
 * Runs two questions, a dialog and a pushed page, and keeps their answers as observable state for
 * the view. Each method awaits its answer, then stores it through an action.
 */
import { action, makeObservable, observable } from 'mobx';
import { Controller } from '@/core/state/Controller';
import { nav } from '@/core/routes/Navigator';

/** The start page's state until the root page replaces it: the answers of its dialog and of the second page. */
export class StartController extends Controller {
  /**
   * Null means not answered yet; a dialog closed without a value gives "dismissed" instead.
   */
  dialogResult: string | null = null;
  secondPageResult: string | null = null;

  constructor(
    private readonly openDialog: () => Promise<string | undefined>,
    private readonly navigator = nav,
  ) {
    super();
    makeObservable(this, {
      dialogResult: observable,
      secondPageResult: observable,
      setDialogResult: action,
      setSecondPageResult: action,
    });
  }

  async askDialog(): Promise<void> {
    const result = await this.openDialog();
    // The controller may have been closed during the wait, and a late answer is then dropped.
    if (this.isClosed) return;
    this.setDialogResult(result ?? 'dismissed');
  }

  async openSecondPage(): Promise<void> {
    const result = await this.navigator.toNamed<string>('/second', { arguments: { from: '/', openedAt: Date.now() } });
    if (this.isClosed) return;
    this.setSecondPageResult(result ?? 'none');
  }

  /**
   * Code after an await runs outside any action, so the change goes through this one.
   */
  setDialogResult(value: string): void {
    this.dialogResult = value;
  }

  setSecondPageResult(value: string): void {
    this.secondPageResult = value;
  }
}
