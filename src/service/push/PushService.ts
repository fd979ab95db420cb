import { action, makeObservable, observable, reaction } from 'mobx';
import { FireBaseUtil } from '@/analytics/FireBaseUtil';
import { AnalyticsEvent } from '@/analytics/events';
import { StorageKey } from '@/core/constants/StorageKey';
import type { Container } from '@/core/di';
import { AppRoutes } from '@/core/routes/AppRoutes';
import { Navigator } from '@/core/routes/Navigator';
import { Controller } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { MessageModel } from '@/data/models/MessageModel';
import { CommonApi } from '@/data/service_api/CommonApi';
import type { PushAdapter, PushMessage } from '@/platform/push';
import { UserController } from '@/view/controller/UserController';
import { Toast } from '@/view/widgets/delight_toast/Toast';
import { libraryTab, MessageActionHandle, type PushPages } from './MessageActionHandle';
import { showNotifyGuideDialog, type NotifyGuideType } from './NotifyGuideDialog';

const TAG = 'PushService';

/** Routes on which a message that arrives in the foreground is not shown. */
export const quietRoutes: readonly string[] = [
  AppRoutes.thinkLine,
  AppRoutes.thinkLineV2,
  AppRoutes.storyLine,
  AppRoutes.storyLineV2,
  AppRoutes.mvDetail,
  AppRoutes.editMv,
];

/** Attempts beyond the first that one binding makes; once used up, later bindings make one attempt. */
export const maxBindRetries = 3;
export const bindPauseMs = 1000;
/** The launch message is handled this long after the listeners are set up. */
export const launchMessageDelayMs = 1000;

export interface PushServiceDeps {
  container: Container;
  adapter: PushAdapter;
  pages: PushPages;
  bindUserFcmToken?: (token: string) => Promise<string>;
  showNotification?: (title: string, body: string, onTap: () => void) => void;
  showGuide?: (type: NotifyGuideType, enable: () => void) => void;
  nextFrame?: () => Promise<void>;
}

function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => resolve());
    else setTimeout(resolve, 16);
  });
}

/** The signed-in user and the token of a binding, as stored. */
function boundKey(user: string, token: string): string {
  return JSON.stringify([user, token]);
}

/**
 * Push messages: the notification permission, the device's token bound to the signed-in user
 * (after every sign-in, and at start when the token or the user changed), foreground messages as
 * the notification card, and opened messages turned into navigation.
 */
export class PushService extends Controller {
  bindRetries = 0;
  notificationsEnabled = false;
  fcmToken: string | null = null;

  private readonly container: Container;
  private readonly adapter: PushAdapter;
  private readonly bind: (token: string) => Promise<string>;
  private readonly showNotification: NonNullable<PushServiceDeps['showNotification']>;
  private readonly showGuide: NonNullable<PushServiceDeps['showGuide']>;
  private readonly actions: MessageActionHandle;
  private readonly pages: PushPages;
  private listening = false;
  private binding: Promise<void> | null = null;

  constructor(deps: PushServiceDeps) {
    super();
    this.container = deps.container;
    this.adapter = deps.adapter;
    this.pages = deps.pages;
    this.bind = deps.bindUserFcmToken ?? ((token) => CommonApi.bindUserFcmToken(token));
    this.showNotification =
      deps.showNotification ?? ((title, body, onTap) => Toast.instance.showNotification(title, body, onTap));
    this.showGuide = deps.showGuide ?? showNotifyGuideDialog;
    this.actions = new MessageActionHandle({
      navigator: deps.container.find(Navigator),
      pages: deps.pages,
      nextFrame: deps.nextFrame ?? afterNextFrame,
      delay: (ms) => this.delay(ms),
    });
    makeObservable<PushService, 'setEnabled' | 'setToken'>(this, {
      notificationsEnabled: observable,
      fcmToken: observable,
      setEnabled: action,
      setToken: action,
    });
  }

  private setEnabled(enabled: boolean): void {
    this.notificationsEnabled = enabled;
  }

  private setToken(token: string | null): void {
    this.fcmToken = token;
  }

  private get user(): UserController | null {
    return this.container.isRegistered(UserController) ? this.container.find(UserController) : null;
  }

  private signedInUser(): string | null {
    const user = this.user;
    return user?.isLogin ? String(user.userInfo?.id ?? '') : null;
  }

  /** Reads the permission (asking nothing); when notifications are allowed, listens and checks the binding. */
  async start(): Promise<this> {
    const enabled = (await this.adapter.permissionStatus()) === 'authorized';
    this.setEnabled(enabled);
    DevLog.log(TAG, `PushService ---------${String(enabled)}.value`);
    this.watchSignIn();
    if (enabled) {
      this.setUpListeners();
      void this.bindIfChanged();
    }
    return this;
  }

  /** Every sign-in binds the token: the server keeps it per user. */
  private watchSignIn(): void {
    const user = this.user;
    if (!user) return;
    this.own(
      reaction(
        () => user.isLogin,
        (isLogin) => {
          if (isLogin && this.notificationsEnabled) void this.fetchAndBind();
        },
      ),
    );
  }

