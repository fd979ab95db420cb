import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import { container as appContainer, type Container } from '@/core/di';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { nav } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import {
  PageVisibilityLifecycle,
  type AppLifecycle,
  type AppLifecycleState,
} from '@/platform/device/AppLifecycle';
import { BrowserSystemNavigator, type SystemNavigator } from '@/platform/device/SystemNavigator';
import { WebInAppReview, type InAppReview } from '@/platform/review';
import { ConfigService } from '@/service/ConfigService';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { foregroundKeys, type ForegroundRefresh } from './foregroundKeys';
import { lifecycleEffect, type ForegroundReload } from './lifecycleTable';

const TAG = 'RootPageController';

export const rootTabCount = 4;

/** Two back presses within this many milliseconds (inclusive) leave the app. */
export const doubleBackWindowMs = 2000;

export interface RootPageDeps {
  container?: Container;
  currentRoute?: () => string;
  lifecycle?: AppLifecycle;
  review?: InAppReview;
  systemNavigator?: SystemNavigator;
  now?: () => number;
  /** Shows the exit notice. */
  showNotice?: () => void;
}

function showExitNotice(): void {
  overlay.showSnackbar({
    title: tr('notice'),
    message: tr('press_back_again_to_exit_the_app'),
    position: 'bottom',
    durationMs: 1500,
    // The second press must reach this page rather than close the notice.
    keepOnBack: true,
  });
}

/**
 * The root page: the selected tab, the double-back exit, what returning to the foreground
 * reloads, and the one-time review prompt.
 */
export class RootPageController extends Controller {
  pageIndex = 0;
  readonly configService: ConfigService | null;
  private lastBackPress: number | null = null;
  private readonly container: Container;
  private readonly currentRoute: () => string;
  private readonly lifecycle: AppLifecycle;
  private readonly review: InAppReview;
  private readonly systemNavigator: SystemNavigator;
  private readonly now: () => number;
  private readonly showNotice: () => void;

  constructor(deps: RootPageDeps = {}) {
    super();
    this.container = deps.container ?? appContainer;
    this.currentRoute = deps.currentRoute ?? (() => nav.currentRoute);
    this.lifecycle = deps.lifecycle ?? new PageVisibilityLifecycle();
    this.review = deps.review ?? new WebInAppReview();
    this.systemNavigator = deps.systemNavigator ?? new BrowserSystemNavigator();
    this.now = deps.now ?? Date.now;
    this.showNotice = deps.showNotice ?? showExitNotice;
    // A start-up whose configuration failed must not take the root page down with it.
    this.configService = this.container.isRegistered(ConfigService)
      ? this.container.find(ConfigService)
      : null;
    makeObservable(this, { pageIndex: observable, changePage: action });
  }

  protected override onInit(): void {
    super.onInit();
    this.own(this.lifecycle.onChange((state) => this.didChangeAppLifecycleState(state)));
  }

  protected override onReady(): void {
    super.onReady();
    void this.askForReview();
  }

  changePage(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= rootTabCount) return;
    hideKeyboard();
    this.pageIndex = index;
    FireBaseUtil.logEvent(AnalyticsEvent.rootPageChange, { parameters: { index } });
  }

  /** The root page's back key: a first press shows a notice, a second one within two seconds leaves. */
  handleDoubleBackExit(didPop: boolean): void {
    if (didPop) return;
    const now = this.now();
    if (this.lastBackPress === null || now - this.lastBackPress > doubleBackWindowMs) {
      this.lastBackPress = now;
      this.showNotice();
      return;
    }
    this.systemNavigator.pop();
  }

  private async askForReview(): Promise<void> {
    try {
      const alreadyAsked = SpUtil.getBool(StorageKey.isShowRating, false) ?? false;
      if (!this.configService?.isCommentOpen || alreadyAsked) return;
      FireBaseUtil.logEvent(AnalyticsEvent.ratingContinue);
      if (await this.review.isAvailable()) {
        this.review.requestReview().catch((err: unknown) => DevLog.error(TAG, 'requestReview error: ', err));
      }
      SpUtil.set(StorageKey.isShowRating, true);
    } catch (err) {
      DevLog.error(TAG, 'review prompt error: ', err);
      FireBaseUtil.logEvent(AnalyticsEvent.ratingContinueError);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const effect = lifecycleEffect(state, this.currentRoute());
    if (!effect) return;
    if (effect.event) FireBaseUtil.logEvent(effect.event.name, { parameters: effect.event.params });
    if (effect.reload) this.reload(effect.reload);
  }

  private reload(what: ForegroundReload): void {
    const c = this.container;
    try {
      if (what === 'rootLists') {
        if (!c.isRegistered(foregroundKeys.library) || !c.isRegistered(foregroundKeys.user)) return;
        const user = c.find(foregroundKeys.user);
        if (!user.isLogin) return;
        const library = c.find(foregroundKeys.library);
        void user.getUserInfo().catch((err: unknown) => DevLog.error(TAG, 'getUserInfo error: ', err));
        void Promise.resolve(library.refreshMusicList()).catch((err: unknown) =>
          DevLog.error(TAG, 'refreshMusicList error: ', err),
        );
        void Promise.resolve(library.refreshMvList()).catch((err: unknown) =>
          DevLog.error(TAG, 'refreshMvList error: ', err),
        );
        return;
      }
      const key = what === 'thinkLine' ? foregroundKeys.thinkLine : foregroundKeys.thinkLineV2;
      if (!c.isRegistered(key)) return;
      const page: ForegroundRefresh = c.find(key);
      void Promise.resolve(page.onRefresh()).catch((err: unknown) =>
        DevLog.error(TAG, 'onRefresh error: ', err),
      );
    } catch (err) {
      DevLog.error(TAG, 'reload on return error: ', err);
    }
  }
}
