/** The store's in-app review prompt. */
export interface InAppReview {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}

/** Browsers have no in-app review: it is never available. */
export class WebInAppReview implements InAppReview {
  isAvailable(): Promise<boolean> {
    return Promise.resolve(false);
  }

  requestReview(): Promise<void> {
    // Rejects instead of resolving quietly, so callers must ask isAvailable first.
    return Promise.reject(new Error('in-app review is not available in a browser'));
  }
}

/** Unit-test stand-in. */
export class FakeInAppReview implements InAppReview {
  requests = 0;
  /**
   * While set, it wins over `available`: isAvailable rejects whatever that flag says.
   */
  availabilityError: Error | null = null;

  constructor(public available: boolean) {}

  isAvailable(): Promise<boolean> {
    return this.availabilityError ? Promise.reject(this.availabilityError) : Promise.resolve(this.available);
  }

  requestReview(): Promise<void> {
    // Counted without looking at `available`, so a test can notice a request made when none was
    // allowed.
    this.requests++;
    return Promise.resolve();
  }
}
