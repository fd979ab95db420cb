import { action, makeObservable, observableRef, reaction } from 'mobx';
import { AppConstants } from '@/core/constants/AppConstants';
import { StorageKey } from '@/core/constants/StorageKey';
import { createToken, type Container } from '@/core/di';
import { Controller, type TimerHandle } from '@/core/state/Controller';
import { DevLog } from '@/core/utils/DevLog';
import { SpUtil } from '@/core/utils/SpUtil';
import { Enumeration } from '@/data/models/Enumeration';
import { MusicApi } from '@/data/service_api/MusicApi';
import { reportUncaughtError } from '@/platform/crash';
import type { WsChannel, WsConnector, WsFrame } from '@/platform/ws';
import { UserController } from '@/view/controller/UserController';

const TAG = 'WsService';

export class WsState extends Enumeration<number> {
  static readonly disconnected = new WsState('disconnected', 0);
  static readonly connecting = new WsState('connecting', 1);
  static readonly connected = new WsState('connected', 2);
  static readonly reconnecting = new WsState('reconnecting', 3);

  static readonly values: readonly WsState[] = [
    WsState.disconnected,
    WsState.connecting,
    WsState.connected,
    WsState.reconnecting,
  ];

  private constructor(name: string, index: number) {
    super('WsState', name, index);
  }
}

/** The kinds of event the server pushes, by their "type" text. */
export class WebsocketMessageType extends Enumeration<string> {
  static readonly musicGenStreamReceive = new WebsocketMessageType(
    'musicGenStreamReceive',
    'music-gen-stream-receive',
  );
  static readonly musicGenReceive = new WebsocketMessageType('musicGenReceive', 'music-gen-receive');
  static readonly musicGenScoreReceive = new WebsocketMessageType(
    'musicGenScoreReceive',
    'music-gen-score-receive',
  );
  static readonly handshake = new WebsocketMessageType('handshake', 'handshake');
  static readonly heartbeat = new WebsocketMessageType('heartbeat', 'heartbeat');
  static readonly unknown = new WebsocketMessageType('unknown', '');

  static readonly values: readonly WebsocketMessageType[] = [
    WebsocketMessageType.musicGenStreamReceive,
    WebsocketMessageType.musicGenReceive,
    WebsocketMessageType.musicGenScoreReceive,
    WebsocketMessageType.handshake,
    WebsocketMessageType.heartbeat,
    WebsocketMessageType.unknown,
  ];

  private constructor(name: string, type: string) {
    super('WebsocketMessageType', name, type);
  }

  /** Exact, case-sensitive; anything else (a non-text too) is `unknown`. */
  static fromValue(this: void, type: unknown): WebsocketMessageType {
    if (typeof type !== 'string' || type === '') return WebsocketMessageType.unknown;
    return Enumeration.lookup(WebsocketMessageType.values, type, WebsocketMessageType.unknown);
  }
}

/** What the service hands a song-generation result to: the library page's controller. */
export interface MusicGenerateReceiver {
  updateMusicGenerateStatus(content: Record<string, unknown>): void;
}

/**
 * The library controller registers under this key (beside `foregroundKeys.library`) while it
 * exists; the service below the pages cannot import the page's own key.
 */
export const musicGenerateReceiverKey = createToken<MusicGenerateReceiver>('LibraryController.generation');

export const wsPath = '/infra/ws';
export const heartbeatMs = 20_000;
export const heartbeatText = 'ping';
const reconnectBaseMs = 1000;
const reconnectMaxMs = 30_000;

/** 1, 2, 4, 8, 16 seconds for the first five reconnects, then 30 seconds each. */
export function reconnectDelay(attempt: number): number {
  return Math.min(reconnectMaxMs, Math.max(reconnectBaseMs, 2 ** attempt * 1000));
}

/** The frame as a JSON object; anything else reads as {"unknown": "unknown"}. */
export function decodeMessage(frame: WsFrame): Record<string, unknown> {
  const unknown = { unknown: 'unknown' };
  if (typeof frame !== 'string') return unknown;
  try {
    const value: unknown = JSON.parse(frame);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : unknown;
  } catch {
    return unknown;
  }
}

