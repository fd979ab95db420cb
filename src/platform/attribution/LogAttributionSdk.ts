import { DevLog } from '@/core/utils/DevLog';
import type { AttributionCallbacks, AttributionSdk, DeepLinkResult } from './AttributionSdk';

const TAG = 'Attribution';

export interface LaunchLinkSource {
  /** The address the app was opened with. */
  readonly launchUrl: string;
  /** Runs `fn` once the first route has opened (at once when it already has). */
  afterFirstRoute(fn: () => void): void;
}

/** The values of a launch address when it is a link ("deep_link_value" present), else null. */
export function linkOfAddress(address: string): Record<string, string> | null {
  let url: URL;
  try {
    url = new URL(address, 'http://localhost/');
  } catch {
    return null;
  }
  if (!url.searchParams.has('deep_link_value')) return null;
  const values: Record<string, string> = {};
  for (const [k, v] of url.searchParams) values[k] = v;
  return values;
}

/**
 * The attribution SDK has no web package: this stand-in logs its calls, and on the web a link is
 * the app's own address with the link's query parameters, so its start hands that query to the
 * deep-link callback as a found link — after the first route has opened, as the SDK's callback
 * would arrive on a phone.
 */
export class LogAttributionSdk implements AttributionSdk {
  private callbacks: AttributionCallbacks | null = null;
  private linkHandedOver = false;

  constructor(private readonly launch: LaunchLinkSource | null) {}

  setCallbacks(callbacks: AttributionCallbacks): void {
    this.callbacks = callbacks;
  }

  initSdk(opts: {
    registerConversionDataCallback: boolean;
    registerOnDeepLinkingCallback: boolean;
  }): Promise<void> {
    DevLog.log(TAG, `initSdk ${JSON.stringify(opts)}`);
    return Promise.resolve();
  }

  startSdk(): Promise<void> {
    DevLog.log(TAG, 'startSdk');
    const launch = this.launch;
    if (launch && !this.linkHandedOver) {
      this.linkHandedOver = true;
      const link = linkOfAddress(launch.launchUrl);
      if (link) {
        const result: DeepLinkResult = { status: 'FOUND', deepLink: link };
        launch.afterFirstRoute(() => this.callbacks?.onDeepLinking(result));
      }
    }
    return Promise.resolve();
  }

  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    DevLog.log(TAG, `logEvent ${name} ${JSON.stringify(values)}`);
    return Promise.resolve();
  }

  waitForCustomerUserId(wait: boolean): void {
    DevLog.log(TAG, `waitForCustomerUserId ${wait}`);
  }

  setCustomerUserId(id: string): void {
    DevLog.log(TAG, `setCustomerUserId ${id}`);
  }

  /** Without the SDK no install identifier exists. */
  getAppsFlyerUID(): Promise<string | null> {
    return Promise.resolve(null);
  }
}
