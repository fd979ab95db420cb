/*
 * Times each request and writes one line about it to DevLog. A metric gathers the sizes and the
 * status code between start and stop, and only stop writes, so values set after it are not logged.
 */
import { DevLog } from '@/core/utils/DevLog';
import type { HttpMethodKind, HttpMetric, PerfTracer } from './PerfTracer';

class LogHttpMetric implements HttpMetric {
  /**
   * Start has to run before stop: from 0, the duration would count from the page's time origin.
   */
  private startedAt = 0;
  private requestSize: number | null = null;
  private responseSize: number | null = null;
  private code: number | null = null;

  constructor(
    private readonly url: string,
    private readonly method: HttpMethodKind,
  ) {}

  start(): Promise<void> {
    this.startedAt = performance.now();
    return Promise.resolve();
  }

  setRequestPayloadSize(bytes: number): void {
    this.requestSize = bytes;
  }

  setHttpResponseCode(code: number): void {
    this.code = code;
  }

  setResponsePayloadSize(bytes: number): void {
    this.responseSize = bytes;
  }

  stop(): Promise<void> {
    const ms = Math.round(performance.now() - this.startedAt);
    // Missing values print as code=-1 and "-", while a size of 0 still prints as 0.
    DevLog.log(
      'HttpMetric',
      `${this.method} ${this.url} code=${this.code ?? -1} request=${this.requestSize ?? '-'} ` +
        `response=${this.responseSize ?? '-'} ${ms}ms`,
    );
    return Promise.resolve();
  }
}

/** Used when no Firebase project is configured: each finished request becomes one debug log line. */
export class LogPerfTracer implements PerfTracer {
  newHttpMetric(url: string, method: HttpMethodKind): HttpMetric {
    return new LogHttpMetric(url, method);
  }
}
