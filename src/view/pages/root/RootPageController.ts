import { action, makeObservable, observable } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { IAppLifecycle, IInAppReview, ISystemNavigator } from '@/core/di/platformTokens';
import { tr } from '@/core/i18n';
import { overlay } from '@/core/overlay';
import { Navigator, type RouteEntry } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import type { AppLifecycleState } from '@/platform/device/AppLifecycle';
import { ConfigService } from '@/service/ConfigService';
import { hideKeyboard } from '@/view/widgets/ui_core/hideKeyboard';
import { foregroundKeys, type ForegroundRefresh } from './foregroundKeys';
import { lifecycleEffect, type ForegroundReload } from './lifecycleTable';

const TAG = 'RootPageController';

export const rootTabCount = 4;

/** Two back presses within this many milliseconds (inclusive) leave the app. */
export const doubleBackWindowMs = 2000;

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
  /** True once the first screen is out: the hidden tabs' views may load and mount then. */
  tabsWarm = false;
  readonly configService: ConfigService | null;
  private lastBackPress: number | null = null;
  private readonly navigator: Navigator;

  /** `route` is the root route's own entry: its back key ends here while it is the first route. */
  constructor(
    private readonly container: Container,
    private readonly route: RouteEntry | null = null,
  ) {
    super();
    this.navigator = container.find(Navigator);
    // A start-up whose configuration failed must not take the root page down with it.
    this.configService = container.isRegistered(ConfigService) ? container.find(ConfigService) : null;
    makeObservable<RootPageController, 'warmTabs'>(this, {
      pageIndex: observable,
      tabsWarm: observable,
      changePage: action,
      warmTabs: action,
    });
  }

  protected override onInit(): void {
    super.onInit();
    this.own(this.container.find(IAppLifecycle).onChange((state) => this.didChangeAppLifecycleState(state)));
    const route = this.route;
    if (route) {
      this.navigator.setRootBackHandler(() => this.handleDoubleBackExit(false), route.key);
      this.own(() => this.navigator.clearRootBackHandler(route.key));
    }
  }

  protected override onReady(): void {
    super.onReady();
    void this.askForReview();
    this.warmTabs();
  }

  private warmTabs(): void {
    // A tab once shown stays mounted, so a later false would take nothing away; it is never set back.
    this.tabsWarm = true;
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
    const now = Date.now();
    if (this.lastBackPress === null || now - this.lastBackPress > doubleBackWindowMs) {
      this.lastBackPress = now;
      showExitNotice();
      return;
    }
    this.container.find(ISystemNavigator).pop();
  }

  private async askForReview(): Promise<void> {
    try {
      const alreadyAsked = SpUtil.getBool(StorageKey.isShowRating, false) ?? false;
      if (!this.configService?.isCommentOpen || alreadyAsked) return;
      FireBaseUtil.logEvent(AnalyticsEvent.ratingContinue);
      const review = this.container.find(IInAppReview);
      if (await review.isAvailable()) {
        review.requestReview().catch((err: unknown) => DevLog.error(TAG, 'requestReview error: ', err));
      }
      SpUtil.set(StorageKey.isShowRating, true);
    } catch (err) {
      DevLog.error(TAG, 'review prompt error: ', err);
      FireBaseUtil.logEvent(AnalyticsEvent.ratingContinueError);
    }
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    const effect = lifecycleEffect(state, this.navigator.currentRoute);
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