function contentObject(content: unknown): Record<string, unknown> {
  if (typeof content !== 'string') throw new TypeError('"music-gen-receive" content is not a text');
  const value: unknown = JSON.parse(content);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new TypeError('"music-gen-receive" content is not a JSON object');
  }
  return value as Record<string, unknown>;
}

export interface WsServiceDeps {
  container: Container;
  connector: WsConnector;
  /** The number of the user's songs the server is generating; 0 when the request fails. */
  countGenerating?: () => Promise<number>;
  /** Where a frame that fails goes; the app's uncaught-error reporting by default. */
  reportError?: (error: unknown) => void;
}

/**
 * The app's one WebSocket, open while the server is generating songs of the signed-in user. Frames
 * of song results go to the library; after each, the count decides whether the socket stays.
 *
 * Every opening is numbered: an opening that a later opening, a `disconnect` or a sign-out has
 * overtaken closes the socket it gets instead of keeping it, so that at most one socket is open
 * and none outlives a sign-out. Reconnects read the stored refresh token when they fire, so a
 * refreshed token is used and a removed one ends them.
 */
export class WsService extends Controller {
  state: WsState = WsState.disconnected;
  lastError: unknown = null;
  /** Reconnects scheduled since the last frame; a deliberate close starts the count again. */
  reconnectAttempts = 0;

  private channel: WsChannel | null = null;
  private unlisten: (() => void) | null = null;
  private manualClose = false;
  private hasOpened = false;
  private opening = 0;
  private reconnectTimer: TimerHandle | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  private watchedUser: UserController | null = null;
  private unwatchUser: (() => void) | null = null;
  private readonly countGenerating: () => Promise<number>;
  private readonly reportError: (error: unknown) => void;

  constructor(private readonly deps: WsServiceDeps) {
    super();
    this.countGenerating = deps.countGenerating ?? (() => MusicApi.getMusicGenInNum());
    this.reportError = deps.reportError ?? reportUncaughtError;
    makeObservable<WsService, 'setState' | 'setLastError'>(this, {
      state: observableRef,
      lastError: observableRef,
      setState: action,
      setLastError: action,
    });
  }

  /** Checks the count in the background when a refresh token is stored; hands back the service. */
  start(): this {
    this.watchSignOut();
    if (refreshToken()) void this.syncConnection();
    return this;
  }

  /** Opens the socket unless it is connected; settles when the opening has ended. */
  async connect(): Promise<void> {
    this.watchSignOut();
    if (this.state === WsState.connected || this.isClosed) return;
    const token = refreshToken();
    if (!token) return;
    await this.openChannel(token);
  }

  /** Closes the socket at the app's request; no reconnect follows. */
  disconnect(): Promise<void> {
    this.closeDeliberately();
    return Promise.resolve();
  }

  /** Connects while the server counts a song of the user in generation, else disconnects. */
  async syncConnection(): Promise<void> {
    let n = 0;
    try {
      n = await this.countGenerating();
    } catch {
      n = 0;
    }
    if (this.isClosed) return;
    if (n < 1) void this.disconnect();
    else void this.connect();
  }

  protected override onClose(): void {
    this.closeDeliberately();
    this.unwatchUser?.();
  }

  private closeDeliberately(): void {
    this.manualClose = true;
    this.opening += 1;
    this.reconnectAttempts = 0;
    this.releaseConnection();
    this.setState(WsState.disconnected);
  }

  /**
   * Sign-out by choice, the automatic one and account deletion all clear `isLogin`; each closes
   * the socket. The user controller is registered after this service starts, so every opening
   * looks for it again.
   */
  private watchSignOut(): void {
    const c = this.deps.container;
    if (this.isClosed || !c.isRegistered(UserController)) return;
    const user = c.find(UserController);
    if (user === this.watchedUser) return;
    this.unwatchUser?.();
    this.watchedUser = user;
    this.unwatchUser = this.own(
      reaction(
        () => user.isLogin,
        (isLogin) => {
          if (!isLogin) void this.disconnect();
        },
      ),
    );
  }

