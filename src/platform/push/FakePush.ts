/*
 * An in-memory push adapter whose answers are public fields that a test sets beforehand. Listeners
 * are kept in two sets, and delivering a message calls them synchronously, before the delivering
 * call returns.
 */
import type { PushAdapter, PushListener, PushMessage, PushPermission } from './PushAdapter';

/** Scripted permission and token; tests deliver messages with `receive` and `open`. */
export class FakePush implements PushAdapter {
  status: PushPermission = 'notDetermined';
  /** What the permission request answers. */
  answer: PushPermission = 'authorized';
  token: string | null = 'device-token-1';
  initialMessage: PushMessage | null = null;
  tokenRequests = 0;
  /**
   * As a set, it holds a listener added twice only once, and one unsubscribe removes it.
   */
  private readonly foreground = new Set<PushListener>();
  private readonly opened = new Set<PushListener>();

  permissionStatus(): Promise<PushPermission> {
    return Promise.resolve(this.status);
  }

  requestPermission(): Promise<PushPermission> {
    // The answer becomes the status, so a later permissionStatus agrees with what was requested.
    this.status = this.answer;
    return Promise.resolve(this.answer);
  }

  getToken(): Promise<string | null> {
    // Counts the call even when the token is null.
    this.tokenRequests++;
    return Promise.resolve(this.token);
  }

  onForegroundMessage(listener: PushListener): () => void {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }

  onMessageOpened(listener: PushListener): () => void {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }

  getInitialMessage(): Promise<PushMessage | null> {
    // Cleared on reading, so a second call gets null, as the adapter's contract asks.
    const m = this.initialMessage;
    this.initialMessage = null;
    return Promise.resolve(m);
  }

  get listening(): boolean {
    return this.foreground.size > 0;
  }

  receive(message: PushMessage): void {
    for (const l of this.foreground) l(message);
  }

  open(message: PushMessage): void {
    for (const l of this.opened) l(message);
  }
}
