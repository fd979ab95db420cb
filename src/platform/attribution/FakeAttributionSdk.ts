/*
 * Plays the attribution SDK in memory for unit tests. A test sets `holdInit` or `startError`
 * before the call it should affect, then reads what was recorded or fires handlers through
 * `callbacks`.
 */
import type {
  AttributionCallbacks,
  AttributionOptions,
  AttributionSdk,
  AttributionStartError,
} from './AttributionSdk';

/** Unit-test stand-in: records calls; a test drives the callbacks and can hold or fail the start. */
export class FakeAttributionSdk implements AttributionSdk {
  callbacks: AttributionCallbacks | null = null;
  readonly events: { name: string; values: Readonly<Record<string, unknown>> }[] = [];
  /**
   * Holds `initSdk`, `startSdk` and entries such as `waitForCustomerUserId:true` in call order;
   * other methods add nothing here.
   */
  readonly calls: string[] = [];
  customerUserId: string | null = null;
  uid: string | null = null;
  startError: AttributionStartError | null = null;
  private releaseInit: (() => void) | null = null;
  holdInit = false;

  constructor(readonly options?: AttributionOptions) {}

  setCallbacks(callbacks: AttributionCallbacks): void {
    this.callbacks = callbacks;
  }

  initSdk(): Promise<void> {
    this.calls.push('initSdk');
    if (!this.holdInit) return Promise.resolve();
    // The promise stays pending until `finishInit` calls the stored `resolve`.
    return new Promise((resolve) => (this.releaseInit = resolve));
  }

  /** Lets a held `initSdk` finish. */
  finishInit(): void {
    this.releaseInit?.();
    this.releaseInit = null;
  }

  startSdk(): Promise<void> {
    this.calls.push('startSdk');
    // The call is recorded even when it fails, and `startError` stays set, so later starts reject
    // too.
    return this.startError ? Promise.reject(this.startError) : Promise.resolve();
  }

  logEvent(name: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    this.events.push({ name, values });
    return Promise.resolve();
  }

  waitForCustomerUserId(wait: boolean): void {
    this.calls.push(`waitForCustomerUserId:${wait}`);
  }

  setCustomerUserId(id: string): void {
    this.customerUserId = id;
  }

  getAppsFlyerUID(): Promise<string | null> {
    return Promise.resolve(this.uid);
  }
}