  private async openChannel(token: string): Promise<void> {
    this.manualClose = false;
    this.hasOpened = true;
    const opening = ++this.opening;
    this.releaseConnection();
    this.setState(WsState.connecting);
    let channel: WsChannel;
    try {
      channel = await this.deps.connector.connect(addressFor(token), { Authorization: `Bearer ${token}` });
    } catch (err) {
      if (opening !== this.opening) return;
      DevLog.log(TAG, `WebSocket connect failed: ${DevLog.stringify(err)}`);
      this.setLastError(err);
      if (!this.manualClose) this.scheduleReconnect();
      return;
    }
    if (opening !== this.opening || this.isClosed) {
      channel.close();
      return;
    }
    this.channel = channel;
    this.unlisten = channel.listen({
      onFrame: (frame) => this.onMessage(frame),
      onError: (err) => {
        this.setLastError(err);
        this.handleDisconnected(channel);
      },
      onDone: () => this.handleDisconnected(channel),
    });
    this.startHeartbeat();
    this.watchSignOut();
  }

  private releaseConnection(): void {
    this.clearTimer(this.reconnectTimer);
    this.reconnectTimer = null;
    this.stopHeartbeat();
    this.closeChannel();
  }

  private closeChannel(): void {
    this.unlisten?.();
    this.unlisten = null;
    const channel = this.channel;
    this.channel = null;
    try {
      channel?.close();
    } catch {
      // The socket is gone either way.
    }
  }

  private handleDisconnected(channel: WsChannel): void {
    if (channel !== this.channel) return;
    this.stopHeartbeat();
    this.closeChannel();
    if (this.manualClose) this.setState(WsState.disconnected);
    else this.scheduleReconnect();
  }

  private scheduleReconnect(): void {
    if (!this.hasOpened || this.isClosed) return;
    this.setState(WsState.reconnecting);
    this.clearTimer(this.reconnectTimer);
    const delay = reconnectDelay(this.reconnectAttempts);
    this.reconnectAttempts += 1;
    this.reconnectTimer = this.setTimeout(() => {
      this.reconnectTimer = null;
      void this.reconnect();
    }, delay);
  }

  private async reconnect(): Promise<void> {
    // The token of this moment: a refresh since the drop replaced it, a sign-out removed it.
    const token = refreshToken();
    if (!token) {
      this.setState(WsState.disconnected);
      return;
    }
    try {
      await this.openChannel(token);
    } catch (err) {
      this.setLastError(err);
      this.scheduleReconnect();
    }
  }

  private startHeartbeat(): void {
    this.stopHeartbeat();
    this.heartbeatTimer = this.setInterval(() => {
      if (this.channel && this.state === WsState.connected) this.channel.send(heartbeatText);
    }, heartbeatMs);
  }

  private stopHeartbeat(): void {
    this.clearTimer(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }

  private onMessage(frame: WsFrame): void {
    this.watchSignOut();
    this.reconnectAttempts = 0;
    if (this.state !== WsState.connected) this.setState(WsState.connected);
    const decoded = decodeMessage(frame);
    DevLog.log(TAG, `Received message: ${typeof frame === 'string' ? frame : '(binary frame)'}`);
    if (!('type' in decoded)) return;
    if (WebsocketMessageType.fromValue(decoded.type) !== WebsocketMessageType.musicGenReceive) return;
    DevLog.log(TAG, `Received message: ${DevLog.stringify(decoded)}`);
    if (!('content' in decoded)) return;
    try {
      const content = contentObject(decoded.content);
      const c = this.deps.container;
      if (c.isRegistered(musicGenerateReceiverKey)) {
        c.find(musicGenerateReceiverKey).updateMusicGenerateStatus(content);
      }
    } catch (err) {
      // Only this frame fails: the socket stays and no count follows.
      this.reportError(err);
      return;
    }
    void this.syncConnection();
  }

  private setState(state: WsState): void {
    this.state = state;
  }

  private setLastError(error: unknown): void {
    this.lastError = error;
  }
}

function refreshToken(): string {
  return SpUtil.getString(StorageKey.refreshToken) ?? '';
}

/** The token goes in the query: a browser cannot put headers on a WebSocket opening. Never log it. */
function addressFor(token: string): string {
  return `${AppConstants.wsBaseUrl}${wsPath}?token=${encodeURIComponent(token)}`;
}
