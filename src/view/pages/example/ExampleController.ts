/*
 * Simulates a paged list without a server. A refresh or load waits for the delay, changes the
 * items through one action, then reports the outcome to the refresh controller.
 */
import { action, makeObservable, observable } from 'mobx';
import { RefreshController } from '@/core/mixin/RefreshController';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';

/** The simulated loads take this long. */
export const exampleDelayMs = 1000;

const firstItems = (): number[] => Array.from({ length: 10 }, (_, i) => i);

/** A demonstration of the pull-to-refresh list with paging: numbers that refresh and grow. */
export class ExampleController extends Controller {
  readonly refreshController = new RefreshController();
  items: number[] = firstItems();

  constructor() {
    super();
    // Ties the refresh controller's lifetime to this controller.
    this.own(this.refreshController);
    makeObservable<ExampleController, 'setItems'>(this, { items: observable, setItems: action });
  }

  private setItems(items: number[]): void {
    this.items = items;
  }

  async onRefresh(): Promise<void> {
    // A false result means the wait did not run its course, as when the page closes, so nothing
    // may be changed.
    if (!(await this.delay(exampleDelayMs))) return;
    this.setItems(firstItems());
    this.refreshController.refreshCompleted({ resetFooterState: true });
  }

  async onLoad(): Promise<void> {
    if (!(await this.delay(exampleDelayMs))) return;
    try {
      // The size is checked before adding: 30 items still grow to 40, and only the next load
      // fails.
      if (this.items.length > 30) throw new Error('the example list holds enough items');
      this.setItems([...this.items, ...firstItems()]);
      this.refreshController.loadComplete();
    } catch (err) {
      DevLog.error('ExampleController', 'onLoad: ', err);
      this.refreshController.loadFailed();
    }
  }
}
