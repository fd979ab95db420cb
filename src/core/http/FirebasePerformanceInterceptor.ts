import axios, { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DevLog } from '@/core/utils/DevLog';
import { methodKindOf, traceableUrl, type HttpMetric, type PerfTracer } from '@/platform/perf';
import './requestExtra';

const TAG = 'FirebasePerformanceInterceptor';
const metricKey = 'httpMetric';

const utf8 = new TextEncoder();

/** Estimated size of a body in bytes; forms, blobs and streams count as 0. */
export function estimatePayloadSize(body: unknown): number {
  try {
    if (body instanceof ArrayBuffer) return body.byteLength;
    if (ArrayBuffer.isView(body)) return body.byteLength;
    if (typeof body === 'string') return utf8.encode(body).length;
    if (Array.isArray(body) || isPlainObject(body)) {
      return utf8.encode(JSON.stringify(body)).length;
    }
    return 0;
  } catch (err) {
    DevLog.log(TAG, `Error estimating payload size: ${DevLog.stringify(err)}`);
    return 0;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null;
}

/**
 * Second interceptor of the app's HTTP client: one metric per request, started on the way out and
 * stopped exactly once on the way back, whatever the outcome (an answer, a failure, or an answer
 * the first interceptor refused). It changes nothing in the request or the answer.
 */
export class FirebasePerformanceInterceptor {
  constructor(private readonly tracer: PerfTracer) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    try {
      const metric = this.tracer.newHttpMetric(
        traceableUrl(axios.getUri(config)),
        methodKindOf(config.method),
      );
      await metric.start();
      if (hasBody(config.data)) {
        const size = estimatePayloadSize(config.data);
        DevLog.log(TAG, `Request payload size: ${size}`);
        metric.setRequestPayloadSize(size);
      }
      config.extra = { ...config.extra, [metricKey]: new OnceStopped(metric) };
    } catch (err) {
      // Measuring must never keep a request from leaving.
      DevLog.error(TAG, 'metric start failed', err);
    }
    return config;
  };

  readonly onResponse = async (response: AxiosResponse): Promise<AxiosResponse> => {
    const metric = metricOf(response.config);
    if (metric) {
      metric.setHttpResponseCode(response.status);
      if (hasBody(response.data)) {
        const size = estimatePayloadSize(response.data);
        DevLog.log(TAG, `Response payload size: ${size}`);
        metric.setResponsePayloadSize(size);
      }
      await metric.stop();
    }
    return response;
  };

  readonly onError = async (err: unknown): Promise<never> => {
    const config = isAxiosError(err) ? err.config : undefined;
    const metric = config ? metricOf(config) : null;
    if (metric) {
      const response = isAxiosError(err) ? err.response : undefined;
      metric.setHttpResponseCode(response?.status ?? -1);
      if (response && hasBody(response.data)) {
        metric.setResponsePayloadSize(estimatePayloadSize(response.data));
      }
      await metric.stop();
    }
    throw err;
  };
}

function metricOf(config: InternalAxiosRequestConfig | undefined): OnceStopped | null {
  const metric = config?.extra?.[metricKey];
  return metric instanceof OnceStopped ? metric : null;
}

/** A metric that ignores attribute changes after its stop and stops only once. */
class OnceStopped {
  private stopped = false;

  constructor(private readonly metric: HttpMetric) {}

  setHttpResponseCode(code: number): void {
    if (!this.stopped) this.guard(() => this.metric.setHttpResponseCode(code));
  }

  setResponsePayloadSize(bytes: number): void {
    if (!this.stopped) this.guard(() => this.metric.setResponsePayloadSize(bytes));
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    try {
      await this.metric.stop();
    } catch (err) {
      DevLog.error(TAG, 'metric stop failed', err);
    }
  }

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      DevLog.error(TAG, 'metric update failed', err);
    }
  }
}
