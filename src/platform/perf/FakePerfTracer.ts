/*
 * Keeps what a caller reports about each request in plain public fields, so a test can read it
 * back. The tracer holds on to the same metric object it returns, so later calls on it show up in
 * the tracer's list.
 */
import type { HttpMethodKind, HttpMetric, PerfTracer } from './PerfTracer';

export class FakeHttpMetric implements HttpMetric {
  started = false;
  /**
   * A count, not a flag, so that a second stop is visible.
   */
  stopCount = 0;
  /**
   * Null means never reported, which differs from a reported 0.
   */
  requestPayloadSize: number | null = null;
  responseCode: number | null = null;
  responsePayloadSize: number | null = null;

  constructor(
    readonly url: string,
    readonly method: HttpMethodKind,
  ) {}

  get stopped(): boolean {
    return this.stopCount > 0;
  }

  start(): Promise<void> {
    this.started = true;
    return Promise.resolve();
  }

  setRequestPayloadSize(bytes: number): void {
    this.requestPayloadSize = bytes;
  }

  setHttpResponseCode(code: number): void {
    this.responseCode = code;
  }

  setResponsePayloadSize(bytes: number): void {
    this.responsePayloadSize = bytes;
  }

  stop(): Promise<void> {
    this.stopCount += 1;
    return Promise.resolve();
  }
}

/** Records every metric it hands out, for tests. */
export class FakePerfTracer implements PerfTracer {
  readonly metrics: FakeHttpMetric[] = [];

  newHttpMetric(url: string, method: HttpMethodKind): HttpMetric {
    const metric = new FakeHttpMetric(url, method);
    this.metrics.push(metric);
    return metric;
  }
}
