/** Parameter values an analytics event carries. */
export type EventParams = Readonly<Record<string, string | number | boolean>>;

/** What the app needs of an analytics service. Every operation may fail; callers catch and log. */
export interface AnalyticsAdapter {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setUserId(id: string): Promise<void>;
  /** The service's id of this installation (empty or null when it has none). */
  getAppInstanceId(): Promise<string | null>;
}

export interface RecordedEvent {
  readonly name: string;
  readonly params: EventParams;
}