  private async fetchAndBind(): Promise<void> {
    try {
      this.setToken((await this.adapter.getToken()) ?? this.fcmToken);
      await this.bindToken();
    } catch (err) {
      DevLog.log(TAG, `FCM token error: ${DevLog.stringify(err)}`);
    }
  }

  /** At start: the token is fetched and bound only when it or the user changed since the last binding. */
  private async bindIfChanged(): Promise<void> {
    const user = this.signedInUser();
    if (user === null) return;
    try {
      const token = await this.adapter.getToken();
      if (this.isClosed || !token) return;
      this.setToken(token);
      if (SpUtil.getString(StorageKey.pushTokenBound, '') === boundKey(user, token)) return;
      await this.bindToken();
    } catch (err) {
      DevLog.log(TAG, `FCM token error: ${DevLog.stringify(err)}`);
    }
  }

  /** The permission flow: asks, fetches the token, binds it and listens. */
  async initFirebaseMessaging(): Promise<boolean> {
    try {
      const answer = await this.adapter.requestPermission();
      if (answer !== 'authorized') return false;
      const token = await this.adapter.getToken();
      this.setToken(token);
      // Only its start: the log never holds a whole token.
      DevLog.log(TAG, `FCM Token: ${token ? `${token.slice(0, 6)}…` : 'none'}`);
      if (!token) return false;
      this.setEnabled(true);
      void this.bindToken();
      this.setUpListeners();
      return true;
    } catch (err) {
      DevLog.log(TAG, `FCM initFirebaseMessaging error: ${DevLog.stringify(err)}`);
      return false;
    }
  }

  /** One binding at a time: a second caller waits for the one under way. */
  bindToken(): Promise<void> {
    this.binding ??= this.bindWithRetries().finally(() => (this.binding = null));
    return this.binding;
  }

  private async bindWithRetries(): Promise<void> {
    const token = this.fcmToken;
    // The server binds the token to the user of the request's access token.
    const user = this.signedInUser();
    if (!token || user === null) return;
    for (;;) {
      const answer = await this.bind(token);
      if (this.isClosed) return;
      if (answer === 'success') {
        this.bindRetries = 0;
        SpUtil.set(StorageKey.pushTokenBound, boundKey(user, token));
        return;
      }
      if (!(await this.delay(bindPauseMs)) || this.bindRetries >= maxBindRetries) return;
      this.bindRetries++;
    }
  }

  private setUpListeners(): void {
    if (this.listening) return;
    this.listening = true;
    try {
      this.own(this.adapter.onForegroundMessage((m) => this.onForeground(m)));
      this.own(
        this.adapter.onMessageOpened((m) => {
          DevLog.log(TAG, `FCM 点击通知: ${JSON.stringify(m.data)}`);
          this.handleMessage(m, true);
        }),
      );
      void this.adapter
        .getInitialMessage()
        .then((m) => {
          if (m) this.setTimeout(() => this.handleMessage(m, true), launchMessageDelayMs);
        })
        .catch((err: unknown) => DevLog.log(TAG, `getInitialMessage error: ${DevLog.stringify(err)}`));
    } catch (err) {
      DevLog.log(TAG, `listeners not set up: ${DevLog.stringify(err)}`);
    }
  }

  private onForeground(message: PushMessage): void {
    const n = message.notification;
    if (!n || (n.title === undefined && n.body === undefined)) return;
    DevLog.log(TAG, `FCM 前台推送: ${n.title ?? ''}=${n.body ?? ''}=${JSON.stringify(message.data)}`);
    try {
      const model = MessageModel.fromJson(message.data);
      if (this.isQuiet()) return;
      this.showNotification(n.title ?? '', n.body ?? '', () => this.handleMessage(message, false, model));
    } catch (err) {
      DevLog.log(TAG, `FCM push_message.data: Handle message error - ${DevLog.stringify(err)}`);
    }
  }

  private isQuiet(): boolean {
    const route = this.container.find(Navigator).currentRoute;
    if (quietRoutes.includes(route)) return true;
    return route === AppRoutes.root && this.pages.rootTab() === libraryTab;
  }

  handleMessage(message: PushMessage, isNotification = false, model?: MessageModel): void {
    try {
      const m = model ?? MessageModel.fromJson(message.data);
      FireBaseUtil.logEvent(
        isNotification ? AnalyticsEvent.notificationPushClick : AnalyticsEvent.appPushClick,
        {
          parameters: { pushType: m.jumpAddress.value },
        },
      );
      this.actions
        .handle(m)
        .catch((err: unknown) =>
          DevLog.log(TAG, `FCM push_message.data: Handle message error - ${DevLog.stringify(err)}`),
        );
    } catch (err) {
      DevLog.log(TAG, `FCM push_message.data: Handle message error - ${DevLog.stringify(err)}`);
    }
  }

  /** The invitation to allow notifications: shown at most once per installation, never while they are on. */
  showNotifyGuide(type: NotifyGuideType): void {
    if (this.notificationsEnabled) return;
    if (SpUtil.getBool(StorageKey.isShowNotified, false)) return;
    SpUtil.set(StorageKey.isShowNotified, true);
    this.showGuide(type, () => void this.initFirebaseMessaging());
  }
}
