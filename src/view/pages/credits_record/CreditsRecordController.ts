import { action, makeObservable, observable } from 'mobx';
import type { Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { RefreshMixin } from '@/core/mixin/RefreshMixin';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { IAuthDao } from '@/data/dao/IAuthDao';
import type { CreditRecordModel } from '@/data/models/CreditRecordModel';
import { UserController } from '@/view/controller/UserController';

const TAG = 'CreditsRecordController';

export type CreditFilterValue = 'All' | 'Spend' | 'Earn';

export interface CreditFilter {
  name: string;
  value: CreditFilterValue;
}

/** What the server filters by: earnings are true, spendings false, all of them unsent. */
export function addStatusOf(filter: CreditFilterValue): boolean | null {
  if (filter === 'Earn') return true;
  if (filter === 'Spend') return false;
  return null;
}

/**
 * The credits history of the signed-in user, 10 to a page, filtered to spendings or earnings.
 * A failed page is a failure, never an empty history: the shown rows stay and the list's header
 * or footer says so.
 */
export class CreditsRecordController extends RefreshMixin<CreditRecordModel>(Controller) {
  private readonly dao: IAuthDao;
  private readonly userController: UserController;
  /** Named once, when the page opens: a language switch while it is open keeps these labels. */
  readonly filters: readonly CreditFilter[] = [
    { name: tr('all'), value: 'All' },
    { name: tr('spend'), value: 'Spend' },
    { name: tr('earn'), value: 'Earn' },
  ];
  filter: CreditFilterValue = 'All';
  /** The last refresh failed: with no rows, the page shows the failure instead of the empty state. */
  refreshFailed = false;
  private lastFetchFailed = false;

  constructor(c: Container) {
    super();
    this.dao = c.find(IAuthDao);
    this.userController = c.find(UserController);
    makeObservable<CreditsRecordController, 'setFilter'>(this, {
      filter: observable,
      refreshFailed: observable,
      setFilter: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    void this.onRefresh();
    void this.userController.getUserInfo();
  }

  override async onRefresh(): Promise<void> {
    const wasLoading = this.isLoading;
    await super.onRefresh();
    if (wasLoading || this.isClosed) return;
    action(() => {
      this.refreshFailed = this.lastFetchFailed;
    })();
  }

  protected async loadData(): Promise<readonly CreditRecordModel[]> {
    const page = this.page;
    const result = await this.dao.getPointRecordPage(page, addStatusOf(this.filter));
    this.lastFetchFailed = !result.ok;
    if (!result.ok) throw result.error;
    DevLog.log(TAG, `${page} === 10 pageData.list.length: ${result.value.list.length}`);
    return result.value.list;
  }

  /** Ignored while a page loads, so a late answer never lands under another filter. */
  changeFilter(value: CreditFilterValue): void {
    if (this.isLoading || value === this.filter) return;
    this.setFilter(value);
    void this.onRefresh();
  }

  private setFilter(value: CreditFilterValue): void {
    this.filter = value;
    this.items = [];
    this.refreshFailed = false;
  }
}
