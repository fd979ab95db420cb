/** Start options of the attribution SDK. */
export interface AttributionOptions {
  /** Issued by the attribution service for the app: a setting, never part of the code. */
  readonly devKey: string;
  readonly showDebug: boolean;
  readonly manualStart: boolean;
  readonly collectAdvertisingId: boolean;
}

/** The SDK's install attribution: its "payload" carries "is_first_launch", "af_status", "media_source", "campaign". */
export interface ConversionData {
  readonly status?: string;
  readonly payload?: Readonly<Record<string, unknown>> | null;
}

export type DeepLinkStatus = 'FOUND' | 'NOT_FOUND' | 'ERROR';

export interface DeepLinkResult {
  readonly status: DeepLinkStatus;
  /** The link's values ("deep_link_value", "music_id", "s_code", …) when found. */
  readonly deepLink?: Readonly<Record<string, string>>;
  readonly error?: string;
}

/** A start failure as the SDK reports it: a code and a message. */
export class AttributionStartError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'AttributionStartError';
  }
}

export interface AttributionCallbacks {
  onInstallConversionData(data: ConversionData): void;
  onAppOpenAttribution(data: unknown): void;
  onDeepLinking(result: DeepLinkResult): void;
}

/** What the app needs of the attribution SDK. */
export interface AttributionSdk {
  setCallbacks(callbacks: AttributionCallbacks): void;
  initSdk(opts: {
    registerConversionDataCallback: boolean;
    registerOnDeepLinkingCallback: boolean;
  }): Promise<void>;
  /** Starts the SDK (manual start); rejects with an `AttributionStartError` when the SDK refuses. */
  startSdk(): Promise<void>;
  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void>;
  waitForCustomerUserId(wait: boolean): void;
  setCustomerUserId(id: string): void;
  /** The SDK's own identifier of this install; null when it has none. */
  getAppsFlyerUID(): Promise<string | null>;
}

/** The answer of the tracking-consent request. */
export interface AttResult {
  readonly granted: boolean;
  readonly status: 'notSupported' | 'authorized' | 'denied' | 'restricted' | 'notDetermined';
}

export type AttributionSdkFactory = (options: AttributionOptions) => AttributionSdk;
