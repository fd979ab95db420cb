export type PushPermission = 'authorized' | 'denied' | 'notDetermined';

/** A push message as the app reads it: its notification part (absent for data-only messages) and its data. */
export interface PushMessage {
  readonly notification: { readonly title?: string; readonly body?: string } | null;
  readonly data: Readonly<Record<string, string>>;
}

export type PushListener = (message: PushMessage) => void;

/**
 * The platform's push messaging. Reading the permission asks the user nothing; the listeners
 * return their unsubscribe.
 */
export interface PushAdapter {
  permissionStatus(): Promise<PushPermission>;
  /** Asks for alerts, badges and sounds. */
  requestPermission(): Promise<PushPermission>;
  /** The device's push token, or null when there is none. */
  getToken(): Promise<string | null>;
  onForegroundMessage(listener: PushListener): () => void;
  /** Messages whose system notification the user opened while the app ran. */
  onMessageOpened(listener: PushListener): () => void;
  /** The message whose notification started the app, handed out once. */
  getInitialMessage(): Promise<PushMessage | null>;
}
