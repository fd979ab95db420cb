import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { RefreshMixin } from '@/core/mixin/RefreshMixin';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { copyRecord } from '@/data/models/record';
import type { RoleModel } from '@/data/models/RoleModel';
import { RoleStatus } from '@/data/models/RoleStatus';
import { MvApi } from '@/data/service_api/mv/MvApi';
import { PollingService } from '@/service/PollingService';
import { UserController } from '@/view/controller/UserController';
import { UsageStatementType } from '@/view/widgets/UsageStatement';

const TAG = 'RoleLibraryController';

export const roleGeneratingTask = 'role_generating_task';
export const rolePollMs = 12_000;

/** What the library hands back when a role is chosen. */
export interface RoleChoice {
  role: Record<string, unknown>;
}

function imageUrlArgument(args: unknown): string {
  if (typeof args !== 'object' || args === null) return '';
  const url = (args as { imageUrl?: unknown }).imageUrl;
  return typeof url === 'string' ? url : '';
}

/**
 * The user's roles, ten to a page, with the ones still being generated followed until they finish.
 * Followed roles are found in the list by their id: the list may have shifted since they were
 * loaded (a role added or deleted on the server between two pages).
 */
export class RoleLibraryController extends RefreshMixin<RoleModel>(Controller) {
  selectedId = -1;
  firstLoad = true;
  imageUrl = '';
  private readonly generatingIds = new Set<number>();
  private readonly navigator: Navigator;
  private readonly user: UserController;
  private readonly polling: PollingService;

  constructor(
    container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    this.navigator = container.find(Navigator);
    this.user = container.find(UserController);
    this.polling = container.find(PollingService);
    makeObservable<RoleLibraryController, 'replaceItem'>(this, {
      selectedId: observable,
      firstLoad: observable,
      imageUrl: observable,
      select: action,
      replaceItem: action,
    });
  }

  /** Ids of the listed roles being followed (diagnostics and tests). */
  get followedIds(): number[] {
    return [...this.generatingIds];
  }

  protected override onInit(): void {
    super.onInit();
    // Signed out, the polls would go without a token: the task ends with the session.
    this.own(
      reaction(
        () => this.user.isLogin,
        (isLogin) => {
          if (!isLogin) this.stopPolling();
        },
      ),
    );
  }

  protected override onReady(): void {
    super.onReady();
    runInAction(() => {
      this.imageUrl = imageUrlArgument(this.route?.arguments);
    });
    void this.onRefresh();
  }

  protected override onClose(): void {
    this.stopPolling();
    super.onClose();
  }

  protected async loadData(): Promise<RoleModel[]> {
    const page = this.page;
    let result;
    try {
      result = await MvApi.getRolePage(page);
    } finally {
      if (!this.isClosed) runInAction(() => (this.firstLoad = false));
    }
    // A failed page is a failed load: the shown tiles stay and the same page is asked for again.
    if (result.total < 0) throw new Error(`role page ${page} failed`);
    if (this.isClosed) return [];
    if (page === 1) this.generatingIds.clear();
    runInAction(() => {
      for (const role of result.list) {
        if (this.imageUrl && role.roleImg === this.imageUrl) this.selectedId = role.id;
        if (role.status === RoleStatus.generating) this.generatingIds.add(role.id);
      }
    });
    if (this.generatingIds.size > 0) this.startPolling();
    return [...result.list];
  }

  private startPolling(): void {
    this.polling.registerTask({
      id: roleGeneratingTask,
      interval: rolePollMs,
      onTick: () => this.loopData(),
      shouldContinue: () => !this.isClosed && this.user.isLogin && this.generatingIds.size > 0,
    });
  }

  private stopPolling(): void {
    if (this.polling.taskIds.includes(roleGeneratingTask)) this.polling.stopTask(roleGeneratingTask);
  }

  /** One poll of the followed roles. */
  async loopData(): Promise<void> {
    if (this.generatingIds.size === 0) return;
    const roles = await MvApi.getRoleListApi([...this.generatingIds]);
    if (this.isClosed) return;
    for (const role of roles) {
      if (role.status === RoleStatus.success || role.status === RoleStatus.failed) {
        this.generatingIds.delete(role.id);
        this.replaceItem(role);
      } else if (role.status === RoleStatus.generating) {
        const shown = this.items.find((r) => r.id === role.id);
        if (!shown) this.generatingIds.delete(role.id);
        else if (shown.status !== RoleStatus.generating) this.replaceItem(role);
      }
    }
  }

  /** The listed role of the same id takes the polled picture, status and description. */
  private replaceItem(polled: RoleModel): void {
    const i = this.items.findIndex((r) => r.id === polled.id);
    if (i < 0) {
      DevLog.log(TAG, `==_loopData=2=error= role ${polled.id} is no longer listed`);
      this.generatingIds.delete(polled.id);
      return;
    }
    const next = [...this.items];
    next[i] = copyRecord(next[i], {
      roleImg: polled.roleImg,
      status: polled.status,
      roleImgDesc: polled.roleImgDesc,
    });
    this.items = next;
  }

  /** The select badge: only a ready role can be chosen, and choosing it closes the library. */
  select(role: RoleModel): void {
    if (role.status !== RoleStatus.success) return;
    this.selectedId = this.selectedId === role.id ? -1 : role.id;
    if (role.id > 0) this.navigator.back({ role: role.toJson() } satisfies RoleChoice);
  }

  /** A tap on a tile: a finished role opens in the form, to be made again or deleted. */
  openRole(role: RoleModel): void {
    if (role.status !== RoleStatus.success && role.status !== RoleStatus.failed) return;
    void this.navigator.toNamed(AppRoutes.roleForm, { arguments: { role: role.toJson() } });
  }

  async goAddRole(): Promise<void> {
    const agreed = await this.user.checkUsageStatement(StorageKey.isAgreeUpload, UsageStatementType.upload);
    if (!agreed || this.isClosed) return;
    void this.navigator.toNamed(AppRoutes.roleForm);
  }
}
